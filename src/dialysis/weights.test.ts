import { currentInterval, dialysisIntervals, gainSummary, type DialysisDays } from './intervals';
import { latestGain } from './latest-gain';
import { postWeightOf, preWeightOf, presetPhase, type WeightReading } from './weights';

// Local times in the test zone (Europe/Berlin): the clocks go forward on Sunday, March 29th 2026.
const at = (month: number, day: number, hour = 0, minute = 0) =>
  new Date(2026, month - 1, day, hour, minute).getTime();
const mar = (day: number, hour = 0, minute = 0) => at(3, day, hour, minute);
const MON_WED_FRI: DialysisDays = { weekdays: [1, 3, 5], startTime: '13:00' };
const HOURS = 3_600_000;

// A week as it is lived: sessions 13:00–17:00, weights marked or not.
const WEEK: WeightReading[] = [
  { takenAt: mar(23, 12, 30), kg: 72, dialysis: 'before' },
  { takenAt: mar(23, 17, 30), kg: 70.4, dialysis: 'after' },
  { takenAt: mar(24, 9), kg: 71.3 },
  // Unmarked, before Wednesday's start: the weight before it.
  { takenAt: mar(25, 12), kg: 72.7 },
  // Marked before, though an unmarked one comes later that morning.
  { takenAt: mar(27, 8), kg: 71.8, dialysis: 'before' },
  { takenAt: mar(27, 12), kg: 72.4 },
  // The first unmarked weight after the end is the weight after; the evening's is not.
  { takenAt: mar(27, 17, 20), kg: 70.6 },
  { takenAt: mar(27, 21), kg: 71 },
  // Sunday night's weight is not Monday's, and Monday has none before the session.
  { takenAt: mar(29, 20), kg: 72.9 },
  { takenAt: mar(30, 17, 10), kg: 70.1, dialysis: 'after' },
  // Typed on the machine and marked before; the unmarked one during the session is neither.
  { takenAt: at(4, 1, 13, 30), kg: 71.9, dialysis: 'before' },
  { takenAt: at(4, 1, 14), kg: 71 },
];

const week = {
  days: MON_WED_FRI,
  start: mar(23),
  end: at(4, 2),
  now: at(4, 1, 20),
  dryWeightKg: 70,
  fluidTargetMl: 1000,
  weights: WEEK,
  fluidDays: [],
};

describe('the gain between dialyses on a week', () => {
  it('counts each interval from the weight after the session before, else from the dry weight', () => {
    expect(
      dialysisIntervals(week).map((i) => [
        i.from,
        i.to,
        i.preWeightKg,
        i.postWeightKg,
        i.gainFrom,
        i.gainKg,
        i.gainPercent,
      ]),
    ).toEqual([
      [mar(23, 13), mar(25, 13), 72.7, 70.4, 'post', 2.3, 3.3],
      [mar(25, 13), mar(27, 13), 71.8, undefined, 'dry', 1.8, 2.6],
      // No weight on Monday: nothing from Sunday stands in.
      [mar(27, 13), mar(30, 13), undefined, 70.6, undefined, undefined, undefined],
      [mar(30, 13), at(4, 1, 13), 71.9, 70.1, 'post', 1.8, 2.6],
    ]);
  });

  it('sums up the weighed intervals only', () => {
    expect(gainSummary(dialysisIntervals(week))).toEqual({
      count: 3,
      meanKg: 2,
      maxKg: 2.3,
      meanPercent: 2.8,
      maxPercent: 3.3,
    });
  });

  it.each([
    // a session's length moves the end after which an unmarked weight is the weight after
    [240, mar(27, 17, 20), 70.6],
    [300, mar(27, 21), 71],
    [480, mar(27, 21), 71],
    [540, undefined, undefined],
  ])('with a %i-minute session the weight after Friday is %s', (minutes, takenAt, kg) => {
    const post = postWeightOf(WEEK, { start: mar(27, 13), end: mar(27, 13) + minutes * 60_000 });
    expect(post && [post.takenAt, post.kg]).toEqual(
      takenAt === undefined ? undefined : [takenAt, kg],
    );
  });

  it('finds no weight before a session on a day weighed only after it', () => {
    expect(preWeightOf(WEEK, mar(30, 13))).toBeUndefined();
    expect(preWeightOf(WEEK, mar(23, 13))).toMatchObject({ kg: 72 });
  });

  it.each([
    ['Friday evening, nothing weighed since', mar(27, 20), undefined, 70.6, undefined],
    ['Sunday night, against Friday’s weight after', mar(29, 21), 72.9, 70.6, 2.3],
    ['Tuesday morning, nothing weighed since', mar(24, 8), undefined, 70.4, undefined],
    ['Tuesday evening', mar(24, 20), 71.3, 70.4, 0.9],
  ])('the interval under way on %s', (_, now, preWeightKg, postWeightKg, gainKg) => {
    expect(currentInterval({ ...week, now })).toMatchObject({ preWeightKg, postWeightKg, gainKg });
  });
});

describe('the weight entry preset on a dialysis day', () => {
  it.each([
    ['the morning', MON_WED_FRI, at(4, 1, 7), 'before'],
    ['just before the middle of the session', MON_WED_FRI, at(4, 1, 14, 59), 'before'],
    ['the middle of the session', MON_WED_FRI, at(4, 1, 15), 'after'],
    ['the evening', MON_WED_FRI, at(4, 1, 21), 'after'],
    [
      'a three-hour session past its middle',
      { ...MON_WED_FRI, durationMinutes: 180 },
      at(4, 1, 14, 30),
      'after',
    ],
    ['a day without a session', MON_WED_FRI, mar(31, 7), undefined],
    ['no dialysis days', null, at(4, 1, 7), undefined],
  ])('%s', (_, days, now, expected) => {
    expect(presetPhase(days, now)).toBe(expected);
  });

  it('keeps the local start across the clock change', () => {
    // Monday after the change: 13:00 local is still the start, so 14:59 is before the middle.
    expect(presetPhase(MON_WED_FRI, mar(30, 14, 59))).toBe('before');
    expect(mar(30, 13) - mar(27, 13)).toBe(71 * HOURS);
  });
});

describe('the gain Замеры tells', () => {
  it.each([
    // now, the gain told, from what, the weight after the last session
    ['Tuesday evening: the interval under way', mar(24, 20), 0.9, 'post', 70.4],
    ['Wednesday before the session: its weight before', mar(25, 12, 30), 2.3, 'post', 70.4],
    [
      'Wednesday evening, no weight after: the interval just closed',
      mar(25, 20),
      2.3,
      'post',
      undefined,
    ],
    ['Friday evening, weighed after', mar(27, 20), 1.8, 'dry', 70.6],
    [
      'Monday evening, no weight before: nothing from Sunday',
      mar(30, 20),
      undefined,
      undefined,
      70.1,
    ],
  ])('%s', (_, now, kg, from, postWeightKg) => {
    const told = latestGain({ days: MON_WED_FRI, weights: WEEK, dryWeightKg: 70, now });
    expect([told.gain?.kg, told.gain?.from, told.postWeightKg]).toEqual([kg, from, postWeightKg]);
  });

  it('tells nothing without dialysis days', () => {
    expect(latestGain({ days: null, weights: WEEK, dryWeightKg: 70, now: mar(24, 20) })).toEqual(
      {},
    );
  });
});
