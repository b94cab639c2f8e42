/*
 * Checks how stored logs become a patient's history, from the day boundaries through the SQL to
 * the finished result. The first group tests the boundaries alone, and the second asks SQLite for
 * its query plans, so a query that stops using its index fails even when its rows are right. The
 * last group writes logs through the app's store and reads them back with getHistory at a fixed
 * `now`. What it returns there also depends on when the phone first had the plan and on the
 * patient bound to the session, so those tests set them before reading.
 */
import { toIsoTimestamp, type Schedule, type TaskLog } from '@/care-plan';
import { getDb, notePlanSince, upsertLog } from '../../store';
import { currentSessionEpoch, saveSessionPatientId } from '@/data';
import { aLog, failNextOpen, openDatabaseFile } from '@test/sqlite';

import {
  getHistory,
  historyDays,
  historyDaysParams,
  historyDaysSql,
  historyFluidSql,
  historyReadingsSql,
} from './history';
import { aSchedule as planSchedule } from '@test/care-plan/fixtures';

// Local times in Europe/Berlin; summer time began on Sunday 2026-03-29 (a 23-hour day).
const local = (month: number, day: number, hour = 0, minute = 0) =>
  new Date(2026, month - 1, day, hour, minute).getTime();
const iso = toIsoTimestamp;

async function store(...logs: TaskLog[]) {
  const db = await getDb();
  for (const log of logs) await upsertLog(db, log);
}

/**
 * Passing undefined for the amount makes a fluid log without a value, which must count as a log of
 * its day but add nothing to the sum.
 */
const fluid = (at: number, ml: number | undefined) =>
  aLog({
    scheduleId: 'sch-fluid',
    taskType: 'fluid_intake',
    scheduledAt: iso(at),
    completedAt: iso(at),
    value: ml === undefined ? undefined : { kind: 'fluid', ml },
  });
/**
 * `doneAt` separates the time taken from the time due, so a test can tell which of the two orders
 * the readings.
 */
const bp = (at: number, systolic: number, diastolic: number, pulse: number, doneAt = at) =>
  aLog({
    scheduleId: 'sch-bp',
    scheduledAt: iso(at),
    completedAt: iso(doneAt),
    value: { kind: 'bp', systolic, diastolic, pulse },
  });
const weight = (at: number, kg: number, dialysis?: 'before' | 'after') =>
  aLog({
    scheduleId: 'sch-weight',
    taskType: 'weight',
    scheduledAt: iso(at),
    completedAt: iso(at),
    value: { kind: 'weight', kg, ...(dialysis ? { dialysis } : {}) },
  });

function aSchedule(overrides: Partial<Schedule>): Schedule {
  return planSchedule({ id: 'sch', taskType: 'medication', timeOfDay: '08:00', ...overrides });
}

describe('history days', () => {
  it('ends with the day of now and keeps local midnights across the change of the clocks', () => {
    const days = historyDays(local(3, 31, 22), 7);
    expect(days.map((d) => new Date(d.start).getDate())).toEqual([25, 26, 27, 28, 29, 30, 31]);
    // The fifth day, 29 March, has 23 hours. Stepping by a fixed 24 hours would put the later
    // boundaries at one in the morning instead of midnight.
    expect(days.map((d) => (d.end - d.start) / 3_600_000)).toEqual([24, 24, 24, 24, 23, 24, 24]);
    // A day's end is the next midnight, so the last day reaches past `now`, which is 22:00 on 31
    // March.
    expect(days[6]!.end).toBe(local(4, 1));
  });
});

describe('the per-day query', () => {
  // With the patient's filter SQLite may otherwise read every log of the patient for a long period.
  it.each([7, 30, 90])(
    'reads only the days of a %i-day period, through the index',
    async (days) => {
      // Opens the app's database first, so that the tables and indexes are there when the plan is
      // asked for through the file below.
      await getDb();
      const bounds = historyDays(local(3, 31, 22), days);
      // EXPLAIN QUERY PLAN returns the steps SQLite would take, without running the query. The
      // patient id is bound last, after all the day bounds.
      const plan = await openDatabaseFile().getAllAsync<{ detail: string }>(
        `EXPLAIN QUERY PLAN ${historyDaysSql(days, true)}`,
        [...historyDaysParams(bounds), 'p-1'],
      );
      // The added space lets the pattern match a step whose text ends with the table name.
      const logsStep = plan.map((row) => row.detail).find((detail) => / logs /.test(`${detail} `));
      // Both bounds must appear in the search; a step that narrows by patient alone would read
      // that patient's whole past.
      expect(logsStep).toMatch(/scheduled_at>\? AND scheduled_at<\?/);
    },
  );

  it.each([
    ['readings', () => historyReadingsSql(true), () => [0, 1, 'p-1']],
    [
      'fluid per day',
      () => historyFluidSql(30, true),
      () => [...historyDaysParams(historyDays(local(3, 31, 22), 30)), 'p-1'],
    ],
  ])('reads the %s by the time taken, through the taken-time index', async (_what, sql, params) => {
    await getDb();
    const plan = await openDatabaseFile().getAllAsync<{ detail: string }>(
      `EXPLAIN QUERY PLAN ${sql()}`,
      params(),
    );
    const logsStep = plan.map((row) => row.detail).find((detail) => / logs /.test(`${detail} `));
    // SQLite prints <expr> where an index covers a computed value instead of a plain column. The
    // anchors demand exactly this index with both bounds, so a partial match fails.
    expect(logsStep).toMatch(
      /^SEARCH logs USING INDEX idx_logs_type_taken \(task_type=\? AND <expr>>\? AND <expr><\?\)$/,
    );
  });
});

describe('getHistory', () => {
  const now = local(3, 31, 22);

  it('sums fluid per local day across the change of the clocks, with a gap for a day without logs', async () => {
    await store(
      fluid(local(3, 24, 23, 59), 900), // the day before the period
      fluid(local(3, 28, 23, 30), 150),
      fluid(local(3, 29, 0, 0), 200),
      fluid(local(3, 29, 23, 59), 300),
      fluid(local(3, 30, 0, 30), 400),
      fluid(local(3, 30, 9, 0), undefined),
      fluid(local(3, 31, 21, 0), 1200),
      weight(local(3, 26, 7), 71.5),
    );
    const history = await getHistory({ days: 7, now, schedules: [] });
    expect(history.start).toBe(local(3, 25));
    expect(history.end).toBe(local(4, 1));
    // The 29th adds 200 and 300 to 500, and the 30th stays at 400 despite its drink without an
    // amount. A day without fluid is undefined, not 0.
    expect(history.dayList.map((d) => d.fluidMl)).toEqual([
      undefined,
      undefined,
      undefined,
      150,
      500,
      400,
      1200,
    ]);
    // The 26th is true although its fluid is undefined, because the weight of that morning is a
    // log too.
    expect(history.dayList.map((d) => d.hasLogs)).toEqual([
      false,
      true,
      false,
      true,
      true,
      true,
      true,
    ]);
  });

  it('lists readings by the time they were taken, skipping values that cannot be read', async () => {
    await store(
      bp(local(3, 31, 8), 165, 100, 80, local(3, 31, 8, 5)),
      bp(local(3, 26, 20), 150, 95, 70),
      bp(local(3, 26, 8), 120, 80, 66, local(3, 26, 21)),
      weight(local(3, 29, 7), 72.25),
      weight(local(3, 30, 13), 70.4, 'after'),
      bp(local(3, 20, 8), 130, 85, 70), // before the period
    );
    // A row written behind the app's back, and a reading of the wrong kind.
    await openDatabaseFile().runAsync(
      `INSERT INTO logs (id, patient_id, schedule_id, task_type, scheduled_at, completed_at, status, value_json, created_at) VALUES ('bad', 'me', 'sch-bp', 'bp_measurement', ?, NULL, 'completed', '{not json', ?)`,
      [local(3, 27, 8), local(3, 27, 8)],
    );
    // A weight log holding a fluid value, inside the period, so only the check of the value's kind
    // can keep it out.
    await store(
      aLog({
        taskType: 'weight',
        scheduledAt: iso(local(3, 28, 7)),
        value: { kind: 'fluid', ml: 5 },
      }),
    );
    const history = await getHistory({ days: 7, now, schedules: [] });
    // Each point names the record it comes from.
    const withoutIds = <T extends { logId?: string }>(points: T[]) =>
      points.map(({ logId, ...point }) => {
        // The row written directly has the id 'bad', so it would fail here as well if it got
        // through.
        expect(logId).toMatch(/^log-\d+$/);
        return point;
      });
    // The reading due at 08:00 on the 26th was taken at 21:00, so it follows the one of 20:00.
    expect(withoutIds(history.bp)).toEqual([
      { takenAt: local(3, 26, 20), systolic: 150, diastolic: 95, pulse: 70 },
      { takenAt: local(3, 26, 21), systolic: 120, diastolic: 80, pulse: 66 },
      { takenAt: local(3, 31, 8, 5), systolic: 165, diastolic: 100, pulse: 80 },
    ]);
    // A weight keeps what the patient said of it around the session.
    expect(withoutIds(history.weight)).toEqual([
      { takenAt: local(3, 29, 7), kg: 72.25 },
      { takenAt: local(3, 30, 13), kg: 70.4, dialysis: 'after' },
    ]);
  });

  const medA = {
    id: 'med-a',
    patientId: 'p',
    name: 'Севеламер',
    dosage: '800 мг',
    category: 'phosphate_binder',
    withFood: true,
    active: true,
  };
  // The status can be overridden, so despite its name the helper also writes the skipped dose
  // below.
  const done = (id: string, day: number, hour: number, status = 'completed') =>
    aLog({
      scheduleId: id,
      taskType: 'medication',
      scheduledAt: iso(local(3, day, hour)),
      status,
      value: undefined,
    });

  it('counts every occurrence of its weekdays, an empty day as missed, none still ahead or stopped', async () => {
    // Monday 23 to Sunday 29 March; now is Sunday 20:00; nothing at all on Thursday 26.
    const sunday = local(3, 29, 20);
    const every = aSchedule({ id: 'sch-a', medicationId: 'med-a', timeOfDay: '08:00' });
    const monWedFri = aSchedule({
      id: 'sch-b',
      medicationId: 'med-b',
      timeOfDay: '09:00',
      daysOfWeek: [1, 3, 5],
    });
    const evening = aSchedule({ id: 'sch-c', taskType: 'bp_measurement', timeOfDay: '21:00' });
    const stopped = aSchedule({ id: 'sch-d', medicationId: 'med-a', active: false });
    // The schedule 'sch-a' gets no record on the 26th, which leaves that Thursday without a single
    // log.
    await store(
      ...[23, 24, 25, 27, 28, 29].map((day) => done('sch-a', day, 8)),
      done('sch-a', 24, 8), // written twice: still one occurrence
      done('sch-b', 23, 9),
      done('sch-b', 25, 9),
      done('sch-b', 27, 9, 'skipped'),
    );
    // The plan was known from 1 March, before the period begins, so none of the seven days is
    // dropped for lack of a plan.
    const history = await getHistory({
      days: 7,
      now: sunday,
      planSince: local(3, 1),
      schedules: [every, monWedFri, evening, stopped],
      medications: new Map([['med-a', medA]]),
    });
    // Monday plans three tasks and has two done. Friday's skipped dose stays planned but not done,
    // giving 1 of 3. On Sunday the 21:00 pressure is still ahead at 20:00, which leaves 1 of 1.
    expect(history.dayList.map((d) => [d.done, d.planned])).toEqual([
      [2, 3],
      [1, 2],
      [2, 3],
      [0, 2],
      [1, 3],
      [1, 2],
      [1, 1],
    ]);
    expect(history.dayList.every((d) => d.hasData)).toBe(true);
    // Six of seven for 'med-a', as the repeated Tuesday dose counts once and the stopped schedule
    // adds nothing. 'med-b' is not in the map, so it gets a general name and an empty dosage.
    expect(history.medications).toEqual([
      { medicationId: 'med-a', name: 'Севеламер', dosage: '800 мг', planned: 7, done: 6 },
      { medicationId: 'med-b', name: 'Лекарство', dosage: '', planned: 3, done: 2 },
    ]);
  });

  it.each([
    [
      'the phone had the plan from Thursday noon',
      local(3, 26, 12),
      [false, false, false, true, true, true, true],
      4,
    ],
    [
      'the phone never had the plan',
      Infinity,
      [false, false, false, false, false, false, false],
      1,
    ],
  ])('counts no day before %s', async (_case, planSince, hasData, planned) => {
    await store(done('sch-a', 25, 8));
    const history = await getHistory({
      days: 7,
      now: local(3, 29, 20),
      planSince,
      schedules: [aSchedule({ id: 'sch-a', medicationId: 'med-a', timeOfDay: '08:00' })],
    });
    // Thursday has data from noon on, while Wednesday has none even though a dose was recorded
    // then.
    expect(history.dayList.map((d) => d.hasData)).toEqual(hasData);
    // What was done counts whenever it was; the 08:00 of Thursday came before the plan did.
    expect(history.dayList.reduce((sum, d) => sum + d.planned, 0)).toBe(planned);
  });

  it("reads the patient's first plan day as this phone noted it", async () => {
    await saveSessionPatientId('anna', currentSessionEpoch());
    const db = await getDb();
    await notePlanSince(db, 'anna', local(3, 28, 7));
    await notePlanSince(db, 'anna', local(3, 29, 10)); // a later load keeps the first day
    await notePlanSince(db, 'boris', local(3, 20, 10));
    // No planSince is passed, so getHistory has to look up the day noted for the session's
    // patient.
    const history = await getHistory({
      days: 7,
      now: local(3, 29, 20),
      schedules: [aSchedule({ id: 'sch-a', timeOfDay: '08:00' })],
    });
    // Saturday counts because the plan came at 07:00, before the 08:00 dose. Had the later load
    // replaced it, Sunday's dose would be lost too; with the other patient's day, all seven would
    // count.
    expect(history.dayList.map((d) => d.planned)).toEqual([0, 0, 0, 0, 0, 1, 1]);
  });

  it('gives empty lists and no planned tasks on an empty store', async () => {
    const history = await getHistory({ days: 30, now, schedules: [aSchedule({})] });
    expect(history.dayList).toHaveLength(30);
    expect(history.bp).toEqual([]);
    expect(history.weight).toEqual([]);
    // A schedule alone plans nothing here: no first plan day was noted and no dose recorded.
    expect(history.dayList.every((d) => d.planned === 0 && d.fluidMl === undefined)).toBe(true);
  });

  it('fails with the store error', async () => {
    // The failure has to be set up before the read; toBe then checks that the very same error
    // object reaches the caller, not a wrapped one.
    const failure = failNextOpen();
    await expect(getHistory({ days: 7, now, schedules: [] })).rejects.toBe(failure);
  });

  it("shows the session's patient and the unbound logs, never another patient's", async () => {
    await saveSessionPatientId('anna', currentSessionEpoch());
    await store(
      { ...weight(local(3, 30, 7), 70.1), patientId: 'anna' },
      { ...weight(local(3, 30, 8), 99.9), patientId: 'boris' },
      weight(local(3, 30, 9), 70.4),
      { ...fluid(local(3, 31, 9), 500), patientId: 'boris' },
    );
    const history = await getHistory({ days: 7, now, schedules: [] });
    // The log without a patient is kept beside the session patient's own, in the order taken, and
    // 99.9 is left out.
    expect(history.weight.map((w) => w.kg)).toEqual([70.1, 70.4]);
    expect(history.dayList.every((d) => d.fluidMl === undefined)).toBe(true);
  });
});
