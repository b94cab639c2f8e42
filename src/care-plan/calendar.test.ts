/*
 * Pins down how the calendar helpers turn clock times, day steps and timestamps into moments, and
 * moments back into text. Inputs are mostly built from local date parts, while results around the
 * clock changes are compared as UTC text, so an error of one hour cannot hide behind two equal
 * local readings. The days of 29 March and 25 October 2026, 23 and 25 hours long, recur because
 * arithmetic in fixed 24-hour days breaks there.
 */
import {
  addLocalDays,
  compareByDateAsc,
  formatDate,
  formatDateTime,
  formatDayMonth,
  formatTimeHm,
  getTodayBounds,
  localDayBounds,
  parseIsoTimestamp,
  parseTimeOfDay,
} from './calendar';

/**
 * Takes the month as people write it, 1 to 12; `Date` counts from 0. The parts are read in the
 * zone the suite runs in.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();
const iso = (moment: number | undefined) =>
  moment === undefined ? undefined : new Date(moment).toISOString();
const HOUR = 3_600_000;

// The suite runs in Europe/Berlin; these tests lean on its clock changes.
beforeAll(() => {
  // `getTimezoneOffset` is negative east of UTC: -60 is UTC+1 in winter, -120 is UTC+2 in summer.
  // With other offsets the suite fails here, before the hour-by-hour expectations become puzzling.
  expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(-60);
  expect(new Date(2026, 6, 15).getTimezoneOffset()).toBe(-120);
});

describe('parseTimeOfDay', () => {
  // The odd seconds and milliseconds are deliberate: the expected moments have none, so a parser
  // that carried them over from the reference would fail.
  const reference = local(2026, 5, 12, 14, 47, 31, 250);

  it.each([
    ['07:30', 7, 30],
    ['7:30', 7, 30],
    ['  21:30 ', 21, 30],
    ['00:00', 0, 0],
    ['23:59', 23, 59],
  ])('reads %j as that local time on the reference day', (text, h, mi) => {
    expect(parseTimeOfDay(text, reference)).toBe(local(2026, 5, 12, h, mi));
  });

  // Blanks around the text are accepted above, but not inside it. The hour may have one or two
  // digits, the minutes need two, and 24:00 does not count as the end of the day.
  it.each([
    '24:00',
    '07:60',
    '7:5',
    '07:30:00',
    '0730',
    'ab:cd',
    '',
    '  ',
    '-1:00',
    '7 :30',
    '007:30',
  ])('rejects %j', (text) => {
    expect(parseTimeOfDay(text, reference)).toBeUndefined();
  });

  it('stays on the reference day late in the evening, giving a moment in the past', () => {
    const lateEvening = local(2026, 5, 12, 23, 59, 59, 999);
    expect(parseTimeOfDay('07:30', lateEvening)).toBe(local(2026, 5, 12, 7, 30));
  });

  it('uses the current local day without a reference', () => {
    // Only the clock is faked here, at half an hour before midnight, so 08:15 must land earlier on
    // 31 January and not on the next morning. The `finally` gives later tests the real clock even
    // when the expectation fails.
    jest.useFakeTimers({ now: local(2026, 1, 31, 23, 30) });
    try {
      expect(parseTimeOfDay('08:15')).toBe(local(2026, 1, 31, 8, 15));
    } finally {
      jest.useRealTimers();
    }
  });

  // Adding the clock time to midnight as a duration would fail here. On 29 March midnight is
  // 23:00Z, and 7.5 hours later is 06:30Z, which reads 08:30; the 07:30 wanted is 05:30Z.
  it.each([
    // Spring forward 2026-03-29: 02:00 CET jumps to 03:00 CEST.
    ['2026-03-29', '01:30', '2026-03-29T00:30:00.000Z'],
    ['2026-03-29', '02:30', '2026-03-29T01:30:00.000Z'], // skipped: becomes 03:30 CEST
    ['2026-03-29', '03:00', '2026-03-29T01:00:00.000Z'],
    ['2026-03-29', '07:30', '2026-03-29T05:30:00.000Z'],
    // Fall back 2026-10-25: 03:00 CEST returns to 02:00 CET.
    ['2026-10-25', '01:30', '2026-10-24T23:30:00.000Z'],
    ['2026-10-25', '02:30', '2026-10-25T00:30:00.000Z'], // repeated: its first occurrence
    ['2026-10-25', '03:00', '2026-10-25T02:00:00.000Z'],
    ['2026-10-25', '21:30', '2026-10-25T20:30:00.000Z'],
  ])('on the change day %s reads %s as %s', (day, text, expected) => {
    const [y, mo, d] = day.split('-').map(Number) as [number, number, number];
    // References from before and after the change must give the same moment: only the reference's
    // day may matter, not the offset in force at its hour.
    for (const reference of [local(y, mo, d, 0, 0), local(y, mo, d, 12), local(y, mo, d, 23, 59)]) {
      const moment = parseTimeOfDay(text, reference);
      expect(iso(moment)).toBe(expected);
      const { start, end } = getTodayBounds(reference);
      expect(moment).toBeGreaterThanOrEqual(start);
      expect(moment).toBeLessThan(end);
    }
  });

  it('reads the repeated hour as its first occurrence even from within the second one', () => {
    // This reference is 75 minutes after the expected 00:30Z, although the two clock readings,
    // 02:45 and 02:30, look 15 minutes apart.
    const secondOccurrence = Date.parse('2026-10-25T01:45:00.000Z'); // 02:45 CET
    expect(iso(parseTimeOfDay('02:30', secondOccurrence))).toBe('2026-10-25T00:30:00.000Z');
  });
});

describe('getTodayBounds', () => {
  // The last column is the day's length in hours. In the spring row, midnight is 23:00Z under
  // winter time and the next one 22:00Z under summer time, hence 23.
  it.each([
    ['an ordinary day', local(2026, 5, 12, 14, 0), '2026-05-11T22:00:00.000Z', 24],
    ['the spring change day', local(2026, 3, 29, 12, 0), '2026-03-28T23:00:00.000Z', 23],
    ['the autumn change day', local(2026, 10, 25, 12, 0), '2026-10-24T22:00:00.000Z', 25],
    ['the day before spring', local(2026, 3, 28, 23, 59), '2026-03-27T23:00:00.000Z', 24],
    ['the day after autumn', local(2026, 10, 26, 0, 30), '2026-10-25T23:00:00.000Z', 24],
    ['the repeated hour', Date.parse('2026-10-25T01:30:00.000Z'), '2026-10-24T22:00:00.000Z', 25],
  ])('spans %s from local midnight to local midnight', (_name, reference, start, hours) => {
    const bounds = getTodayBounds(reference);
    expect(iso(bounds.start)).toBe(start);
    expect(bounds.end - bounds.start).toBe(hours * HOUR);
    expect(new Date(bounds.end).getHours()).toBe(0);
    expect(new Date(bounds.end).getMinutes()).toBe(0);
  });

  it('puts a moment at local midnight into the day that midnight begins', () => {
    const midnight = local(2026, 3, 29, 0, 0);
    const today = getTodayBounds(midnight);
    // One millisecond before midnight still belongs to the day before, whose exclusive end is the
    // same moment as today's start.
    const yesterday = getTodayBounds(midnight - 1);
    expect(today.start).toBe(midnight);
    expect(yesterday.end).toBe(midnight);
    // The log range query takes start inclusive and end exclusive.
    expect(midnight >= today.start && midnight < today.end).toBe(true);
    expect(midnight >= yesterday.start && midnight < yesterday.end).toBe(false);
  });

  it('leaves consecutive days without a gap or overlap across both changes', () => {
    let { start, end } = getTodayBounds(local(2026, 3, 27, 12));
    // Starting on 27 March, 220 steps reach 2 November, past both changes. Each day is derived
    // from the previous end, so a single slip would carry through to the final check.
    for (let i = 0; i < 220; i += 1) {
      const next = getTodayBounds(end);
      expect(next.start).toBe(end);
      ({ start, end } = next);
      expect(new Date(start).getHours()).toBe(0);
    }
    expect(iso(start)).toBe('2026-11-01T23:00:00.000Z');
  });
});

describe('addLocalDays', () => {
  // The last column is the real time elapsed, whatever the direction. Two days back from 30 March
  // 00:30 is 47 hours, because the skipped hour lies between.
  it.each([
    [
      'across the spring change',
      local(2026, 3, 28, 9, 15),
      1,
      local(2026, 3, 29, 9, 15),
      23 * HOUR,
    ],
    [
      'across the autumn change',
      local(2026, 10, 24, 9, 15),
      1,
      local(2026, 10, 25, 9, 15),
      25 * HOUR,
    ],
    [
      'back across the spring change',
      local(2026, 3, 30, 0, 30),
      -2,
      local(2026, 3, 28, 0, 30),
      47 * HOUR,
    ],
    ['over a month end', local(2026, 1, 31, 20, 0), 1, local(2026, 2, 1, 20, 0), 24 * HOUR],
    ['none', local(2026, 6, 16, 11, 0), 0, local(2026, 6, 16, 11, 0), 0],
  ])('keeps the local clock time %s', (_, from, days, expected, span) => {
    expect(addLocalDays(from, days)).toBe(expected);
    // This checks the table rather than `addLocalDays`: it proves that a row really crosses a
    // change, so that adding 24-hour days could not pass it.
    expect(Math.abs(expected - from)).toBe(span);
  });
});

describe('localDayBounds', () => {
  it.each([
    [
      'the next day from just before midnight',
      local(2026, 3, 28, 23, 59),
      1,
      local(2026, 3, 29),
      local(2026, 3, 30),
    ],
    [
      'the day before from just after midnight',
      local(2026, 10, 26, 0, 1),
      -1,
      local(2026, 10, 25),
      local(2026, 10, 26),
    ],
    ['the same day', local(2026, 3, 29, 1, 0), 0, local(2026, 3, 29), local(2026, 3, 30)],
    [
      'a week back over the spring change',
      local(2026, 4, 2, 8, 0),
      -7,
      local(2026, 3, 26),
      local(2026, 3, 27),
    ],
  ])('is %s', (_, from, offset, start, end) => {
    expect(localDayBounds(from, offset)).toEqual({ start, end });
  });
});

describe('compareByDateAsc', () => {
  it('orders earliest first and keeps equal moments in their incoming order', () => {
    const items = [
      { name: 'c', at: 3 },
      { name: 'a1', at: 1 },
      { name: 'b', at: 2 },
      { name: 'a2', at: 1 },
      { name: 'a3', at: 1 },
    ];
    // Sorting is stable only for items the comparator calls equal, so a1, a2 and a3 keep their
    // order just because it returns 0 for them.
    const sorted = [...items].sort(compareByDateAsc((item) => item.at));
    expect(sorted.map((item) => item.name)).toEqual(['a1', 'a2', 'a3', 'b', 'c']);
  });

  it('treats equal moments as equivalent, Date or number', () => {
    const compare = compareByDateAsc((item: Date) => item);
    expect(compare(new Date(5), new Date(5))).toBe(0);
    expect(compare(new Date(4), new Date(5))).toBeLessThan(0);
    expect(compare(new Date(6), new Date(5))).toBeGreaterThan(0);
  });
});

describe('formatTimeHm', () => {
  // Seconds are cut off, not rounded: 13:00:59.999 stays 13:00. The last two rows are an hour
  // apart yet both show 02:30, so this text cannot be turned back into a unique moment.
  it.each([
    [local(2026, 5, 12, 7, 5), '07:05'],
    [local(2026, 5, 12, 0, 0), '00:00'],
    [local(2026, 5, 12, 13, 0, 59, 999), '13:00'],
    [local(2026, 5, 12, 23, 59), '23:59'],
    [Date.parse('2026-03-29T01:30:00.000Z'), '03:30'],
    [Date.parse('2026-10-25T00:30:00.000Z'), '02:30'],
    [Date.parse('2026-10-25T01:30:00.000Z'), '02:30'],
  ])('shows %p as %s', (moment, text) => {
    expect(formatTimeHm(moment)).toBe(text);
  });
});

describe('dates as the screens show them', () => {
  it.each([
    // Just after midnight on New Year's Day: the local date, not the UTC one.
    [local(2027, 1, 1, 0, 5), '01.01', '01.01.2027', '01.01.2027, 00:05'],
    [local(2026, 12, 24, 11, 40), '24.12', '24.12.2026', '24.12.2026, 11:40'],
    [Date.parse('2026-03-29T01:30:00.000Z'), '29.03', '29.03.2026', '29.03.2026, 03:30'],
  ])('shows %p as %s, %s and %s', (moment, dayMonth, date, dateTime) => {
    expect([formatDayMonth(moment), formatDate(moment), formatDateTime(moment)]).toEqual([
      dayMonth,
      date,
      dateTime,
    ]);
  });
});

describe('parseIsoTimestamp', () => {
  // Digits beyond milliseconds are dropped, and a written offset is applied: 08:00 at +02:00 and
  // 01:00 at -05:00 are both 06:00Z.
  it.each([
    ['2026-03-29T06:00:00.000Z', Date.UTC(2026, 2, 29, 6)],
    ['2026-03-29T06:00:59.999Z', Date.UTC(2026, 2, 29, 6, 0, 59, 999)],
    ['2026-03-29T06:00Z', Date.UTC(2026, 2, 29, 6)],
    ['2026-03-29T08:00:00.123456+02:00', Date.UTC(2026, 2, 29, 6, 0, 0, 123)],
    ['2026-03-29T01:00:00-05:00', Date.UTC(2026, 2, 29, 6)],
    ['2024-02-29T00:00:00.000Z', Date.UTC(2024, 1, 29)],
  ])('reads %s', (text, moment) => {
    expect(parseIsoTimestamp(text)).toBe(moment);
  });

  // A plain `Date.parse` would let several of these through: it takes 24:00 as the next midnight
  // and reads a time without a zone as local. The number is the valid moment 2026-03-29T06:00Z,
  // refused because it is not text.
  it.each([
    'not a date',
    '',
    '2026-03-29',
    '2026-03-29T06:00:00',
    '2026-02-30T00:00:00.000Z',
    '2025-02-29T00:00:00.000Z',
    '2026-13-01T00:00:00.000Z',
    '2026-03-29T24:00:00.000Z',
    '2026-03-29T06:60:00.000Z',
    ' 2026-03-29T06:00:00.000Z',
    null,
    1774764000000,
  ])('rejects %p', (text) => {
    expect(parseIsoTimestamp(text)).toBeUndefined();
  });
});
