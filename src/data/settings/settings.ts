import type { DialysisDays } from '@/dialysis';
import type { KeptScale } from '../store';

import { getDb, loadDialysisDays, saveDialysisDays, saveFontScale } from '../store';
import { tellKeptDialysisDays } from './dialysis-told';
import { settingsPatient } from './settings-patient';

/** Keeps the chosen font size for the next start; the choice holds for this run either way. */
export async function keepFontScale(scale: KeptScale): Promise<void> {
  await saveFontScale(await getDb(), scale);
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
  // The family's view waits for the session's end too; the save never waits for the server.
  void tellKeptDialysisDays();
}
