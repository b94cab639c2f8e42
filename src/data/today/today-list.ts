// Today's list, built in one place: from the day kept beside the store (the web start's copy),
// from the plan kept from before, or from the plan just loaded with the store's records.
import {
  buildTodayTasks,
  medicationsMapOf,
  tasksFromDay,
  type TaskLog,
  type TimePoint,
  type TodayTask,
} from '@/care-plan';
import { clockShiftMs } from '@/api';
import { sessionWindowsAround, type DialysisDays } from '@/dialysis';

import type { PlanCache } from '../cache';
import { ensureLoaded, lastKnownPlan, loadTodayPlan, planTaskSource } from '../plan';
import { sessionAtOnce, sessionPatientFilter } from '../session';
import {
  daySnapshotTicket,
  getDb,
  keepDaySnapshot,
  loadDialysisDays,
  loadPlanSince,
  readDaySnapshot,
  storeStillEmpty,
} from '../store';

import { onTrueClock } from './true-clock';

/** A list to show, and how far it is moved onto the true clock. */
export interface ShownDay {
  tasks: TodayTask[];
  shiftMs: number;
}

/** The list of a load, with the failure behind it when an earlier plan stands in. */
export interface LoadedDay extends ShownDay {
  /** When the plan it is built from was loaded. */
  loadedAt: TimePoint;
  failure?: unknown;
}

// The day kept beside the store for this patient filter, as a list; null when there is none.
function fromSnapshot(now: TimePoint, patientId: string | null): TodayTask[] | null {
  const day = readDaySnapshot(now, patientId);
  if (!day) return null;
  return tasksFromDay({
    now,
    schedules: day.plan.schedules,
    logs: day.logs,
    medications: medicationsMapOf(day.plan.medications),
    planSince: day.planSince,
    sessionWindows: sessionWindowsAround(day.dialysisDays, now),
  });
}

// The first plan load of each patient in this run: the phone had the plan from then at the latest.
const seenThisRun = new Map<string, TimePoint>();

// When this phone first had the patient's plan. A store empty at this start has no earlier
// receipt and is not opened for it; one that cannot be read leaves every task counted.
async function firstReceived(plan: PlanCache): Promise<TimePoint | undefined> {
  const seen = Math.min(seenThisRun.get(plan.patientId) ?? Infinity, plan.loadedAt);
  seenThisRun.set(plan.patientId, seen);
  try {
    if (await storeStillEmpty()) return seen;
    const kept = await loadPlanSince(await getDb(), plan.patientId);
    return kept === undefined ? seen : Math.min(kept, seen);
  } catch {
    return undefined;
  }
}

// The dialysis days kept on this phone; none when they cannot be read.
async function dialysisDaysOf(plan: PlanCache): Promise<DialysisDays | null> {
  try {
    if (await storeStillEmpty()) return null;
    return await loadDialysisDays(await getDb(), plan.patientId);
  } catch {
    return null;
  }
}

// Today's list from the plan and the store's records, on the true clock; `onLogs` is handed
// the records as the store gave them.
async function fromPlan(
  plan: PlanCache,
  onLogs?: (logs: TaskLog[]) => void,
): Promise<
  ShownDay & {
    now: TimePoint;
    planSince: TimePoint | undefined;
    dialysisDays: DialysisDays | null;
  }
> {
  // With the phone's clock known to be off, the day shown is the true one.
  const shiftMs = clockShiftMs();
  const now = Date.now() + shiftMs;
  const source = onTrueClock(planTaskSource(plan.schedules), shiftMs);
  const [planSince, dialysisDays] = await Promise.all([firstReceived(plan), dialysisDaysOf(plan)]);
  const tasks = await buildTodayTasks({
    now,
    planSince,
    sessionWindows: sessionWindowsAround(dialysisDays, now),
    source: onLogs
      ? {
          listSchedulesForDate: source.listSchedulesForDate,
          listLogsForDate: async (date) => {
            const logs = await source.listLogsForDate(date);
            onLogs(logs);
            return logs;
          },
        }
      : source,
    medications: plan.medicationsMap,
  });
  return { tasks, shiftMs, now, planSince, dialysisDays };
}

// The list from the plan with the records read kept beside the store for the next start
// (`kept` settles once they are), unless a record was written since `ticket`.
async function buildAndKeep(
  plan: PlanCache,
  ticket: number,
): Promise<ShownDay & { kept: Promise<void> }> {
  let logsRead: TaskLog[] | undefined;
  const { tasks, shiftMs, now, planSince, dialysisDays } = await fromPlan(
    plan,
    (logs) => (logsRead = logs),
  );
  let kept = Promise.resolve();
  // The copy kept for the next start is read on the phone's clock, before any offset is known.
  if (logsRead && shiftMs === 0) {
    const logs = logsRead;
    kept = sessionPatientFilter().then(
      (patientId) =>
        keepDaySnapshot(ticket, now, {
          plan: {
            profile: plan.profile,
            schedules: plan.schedules,
            medications: [...plan.medicationsMap.values()],
            loadedAt: plan.loadedAt,
          },
          logs,
          patientId,
          ...(planSince === undefined ? {} : { planSince }),
          ...(dialysisDays === null ? {} : { dialysisDays }),
        }),
      () => undefined,
    );
  }
  return { tasks, shiftMs, kept };
}

/**
 * The day kept beside the store, when the stored session and that copy can both be read at once:
 * the start paints it in its very first render, with no spinner before it. Null otherwise (the
 * phone, a first run, another day), and the start waits for its reads as usual.
 */
export function todayListAtOnce(now: TimePoint = Date.now()): TodayTask[] | null {
  try {
    const session = sessionAtOnce();
    return session ? fromSnapshot(now, session.patientId) : null;
  } catch {
    return null;
  }
}

/** Whether the first render can paint today's list from what is at hand, with no read to wait for. */
export function todayAtOnce(): boolean {
  return todayListAtOnce() !== null;
}

/**
 * Run at the start with a stored session, before the first screen is drawn: today's plan from
 * the server and the day's records, kept beside the store as a list just read, so that the first
 * render paints the list itself instead of a spinner and then the list. A failure is left to the
 * screen's own load to show.
 */
export async function prepareToday(): Promise<void> {
  const ticket = daySnapshotTicket();
  const { kept } = await buildAndKeep(await ensureLoaded(), ticket);
  await kept;
}

export interface TodayList {
  /**
   * Loads today's plan and builds the list from it and the store's records. Until the first
   * load has its own list, `meanwhile` is given the lists at hand sooner: the start's copy, then
   * the plan kept from before, so the patient can record from the first second on a slow line.
   */
  load(meanwhile: (day: ShownDay) => void): Promise<LoadedDay>;
}

/** Today's list for one screen: the lists shown meanwhile never replace a load's own. */
export function todayList(): TodayList {
  // Set once a load has its own list; nothing shown meanwhile replaces it.
  let loaded = false;
  // Set once the kept plan with the store's records is shown; the start's copy never replaces it.
  let keptShown = false;

  async function showSnapshot(meanwhile: (day: ShownDay) => void): Promise<void> {
    // The copy is the phone clock's day; once that clock is known to be wrong it is not the day shown.
    if (clockShiftMs() !== 0) return;
    const now = Date.now();
    const tasks = fromSnapshot(now, await sessionPatientFilter());
    if (tasks && !loaded && !keptShown) meanwhile({ tasks, shiftMs: 0 });
  }

  async function showKept(meanwhile: (day: ShownDay) => void): Promise<void> {
    const plan = await lastKnownPlan().catch(() => undefined);
    if (!plan || loaded) return;
    const day = await fromPlan(plan);
    if (!loaded) {
      keptShown = true;
      meanwhile({ tasks: day.tasks, shiftMs: day.shiftMs });
    }
  }

  return {
    async load(meanwhile) {
      const ticket = daySnapshotTicket();
      const loading = loadTodayPlan();
      if (!loaded) {
        void showSnapshot(meanwhile).catch(() => undefined);
        void showKept(meanwhile).catch(() => undefined);
      }
      const { plan, failure } = await loading;
      const { tasks, shiftMs } = await buildAndKeep(plan, ticket);
      loaded = true;
      const day = { tasks, shiftMs, loadedAt: plan.loadedAt };
      return failure === undefined ? day : { ...day, failure };
    },
  };
}
