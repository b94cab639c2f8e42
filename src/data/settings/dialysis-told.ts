// The kept dialysis days go to the server when saved and at start, one telling at a time so an
// older set never lands after a newer one; one not heard (offline) goes at the next chance.
import { tellDialysisDays } from '@/api';
import { linkWatch } from '@/platform/network';

import { getDb, loadDialysisDays } from '../store';
import { settingsPatient } from './settings-patient';

let unheard = false;
let telling: Promise<void> = Promise.resolve();

async function tellOnce(): Promise<void> {
  try {
    const [db, patientId] = await Promise.all([getDb(), settingsPatient()]);
    const days = await loadDialysisDays(db, patientId);
    // Days never set say nothing: the server keeps to the usual rule.
    if (days === null) {
      unheard = false;
      return;
    }
    unheard = (await tellDialysisDays(days, patientId)) === 'unheard';
  } catch {
    // The store could not be read: the next start or save tries again.
    unheard = true;
  }
}

/** Tells the server the kept dialysis days, unless it heard them already; never fails. */
export function tellKeptDialysisDays(): Promise<void> {
  telling = telling.then(tellOnce);
  return telling;
}

/** Settles once the tellings asked for so far are over; asks nothing of its own. */
export const dialysisDaysTold = (): Promise<void> => telling;

/** Whether the last days told still wait for the server to hear them. */
export const dialysisDaysUnheard = (): boolean => unheard;

/** Once per app run: a connection back or the app in front again tells days not yet heard. */
export function watchChancesToTellDialysisDays(): () => void {
  return linkWatch.onChanceToSend(() => {
    if (unheard) void tellKeptDialysisDays();
  });
}
