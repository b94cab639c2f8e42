import type { Medication, Schedule } from '../../src/care-plan';

/** A daily morning blood-pressure schedule; override what the test is about. */
export function aSchedule(overrides: Partial<Schedule> = {}): Schedule {
  return {
    id: 'sch-bp',
    taskType: 'bp_measurement',
    timeOfDay: '09:15',
    daysOfWeek: [],
    gracePeriodMinutes: 30,
    active: true,
    ...overrides,
  };
}

/** A phosphate binder taken with food. */
export function aMedication(overrides: Partial<Medication> = {}): Medication {
  return {
    id: 'med-test',
    patientId: 'p1',
    name: 'Севеламер',
    dosage: '800 мг',
    category: 'phosphate_binder',
    withFood: true,
    active: true,
    ...overrides,
  };
}
