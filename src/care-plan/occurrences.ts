import { getTodayBounds, isoWeekday, parseTimeOfDay } from './calendar';
import type { Schedule, TodayTask } from './records';
import type { TaskType, TimePoint, WireText } from './types';

const MINUTE_MS = 60_000;

/** One planned occurrence of a schedule on a local day. */
export interface PlanOccurrence {
  schedule: Schedule;
  /** The moment it is due. */
  dueAt: TimePoint;
  /** Schedule and due minute: how a log is matched to it. */
  key: string;
}

/** The key a log of this schedule and due time matches: the schedule and the due minute. */
export function occurrenceKey(scheduleId: string, dueAt: TimePoint): string {
  return `${scheduleId}|${Math.floor(dueAt / MINUTE_MS)}`;
}

// A reload of the day asks for the same few due times again: they are kept, bounded.
const CACHE_LIMIT = 512;
const dueCache = new Map<string, TimePoint | undefined>();

// The local date with the zone's offset: a due time is fixed by these and the time of day.
function localDayKey(moment: TimePoint): string {
  const date = new Date(moment);
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()} ${date.getTimezoneOffset()}`;
}

function dueMoment(day: string, timeOfDay: string, reference: TimePoint): TimePoint | undefined {
  const key = `${day} ${timeOfDay}`;
  if (dueCache.has(key)) return dueCache.get(key);
  if (dueCache.size >= CACHE_LIMIT) dueCache.clear();
  const moment = parseTimeOfDay(timeOfDay, reference);
  dueCache.set(key, moment);
  return moment;
}

/**
 * Whether a schedule has an occurrence on an ISO weekday: it is active and applies on that day
 * (none listed means every day). The one rule for the phone and for the server's view alike.
 */
export function occursOnWeekday(
  schedule: { active?: boolean; daysOfWeek: readonly number[] },
  weekday: number,
): boolean {
  if (schedule.active === false) return false;
  return schedule.daysOfWeek.length === 0 || schedule.daysOfWeek.includes(weekday);
}

/**
 * The occurrences of a plan on the local day of `day`, in plan order: one per schedule that is
 * active, applies on that weekday (none listed means every day) and has a readable time of day.
 */
export function planOccurrences(schedules: readonly Schedule[], day: TimePoint): PlanOccurrence[] {
  const weekday = isoWeekday(day);
  const dayKey = localDayKey(day);
  const found: PlanOccurrence[] = [];
  for (const schedule of schedules) {
    if (!occursOnWeekday(schedule, weekday)) continue;
    const dueAt = dueMoment(dayKey, schedule.timeOfDay, day);
    if (dueAt === undefined) continue;
    found.push({ schedule, dueAt, key: occurrenceKey(schedule.id, dueAt) });
  }
  return found;
}

/**
 * Whether an occurrence was due before this phone first had the plan (`planSince`): such a one is
 * neither missed nor counted, unless it was done. Unknown `planSince` leaves every occurrence counted.
 */
export function isBeforePlanStart(dueAt: TimePoint, planSince: TimePoint | undefined): boolean {
  return planSince !== undefined && dueAt < planSince;
}

/** How far ahead of its due time a quick entry still fills an occurrence. */
export const ENTRY_AHEAD_MS = 60 * MINUTE_MS;

/**
 * The open (pending or missed) task of this type that an entry made at `now` fills: due already
 * or at most an hour ahead, the nearest one (the earlier on a tie); none when no task is due now,
 * so the entry is unplanned and never closes a later task.
 */
export function dueTaskForEntry(
  tasks: readonly TodayTask[],
  taskType: WireText<TaskType>,
  now: TimePoint,
): TodayTask | undefined {
  const today = getTodayBounds(now);
  let nearest: TodayTask | undefined;
  let nearestDistance = Infinity;
  for (const task of tasks) {
    if (task.taskType !== taskType) continue;
    // A list left from an earlier day names no occurrence of today.
    if (task.scheduledAt < today.start || task.scheduledAt >= today.end) continue;
    if (task.status !== 'pending' && task.status !== 'missed') continue;
    if (task.scheduledAt > now + ENTRY_AHEAD_MS) continue;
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
