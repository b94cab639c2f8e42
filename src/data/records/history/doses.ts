import type { SkipReason, TimePoint } from '@/care-plan';
import { SKIP_REASONS } from '@/contract';
import { currentLogClause, patientClause } from '../../store';

/** A dose recorded for its occurrence: taken (at `takenAt`) or marked not taken, with why. */
export interface DoseRecord {
  scheduleId: string;
  scheduledAt: TimePoint;
  /** When it was taken; for a dose not taken, when that was marked. */
  takenAt: TimePoint;
  status: 'completed' | 'skipped';
  skipReason?: SkipReason;
}

/** The period's doses by due time, oldest first, each record's current version. */
export function historyDosesSql(byPatient: boolean): string {
  return `SELECT schedule_id, scheduled_at, completed_at, status, skip_reason FROM logs
WHERE task_type = 'medication' AND scheduled_at >= ? AND scheduled_at < ?
  AND status IN ('completed', 'skipped') AND schedule_id IS NOT NULL${byPatient ? patientClause() : ''}${currentLogClause()}
ORDER BY scheduled_at ASC, rowid ASC`;
}

interface DoseRow {
  schedule_id: unknown;
  scheduled_at: unknown;
  completed_at: unknown;
  status: unknown;
  skip_reason: unknown;
}

const isSkipReason = (value: unknown): value is SkipReason =>
  typeof value === 'string' && (SKIP_REASONS as readonly string[]).includes(value);

const moment = (value: unknown): TimePoint | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

// One bad row is passed over, as the other history reads do.
export function readDoses(rows: readonly DoseRow[]): DoseRecord[] {
  const doses: DoseRecord[] = [];
  for (const row of rows) {
    const scheduledAt = moment(row.scheduled_at);
    if (
      typeof row.schedule_id !== 'string' ||
      row.schedule_id === '' ||
      scheduledAt === undefined
    ) {
      continue;
    }
    const takenAt = moment(row.completed_at) ?? scheduledAt;
    if (row.status === 'completed') {
      doses.push({ scheduleId: row.schedule_id, scheduledAt, takenAt, status: 'completed' });
    } else if (row.status === 'skipped') {
      doses.push({
        scheduleId: row.schedule_id,
        scheduledAt,
        takenAt,
        status: 'skipped',
        ...(isSkipReason(row.skip_reason) ? { skipReason: row.skip_reason } : {}),
      });
    }
  }
  return doses;
}
