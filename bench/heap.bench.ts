// The page's JS heap over rounds of visiting every screen (Задачи, Замеры, История, Экстренно,
// Настройки) in the web build, after a collection each round, with the DOM nodes and listeners
// beside it: growth per round after the first ten, from a straight line through rounds 11 to the
// last. Measure only.
//
//   npx tsx bench/heap.bench.ts [rounds]
import fs from 'node:fs';

import type { CDPSession, Page } from 'playwright-core';

import { buildWeb, webBuildExists } from '../scripts/build-web';
import { launchBrowser } from '../e2e/support/browser';
import { startJourneyServer } from '../e2e/support/server';
import {
  login,
  onPath,
  openHistory,
  openMeasurements,
  openSettings,
  openToday,
} from '../e2e/support/app';
import { button, shows, tab, text } from '../e2e/support/screen';
import { printTable, type Figure } from './figures';

const ROUNDS = Math.max(12, Number(process.argv[2]) || 20);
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
    for (let round = 1; round <= ROUNDS; round++) {
      await visitEveryScreen(page);
      rounds.push(await measure(cdp));
      const r = rounds.at(-1)!;
      console.log(
        `round ${String(round).padStart(2)}: heap ${(r.heap / 1e6).toFixed(2)} MB, ` +
          `${r.nodes} DOM nodes, ${r.listeners} listeners`,
      );
    }
    const settled = rounds.slice(SETTLED_AFTER);
    const perRound = (pick: (r: (typeof rounds)[number]) => number) => slope(settled.map(pick));
    const heapKb = perRound((r) => r.heap) / 1024;
    const first = rounds[0]!;
    const last = rounds.at(-1)!;
    const figures: Figure[] = [
      {
        figure: `Web: JS heap growth per round of every screen, rounds ${SETTLED_AFTER + 1}–${ROUNDS}`,
        value: `${heapKb.toFixed(1)} KB (${(first.heap / 1e6).toFixed(1)} → ${(last.heap / 1e6).toFixed(1)} MB)`,
        goal: `≤ ${GOAL_KB} KB`,
        met: heapKb <= GOAL_KB,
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
