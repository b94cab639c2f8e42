import type { TimePoint } from '@/care-plan';
import type { SqlDatabase } from '@/platform/sqlite';

import { dayWrite } from './day-snapshot';
import { exclusive } from './exclusive';
import { UNBOUND_PATIENT_ID } from './log-repository';

// Records made before the session's patient was known: logs under the unbound text, their
// pending and refused posts under NULL. They belong to the session they were made in, and to no
// other: bound to its patient once known, set aside when a new session begins without that.

/** The patient text of records set aside: never a patient's, never posted, never shown. */
export const SET_ASIDE_PREFIX = 'set-aside:';

async function movePatient(db: SqlDatabase, to: string): Promise<number> {
  let moved = 0;
  await db.withTransactionAsync(async () => {
    const logs = await db.runAsync('UPDATE logs SET patient_id = ? WHERE patient_id = ?', [
      to,
      UNBOUND_PATIENT_ID,
    ]);
    await db.runAsync('UPDATE outbox SET patient_id = ? WHERE patient_id IS NULL', [to]);
    await db.runAsync('UPDATE outbox_refused SET patient_id = ? WHERE patient_id IS NULL', [to]);
    moved = logs.changes;
  });
  return moved;
}

/** Gives the session's patient every record made before they were known; how many logs moved. */
export function bindUnboundRecords(db: SqlDatabase, patientId: string): Promise<number> {
  // The day kept beside the store stays: it lists the unbound records with the patient's own.
  return exclusive(db, () => movePatient(db, patientId));
}

/**
 * Sets aside the records of a session that ended before its patient was known, so the next
 * session neither posts nor shows them; they stay in the file. How many logs were set aside.
 */
export function setAsideUnboundRecords(db: SqlDatabase, now: TimePoint): Promise<number> {
  return dayWrite(db, () => movePatient(db, `${SET_ASIDE_PREFIX}${now}`));
}

/** How many logs wait for the session's patient to be known. */
export function countUnboundRecords(db: SqlDatabase): Promise<number> {
  return exclusive(db, async () => {
    const row = await db.getFirstAsync<{ unbound: unknown }>(
      'SELECT COUNT(*) AS unbound FROM logs WHERE patient_id = ?',
      [UNBOUND_PATIENT_ID],
    );
    return typeof row?.unbound === 'number' ? row.unbound : 0;
  });
}
