// Dates and times on a patient's clock, whatever zone this machine is in.

// Making a formatter costs far more than using one, and a page shows hundreds of times in one or
// two zones. The zones come from the records, so only so many are kept.
const formats = new Map<string, Intl.DateTimeFormat>();
const FORMATS_KEPT = 64;

/** A date format, kept for the next use with the same locale and options; throws as Intl does. */
export function dateTimeFormat(
  locale: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, options);
    if (formats.size >= FORMATS_KEPT) formats.delete(formats.keys().next().value!);
    formats.set(key, format);
  }
  return format;
}

/** Minutes east of UTC the zone's clock reads at `time`. */
export function zoneOffsetMinutes(time: number, timeZone: string): number {
  const name = dateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' })
    .formatToParts(time)
    .find((part) => part.type === 'timeZoneName')?.value;
  const match = /^GMT([+-])(\d{2}):(\d{2})$/.exec(name ?? '');
  if (match === null) return 0;
  const minutes = Number(match[2]) * 60 + Number(match[3]);
  return match[1] === '-' ? -minutes : minutes;
}

/** A calendar date: year, month 1…12, day. */
export interface LocalDate {
  year: number;
  month: number;
  day: number;
}

/** The date the zone's clock shows at `time`. */
export function zonedDate(time: number, timeZone: string): LocalDate {
  const wall = new Date(time + zoneOffsetMinutes(time, timeZone) * 60_000);
  return { year: wall.getUTCFullYear(), month: wall.getUTCMonth() + 1, day: wall.getUTCDate() };
}

/** "2027-01-03": a date as a key and in the JSON. */
export function dateKey({ year, month, day }: LocalDate): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The date `days` after (before, when negative) this one. */
export function addDays(date: LocalDate, days: number): LocalDate {
  const moved = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

/** The ISO weekday of a date: 1 Monday … 7 Sunday. */
export function isoWeekdayOf(date: LocalDate): number {
  const day = new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();
  return day === 0 ? 7 : day;
}

/**
 * The moment the zone's clock shows hours:minutes on a date. A time the clock skips comes an
 * offset's change later, as on the phone; a repeated one is read at the offset before the change.
 */
export function zonedMoment(
  date: LocalDate,
  hours: number,
  minutes: number,
  timeZone: string,
): number {
  const wall = Date.UTC(date.year, date.month - 1, date.day, hours, minutes);
  const HALF_DAY = 12 * 3_600_000;
  const before = wall - zoneOffsetMinutes(wall - HALF_DAY, timeZone) * 60_000;
  const after = wall - zoneOffsetMinutes(wall + HALF_DAY, timeZone) * 60_000;
  const reads = (moment: number) => moment + zoneOffsetMinutes(moment, timeZone) * 60_000 === wall;
  const found = [before, after].filter(reads);
  return found.length === 0 ? before : Math.min(...found);
}

/** The moment as the zone's clock reads it, with its offset: 2027-01-03T07:30:00.000+03:00. */
export function zonedIso(iso: string | null, timeZone: string): string | null {
  if (iso === null) return null;
  const time = Date.parse(iso);
  if (!Number.isFinite(time)) return iso;
  const offset = zoneOffsetMinutes(time, timeZone);
  const wall = new Date(time + offset * 60_000).toISOString().slice(0, -1);
  return `${wall}${formatOffset(offset)}`;
}

/** "+03:00", "-05:00". */
export function formatOffset(offset: number): string {
  const abs = Math.abs(offset);
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  const mm = String(abs % 60).padStart(2, '0');
  return `${offset < 0 ? '-' : '+'}${hh}:${mm}`;
}
