// Every reader takes the current version of a record: a correction stands for the record it
// replaces (a correction of a correction for both), and a withdrawn record is left out.
import { toIsoTimestamp, type TaskLog } from '@/care-plan';
import { getDb, listLogsBetween, upsertLog } from '../../store';
import { aLog } from '@test/sqlite';

import { aSchedule } from '@test/care-plan/fixtures';
import { getFluidToday, getLastBp, getLastWeight } from '../summaries';
import { readHistory } from './history';

// Local times in Europe/Berlin.
const local = (day: number, hour = 0, minute = 0) => new Date(2026, 2, day, hour, minute).getTime();
const iso = toIsoTimestamp;
/**
 * Nine in the evening of 12 March 2026, as the month index 2 means March; readings on day 12 are
 * today's and those on day 11 yesterday's.
 */
const NOW = local(12, 21);

/**
 * Writes one log after the other, in argument order, so a record is already in the store when the
 * correction or withdrawal that names it arrives.
 */
async function store(...logs: TaskLog[]) {
  const db = await getDb();
  for (const log of logs) await upsertLog(db, log);
}

/**
 * Due and taken times are the same moment here, and the schedule id comes from the task type, as
 * in sch-weight. Because `more` is spread last, it can add `replaces` or override anything before
 * it.
 */
const reading = (
  id: string,
  taskType: string,
  at: number,
  value: TaskLog['value'],
  more: Partial<TaskLog> = {},
) =>
  aLog({
    id,
    scheduleId: `sch-${taskType}`,
    taskType,
    scheduledAt: iso(at),
    completedAt: iso(at),
    value,
    ...more,
  });
/**
 * The replaces member is added only when an id is given, so a first reading has no such key at
 * all.
 */
const kg = (id: string, at: number, value: number, replaces?: string) =>
  reading(id, 'weight', at, { kind: 'weight', kg: value }, replaces ? { replaces } : {});
const ml = (id: string, at: number, value: number, replaces?: string) =>
  reading(id, 'fluid_intake', at, { kind: 'fluid', ml: value }, replaces ? { replaces } : {});
// A withdrawal copies the record it takes back, without the value.
const withdrawal = (id: string, of: TaskLog): TaskLog => {
  const { value: _value, ...rest } = of;
  // Setting replaces after the spread matters when the withdrawn record is itself a correction:
  // the copied link to 'typo' is overwritten with 'fix', which leaves the chain gone, fix, typo.
  return { ...rest, id, status: 'withdrawn', replaces: of.id };
};

/**
 * The reading of the day before, which must come back as the latest weight once the whole chain of
 * day 12 is withdrawn.
 */
const older = kg('older', local(11, 7), 71.8);
const typo = kg('typo', local(12, 7), 82.5);

describe('the current version of each record', () => {
  const fixed = kg('fix', local(12, 7), 72.5, 'typo');
  it.each([
    // case, later records, Замеры' record, weight and its day, История's weights, the day's values
    [
      'a correction stands for the record it replaces',
      [fixed],
      'fix',
      72.5,
      12,
      [71.8, 72.5],
      [72.5],
    ],
    [
      'a correction of a correction stands for both',
      [kg('fix', local(12, 7), 62.5, 'typo'), kg('fix-2', local(12, 7), 72.5, 'fix')],
      'fix-2',
      72.5,
      12,
      [71.8, 72.5],
      [72.5],
    ],
    [
      'a withdrawn record gives way to the reading before it',
      [withdrawal('gone', typo)],
      'older',
      71.8,
      11,
      [71.8],
      [],
    ],
    [
      'a withdrawn correction takes the record it corrected with it',
      [fixed, withdrawal('gone', fixed)],
      'older',
      71.8,
      11,
      [71.8],
      [],
    ],
  ])(
    '%s: Замеры, История and the day read it alike',
    async (_case, later, lastId, lastKg, lastDay, historyKgs, dayKgs) => {
      // The two base readings go in first, then the case's later records, so each case differs
      // only in what was done to 'typo'.
      await store(older, typo, ...later);

      // The id expected is that of the replacing record, not of the one first written, while the
      // time is still 07:00 of the day measured.
      expect(await getLastWeight(NOW)).toEqual({
        logId: lastId,
        kg: lastKg,
        takenAt: local(lastDay, 7),
      });
      const history = await readHistory(await getDb(), { days: 7, now: NOW, schedules: [] });
      expect(history.weight.map((point) => point.kg)).toEqual(historyKgs);
      // The range runs from midnight to midnight of day 12, so the reading of day 11 stays out and
      // a withdrawn chain leaves an empty list.
      const day = await listLogsBetween(await getDb(), local(12), local(13));
      expect(day.map((log) => log.value)).toEqual(dayKgs.map((v) => ({ kind: 'weight', kg: v })));
    },
  );

  it("sums the day's fluid by the current versions", async () => {
    const glass = ml('glass', local(12, 9), 300);
    const cup = ml('cup', local(12, 10), 500);
    await store(
      glass,
      cup,
      ml('glass-fix', local(12, 9), 200, 'glass'),
      withdrawal('cup-gone', cup),
    );

    // The glass counts as 200 in place of 300 and the cup of 500 is gone; adding up every stored
    // amount would give 1000.
    expect(await getFluidToday(NOW)).toBe(200);
    const history = await readHistory(await getDb(), { days: 7, now: NOW, schedules: [] });
    expect(history.dayList.at(-1)?.fluidMl).toBe(200);
  });

  it('counts a withdrawn dose as not taken, and a withdrawn pressure as no reading', async () => {
    const dose = aLog({
      id: 'dose',
      scheduleId: 'sch-med',
      taskType: 'medication',
      scheduledAt: iso(local(12, 8)),
      completedAt: iso(local(12, 8, 5)),
      value: undefined,
    });
    const pressure = reading('bp', 'bp_measurement', local(12, 8), {
      kind: 'bp',
      systolic: 210,
      diastolic: 120,
      pulse: 70,
    });
    await store(dose, pressure, withdrawal('dose-gone', dose), withdrawal('bp-gone', pressure));

    const history = await readHistory(await getDb(), {
      days: 7,
      now: NOW,
      schedules: [aSchedule({ id: 'sch-med', taskType: 'medication', timeOfDay: '08:00' })],
    });
    // The withdrawal takes away the record, not the occurrence: the 08:00 dose stays planned and
    // only the done count drops to zero.
    expect(history.dayList.at(-1)).toMatchObject({ planned: 1, done: 0 });
    expect(history.bp).toEqual([]);
    // No earlier pressure is stored to step in, unlike the weight cases above, so the result is
    // undefined.
    expect(await getLastBp(NOW)).toBeUndefined();
  });

  it("lists the last seven days' doses and drinks by their current versions, newest first", async () => {
    const dose = aLog({
      id: 'dose',
      scheduleId: 'sch-med',
      taskType: 'medication',
      scheduledAt: iso(local(12, 8)),
      completedAt: iso(local(12, 8, 5)),
      value: undefined,
    });
    const glass = ml('glass', local(12, 9), 300);
    await store(
      ml('too-old', local(5, 9), 250),
      dose,
      glass,
      ml('glass-fix', local(12, 9), 200, 'glass'),
      ml('cup', local(11, 18), 150),
      withdrawal('dose-gone', dose),
    );

    // Thirty days would take in the drink of 5 March, so its absence below shows that the recent
    // list keeps its own seven days, 6 to 12 March, whatever period is asked for.
    const history = await readHistory(await getDb(), { days: 30, now: NOW, schedules: [] });

    // The whole list is compared: the withdrawn dose is missing, and the corrected glass appears
    // once, under the id of its correction.
    expect(history.recent).toEqual([
      {
        logId: 'glass-fix',
        taskType: 'fluid_intake',
        scheduleId: 'sch-fluid_intake',
        takenAt: local(12, 9),
        ml: 200,
      },
      {
        logId: 'cup',
        taskType: 'fluid_intake',
        scheduleId: 'sch-fluid_intake',
        takenAt: local(11, 18),
        ml: 150,
      },
    ]);
  });
});
