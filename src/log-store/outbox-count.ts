import type { SqlDatabase } from '@/platform/sqlite';

import { exclusive } from './exclusive';

/**
 * Records still waiting to reach the server in a session of `patientId`: its own and those
 * recorded before any patient was known. With no patient known, every waiting record counts.
 */
export function countWaitingOutboxEntries(
  db: SqlDatabase,
  patientId: string | null,
): Promise<number> {
  return exclusive(db, async () => {
    const row =
      patientId === null
        ? await db.getFirstAsync<{ n?: unknown }>('SELECT COUNT(*) AS n FROM outbox')
        : await db.getFirstAsync<{ n?: unknown }>(
            'SELECT COUNT(*) AS n FROM outbox WHERE patient_id IS NULL OR patient_id = ?',
            [patientId],
          );
    return typeof row?.n === 'number' ? row.n : 0;
  });
}
