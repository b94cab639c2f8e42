// The app's reads on a store of 1 000 000 logs (11 a day, years back), each beside the bare SQL
// that answers the same question on the same file, warm (one connection) and fresh (a new
// connection per run), in rotating order; then the outbox pick.
//
//   npx tsx --tsconfig bench/tsconfig.json bench/reads.bench.ts [logs]
//
// The tsconfig swaps `@/platform/sqlite` for better-sqlite3 so the app's own code runs in Node.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { openNodeDatabase } from '../test/sqlite/node-database';
import { median, printTable, type Figure } from './figures';
import { insertLogs, plannedLogs } from './planned-logs';

/**
 * Used unless the command line gives a positive number; main falls back to it for a missing, zero
 * or non-numeric argument.
 */
const DEFAULT_SIZE = 1_000_000;
/**
 * An odd count leaves one middle sample, the 11th of 21, once they are sorted. The outbox pick, a
 * much shorter run, takes five times as many, 105.
 */
const ROUNDS = 21;

/**
 * Gathers the app's functions into one object, so the rest of the benchmark calls them without
 * knowing which module they come from.
 */
async function loadApp() {
  const [careplan, logStore, database, summaries, nodeSqlite] = await Promise.all([
    import('@/care-plan'),
    import('@/data/store'),
    import('../src/data/store/database'),
    // The summaries alone: the recording half of records pulls in the phone's modules.
    import('../src/data/records/summaries'),
    import('@/platform/sqlite'),
  ]);
  if (!('selectDatabase' in nodeSqlite)) {
    throw new Error('Run with: npx tsx --tsconfig bench/tsconfig.json bench/reads.bench.ts');
  }
  return {
    ...careplan,
    ...logStore,
    ...summaries,
    resetDbForTests: database.resetDbForTests,
    selectDatabase: nodeSqlite.selectDatabase as (db: ReturnType<typeof openNodeDatabase>) => void,
  };
}

/**
 * Inferred from loadApp, so whatever is added to the object there is typed here too.
 */
type App = Awaited<ReturnType<typeof loadApp>>;

/** A store migrated by the app, filled with bare inserts of the app's own rows. */
async function buildStore(app: App, file: string, count: number, now: number) {
  // The order matters. The app forgets its earlier database, the new file is selected, and only
  // then does getDb open and migrate it. The bare inserts need the logs table this creates, and
  // they come in over a connection of their own after this one is closed. The logs are generated
  // as they are inserted, so a million of them never sit in memory together.
  const db = openNodeDatabase(file);
  app.resetDbForTests();
  app.selectDatabase(db);
  await app.getDb();
  db.close();
  insertLogs(file, plannedLogs(app, count, now));
}

// The bare questions, written here once so that the same baseline serves any version of the app.
const BARE_DAY = `SELECT id, patient_id, schedule_id, task_type, scheduled_at, completed_at, status, value_json, created_at
  FROM logs WHERE scheduled_at >= ? AND scheduled_at < ? ORDER BY scheduled_at ASC, rowid ASC`;
/**
 * The window filters on the scheduled time but the ranking goes by when the reading was taken: one
 * due 08:00 and done 08:20 beats one due 08:10 and done 08:14. Without a completion time the
 * scheduled time stands in.
 */
const BARE_LATEST = `SELECT value_json, COALESCE(completed_at, scheduled_at) AS taken_at FROM logs
  WHERE task_type = ? AND scheduled_at >= ? AND scheduled_at < ? AND value_json IS NOT NULL
  ORDER BY taken_at DESC, scheduled_at ASC, rowid ASC LIMIT 1`;
/**
 * With no matching rows SUM gives one row holding NULL, not an empty result.
 */
const BARE_FLUID = `SELECT SUM(json_extract(value_json, '$.ml')) AS total FROM logs
  WHERE task_type = 'fluid_intake' AND scheduled_at >= ? AND scheduled_at < ?
  AND json_extract(value_json, '$.kind') = 'fluid'`;
/**
 * Entries without a patient count as this patient's too. Due times are not looked at here, while
 * the app's pick is also given the current time.
 */
const BARE_PICK = `SELECT log_id, body_json, patient_id, attempts, next_attempt_at, last_error FROM outbox
  WHERE patient_id IS NULL OR patient_id = ? ORDER BY seq ASC LIMIT 1`;

/**
 * May be synchronous or return a promise; time awaits either.
 */
type Side = () => unknown;

/**
 * One question asked both ways. The app side takes no connection because it finds the selected one
 * through getDb; the bare side is handed one, so compare can pass either the lasting or a fresh
 * connection.
 */
interface Row {
  name: string;
  goal: number;
  app: () => Promise<unknown>;
  bare: (db: Database.Database) => unknown;
}

/**
 * Steps back by calendar days in local time: 14 days before 22:00 on 20 June is 22:00 on 6 June.
 * The hour stays the same across a clock change, which subtracting multiples of 24 hours would not
 * ensure.
 */
function daysBefore(now: number, days: number): number {
  const start = new Date(now);
  start.setDate(start.getDate() - days);
  return start.getTime();
}

function rowsFor(app: App, now: number): Row[] {
  const { start, end } = app.getTodayBounds(now);
  // The upper bound is exclusive, so a log scheduled exactly at now is left out.
  const latest = (db: Database.Database, type: string, days: number) =>
    db.prepare(BARE_LATEST).get(type, daysBefore(now, days), now);
  return [
    {
      name: 'day read (listLogsBetween)',
      goal: 1.5,
      // getDb is awaited inside the timed call, so a fresh run also pays for what the app does
      // when it opens its store.
      app: async () => app.listLogsBetween(await app.getDb(), start, end),
      bare: (db) => db.prepare(BARE_DAY).all(start, end),
    },
    {
      name: 'summaries (bp 14 d, weight 30 d, fluid)',
      goal: 2,
      // One after another, like the three bare queries below, so both sides measure a sum and not
      // an overlap.
      app: async () => [
        await app.getLastBp(now),
        await app.getLastWeight(now),
        await app.getFluidToday(now),
      ],
      bare: (db) => [
        latest(db, 'bp_measurement', 14),
        latest(db, 'weight', 30),
        db.prepare(BARE_FLUID).get(start, end),
      ],
    },
    {
      name: '  getLastBp',
      goal: 2,
      app: () => app.getLastBp(now),
      bare: (db) => latest(db, 'bp_measurement', 14),
    },
    {
      name: '  getLastWeight',
      goal: 2,
      app: () => app.getLastWeight(now),
      bare: (db) => latest(db, 'weight', 30),
    },
    {
      name: '  getFluidToday',
      goal: 2,
      app: () => app.getFluidToday(now),
      bare: (db) => db.prepare(BARE_FLUID).get(start, end),
    },
  ];
}

/**
 * A failing run rejects here and yields no sample, which ends the whole benchmark.
 */
async function time(run: () => unknown): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

/** App and bare side by side, alternating which goes first, warm and with fresh connections. */
async function compare(
  app: App,
  file: string,
  rows: Row[],
  rounds: number,
  modes: readonly ('warm' | 'fresh')[] = ['warm', 'fresh'],
): Promise<{ name: string; goal: number; mode: string; appMs: number; bareMs: number }[]> {
  const out: { name: string; goal: number; mode: string; appMs: number; bareMs: number }[] = [];
  for (const mode of modes) {
    // These two connections last for the whole mode and serve the warm runs. Fresh runs open their
    // own inside the timed part.
    const appDb = openNodeDatabase(file);
    const bareDb = new Database(file, { readonly: true });
    app.resetDbForTests();
    app.selectDatabase(appDb);
    // Kept in the order of rows, so a sample is filed under the row's index, not under its place
    // in the rotation.
    const samples = rows.map(() => ({ app: [] as number[], bare: [] as number[] }));
    // Rounds -2 and -1 run in full but are not recorded, which lets caches and compiled code
    // settle first.
    for (let round = -2; round < rounds; round++) {
      for (let offset = 0; offset < rows.length; offset++) {
        // Shifts the starting row by one each round; the 2 keeps the sum from going negative. With
        // five rows, round 0 goes 2, 3, 4, 0, 1 and round 1 goes 3, 4, 0, 1, 2.
        const index = (round + 2 + offset) % rows.length;
        const row = rows[index]!;
        const sides: [keyof (typeof samples)[number], Side][] = [
          [
            'app',
            async () => {
              // Opening and closing are timed on both sides in this mode. The reset must come
              // before the selection is used, or the app could go on with the connection closed by
              // the previous run.
              if (mode === 'fresh') {
                const db = openNodeDatabase(file);
                app.resetDbForTests();
                app.selectDatabase(db);
                try {
                  await row.app();
                } finally {
                  db.close();
                }
              } else await row.app();
            },
          ],
          [
            'bare',
            () => {
              if (mode === 'fresh') {
                const db = new Database(file, { readonly: true });
                try {
                  // The bare query has to finish synchronously, because finally closes the
                  // connection as soon as this returns.
                  return row.bare(db);
                } finally {
                  db.close();
                }
              }
              return row.bare(bareDb);
            },
          ],
        ];
        // An odd sum puts the bare side first; -1 % 2 is -1, which still counts as true. With five
        // rows, row 0 has the sum 3 in rounds 0 to 3 and 8 in round 4, where its order flips. A
        // single row flips every round.
        if ((round + offset) % 2) sides.reverse();
        for (const [key, side] of sides) {
          const elapsed = await time(side);
          if (round >= 0) samples[index]![key].push(elapsed);
        }
      }
    }
    rows.forEach((row, index) =>
      out.push({
        name: row.name,
        goal: row.goal,
        mode,
        appMs: median(samples[index]!.app),
        bareMs: median(samples[index]!.bare),
      }),
    );
    appDb.close();
    bareDb.close();
  }
  return out;
}

// As delivery asks: due now, or further ahead than any back-off (the clock was set back).
const FAR_AHEAD_MS = 2 * 86_400_000;

/** The next pick with 10 000 entries of another patient ahead of this patient's one. */
async function outboxPick(app: App, folder: string) {
  const file = path.join(folder, 'outbox.db');
  const db = openNodeDatabase(file);
  app.resetDbForTests();
  app.selectDatabase(db);
  await app.getDb();
  // A second connection fills the table the app has just migrated. This patient's entry goes in
  // last, behind the 10 000 others, and a next_attempt_at of 0 makes every entry long due.
  const raw = new Database(file);
  const insert = raw.prepare(
    'INSERT INTO outbox (log_id, body_json, patient_id, attempts, next_attempt_at) VALUES (?, ?, ?, 0, 0)',
  );
  raw.transaction(() => {
    for (let i = 0; i < 10_000; i++) insert.run(`other-${i}`, '{"x":1}', 'other');
    insert.run('mine', '{"x":1}', 'me');
  })();
  raw.close();
  // One row in one mode gives exactly one result, hence the assertion on result below.
  const [result] = await compare(
    app,
    file,
    [
      {
        name: 'outbox pick, 10 000 foreign ahead',
        goal: 2,
        app: async () => app.nextOutboxEntry(await app.getDb(), 'me', Date.now(), FAR_AHEAD_MS),
        bare: (bare) => bare.prepare(BARE_PICK).get('me'),
      },
    ],
    ROUNDS * 5,
    ['warm'],
  );
  // The bare pick at the head of an outbox holding only this patient's entry.
  const headFile = path.join(folder, 'outbox-head.db');
  // Built by hand without the app's migrations, with the columns BARE_PICK reads, so its single
  // entry is found at once and gives the floor the app's pick is judged against.
  const head = new Database(headFile);
  head.exec(
    `CREATE TABLE outbox (seq INTEGER PRIMARY KEY, log_id TEXT NOT NULL UNIQUE, body_json TEXT NOT NULL, patient_id TEXT, attempts INTEGER NOT NULL DEFAULT 0, next_attempt_at INTEGER NOT NULL, last_error TEXT)`,
  );
  head
    .prepare(
      "INSERT INTO outbox (log_id, body_json, patient_id, next_attempt_at) VALUES ('mine', '{}', 'me', 0)",
    )
    .run();
  const headSamples: number[] = [];
  for (let i = 0; i < ROUNDS * 5; i++)
    headSamples.push(await time(() => head.prepare(BARE_PICK).get('me')));
  head.close();
  db.close();
  return { ...result!, headMs: median(headSamples) };
}

async function main() {
  const app = await loadApp();
  const size = Number(process.argv[2]) > 0 ? Number(process.argv[2]) : DEFAULT_SIZE;
  const nowDate = new Date();
  // Pinned to 22:00 local time, so the hour at which the benchmark is started does not change how
  // much of the day lies before now.
  nowDate.setHours(22, 0, 0, 0);
  const now = nowDate.getTime();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-bench-'));
  console.log(
    `Log store reads, Node ${process.version}, zone ${Intl.DateTimeFormat().resolvedOptions().timeZone}, ` +
      `${size.toLocaleString('en')} logs, medians of ${ROUNDS}`,
  );
  const figures: Figure[] = [];
  try {
    const file = path.join(folder, 'logs.db');
    await buildStore(app, file, size, now);
    const results = await compare(app, file, rowsFor(app, now), ROUNDS);
    console.log(
      `\n${'read'.padEnd(42)}${'mode'.padEnd(7)}${'app'.padStart(11)}${'bare SQL'.padStart(11)}${'ratio'.padStart(8)}`,
    );
    for (const r of results) {
      console.log(
        `${r.name.padEnd(42)}${r.mode.padEnd(7)}${`${r.appMs.toFixed(3)} ms`.padStart(11)}` +
          `${`${r.bareMs.toFixed(3)} ms`.padStart(11)}${`${(r.appMs / r.bareMs).toFixed(2)}×`.padStart(8)}`,
      );
    }
    // Finds a result by its exact name, so the names here and in rowsFor must change together.
    // Fresh results are printed above but not held to a goal.
    const warm = (name: string) => results.find((r) => r.name === name && r.mode === 'warm')!;
    const summaries = warm('summaries (bp 14 d, weight 30 d, fluid)');
    figures.push({
      figure: 'Summaries vs three targeted SQL queries, 1M logs, warm',
      value: `${(summaries.appMs / summaries.bareMs).toFixed(2)}×`,
      goal: '≤ 2×',
      met: summaries.appMs / summaries.bareMs <= 2,
    });
    const day = warm('day read (listLogsBetween)');
    figures.push({
      figure: 'Day read vs bare SQL of the same query, 1M logs, warm',
      value: `${(day.appMs / day.bareMs).toFixed(2)}×`,
      goal: '≤ 1.5×',
      met: day.appMs / day.bareMs <= 1.5,
    });

    const pick = await outboxPick(app, folder);
    console.log(
      `\noutbox pick with 10 000 foreign entries ahead: app ${(pick.appMs * 1000).toFixed(1)} µs, ` +
        `bare SQL same data ${(pick.bareMs * 1000).toFixed(1)} µs, bare SQL at the head ${(pick.headMs * 1000).toFixed(1)} µs ` +
        `(ratio to head ${(pick.appMs / pick.headMs).toFixed(1)}×, mode ${pick.mode})`,
    );
    // Judged against the pick at the head, not the bare pick on the same data: 0.030 ms against
    // 0.020 ms is 1.5×, which meets the goal.
    figures.push({
      figure: 'Outbox pick, 10 000 foreign entries ahead, vs bare pick at the head',
      value: `${(pick.appMs * 1000).toFixed(0)} µs (${(pick.appMs / pick.headMs).toFixed(1)}×)`,
      goal: 'flat (≤ 2×)',
      met: pick.appMs / pick.headMs <= 2,
    });
  } finally {
    // Runs after a failure too, so the large store files do not pile up in the temporary folder.
    fs.rmSync(folder, { recursive: true, force: true });
  }
  printTable('Log store and builder', figures);
  const out = process.env.BENCH_FIGURES;
  // bench/run.ts sets this path and reads the figures back from it.
  if (out) fs.writeFileSync(out, JSON.stringify(figures));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
