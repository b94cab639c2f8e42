import { lastKnownPlan } from '../plan/plan-source';
import { currentPatientId } from '../session/current-session';

// Settings may be read before the plan has loaded in this run: the kept plan knows the patient too.
export async function settingsPatient(): Promise<string | null> {
  const patientId = await currentPatientId();
  if (patientId) return patientId;
  return (await lastKnownPlan().catch(() => undefined))?.profile.id ?? null;
}
