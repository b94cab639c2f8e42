// A long backlog drained: records kept on the phone while logged out (2 000 by default) reach the
// local server, beside the same number of bare sequential POSTs made from the same page with the
// same session, measured side by side in one run. Also the longest task on the page's main thread
// while the backlog drains (the screens must stay responsive: no task over 50 ms).
//
//   npx tsx bench/drain.bench.ts [records]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startDevServer } from '../dev-server/src';
import { launchBrowser } from '../e2e/support/browser';
import { printTable, type Figure } from './figures';

const ROOT = path.resolve(__dirname, '..');
const RECORDS = Math.max(50, Number(process.argv[2]) || 2000);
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

/** Milliseconds for `count` bare POSTs of the same kind of body, one after the other. */
async function barePosts(page: Page, count: number) {
  const token = await accessToken(page);
  return page.evaluate(
    async ({ count, token }) => {
      const start = performance.now();
      for (let i = 0; i < count; i++) {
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
          }),
        });
        if (!response.ok) throw new Error(`bare post answered ${response.status}`);
        await response.text();
      }
      return performance.now() - start;
    },
    { count, token },
  );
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
      // Three backlogs' worth of posts on one session: the per-session limit is not what is measured.
      logPostLimit: { burst: 10 * RECORDS },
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

      console.log(`Storing ${RECORDS} records while logged out…`);
      await makeBacklog(page, RECORDS);
      const pending = await page.evaluate(() =>
        (globalThis as unknown as { __morvaneBench: Hooks }).__morvaneBench.pending(),
      );
      if (pending !== RECORDS) throw new Error(`${pending} records pending, not ${RECORDS}`);

      // The bare posts go before and after the drain; their mean is the pace of the network.
      const bareBefore = await barePosts(page, RECORDS);
      const app = await drain(page);
      const bareAfter = await barePosts(page, RECORDS);
      const bare = (bareBefore + bareAfter) / 2;
      const ratio = app.ms / bare;

      console.log(
        `\n${RECORDS} records: app ${Math.round(app.ms)} ms, bare sequential POSTs ` +
          `${Math.round(bareBefore)} / ${Math.round(bareAfter)} ms; longest task ` +
          `${Math.round(app.longest)} ms, ${app.over50} over 50 ms`,
      );
      const figures: Figure[] = [
        {
          figure: `Backlog of ${RECORDS} delivered vs bare sequential POSTs`,
          value: `${ratio.toFixed(2)}x (${(app.ms / 1000).toFixed(1)} / ${(bare / 1000).toFixed(1)} s)`,
          goal: '<= 1.30x',
          met: ratio <= 1.3,
        },
        {
          figure: 'Tasks over 50 ms while the backlog drains',
          value: `${app.over50} (longest ${Math.round(app.longest)} ms)`,
          goal: '0',
          met: app.over50 === 0,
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
