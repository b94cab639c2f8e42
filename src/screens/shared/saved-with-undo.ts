import type { TaskLog } from '@/care-plan';
import { canWithdraw, withdrawRecord } from '@/data';
import { clearSaved, showAlert, showSaved } from '@/ui';

import { PATIENT_TEXTS } from './texts';

async function takeBack(log: TaskLog): Promise<void> {
  try {
    if (await withdrawRecord(log)) return;
    showAlert(PATIENT_TEXTS.undoTooLateTitle, PATIENT_TEXTS.undoTooLate);
  } catch {
    showAlert(PATIENT_TEXTS.undoFailedTitle, PATIENT_TEXTS.undoFailed);
  }
}

/**
 * «Сохранено» with «Отменить» while the record is still held back. `leaving`: the screen that
 * made it closes, and the notice shows on the one beneath.
 */
export function showSavedWithUndo(log: TaskLog, leaving = false): void {
  if (!canWithdraw(log)) {
    showSaved({ leaving });
    return;
  }
  showSaved({ leaving, undo: () => void takeBack(log) });
}

/**
 * Called as a new record starts to be written: the notice of the one before goes at once, so
 * «Отменить» pressed right after the tap can only ever take back the new record, once its own
 * notice is up.
 */
export function startSaving(): void {
  clearSaved();
}
