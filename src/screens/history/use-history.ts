import { useCallback, useEffect, useRef, useState } from 'react';

import type { MedicationsMap, Schedule } from '@/care-plan';
import { getHistory, type History, type HistoryPeriod } from '@/records';
import { lastKnownPlan, loadTodayPlan } from '@/server';
import { useScreenFocusEffect } from '@/ui';

export type HistoryState =
  { status: 'loading' } | { status: 'failed' } | { status: 'ready'; history: History };

// The history is read from this phone alone: the plan of the last load counts (in memory, else
// kept on the phone), so a silent connection never holds it up; the server is asked only when
// there never was one. Without any plan the readings still show, and no day counts as planned.
async function loadPlan(): Promise<{
  schedules: readonly Schedule[];
  medications: MedicationsMap;
}> {
  try {
    const plan = (await lastKnownPlan().catch(() => undefined)) ?? (await loadTodayPlan()).plan;
    return { schedules: plan.schedules, medications: plan.medicationsMap };
  } catch {
    return { schedules: [], medications: new Map() };
  }
}

export function useHistory(days: HistoryPeriod): { state: HistoryState; reload: () => void } {
  const [state, setState] = useState<HistoryState>({ status: 'loading' });
  const latest = useRef(0);

  const load = useCallback((period: HistoryPeriod) => {
    // Only the newest request may land: a slow 90-day read must not cover a later 7-day one.
    const seq = ++latest.current;
    setState((previous) => (previous.status === 'ready' ? previous : { status: 'loading' }));
    loadPlan()
      .then(({ schedules, medications }) => getHistory({ days: period, schedules, medications }))
      .then(
        (history) => {
          if (seq === latest.current) setState({ status: 'ready', history });
        },
        () => {
          if (seq === latest.current) setState({ status: 'failed' });
        },
      );
  }, []);

  // The focus effect always runs with the latest period.
  useScreenFocusEffect(() => load(days));

  // A new period reads again; the first one is read by the focus above.
  const shownDays = useRef(days);
  useEffect(() => {
    if (shownDays.current === days) return;
    shownDays.current = days;
    load(days);
  }, [days, load]);

  const reload = useCallback(() => load(days), [load, days]);
  return { state, reload };
}
