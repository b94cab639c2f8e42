// Stands in for `@/platform/sqlite` when the benchmark runs in Node (see bench/tsconfig.json):
// the app's `getDb` opens whichever better-sqlite3 file the benchmark has selected.
import type { NodeDatabase } from '../test/sqlite/node-database';

export type { SqlDatabase, SqlParam, SqlRunResult } from '../src/platform/sqlite/types';

let selected: NodeDatabase | undefined;

export function selectDatabase(db: NodeDatabase): void {
  selected = db;
}

export async function openDatabase(name: string, settings = ''): Promise<NodeDatabase> {
  if (!selected) throw new Error(`No benchmark database selected for ${name}`);
  if (settings) await selected.execAsync(settings);
  return selected;
}

export async function mayHoldDatabases(): Promise<boolean> {
  return true;
}

// The benchmark's files are never broken: nothing is set aside.
export async function setDatabaseAside(_name: string, _asideName: string): Promise<boolean> {
  return false;
}
