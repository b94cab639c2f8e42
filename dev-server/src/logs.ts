// Every log the server receives is kept. A repeat (the app delivers at least once) carries the
// same idempotency key as the first post: it is counted and answered as the first was, never
// stored again. Equal content alone makes no repeat: two equal drinks are two logs.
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
  /** The app's idempotency key (its own id for the log); null when the post carried none. */
  idempotencyKey: string | null;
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
  idempotency_key: string | null;
}

// The value is re-serialised from the checked record, in the one order the relative's page reads.
function valueJson(value: MeasurementValue | null): string | null {
  return value === null ? null : JSON.stringify(value);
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
    idempotencyKey: row.idempotency_key,
  };
}

const LOG_COLUMNS =
  'id, patient_id, schedule_id, task_type, scheduled_at, completed_at, status, value_json, received_at, received_count, idempotency_key';

export interface SavedLog {
  log: StoredLog;
  repeat: boolean;
  /** The answer body, the first one's for a repeat. */
  answerJson: string;
}

export function saveLog(
  db: Db,
  patientId: string,
  input: LogInput,
  now: number,
  idempotencyKey: string | null,
): SavedLog {
  return db.transaction((): SavedLog => {
    if (idempotencyKey !== null) {
      const seen = db
        .prepare(
          `SELECT ${LOG_COLUMNS}, answer_json FROM logs WHERE patient_id = ? AND idempotency_key = ?`,
        )
        .get(patientId, idempotencyKey) as (LogRow & { answer_json: string }) | undefined;
      if (seen !== undefined) {
        db.prepare('UPDATE logs SET received_count = received_count + 1 WHERE id = ?').run(seen.id);
        return {
          log: { ...toStoredLog(seen), receivedCount: seen.received_count + 1 },
          repeat: true,
          answerJson: seen.answer_json,
        };
      }
    }
    const id = randomUUID();
    db.prepare(
      `INSERT INTO logs (id, patient_id, schedule_id, task_type, scheduled_at, completed_at, status,
                         value_json, received_at, received_count, idempotency_key)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    ).run(
      id,
      patientId,
      input.scheduleId,
      input.taskType,
      input.scheduledAt,
      input.completedAt,
      input.status,
      valueJson(input.value),
      now,
      idempotencyKey,
    );
    const row = db.prepare(`SELECT ${LOG_COLUMNS} FROM logs WHERE id = ?`).get(id) as LogRow;
    const log = toStoredLog(row);
    const answerJson = JSON.stringify({ log, repeat: false });
    db.prepare('UPDATE logs SET answer_json = ? WHERE id = ?').run(answerJson, id);
    return { log, repeat: false, answerJson };
  })();
}

export function listLogs(db: Db, patientId: string): StoredLog[] {
  const rows = db
    .prepare(`SELECT ${LOG_COLUMNS} FROM logs WHERE patient_id = ? ORDER BY seq`)
    .all(patientId) as LogRow[];
  return rows.map(toStoredLog);
}
