import type { TaskLog, TimePoint } from '@/care-plan';
import type { SqlDatabase } from '@/platform/sqlite';

import { exclusive } from './exclusive';
import { LOG_COLUMNS, readLogRow, rowToLog } from './log-row';
import { patientClause, patientParams } from './log-repository';

// Both queries walk idx_logs_type_scheduled: only one type's rows of the window are visited.
// A row whose value decodes to nothing ('' or JSON null) counts as having no value.
// With a patient: that patient's rows and those written before records were bound to one.

const newestWithValueSql = (byPatient: boolean) => `SELECT ${LOG_COLUMNS.join(', ')} FROM logs
WHERE task_type = ? AND scheduled_at >= ? AND scheduled_at < ?
  AND value_json IS NOT NULL AND value_json <> '' AND value_json <> 'null'${byPatient ? patientClause() : ''}
ORDER BY COALESCE(completed_at, scheduled_at) DESC, scheduled_at ASC, rowid ASC
LIMIT 1`;

// Only a fluid value with a number counts; a malformed value fails the read as decoding would.
const sumFluidSql = (
  byPatient: boolean,
) => `SELECT COALESCE(SUM(json_extract(value_json, '$.ml')), 0) AS total FROM logs
WHERE task_type = 'fluid_intake' AND scheduled_at >= ? AND scheduled_at < ?
  AND json_extract(value_json, '$.kind') = 'fluid'
  AND json_type(value_json, '$.ml') IN ('integer', 'real')${byPatient ? patientClause() : ''}`;

/**
 * The log of `taskType` planned in [start, end) with a value and the latest effective time
 * (completion, else due time); on a tie, the one due first, then the one written first.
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

/** Millilitres of the fluid logs planned in [start, end). */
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
