import { mayHoldDatabases, openDatabase, type SqlDatabase } from '@/platform/sqlite';

import { daySnapshotTicket } from './day-snapshot';
import { applyMigrations } from './migrations';
import { asStorageFailure } from './storage-error';

export const DATABASE_FILE_NAME = 'morvane.db';

// One open per app run. A failed open is forgotten, so the next call (a reload, a retry) tries
// again: a file locked for a moment must not leave the app without its store until a restart.
let opening: Promise<SqlDatabase> | undefined;

/** The app's one database handle, opened and migrated by the first call; a failure is marked as the store's. */
export function getDb(): Promise<SqlDatabase> {
  if (!opening) {
    const attempt = open().catch((error: unknown) => {
      if (opening === attempt) opening = undefined;
      throw asStorageFailure(error);
    });
    opening = attempt;
  }
  return opening;
}

/**
 * Whether the store may hold anything yet: no only on a browser that never made one, where a first
 * screen that merely reads a kept value need not wait for the engine.
 */
export function storeMayHoldData(): Promise<boolean> {
  return opening ? Promise.resolve(true) : mayHoldDatabases();
}

// Asked once, before this run's first open can make the store.
let heldAtStart: Promise<boolean> | undefined;
const heldBefore = () => (heldAtStart ??= mayHoldDatabases().catch(() => true));

/**
 * Whether the store held nothing when this run began and no record has been written since: then
 * every read of records finds none, and a start need not wait for the engine to learn so.
 */
export async function storeStillEmpty(): Promise<boolean> {
  return !(await heldBefore()) && daySnapshotTicket() === 0;
}

async function open(): Promise<SqlDatabase> {
  await heldBefore();
  const db = await openDatabase(
    DATABASE_FILE_NAME,
    'PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON;',
  );
  await applyMigrations(db);
  return db;
}

/** Forgets the handle (or the failure) as a new app run would. Tests only. */
export function resetDbForTests(): void {
  opening = undefined;
  heldAtStart = undefined;
}
