// The occurrences of the plan the patient let pass: worked out from the plan this server serves,
// on the patient's clock, with the phone's own rule for which schedules occur on a day and when
// a task counts as missed.
import {
  computeTaskStatus,
  missedAfter,
  occurrenceKey,
  occursOnWeekday,
  readTimeOfDay,
  sessionWindowOf,
  type SessionWindow,
} from '../../src/care-plan';
import { hasDialysisDays, sessionWindowFrom, type DialysisDays } from '../../src/dialysis';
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

/**
 * The sessions on the patient's clock that reach into the days from `first` to `last`: each
 * dialysis day's, and the day before's when it runs past midnight.
 */
export function sessionWindowsBetween(
  days: DialysisDays | null | undefined,
  first: LocalDate,
  last: LocalDate,
  timeZone: string,
): SessionWindow[] {
  if (!hasDialysisDays(days)) return [];
  const time = readTimeOfDay(days.startTime);
  if (time === undefined) return [];
  const windows: SessionWindow[] = [];
  const lastKey = dateKey(last);
  for (let date = addDays(first, -1); dateKey(date) <= lastKey; date = addDays(date, 1)) {
    if (!days.weekdays.includes(isoWeekdayOf(date))) continue;
    windows.push(sessionWindowFrom(days, zonedMoment(date, time.hours, time.minutes, timeZone)));
  }
  return windows;
}

export interface OccurrenceInput {
  schedules: readonly PlanSchedule[];
  /** The patient's dialysis days as the phone told them; tasks in a session wait for its end. */
  dialysisDays?: DialysisDays | null;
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
  const windows = sessionWindowsBetween(input.dialysisDays, addDays(today, -days), today, timeZone);
  const missed: MissedOccurrence[] = [];
  for (let back = 0; back < days; back += 1) {
    const date: LocalDate = addDays(today, -back);
    const key = dateKey(date);
    if (key < first) break;
    const ofDay: MissedOccurrence[] = [];
    for (const { schedule, dueAt } of occurrencesOn(schedules, date, timeZone)) {
      if (filled.has(occurrenceKey(schedule.id, dueAt))) continue;
      if (computeTaskStatus(schedule, undefined, dueAt, now, undefined, windows) !== 'missed')
        continue;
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

export interface OpenOccurrence {
  scheduleId: string;
  taskType: string;
  /** When it was due, ISO in UTC. */
  dueAt: string;
  /** Set when it falls inside a session: the moment it turns missed, ISO in UTC. */
  duringDialysisUntil?: string;
}

// Today's occurrences with no record whose grace (after the session they fall in) is not over.
function openToday(input: Omit<OccurrenceInput, 'days' | 'firstRecordAt'>) {
  const { schedules, logs, timeZone, now } = input;
  const filled = filledKeys(logs);
  const today = zonedDate(now, timeZone);
  const windows = sessionWindowsBetween(input.dialysisDays, today, today, timeZone);
  const open = occurrencesOn(schedules, today, timeZone)
    .filter(({ schedule, dueAt }) => !filled.has(occurrenceKey(schedule.id, dueAt)))
    .filter(
      ({ schedule, dueAt }) =>
        computeTaskStatus(schedule, undefined, dueAt, now, undefined, windows) === 'pending',
    )
    .sort((a, b) => a.dueAt - b.dueAt);
  return open.map(({ schedule, dueAt }): OpenOccurrence => {
    const found: OpenOccurrence = {
      scheduleId: schedule.id,
      taskType: schedule.taskType,
      dueAt: new Date(dueAt).toISOString(),
    };
    if (sessionWindowOf(dueAt, windows) === undefined) return found;
    const until = missedAfter(dueAt, schedule.gracePeriodMinutes, windows);
    return { ...found, duringDialysisUntil: new Date(until).toISOString() };
  });
}

/** Today's earliest occurrence still open (due or coming, its grace not passed), if any. */
export function nextDueToday(
  input: Omit<OccurrenceInput, 'days' | 'firstRecordAt'>,
): OpenOccurrence | undefined {
  return openToday(input)[0];
}

/**
 * Today's occurrences already due that fall inside a session and wait for its end (and their
 * grace), oldest first: the patient is on the machine, so they are not missed yet.
 */
export function waitingForSession(
  input: Omit<OccurrenceInput, 'days' | 'firstRecordAt'>,
): OpenOccurrence[] {
  return openToday(input).filter(
    (open) => open.duringDialysisUntil !== undefined && Date.parse(open.dueAt) <= input.now,
  );
}
