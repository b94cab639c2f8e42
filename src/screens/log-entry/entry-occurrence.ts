import {
  buildTodayTasks,
  dueTaskForEntry,
  type TaskType,
  type TimePoint,
  type WireText,
} from '@/care-plan';
import { lastKnownPlan, planTaskSource } from '@/server';

export interface EntryOccurrence {
  /** None: the reading is unplanned. */
  scheduleId?: string;
  scheduledAt: TimePoint;
}

/**
 * What an entry opened without a task fills: the occurrence of the patient's plan due now, else
 * nothing, and the reading is unplanned at its own time. Never the built-in plan's.
 */
export async function entryOccurrence(
  taskType: WireText<TaskType>,
  now: TimePoint,
): Promise<EntryOccurrence> {
  const unplanned = { scheduledAt: now };
  const plan = await lastKnownPlan().catch(() => undefined);
  if (!plan) return unplanned;
  const tasks = await buildTodayTasks({
    now,
    source: planTaskSource(plan.schedules),
    medications: plan.medicationsMap,
  }).catch(() => []);
  const task = dueTaskForEntry(tasks, taskType, now);
  return task ? { scheduleId: task.scheduleId, scheduledAt: task.scheduledAt } : unplanned;
}
