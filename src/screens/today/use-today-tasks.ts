import { useCallback, useEffect, useRef, useState } from 'react';

import {
  measurementOf,
  parseIsoTimestamp,
  toIsoTimestamp,
  type SkipReason,
  type TaskLog,
  type TodayTask,
} from '@/care-plan';
import { onTakenFromReminder } from '@/plan-reminders';
import {
  deliverPendingLogs,
  onRecorded,
  onWithdrawn,
  recordCompletionOnce,
  recordNotTakenOnce,
  APIError,
  clockShiftMs,
  correctedNow,
  subscribeServerClock,
  isSignedIn,
  logOnTrueClock,
  todayList,
  todayListAtOnce,
  type ShownDay,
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
  /** `onTime`: a dose taken at its time and marked later keeps its due time as taken. */
  onComplete: (task: TodayTask, options?: { onTime?: boolean }) => Promise<void>;
  /** A dose marked not taken, with why. */
  onNotTaken: (task: TodayTask, reason: SkipReason) => Promise<void>;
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
  return tasks.map((task) => {
    if (task.id !== taskId) return task;
    // The record may be one written before (a second press): the card shows what it says.
    if (log.status === 'skipped') {
      return { ...task, status: 'skipped', logId: log.id, skipReason: log.skipReason };
    }
    return {
      ...task,
      status: 'completed',
      logId: log.id,
      completedAt,
      value: measurementOf(log.value),
    };
  });
}

/**
 * `tasks` with the occurrence `written` was recorded for shown as its record says; `tasks` itself
 * when none of them is that occurrence (an unplanned reading, another day).
 */
export function withRecord(
  tasks: readonly TodayTask[],
  written: TaskLog,
  shiftMs: number,
): readonly TodayTask[] {
  if (written.scheduleId === undefined) return tasks;
  if (written.status !== 'completed' && written.status !== 'skipped') return tasks;
  const dueAt = Date.parse(written.scheduledAt) + shiftMs;
  const task = tasks.find((t) => t.scheduleId === written.scheduleId && t.scheduledAt === dueAt);
  return task === undefined ? tasks : markCompleted(tasks, task.id, written, shiftMs);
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

export function useTodayTasks(): TodayState {
  const [tasks, setTasks] = useState<readonly TodayTask[] | null>(() => todayListAtOnce());
  const [notice, setNotice] = useState<TodayNotice | null>(null);
  const [loading, setLoading] = useState(true);
  const [list] = useState(todayList);
  const recording = useRef(new Set<string>());
  const loadsRunning = useRef(0);
  // How far the list shown is moved onto the true clock: a card's due time less this is the
  // phone's, which its record keeps.
  const shownShift = useRef(0);

  // Cards are memoised: a list that changes nothing must hand them the same objects.
  const show = useCallback((day: ShownDay) => {
    shownShift.current = day.shiftMs;
    setTasks((shown) => keepShownTasks(shown, day.tasks));
  }, []);

  const load = useCallback(async () => {
    // Without a session the guard is about to show the login: nothing is asked of the server.
    if (!(await isSignedIn())) return;
    loadsRunning.current += 1;
    setLoading(true);
    try {
      const day = await list.load(show);
      show(day);
      if (day.failure === undefined) setNotice(null);
      else if (!(await leaveOnEndedSession(day.failure))) {
        setNotice(planNoteText(await asShown(day.failure), day.loadedAt));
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
  }, [list, show]);

  useScreenFocusEffect(() => {
    void load();
  });

  // A task done from its notification shows done here too.
  useEffect(() => onTakenFromReminder(() => void load()), [load]);
  // A reading saved on its own screen shows done as soon as it is stored, before the list is read
  // again on the way back: that read waits behind the store's other work.
  useEffect(
    () =>
      onRecorded((log) => setTasks((shown) => shown && withRecord(shown, log, shownShift.current))),
    [],
  );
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

  const write = useCallback(
    async (task: TodayTask, outcome: { onTime?: boolean; reason?: SkipReason }) => {
      // One tap records one completion: a press while this card's write is under way is ignored.
      if (recording.current.has(task.id)) return;
      recording.current.add(task.id);
      startSaving();
      const shiftMs = shownShift.current;
      try {
        const request = {
          scheduleId: task.scheduleId,
          taskType: task.taskType,
          // The record keeps the phone's own clock, as every record does.
          scheduledAt: task.scheduledAt - shiftMs,
        };
        const hold = { holdMs: UNDO_HOLD_MS };
        const log =
          outcome.reason !== undefined
            ? await recordNotTakenOnce(request, outcome.reason, hold)
            : await recordCompletionOnce(
                outcome.onTime ? { ...request, takenAt: request.scheduledAt } : request,
                hold,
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

  const onComplete = useCallback(
    (task: TodayTask, options: { onTime?: boolean } = {}) => write(task, options),
    [write],
  );
  const onNotTaken = useCallback(
    (task: TodayTask, reason: SkipReason) => write(task, { reason }),
    [write],
  );

  const onOpenModal = useCallback((task: TodayTask, route: AppRoute) => {
    navigation.push(route, {
      scheduleId: task.scheduleId,
      scheduledAt: toIsoTimestamp(task.scheduledAt - shownShift.current),
    });
  }, []);

  const retry = useCallback(() => void load(), [load]);

  return { tasks, notice, loading, retry, onComplete, onNotTaken, onOpenModal };
}
