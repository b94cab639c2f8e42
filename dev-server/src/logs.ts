// Every log the server receives is kept. A repeat (the app delivers at least once) carries the
// same idempotency key as the first post: it is counted and answered as the first was, never
// stored again. Equal content alone makes no repeat: two equal drinks are two logs.
import { randomUUID } from 'node:crypto';

import { prepared, type Db } from './store';
import type { LogValue, SkipReason } from '../../src/care-plan';
import { SKIP_REASONS } from '../../src/contract';
import { parseMeasurementValue, type LogInput } from './validate';

export interface StoredLog {
  id: string;
  patientId: string;
  scheduleId: string | null;
  taskType: string;
  scheduledAt: string;
  completedAt: string | null;
  status: string;
  value: LogValue | null;
  createdAt: string;
  receivedCount: number;
  /** The app's idempotency key (its own id for the log); null when the post carried none. */
  idempotencyKey: string | null;
  /** The idempotency key of the record this one corrects or withdraws; null for a first record. */
  replaces: string | null;
  /** Minutes east of UTC the patient's clock read when recording; absent from older apps. */
  utcOffsetMinutes?: number;
  /** Why a dose was not taken; only on a record of status skipped. */
  skipReason?: SkipReason;
}

export interface LogRow {
  seq: number;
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
  replaces: string | null;
  utc_offset_minutes: number | null;
  skip_reason: string | null;
}

// The value is re-serialised from the checked record, in the one order the relative's page reads.
function valueJson(value: LogValue | null): string | null {
  return value === null ? null : JSON.stringify(value);
}

function readValue(json: string | null): LogValue | null {
  if (json === null) return null;
  const parsed = parseMeasurementValue(JSON.parse(json));
  if (!parsed.ok) throw new Error(`stored log value unreadable: ${parsed.message}`);
  return parsed.value;
}

// Only reasons this server knows are kept; the body was checked against the same list.
const skipReasonOf = (text: string | null): SkipReason | undefined =>
  (SKIP_REASONS as readonly (string | null)[]).includes(text) ? (text as SkipReason) : undefined;

function toStoredLog(row: LogRow): StoredLog {
  const skipReason = skipReasonOf(row.skip_reason);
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
    replaces: row.replaces,
    ...(row.utc_offset_minutes === null ? {} : { utcOffsetMinutes: row.utc_offset_minutes }),
    ...(skipReason === undefined ? {} : { skipReason }),
  };
}

const LOG_COLUMNS =
  'seq, id, patient_id, schedule_id, task_type, scheduled_at, completed_at, status, value_json, received_at, received_count, idempotency_key, replaces, utc_offset_minutes, skip_reason';

export type SavedLog =
  | { kind: 'saved'; log: StoredLog; repeat: boolean }
  /** The key was used before for another body: the draft's rule refuses it, keeping the first. */
  | { kind: 'key_reused' };

// One statement for a new log; a clash on the key leaves the table as it was and says so.
const INSERT_LOG = `INSERT INTO logs (id, patient_id, schedule_id, task_type, scheduled_at, completed_at,
                    status, value_json, received_at, received_count, idempotency_key, replaces,
                    utc_offset_minutes, skip_reason)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)
  ON CONFLICT (patient_id, idempotency_key) DO NOTHING`;

const SAME_KEY = `SELECT ${LOG_COLUMNS} FROM logs WHERE patient_id = ? AND idempotency_key = ?`;

function sameBody(row: LogRow, input: LogInput, valueText: string | null): boolean {
  return (
    row.schedule_id === input.scheduleId &&
    row.task_type === input.taskType &&
    row.scheduled_at === input.scheduledAt &&
    row.completed_at === input.completedAt &&
    row.status === input.status &&
    row.value_json === valueText &&
    row.replaces === (input.replaces ?? null) &&
    row.skip_reason === (input.skipReason ?? null)
  );
}

/** The log already kept under this key, or null; for answering a repeat before other checks. */
export function findByKey(db: Db, patientId: string, idempotencyKey: string): LogRow | null {
  return (prepared(db, SAME_KEY).get(patientId, idempotencyKey) as LogRow | undefined) ?? null;
}

export function saveLog(
  db: Db,
  patientId: string,
  input: LogInput,
  now: number,
  idempotencyKey: string | null,
): SavedLog {
  const valueText = valueJson(input.value);
  const id = randomUUID();
  // One statement, committed by itself: a new log costs one INSERT and nothing else.
  const inserted = prepared(db, INSERT_LOG).run(
    id,
    patientId,
    input.scheduleId,
    input.taskType,
    input.scheduledAt,
    input.completedAt,
    input.status,
    valueText,
    now,
    idempotencyKey,
    input.replaces ?? null,
    input.utcOffsetMinutes ?? null,
    input.skipReason ?? null,
  );
  if (inserted.changes === 1) {
    const log: StoredLog = {
      id,
      patientId,
      scheduleId: input.scheduleId,
      taskType: input.taskType,
      scheduledAt: input.scheduledAt,
      completedAt: input.completedAt,
      status: input.status,
      value: input.value,
      createdAt: new Date(now).toISOString(),
      receivedCount: 1,
      idempotencyKey,
      replaces: input.replaces ?? null,
      ...(input.utcOffsetMinutes === undefined ? {} : { utcOffsetMinutes: input.utcOffsetMinutes }),
      ...(input.skipReason === undefined ? {} : { skipReason: input.skipReason }),
    };
    return { kind: 'saved', log, repeat: false };
  }
  return db.transaction(() =>
    answerRepeat(db, findByKey(db, patientId, idempotencyKey as string) as LogRow, input),
  )();
}

/**
 * A repeat with the same body is counted and gets the answer the first post got, rebuilt from the
 * row (it holds every member of it); another body under the key is refused.
 */
export function answerRepeat(db: Db, row: LogRow, input: LogInput): SavedLog {
  if (!sameBody(row, input, valueJson(input.value))) return { kind: 'key_reused' };
  prepared(db, 'UPDATE logs SET received_count = received_count + 1 WHERE seq = ?').run(row.seq);
  return { kind: 'saved', log: { ...toStoredLog(row), receivedCount: 1 }, repeat: true };
}

/** The answer body of a kept log: the same text for the first post and every repeat. */
export function answerJson(log: StoredLog): string {
  return JSON.stringify({ log, repeat: false });
}

export function listLogs(db: Db, patientId: string): StoredLog[] {
  const rows = prepared(
    db,
    `SELECT ${LOG_COLUMNS} FROM logs WHERE patient_id = ? ORDER BY seq`,
  ).all(patientId) as LogRow[];
  return rows.map(toStoredLog);
}

export interface LogPage {
  logs: StoredLog[];
  total: number;
  /** The cursor for the next older page, or null when these are the oldest. */
  olderBefore: number | null;
}

/** Newest first, `limit` at a time; `before` continues below a cursor from an earlier page. */
export function listLogPage(
  db: Db,
  patientId: string,
  limit: number,
  before: number | null,
): LogPage {
  const rows = prepared(
    db,
    `SELECT ${LOG_COLUMNS} FROM logs WHERE patient_id = ? AND seq < ? ORDER BY seq DESC LIMIT ?`,
  ).all(patientId, before ?? Number.MAX_SAFE_INTEGER, limit + 1) as LogRow[];
  const shown = rows.slice(0, limit);
  const total = (
    (prepared(db, 'SELECT log_count AS n FROM patients WHERE id = ?').get(patientId) as
      { n: number } | undefined) ?? { n: 0 }
  ).n;
  return {
    logs: shown.map(toStoredLog),
    total,
    olderBefore: rows.length > limit ? (shown.at(-1)?.seq ?? null) : null,
  };
}

/** Why a correction or withdrawal cannot be applied: an error code and the patient's sentence. */
export interface ReplacementRefusal {
  code: string;
  message: string;
}

const REPLACED = `SELECT task_type, status, idempotency_key FROM logs
  WHERE patient_id = ? AND idempotency_key = ?`;
const REPLACED_ALREADY = `SELECT 1 FROM logs WHERE patient_id = ? AND replaces = ? LIMIT 1`;

/**
 * Checks the record a new one replaces: it must be this patient's (another patient's key is
 * answered as an unknown one, so nothing is told about it), of the same task, and still current.
 * Null when the replacement may be kept.
 */
export function replacementRefusal(
  db: Db,
  patientId: string,
  input: LogInput,
): ReplacementRefusal | null {
  if (input.replaces === undefined) return null;
  const replaced = prepared(db, REPLACED).get(patientId, input.replaces) as
    { task_type: string; status: string } | undefined;
  if (replaced === undefined) {
    return {
      code: 'replaced_record_unknown',
      message: 'Запись, которую исправляют или удаляют, не найдена на сервере.',
    };
  }
  if (replaced.task_type !== input.taskType) {
    return {
      code: 'replacement_mismatch',
      message: 'Исправление относится к другой задаче, чем исправляемая запись.',
    };
  }
  if (
    replaced.status === 'withdrawn' ||
    prepared(db, REPLACED_ALREADY).get(patientId, input.replaces)
  ) {
    return {
      code: 'replaced_record_not_current',
      message: 'Эта запись уже исправлена или удалена.',
    };
  }
  return null;
}

export type Replacement = 'corrected' | 'withdrawn';

/**
 * How each of these keys was replaced, by the newest record that names it: corrected or
 * withdrawn. Keys no record replaces are absent.
 */
export function replacementsOf(
  db: Db,
  patientId: string,
  keys: readonly string[],
): Map<string, Replacement> {
  const found = new Map<string, Replacement>();
  // Well below SQLite's limit on bound parameters.
  for (let at = 0; at < keys.length; at += 500) {
    const chunk = keys.slice(at, at + 500);
    const rows = prepared(
      db,
      // Named, or the planner walks every row of the patient by seq to skip the sort of a few.
      `SELECT replaces, status FROM logs INDEXED BY logs_replaces WHERE patient_id = ? AND replaces IN (${chunk.map(() => '?').join(', ')}) ORDER BY seq`,
    ).all(patientId, ...chunk) as { replaces: string; status: string }[];
    for (const row of rows) {
      found.set(row.replaces, row.status === 'withdrawn' ? 'withdrawn' : 'corrected');
    }
  }
  return found;
}

/** The patient's records due from `fromIso` on, oldest first: the days the view works out. */
export function listLogsDueFrom(db: Db, patientId: string, fromIso: string): StoredLog[] {
  const rows = prepared(
    db,
    `SELECT ${LOG_COLUMNS} FROM logs WHERE patient_id = ? AND scheduled_at >= ? ORDER BY seq`,
  ).all(patientId, fromIso) as LogRow[];
  return rows.map(toStoredLog);
}

/** When the patient's earliest record was due, or null before the first one. */
export function firstDueAt(db: Db, patientId: string): string | null {
  const row = prepared(db, 'SELECT MIN(scheduled_at) AS first FROM logs WHERE patient_id = ?').get(
    patientId,
  ) as { first: string | null } | undefined;
  return row?.first ?? null;
}
