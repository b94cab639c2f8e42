import { useCallback, useEffect, useRef, useState } from 'react';

import {
  buildTodayTasks,
  parseIsoTimestamp,
  toIsoTimestamp,
  type TaskLog,
  type TodayTask,
} from '@/care-plan';
import { onTakenFromReminder } from '@/care-reminders';
import { deliverPendingLogs, recordCompletionOnce } from '@/records';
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

export function useTodayTasks(): TodayState {
  const [tasks, setTasks] = useState<readonly TodayTask[] | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const recording = useRef(new Set<string>());

  const load = useCallback(async () => {
    try {
      // Records tied to a patient go only once this run has loaded the session's plan.
      const medications = await getCachedMedications().finally(() => void deliverPendingLogs());
      const next = await buildTodayTasks({ now: Date.now(), source: todayPlanSource, medications });
      setTasks(next);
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

  // A task done from its notification shows done here too.
  useEffect(() => onTakenFromReminder(() => void load()), [load]);

  const onComplete = useCallback(
    async (task: TodayTask) => {
      // One tap records one completion: a press while this card's write is under way is ignored.
      if (recording.current.has(task.id)) return;
      recording.current.add(task.id);
      try {
        const log = await recordCompletionOnce({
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
