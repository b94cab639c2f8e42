// Every log the server receives is kept; a repeat of one already kept (the app delivers at
// least once) is counted, not stored again.
import { randomUUID } from 'node:crypto';

import type { Db } from './store';
import type { MeasurementValue } from '../../src/care-plan';
import { parseMeasurementValue, type LogInput } from './validate';

export interface StoredLog {
  id: string;
  patientId: string;
  scheduleId: string | null;
  taskType: string;
  scheduledAt: string;
  completedAt: string | null;
  status: string;
  value: MeasurementValue | null;
  createdAt: string;
  receivedCount: number;
}

interface LogRow {
  id: string;
  patient_id: string;
  schedule_id: string | null;
  task_type: string;
  scheduled_at: string;
  completed_at: string | null;
  status: string;
  value_json: string | null;
  received_at: number;
  received_count: number;
}

// The value is re-serialised from the checked record, so key order or spacing in the
// request cannot make a repeat look new.
function valueJson(value: MeasurementValue | null): string | null {
  return value === null ? null : JSON.stringify(value);
}

function repeatKey(input: LogInput): string {
  return JSON.stringify([
    input.scheduleId,
    input.taskType,
    input.scheduledAt,
    input.completedAt,
    valueJson(input.value),
  ]);
}

function readValue(json: string | null): MeasurementValue | null {
  if (json === null) return null;
  const parsed = parseMeasurementValue(JSON.parse(json));
  if (!parsed.ok) throw new Error(`stored log value unreadable: ${parsed.message}`);
  return parsed.value;
}

function toStoredLog(row: LogRow): StoredLog {
  return {
    id: row.id,
    patientId: row.patient_id,
    scheduleId: row.schedule_id,
    taskType: row.task_type,
    scheduledAt: row.scheduled_at,
    completedAt: row.completed_at,
    status: row.status,
    value: readValue(row.value_json),
    createdAt: new Date(row.received_at).toISOString(),
    receivedCount: row.received_count,
  };
}

const LOG_COLUMNS =
  'id, patient_id, schedule_id, task_type, scheduled_at, completed_at, status, value_json, received_at, received_count';

export function saveLog(
  db: Db,
  patientId: string,
  input: LogInput,
  now: number,
): { log: StoredLog; repeat: boolean } {
  const key = repeatKey(input);
  return db.transaction(() => {
    const inserted = db
      .prepare(
        `INSERT INTO logs (id, patient_id, schedule_id, task_type, scheduled_at, completed_at, status,
                           value_json, received_at, received_count, repeat_key)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)
         ON CONFLICT (patient_id, repeat_key) DO NOTHING`,
      )
      .run(
        randomUUID(),
        patientId,
        input.scheduleId,
        input.taskType,
        input.scheduledAt,
        input.completedAt,
        input.status,
        valueJson(input.value),
        now,
        key,
      );
    if (inserted.changes === 0) {
      db.prepare(
        'UPDATE logs SET received_count = received_count + 1 WHERE patient_id = ? AND repeat_key = ?',
      ).run(patientId, key);
    }
    const row = db
      .prepare(`SELECT ${LOG_COLUMNS} FROM logs WHERE patient_id = ? AND repeat_key = ?`)
      .get(patientId, key) as LogRow;
    return { log: toStoredLog(row), repeat: inserted.changes === 0 };
  })();
}

export function listLogs(db: Db, patientId: string): StoredLog[] {
  const rows = db
    .prepare(`SELECT ${LOG_COLUMNS} FROM logs WHERE patient_id = ? ORDER BY seq`)
    .all(patientId) as LogRow[];
  return rows.map(toStoredLog);
}
