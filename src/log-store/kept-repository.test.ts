/*
 * Checks that a plan and a font size kept in the database read back as they were saved, and that
 * unusable stored values read as null instead of throwing. Valid values go through the save
 * functions, while malformed ones are inserted with raw SQL through a second handle. Each case
 * awaits getDb first, since that call opens and migrates the database. The cases count on an empty
 * store at their start.
 */
import { openDatabaseFile } from '../../test/sqlite';

import type { Medication, Schedule } from '@/care-plan';
import { checkWire, PlanResponseSchema, ProfileSchema } from '@/contract';

import {
  getDb,
  loadFontScale,
  loadKeptPlan,
  saveFontScale,
  saveKeptPlan,
  clearKeptPlan,
  type KeptPlan,
} from '.';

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
 * Date.UTC counts months from zero, so the 2 here is March.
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
    // Saved first with another load time, so the read below shows that the second save replaces
    // the first.
    await saveKeptPlan(db, { ...plan, loadedAt: 1 });
    await saveKeptPlan(db, plan);
    expect(await loadKeptPlan(db)).toEqual(plan);
    await clearKeptPlan(db);
    expect(await loadKeptPlan(db)).toBeNull();
  });

  // Each object spreads the valid plan and spoils one part, so the null can only come from that
  // part.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a plan without a patient', JSON.stringify({ ...plan, profile: {} })],
    ['a patient id of blanks', JSON.stringify({ ...plan, profile: { id: '  ' } })],
    ['a schedule without its time', JSON.stringify({ ...plan, schedules: [{ id: 'x' }] })],
    ['a medication without a name', JSON.stringify({ ...plan, medications: [{ id: 'm' }] })],
    ['no load time', JSON.stringify({ ...plan, loadedAt: 'today' })],
  ])('a stored value with %s reads as none', async (_, valueJson) => {
    const db = await getDb();
    // Goes around saveKeptPlan, which takes a typed plan, so that the reader meets the raw text.
    await openDatabaseFile().runAsync(
      "INSERT INTO kept_values (key, value_json, saved_at) VALUES ('plan', ?, 0)",
      [valueJson],
    );
    expect(await loadKeptPlan(db)).toBeNull();
  });
});

describe('a plan kept as the server gave it', () => {
  it('reads back as it was read from the answers, by the same schemas', async () => {
    // The numeric id 42 becomes '42' and the name loses its outer blanks; the zero weight and the
    // contact without a phone are left out, as the last expectation shows.
    const profile = checkWire(ProfileSchema, {
      patient: { id: 42, displayName: ' Игорь ', dryWeightKg: 0, emergencyContact: { name: 'Н' } },
    });
    const answer = checkWire(PlanResponseSchema, {
      schedules: [{ ...schedule, medicationId: null, mealAnchor: null, active: undefined }],
      medications: [{ ...medication, patientId: undefined }],
    });
    // Narrows both results to their values, and fails the case if either answer is refused.
    if (!profile.ok || !answer.ok) throw new Error('the answers do not read');
    const kept: KeptPlan = { profile: profile.value.patient, ...answer.value, loadedAt: 5 };
    const db = await getDb();
    await saveKeptPlan(db, kept);
    // toEqual ignores keys set to undefined, which JSON text cannot hold.
    expect(await loadKeptPlan(db)).toEqual(kept);
    expect(kept.profile).toEqual({ id: '42', displayName: 'Игорь' });
  });
});

describe('the kept font size', () => {
  it.each(['regular', 'large', 'xlarge'] as const)('keeps %s', async (scale) => {
    const db = await getDb();
    expect(await loadFontScale(db)).toBeNull();
    // An earlier size is in place, so the next save must overwrite it; for 'large' the same value
    // is written twice.
    await saveFontScale(db, 'large');
    await saveFontScale(db, scale);
    expect(await loadFontScale(db)).toBe(scale);
  });

  it('reads an unknown stored size as none', async () => {
    const db = await getDb();
    // The stored text is valid JSON, so the null comes from the unknown size, not from a parse
    // failure.
    await openDatabaseFile().runAsync(
      "INSERT INTO kept_values (key, value_json, saved_at) VALUES ('font_scale', '\"huge\"', 0)",
    );
    expect(await loadFontScale(db)).toBeNull();
  });
});
