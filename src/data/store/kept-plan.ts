import type { Medication, PatientProfile, Schedule, TimePoint } from '@/care-plan';
import { checkWire, KeptPlanSchema, type KeptPlanWire } from '@/contract';

/** The last plan the server gave this phone, kept for the hours without a connection. */
export interface KeptPlan {
  profile: PatientProfile;
  schedules: Schedule[];
  medications: Medication[];
  /** When the plan arrived from the server. */
  loadedAt: TimePoint;
}

// The kept records are the app's own records; this fails to compile if they drift apart.
const asKept = (plan: KeptPlanWire): KeptPlan => plan;

/** A plan as it was kept, through the same schemas; null when it no longer reads. */
export function readKeptPlan(value: unknown): KeptPlan | null {
  const checked = checkWire(KeptPlanSchema, value);
  return checked.ok ? asKept(checked.value) : null;
}
