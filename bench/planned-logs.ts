// The logs both store benches fill with: the built-in plan, done four minutes late, day after day.
import Database from 'better-sqlite3';

import type { MeasurementValue, Schedule, TaskLog } from '../src/care-plan';
import { LOG_COLUMNS, logToRow } from '../src/data/store/log-row';

type CarePlan = Pick<
  typeof import('../src/care-plan'),
  'getMockSchedules' | 'parseTimeOfDay' | 'toIsoTimestamp'
>;

function valueFor(schedule: Schedule, serial: number): MeasurementValue | undefined {
  switch (schedule.taskType) {
    case 'bp_measurement':
      return {
        kind: 'bp',
        systolic: 120 + (serial % 30),
        diastolic: 75 + (serial % 15),
        pulse: 70,
      };
    case 'weight':
      return { kind: 'weight', kg: 70 + (serial % 50) / 10 };
    case 'fluid_intake':
      return { kind: 'fluid', ml: [150, 200, 250, 500][serial % 4] ?? 200 };
    default:
      return undefined;
  }
}

/** `count` logs of the built-in plan, newest day first, the last day being the day of `now`. */
export function* plannedLogs(app: CarePlan, count: number, now: number): Generator<TaskLog> {
  const schedules = app.getMockSchedules();
  let serial = 0;
  for (let daysBack = 0; serial < count; daysBack++) {
    const day = new Date(now);
    day.setDate(day.getDate() - daysBack);
    for (const schedule of schedules) {
      if (serial >= count) return;
      const due = app.parseTimeOfDay(schedule.timeOfDay, day.getTime());
      if (due === undefined) continue;
      const done = app.toIsoTimestamp(due + 4 * 60_000);
      const value = valueFor(schedule, serial);
      yield {
        id: `bench-${serial}`,
        patientId: 'me',
        scheduleId: schedule.id,
        taskType: schedule.taskType,
        scheduledAt: app.toIsoTimestamp(due),
        completedAt: done,
        status: 'completed',
        ...(value ? { value } : {}),
        createdAt: done,
      };
      serial++;
    }
  }
}

/** Bare inserts of the app's own rows for `logs` into the (migrated) store file `file`. */
export function insertLogs(file: string, logs: Iterable<TaskLog>): void {
  const raw = new Database(file);
  const insert = raw.prepare(
    `INSERT INTO logs (${LOG_COLUMNS.join(', ')}) VALUES (${LOG_COLUMNS.map(() => '?').join(', ')})`,
  );
  raw.transaction(() => {
    for (const log of logs) {
      const row = logToRow(log);
      insert.run(...LOG_COLUMNS.map((column) => row[column]));
    }
  })();
  raw.close();
}
