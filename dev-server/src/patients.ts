// Patients and their care plans, in the JSON form the app reads.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';

import { getMockSchedules, MOCK_MEDICATIONS } from '../../src/care-plan';
import { checkWire, PlanResponseSchema } from '../../src/contract';
import { readDialysisDays, type DialysisDays } from '../../src/dialysis';
import { prepared, type Db } from './store';
import { dateTimeFormat } from './zone';

/**
 * Absent links are null here, never undefined: both plan sources convert them before a plan is
 * stored, and the nullable columns read back the same way.
 */
export interface PlanSchedule {
  id: string;
  medicationId: string | null;
  taskType: string;
  timeOfDay: string;
  daysOfWeek: readonly number[];
  mealAnchor: string | null;
  gracePeriodMinutes: number;
  active: boolean;
}

export interface PlanMedication {
  id: string;
  patientId: string;
  name: string;
  dosage: string;
  category: string;
  withFood: boolean;
  active: boolean;
}

/**
 * A plan belongs to nobody until insertPlan writes it under a patient's id. The order of both
 * arrays matters, since it is stored and served back.
 */
export interface Plan {
  schedules: readonly PlanSchedule[];
  medications: readonly Omit<PlanMedication, 'patientId'>[];
}

/**
 * The optional fields are filled by findPatient for the seeded patient alone.
 */
export interface Patient {
  id: string;
  name: string;
  role: 'patient';
  displayName?: string;
  dryWeightKg?: number;
  dailyFluidTargetMl?: number;
  emergencyContact?: { name: string; phone: string };
}

export const DEFAULT_PATIENT_NAME = 'Игорь В.';

/** The values the family set for the demo patient, served with its profile. */
export const SEEDED_PATIENT_VALUES = {
  displayName: DEFAULT_PATIENT_NAME,
  dryWeightKg: 70,
  dailyFluidTargetMl: 1000,
  emergencyContact: { name: 'Нина', phone: '+70000000000' },
} as const;

/**
 * The seeded patient is not marked in the store: it is the oldest row, with rowid settling equal
 * creation times. Undefined means there are no patients yet.
 */
function seededPatientId(db: Db): string | undefined {
  const row = prepared(db, 'SELECT id FROM patients ORDER BY created_at, rowid LIMIT 1').get() as
    { id: string } | undefined;
  return row?.id;
}

/**
 * Fills missing links with null, so the built-in plan has the same form as one read from a file.
 */
export function builtInPlan(): Plan {
  return {
    schedules: getMockSchedules().map((s) => ({
      ...s,
      medicationId: s.medicationId ?? null,
      mealAnchor: s.mealAnchor ?? null,
    })),
    medications: MOCK_MEDICATIONS,
  };
}

/** A plan in the wire shape of `/schedules` (`{ schedules, medications }`), read from a file. */
export function readPlanFile(file: string): Plan {
  // Kept as unknown until checkWire has accepted it, so nothing below relies on an unchecked
  // shape.
  let json: unknown;
  try {
    json = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    // A missing file and malformed JSON both end up here, with the cause appended.
    throw new Error(`plan file ${file} cannot be read as JSON: ${(error as Error).message}`);
  }
  const checked = checkWire(PlanResponseSchema, json);
  if (!checked.ok) throw new Error(`plan file ${file} is no plan: ${checked.message}`);
  // The patientId in each medication is dropped, so a file exported for one patient can be given
  // to another.
  return {
    schedules: checked.value.schedules.map((s) => ({
      ...s,
      medicationId: s.medicationId ?? null,
      mealAnchor: s.mealAnchor ?? null,
    })),
    medications: checked.value.medications.map(({ patientId: _patientId, ...m }) => m),
  };
}

/**
 * Patient and plan go in as one transaction: if a plan row fails, no patient without a plan is
 * left behind.
 */
export function createPatient(db: Db, name: string, plan: Plan, now: number): string {
  const patientId = randomUUID();
  db.transaction(() => {
    prepared(db, 'INSERT INTO patients (id, name, created_at) VALUES (?, ?, ?)').run(
      patientId,
      name,
      now,
    );
    insertPlan(db, patientId, plan);
  })();
  return patientId;
}

/** Gives the patient this plan in place of the one they had. */
export function replacePlan(db: Db, patientId: string, plan: Plan): void {
  // The deletes and inserts succeed or fail together, so an error in the new plan leaves the old
  // one standing.
  db.transaction(() => {
    db.prepare('DELETE FROM schedules WHERE patient_id = ?').run(patientId);
    db.prepare('DELETE FROM medications WHERE patient_id = ?').run(patientId);
    insertPlan(db, patientId, plan);
  })();
}

/**
 * Only adds rows. Callers run it inside their own transaction, and replacePlan clears the old rows
 * first.
 */
function insertPlan(db: Db, patientId: string, plan: Plan): void {
  const addMedication = db.prepare(
    `INSERT INTO medications (patient_id, id, position, name, dosage, category, with_food, active)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The array index becomes `position`, which readPlan sorts by to give the plan back in its
  // original order.
  plan.medications.forEach((m, position) => {
    addMedication.run(
      patientId,
      m.id,
      position,
      m.name,
      m.dosage,
      m.category,
      m.withFood ? 1 : 0,
      m.active ? 1 : 0,
    );
  });
  const addSchedule = db.prepare(
    `INSERT INTO schedules (patient_id, id, position, medication_id, task_type, time_of_day, days_of_week,
                              meal_anchor, grace_period_minutes, active)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The weekdays are stored as JSON text, [1,3,5] as "[1,3,5]", and `active` as 1 or 0; readPlan
  // reverses both.
  plan.schedules.forEach((s, position) => {
    addSchedule.run(
      patientId,
      s.id,
      position,
      s.medicationId,
      s.taskType,
      s.timeOfDay,
      JSON.stringify(s.daysOfWeek),
      s.mealAnchor,
      s.gracePeriodMinutes,
      s.active ? 1 : 0,
    );
  });
}

// The first patient ever created is the demo patient; a fresh store gets one with the built-in plan.
export function ensureSeededPatient(db: Db, now: number): string {
  // An existing patient is returned untouched, so a restart neither renames them nor resets their
  // plan.
  return seededPatientId(db) ?? createPatient(db, DEFAULT_PATIENT_NAME, builtInPlan(), now);
}

export function findPatient(db: Db, patientId: string): Patient | null {
  const row = prepared(db, 'SELECT id, name FROM patients WHERE id = ?').get(patientId) as
    { id: string; name: string } | undefined;
  if (row === undefined) return null;
  const patient: Patient = { id: row.id, name: row.name, role: 'patient' };
  // The constants carry no id, name or role, so the spread leaves those as stored. The contact is
  // copied as well, because a plain spread would share the nested object with the constant.
  return seededPatientId(db) === row.id
    ? {
        ...patient,
        ...SEEDED_PATIENT_VALUES,
        emergencyContact: { ...SEEDED_PATIENT_VALUES.emergencyContact },
      }
    : patient;
}

/** The zone the patient lives in: the one set for them, else this machine's. */
export function patientTimeZone(db: Db, patientId: string): string {
  const row = prepared(db, 'SELECT time_zone FROM patients WHERE id = ?').get(patientId) as
    { time_zone: string | null } | undefined;
  // A patient without a zone and an id that matches no row both fall back to the machine's zone.
  return row?.time_zone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** Whether this machine knows the zone: an unknown name is never kept, the last one stands. */
export function isKnownTimeZone(zone: string): boolean {
  // The test relies on the formatter throwing for a zone name it does not know.
  try {
    dateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/**
 * Keeps the patient's zone as told at `since` (an ISO moment), unless a later one was told
 * already; a zone this machine does not know is left out. Says whether it was kept.
 */
export function setPatientTimeZone(
  db: Db,
  patientId: string,
  zone: string,
  since: string,
): boolean {
  if (!isKnownTimeZone(zone)) return false;
  // `since` is compared as the string it was given, so moments sort by time only when written in
  // one form: 10:00+02:00 is earlier than 09:00Z but sorts after it. An equal moment is accepted,
  // so a repeated message still counts as kept.
  const changed = prepared(
    db,
    `UPDATE patients SET time_zone = ?, time_zone_since = ?
       WHERE id = ? AND (time_zone_since IS NULL OR time_zone_since <= ?)`,
  ).run(zone, since, patientId, since);
  // No row changes when a later zone is already stored or the patient does not exist; both give
  // false.
  return changed.changes === 1;
}

/** The dialysis days the phone last told, or null when none were told (or no longer read). */
export function patientDialysisDays(db: Db, patientId: string): DialysisDays | null {
  const row = prepared(db, 'SELECT dialysis_days_json FROM patients WHERE id = ?').get(
    patientId,
  ) as { dialysis_days_json: string | null } | undefined;
  // The loose comparison covers a missing row (undefined) and an empty column (null) together.
  if (row?.dialysis_days_json == null) return null;
  // Stored text that no longer parses reads as no days told, so one bad value does not break the
  // callers.
  try {
    return readDialysisDays(JSON.parse(row.dialysis_days_json));
  } catch {
    return null;
  }
}

/** Keeps the patient's dialysis days as told, in place of the earlier ones. */
export function setPatientDialysisDays(db: Db, patientId: string, days: DialysisDays): void {
  // Unlike the time zone, this has no moment to compare: the last write wins, and an unknown id
  // changes nothing.
  prepared(db, 'UPDATE patients SET dialysis_days_json = ? WHERE id = ?').run(
    JSON.stringify(days),
    patientId,
  );
}

/** Medication names (with dose) by the schedules that give them. */
export function medicationNamesBySchedule(db: Db, patientId: string): Map<string, string> {
  // Inactive schedules and medications are included. A schedule with no medication, or one whose
  // id is not in the plan, gets no entry, so lookups must expect undefined.
  const { schedules, medications } = readPlan(db, patientId);
  const byId = new Map(medications.map((m) => [m.id, `${m.name} ${m.dosage}`]));
  const names = new Map<string, string>();
  for (const s of schedules) {
    const name = s.medicationId === null ? undefined : byId.get(s.medicationId);
    if (name !== undefined) names.set(s.id, name);
  }
  return names;
}

/**
 * Sorted exactly as seededPatientId sorts, so the seeded patient comes first. The seeded profile
 * values are not added here.
 */
export function listPatients(db: Db): Patient[] {
  const rows = prepared(db, 'SELECT id, name FROM patients ORDER BY created_at, rowid').all() as {
    id: string;
    name: string;
  }[];
  return rows.map((r) => ({ id: r.id, name: r.name, role: 'patient' }));
}

/**
 * The row as SQLite returns it: flags are numbers and the weekdays are still JSON text.
 */
interface ScheduleRow {
  id: string;
  medication_id: string | null;
  task_type: string;
  time_of_day: string;
  days_of_week: string;
  meal_anchor: string | null;
  grace_period_minutes: number;
  active: number;
}

interface MedicationRow {
  id: string;
  patient_id: string;
  name: string;
  dosage: string;
  category: string;
  with_food: number;
  active: number;
}

/**
 * Returns inactive entries too, leaving the filtering to callers. An id without a plan gives two
 * empty lists.
 */
export function readPlan(
  db: Db,
  patientId: string,
): { schedules: PlanSchedule[]; medications: PlanMedication[] } {
  const schedules = (
    prepared(
      db,

      `SELECT id, medication_id, task_type, time_of_day, days_of_week, meal_anchor, grace_period_minutes, active
         FROM schedules WHERE patient_id = ? ORDER BY position`,
    ).all(patientId) as ScheduleRow[]
  ).map((r): PlanSchedule => ({
    id: r.id,
    medicationId: r.medication_id,
    taskType: r.task_type,
    timeOfDay: r.time_of_day,
    daysOfWeek: JSON.parse(r.days_of_week) as number[],
    mealAnchor: r.meal_anchor,
    gracePeriodMinutes: r.grace_period_minutes,
    active: r.active === 1,
  }));
  const medications = (
    prepared(
      db,

      `SELECT id, patient_id, name, dosage, category, with_food, active
         FROM medications WHERE patient_id = ? ORDER BY position`,
    ).all(patientId) as MedicationRow[]
  ).map((r): PlanMedication => ({
    id: r.id,
    patientId: r.patient_id,
    name: r.name,
    dosage: r.dosage,
    category: r.category,
    withFood: r.with_food === 1,
    active: r.active === 1,
  }));
  return { schedules, medications };
}

/**
 * One row per patient and token, so a patient may have several devices. Sending a known token
 * again refreshes its platform and time without adding a row.
 */
export function savePushToken(
  db: Db,
  patientId: string,
  token: string,
  platform: string,
  now: number,
): void {
  prepared(
    db,
    `INSERT INTO push_tokens (patient_id, token, platform, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (patient_id, token) DO UPDATE SET platform = excluded.platform, updated_at = excluded.updated_at`,
  ).run(patientId, token, platform, now);
}
