import { useCallback, useEffect, useState } from 'react';

import { onRecorded, onWithdrawn, readDialysisDay, type DialysisDay } from '@/data';
import { useDayChange, useScreenFocusEffect } from '@/ui';

/**
 * The dialysis side of today, read again on focus, with each list of the day loaded (the first
 * knows the patient), after each record and at midnight.
 */
export function useDialysisDay(list: unknown): { day: DialysisDay | null; reload: () => void } {
  const [day, setDay] = useState<DialysisDay | null>(null);
  const reload = useCallback(() => {
    readDialysisDay().then(setDay, () => setDay(null));
  }, []);
  useScreenFocusEffect(reload);
  useEffect(reload, [list, reload]);
  // A fluid or a weight recorded changes what is left and whether the weight after is due.
  useEffect(() => onRecorded(reload), [reload]);
  useEffect(() => onWithdrawn(reload), [reload]);
  useDayChange(reload);
  // The session's end brings the weight after it: read again then.
  const end = day?.today?.end;
  useEffect(() => {
    if (end === undefined || day === null || day.readAt >= end) return;
    const timer = setTimeout(reload, end - day.readAt + 1000);
    return () => clearTimeout(timer);
  }, [end, day, reload]);
  return { day, reload };
}
