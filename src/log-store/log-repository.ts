import type { TaskLog, TimePoint } from '@/care-plan';
import type { SqlDatabase } from '@/platform/sqlite';

import { dropDaySnapshot } from './day-snapshot';
import { exclusive } from './exclusive';
import { LOG_COLUMNS, logToRow, readLogRow, rowToLog } from './log-row';

const COLUMN_LIST = LOG_COLUMNS.join(', ');

const UPSERT_SQL = `INSERT OR REPLACE INTO logs (${COLUMN_LIST}) VALUES (${LOG_COLUMNS.map(() => '?').join(', ')})`;

// rowid breaks ties in write order, and the scheduled_at index serves both keys.
export const LIST_LOGS_BETWEEN_SQL = `SELECT ${COLUMN_LIST} FROM logs WHERE scheduled_at >= ? AND scheduled_at < ? ORDER BY scheduled_at ASC, rowid ASC`;

/** Writes one log, replacing whole any row with the same id. */
export function upsertLog(db: SqlDatabase, log: TaskLog): Promise<void> {
  dropDaySnapshot();
  return exclusive(db, () => writeLog(db, log));
}

/** The write of `upsertLog` without waiting its turn; for use inside a turn already taken. */
export async function writeLog(db: SqlDatabase, log: TaskLog): Promise<void> {
  // Before the row changes: a start must never paint the day as it was before this write.
  dropDaySnapshot();
  const row = logToRow(log);
  await db.runAsync(
    UPSERT_SQL,
    // A missing text binds as NULL, so SQLite's NOT NULL refuses it on every driver.
    LOG_COLUMNS.map((column) => row[column] ?? null),
  );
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

const LIST_PATIENT_LOGS_BETWEEN_SQL = `SELECT ${COLUMN_LIST} FROM logs WHERE scheduled_at >= ? AND scheduled_at < ?${patientClause()} ORDER BY scheduled_at ASC, rowid ASC`;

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
