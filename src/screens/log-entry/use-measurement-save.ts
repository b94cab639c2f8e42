import { useCallback, useRef, useState } from 'react';

import { parseIsoTimestamp, type MeasurementValue, type TaskType } from '@/care-plan';
import { correctRecord, recordMeasurement } from '@/records';
import { failureText, SAVE_FAILED_TEXT } from '@/failures';
import { showUrgentReading } from '@/screens/measurements';
import { showFixFailure, showSavedWithUndo } from '@/screens/patient';
import { navigation, showAlert, showSaved, UNDO_HOLD_MS, useRouteParams } from '@/ui';

import type { CheckedMeasurement } from './checks';
import { useEntryCorrection } from './correction';
import { entryOccurrence, type EntryOccurrence } from './entry-occurrence';
import { ENTRY_TEXTS } from './texts';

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

export interface MeasurementSave {
  saving: boolean;
  /** Saves a value that passed the screen's check, or says why the typed texts did not. */
  handleSave: (checked: CheckedMeasurement) => Promise<void>;
}

export function useMeasurementSave(taskType: TaskType): MeasurementSave {
  const { scheduleId, scheduledAt } = useRouteParams<'scheduleId' | 'scheduledAt'>();
  const { corrects } = useEntryCorrection();
  const [saving, setSaving] = useState(false);
  // The disabled button only takes effect after a redraw; this stops a second press before it.
  const busy = useRef(false);

  const handleSave = useCallback(
    async (checked: CheckedMeasurement) => {
      if (busy.current) return;
      if (!checked.ok) {
        showAlert(ENTRY_TEXTS.checkTitle, checked.message);
        return;
      }
      const value = checked.value;
      if (corrects !== undefined) {
        await saveCorrection(corrects, value, busy, setSaving);
        return;
      }
      const named = namedOccurrence(scheduleId, scheduledAt);
      if (named === null) {
        showAlert(ENTRY_TEXTS.errorTitle, ENTRY_TEXTS.noSchedule);
        return;
      }
      busy.current = true;
      setSaving(true);
      try {
        const occurrence = named ?? (await entryOccurrence(taskType, Date.now()));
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
