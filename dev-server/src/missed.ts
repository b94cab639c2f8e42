// The occurrences of the plan the patient let pass: worked out from the plan this server serves,
// on the patient's clock, with the phone's own rule for which schedules occur on a day and when
// a task counts as missed.
import {
  computeTaskStatus,
  occurrenceKey,
  occursOnWeekday,
  readTimeOfDay,
} from '../../src/care-plan';
import type { StoredLog } from './logs';
import type { PlanSchedule } from './patients';
import { addDays, dateKey, isoWeekdayOf, zonedDate, zonedMoment, type LocalDate } from './zone';

export interface MissedOccurrence {
  scheduleId: string;
  taskType: string;
  /** When it was due, ISO in UTC. */
  dueAt: string;
  /** The patient's date it belongs to: "2027-01-03". */
  date: string;
}

/** How many days back, today included, the view looks for missed occurrences. */
export const MISSED_DAYS = 14;

// The schedule and due minute of every current record; one a withdrawal took back fills nothing.
function filledKeys(logs: readonly StoredLog[]): Set<string> {
  const withdrawn = new Set(
    logs.flatMap((log) =>
      log.status === 'withdrawn' && log.replaces !== null ? [log.replaces] : [],
    ),
  );
  const filled = new Set<string>();
  for (const log of logs) {
    if (log.scheduleId === null || log.status === 'withdrawn') continue;
    if (log.idempotencyKey !== null && withdrawn.has(log.idempotencyKey)) continue;
    filled.add(occurrenceKey(log.scheduleId, Date.parse(log.scheduledAt)));
  }
  return filled;
}

interface Occurrence {
  schedule: PlanSchedule;
  dueAt: number;
}

// The plan's occurrences on a date of the patient's clock, in plan order.
function occurrencesOn(
  schedules: readonly PlanSchedule[],
  date: LocalDate,
  timeZone: string,
): Occurrence[] {
  const weekday = isoWeekdayOf(date);
  const found: Occurrence[] = [];
  for (const schedule of schedules) {
    if (!occursOnWeekday(schedule, weekday)) continue;
    const time = readTimeOfDay(schedule.timeOfDay);
    if (time === undefined) continue;
    found.push({ schedule, dueAt: zonedMoment(date, time.hours, time.minutes, timeZone) });
  }
  return found;
}

export interface OccurrenceInput {
  schedules: readonly PlanSchedule[];
  /** The patient's records from `days` back at least; every later one. */
  logs: readonly StoredLog[];
  timeZone: string;
  now: number;
  /** When the patient's first record was due; by default the first of `logs`. */
  firstRecordAt?: number;
  days?: number;
}

/**
 * Missed occurrences, newest first: due on a day from the patient's first record on (no earlier
 * than `days` back), past their grace period at `now`, with no current record of their schedule
 * and due minute. A record a withdrawal took back fills nothing.
 */
export function missedOccurrences(input: OccurrenceInput): MissedOccurrence[] {
  const { schedules, logs, timeZone, now, days = MISSED_DAYS } = input;
  const firstAt =
    input.firstRecordAt ??
    logs.reduce(
      (first, log) => Math.min(first, Date.parse(log.scheduledAt)),
      Number.POSITIVE_INFINITY,
    );
  if (!Number.isFinite(firstAt)) return [];
  const filled = filledKeys(logs);
  const today = zonedDate(now, timeZone);
  const first = dateKey(zonedDate(firstAt, timeZone));
  const missed: MissedOccurrence[] = [];
  for (let back = 0; back < days; back += 1) {
    const date: LocalDate = addDays(today, -back);
    const key = dateKey(date);
    if (key < first) break;
    const ofDay: MissedOccurrence[] = [];
    for (const { schedule, dueAt } of occurrencesOn(schedules, date, timeZone)) {
      if (filled.has(occurrenceKey(schedule.id, dueAt))) continue;
      if (computeTaskStatus(schedule, undefined, dueAt, now) !== 'missed') continue;
      ofDay.push({
        scheduleId: schedule.id,
        taskType: schedule.taskType,
        dueAt: new Date(dueAt).toISOString(),
        date: key,
      });
    }
    missed.push(...ofDay.sort((a, b) => b.dueAt.localeCompare(a.dueAt)));
  }
  return missed;
}

/** Today's earliest occurrence still open (due or coming, its grace not passed), if any. */
export function nextDueToday(
  input: Omit<OccurrenceInput, 'days' | 'firstRecordAt'>,
): { scheduleId: string; taskType: string; dueAt: string } | undefined {
  const { schedules, logs, timeZone, now } = input;
  const filled = filledKeys(logs);
  const open = occurrencesOn(schedules, zonedDate(now, timeZone), timeZone)
    .filter(({ schedule, dueAt }) => !filled.has(occurrenceKey(schedule.id, dueAt)))
    .filter(
      ({ schedule, dueAt }) => computeTaskStatus(schedule, undefined, dueAt, now) === 'pending',
    )
    .sort((a, b) => a.dueAt - b.dueAt)[0];
  return open === undefined
    ? undefined
    : {
        scheduleId: open.schedule.id,
        taskType: open.schedule.taskType,
        dueAt: new Date(open.dueAt).toISOString(),
      };
}
