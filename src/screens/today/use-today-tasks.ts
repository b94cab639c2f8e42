import { useCallback, useEffect, useRef, useState } from 'react';

import {
  buildTodayTasks,
  medicationsMapOf,
  tasksFromDay,
  parseIsoTimestamp,
  toIsoTimestamp,
  type TaskLog,
  type TodayTask,
} from '@/care-plan';
import { onTakenFromReminder } from '@/plan-reminders';
import {
  daySnapshotTicket,
  keepDaySnapshot,
  readDaySnapshot,
  deliverPendingLogs,
  onWithdrawn,
  recordCompletionOnce,
  APIError,
  clockShiftMs,
  correctedNow,
  subscribeServerClock,
  ensureLoaded,
  lastKnownPlan,
  loadTodayPlan,
  isSignedIn,
  planTaskSource,
  sessionAtOnce,
  sessionPatientFilter,
  type PlanCache,
} from '@/data';
import { showSavedWithUndo, startSaving } from '@/screens/shared';
import {
  afterFirstPaint,
  navigation,
  UNDO_HOLD_MS,
  useDayChange,
  useScreenFocusEffect,
  type AppRoute,
} from '@/ui';

import { loadFailureText, planNoteText, SAVE_FAILED_NOTICE } from './load-failure';
import { logOnTrueClock, onTrueClock } from './true-clock';

/** The banner above the plan: a failure, or the quiet note that an earlier plan is shown. */
export interface TodayNotice {
  text: string;
  quiet: boolean;
}

export interface TodayState {
  tasks: readonly TodayTask[] | null;
  notice: TodayNotice | null;
  /** True while a load is under way. */
  loading: boolean;
  retry: () => void;
  onComplete: (task: TodayTask) => Promise<void>;
  onOpenModal: (task: TodayTask, route: AppRoute) => void;
}

function markCompleted(
  tasks: readonly TodayTask[],
  taskId: string,
  written: TaskLog,
  shiftMs: number,
): readonly TodayTask[] {
  const log = logOnTrueClock(written, shiftMs);
  const completedAt =
    log.completedAt === undefined ? undefined : parseIsoTimestamp(log.completedAt);
  return tasks.map((task) =>
    task.id === taskId
      ? { ...task, status: 'completed', logId: log.id, completedAt, value: log.value }
      : task,
  );
}

// A 401 with the tokens gone means the login is due; with both still stored the refresh got no
// answer, and sending the patient away would only bounce back here from the guard.
async function leaveOnEndedSession(error: unknown): Promise<boolean> {
  if (!(error instanceof APIError) || error.status !== 401) return false;
  if (await isSignedIn()) return false;
  navigation.replace('/onboarding');
  return true;
}

// A 401 that leaves both tokens stored means the refresh got no answer: for the patient that is
// no connection, not an ended session.
async function asShown(error: unknown): Promise<unknown> {
  if (error instanceof APIError && error.status === 401 && (await isSignedIn())) {
    return new TypeError('the token refresh got no answer');
  }
  return error;
}

// Every member is compared, so one added to tasks later cannot leave a card showing an old value.
function sameTask(a: TodayTask, b: TodayTask): boolean {
  const left = a as unknown as Record<string, unknown>;
  const right = b as unknown as Record<string, unknown>;
  const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
  for (const key of keys) if (left[key] !== right[key]) return false;
  return true;
}

/** `next` with every task equal to one shown replaced by the shown object; `shown` when all are. */
export function keepShownTasks(
  shown: readonly TodayTask[] | null,
  next: readonly TodayTask[],
): readonly TodayTask[] {
  if (shown === null) return next;
  const byId = new Map(shown.map((task) => [task.id, task]));
  let changed = shown.length !== next.length;
  const kept = next.map((task, index) => {
    const old = byId.get(task.id);
    if (old && sameTask(old, task)) {
      if (shown[index] !== old) changed = true;
      return old;
    }
    changed = true;
    return task;
  });
  return changed ? kept : shown;
}

// The day as the start found it kept beside the store: painted at once, before the store's
// engine is up, and replaced by the store's own list as soon as that is read.
async function snapshotTasks(): Promise<TodayTask[] | null> {
  // The copy is the phone clock's day; once that clock is known to be wrong it is not the day shown.
  if (clockShiftMs() !== 0) return null;
  const now = Date.now();
  const day = readDaySnapshot(now, await sessionPatientFilter());
  if (!day) return null;
  return buildTodayTasks({
    now,
    source: {
      listSchedulesForDate: () => Promise.resolve(day.plan.schedules),
      listLogsForDate: () => Promise.resolve(day.logs),
    },
    medications: medicationsMapOf(day.plan.medications),
  });
}

/**
 * The day kept beside the store, when the stored session and that copy can both be read at once:
 * the start paints it in its very first render, with no spinner before it. Null otherwise (the
 * phone, a first run, another day), and the start waits for its reads as usual.
 */
function tasksAtOnce(now: number = Date.now()): TodayTask[] | null {
  try {
    const session = sessionAtOnce();
    const day = session ? readDaySnapshot(now, session.patientId) : null;
    if (!day) return null;
    return tasksFromDay({
      now,
      schedules: day.plan.schedules,
      logs: day.logs,
      medications: medicationsMapOf(day.plan.medications),
    });
  } catch {
    return null;
  }
}

/** Whether the first render can paint today's list from what is at hand, with no read to wait for. */
export function todayAtOnce(): boolean {
  return tasksAtOnce() !== null;
}

// Today's list from the plan and the store's records; the records read are kept beside the
// store for the next start (`kept` settles once they are), unless a record was written since
// `ticket`.
async function buildAndKeep(
  plan: PlanCache,
  ticket: number,
): Promise<{ tasks: TodayTask[]; kept: Promise<void>; shiftMs: number }> {
  // With the phone's clock known to be off, the day shown is the true one.
  const shiftMs = clockShiftMs();
  const now = Date.now() + shiftMs;
  const source = onTrueClock(planTaskSource(plan.schedules), shiftMs);
  let logsRead: TaskLog[] | undefined;
  const tasks = await buildTodayTasks({
    now,
    source: {
      listSchedulesForDate: source.listSchedulesForDate,
      listLogsForDate: async (date) => (logsRead = await source.listLogsForDate(date)),
    },
    medications: plan.medicationsMap,
  });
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
        }),
      () => undefined,
    );
  }
  return { tasks, kept, shiftMs };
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

export function useTodayTasks(): TodayState {
  const [tasks, setTasks] = useState<readonly TodayTask[] | null>(() => tasksAtOnce());
  const [notice, setNotice] = useState<TodayNotice | null>(null);
  const [loading, setLoading] = useState(true);
  const recording = useRef(new Set<string>());
  const loadsRunning = useRef(0);
  // Set once a load has shown its own result; the kept plan shown meanwhile never replaces it.
  const loadShown = useRef(false);
  // Set once the kept plan with the store's records is shown; the start's copy never replaces it.
  const keptShown = useRef(false);
  // How far the list shown is moved onto the true clock: a card's due time less this is the
  // phone's, which its record keeps.
  const shownShift = useRef(0);

  const showSnapshotMeanwhile = useCallback(async () => {
    const next = await snapshotTasks().catch(() => null);
    // Painted at once already, the same list keeps its cards.
    if (next && !loadShown.current && !keptShown.current) {
      shownShift.current = 0;
      setTasks((shown) => keepShownTasks(shown, next));
    }
  }, []);

  // On a slow or silent connection the server may take its whole time-out to fail; the plan
  // kept from before is shown at once meanwhile, so the patient can record from the first second.
  const showKeptMeanwhile = useCallback(async () => {
    const plan = await lastKnownPlan().catch(() => undefined);
    if (!plan || loadShown.current) return;
    const shiftMs = clockShiftMs();
    const next = await buildTodayTasks({
      now: Date.now() + shiftMs,
      source: onTrueClock(planTaskSource(plan.schedules), shiftMs),
      medications: plan.medicationsMap,
    }).catch(() => null);
    if (next && !loadShown.current) {
      keptShown.current = true;
      shownShift.current = shiftMs;
      setTasks(next);
    }
  }, []);

  const load = useCallback(async () => {
    // Without a session the guard is about to show the login: nothing is asked of the server.
    if (!(await isSignedIn())) return;
    loadsRunning.current += 1;
    setLoading(true);
    const ticket = daySnapshotTicket();
    try {
      const loading = loadTodayPlan();
      if (!loadShown.current) {
        void showSnapshotMeanwhile();
        void showKeptMeanwhile();
      }
      const { plan, failure } = await loading;
      const { tasks: next, shiftMs } = await buildAndKeep(plan, ticket);
      loadShown.current = true;
      shownShift.current = shiftMs;
      // Cards are memoised: a reload that changes nothing must hand them the same objects.
      setTasks((shown) => keepShownTasks(shown, next));
      if (failure === undefined) setNotice(null);
      else if (!(await leaveOnEndedSession(failure))) {
        setNotice(planNoteText(await asShown(failure), plan.loadedAt));
      }
    } catch (error) {
      if (!(await leaveOnEndedSession(error))) {
        setNotice({ text: loadFailureText(await asShown(error)), quiet: false });
      }
    } finally {
      loadsRunning.current -= 1;
      if (loadsRunning.current === 0) setLoading(false);
      // Records tied to a patient go only once this run has loaded the session's plan (or
      // failed to), and after the list is on screen.
      void afterFirstPaint().then(deliverPendingLogs);
    }
  }, [showKeptMeanwhile, showSnapshotMeanwhile]);

  useScreenFocusEffect(() => {
    void load();
  });

  // A task done from its notification shows done here too.
  useEffect(() => onTakenFromReminder(() => void load()), [load]);
  // A record taken back reopens its card.
  useEffect(() => onWithdrawn(() => void load()), [load]);
  // A phone clock found wrong (or put right) moves the list to the true day.
  useEffect(
    () =>
      subscribeServerClock(() => {
        if (clockShiftMs() !== shownShift.current) void load();
      }),
    [load],
  );

  // A list left open past midnight turns to the new day's, on the true clock.
  useDayChange(() => void load(), correctedNow);

  const onComplete = useCallback(
    async (task: TodayTask) => {
      // One tap records one completion: a press while this card's write is under way is ignored.
      if (recording.current.has(task.id)) return;
      recording.current.add(task.id);
      startSaving();
      const shiftMs = shownShift.current;
      try {
        const log = await recordCompletionOnce(
          {
            scheduleId: task.scheduleId,
            taskType: task.taskType,
            // The record keeps the phone's own clock, as every record does.
            scheduledAt: task.scheduledAt - shiftMs,
          },
          { holdMs: UNDO_HOLD_MS },
        );
        // Show the card done at once: when the reload below cannot reach the server, the
        // patient must not be left looking at an open dose and take it twice.
        setTasks((shown) => shown && markCompleted(shown, task.id, log, shiftMs));
        showSavedWithUndo(log);
      } catch {
        setNotice({ text: SAVE_FAILED_NOTICE, quiet: false });
        return;
      } finally {
        recording.current.delete(task.id);
      }
      await load();
    },
    [load],
  );

  const onOpenModal = useCallback((task: TodayTask, route: AppRoute) => {
    navigation.push(route, {
      scheduleId: task.scheduleId,
      scheduledAt: toIsoTimestamp(task.scheduledAt - shownShift.current),
    });
  }, []);

  const retry = useCallback(() => void load(), [load]);

  return { tasks, notice, loading, retry, onComplete, onOpenModal };
}
