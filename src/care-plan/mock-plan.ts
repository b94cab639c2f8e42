/*
 * Holds a fixed care plan in memory: three medications and the eleven daily schedules that refer
 * to them by id. Two small helpers fill in the members that are the same throughout and freeze
 * each record, and the lists are frozen as well, so the shared data can't be changed by a caller.
 * The schedule list is handed out as it is, while the medications also come as a map built anew on
 * each call.
 */
import type { Medication, Schedule } from './records';

function medication(fields: Omit<Medication, 'patientId' | 'active'>): Medication {
  // The fixed members come after the spread, so they win over anything of the same name in the
  // fields.
  return Object.freeze({ ...fields, patientId: 'mock-patient', active: true });
}

export const MOCK_MEDICATIONS: readonly Medication[] = Object.freeze([
  medication({
    id: 'med-sevelamer',
    name: 'Севеламер',
    dosage: '800 мг',
    category: 'phosphate_binder',
    withFood: true,
  }),
  medication({
    id: 'med-ketosteril',
    name: 'Кетостерил',
    dosage: '3 таблетки',
    category: 'other',
    withFood: true,
  }),
  medication({
    id: 'med-bisoprolol',
    name: 'Бисопролол',
    dosage: '5 мг',
    category: 'bp_med',
    withFood: false,
  }),
]);

function schedule(fields: Omit<Schedule, 'daysOfWeek' | 'active'>): Schedule {
  const entry: Schedule = { ...fields, daysOfWeek: [], active: true };
  // Object.freeze is shallow: without this step the day list inside a frozen schedule could still
  // be pushed to.
  Object.freeze(entry.daysOfWeek);
  return Object.freeze(entry);
}

/**
 * Listed by time of day. Where two share a time, such as the two at 13:00, their order here is the
 * order the day's tasks keep. Each medicationId must match an id in MOCK_MEDICATIONS.
 */
const MOCK_SCHEDULES: readonly Schedule[] = Object.freeze([
  schedule({
    id: 'sch-weight-morning',
    taskType: 'weight',
    timeOfDay: '07:30',
    gracePeriodMinutes: 60,
  }),
  schedule({
    id: 'sch-bisoprolol',
    medicationId: 'med-bisoprolol',
    taskType: 'medication',
    timeOfDay: '07:30',
    gracePeriodMinutes: 30,
  }),
  schedule({
    id: 'sch-sevelamer-breakfast',
    medicationId: 'med-sevelamer',
    taskType: 'medication',
    timeOfDay: '08:00',
    mealAnchor: 'with_breakfast',
    gracePeriodMinutes: 30,
  }),
  schedule({
    id: 'sch-bp-morning',
    taskType: 'bp_measurement',
    timeOfDay: '08:00',
    gracePeriodMinutes: 60,
  }),
  schedule({
    id: 'sch-fluid-morning',
    taskType: 'fluid_intake',
    timeOfDay: '11:00',
    gracePeriodMinutes: 120,
  }),
  schedule({
    id: 'sch-sevelamer-lunch',
    medicationId: 'med-sevelamer',
    taskType: 'medication',
    timeOfDay: '13:00',
    mealAnchor: 'with_lunch',
    gracePeriodMinutes: 30,
  }),
  schedule({
    id: 'sch-ketosteril-lunch',
    medicationId: 'med-ketosteril',
    taskType: 'medication',
    timeOfDay: '13:00',
    mealAnchor: 'with_lunch',
    gracePeriodMinutes: 30,
  }),
  schedule({
    id: 'sch-fluid-afternoon',
    taskType: 'fluid_intake',
    timeOfDay: '16:00',
    gracePeriodMinutes: 120,
  }),
  schedule({
    id: 'sch-sevelamer-dinner',
    medicationId: 'med-sevelamer',
    taskType: 'medication',
    timeOfDay: '18:00',
    mealAnchor: 'with_dinner',
    gracePeriodMinutes: 30,
  }),
  schedule({
    id: 'sch-bp-evening',
    taskType: 'bp_measurement',
    timeOfDay: '20:00',
    gracePeriodMinutes: 60,
  }),
  schedule({
    id: 'sch-fluid-evening',
    taskType: 'fluid_intake',
    timeOfDay: '21:30',
    gracePeriodMinutes: 60,
  }),
]);

/** A new map of the built-in medications by id. */
export function getMockMedicationsMap(): Map<string, Medication> {
  // The map is the caller's own, but its values are the same frozen records in every map.
  return new Map(MOCK_MEDICATIONS.map((entry) => [entry.id, entry]));
}

/** The built-in schedules themselves, not a copy; read only. */
export function getMockSchedules(): readonly Schedule[] {
  return MOCK_SCHEDULES;
}
