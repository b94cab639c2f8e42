/*
 * Exercises the values kept in the `kept_values` table: the plan, the font size, the dialysis days
 * and the moment this phone first had a patient's plan. Most tests save and load through the
 * store's functions, so a value makes the whole trip through JSON and the reading checks.
 * Malformed or untidy values are inserted as raw rows through `openDatabaseFile`, since the save
 * functions take typed values; `getDb` comes first there, as the insert needs the table. The tests
 * count on starting with nothing kept: several expect null first, and the raw inserts have no
 * conflict clause.
 */
import { aLog, openDatabaseFile } from '@test/sqlite';

import type { Medication, Schedule } from '@/care-plan';
import { checkWire, PlanResponseSchema, ProfileSchema } from '@/contract';

import {
  getDb,
  loadDialysisDays,
  loadFontScale,
  saveDialysisDays,
  loadKeptPlan,
  saveFontScale,
  saveKeptPlan,
  clearKeptPlan,
  loadPlanSince,
  notePlanSince,
} from '.';
import { writeLog } from './log-repository';
import { type KeptPlan } from './kept-plan';

const schedule: Schedule = {
  id: 'sch-1',
  medicationId: 'med-1',
  taskType: 'medication',
  timeOfDay: '08:00',
  daysOfWeek: [1, 3, 5],
  mealAnchor: 'with_breakfast',
  gracePeriodMinutes: 30,
  active: true,
};
const medication: Medication = {
  id: 'med-1',
  patientId: 'p-1',
  name: 'Севеламер',
  dosage: '800 мг',
  category: 'phosphate_binder',
  withFood: true,
  active: true,
};
/**
 * `loadedAt` is 33.5 hours before the `T` of the last group, which is why a kept plan of the same
 * patient wins over `T` there.
 */
const plan: KeptPlan = {
  profile: { id: 'p-1', displayName: 'Анна П.', emergencyContact: { name: 'Мария', phone: '+7' } },
  schedules: [schedule],
  medications: [medication],
  loadedAt: Date.UTC(2026, 2, 29, 6, 30),
};

describe('the kept plan', () => {
  it('is none before any plan, then the last one saved, and none again once cleared', async () => {
    const db = await getDb();
    expect(await loadKeptPlan(db)).toBeNull();
    await saveKeptPlan(db, { ...plan, loadedAt: 1 });
    // The second save meets the row of the first under the same key and replaces it, `loadedAt`
    // included.
    await saveKeptPlan(db, plan);
    expect(await loadKeptPlan(db)).toEqual(plan);
    await clearKeptPlan(db);
    expect(await loadKeptPlan(db)).toBeNull();
  });

  // The first case fails in `JSON.parse`; the others parse and are refused by the plan's schema.
  // One bad part is enough to lose the whole plan, as nothing is repaired or partly returned.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a plan without a patient', JSON.stringify({ ...plan, profile: {} })],
    ['a patient id of blanks', JSON.stringify({ ...plan, profile: { id: '  ' } })],
    ['a schedule without its time', JSON.stringify({ ...plan, schedules: [{ id: 'x' }] })],
    ['a medication without a name', JSON.stringify({ ...plan, medications: [{ id: 'm' }] })],
    ['no load time', JSON.stringify({ ...plan, loadedAt: 'today' })],
  ])('a stored value with %s reads as none', async (_, valueJson) => {
    const db = await getDb();
    await openDatabaseFile().runAsync(
      "INSERT INTO kept_values (key, value_json, saved_at) VALUES ('plan', ?, 0)",
      [valueJson],
    );
    expect(await loadKeptPlan(db)).toBeNull();
  });
});

describe('a plan kept as the server gave it', () => {
  it('reads back as it was read from the answers, by the same schemas', async () => {
    // The answer is untidy on purpose: a numeric id, a padded name, a zero weight and a contact
    // without a phone. Reading turns the first two into '42' and 'Игорь' and leaves the other two
    // out.
    const profile = checkWire(ProfileSchema, {
      patient: { id: 42, displayName: ' Игорь ', dryWeightKg: 0, emergencyContact: { name: 'Н' } },
    });
    const answer = checkWire(PlanResponseSchema, {
      schedules: [{ ...schedule, medicationId: null, mealAnchor: null, active: undefined }],
      medications: [{ ...medication, patientId: undefined }],
    });
    // Besides stopping the test early, this narrows both results so that `value` can be used
    // below.
    if (!profile.ok || !answer.ok) throw new Error('the answers do not read');
    const kept: KeptPlan = { profile: profile.value.patient, ...answer.value, loadedAt: 5 };
    const db = await getDb();
    await saveKeptPlan(db, kept);
    // What is kept has already been through the schemas once, so a second pass on loading must
    // change nothing.
    expect(await loadKeptPlan(db)).toEqual(kept);
    expect(kept.profile).toEqual({ id: '42', displayName: 'Игорь' });
  });
});

describe('the kept font size', () => {
  it.each(['regular', 'large', 'xlarge'] as const)('keeps %s', async (scale) => {
    const db = await getDb();
    // Loading with nothing stored puts 'regular' in the quick storage but still returns null, so a
    // caller can tell that no size was chosen.
    expect(await loadFontScale(db)).toBeNull();
    // Saved first so that the next save has a row to replace.
    await saveFontScale(db, 'large');
    await saveFontScale(db, scale);
    expect(await loadFontScale(db)).toBe(scale);
  });

  // These are raw column texts: '"huge"' is valid JSON that names no known size, while 'not json'
  // already fails to parse. Both end as null.
  it.each(['"huge"', '3', 'null', '{"scale":"large"}', 'not json'])(
    'reads the stored size %s as none',
    async (valueJson) => {
      const db = await getDb();
      await openDatabaseFile().runAsync(
        "INSERT INTO kept_values (key, value_json, saved_at) VALUES ('font_scale', ?, 0)",
        [valueJson],
      );
      expect(await loadFontScale(db)).toBeNull();
    },
  );
});

describe('the kept dialysis days', () => {
  it('keeps each patient their own, and the latest choice', async () => {
    const db = await getDb();
    expect(await loadDialysisDays(db, 'p-1')).toBeNull();
    await saveDialysisDays(db, 'p-1', { weekdays: [1, 3, 5], startTime: '08:00' });
    await saveDialysisDays(db, 'p-2', { weekdays: [2, 4, 6], startTime: '13:30' });
    await saveDialysisDays(db, 'p-1', { weekdays: [1, 4], startTime: '07:00' });
    // The duration was not saved; 240 is filled in when the days are read.
    expect(await loadDialysisDays(db, 'p-1')).toEqual({
      weekdays: [1, 4],
      startTime: '07:00',
      durationMinutes: 240,
    });
    expect(await loadDialysisDays(db, 'p-2')).toEqual({
      weekdays: [2, 4, 6],
      startTime: '13:30',
      durationMinutes: 240,
    });
    // A null patient has an entry of its own and never sees the days of a known one.
    expect(await loadDialysisDays(db, null)).toBeNull();
    // A patient id is a value of the query, never part of its text.
    await saveDialysisDays(db, "x'); DROP TABLE kept_values; --", {
      weekdays: [7],
      startTime: '9:00',
    });
    // Had the id run as SQL, the table would be gone and this load would fail.
    expect(await loadDialysisDays(db, 'p-2')).not.toBeNull();
  });

  it('binds days chosen before the patient was known to the first patient read', async () => {
    const db = await getDb();
    await saveDialysisDays(db, null, { weekdays: [2, 4, 6], startTime: '13:00' });
    // `p-1` has no entry, so the load falls back to the unbound one, stores it under `p-1` and
    // deletes the unbound row, both in one turn on the handle.
    expect(await loadDialysisDays(db, 'p-1')).toEqual({
      weekdays: [2, 4, 6],
      startTime: '13:00',
      durationMinutes: 240,
    });
    // Taken over once: nobody else inherits them.
    expect(await loadDialysisDays(db, null)).toBeNull();
    expect(await loadDialysisDays(db, 'p-2')).toBeNull();
    // The first load returned the unbound value itself; only this second one shows that it was
    // stored under `p-1`.
    expect(await loadDialysisDays(db, 'p-1')).toEqual({
      weekdays: [2, 4, 6],
      startTime: '13:00',
      durationMinutes: 240,
    });
  });

  // Weekdays run from 1 to 7, so 8 is just past the end. A refused entry counts as missing, so the
  // load also looks for unbound days, and finds none here.
  it.each([
    ['a weekday past Sunday', { weekdays: [8], startTime: '08:00' }],
    ['a weekday that is not whole', { weekdays: [1.5], startTime: '08:00' }],
    ['a weekday given as text', { weekdays: ['1'], startTime: '08:00' }],
    ['a start that is no time of day', { weekdays: [1], startTime: '25:00' }],
    ['no start', { weekdays: [1] }],
    ['a list in place of the days', [1, 3, 5]],
    ['no value at all', null],
  ])('reads stored days with %s as none', async (_, stored) => {
    const db = await getDb();
    await openDatabaseFile().runAsync(
      "INSERT INTO kept_values (key, value_json, saved_at) VALUES ('dialysis_days:p-1', ?, 0)",
      [JSON.stringify(stored)],
    );
    expect(await loadDialysisDays(db, 'p-1')).toBeNull();
  });

  it('reads stored days back each once and in order, as the schema gives them', async () => {
    const db = await getDb();
    // The repeated 1 goes, the rest is sorted and `extra` is dropped, while '7:30' stays as
    // written, without a leading zero.
    await openDatabaseFile().runAsync(
      "INSERT INTO kept_values (key, value_json, saved_at) VALUES ('dialysis_days:p-1', ?, 0)",
      [JSON.stringify({ weekdays: [5, 1, 3, 1], startTime: '7:30', extra: true })],
    );
    expect(await loadDialysisDays(db, 'p-1')).toEqual({
      weekdays: [1, 3, 5],
      startTime: '7:30',
      durationMinutes: 240,
    });
  });
});

describe('when this phone first had the plan', () => {
  const T = Date.UTC(2026, 2, 30, 16, 0);

  it('is the first receipt, kept through later ones and moved only earlier, per patient', async () => {
    const db = await getDb();
    expect(await loadPlanSince(db, 'p-1')).toBeUndefined();
    await notePlanSince(db, 'p-1', T);
    // A day later than the noted `T`, so nothing is written.
    await notePlanSince(db, 'p-1', T + 86_400_000);
    expect(await loadPlanSince(db, 'p-1')).toBe(T);
    await notePlanSince(db, 'p-2', T + 60_000);
    // A minute before `T`, so it replaces the noted moment. The entries share one stored object,
    // and the write must carry the one for `p-2` along.
    await notePlanSince(db, 'p-1', T - 60_000);
    expect(await loadPlanSince(db, 'p-1')).toBe(T - 60_000);
    expect(await loadPlanSince(db, 'p-2')).toBe(T + 60_000);
  });

  // A phone that kept a plan or records before it noted the first receipt counts from them.
  it.each([
    ['a kept plan of the patient', 'p-1', undefined, plan.loadedAt],
    ['a kept plan of another patient', 'p-9', undefined, T],
    [
      'a record of the patient made earlier still',
      'p-1',
      plan.loadedAt - 3_600_000,
      plan.loadedAt - 3_600_000,
    ],
    ['a record of another patient', 'p-9', plan.loadedAt - 3_600_000, T],
  ])('with %s', async (_, keptFor, recordAt, since) => {
    const db = await getDb();
    await saveKeptPlan(db, { ...plan, profile: { ...plan.profile, id: keptFor } });
    if (recordAt !== undefined) {
      await writeLog(db, aLog({ patientId: keptFor, createdAt: new Date(recordAt).toISOString() }));
    }
    // Nothing is noted for `p-1` yet, so the earliest of its kept plan and records is looked up
    // and stored in place of `T`. With both at hand, the record an hour before `loadedAt` wins;
    // what belongs to `p-9` is ignored and `T` stands.
    await notePlanSince(db, 'p-1', T);
    expect(await loadPlanSince(db, 'p-1')).toBe(since);
  });
});
