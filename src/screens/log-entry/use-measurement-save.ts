import { useCallback, useRef, useState } from 'react';

import { parseIsoTimestamp, type MeasurementValue, type TaskType } from '@/care-plan';
import { recordMeasurement } from '@/records';
import { failureText, SAVE_FAILED_TEXT } from '@/failures';
import { showUrgentReading } from '@/screens/measurements';
import { showSavedWithUndo } from '@/screens/patient';
import { navigation, showAlert, UNDO_HOLD_MS, useRouteParams } from '@/ui';

import { ENTRY_TEXTS } from './texts';

export interface MeasurementSave {
  saving: boolean;
  /** `value` is null when the typed texts failed the screen's check; `checkMessage` says why. */
  handleSave: (value: MeasurementValue | null, checkMessage: string) => Promise<void>;
}

export function useMeasurementSave(taskType: TaskType): MeasurementSave {
  const { scheduleId, scheduledAt } = useRouteParams<'scheduleId' | 'scheduledAt'>();
  const [saving, setSaving] = useState(false);
  // The disabled button only takes effect after a redraw; this stops a second press before it.
  const busy = useRef(false);

  const handleSave = useCallback(
    async (value: MeasurementValue | null, checkMessage: string) => {
      if (busy.current) return;
      if (value === null) {
        showAlert(ENTRY_TEXTS.checkTitle, checkMessage);
        return;
      }
      // A due time that does not read as a moment names no occurrence either.
      const dueAt = parseIsoTimestamp(scheduledAt);
      if (!scheduleId || dueAt === undefined) {
        showAlert(ENTRY_TEXTS.errorTitle, ENTRY_TEXTS.noSchedule);
        return;
      }
      busy.current = true;
      setSaving(true);
      try {
        const log = await recordMeasurement(
          { scheduleId, taskType, scheduledAt: dueAt, value },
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
    [scheduleId, scheduledAt, taskType],
  );

  return { saving, handleSave };
}
