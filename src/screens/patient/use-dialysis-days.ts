import { useState } from 'react';

import type { DialysisDays } from '@/dialysis';
import { getDb, loadDialysisDays, saveDialysisDays } from '@/log-store';
import { getCachedPatientId, lastKnownPlan, loadSessionPatientId } from '@/data';
import { useScreenFocusEffect } from '@/ui';

/** `at`: when the days were read, the moment a screen tells the next session from. */
export type DialysisDaysState =
  { status: 'loading' } | { status: 'ready'; days: DialysisDays | null; at: number };

// The session's patient as soon as anything knows it: the session store, else the last plan.
async function sessionPatient(): Promise<string | null> {
  const stored = await loadSessionPatientId().catch(() => undefined);
  if (stored) return stored;
  const known = getCachedPatientId() ?? (await lastKnownPlan().catch(() => undefined))?.profile.id;
  return known ?? null;
}

/** The session patient's dialysis days kept on this phone, read again on every focus. */
export function useDialysisDays(): DialysisDaysState {
  const [state, setState] = useState<DialysisDaysState>({ status: 'loading' });
  useScreenFocusEffect(() => {
    readDialysisDays().then(
      (days) => setState({ status: 'ready', days, at: Date.now() }),
      // Unreadable reads as not set: the screens then say what they need.
      () => setState({ status: 'ready', days: null, at: Date.now() }),
    );
  });
  return state;
}

export async function readDialysisDays(): Promise<DialysisDays | null> {
  const [db, patientId] = await Promise.all([getDb(), sessionPatient()]);
  return loadDialysisDays(db, patientId);
}

export async function keepDialysisDays(days: DialysisDays): Promise<void> {
  const [db, patientId] = await Promise.all([getDb(), sessionPatient()]);
  await saveDialysisDays(db, patientId, days);
}
