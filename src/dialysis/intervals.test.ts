/*
 * Pins down how weekday patterns become session starts and gaps, and what weight and fluid are
 * counted in each gap. The cases share one week of March 2026, with `base` as the full input and
 * overrides replacing single fields, so a case shows only what matters to it. Times are built from
 * local calendar parts, and the gap from Friday to Monday crosses the clock change; the 71-hour
 * expectation fails in a zone without that shift. Further cases cover reading kept days back and
 * averaging the gains.
 */
import {
  calendarDaysBetween,
  currentInterval,
  dialysisIntervals,
  gainSummary,
  nextSession,
  readDialysisDays,
  sessionsBetween,
  type DialysisDays,
} from './intervals';

// Local times in the test zone (Europe/Berlin): the clocks go forward on Sunday, March 29th 2026.
const at = (day: number, hour = 0, minute = 0) => new Date(2026, 2, day, hour, minute).getTime();
/**
 * Its gaps are 2, 2 and 3 days; the shortest is 2, so only Friday to Monday counts as long.
 */
const MON_WED_FRI: DialysisDays = { weekdays: [1, 3, 5], startTime: '08:00' };
/**
 * Having dialysis days is decided by the weekdays alone; a start time without any still means
 * none.
 */
const NONE: DialysisDays = { weekdays: [], startTime: '08:00' };

/**
 * `now` is Monday evening, after that day's 08:00 start, so the interval from Friday is already
 * closed and a full run gives three intervals.
 */
const base = {
  days: MON_WED_FRI,
  start: at(23),
  end: at(31),
  now: at(30, 20),
  dryWeightKg: 70,
  fluidTargetMl: 1000,
  weights: [] as { takenAt: number; kg: number }[],
  fluidDays: [] as { start: number; fluidMl: number | undefined }[],
};

describe('intervals between sessions', () => {
  // Fluid counts from the opening day up to the day before the closing one: Friday to Sunday at
  // 900 gives 2700. Days with nothing recorded leave the sum undefined, not 0. An interval is
  // dropped only if it closes before `dataSince`, and a session closes one from its very start, so
  // at 07:59 on Friday only Monday to Wednesday is listed.
  it.each([
    [
      'a week of Mon, Wed, Fri with the long gap over the clock change',
      {
        weights: [
          // At the end of Monday's session: the weight after it, which Wednesday's gain counts from.
          { takenAt: at(23, 12), kg: 70.2 },
          { takenAt: at(25, 7), kg: 71.9 },
          { takenAt: at(27, 7, 30), kg: 71.4 },
          { takenAt: at(30, 7), kg: 73.1 },
        ],
        fluidDays: [23, 24, 25, 26, 27, 28, 29].map((d) => ({ start: at(d), fluidMl: 900 })),
      },
      [
        // from, to, days, long, gain kg, gain %, fluid, fluid target
        [at(23, 8), at(25, 8), 2, false, 1.7, 2.4, 1800, 2000],
        [at(25, 8), at(27, 8), 2, false, 1.4, 2, 1800, 2000],
        // Fri 08:00 → Mon 08:00 is 71 hours by the clock, and still three days.
        [at(27, 8), at(30, 8), 3, true, 3.1, 4.4, 2700, 3000],
      ],
    ],
    [
      'a missing weigh-in and days without fluid',
      {
        weights: [{ takenAt: at(27, 7), kg: 72 }],
        fluidDays: [
          { start: at(23), fluidMl: 500 },
          { start: at(24), fluidMl: undefined },
        ],
      },
      [
        [at(23, 8), at(25, 8), 2, false, undefined, undefined, 500, 2000],
        [at(25, 8), at(27, 8), 2, false, 2, 2.9, undefined, 2000],
        [at(27, 8), at(30, 8), 3, true, undefined, undefined, undefined, 3000],
      ],
    ],
    [
      'intervals that end before the first day with data are left out',
      { dataSince: at(27), weights: [{ takenAt: at(30, 7), kg: 71 }] },
      [
        // Wed → Fri ends on the first day with data and stays, unweighed.
        [at(25, 8), at(27, 8), 2, false, undefined, undefined, undefined, 2000],
        [at(27, 8), at(30, 8), 3, true, 1, 1.4, undefined, 3000],
      ],
    ],
    [
      'nothing before the data, nothing left out',
      { dataSince: at(23) },
      [
        [at(23, 8), at(25, 8), 2, false, undefined, undefined, undefined, 2000],
        [at(25, 8), at(27, 8), 2, false, undefined, undefined, undefined, 2000],
        [at(27, 8), at(30, 8), 3, true, undefined, undefined, undefined, 3000],
      ],
    ],
    ['no dialysis days', { days: NONE }, []],
    [
      'a session still ahead closes no interval',
      { now: at(27, 7, 59) },
      [[at(23, 8), at(25, 8), 2, false, undefined, undefined, undefined, 2000]],
    ],
  ])('%s', (_, overrides, expected) => {
    const intervals = dialysisIntervals({ ...base, ...overrides });
    expect(
      intervals.map((i) => [
        i.from,
        i.to,
        i.days,
        i.long,
        i.gainKg,
        i.gainPercent,
        i.fluidMl,
        i.fluidTargetMl,
      ]),
    ).toEqual(expected);
  });

  // A gap is long only when it exceeds the pattern's shortest. With one weekday the gap wraps
  // round to itself, 2 + 7 - 2 = 7, which is also the shortest, so it is not long.
  it.each([
    // weekdays, days of the gaps over two weeks, which are long
    [
      [1, 4],
      [3, 4, 3],
      [false, true, false],
    ],
    [
      [1, 2, 3, 4, 5, 6, 7],
      [1, 1, 1],
      [false, false, false],
    ],
    [[2], [7], [false]],
  ])('the pattern %j has gaps %j, long: %j', (weekdays, gaps, long) => {
    const intervals = dialysisIntervals({
      ...base,
      days: { weekdays, startTime: '07:30' },
      start: at(2),
      end: at(16),
      now: at(16),
    });
    // The daily pattern yields 13 intervals in these two weeks; comparing the first few is enough,
    // as the gaps repeat.
    expect(intervals.slice(0, gaps.length).map((i) => i.days)).toEqual(gaps);
    expect(intervals.slice(0, gaps.length).map((i) => i.long)).toEqual(long);
  });

  it('a week-long gap counts its days and its target', () => {
    // Sessions on Mondays only, the clock change inside; the weigh-in of the night before is not
    // the session day's and tells nothing.
    const weekly = {
      ...base,
      days: { weekdays: [1], startTime: '08:00' },
      start: at(23),
      end: at(31),
    };
    const night = { takenAt: at(29, 23, 30), kg: 74.5 };
    expect(dialysisIntervals({ ...weekly, weights: [night] })[0]).toMatchObject({
      days: 7,
      preWeightKg: undefined,
      gainKg: undefined,
      fluidTargetMl: 7000,
    });
    // With both weights given, the one from the session's morning must win: 74.2 - 70 = 4.2 kg, 6
    // % of 70. Counting from the night's would give 4.5.
    const [interval] = dialysisIntervals({
      ...weekly,
      weights: [night, { takenAt: at(30, 7), kg: 74.2 }],
    });
    expect(interval).toMatchObject({ days: 7, gainKg: 4.2, gainPercent: 6, fluidTargetMl: 7000 });
  });
});

describe('the next session and the one under way', () => {
  // A session starting exactly at `now` has begun, so Monday 08:00 leads to Wednesday. `at(1 + 31,
  // 8)` is March 32nd, which Date rolls over to April 1st. From Saturday, the two midnights lie 47
  // hours apart and still round to 2 days.
  it.each([
    ['Sunday evening', at(29, 20), at(30, 8), 1],
    ['Monday before the session', at(30, 7), at(30, 8), 0],
    ['Monday once it started', at(30, 8), at(1 + 31, 8), 2],
    ['Saturday over the clock change', at(28, 12), at(30, 8), 2],
  ])('%s: the next session and its days away', (_, now, expected, daysAway) => {
    expect(nextSession(MON_WED_FRI, now)).toMatchObject({ at: expected, daysAway });
  });

  it('has none without dialysis days', () => {
    expect(nextSession(NONE, at(29))).toBeUndefined();
    // The missing session has to be noticed before the shortest gap is taken, since Math.min over
    // no gaps is Infinity.
    expect(currentInterval({ ...base, days: NONE })).toBeUndefined();
  });

  it('counts the gain so far from the last session', () => {
    // Friday's weight falls on the opening session's day and is passed over; of the later two the
    // newest counts. With no weight after Friday's session, the gain is taken from the dry weight:
    // 71.8 - 70 = 1.8.
    const interval = currentInterval({
      ...base,
      now: at(29, 10),
      weights: [
        { takenAt: at(27, 7), kg: 72.5 },
        { takenAt: at(28, 9), kg: 71.2 },
        { takenAt: at(29, 9), kg: 71.8 },
      ],
    });
    expect(interval).toMatchObject({ from: at(27, 8), to: at(30, 8), gainKg: 1.8, long: true });
  });
});

it('sessions keep the local start time on both sides of the clock change', () => {
  const sessions = sessionsBetween(MON_WED_FRI, at(27), at(31));
  expect(sessions.map((s) => new Date(s).getHours())).toEqual([8, 8]);
  // The midnights are 71 hours apart too, 2.96 days, so the count must round; cutting off the
  // fraction would give 2.
  expect(calendarDaysBetween(sessions[0]!, sessions[1]!)).toBe(3);
  expect(sessions[1]! - sessions[0]!).toBe(71 * 3_600_000);
});

// Weekdays come back sorted and without duplicates, and a missing duration becomes 240 minutes. A
// value out of range or of the wrong type makes the whole record null; it is not clamped or partly
// kept.
it.each([
  [
    { weekdays: [5, 1, 3, 3], startTime: '7:15' },
    { weekdays: [1, 3, 5], startTime: '7:15', durationMinutes: 240 },
  ],
  [
    { weekdays: [], startTime: '08:00' },
    { weekdays: [], startTime: '08:00', durationMinutes: 240 },
  ],
  [
    { weekdays: [2], startTime: '13:00', durationMinutes: 180 },
    { weekdays: [2], startTime: '13:00', durationMinutes: 180 },
  ],
  [{ weekdays: [2], startTime: '13:00', durationMinutes: 30 }, null],
  [{ weekdays: [2], startTime: '13:00', durationMinutes: 200.5 }, null],
  [{ weekdays: [0], startTime: '08:00' }, null],
  [{ weekdays: [1], startTime: '25:00' }, null],
  [{ weekdays: '1,3' }, null],
  ['Пн', null],
])('reads %j back as %j', (value, expected) => {
  expect(readDialysisDays(value)).toEqual(expected);
});

// Wednesday to Friday has no weigh-in and stays out of the count. The others gain 1.9 kg (2.7 %)
// and 3.1 kg (4.4 %): the mean is 2.5 kg, and 3.55 % rounds up to 3.6.
it('sums up the gains of the weighed intervals', () => {
  expect(
    gainSummary(
      dialysisIntervals({
        ...base,
        weights: [
          { takenAt: at(25, 7), kg: 71.9 },
          { takenAt: at(30, 7), kg: 73.1 },
        ],
      }),
    ),
  ).toEqual({ count: 2, meanKg: 2.5, maxKg: 3.1, meanPercent: 3.6, maxPercent: 4.4 });
});
