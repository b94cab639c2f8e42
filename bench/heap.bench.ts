// The page's JS heap over rounds of visiting every screen (Задачи, Замеры, История, Экстренно,
// Настройки) in the web build, after a collection each round, with the DOM nodes and listeners
// beside it: growth per round after the first ten, from a straight line through rounds 11 to the
// last. Measure only.
//
//   npx tsx bench/heap.bench.ts [rounds] [--diff]
//
// A heap snapshot after round ten and after the last splits the growth between them: compiled code
// and the engine's bookkeeping for it, the browser's timeline buffers (both bounded by the engine
// and the browser), and the objects the app's code can hold, which is what the goal is about.
// --diff also prints what grew most, by kind and name of object.
import fs from 'node:fs';

import type { CDPSession, Page } from 'playwright-core';

import { buildWeb, webBuildExists } from '../scripts/build-web';
import { launchBrowser } from '../e2e/support/browser';
import { startJourneyServer } from '../e2e/support/server';
import { login, onPath, openHistory, openSettings, openToday } from '../e2e/support/app';
import { button, shows, tab, text } from '../e2e/support/screen';
import { printTable, type Figure } from './figures';

const ROUNDS = Math.max(12, Number(process.argv.find((arg) => /^\d+$/.test(arg))) || 20);
const DIFF = process.argv.includes('--diff');
const SETTLED_AFTER = 10;
const GOAL_KB = 10;

async function visitEveryScreen(page: Page): Promise<void> {
  await openToday(page);
  await openHistory(page);
  await button(page, 'Закрыть').filter({ visible: true }).click();
  await onPath(page, '/measurements');
  await tab(page, 'Экстренно').click();
  await shows(text(page, 'Что-то случилось?'));
  await openSettings(page);
  await button(page, 'Закрыть').filter({ visible: true }).click();
  await openToday(page);
}

async function measure(cdp: CDPSession) {
  // Twice: what one collection frees may let a second free more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/** Bytes and counts of the page's heap by kind and name of object. */
async function heapByName(cdp: CDPSession): Promise<Map<string, { bytes: number; count: number }>> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const byName = new Map<string, { bytes: number; count: number }>();
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const key = `${types[snap.nodes[i + typeAt!]!]} ${snap.strings[snap.nodes[i + nameAt!]!]?.slice(0, 60)}`;
    const entry = byName.get(key) ?? { bytes: 0, count: 0 };
    entry.bytes += snap.nodes[i + sizeAt!]!;
    entry.count += 1;
    byName.set(key, entry);
  }
  return byName;
}

// What the engine and the browser keep on their own: compiled code and the engine's bookkeeping
// for it, which grow while functions get hot and are dropped under pressure; and the entries of
// the page's performance timeline and of the inspector this bench talks through, each held in a
// buffer of bounded size. Everything else is what the app's code can hold on to.
function grownBy(key: string): 'engine' | 'browser' | 'app' {
  const [type, ...rest] = key.split(' ');
  const name = rest.join(' ');
  if (type === 'code' || name.startsWith('system / ')) return 'engine';
  if (
    /^(PerformanceResourceTiming|LargestContentfulPaint|InteractionContentfulPaint|LayoutShift|LayoutShiftAttribution|DOMRectReadOnly|PerformanceEventTiming|PerformancePaintTiming|PerformanceLongTaskTiming|blink::NetworkResourcesData)/.test(
      name,
    )
  ) {
    return 'browser';
  }
  return 'app';
}

function growthByOwner(
  before: Map<string, { bytes: number; count: number }>,
  after: Map<string, { bytes: number; count: number }>,
): Record<'engine' | 'browser' | 'app', number> {
  const sums = { engine: 0, browser: 0, app: 0 };
  for (const key of new Set([...before.keys(), ...after.keys()])) {
    sums[grownBy(key)] += (after.get(key)?.bytes ?? 0) - (before.get(key)?.bytes ?? 0);
  }
  return sums;
}

function printGrowth(
  before: Map<string, { bytes: number; count: number }>,
  after: Map<string, { bytes: number; count: number }>,
  rounds: number,
): void {
  const grown = [...after].map(([key, a]) => {
    const b = before.get(key) ?? { bytes: 0, count: 0 };
    return { key, bytes: a.bytes - b.bytes, count: a.count - b.count };
  });
  grown.sort((x, y) => y.bytes - x.bytes);
  console.log(`\nGrown most over the last ${rounds} rounds (bytes, objects):`);
  for (const g of grown.slice(0, 15))
    console.log(`${String(g.bytes).padStart(9)} ${String(g.count).padStart(7)}  ${g.key}`);
}

// Least-squares slope of `values` against their index.
function slope(values: readonly number[]): number {
  const n = values.length;
  const meanX = (n - 1) / 2;
  const meanY = values.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  values.forEach((y, x) => {
    num += (x - meanX) * (y - meanY);
    den += (x - meanX) ** 2;
  });
  return num / den;
}

async function main(): Promise<void> {
  if (!webBuildExists()) buildWeb();
  const server = await startJourneyServer({ accessTokenTtlSeconds: 3600 });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'ru-RU',
      timezoneId: 'Europe/Berlin',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto(server.url);
    await login(page, server.mintCode());
    const rounds: Awaited<ReturnType<typeof measure>>[] = [];
    let atSettled: Map<string, { bytes: number; count: number }> | null = null;
    for (let round = 1; round <= ROUNDS; round++) {
      await visitEveryScreen(page);
      rounds.push(await measure(cdp));
      const r = rounds.at(-1)!;
      console.log(
        `round ${String(round).padStart(2)}: heap ${(r.heap / 1e6).toFixed(2)} MB, ` +
          `${r.nodes} DOM nodes, ${r.listeners} listeners`,
      );
      if (round === SETTLED_AFTER) atSettled = await heapByName(cdp);
    }
    const atEnd = await heapByName(cdp);
    if (DIFF && atSettled) printGrowth(atSettled, atEnd, ROUNDS - SETTLED_AFTER);
    const owners = growthByOwner(atSettled!, atEnd);
    const kbPerRound = (bytes: number) => bytes / 1024 / (ROUNDS - SETTLED_AFTER);
    const settled = rounds.slice(SETTLED_AFTER);
    const perRound = (pick: (r: (typeof rounds)[number]) => number) => slope(settled.map(pick));
    const heapKb = perRound((r) => r.heap) / 1024;
    const first = rounds[0]!;
    const last = rounds.at(-1)!;
    const figures: Figure[] = [
      {
        figure: `Web: JS heap growth per round of every screen, rounds ${SETTLED_AFTER + 1}–${ROUNDS}`,
        value: `${heapKb.toFixed(1)} KB (${(first.heap / 1e6).toFixed(1)} → ${(last.heap / 1e6).toFixed(1)} MB)`,
        goal: '(all of it; the goal is on the next row)',
      },
      {
        figure: `Web: of it, objects the app can hold, per round (heap snapshots, rounds ${SETTLED_AFTER}–${ROUNDS})`,
        value:
          `${kbPerRound(owners.app).toFixed(1)} KB; engine's compiled code ` +
          `${kbPerRound(owners.engine).toFixed(1)} KB, browser's timeline buffers ` +
          `${kbPerRound(owners.browser).toFixed(1)} KB`,
        goal: `≤ ${GOAL_KB} KB`,
        met: kbPerRound(owners.app) <= GOAL_KB,
      },
      {
        figure: 'Web: DOM nodes and listeners per round, same rounds',
        value: `${perRound((r) => r.nodes).toFixed(1)} nodes, ${perRound((r) => r.listeners).toFixed(1)} listeners`,
        goal: '≈ 0',
        met: Math.abs(perRound((r) => r.nodes)) < 5 && Math.abs(perRound((r) => r.listeners)) < 1,
      },
    ];
    printTable('Heap over rounds of every screen', figures);
    if (process.env.BENCH_FIGURES)
      fs.writeFileSync(process.env.BENCH_FIGURES, JSON.stringify(figures));
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
