/**
 * The SQLite test harness. `test/sqlite/setup.ts` swaps the phone's expo-sqlite opener for
 * better-sqlite3 on a file under a temp folder made once per test file; before every test the
 * app starts afresh on a new, empty file. App code (`getDb` and everything above it) runs as is.
 *
 * Helpers for tests:
 * - `freshDatabaseFile()`: a new app run on a new, empty file; returns the file's path.
 * - `simulateAppRestart()`: a new app run on the same file (the old run's handles are closed,
 *   the next `getDb` opens and migrates again).
 * - `failNextOpen(error?)`: the next open by the app fails with `error` (returned).
 * - `databaseOpenCount()`: opens made by the app since the last restart.
 * - `databasePath()`: the file the app opens in this run.
 * - `openDatabaseFile()`: a side connection to that file, to prepare or inspect it behind
 *   the app's back; closed before the next test.
 * - `failOpensUntilReleased(error?)`: every open fails, as on a locked file, until the returned
 *   function is called.
 * - `corruptDatabaseFile()`: overwrites the app's file with bytes that are no database, so every
 *   open fails until `removeDatabaseFile()` takes it away (the next open starts a new file).
 * Do not use `jest.resetModules()` to restart the app: the harness would lose track of it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DATABASE_FILE_NAME, resetDbForTests } from '../../src/data/store/database';
import type { SqlDatabase } from '../../src/platform/sqlite/types';
import { openNodeDatabase, type NodeDatabase } from './node-database';

export type { NodeDatabase };

let root: string | undefined;
let runFolder: string | undefined;
let runCount = 0;
let opensSinceRestart = 0;
const pendingFailures: Error[] = [];
let lastingFailure: Error | undefined;
let heldOpens: Promise<void> | undefined;
const appHandles: NodeDatabase[] = [];
const sideHandles: NodeDatabase[] = [];

function rootFolder(): string {
  root ??= fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-sqlite-'));
  return root;
}

function currentFolder(): string {
  if (!runFolder) {
    runCount += 1;
    runFolder = path.join(rootFolder(), `run-${runCount}`);
    fs.mkdirSync(runFolder);
  }
  return runFolder;
}

function closeAll(handles: NodeDatabase[]): void {
  for (const handle of handles.splice(0)) handle.close();
}

/** What the swapped-in opener does when the app opens a database by name. */
export async function openDatabaseForApp(name: string, settings = ''): Promise<SqlDatabase> {
  opensSinceRestart += 1;
  await heldOpens;
  const failure = pendingFailures.shift() ?? lastingFailure;
  if (failure) throw failure;
  const handle = openNodeDatabase(path.join(currentFolder(), path.basename(name)));
  appHandles.push(handle);
  if (settings) await handle.execAsync(settings);
  return handle;
}

/** What the swapped-in mover does: the file and its journals renamed in the run's folder. */
export async function setDatabaseAsideForApp(name: string, asideName: string): Promise<boolean> {
  const from = path.join(currentFolder(), path.basename(name));
  if (!fs.existsSync(from)) return false;
  for (const suffix of ['-wal', '-shm']) {
    if (fs.existsSync(from + suffix)) {
      fs.renameSync(from + suffix, path.join(currentFolder(), path.basename(asideName) + suffix));
    }
  }
  fs.renameSync(from, path.join(currentFolder(), path.basename(asideName)));
  return true;
}

/** The files of the app's folder in this run, sorted. */
export function databaseFolderFiles(): string[] {
  return fs.readdirSync(currentFolder()).sort();
}

export function simulateAppRestart(): void {
  closeAll(appHandles);
  resetDbForTests();
  opensSinceRestart = 0;
}

export function freshDatabaseFile(): string {
  simulateAppRestart();
  runFolder = undefined;
  return databasePath();
}

export function failNextOpen(error: Error = new Error('unable to open database file')): Error {
  pendingFailures.push(error);
  return error;
}

export function corruptDatabaseFile(): void {
  fs.writeFileSync(databasePath(), 'this is not a database file, just some text '.repeat(200));
}

export function removeDatabaseFile(): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(databasePath() + suffix, { force: true });
}

/** Every open fails with `error` (SQLite's answer to a file another process holds) until released. */
export function failOpensUntilReleased(error: Error = new Error('database is locked')): () => void {
  lastingFailure = error;
  return () => {
    lastingFailure = undefined;
  };
}

/** Every open waits, as a slow engine start would, until released. */
export function holdOpensUntilReleased(): () => void {
  let release: () => void = () => undefined;
  heldOpens = new Promise((resolve) => (release = resolve));
  return () => {
    heldOpens = undefined;
    release();
  };
}

export function databaseOpenCount(): number {
  return opensSinceRestart;
}

export function databasePath(name: string = DATABASE_FILE_NAME): string {
  return path.join(currentFolder(), name);
}

export function openDatabaseFile(name: string = DATABASE_FILE_NAME): NodeDatabase {
  const handle = openNodeDatabase(databasePath(name));
  sideHandles.push(handle);
  return handle;
}

/** Before each test: everything closed, failures forgotten, a new app run on a new file. */
export function resetSqliteHarness(): void {
  closeAll(sideHandles);
  pendingFailures.length = 0;
  lastingFailure = undefined;
  heldOpens = undefined;
  freshDatabaseFile();
}

/** After the test file: every handle closed and the temp folder removed. */
export function disposeSqliteHarness(): void {
  closeAll(sideHandles);
  closeAll(appHandles);
  resetDbForTests();
  if (root) fs.rmSync(root, { recursive: true, force: true });
  root = undefined;
  runFolder = undefined;
}
