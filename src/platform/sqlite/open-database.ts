import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { SqlDatabase, SqlParam } from './types';

// The app holds one handle; a short wait on a lock beats an immediate SQLITE_BUSY.
const BUSY_TIMEOUT_MS = 5000;

/**
 * Opens (and creates when absent) a database file by bare name in the app's database folder.
 * `settings` (pragmas for the new connection) go with the adapter's own in one batch: on the web
 * every statement sent is a trip to the engine's worker, and the start waits for each.
 */
export async function openDatabase(name: string, settings = ''): Promise<SqlDatabase> {
  const db = await openDatabaseAsync(name);
  try {
    await db.execAsync(
      [`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`, settings].filter(Boolean).join('; '),
    );
  } catch (error) {
    // A file that is no database fails here; its handle is let go, so the file can be moved.
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
  return wrap(db);
}

function wrap(db: SQLiteDatabase): SqlDatabase {
  return {
    execAsync: (sql) => db.execAsync(sql),
    getFirstAsync: <T>(sql: string, params: readonly SqlParam[] = []) =>
      db.getFirstAsync<T>(sql, [...params]),
    runAsync: async (sql, params = []) => {
      const result = await db.runAsync(sql, [...params]);
      return { changes: result.changes };
    },
    getAllAsync: <T>(sql: string, params: readonly SqlParam[] = []) =>
      db.getAllAsync<T>(sql, [...params]),
    withTransactionAsync: (task) => db.withTransactionAsync(task),
  };
}
