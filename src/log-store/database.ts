import { openDatabase, type SqlDatabase } from '@/platform/sqlite';

import { applyMigrations } from './migrations';

export const DATABASE_FILE_NAME = 'morvane.db';

// One open per app run; a failure stays until the next start of the app.
let opening: Promise<SqlDatabase> | undefined;

/** The app's one database handle, opened and migrated by the first call. */
export function getDb(): Promise<SqlDatabase> {
  opening ??= open();
  return opening;
}

async function open(): Promise<SqlDatabase> {
  const db = await openDatabase(DATABASE_FILE_NAME);
  await db.execAsync('PRAGMA journal_mode = WAL');
  await db.execAsync('PRAGMA foreign_keys = ON');
  await applyMigrations(db);
  return db;
}

/** Forgets the handle (or the failure) as a new app run would. Tests only. */
export function resetDbForTests(): void {
  opening = undefined;
}
