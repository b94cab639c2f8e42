// Web start beside a blank expo-router app, both exported and served alike by the local server,
// each run in a fresh Chromium context (no cache, no storage); warm-up rounds first, not counted,
// then medians of the runs with their spread (per-round ratios, the two sides in the same round):
//   - from navigation to today's list painted with a stored session, vs the blank app's first paint,
//     also with the store kept from an earlier run, and with the CPU slowed down 4× and 6× for both;
//   - at 6×, the long tasks (over 50 ms) on the main thread before that paint, app and blank;
//   - bytes fetched before the login screen is painted, vs the blank app's bytes to its first paint.
//
//   npx tsx bench/web-start.bench.ts [runs]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page, Request } from 'playwright-core';

import { startDevServer, type RunningDevServer } from '../dev-server/src';
import { launchBrowser } from '../e2e/support/browser';
import { median, printTable, withSpread, type Figure } from './figures';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Math.max(5, Number(process.argv[2]) || 7);
// The first rounds warm the machine, the server's file cache and Chromium: not data.
const WARM_UP = 2;
const VIEWPORT = { width: 412, height: 915 };

/**
 * The bundler's normal output is dropped and its errors stay visible. The --clear flag empties the
 * bundler cache, so nothing is reused between the two exports, and env comes last to override
 * inherited variables.
 */
function exportWeb(projectDir: string, outDir: string, env: Record<string, string> = {}) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    },
  );
  if (result.status !== 0) throw new Error(`web export of ${projectDir} failed`);
}

/** A blank expo-router app in a folder of its own, using this repository's node_modules. */
function makeBlankApp(dir: string) {
  fs.mkdirSync(path.join(dir, 'app'), { recursive: true });
  // Linking the installed packages instead of installing others gives both apps the same library
  // versions, so the comparison shows what the app itself adds.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'expo-router/entry' }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        scheme: 'blank',
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
  );
  fs.writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  fs.writeFileSync(
    path.join(dir, 'app', 'index.tsx'),
    "import { Text, View } from 'react-native';\n" +
      'export default function Index() {\n' +
      '  return <View><Text>Blank</Text></View>;\n}\n',
  );
}

// Records, at the animation frame after `selector` first matches (a text when it starts with
// "text=") with the app's start spinner gone, the time since navigation: until then the screen
// may be drawn, but unseen under the spinner.
function paintProbe(selector: string) {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const seen = () => document.querySelector('[data-testid="startup-spinner"]') === null;
    const found = () => seen() && (selector.startsWith('text=')
      ? (document.body?.innerText ?? '').includes(selector.slice(5))
      : document.querySelector(selector) !== null);
    const check = () => {
      if (window.__paintedAt !== undefined || !found()) return false;
      requestAnimationFrame(() => { window.__paintedAt ??= performance.now(); });
      return true;
    };
    new MutationObserver(() => check()).observe(document, { childList: true, subtree: true, characterData: true });
    // The main thread's long tasks from the start, each with when it began.
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  })();`;
}

async function paintedAt(page: Page): Promise<number> {
  // The page records the time itself, so polling every 50 ms delays only the moment this call
  // notices it, not the value. After 30 s without the marker it rejects and the benchmark fails.
  await page.waitForFunction(
    () => (window as { __paintedAt?: number }).__paintedAt !== undefined,
    null,
    {
      timeout: 30_000,
      polling: 50,
    },
  );
  return page.evaluate(() => (window as unknown as { __paintedAt: number }).__paintedAt);
}

/** Bytes on the wire of the requests made before the marker painted, once they have finished. */
async function bytesBeforePaint(context: BrowserContext, url: string, selector: string) {
  // Returns two sums: total for requests started up to the paint, settled for all those seen by
  // the end of the wait.
  const page = await context.newPage();
  // Context events include the requests of the page's workers (the SQLite engine loads in one).
  const started: { at: number; request: Request }[] = [];
  // Registered before navigation, so the page's first request is in the list.
  context.on('request', (request) => started.push({ at: Date.now(), request }));
  await page.addInitScript(paintProbe(selector));
  await page.goto(url);
  await paintedAt(page);
  // The probe's time counts from navigation. Adding timeOrigin turns it into epoch milliseconds,
  // comparable with the Date.now() stamps taken in Node on the same machine.
  const painted = await page.evaluate(
    () => performance.timeOrigin + (window as unknown as { __paintedAt: number }).__paintedAt,
  );
  // Gives requests begun before the paint time to finish, and lets later ones start so that
  // settled can include them.
  await page.waitForTimeout(1500);
  let total = 0;
  let settled = 0;
  const files: { url: string; bytes: number }[] = [];
  for (const { at, request } of started) {
    // A request whose sizes cannot be read, such as a failed one, counts as 0 bytes instead of
    // ending the run.
    const sizes = await request.sizes().catch(() => undefined);
    const bytes = sizes ? sizes.responseBodySize + sizes.responseHeadersSize : 0;
    // Added before the check below, so late requests count here alone. With the paint at 1000, 300
    // bytes requested at 900 and 50 at 1200 give a total of 300 and a settled sum of 350.
    settled += bytes;
    if (at > painted) continue;
    total += bytes;
    files.push({ url: request.url(), bytes });
  }
  await page.close();
  return { total, settled, files };
}

// A slow phone: the page's CPU slowed down this many times.
const SLOW_CPU_RATE = 4;

// The same at the rate of the slowest phones tried: the start's long tasks are counted there.
const SLOWEST_CPU_RATE = 6;

async function timeToPaint(context: BrowserContext, url: string, selector: string, cpuRate = 1) {
  return (await startToPaint(context, url, selector, cpuRate)).at;
}

/** Milliseconds to the paint, and the long tasks (over 50 ms) that began before it. */
async function startToPaint(context: BrowserContext, url: string, selector: string, cpuRate = 1) {
  const page = await context.newPage();
  if (cpuRate !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  await page.addInitScript(paintProbe(selector));
  await page.goto(url);
  const at = await paintedAt(page);
  // Entries reach the observer a little after their task; the paint's own frame is counted too.
  await page.waitForTimeout(300);
  const tasks = await page.evaluate(
    (until) =>
      (window as unknown as { __longTasks: [number, number][] }).__longTasks.filter(
        ([start]) => start <= until,
      ),
    at,
  );
  await page.close();
  return { at, count: tasks.length, ms: tasks.reduce((sum, [, duration]) => sum + duration, 0) };
}

/**
 * Logs in over HTTP with a newly minted code, so each signed-in context starts from tokens of its
 * own.
 */
async function sessionTokens(server: RunningDevServer) {
  const response = await fetch(`${server.url}/api/v1/auth/login-by-code`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: server.mintCode() }),
  });
  const body = (await response.json()) as { tokens: { accessToken: string; refreshToken: string } };
  return body.tokens;
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-web-start-'));
  const servers: RunningDevServer[] = [];
  const browser = await launchBrowser();
  try {
    const appDist = path.join(work, 'app-dist');
    const blankDir = path.join(work, 'blank');
    const blankDist = path.join(work, 'blank-dist');
    console.log('Exporting the app and a blank expo-router app for web…');
    exportWeb(ROOT, appDist, { MORVANE_API_BASE_URL: '/api/v1' });
    makeBlankApp(blankDir);
    exportWeb(blankDir, blankDist);

    const appServer = await startDevServer({
      port: 0,
      dataFile: path.join(work, 'server.db'),
      staticDir: appDist,
      // Every run logs in afresh, more often than the per-minute login limit allows.
      loginLimits: { attemptsPerAddressPerMinute: 1000 },
    });
    const blankServer = await startDevServer({
      port: 0,
      dataFile: path.join(work, 'blank-server.db'),
      staticDir: blankDist,
    });
    servers.push(appServer, blankServer);

    const today = '[data-testid="today-progress"]';
    const login = 'input';
    const blank = 'text=Blank';
    const samples = {
      app: [] as number[],
      returning: [] as number[],
      blank: [] as number[],
      appSlow: [] as number[],
      blankSlow: [] as number[],
      appBytes: [] as number[],
      blankBytes: [] as number[],
      appSlowest: [] as number[],
      blankSlowest: [] as number[],
    };
    // The long tasks of each start at the slowest rate: how many, and their milliseconds in all.
    const longTasks = {
      app: [] as number[],
      blank: [] as number[],
      appMs: [] as number[],
      blankMs: [] as number[],
    };
    const slowestStart = (context: BrowserContext, url: string, selector: string) =>
      startToPaint(context, url, selector, SLOWEST_CPU_RATE);
    const settledBytes: number[] = [];
    // A fresh context for one measurement, closed after it; signed in when `signedIn`.
    const inFreshContext = async <T>(
      measure: (context: BrowserContext) => Promise<T>,
      { signedIn = false } = {},
    ): Promise<T> => {
      const tokens = signedIn ? await sessionTokens(appServer) : undefined;
      const context = await browser.newContext({ viewport: VIEWPORT });
      if (tokens) {
        await context.addInitScript((stored) => {
          localStorage.setItem('morvane.secure.morvane.session.accessToken', stored.accessToken);
          localStorage.setItem('morvane.secure.morvane.session.refreshToken', stored.refreshToken);
        }, tokens);
      }
      try {
        return await measure(context);
      } finally {
        await context.close();
      }
    };
    let lastFiles: { url: string; bytes: number }[] = [];
    let counting = false;
    for (let run = -WARM_UP; run < RUNS; run++) {
      counting = run >= 0;
      const jobs: [keyof typeof samples, () => Promise<number>][] = [
        [
          'app',
          () =>
            inFreshContext((context) => timeToPaint(context, `${appServer.url}/`, today), {
              signedIn: true,
            }),
        ],
        [
          // A phone that ran the app before: its store and kept plan are there, the cache is not.
          'returning',
          () =>
            inFreshContext(
              async (context) => {
                // The earlier run ends once its writes are done, and lets go of the store's file.
                const earlier = await context.newPage();
                await earlier.goto(`${appServer.url}/`);
                await earlier.waitForSelector(today, { timeout: 30_000 });
                await earlier.waitForTimeout(1000);
                const cdp = await context.newCDPSession(earlier);
                await cdp.send('Network.clearBrowserCache');
                await earlier.close();
                await new Promise((resolve) => setTimeout(resolve, 500));
                return await timeToPaint(context, `${appServer.url}/`, today);
              },
              { signedIn: true },
            ),
        ],
        [
          'blank',
          () => inFreshContext((context) => timeToPaint(context, `${blankServer.url}/`, blank)),
        ],
        [
          'appSlow',
          () =>
            inFreshContext(
              (context) => timeToPaint(context, `${appServer.url}/`, today, SLOW_CPU_RATE),
              { signedIn: true },
            ),
        ],
        [
          'blankSlow',
          () =>
            inFreshContext((context) =>
              timeToPaint(context, `${blankServer.url}/`, blank, SLOW_CPU_RATE),
            ),
        ],
        [
          'appSlowest',
          () =>
            inFreshContext(
              async (context) => {
                const start = await slowestStart(context, `${appServer.url}/`, today);
                if (counting) {
                  longTasks.app.push(start.count);
                  longTasks.appMs.push(start.ms);
                }
                return start.at;
              },
              { signedIn: true },
            ),
        ],
        [
          'blankSlowest',
          () =>
            inFreshContext(async (context) => {
              const start = await slowestStart(context, `${blankServer.url}/`, blank);
              if (counting) {
                longTasks.blank.push(start.count);
                longTasks.blankMs.push(start.ms);
              }
              return start.at;
            }),
        ],
        [
          'appBytes',
          () =>
            inFreshContext(async (context) => {
              const { total, settled, files } = await bytesBeforePaint(
                context,
                `${appServer.url}/`,
                login,
              );
              if (counting) {
                lastFiles = files;
                settledBytes.push(settled);
              }
              return total;
            }),
        ],
        [
          'blankBytes',
          () =>
            inFreshContext(
              async (context) =>
                (await bytesBeforePaint(context, `${blankServer.url}/`, blank)).total,
            ),
        ],
      ];
      // Rotating order, so warming of the machine favours no side.
      for (let i = 0; i < jobs.length; i++) {
        const [key, job] = jobs[(((run + i) % jobs.length) + jobs.length) % jobs.length]!;
        const value = await job();
        if (counting) samples[key].push(value);
        if (process.env.BENCH_VERBOSE) console.log(run, key, value);
      }
    }

    const appMs = median(samples.app);
    const returningMs = median(samples.returning);
    const blankMs = median(samples.blank);
    const appSlowMs = median(samples.appSlow);
    const blankSlowMs = median(samples.blankSlow);
    const appKb = median(samples.appBytes) / 1024;
    const blankKb = median(samples.blankBytes) / 1024;
    console.log(
      `\nWeb start, ${RUNS} fresh contexts each after ${WARM_UP} warm-up rounds, medians`,
    );
    console.log(
      `today's list painted, stored session: ${appMs.toFixed(0)} ms; blank first paint: ${blankMs.toFixed(0)} ms`,
    );
    console.log(
      `the same on a phone that ran the app before (store kept, cache cleared): ${returningMs.toFixed(0)} ms`,
    );
    console.log(
      `the same with the CPU slowed ${SLOW_CPU_RATE}×: ${appSlowMs.toFixed(0)} ms; blank: ${blankSlowMs.toFixed(0)} ms`,
    );
    console.log(
      `bytes before the login screen: ${appKb.toFixed(0)} KB; blank app: ${blankKb.toFixed(0)} KB`,
    );
    console.log(
      `bytes once the login screen's network settles (1.5 s after): ${(median(settledBytes) / 1024).toFixed(0)} KB`,
    );
    console.log('largest files fetched before the login screen:');
    for (const file of [...lastFiles].sort((a, b) => b.bytes - a.bytes).slice(0, 6)) {
      console.log(
        `  ${(file.bytes / 1024).toFixed(0).padStart(6)} KB  ${new URL(file.url).pathname}`,
      );
    }
    // Each round's pair, so the spread is that of the ratio and not of the machine's load.
    const ratios = (ours: readonly number[], theirs: readonly number[]) =>
      ours.map((value, i) => value / theirs[i]!);
    const row = (
      figure: string,
      ours: readonly number[],
      theirs: readonly number[],
      unit: string,
      goal: number,
    ): Figure => {
      const r = ratios(ours, theirs);
      return {
        figure,
        value: `${withSpread(r)}× (${median(ours).toFixed(0)} / ${median(theirs).toFixed(0)} ${unit})`,
        goal: `≤ ${goal}×`,
        met: median(r) <= goal,
      };
    };
    const kb = (bytes: readonly number[]) => bytes.map((b) => b / 1024);
    const figures: Figure[] = [
      row(
        "Web: today's list painted (stored session) vs blank first paint",
        samples.app,
        samples.blank,
        'ms',
        1.5,
      ),
      row(
        'Web: the same, store kept from an earlier run (cache cleared)',
        samples.returning,
        samples.blank,
        'ms',
        1.5,
      ),
      row(
        `Web: the same (stored session), CPU slowed ${SLOW_CPU_RATE}×, vs blank slowed alike`,
        samples.appSlow,
        samples.blankSlow,
        'ms',
        1.5,
      ),
      row(
        `Web: the same (stored session), CPU slowed ${SLOWEST_CPU_RATE}×, vs blank slowed alike`,
        samples.appSlowest,
        samples.blankSlowest,
        'ms',
        1.5,
      ),
      {
        figure: `Web: long tasks before today's list is painted, CPU slowed ${SLOWEST_CPU_RATE}× (app / blank)`,
        value:
          `${withSpread(longTasks.app, 0)} / ${withSpread(longTasks.blank, 0)} ` +
          `(${median(longTasks.appMs).toFixed(0)} / ${median(longTasks.blankMs).toFixed(0)} ms in all)`,
        goal: 'app ≤ blank + 1',
        met: median(longTasks.app) <= median(longTasks.blank) + 1,
      },
      row(
        'Web: bytes before the login screen vs blank',
        kb(samples.appBytes),
        kb(samples.blankBytes),
        'KB',
        1.6,
      ),
    ];
    printTable('Web start', figures);
    if (process.env.BENCH_FIGURES)
      fs.writeFileSync(process.env.BENCH_FIGURES, JSON.stringify(figures));
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
