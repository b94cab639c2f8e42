// The rhythm of dialysis: sessions on chosen weekdays, and what happens between two of them.
import { isoWeekday, localDayBounds, parseTimeOfDay, type TimePoint } from '@/care-plan';
import { checkWire, DialysisDaysSchema, type DialysisDaysWire } from '@/contract';

import { sessionWindowFrom } from './session-window';
import { latestWeight, postWeightOf, preWeightOf, type WeightReading } from './weights';

export type { WeightReading } from './weights';

/** The patient's dialysis weekdays (ISO, 1 Monday … 7 Sunday) and the usual start, "HH:MM". */
export interface DialysisDays {
  weekdays: number[];
  startTime: string;
  /** How long a session lasts, in minutes; four hours when not set. */
  durationMinutes?: number;
}

// The kept days are the app's own record; this fails to compile if they drift apart.
const asDays = (days: DialysisDaysWire): DialysisDays => days;

export const DEFAULT_DIALYSIS_START = '08:00';

export const WEEKDAY_SHORT = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'] as const;

/** "Пн" for 1 … "Вс" for 7. */
export const weekdayShort = (weekday: number) => WEEKDAY_SHORT[weekday - 1] ?? '';

/** Kept or typed dialysis days read back whole, through the schema they are kept with; null for anything else. */
export function readDialysisDays(value: unknown): DialysisDays | null {
  const checked = checkWire(DialysisDaysSchema, value);
  return checked.ok ? asDays(checked.value) : null;
}

export const hasDialysisDays = (days: DialysisDays | null | undefined): days is DialysisDays =>
  !!days && days.weekdays.length > 0;

// The local day `offset` calendar days after the day of `moment`, at its midnight.
const dayStart = (moment: TimePoint, offset = 0): TimePoint => localDayBounds(moment, offset).start;

/** Calendar days from the day of `from` to the day of `to`, whatever the clocks did between. */
export function calendarDaysBetween(from: TimePoint, to: TimePoint): number {
  // Midnights differ by whole days give or take the hour of a clock change.
  return Math.round((dayStart(to) - dayStart(from)) / 86_400_000);
}

function sessionOn(days: DialysisDays, midnight: TimePoint): TimePoint | undefined {
  if (!days.weekdays.includes(isoWeekday(midnight))) return undefined;
  return parseTimeOfDay(days.startTime, midnight);
}

/** Session starts from `start` (inclusive) to `end` (exclusive), oldest first. */
export function sessionsBetween(days: DialysisDays, start: TimePoint, end: TimePoint): TimePoint[] {
  const sessions: TimePoint[] = [];
  if (!hasDialysisDays(days)) return sessions;
  for (let offset = 0; ; offset++) {
    const midnight = dayStart(start, offset);
    if (midnight >= end) break;
    const session = sessionOn(days, midnight);
    if (session !== undefined && session >= start && session < end) sessions.push(session);
  }
  return sessions;
}

/** The next session that has not started by `now`, and how many calendar days away it is. */
export function nextSession(
  days: DialysisDays,
  now: TimePoint,
): { at: TimePoint; weekday: number; daysAway: number } | undefined {
  if (!hasDialysisDays(days)) return undefined;
  // Within a week and a day there is always one.
  const [at] = sessionsBetween(days, now + 1, dayStart(now, 8));
  return at === undefined
    ? undefined
    : { at, weekday: isoWeekday(at), daysAway: calendarDaysBetween(now, at) };
}

/** The last session that started at or before `now`. */
export function lastSession(days: DialysisDays, now: TimePoint): TimePoint | undefined {
  if (!hasDialysisDays(days)) return undefined;
  const sessions = sessionsBetween(days, dayStart(now, -8), now + 1);
  return sessions[sessions.length - 1];
}

/** The gaps of the weekly pattern in days, from each dialysis weekday to the next. */
function weeklyGaps(weekdays: readonly number[]): number[] {
  return weekdays.map((day, i) => {
    const next = weekdays[(i + 1) % weekdays.length]!;
    return next > day ? next - day : next + 7 - day;
  });
}

export interface FluidDay {
  /** Local midnight that begins the day. */
  start: TimePoint;
  /** None when nothing was recorded that day. */
  fluidMl: number | undefined;
}

export interface DialysisInterval {
  /** The session that opens the interval and the one that closes it. */
  from: TimePoint;
  to: TimePoint;
  /** Calendar days between the two dialysis days. */
  days: number;
  /** Longer than the pattern's shortest gap: the long (weekend) gap. */
  long: boolean;
  /**
   * The weight before the closing session, taken on its day; none without a weigh-in that day.
   * For the interval under way, the latest weight so far.
   */
  preWeightKg: number | undefined;
  /** The weight after the opening session, taken on its day; none when there is none. */
  postWeightKg: number | undefined;
  /** What the gain is counted from: the weight after the opening session, else the dry weight. */
  gainFrom: 'post' | 'dry' | undefined;
  /** The weight before less the weight after (or the dry weight), in kg (one decimal) and in % of the dry weight. */
  gainKg: number | undefined;
  gainPercent: number | undefined;
  /** Fluid recorded on the days from the day of `from` to the day before `to`; none if nothing. */
  fluidMl: number | undefined;
  /** The daily target times the interval's days. */
  fluidTargetMl: number;
}

export interface IntervalsInput {
  days: DialysisDays;
  /** Only intervals lying wholly within [start, end) and closed by `now` are listed. */
  start: TimePoint;
  end: TimePoint;
  now: TimePoint;
  /**
   * The first moment with data (the plan on this phone or the first record). Intervals that end
   * before it are left out: a missing weigh-in there is only the time before the app.
   */
  dataSince?: TimePoint;
  weights: readonly WeightReading[];
  fluidDays: readonly FluidDay[];
  dryWeightKg: number;
  fluidTargetMl: number;
}

const round1 = (value: number) => {
  const rounded = Math.round(Number((value * 10).toPrecision(12))) / 10;
  return rounded === 0 ? 0 : rounded;
};

/** Gain over the dry weight of one weight, in kg and in % of the dry weight. */
export function weightGain(
  kg: number | undefined,
  dryWeightKg: number,
): { kg: number; percent: number } | undefined {
  if (kg === undefined || !(dryWeightKg > 0)) return undefined;
  const gain = round1(kg - dryWeightKg);
  return { kg: gain, percent: round1(((kg - dryWeightKg) / dryWeightKg) * 100) };
}

// The gain from the weight after the last session, else from the dry weight; in % of the dry weight.
function gainBetween(
  preKg: number,
  postKg: number | undefined,
  dryWeightKg: number,
): { kg: number; percent: number } | undefined {
  if (postKg === undefined) return weightGain(preKg, dryWeightKg);
  if (!(dryWeightKg > 0)) return undefined;
  return { kg: round1(preKg - postKg), percent: round1(((preKg - postKg) / dryWeightKg) * 100) };
}

function fluidIn(fluidDays: readonly FluidDay[], from: TimePoint, to: TimePoint) {
  const first = dayStart(from);
  const last = dayStart(to);
  let total: number | undefined;
  for (const day of fluidDays) {
    if (day.start >= first && day.start < last && day.fluidMl !== undefined) {
      total = (total ?? 0) + day.fluidMl;
    }
  }
  return total;
}

/** The closed intervals between sessions within the period, oldest first. */
export function dialysisIntervals(input: IntervalsInput): DialysisInterval[] {
  const { days, dryWeightKg, fluidTargetMl } = input;
  if (!hasDialysisDays(days)) return [];
  const shortest = Math.min(...weeklyGaps(days.weekdays));
  const sessions = sessionsBetween(days, input.start, Math.min(input.end, input.now + 1));
  const intervals: DialysisInterval[] = [];
  for (let i = 0; i + 1 < sessions.length; i++) {
    const from = sessions[i]!;
    const to = sessions[i + 1]!;
    if (input.dataSince !== undefined && to < input.dataSince) continue;
    intervals.push(
      intervalBetween(
        input,
        from,
        to,
        shortest,
        dryWeightKg,
        fluidTargetMl,
        preWeightOf(input.weights, to),
      ),
    );
  }
  return intervals;
}

/** The interval under way at `now`: from the last session to the next one. */
export function currentInterval(
  input: Omit<IntervalsInput, 'start' | 'end'>,
): DialysisInterval | undefined {
  const { days, now } = input;
  const from = lastSession(days, now);
  const next = nextSession(days, now);
  if (from === undefined || next === undefined) return undefined;
  const shortest = Math.min(...weeklyGaps(days.weekdays));
  // So far: the latest weight after the opening session's day, never a weight after a session.
  const afterDay = localDayBounds(from).end;
  const soFar = input.weights.filter(
    (w) => w.takenAt >= afterDay && w.takenAt <= now && w.dialysis !== 'after',
  );
  const latest = latestWeight(soFar);
  return intervalBetween(
    input,
    from,
    next.at,
    shortest,
    input.dryWeightKg,
    input.fluidTargetMl,
    latest,
  );
}

function intervalBetween(
  input: Pick<IntervalsInput, 'days' | 'weights' | 'fluidDays'>,
  from: TimePoint,
  to: TimePoint,
  shortestGap: number,
  dryWeightKg: number,
  fluidTargetMl: number,
  pre: WeightReading | undefined,
): DialysisInterval {
  const length = calendarDaysBetween(from, to);
  const post = postWeightOf(input.weights, sessionWindowFrom(input.days, from));
  const gain = pre === undefined ? undefined : gainBetween(pre.kg, post?.kg, dryWeightKg);
  return {
    from,
    to,
    days: length,
    long: length > shortestGap,
    preWeightKg: pre?.kg,
    postWeightKg: post?.kg,
    gainFrom: gain === undefined ? undefined : post ? 'post' : 'dry',
    gainKg: gain?.kg,
    gainPercent: gain?.percent,
    fluidMl: fluidIn(input.fluidDays, from, to),
    fluidTargetMl: fluidTargetMl * length,
  };
}

/** Mean and largest gain over the intervals that have a weigh-in. */
export function gainSummary(
  intervals: readonly DialysisInterval[],
):
  | { count: number; meanKg: number; maxKg: number; meanPercent: number; maxPercent: number }
  | undefined {
  const weighed = intervals.filter((i) => i.gainKg !== undefined && i.gainPercent !== undefined);
  if (weighed.length === 0) return undefined;
  const kg = weighed.map((i) => i.gainKg!);
  const percent = weighed.map((i) => i.gainPercent!);
  const mean = (values: number[]) => round1(values.reduce((a, b) => a + b, 0) / values.length);
  return {
    count: weighed.length,
    meanKg: mean(kg),
    maxKg: Math.max(...kg),
    meanPercent: mean(percent),
    maxPercent: Math.max(...percent),
  };
}
