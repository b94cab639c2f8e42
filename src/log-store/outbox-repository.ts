import type { TaskLog, TimePoint } from '@/care-plan';
import type { SqlDatabase } from '@/platform/sqlite';

import { exclusive } from './exclusive';
import { writeLog } from './log-repository';

/** A log still to be posted to the server. */
export interface OutboxEntry {
  logId: string;
  /** The exact text to send as the request body. */
  bodyJson: string;
  /** The patient known when the log was recorded; null when none was. */
  patientId: string | null;
  /** Posts tried so far without success. */
  attempts: number;
  /** Not to be tried again before this time point. */
  nextAttemptAt: TimePoint;
  lastError: string | null;
}

export interface NewOutboxEntry {
  bodyJson: string;
  patientId: string | null;
  nextAttemptAt: TimePoint;
}

export interface FailedAttempt {
  attempts: number;
  nextAttemptAt: TimePoint;
  lastError: string;
}

const ENTRY_COLUMNS = 'log_id, body_json, patient_id, attempts, next_attempt_at, last_error';

// A log written again takes a fresh body and starts over, keeping its place in the queue.
const INSERT_ENTRY_SQL = `INSERT INTO outbox (log_id, body_json, patient_id, attempts, next_attempt_at, last_error)
VALUES (?, ?, ?, 0, ?, NULL)
ON CONFLICT (log_id) DO UPDATE SET body_json = excluded.body_json, patient_id = excluded.patient_id,
  attempts = 0, next_attempt_at = excluded.next_attempt_at, last_error = NULL`;

// A new seq is above every row present, so seq order is the order of recording.
const NEXT_ENTRY_SQL = `SELECT ${ENTRY_COLUMNS} FROM outbox WHERE patient_id IS NULL OR patient_id = ? ORDER BY seq ASC LIMIT 1`;

const LIST_ENTRIES_SQL = `SELECT ${ENTRY_COLUMNS} FROM outbox ORDER BY seq ASC`;

/** Writes the log and its pending post together: both are stored, or neither. */
export function writeLogWithOutboxEntry(
  db: SqlDatabase,
  log: TaskLog,
  entry: NewOutboxEntry,
): Promise<void> {
  return exclusive(db, () =>
    db.withTransactionAsync(async () => {
      await writeLog(db, log);
      await db.runAsync(INSERT_ENTRY_SQL, [
        log.id,
        entry.bodyJson,
        entry.patientId,
        entry.nextAttemptAt,
      ]);
    }),
  );
}

/**
 * The oldest entry that may go out in a session of `sessionPatientId`: its own entries and those
 * recorded with no patient known. With no session patient, only the latter.
 */
export function nextOutboxEntry(
  db: SqlDatabase,
  sessionPatientId: string | null,
): Promise<OutboxEntry | null> {
  return exclusive(db, async () => {
    const raw = await db.getFirstAsync<Record<string, unknown>>(NEXT_ENTRY_SQL, [sessionPatientId]);
    return raw === null ? null : readEntry(raw);
  });
}

/** Every entry, oldest first. */
export function listOutboxEntries(db: SqlDatabase): Promise<OutboxEntry[]> {
  return exclusive(db, async () => {
    const rows = await db.getAllAsync<Record<string, unknown>>(LIST_ENTRIES_SQL);
    return rows.map(readEntry);
  });
}

export function removeOutboxEntry(db: SqlDatabase, logId: string): Promise<void> {
  return exclusive(db, async () => {
    await db.runAsync('DELETE FROM outbox WHERE log_id = ?', [logId]);
  });
}

export function recordFailedAttempt(
  db: SqlDatabase,
  logId: string,
  failure: FailedAttempt,
): Promise<void> {
  return exclusive(db, async () => {
    await db.runAsync(
      'UPDATE outbox SET attempts = ?, next_attempt_at = ?, last_error = ? WHERE log_id = ?',
      [failure.attempts, failure.nextAttemptAt, failure.lastError, logId],
    );
  });
}

function readEntry(raw: Record<string, unknown>): OutboxEntry {
  const { log_id, body_json, patient_id, attempts, next_attempt_at, last_error } = raw;
  if (typeof log_id !== 'string') throw new Error('Stored outbox entry has no text log id');
  const fail = (column: string): never => {
    throw new Error(`Stored outbox entry ${log_id}: ${column} is unreadable`);
  };
  return {
    logId: log_id,
    bodyJson: typeof body_json === 'string' ? body_json : fail('body_json'),
    patientId:
      patient_id === null || typeof patient_id === 'string' ? patient_id : fail('patient_id'),
    attempts: Number.isInteger(attempts) ? (attempts as number) : fail('attempts'),
    nextAttemptAt: Number.isInteger(next_attempt_at)
      ? (next_attempt_at as number)
      : fail('next_attempt_at'),
    lastError:
      last_error === null || typeof last_error === 'string' ? last_error : fail('last_error'),
  };
}
