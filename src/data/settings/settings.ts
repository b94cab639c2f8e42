import type { DialysisDays } from '@/dialysis';
import type { KeptScale } from '../store';

import { getDb, loadDialysisDays, saveDialysisDays, saveFontScale } from '../store';
import { lastKnownPlan } from '../plan/plan-source';
import { currentPatientId } from '../session/current-session';

/** Keeps the chosen font size for the next start; the choice holds for this run either way. */
export async function keepFontScale(scale: KeptScale): Promise<void> {
  await saveFontScale(await getDb(), scale);
}

// Settings may be read before the plan has loaded in this run: the kept plan knows the patient too.
async function settingsPatient(): Promise<string | null> {
  const patientId = await currentPatientId();
  if (patientId) return patientId;
  return (await lastKnownPlan().catch(() => undefined))?.profile.id ?? null;
}

/** The session patient's dialysis days kept on this phone, or null when none are set. */
export async function readKeptDialysisDays(): Promise<DialysisDays | null> {
  const [db, patientId] = await Promise.all([getDb(), settingsPatient()]);
  return loadDialysisDays(db, patientId);
}

const dialysisListeners = new Set<() => void>();

/** Calls `listener` after the dialysis days were changed here; returns the unsubscribe. */
export function onDialysisDaysChanged(listener: () => void): () => void {
  dialysisListeners.add(listener);
  return () => {
    dialysisListeners.delete(listener);
  };
}

export async function keepDialysisDays(days: DialysisDays): Promise<void> {
  const [db, patientId] = await Promise.all([getDb(), settingsPatient()]);
  await saveDialysisDays(db, patientId, days);
  // The session's hours move the reminders that fall inside it.
  for (const listener of [...dialysisListeners]) listener();
}
