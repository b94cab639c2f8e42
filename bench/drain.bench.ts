// A long backlog drained: records kept on the phone while logged out (2 000 by default) reach the
// local server, beside bare POSTs of the same kind of body made from the same page with the same
// session: as many in flight as the app keeps (the fair row) and one at a time (the second row).
// A warm-up round first, not counted; then rounds in which the three runs take turns, each round
// on a fresh backlog. Also the longest task on the page's main thread while the backlog drains
// (the screens must stay responsive: no task over 50 ms).
//
//   npx tsx bench/drain.bench.ts [records] [rounds]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startDevServer } from '../dev-server/src';
import { launchBrowser } from '../e2e/support/browser';
import { median, printTable, withSpread, type Figure } from './figures';

const ROOT = path.resolve(__dirname, '..');
const RECORDS = Math.max(50, Number(process.argv[2]) || 2000);
const ROUNDS = Math.max(1, Number(process.argv[3]) || 5);
const WARM_UP_RECORDS = Math.min(RECORDS, 300);
// As many posts in flight as the app's delivery keeps.
const APP_IN_FLIGHT = 6;
// Where an earlier version kept the session; the app moves it into its database on first read.
const SECURE = 'morvane.secure.';
// The web build's session store (IndexedDB) and its marks in the page's storage.
const SECURE_DB = 'morvane-secure';
const HELD = 'morvane.held.';
const SESSION_KEYS = [
  'morvane.session.accessToken',
  'morvane.session.refreshToken',
  'morvane.session.patientId',
];

type Hooks = {
  record(index: number): Promise<unknown>;
  pending(): Promise<number>;
  deliver(): Promise<void>;
};

function exportWeb(outDir: string) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        MORVANE_API_BASE_URL: '/api/v1',
        EXPO_PUBLIC_BENCH_HOOKS: '1',
      },
    },
  );
  if (result.status !== 0) throw new Error('web export failed');
}

/** Stores the backlog while the session is put away, so nothing is sent while it is made. */
async function makeBacklog(page: Page, count: number) {
  await page.evaluate(
    async ({ count, keys, dbName, held }) => {
      const hooks = (globalThis as unknown as { __morvaneBench: Hooks }).__morvaneBench;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const kept = await new Promise<[string, unknown][]>((resolve, reject) => {
        const tx = db.transaction('values', 'readwrite');
        const store = tx.objectStore('values');
        const reads = keys.map((key) => [key, store.get(key)] as const);
        for (const key of keys) store.delete(key);
        tx.oncomplete = () => resolve(reads.map(([key, read]) => [key, read.result]));
        tx.onerror = () => reject(tx.error);
      });
      for (const key of keys) localStorage.removeItem(held + key);
      for (let i = 0; i < count; i++) await hooks.record(i);
      // The deliveries each record started find no session before it comes back.
      await new Promise((resolve) => setTimeout(resolve, 500));
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('values', 'readwrite');
        for (const [key, value] of kept)
          if (typeof value === 'string') tx.objectStore('values').put(value, key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      for (const [key, value] of kept)
        if (typeof value === 'string') localStorage.setItem(held + key, '1');
      db.close();
    },
    { count, keys: SESSION_KEYS, dbName: SECURE_DB, held: HELD },
  );
}

/** The session's access token, as the app keeps it. */
function accessToken(page: Page): Promise<string> {
  return page.evaluate(
    (dbName) =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result
            .transaction('values')
            .objectStore('values')
            .get('morvane.session.accessToken');
          read.onsuccess = () => {
            open.result.close();
            resolve(String(read.result));
          };
        };
      }),
    SECURE_DB,
  );
}

/** Milliseconds for the app to deliver its backlog, and the page's long tasks meanwhile. */
async function drain(page: Page) {
  return page.evaluate(async () => {
    const hooks = (globalThis as unknown as { __morvaneBench: Hooks }).__morvaneBench;
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const start = performance.now();
    while ((await hooks.pending()) > 0) await hooks.deliver();
    const ms = performance.now() - start;
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    return { ms, longest: Math.max(0, ...tasks), over50: tasks.filter((d) => d > 50).length };
  });
}

/**
 * Milliseconds for `count` bare POSTs of the body the app sends (the same members, so the server
 * does the same work for each), `lanes` of them in flight.
 */
async function barePosts(page: Page, count: number, lanes: number) {
  const token = await accessToken(page);
  return page.evaluate(
    async ({ count, lanes, token }) => {
      let next = 0;
      // The zone and the clock's offset, as the app's records carry them (the server keeps the
      // zone with each record that has one).
      const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
      const utcOffsetMinutes = -new Date().getTimezoneOffset();
      const start = performance.now();
      // No named functions in here: the page gets the code as it is, without the build's helpers.
      await Promise.all(
        Array.from({ length: lanes }, async () => {
          for (let i = next++; i < count; i = next++) {
            const now = new Date().toISOString();
            const response = await fetch('/api/v1/logs', {
              method: 'POST',
              headers: {
                accept: 'application/json',
                'content-type': 'application/json',
                authorization: `Bearer ${token}`,
                'idempotency-key': crypto.randomUUID(),
              },
              body: JSON.stringify({
                scheduleId: `bare-${i}`,
                taskType: 'fluid_intake',
                scheduledAt: now,
                completedAt: now,
                status: 'completed',
                value: { kind: 'fluid', ml: 100 + (i % 50) },
                timeZone,
                utcOffsetMinutes,
              }),
            });
            if (!response.ok) throw new Error(`bare post answered ${response.status}`);
            await response.text();
          }
        }),
      );
      return performance.now() - start;
    },
    { count, lanes, token },
  );
}

interface Round {
  app: number;
  inFlight: number;
  oneByOne: number;
  longest: number;
  over50: number;
}

/** One round on a fresh backlog of `count`: the app's drain and both bare runs, in `order`. */
async function round(page: Page, count: number, order: number): Promise<Round> {
  await makeBacklog(page, count);
  const pending = await page.evaluate(() =>
    (globalThis as unknown as { __morvaneBench: Hooks }).__morvaneBench.pending(),
  );
  if (pending !== count) throw new Error(`${pending} records pending, not ${count}`);
  const result: Partial<Round> = {};
  const runs = [
    async () => {
      const app = await drain(page);
      Object.assign(result, { app: app.ms, longest: app.longest, over50: app.over50 });
    },
    async () => void (result.inFlight = await barePosts(page, count, APP_IN_FLIGHT)),
    async () => void (result.oneByOne = await barePosts(page, count, 1)),
  ];
  // The three take turns in first place, so neither side always meets a warmer server.
  for (let i = 0; i < runs.length; i++) await runs[(i + order) % runs.length]!();
  return result as Round;
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-drain-'));
  const browser = await launchBrowser();
  try {
    console.log('Exporting the app for web with the benchmark hooks…');
    const dist = path.join(work, 'dist');
    exportWeb(dist);
    const server = await startDevServer({
      port: 0,
      dataFile: path.join(work, 'server.db'),
      staticDir: dist,
      // Every round's posts on one session: the per-session limit is not what is measured.
      logPostLimit: { burst: 4 * (ROUNDS + 1) * RECORDS },
      // Rounds take minutes: the bare posts read the token the app holds, which stays good.
      accessTokenTtlSeconds: 3600,
    });
    try {
      const login = await fetch(`${server.url}/api/v1/auth/login-by-code`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ code: server.mintCode() }),
      });
      const { tokens } = (await login.json()) as {
        tokens: { accessToken: string; refreshToken: string };
      };
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      await context.addInitScript(
        ({ stored, prefix }) => {
          // Once: the app moves the pair into its own store at its first read.
          if (sessionStorage.getItem('bench-seeded') !== null) return;
          sessionStorage.setItem('bench-seeded', '1');
          localStorage.setItem(`${prefix}morvane.session.accessToken`, stored.accessToken);
          localStorage.setItem(`${prefix}morvane.session.refreshToken`, stored.refreshToken);
        },
        { stored: tokens, prefix: SECURE },
      );
      const page = await context.newPage();
      page.on('crash', () => console.error('the page crashed'));
      await page.goto(`${server.url}/`);
      await page.waitForSelector('[data-testid="today-progress"]', { timeout: 60_000 });
      await page.waitForFunction(() => '__morvaneBench' in globalThis);

      console.log(`Warm-up round of ${WARM_UP_RECORDS} records, not counted…`);
      await round(page, WARM_UP_RECORDS, 0);
      const rounds: Round[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        console.log(`Round ${i + 1} of ${ROUNDS}: ${RECORDS} records stored while logged out…`);
        const r = await round(page, RECORDS, i);
        rounds.push(r);
        console.log(
          `  app ${Math.round(r.app)} ms, bare ${APP_IN_FLIGHT} in flight ${Math.round(r.inFlight)} ms, ` +
            `one at a time ${Math.round(r.oneByOne)} ms; longest task ${Math.round(r.longest)} ms`,
        );
      }
      const vsInFlight = rounds.map((r) => r.app / r.inFlight);
      const vsOneByOne = rounds.map((r) => r.app / r.oneByOne);
      const seconds = (pick: (r: Round) => number) => (median(rounds.map(pick)) / 1000).toFixed(1);
      const over50 = Math.max(...rounds.map((r) => r.over50));
      const longest = Math.max(...rounds.map((r) => r.longest));
      const figures: Figure[] = [
        {
          figure: `Backlog of ${RECORDS} delivered vs bare POSTs, ${APP_IN_FLIGHT} in flight`,
          value: `${withSpread(vsInFlight)}x (${seconds((r) => r.app)} / ${seconds((r) => r.inFlight)} s)`,
          goal: '<= 1.30x',
          met: median(vsInFlight) <= 1.3,
        },
        {
          figure: `Backlog of ${RECORDS} delivered vs bare POSTs, one at a time`,
          value: `${withSpread(vsOneByOne)}x (${seconds((r) => r.app)} / ${seconds((r) => r.oneByOne)} s)`,
          goal: '<= 1.30x',
          met: median(vsOneByOne) <= 1.3,
        },
        {
          figure: 'Tasks over 50 ms while the backlog drains (worst round)',
          value: `${over50} (longest ${Math.round(longest)} ms)`,
          goal: '0',
          met: over50 === 0,
        },
      ];
      printTable('Long backlog', figures);
      if (process.env.BENCH_FIGURES) {
        fs.writeFileSync(process.env.BENCH_FIGURES, JSON.stringify(figures));
      }
      await context.close();
    } finally {
      await server.close();
    }
  } finally {
    await browser.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
