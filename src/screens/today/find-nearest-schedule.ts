import {
  getMockSchedules,
  type Schedule,
  type TaskType,
  type TimePoint,
  type TodayTask,
  type WireText,
} from '@/care-plan';

function minuteOfDay(timeOfDay: string): number {
  const [hours, minutes] = timeOfDay.split(':');
  // A missing or unreadable part counts as 0.
  const part = (text: string | undefined) => Number.parseInt(text ?? '', 10) || 0;
  return part(hours) * 60 + part(minutes);
}

/**
 * The active schedule of the built-in plan of this type whose time of day is nearest to `now`
 * (no wrap past midnight; ties go to the earlier one in plan order), or undefined when there is none.
 */
export function findNearestSchedule(
  taskType: WireText<TaskType>,
  now: TimePoint = Date.now(),
): Schedule | undefined {
  const at = new Date(now);
  const nowMinutes = at.getHours() * 60 + at.getMinutes();
  let nearest: Schedule | undefined;
  let nearestDistance = Infinity;
  for (const schedule of getMockSchedules()) {
    if (schedule.taskType !== taskType || !schedule.active) continue;
    const distance = Math.abs(minuteOfDay(schedule.timeOfDay) - nowMinutes);
    if (distance < nearestDistance) {
      nearest = schedule;
      nearestDistance = distance;
    }
  }
  return nearest;
}

/**
 * Of today's tasks of this type not yet done (pending or missed), the one due nearest to `now`;
 * on equal distances the earlier one. Undefined when none is open.
 */
export function findNearestOpenTask(
  tasks: readonly TodayTask[],
  taskType: WireText<TaskType>,
  now: TimePoint,
): TodayTask | undefined {
  let nearest: TodayTask | undefined;
  let nearestDistance = Infinity;
  for (const task of tasks) {
    if (task.taskType !== taskType || (task.status !== 'pending' && task.status !== 'missed')) {
      continue;
    }
    const distance = Math.abs(task.scheduledAt - now);
    if (
      distance < nearestDistance ||
      (distance === nearestDistance && nearest && task.scheduledAt < nearest.scheduledAt)
    ) {
      nearest = task;
      nearestDistance = distance;
    }
  }
  return nearest;
}
