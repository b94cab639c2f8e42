import type { TaskLog, TimePoint } from '@/care-plan';
import type { SqlDatabase } from '@/platform/sqlite';

import { exclusive } from './exclusive';
import { LOG_COLUMNS, readLogRow, rowToLog } from './log-row';
import { patientClause, patientParams } from './log-repository';
import { currentLogClause, TAKEN_AT } from './migrations';

// Both queries walk idx_logs_type_taken: only one type's rows of the window are visited, by the
// time they were taken, so a reading shows at once whatever later occurrence it fills.
// A row whose value decodes to nothing ('' or JSON null) counts as having no value.
// With a patient: that patient's rows and those written before records were bound to one.
// Only current versions: a corrected reading counts by its correction, a withdrawn one not at all.

export const newestWithValueSql = (
  byPatient: boolean,
) => `SELECT ${LOG_COLUMNS.join(', ')} FROM logs
WHERE task_type = ? AND ${TAKEN_AT} >= ? AND ${TAKEN_AT} < ?
  AND value_json IS NOT NULL AND value_json <> '' AND value_json <> 'null'${byPatient ? patientClause() : ''}${currentLogClause()}
ORDER BY ${TAKEN_AT} DESC, scheduled_at ASC, rowid ASC
LIMIT 1`;

// Only a fluid value with a number counts; a malformed value fails the read as decoding would.
export const sumFluidSql = (
  byPatient: boolean,
) => `SELECT COALESCE(SUM(json_extract(value_json, '$.ml')), 0) AS total FROM logs
WHERE task_type = 'fluid_intake' AND ${TAKEN_AT} >= ? AND ${TAKEN_AT} < ?
  AND json_extract(value_json, '$.kind') = 'fluid'
  AND json_type(value_json, '$.ml') IN ('integer', 'real')${byPatient ? patientClause() : ''}${currentLogClause()}`;

/**
 * The log of `taskType` taken (completed, else due) in [start, end) with a value, the latest
 * taken; on a tie, the one due first, then the one written first.
 */
export async function newestLogWithValue(
  db: SqlDatabase,
  taskType: string,
  start: TimePoint,
  end: TimePoint,
  patientId?: string | null,
): Promise<TaskLog | undefined> {
  const raw = await exclusive(db, () =>
    db.getFirstAsync<Record<string, unknown>>(newestWithValueSql(patientId !== undefined), [
      taskType,
      start,
      end,
      ...patientParams(patientId),
    ]),
  );
  return raw === null ? undefined : rowToLog(readLogRow(raw));
}

/** Millilitres of the fluid logs taken (completed, else due) in [start, end). */
export async function sumFluidBetween(
  db: SqlDatabase,
  start: TimePoint,
  end: TimePoint,
  patientId?: string | null,
): Promise<number> {
  const row = await exclusive(db, () =>
    db.getFirstAsync<{ total: unknown }>(sumFluidSql(patientId !== undefined), [
      start,
      end,
      ...patientParams(patientId),
    ]),
  );
  const total = row?.total;
  return typeof total === 'number' && Number.isFinite(total) ? total : 0;
}
