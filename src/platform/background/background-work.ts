/*
 * Runs background work through Expo's task modules, turning a body that throws into a Failed
 * result and a registration that throws into false.
 */
import {
  BackgroundTaskResult,
  BackgroundTaskStatus,
  getStatusAsync,
  registerTaskAsync,
} from 'expo-background-task';
import { defineTask, isTaskDefined } from 'expo-task-manager';

import type { BackgroundWork } from './types';

export const backgroundWork: BackgroundWork = {
  define(name, body) {
    // A repeated define keeps the first body.
    if (isTaskDefined(name)) return;
    defineTask(name, async () => {
      try {
        return (await body()) ? BackgroundTaskResult.Success : BackgroundTaskResult.Failed;
      } catch {
        return BackgroundTaskResult.Failed;
      }
    });
  },

  async register(name, minimumMinutes) {
    try {
      // Checked first, so nothing is registered where background tasks are unavailable;
      // minimumInterval also counts minutes.
      if ((await getStatusAsync()) !== BackgroundTaskStatus.Available) return false;
      // Registered again at each start: the system keeps one task per name.
      await registerTaskAsync(name, { minimumInterval: minimumMinutes });
      return true;
    } catch {
      return false;
    }
  },
};
