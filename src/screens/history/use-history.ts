import { useCallback, useEffect, useRef, useState } from 'react';

import type { MedicationsMap, Schedule } from '@/care-plan';
import type { DialysisDays } from '@/dialysis';
import {
  getHistory,
  type History,
  type HistoryPeriod,
  readKeptDialysisDays,
  lastKnownPlan,
  loadTodayPlan,
} from '@/data';
import { useScreenFocusEffect } from '@/ui';

export interface HistoryData {
  history: History;
  schedules: readonly Schedule[];
  medications: MedicationsMap;
  dialysisDays: DialysisDays | null;
}

export type HistoryState =
  { status: 'loading' } | { status: 'failed' } | ({ status: 'ready' } & HistoryData);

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

async function loadData(days: HistoryPeriod): Promise<HistoryData> {
  const { schedules, medications } = await loadPlan();
  const [history, dialysisDays] = await Promise.all([
    getHistory({ days, schedules, medications }),
    // Without them the gains say what they need; the rest of the history stands.
    readKeptDialysisDays().catch(() => null),
  ]);
  return { history, schedules, medications, dialysisDays };
}

export function useHistory(days: HistoryPeriod): { state: HistoryState; reload: () => void } {
  const [state, setState] = useState<HistoryState>({ status: 'loading' });
  const latest = useRef(0);

  const load = useCallback((period: HistoryPeriod) => {
    // Only the newest request may land: a slow 90-day read must not cover a later 7-day one.
    const seq = ++latest.current;
    setState((previous) => (previous.status === 'ready' ? previous : { status: 'loading' }));
    loadData(period).then(
      (data) => {
        if (seq === latest.current) setState({ status: 'ready', ...data });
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
