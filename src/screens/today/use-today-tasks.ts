import { useCallback, useRef, useState } from 'react';

import { buildTodayTasks, toIsoTimestamp, type TodayTask } from '@/care-plan';
import { recordCompletion } from '@/records';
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

export function useTodayTasks(): TodayState {
  const [tasks, setTasks] = useState<readonly TodayTask[] | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const recording = useRef(new Set<string>());

  const load = useCallback(async () => {
    try {
      const medications = await getCachedMedications();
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

  const onComplete = useCallback(
    async (task: TodayTask) => {
      // One tap records one completion: a press while this card's write is under way is ignored.
      if (recording.current.has(task.id)) return;
      recording.current.add(task.id);
      try {
        await recordCompletion({
          scheduleId: task.scheduleId,
          taskType: task.taskType,
          scheduledAt: task.scheduledAt,
        });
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
