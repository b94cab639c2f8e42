import {
  buildTodayTasks,
  dueTaskForEntry,
  type TaskType,
  type TimePoint,
  type WireText,
} from '@/care-plan';
import { clockShiftMs, lastKnownPlan, onTrueClock, planTaskSource } from '@/data';

export interface EntryOccurrence {
  /** None: the reading is unplanned. */
  scheduleId?: string;
  scheduledAt: TimePoint;
}

/**
 * What an entry opened without a task fills: the occurrence of the patient's plan due now, else
 * nothing, and the reading is unplanned at its own time. Never the built-in plan's. With
 * `notBefore`, an occurrence due earlier is not filled.
 */
export async function entryOccurrence(
  taskType: WireText<TaskType>,
  now: TimePoint,
  notBefore?: TimePoint,
): Promise<EntryOccurrence> {
  const unplanned = { scheduledAt: now };
  const plan = await lastKnownPlan().catch(() => undefined);
  if (!plan) return unplanned;
  // The true day's occurrence, as the day's list shows it; the record keeps the phone's clock.
  const shift = clockShiftMs();
  const tasks = await buildTodayTasks({
    now: now + shift,
    source: onTrueClock(planTaskSource(plan.schedules), shift),
    medications: plan.medicationsMap,
  }).catch(() => []);
  const open =
    notBefore === undefined ? tasks : tasks.filter((t) => t.scheduledAt - shift >= notBefore);
  const task = dueTaskForEntry(open, taskType, now + shift);
  return task ? { scheduleId: task.scheduleId, scheduledAt: task.scheduledAt - shift } : unplanned;
}
