// The history screen's reads (7, 30 and 90 days) on a store of 1 000 000 logs, through the app
// and as the bare SQL of the same queries, timed side by side.
//
//   npx tsx --tsconfig bench/tsconfig.json bench/history.bench.ts [size]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import type { TaskLog } from '../src/care-plan';
import { openNodeDatabase, type NodeDatabase } from '../test/sqlite/node-database';
import { median, type Figure } from './figures';
import { insertLogs, plannedLogs } from './planned-logs';

const ROUNDS = 25;
// Monday, Wednesday and Friday, the usual rhythm.
const DIALYSIS_DAYS = { weekdays: [1, 3, 5], startTime: '08:00' };
/**
 * Run before the measured rounds and thrown away, so compilation and cold caches do not weigh on
 * the medians.
 */
const WARM_UP_ROUNDS = 3;

async function loadApp() {
  const [careplan, dialysis, logStore, database, history, nodeSqlite] = await Promise.all([
    import('@/care-plan'),
    import('@/dialysis'),
    import('@/data/store'),
    import('../src/data/store/database'),
    import('../src/data/records/history'),
    import('@/platform/sqlite'),
  ]);
  if (!('selectDatabase' in nodeSqlite)) {
    throw new Error('Run with: npx tsx --tsconfig bench/tsconfig.json bench/history.bench.ts');
  }
  return {
    ...careplan,
    ...dialysis,
    ...logStore,
    ...history,
    resetDbForTests: database.resetDbForTests,
    selectDatabase: nodeSqlite.selectDatabase as (db: NodeDatabase) => void,
  };
}
type App = Awaited<ReturnType<typeof loadApp>>;

/** The built-in plan's logs with every tenth task left undone, so adherence has something to count. */
function* historyLogs(app: App, count: number, now: number): Generator<TaskLog> {
  // Counts the logs from 0, so numbers 0, 10, 20 and so on become skipped: 100 000 of 1 000 000.
  // The total stays `count` as long as plannedLogs yields that many.
  let serial = 0;
  for (const log of plannedLogs(app, count, now)) {
    const undone = serial++ % 10 === 0;
    if (!undone) yield log;
    else {
      // The key is taken out altogether, not set to undefined; the other fields pass through
      // unchanged.
      const { completedAt: _done, ...rest } = log;
      yield { ...rest, status: 'skipped' };
    }
  }
}

async function main() {
  const app = await loadApp();
  // A missing, non-numeric, zero or negative argument falls back to a million, since NaN > 0 is
  // false as well.
  const size = Number(process.argv[2]) > 0 ? Number(process.argv[2]) : 1_000_000;
  const now = new Date();
  // Pinned to 22:00 local time, so the hour at which the script runs does not change the data or
  // the periods read.
  now.setHours(22, 0, 0, 0);
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-history-bench-'));
  const file = path.join(folder, 'history.db');
  try {
    const handle = openNodeDatabase(file);
    // The order matters: forget any open database, choose this file's handle, then let getDb set
    // up the schema, all before insertLogs fills the same file.
    app.resetDbForTests();
    app.selectDatabase(handle);
    await app.getDb(); // the current schema, migrations and all
    const started = performance.now();
    insertLogs(file, historyLogs(app, size, now.getTime()));
    const fillSeconds = (performance.now() - started) / 1000;

    // A second connection to the same file, read-only, so the comparison queries cannot alter what
    // the app reads.
    const bare = new Database(file, { readonly: true });
    const schedules = app.getMockSchedules();
    const medications = app.getMockMedicationsMap();
    const figures: Figure[] = [];
    console.log(
      `History reads, Node ${process.version}, zone ${Intl.DateTimeFormat().resolvedOptions().timeZone}`,
    );
    console.log(
      `\n${size.toLocaleString('en')} logs, filled in ${fillSeconds.toFixed(1)} s, median of ${ROUNDS} runs`,
    );
    console.log(
      `${'read'.padEnd(26)}${'bare SQL'.padStart(12)}${'app'.padStart(12)}${'ratio'.padStart(10)}`,
    );
    for (const days of app.HISTORY_PERIODS) {
      const bounds = app.historyDays(now.getTime(), days);
      // The period runs from the start of its first day to the end of its last; the per-day bounds
      // between them feed the grouped queries.
      const start = bounds[0]!.start;
      const end = bounds[bounds.length - 1]!.end;
      // All three statements are prepared outside the timed loop, so the bare figure covers
      // binding, running and fetching only. The per-day and fluid texts depend on the number of
      // days, and both take the same parameter list, so the bounds must match the count they were
      // built with.
      const readings = bare.prepare(app.historyReadingsSql(false));
      const perDay = bare.prepare(app.historyDaysSql(bounds.length));
      const fluid = bare.prepare(app.historyFluidSql(bounds.length));
      const params = app.historyDaysParams(bounds);
      const bareSamples: number[] = [];
      const appSamples: number[] = [];
      const gainSamples: number[] = [];
      for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
        // Interleaved, so drift of the machine hits both alike.
        let t = performance.now();
        // `all` fetches every row into memory, so the bare side pays for reading the results too.
        // The summed lengths serve the emptiness check below.
        const rows =
          readings.all(start, end).length +
          perDay.all(...params).length +
          fluid.all(...params).length;
        const bareMs = performance.now() - t;
        t = performance.now();
        const history = await app.getHistory({
          days,
          now: now.getTime(),
          schedules,
          medications,
          planSince: start,
        });
        const appMs = performance.now() - t;
        // What История adds on top of the read: the intervals between sessions.
        t = performance.now();
        // Timed apart from getHistory, on the weights and days it has just returned, so `appMs`
        // stays comparable with the bare queries.
        const intervals = app.dialysisIntervals({
          days: DIALYSIS_DAYS,
          start,
          end,
          now: now.getTime(),
          weights: history.weight,
          fluidDays: history.dayList,
          dryWeightKg: 70,
          fluidTargetMl: 1000,
        });
        const gainMs = performance.now() - t;
        // Reads that find nothing would look fast, so an empty answer stops the run. The checks
        // sit before the warm-up skip and cover those rounds too.
        if (rows === 0 || history.bp.length === 0) throw new Error('the store answered nothing');
        if (intervals.length === 0) throw new Error('no interval between sessions');
        // Rounds 0 to 2 are dropped, which leaves 25 samples in each list.
        if (round < WARM_UP_ROUNDS) continue;
        bareSamples.push(bareMs);
        appSamples.push(appMs);
        gainSamples.push(gainMs);
      }
      const b = median(bareSamples);
      const a = median(appSamples);
      // Only the longest period is held to a goal; 7 and 30 days are just printed.
      if (days === 90) {
        figures.push({
          figure: 'История, 90 days on 1M logs, vs bare SQL of the same queries',
          value: `${(a / b).toFixed(2)}× (${a.toFixed(2)} / ${b.toFixed(2)} ms)`,
          goal: '≤ 3×',
          met: a / b <= 3,
        });
      }
      // The sum of two medians, not the median of each round's sum.
      const g = a + median(gainSamples);
      console.log(
        `${`getHistory (${days} days)`.padEnd(26)}${`${b.toFixed(3)} ms`.padStart(12)}` +
          `${`${a.toFixed(3)} ms`.padStart(12)}${`${(a / b).toFixed(2)}×`.padStart(10)}`,
      );
      console.log(
        `${`  + gain intervals`.padEnd(26)}${`${b.toFixed(3)} ms`.padStart(12)}` +
          `${`${g.toFixed(3)} ms`.padStart(12)}${`${(g / b).toFixed(2)}×`.padStart(10)}`,
      );
    }
    // EXPLAIN QUERY PLAN describes how SQLite would search the tables without running the query.
    // The 90 in the SQL and the 90 in the parameters must agree, or the placeholders and values
    // would not match.
    const plan = bare
      .prepare(`EXPLAIN QUERY PLAN ${app.historyDaysSql(90)}`)
      .all(...app.historyDaysParams(app.historyDays(now.getTime(), 90))) as { detail: string }[];
    console.log(`\nper-day query plan: ${plan.map((step) => step.detail).join('; ')}`);
    const fluidPlan = bare
      .prepare(`EXPLAIN QUERY PLAN ${app.historyFluidSql(90)}`)
      .all(...app.historyDaysParams(app.historyDays(now.getTime(), 90))) as { detail: string }[];
    console.log(`fluid-per-day query plan: ${fluidPlan.map((step) => step.detail).join('; ')}`);
    if (process.env.BENCH_FIGURES)
      fs.writeFileSync(process.env.BENCH_FIGURES, JSON.stringify(figures));
    // Both connections are closed before the folder holding their file is removed.
    bare.close();
    handle.close();
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  // Setting `exitCode` instead of calling exit lets Node finish pending output and still report
  // failure.
  console.error(error);
  process.exitCode = 1;
});
