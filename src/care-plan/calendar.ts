import type { IsoTimestamp, TimePoint } from './types';

const TIME_OF_DAY = /^\s*(\d{1,2}):(\d{2})\s*$/;

/** The hours and minutes of a plan's time of day ("H:MM" or "HH:MM"); undefined for any other text. */
export function readTimeOfDay(timeOfDay: string): { hours: number; minutes: number } | undefined {
  if (typeof timeOfDay !== 'string') return undefined;
  const match = TIME_OF_DAY.exec(timeOfDay);
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return undefined;
  return { hours, minutes };
}

/**
 * The moment at which the local clock shows `timeOfDay` ("H:MM" or "HH:MM") on the local day of
 * `reference` (now by default); undefined for any other text. A time the clock skips moves on by
 * the size of the gap (02:30 → 03:30), a repeated one is its first occurrence.
 */
export function parseTimeOfDay(
  timeOfDay: string,
  reference: TimePoint = Date.now(),
): TimePoint | undefined {
  const time = readTimeOfDay(timeOfDay);
  if (time === undefined) return undefined;
  const { hours, minutes } = time;
  const day = new Date(reference);
  // setHours rather than the y/m/d constructor, which misreads years below 100.
  const moment = day.setHours(hours, minutes, 0, 0);
  return Number.isFinite(moment) ? moment : undefined;
}

export interface DayBounds {
  /** Local midnight that begins the day, inclusive. */
  start: TimePoint;
  /** Local midnight that begins the next day, exclusive. */
  end: TimePoint;
}

/** The local calendar day of `reference`; 23 or 25 hours long when the clocks change. */
export function getTodayBounds(reference: TimePoint): DayBounds {
  const start = new Date(reference);
  start.setHours(0, 0, 0, 0);
  // Calendar arithmetic, never +24 h: the next date at 00:00.
  const end = new Date(start.getTime());
  end.setDate(end.getDate() + 1);
  end.setHours(0, 0, 0, 0);
  return { start: start.getTime(), end: end.getTime() };
}

/**
 * The same local clock time `days` calendar dates later (earlier when negative): across a change
 * of the clocks that is an hour more or less than days × 24 h.
 */
export function addLocalDays(moment: TimePoint, days: number): TimePoint {
  const date = new Date(moment);
  date.setDate(date.getDate() + days);
  return date.getTime();
}

/** The local calendar day `offset` dates after the day of `moment` (before it when negative). */
export function localDayBounds(moment: TimePoint, offset = 0): DayBounds {
  // From noon, so no clock change moves the date being counted from.
  const noon = new Date(moment);
  noon.setHours(12, 0, 0, 0);
  return getTodayBounds(addLocalDays(noon.getTime(), offset));
}

/** Orders items by a selected moment, earliest first; equal moments compare as equivalent. */
export function compareByDateAsc<T>(select: (item: T) => TimePoint | Date): (a: T, b: T) => number {
  return (a, b) => {
    const x = Number(select(a));
    const y = Number(select(b));
    if (x < y) return -1;
    if (x > y) return 1;
    return 0;
  };
}

/** The ISO weekday of a moment in the phone's zone: 1 Monday … 7 Sunday. */
export function isoWeekday(moment: TimePoint): number {
  const day = new Date(moment).getDay();
  return day === 0 ? 7 : day;
}

/** Local "HH:MM" on the 24-hour clock. */
export function formatTimeHm(moment: TimePoint): string {
  const date = new Date(moment);
  if (Number.isNaN(date.getTime())) return '--:--';
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** Local "DD.MM". */
export function formatDayMonth(moment: TimePoint): string {
  const date = new Date(moment);
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}`;
}

/** Local "DD.MM.YYYY". */
export function formatDate(moment: TimePoint): string {
  return `${formatDayMonth(moment)}.${new Date(moment).getFullYear()}`;
}

/** Local "DD.MM.YYYY, HH:MM". */
export function formatDateTime(moment: TimePoint): string {
  return `${formatDate(moment)}, ${formatTimeHm(moment)}`;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The ISO timestamp (UTC, millisecond precision) of a moment. */
export function toIsoTimestamp(moment: TimePoint): IsoTimestamp {
  return new Date(moment).toISOString();
}

const CANONICAL_TIMESTAMP =
  /^\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\d|3[01])T(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d\.\d{3}Z$/;

const ISO_TIMESTAMP =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:Z|([+-])(\d{2}):(\d{2}))$/;

/**
 * Reads an ISO 8601 date-time with a zone (Z or ±HH:MM) as a moment; undefined for anything
 * else, including impossible dates such as February 30 that Date.parse would roll over.
 */
export function parseIsoTimestamp(text: unknown): TimePoint | undefined {
  if (typeof text !== 'string') return undefined;
  // The form this app writes itself, read several times per task: the engine's own parse,
  // with the day read back to refuse a date that rolled over.
  if (text.length === 24 && CANONICAL_TIMESTAMP.test(text)) {
    const moment = Date.parse(text);
    if (Number.isFinite(moment) && new Date(moment).getUTCDate() === Number(text.slice(8, 10))) {
      return moment;
    }
  }
  const match = ISO_TIMESTAMP.exec(text);
  if (!match) return undefined;
  const [, year, month, day, hour, minute, second, fraction, sign, offsetHours, offsetMinutes] =
    match;
  const valid =
    inRange(month, 1, 12) &&
    inRange(day, 1, daysInMonth(Number(year), Number(month))) &&
    inRange(hour, 0, 23) &&
    inRange(minute, 0, 59) &&
    inRange(second ?? '0', 0, 59) &&
    inRange(offsetHours ?? '0', 0, 23) &&
    inRange(offsetMinutes ?? '0', 0, 59);
  if (!valid) return undefined;
  // Built from the parts so every engine reads it alike (fractions beyond milliseconds dropped).
  const moment = new Date(0);
  moment.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  moment.setUTCHours(
    Number(hour),
    Number(minute),
    Number(second ?? '0'),
    Number((fraction ?? '').padEnd(3, '0').slice(0, 3)),
  );
  const offset = (Number(offsetHours ?? '0') * 60 + Number(offsetMinutes ?? '0')) * 60_000;
  return moment.getTime() - (sign === '-' ? -offset : offset);
}

function inRange(digits: string | undefined, min: number, max: number): boolean {
  const value = Number(digits);
  return value >= min && value <= max;
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}
