import { useCallback, useRef, useState } from 'react';

import {
  buildTodayTasks,
  parseIsoTimestamp,
  toIsoTimestamp,
  type TaskLog,
  type TodayTask,
} from '@/care-plan';
import { deliverPendingLogs, recordCompletion } from '@/records';
import { APIError, getCachedMedications, loadTokens } from '@/server';
import { navigation, useScreenFocusEffect, type AppRoute } from '@/ui';

import { loadFailureText } from './load-failure';
import { todayPlanSource } from './plan-source';

export interface TodayState {
  tasks: readonly TodayTask[] | null;
  errorText: string | null;
  onComplete: (task: TodayTask) => Promise<void>;
  onOpenModal: (task: TodayTask, route: AppRoute) => void;
}

const hasSession = () =>
  loadTokens().then(
    (tokens) => tokens != null,
    () => false,
  );

function markCompleted(
  tasks: readonly TodayTask[],
  taskId: string,
  log: TaskLog,
): readonly TodayTask[] {
  const completedAt =
    log.completedAt === undefined ? undefined : parseIsoTimestamp(log.completedAt);
  return tasks.map((task) =>
    task.id === taskId ? { ...task, status: 'completed', logId: log.id, completedAt } : task,
  );
}

function sameTask(a: TodayTask, b: TodayTask): boolean {
  return (
    a.id === b.id &&
    a.scheduleId === b.scheduleId &&
    a.logId === b.logId &&
    a.taskType === b.taskType &&
    a.scheduledAt === b.scheduledAt &&
    a.title === b.title &&
    a.subtitle === b.subtitle &&
    a.status === b.status &&
    a.completedAt === b.completedAt
  );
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
  const [tasks, setTasks] = useState<readonly TodayTask[] | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const recording = useRef(new Set<string>());

  const load = useCallback(async () => {
    try {
      // Records tied to a patient go only once this run has loaded the session's plan.
      const medications = await getCachedMedications().finally(() => void deliverPendingLogs());
      const next = await buildTodayTasks({ now: Date.now(), source: todayPlanSource, medications });
      // Cards are memoised: a reload that changes nothing must hand them the same objects.
      setTasks((shown) => keepShownTasks(shown, next));
      setErrorText(null);
    } catch (error) {
      if (error instanceof APIError && error.status === 401) {
        // With the tokens gone the login is due; with both still stored the refresh got no
        // answer, and sending the patient away would only bounce back here from the guard.
        if (!(await hasSession())) {
          navigation.replace('/onboarding');
          return;
        }
      }
      setErrorText(loadFailureText(error));
    }
  }, []);

  useScreenFocusEffect(() => {
    void load();
  });

  const onComplete = useCallback(
    async (task: TodayTask) => {
      // One tap records one completion: a press while this card's write is under way is ignored.
      if (recording.current.has(task.id)) return;
      recording.current.add(task.id);
      try {
        const log = await recordCompletion({
          scheduleId: task.scheduleId,
          taskType: task.taskType,
          scheduledAt: task.scheduledAt,
        });
        // Show the card done at once: when the reload below cannot reach the server, the
        // patient must not be left looking at an open dose and take it twice.
        setTasks((shown) => shown && markCompleted(shown, task.id, log));
      } catch {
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
      scheduledAt: toIsoTimestamp(task.scheduledAt),
    });
  }, []);

  return { tasks, errorText, onComplete, onOpenModal };
}
