import { useCallback, useEffect, useRef, useState } from 'react';

import { onRecorded, onWithdrawn, readDialysisDay, type DialysisDay } from '@/data';
import { useDayChange, useScreenFocusEffect } from '@/ui';

/**
 * The dialysis side of today, read again on focus, with each list of the day loaded (the first
 * knows the patient), after each record and at midnight.
 */
export function useDialysisDay(list: unknown): { day: DialysisDay | null; reload: () => void } {
  const [day, setDay] = useState<DialysisDay | null>(null);
  // Reads overlap (focus, a record, the list): only the latest one asked for is shown, so one
  // begun before a weight was saved never brings back «Вес после диализа» after it.
  const asked = useRef(0);
  const reload = useCallback(() => {
    const turn = ++asked.current;
    readDialysisDay().then(
      (read) => turn === asked.current && setDay(read),
      () => turn === asked.current && setDay(null),
    );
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
