import { afterFirstPaint } from '@/platform/page';
import {
  mayHoldDatabases,
  openDatabase,
  setDatabaseAside,
  type SqlDatabase,
} from '@/platform/sqlite';

import type { TimePoint } from '@/care-plan';

import { daySnapshotTicket, forgetKeptDayForTests } from './day-snapshot';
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

// A browser's first visit has nothing kept: its engine is wanted only once the first screen is
// drawn, and a moment more.
const FIRST_VISIT_OPEN_DELAY_MS = 500;
let firstVisitDue: Promise<void> | undefined;

/** Settles when a store that held nothing at this start is wanted: a moment after the first paint. */
export function firstVisitStoreDue(): Promise<void> {
  firstVisitDue ??= afterFirstPaint().then(
    () => new Promise((resolve) => setTimeout(resolve, FIRST_VISIT_OPEN_DELAY_MS)),
  );
  return firstVisitDue;
}

async function openAndMigrate(): Promise<SqlDatabase> {
  const db = await openDatabase(
    DATABASE_FILE_NAME,
    'PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON;',
  );
  await applyMigrations(db);
  return db;
}

// What SQLite says of a file that is not (or no longer) a database; a locked or missing file is
// another matter and is only tried again.
const CORRUPTION =
  /file is not a database|database disk image is malformed|SQLITE_(CORRUPT|NOTADB)/i;

export function isCorruptDatabaseError(error: unknown): boolean {
  const text =
    error instanceof Error
      ? `${error.message} ${String((error as { code?: unknown }).code ?? '')}`
      : String(error);
  return CORRUPTION.test(text);
}

/** The name a broken store is kept under, by local date and time: "morvane-broken-20260310-0915.db". */
export function asideFileName(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const stamp =
    `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}-` +
    `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return DATABASE_FILE_NAME.replace(/\.db$/, `-broken-${stamp}.db`);
}

/** A store that failed its open as corrupt and was replaced by a new one, the old file kept. */
export interface HealedStore {
  asideName: string;
  at: TimePoint;
}

let healed: HealedStore | undefined;
const healedListeners = new Set<(store: HealedStore) => void>();

/** The store replaced in this app run, if one was. */
export function healedStore(): HealedStore | undefined {
  return healed;
}

/** Calls `listener` when a broken store is replaced; returns the unsubscribe. */
export function onStoreHealed(listener: (store: HealedStore) => void): () => void {
  healedListeners.add(listener);
  return () => {
    healedListeners.delete(listener);
  };
}

async function open(): Promise<SqlDatabase> {
  await heldBefore();
  try {
    return await openAndMigrate();
  } catch (error) {
    if (!isCorruptDatabaseError(error)) throw error;
    // A broken file would fail every recording until the app's data was cleared: it is moved
    // aside (kept, for whoever can save something of it) and a new store is made.
    const at = Date.now();
    const asideName = asideFileName(new Date(at));
    if (!(await setDatabaseAside(DATABASE_FILE_NAME, asideName).catch(() => false))) throw error;
    const db = await openAndMigrate();
    healed = { asideName, at };
    for (const listener of [...healedListeners]) listener(healed);
    return db;
  }
}

/** Forgets the handle (or the failure) as a new app run would. Tests only. */
export function resetDbForTests(): void {
  opening = undefined;
  heldAtStart = undefined;
  firstVisitDue = undefined;
  healed = undefined;
  forgetKeptDayForTests();
}
