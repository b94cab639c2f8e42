import type { TaskLog, TimePoint } from '@/care-plan';
import type { SqlDatabase } from '@/platform/sqlite';

import { dayWrite } from './day-snapshot';
import { exclusive } from './exclusive';
import { LOG_COLUMNS, logToRow, readLogRow, rowToLog } from './log-row';
import { currentLogClause } from './migrations';

const COLUMN_LIST = LOG_COLUMNS.join(', ');

const UPSERT_SQL = `INSERT OR REPLACE INTO logs (${COLUMN_LIST}) VALUES (${LOG_COLUMNS.map(() => '?').join(', ')})`;

// rowid breaks ties in write order, and the scheduled_at index serves both keys. Only the
// current version of each record: a corrected one gives way to its correction, a withdrawn one
// is left out.
export const LIST_LOGS_BETWEEN_SQL = `SELECT ${COLUMN_LIST} FROM logs WHERE scheduled_at >= ? AND scheduled_at < ?${currentLogClause()} ORDER BY scheduled_at ASC, rowid ASC`;

/** Writes one log, replacing whole any row with the same id. */
export function upsertLog(db: SqlDatabase, log: TaskLog): Promise<void> {
  return dayWrite(db, () => writeLog(db, log));
}

/** The write of `upsertLog` without waiting its turn; for use inside a `dayWrite` turn. */
export async function writeLog(db: SqlDatabase, log: TaskLog): Promise<void> {
  const row = logToRow(log);
  await db.runAsync(
    UPSERT_SQL,
    // A missing text binds as NULL, so SQLite's NOT NULL refuses it on every driver.
    LOG_COLUMNS.map((column) => row[column] ?? null),
  );
  if (log.replaces !== undefined && log.replaces !== '') {
    await db.runAsync('INSERT OR REPLACE INTO log_replaces (log_id, replaces) VALUES (?, ?)', [
      log.id,
      log.replaces,
    ]);
  }
}

// Logs made before the session's patient was known carry this text, in their own session only:
// bound to the patient once known, set aside when the next session begins (unbound-records.ts).
export const UNBOUND_PATIENT_ID = 'me';

/** The condition narrowing a read to one patient's logs and the unbound ones; binds one value. */
export function patientClause(column = 'patient_id'): string {
  return ` AND ${column} IN (?, '${UNBOUND_PATIENT_ID}')`;
}

/** The value `patientClause` binds: none when absent (all logs); null stands for the unbound. */
export function patientParams(patientId: string | null | undefined): string[] {
  return patientId === undefined ? [] : [patientId ?? UNBOUND_PATIENT_ID];
}

const LIST_PATIENT_LOGS_BETWEEN_SQL = `SELECT ${COLUMN_LIST} FROM logs WHERE scheduled_at >= ? AND scheduled_at < ?${patientClause()}${currentLogClause()} ORDER BY scheduled_at ASC, rowid ASC`;

const CURRENT_LOG_SQL = `SELECT ${LOG_COLUMNS.map((column) => `logs.${column}`).join(', ')}, link.replaces AS replaces
FROM logs LEFT JOIN log_replaces AS link ON link.log_id = logs.id WHERE logs.id = ?${currentLogClause()}`;

/**
 * The log with this id while it is the current version of its record: none once a correction or
 * a withdrawal replaced it, or when no such log is stored.
 */
export async function findCurrentLog(db: SqlDatabase, id: string): Promise<TaskLog | undefined> {
  const raw = await exclusive(db, () =>
    db.getFirstAsync<Record<string, unknown>>(CURRENT_LOG_SQL, [id]),
  );
  if (raw === null) return undefined;
  const log = rowToLog(readLogRow(raw));
  return typeof raw.replaces === 'string' ? { ...log, replaces: raw.replaces } : log;
}

/**
 * Logs planned at or after `start` and before `end`, earliest first. With `patientId`, only that
 * patient's and the unbound ones; with null (no patient known), only the unbound ones.
 */
export async function listLogsBetween(
  db: SqlDatabase,
  start: TimePoint,
  end: TimePoint,
  patientId?: string | null,
): Promise<TaskLog[]> {
  if (!Number.isFinite(start) || !Number.isFinite(end)) {
    throw new Error(`Log range needs two time points, got ${start} and ${end}`);
  }
  // Taking a turn too, since a read made while a transaction awaits would see its rows before
  // they are committed, or even when they are rolled back.
  const rows = await exclusive(db, () =>
    patientId === undefined
      ? db.getAllAsync<Record<string, unknown>>(LIST_LOGS_BETWEEN_SQL, [start, end])
      : db.getAllAsync<Record<string, unknown>>(LIST_PATIENT_LOGS_BETWEEN_SQL, [
          start,
          end,
          ...patientParams(patientId),
        ]),
  );
  // Converted in full before returning: one unreadable row fails the whole read.
  return rows.map((raw) => rowToLog(readLogRow(raw)));
}
