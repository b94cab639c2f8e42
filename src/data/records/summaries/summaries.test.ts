/*
 * Runs the summary reads against the test database and pins down which log each one picks and
 * where its time window opens and closes. Every test writes its logs through `store`, then calls a
 * summary with an explicit `now`, except the last, which relies on the default clock. The log
 * builders set due time and completion to the same moment, so a test overrides `completedAt` only
 * where the two must differ. Many dates straddle the change to summer time, because the windows
 * count local days rather than blocks of 24 hours.
 */
import { toIsoTimestamp, type TaskLog } from '@/care-plan';
import { getDb, upsertLog } from '../../store';
import { aLog, failNextOpen } from '@test/sqlite';

import {
  FLUID_DAILY_TARGET_ML,
  getFluidToday,
  getLastBp,
  getLastWeight,
  getRecentWeight,
} from './summaries';

// Local times in Europe/Berlin; summer time began on 2026-03-29.
const local = (month: number, day: number, hour = 0, minute = 0, ms = 0) =>
  new Date(2026, month - 1, day, hour, minute, 0, ms).getTime();
const iso = toIsoTimestamp;

/**
 * Writes one log after another, so the argument order is the insertion order; the tie test below
 * relies on that to rule insertion order out.
 */
async function store(...logs: TaskLog[]) {
  const db = await getDb();
  for (const log of logs) await upsertLog(db, log);
}

/**
 * The overrides are spread last, so an explicit `undefined` also wins: `{ value: undefined }`
 * gives a log without a reading rather than the default 120/80.
 */
const bpLog = (dueAt: number, overrides: Partial<TaskLog> = {}) =>
  aLog({
    taskType: 'bp_measurement',
    scheduledAt: iso(dueAt),
    completedAt: iso(dueAt),
    value: { kind: 'bp', systolic: 120, diastolic: 80, pulse: 70 },
    ...overrides,
  });

/**
 * The weight has its own parameter because nearly every test tells its logs apart by it; an
 * override of `value` would still replace it.
 */
const weightLog = (dueAt: number, kg: number, overrides: Partial<TaskLog> = {}) =>
  aLog({
    taskType: 'weight',
    scheduledAt: iso(dueAt),
    completedAt: iso(dueAt),
    value: { kind: 'weight', kg },
    ...overrides,
  });

/**
 * `ml` is lost when `value` is overridden, which is why the logs without fluid below pass 0.
 */
const fluidLog = (dueAt: number, ml: number, overrides: Partial<TaskLog> = {}) =>
  aLog({
    taskType: 'fluid_intake',
    scheduledAt: iso(dueAt),
    completedAt: iso(dueAt),
    value: { kind: 'fluid', ml },
    ...overrides,
  });

describe('getLastBp window', () => {
  // 14 dates back from summer time lands in winter time: the window is 14 × 24 − 1 hours.
  const now = local(4, 5, 10, 0);
  // The same wall-clock time 14 dates earlier, which is what the window must open at, and not a
  // fixed number of milliseconds before `now`.
  const start = local(3, 22, 10, 0);

  // The window includes its start and ends just before `now + 1`, so a reading taken at `now`
  // counts and one a millisecond later does not. The 14 × 24 h case falls at 09:00 local time on
  // 22 March, an hour before the window opens at 10:00, and would be found if days were counted as
  // 86,400,000 ms.
  it.each([
    { when: 'exactly at the start', dueAt: start, found: true },
    { when: 'a millisecond before the start', dueAt: start - 1, found: false },
    {
      when: '14 × 24 h before now (an hour before the start)',
      dueAt: now - 14 * 86_400_000,
      found: false,
    },
    { when: 'a millisecond before now', dueAt: now - 1, found: true },
    { when: 'at now itself', dueAt: now, found: true },
    { when: 'a millisecond after now', dueAt: now + 1, found: false },
  ])('a reading taken $when is found: $found', async ({ dueAt, found }) => {
    // These values differ from the builder's defaults, so a match shows that the stored reading
    // itself came back.
    await store(bpLog(dueAt, { value: { kind: 'bp', systolic: 141, diastolic: 91, pulse: 66 } }));
    const reading = await getLastBp(now);
    expect(reading).toEqual(
      found
        ? { logId: expect.any(String), systolic: 141, diastolic: 91, pulse: 66, takenAt: dueAt }
        : undefined,
    );
  });
});

describe('getLastWeight window', () => {
  const now = local(4, 20, 7, 30);

  // Thirty local dates before 20 April is 21 March, so the window opens at 07:30 that day and
  // includes that very millisecond.
  it.each([
    { when: '29 days back', dueAt: local(3, 22, 7, 30), found: true },
    { when: '30 days back at the same local time', dueAt: local(3, 21, 7, 30), found: true },
    { when: 'a millisecond earlier', dueAt: local(3, 21, 7, 30) - 1, found: false },
    { when: '31 days back', dueAt: local(3, 20, 7, 30), found: false },
  ])('a weight due $when is found: $found', async ({ dueAt, found }) => {
    await store(weightLog(dueAt, 80));
    expect(await getLastWeight(now)).toEqual(
      found ? { logId: expect.any(String), kg: 80, takenAt: dueAt } : undefined,
    );
  });
});

describe('getRecentWeight window', () => {
  // Across the change to summer time: three days back is the same local time, 71 hours before.
  const now = local(3, 30, 7, 30);

  // A fixed 72 hours would open the window at 06:30 on 27 March and wrongly let in the last case,
  // at 07:29:59.999.
  it.each([
    { when: 'the day before', dueAt: local(3, 29, 20, 0), found: true },
    { when: '3 days back at the same local time', dueAt: local(3, 27, 7, 30), found: true },
    { when: 'a millisecond earlier', dueAt: local(3, 27, 7, 30) - 1, found: false },
  ])('a weight due $when is found: $found', async ({ dueAt, found }) => {
    await store(weightLog(dueAt, 80));
    const recent = await getRecentWeight(3, now);
    if (found) expect(recent).toMatchObject({ kg: 80, takenAt: dueAt });
    else expect(recent).toBeUndefined();
  });

  it('gives the latest of several', async () => {
    // Both weights lie inside the window, so 72.5 wins by being newer and not by being the only
    // candidate.
    await store(weightLog(local(3, 28, 7, 0), 74), weightLog(local(3, 29, 7, 0), 72.5));
    expect(await getRecentWeight(3, now)).toMatchObject({ kg: 72.5, takenAt: local(3, 29, 7, 0) });
  });
});

describe('which reading counts', () => {
  it('goes by the time taken: a reading made at 06:00 for 08:00 shows at once', async () => {
    const due = local(3, 10, 8, 0);
    const made = local(3, 10, 6, 0);
    await store(bpLog(due, { completedAt: iso(made), createdAt: iso(made) }));

    // At `made - 1` the window ends just before `made`, so the reading is still unseen. One
    // millisecond later it shows, although its due time is two hours ahead.
    await expect(getLastBp(made - 1)).resolves.toBeUndefined();
    await expect(getLastBp(made)).resolves.toMatchObject({ takenAt: made });
    await expect(getLastBp(local(3, 10, 7, 0))).resolves.toMatchObject({ takenAt: made });
  });

  it('sums the fluid of the day it was drunk, whatever occurrence it fills', async () => {
    // 23:50 for the 21:30 of the 10th, and 00:10 of the 11th unplanned.
    await store(
      fluidLog(local(3, 10, 21, 30), 300, { completedAt: iso(local(3, 10, 23, 50)) }),
      fluidLog(local(3, 11, 0, 10), 200),
    );
    // The 300 ml belong to the 10th by their completion at 23:50, and the 200 ml at 00:10 fall
    // outside that day, though only 20 minutes later.
    await expect(getFluidToday(local(3, 10, 23, 55))).resolves.toBe(300);
    await expect(getFluidToday(local(3, 11, 0, 20))).resolves.toBe(200);
  });

  // The log due at 08:00 was completed at 21:00 and so beats the one due at 20:00 and completed at
  // 20:05; sorting by due time would give 120/80 instead.
  it('takes the latest effective time, whatever the due times', async () => {
    const now = local(3, 12, 12, 0);
    await store(
      bpLog(local(3, 11, 8, 0), {
        completedAt: iso(local(3, 11, 21, 0)),
        value: { kind: 'bp', systolic: 150, diastolic: 95, pulse: 80 },
      }),
      bpLog(local(3, 11, 20, 0), { completedAt: iso(local(3, 11, 20, 5)) }),
    );
    await expect(getLastBp(now)).resolves.toEqual({
      logId: expect.any(String),
      systolic: 150,
      diastolic: 95,
      pulse: 80,
      takenAt: local(3, 11, 21, 0),
    });
  });

  // The second log counts from its due time, 10:00, which is later than the first one's completion
  // at 09:00. Without that fallback the answer would be 81.
  it('takes the due time of a log without a completion time', async () => {
    const now = local(3, 12, 12, 0);
    await store(
      weightLog(local(3, 11, 8, 0), 81, { completedAt: iso(local(3, 11, 9, 0)) }),
      weightLog(local(3, 11, 10, 0), 79.5, { completedAt: undefined }),
    );
    await expect(getLastWeight(now)).resolves.toEqual({
      logId: expect.any(String),
      kg: 79.5,
      takenAt: local(3, 11, 10, 0),
    });
  });

  // The log due at 08:30 is stored first, yet the one due at 08:00 must win, so the tie is settled
  // by due time and not by insertion order.
  it('on equal effective times, keeps the one due first', async () => {
    const now = local(3, 12, 12, 0);
    const doneAt = iso(local(3, 12, 9, 0));
    await store(
      weightLog(local(3, 12, 8, 30), 82, { completedAt: doneAt }),
      weightLog(local(3, 12, 8, 0), 81, { completedAt: doneAt }),
    );
    await expect(getLastWeight(now)).resolves.toMatchObject({ kg: 81 });
  });

  // Both later logs are skipped while the newest one is being chosen, so the 08:00 reading still
  // shows. The medication log carries a blood pressure value on purpose: the task type decides,
  // not the kind of value.
  it('passes over logs without a value and of other task types', async () => {
    const now = local(3, 12, 12, 0);
    await store(
      bpLog(local(3, 12, 8, 0)),
      bpLog(local(3, 12, 9, 0), { value: undefined }),
      aLog({
        taskType: 'medication',
        scheduledAt: iso(local(3, 12, 10, 0)),
        completedAt: iso(local(3, 12, 10, 0)),
        value: { kind: 'bp', systolic: 200, diastolic: 120, pulse: 100 },
      }),
    );
    await expect(getLastBp(now)).resolves.toEqual({
      logId: expect.any(String),
      systolic: 120,
      diastolic: 80,
      pulse: 70,
      takenAt: local(3, 12, 8, 0),
    });
  });

  it.each([
    [
      'getLastBp',
      () => getLastBp(local(3, 12, 12, 0)),
      'bp_measurement',
      { kind: 'weight', kg: 80 },
    ],
    [
      'getLastWeight',
      () => getLastWeight(local(3, 12, 12, 0)),
      'weight',
      { kind: 'fluid', ml: 200 },
    ],
  ] as const)(
    '%s yields none when the newest log holds a value of another kind',
    async (_, summary, taskType, wrongValue) => {
      // A good reading at 08:00 lies under the wrong one at 09:00, so `undefined` proves that the
      // summary does not fall back to an older log once the newest has a value of another kind.
      await store(
        taskType === 'weight' ? weightLog(local(3, 12, 8, 0), 80) : bpLog(local(3, 12, 8, 0)),
        aLog({
          taskType,
          scheduledAt: iso(local(3, 12, 9, 0)),
          completedAt: iso(local(3, 12, 9, 0)),
          value: wrongValue,
        }),
      );
      await expect(summary()).resolves.toBeUndefined();
    },
  );
});

describe('getFluidToday', () => {
  // The day runs from midnight, included, to the next midnight, excluded: 200 + 250 + 500 = 950.
  // The 500 at 23:59:59.999 counts although `now` is noon. Neighbouring days, a missing value, a
  // weight value and a medication log add nothing.
  it('sums the fluid of the local day of now, later logs of the day included', async () => {
    const now = local(3, 10, 12, 0);
    await store(
      fluidLog(local(3, 10, 0, 0), 200),
      fluidLog(local(3, 10, 9, 30), 250),
      fluidLog(local(3, 10, 23, 59, 999), 500),
      fluidLog(local(3, 9, 23, 59, 999), 1000),
      fluidLog(local(3, 11, 0, 0), 1000),
      fluidLog(local(3, 10, 10, 0), 0, { value: undefined }),
      fluidLog(local(3, 10, 10, 0), 0, { value: { kind: 'weight', kg: 80 } }),
      aLog({
        taskType: 'medication',
        scheduledAt: iso(local(3, 10, 8, 0)),
        value: { kind: 'fluid', ml: 300 },
      }),
    );
    await expect(getFluidToday(now)).resolves.toBe(950);
  });

  // A day taken as 24 hours would run to 01:00 on the 30th and add its 500 ml, giving 900 instead
  // of 150 + 250 = 400.
  it('covers the whole 23-hour day when the clocks go forward', async () => {
    await store(
      fluidLog(local(3, 29, 0, 0), 150),
      fluidLog(local(3, 29, 23, 59), 250),
      fluidLog(local(3, 30, 0, 0), 500),
    );
    await expect(getFluidToday(local(3, 29, 12, 0))).resolves.toBe(400);
  });

  it('has a target of 1000 ml', () => {
    expect(FLUID_DAILY_TARGET_ML).toBe(1000);
  });
});

describe('store states', () => {
  // A sum over no logs is 0 and not `undefined`, so a caller can show it without a special case.
  it('gives none, none and 0 for an empty store', async () => {
    const now = local(3, 10, 12, 0);
    await expect(
      Promise.all([getLastBp(now), getLastWeight(now), getFluidToday(now)]),
    ).resolves.toEqual([undefined, undefined, 0]);
  });

  it.each([
    ['getLastBp', getLastBp],
    ['getLastWeight', getLastWeight],
    ['getFluidToday', getFluidToday],
  ])('%s fails with the store error', async (_, summary) => {
    // `toBe` asks for the very same error object: the summaries neither wrap a failure to open the
    // database nor turn it into an empty result.
    const failure = failNextOpen();
    await expect(summary(local(3, 10, 12, 0))).rejects.toBe(failure);
  });

  it('reads around the current time when no moment is given', async () => {
    // The default `now` is taken from `Date.now()` at each call, so the clock is fixed at noon
    // before the logs are stored and read.
    jest.useFakeTimers({ now: local(3, 10, 12, 0) });
    try {
      await store(fluidLog(local(3, 10, 8, 0), 200), bpLog(local(3, 10, 8, 0)));
      await expect(getFluidToday()).resolves.toBe(200);
      await expect(getLastBp()).resolves.toMatchObject({ takenAt: local(3, 10, 8, 0) });
    } finally {
      // Restored even when an expectation fails, so the fixed clock does not leak into other
      // tests.
      jest.useRealTimers();
    }
  });
});
