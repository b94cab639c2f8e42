import type { TaskLog } from '../../src/care-plan';

let counter = 0;

/** A completed log as recording writes it; override what the test is about. */
export function aLog(overrides: Partial<TaskLog> = {}): TaskLog {
  counter += 1;
  return {
    id: `log-${counter}`,
    patientId: 'me',
    scheduleId: 'sched-bp-morning',
    taskType: 'bp_measurement',
    scheduledAt: '2026-03-10T07:00:00.000Z',
    completedAt: '2026-03-10T07:05:00.000Z',
    status: 'completed',
    value: { kind: 'bp', systolic: 130, diastolic: 85, pulse: 72 },
    createdAt: '2026-03-10T07:05:00.000Z',
    ...overrides,
  };
}
