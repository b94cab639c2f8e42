// The today-screen reads on a store of 100 000 and 1 000 000 logs (11 a day, years back), on the
// current schema and on one built by the first migration alone, timed side by side.
//
//   npx tsx --tsconfig bench/tsconfig.json bench/log-store.bench.ts [sizes…]
//
// The tsconfig swaps `@/platform/sqlite` for better-sqlite3 so the app's own code runs in Node.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { openNodeDatabase, type NodeDatabase } from '../test/sqlite/node-database';
import { plannedLogs } from './planned-logs';

const DEFAULT_SIZES = [100_000, 1_000_000];
/**
 * The counts are odd, so the reported median is one measured run and not the mean of two.
 */
const ROUNDS = (size: number) => (size >= 1_000_000 ? 15 : 41);
const WARM_UP_ROUNDS = 2;

type Read = { name: string; run: () => Promise<unknown> };

async function loadApp() {
  try {
    const [careplan, logStore, database, summaries, nodeSqlite] = await Promise.all([
      import('@/care-plan'),
      import('@/data/store'),
      import('../src/data/store/database'),
      // The summaries alone: the recording half of records pulls in the phone's modules.
      import('../src/data/records/summaries'),
      import('@/platform/sqlite'),
    ]);
    if (!('selectDatabase' in nodeSqlite)) throw new Error('@/platform/sqlite is not swapped');
    return {
      ...careplan,
      ...logStore,
      ...summaries,
      resetDbForTests: database.resetDbForTests,
      selectDatabase: nodeSqlite.selectDatabase as (db: NodeDatabase) => void,
    };
  } catch (error) {
    console.error('Run with: npx tsx --tsconfig bench/tsconfig.json bench/log-store.bench.ts');
    throw error;
  }
}

type App = Awaited<ReturnType<typeof loadApp>>;

async function openThroughApp(app: App, db: NodeDatabase) {
  app.resetDbForTests();
  app.selectDatabase(db);
  return app.getDb();
}

/** A store at the current schema, filled through the app's own write in one transaction. */
async function buildCurrent(app: App, file: string, count: number, now: number) {
  const db = openNodeDatabase(file);
  const handle = await openThroughApp(app, db);
  // Outside a transaction SQLite would commit each row by itself, which would make filling a
  // million rows very slow.
  await handle.withTransactionAsync(async () => {
    for (const log of plannedLogs(app, count, now)) await app.upsertLog(handle, log);
  });
  return db;
}

/** The same rows on the first migration's schema alone. */
async function buildFirstOnly(app: App, file: string, source: string) {
  const db = openNodeDatabase(file);
  // Whatever later migrations add is absent from this file, and that difference is what the
  // benchmark measures.
  await db.execAsync(app.MIGRATION_001_INIT);
  await db.runAsync('ATTACH DATABASE ? AS source', [source]);
  // `SELECT *` matches columns by position, so `logs` must have the same columns in the same order
  // in both schemas. Ordering by rowid keeps the insertion order, and with it the outcome of ties
  // that are broken by rowid.
  await db.execAsync('INSERT INTO logs SELECT * FROM source.logs ORDER BY rowid');
  await db.execAsync('DETACH DATABASE source');
  // Marked current so that `getDb` leaves the schema as the first migration built it.
  await db.execAsync(`PRAGMA user_version = ${app.SCHEMA_VERSION}`);
  return db;
}

/**
 * No read is tied to a store: each goes through the app's `getDb`, so one list serves both stores
 * and `openThroughApp` decides which of them answers.
 */
function reads(app: App, now: number): Read[] {
  const { start, end } = app.getTodayBounds(now);
  return [
    {
      name: 'listLogsBetween (today)',
      run: async () => app.listLogsBetween(await app.getDb(), start, end),
    },
    { name: 'getFluidToday', run: () => app.getFluidToday(now) },
    { name: 'getLastBp (14 days)', run: () => app.getLastBp(now) },
    { name: 'getLastWeight (30 days)', run: () => app.getLastWeight(now) },
  ];
}

/**
 * Sorts a copy with a numeric comparison, since the default sort compares as text and would put 10
 * before 9. For 4, 1, 3, 2 the middle index is 2 and the result is (2 + 3) / 2 = 2.5. An empty
 * list gives NaN.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function benchSize(app: App, folder: string, size: number, now: number) {
  const fillStarted = performance.now();
  const current = await buildCurrent(app, path.join(folder, `current-${size}.db`), size, now);
  const firstOnly = await buildFirstOnly(app, path.join(folder, `first-${size}.db`), current.path);
  const fillSeconds = (performance.now() - fillStarted) / 1000;

  const stores = { current, firstOnly };
  const samples = new Map<string, { current: number[]; firstOnly: number[] }>();
  // One answer per read, shared by both stores and all rounds: the first run sets it and each
  // later run must match it, or the timings would compare different work.
  const answers = new Map<string, string>();
  const list = reads(app, now);
  // At 1 000 000 logs this makes 17 rounds: 0 and 1 are warm-up and 15 are kept.
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS(size); round++) {
    // Interleaved, so drift of the machine hits both stores alike.
    for (const key of ['current', 'firstOnly'] as const) {
      // Switching stores, with any schema work `getDb` does, happens before the clock starts.
      await openThroughApp(app, stores[key]);
      for (const read of list) {
        const started = performance.now();
        const answer = await read.run();
        const elapsed = performance.now() - started;
        // Lists are compared by row count only, other answers by their full JSON.
        const summary = JSON.stringify(Array.isArray(answer) ? answer.length : answer);
        const seen = answers.get(read.name);
        if (seen !== undefined && seen !== summary) {
          throw new Error(`${read.name} answers differently on the two stores`);
        }
        answers.set(read.name, summary);
        // Skipped only after the comparison above, so warm-up answers are checked too.
        if (round < WARM_UP_ROUNDS) continue;
        const entry = samples.get(read.name) ?? { current: [], firstOnly: [] };
        entry[key].push(elapsed);
        samples.set(read.name, entry);
      }
    }
  }

  console.log(
    `\n${size.toLocaleString('en')} logs (${Math.ceil(size / 11).toLocaleString('en')} days), ` +
      `filled in ${fillSeconds.toFixed(1)} s, median of ${ROUNDS(size)} runs`,
  );
  console.log(
    `${'read'.padEnd(26)}${'first migration'.padStart(17)}${'current'.padStart(12)}${'ratio'.padStart(10)}`,
  );
  for (const read of list) {
    const entry = samples.get(read.name)!;
    const before = median(entry.firstOnly);
    const after = median(entry.current);
    // The ratio is old over new: 3 ms on the first migration and 1.5 ms on the current schema
    // print as 2.0×, and a figure below 1 means the current schema is slower.
    console.log(
      `${read.name.padEnd(26)}${`${before.toFixed(3)} ms`.padStart(17)}` +
        `${`${after.toFixed(3)} ms`.padStart(12)}${`${(before / after).toFixed(1)}×`.padStart(10)}`,
    );
  }
  current.close();
  firstOnly.close();
}

async function main() {
  const app = await loadApp();
  // Arguments that are not positive whole numbers are dropped, so `5000 abc` runs 5000 alone. If
  // none is left, the default sizes run.
  const sizes = process.argv
    .slice(2)
    .map(Number)
    .filter((n) => Number.isInteger(n) && n > 0);
  const now = new Date();
  // Pinned to 22:00 local time so that the filled days and the read windows do not depend on the
  // hour the benchmark is started.
  now.setHours(22, 0, 0, 0);
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-bench-'));
  console.log(
    `Log store reads, Node ${process.version}, zone ${Intl.DateTimeFormat().resolvedOptions().timeZone}`,
  );
  try {
    for (const size of sizes.length ? sizes : DEFAULT_SIZES) {
      await benchSize(app, folder, size, now.getTime());
    }
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
