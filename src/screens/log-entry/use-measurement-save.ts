import { useCallback, useRef, useState } from 'react';

import { parseIsoTimestamp, type MeasurementValue, type TaskType } from '@/care-plan';
import { correctRecord, recordMeasurement } from '@/data';
import { failureText, SAVE_FAILED_TEXT } from '@/failures';
import { showUrgentReading } from '@/screens/measurements';
import { showFixFailure, showSavedWithUndo } from '@/screens/shared';
import { confirm, navigation, showAlert, showSaved, UNDO_HOLD_MS, useRouteParams } from '@/ui';

import type { CheckedMeasurement } from './checks';
import { useEntryCorrection } from './correction';
import { entryOccurrence, type EntryOccurrence } from './entry-occurrence';
import { ENTRY_TEXTS, QUESTION_TEXTS } from './texts';

// A task's own route names its occurrence; an entry opened without one fills what is due now.
function namedOccurrence(
  scheduleId: unknown,
  scheduledAt: unknown,
): EntryOccurrence | null | undefined {
  if (typeof scheduleId !== 'string' || scheduleId === '') return undefined;
  const dueAt = parseIsoTimestamp(scheduledAt);
  // A due time that does not read as a moment names no occurrence either.
  return dueAt === undefined ? null : { scheduleId, scheduledAt: dueAt };
}

/** A question about a value that passed its check, found by a look at earlier records. */
export type FurtherQuestion = (value: MeasurementValue) => Promise<string | undefined>;

/** For an entry opened without a task: plan occurrences due before this are not filled. */
export interface SaveOptions {
  fillsNotBefore?: number;
}

export interface MeasurementSave {
  saving: boolean;
  /**
   * Saves a value that passed the screen's check, once the patient has confirmed it when it asks
   * a question; or says why the typed texts did not pass.
   */
  handleSave: (
    checked: CheckedMeasurement,
    further?: FurtherQuestion,
    options?: SaveOptions,
  ) => Promise<void>;
}

// A look that fails asks nothing: a reading is never kept from being saved by it.
async function questionFor(
  checked: { value: MeasurementValue; question?: string },
  further: FurtherQuestion | undefined,
): Promise<string | undefined> {
  if (checked.question !== undefined || further === undefined) return checked.question;
  return further(checked.value).catch(() => undefined);
}

/** Asked once, in words: true when the patient says the reading is right. */
function confirmReading(message: string): Promise<boolean> {
  return confirm({
    title: QUESTION_TEXTS.title,
    message,
    confirmText: QUESTION_TEXTS.confirm,
    cancelText: QUESTION_TEXTS.correct,
  });
}

export function useMeasurementSave(taskType: TaskType): MeasurementSave {
  const { scheduleId, scheduledAt } = useRouteParams<'scheduleId' | 'scheduledAt'>();
  const { corrects } = useEntryCorrection();
  const [saving, setSaving] = useState(false);
  // The disabled button only takes effect after a redraw; this stops a second press before it.
  const busy = useRef(false);

  const handleSave = useCallback(
    async (checked: CheckedMeasurement, further?: FurtherQuestion, options?: SaveOptions) => {
      if (busy.current) return;
      if (!checked.ok) {
        showAlert(ENTRY_TEXTS.checkTitle, checked.message);
        return;
      }
      const value = checked.value;
      if (corrects !== undefined) {
        // An unusual value is asked about here too; a jump is not, as the record it replaces is the last one.
        if (checked.question !== undefined) {
          busy.current = true;
          const confirmed = await confirmReading(checked.question).finally(() => {
            busy.current = false;
          });
          if (!confirmed) return;
        }
        await saveCorrection(corrects, value, busy, setSaving);
        return;
      }
      const named = namedOccurrence(scheduleId, scheduledAt);
      if (named === null) {
        showAlert(ENTRY_TEXTS.errorTitle, ENTRY_TEXTS.noSchedule);
        return;
      }
      // An unplanned reading is of the moment "Сохранить" was pressed, however long a question took.
      const pressedAt = Date.now();
      busy.current = true;
      setSaving(true);
      try {
        const question = await questionFor(checked, further);
        // «Исправить» leaves the screen open with what was typed.
        if (question !== undefined && !(await confirmReading(question))) return;
        const occurrence =
          named ?? (await entryOccurrence(taskType, pressedAt, options?.fillsNotBefore));
        const log = await recordMeasurement(
          { ...occurrence, taskType, value },
          { holdMs: UNDO_HOLD_MS },
        );
        showSavedWithUndo(log, true);
        navigation.back();
        // Saved first, whatever the connection: the advice never waits for the server.
        showUrgentReading(value);
      } catch (error) {
        // The local write failed: the screen stays open with what was typed, ready to try again.
        showAlert(SAVE_FAILED_TEXT, failureText(error));
      } finally {
        busy.current = false;
        setSaving(false);
      }
    },
    [scheduleId, scheduledAt, taskType, corrects],
  );

  return { saving, handleSave };
}

// «Исправить» saves a new record that names the old one; it goes to the family as a correction.
async function saveCorrection(
  corrects: string,
  value: MeasurementValue,
  busy: { current: boolean },
  setSaving: (saving: boolean) => void,
): Promise<void> {
  busy.current = true;
  setSaving(true);
  try {
    await correctRecord(corrects, value);
    showSaved({ leaving: true });
    navigation.back();
    showUrgentReading(value);
  } catch (error) {
    showFixFailure(error, SAVE_FAILED_TEXT);
  } finally {
    busy.current = false;
    setSaving(false);
  }
}
