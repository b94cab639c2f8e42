import { getMockSchedules, getTodayBounds, type TaskSource } from '@/care-plan';

import { getDb } from './database';
import { listLogsBetween } from './log-repository';

/** The built-in care plan with the logs of this phone's database. */
export function createSqliteTaskSource(): TaskSource {
  return {
    // A fresh list each time, so a caller's changes never reach the built-in plan.
    listSchedulesForDate: async () => [...getMockSchedules()],
    listLogsForDate: async (date) => {
      const db = await getDb();
      const { start, end } = getTodayBounds(date);
      return listLogsBetween(db, start, end);
    },
  };
}
