// The web build on a slow phone, Chromium's CPU slowed down (CDP), each sample in a fresh context
// on the journeys' morning, a warm-up round first (not counted), the rates taking turns:
//   - a reading saved from its task card: from the tap on «Сохранить» to the first frame in which
//     the list shows the card done, at 6× beside the same at 1×;
//   - a day of use (three doses, a pressure, fluid, a weight, История, Экстренно) at 4× and 6×:
//     the long tasks on the page's main thread, their number, sum and the longest.
// Measure only.
//
//   npx tsx bench/slow-cpu.bench.ts [rounds]
import fs from 'node:fs';

import type { BrowserContext, Page } from 'playwright-core';

import { buildWeb, webBuildExists } from '../scripts/build-web';
import { launchBrowser } from '../e2e/support/browser';
import { JOURNEY_START, JOURNEY_ZONE } from '../e2e/support/journey';
import { startJourneyServer, type JourneyServer } from '../e2e/support/server';
import {
  login,
  onPath,
  openHistory,
  openMeasurements,
  openToday,
  saveBp,
  saveWeight,
} from '../e2e/support/app';
import { button, eventually, field, shows, tab, taskCard, text } from '../e2e/support/screen';
import { median, printTable, withSpread, type Figure } from './figures';

/**
 * At least three rounds: an argument of 1 gives 3, while none, 0 or a non-number gives 5.
 */
const ROUNDS = Math.max(3, Number(process.argv[2]) || 5);
/**
 * The start of the card's accessible label; saveToDone looks for it followed by a comma and a
 * space.
 */
const BP_CARD = '08:00 Измерить давление';
const DOSES = ['07:30 Бисопролол 5 мг', '08:00 Севеламер 800 мг', '13:00 Кетостерил 3 таблетки'];

/**
 * Opens a signed-in page in a context of its own, so no storage or cache carries over between
 * samples. The caller must close the context.
 */
async function freshPage(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  server: JourneyServer,
) {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'ru-RU',
    timezoneId: JOURNEY_ZONE,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  // Before the first navigation, so the app's scripts see the journey's time from the moment they
  // load.
  await page.clock.install({ time: JOURNEY_START });
  const cdp = await context.newCDPSession(page);
  await page.goto(server.url);
  await login(page, server.mintCode());
  // Handed back instead of applied, so loading and signing in run at full speed and each caller
  // chooses when the slow part begins.
  const slowDown = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, slowDown };
}

/** Milliseconds from the tap on «Сохранить» to the first frame with the card done. */
async function saveToDone(page: Page): Promise<number> {
  // As text: the build's helpers for named functions do not exist in the page.
  await page.evaluate(`(() => {
    window.__saveToDone = new Promise((resolve) => {
      document.addEventListener('click', () => {
        const tapped = performance.now();
        const look = () => {
          const done = [...document.querySelectorAll('[aria-label^=${JSON.stringify(`${BP_CARD}, `)}]')].some(
            (el) => el.getAttribute('aria-disabled') === 'true' && !el.closest('[aria-hidden="true"]'));
          if (done) resolve(performance.now() - tapped);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }, { capture: true, once: true });
    });
  })()`);
  // The script above only stores its promise on window and does not return it; returning it would
  // make evaluate wait for a tap that had not happened yet. Its listener sits in the capture
  // phase, so the clock starts before the app's own click handlers and their work is included.
  await button(page, 'Сохранить').click();
  // This time the promise is returned, and evaluate waits for it to settle with the measured
  // milliseconds.
  return page.evaluate(() => (window as unknown as { __saveToDone: Promise<number> }).__saveToDone);
}

async function oneSave(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  server: JourneyServer,
  rate: number,
) {
  const { context, page, slowDown } = await freshPage(browser, server);
  try {
    // Opened from the card, not from the measurements tab, because the measurement ends when this
    // same card shows as done.
    await taskCard(page, BP_CARD).click();
    await onPath(page, '/log/bp');
    await field(page, 'Верхнее (систолическое)').fill('128');
    await field(page, 'Нижнее (диастолическое)').fill('82');
    await field(page, 'Пульс').fill('70');
    // Only now, with the form filled in, so that just the save and the redraw after it are slowed.
    await slowDown(rate);
    return await saveToDone(page);
  } finally {
    // A failure to restore the speed is swallowed, so it neither replaces the error from the
    // sample nor keeps the context from closing.
    await slowDown(1).catch(() => undefined);
    await context.close();
  }
}

async function oneDay(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  server: JourneyServer,
  rate: number,
) {
  const { context, page, slowDown } = await freshPage(browser, server);
  try {
    // Starts collecting after the sign-in, so the load is not counted. The list lives on window
    // and would be lost on a full page load; the whole day has to stay within one document. The
    // browser reports a task as long from 50 ms.
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    await slowDown(rate);
    for (const dose of DOSES) {
      await taskCard(page, dose).click();
      // A dose is done from its card alone, with no form to leave, so the card's disabled state is
      // the sign to go on. The check throws until then.
      await eventually(async () => {
        if ((await taskCard(page, dose).getAttribute('aria-disabled')) !== 'true')
          throw new Error(`${dose} not done yet`);
      }, 60_000);
    }
    await saveBp(page, '128', '82', '70');
    await openToday(page);
    await button(page, 'Записать выпитое').click();
    await onPath(page, '/log/fluid');
    // Two taps add up to 400 ml before the one save.
    await button(page, '1 стакан (+200 мл)').click();
    await button(page, '1 стакан (+200 мл)').click();
    await button(page, 'Сохранить').click();
    await onPath(page, '/');
    await openMeasurements(page);
    // The weight is typed with a decimal comma, as a Russian user would.
    await saveWeight(page, '71,2');
    await openHistory(page);
    // More than one element can carry this label, so the choice is narrowed to what is on screen.
    await button(page, 'Закрыть').filter({ visible: true }).click();
    await tab(page, 'Экстренно').click();
    await shows(text(page, 'Что-то случилось?'));
    await openToday(page);
    // Observer entries arrive after the task they describe, so the last ones get a moment to come
    // in before the list is read.
    await page.waitForTimeout(500);
    const tasks = await page.evaluate(
      () => (window as unknown as { __longTasks: number[] }).__longTasks,
    );
    // The 0 in the maximum covers a day without long tasks, where the maximum of nothing would be
    // -Infinity.
    return {
      count: tasks.length,
      total: tasks.reduce((a, b) => a + b, 0),
      longest: Math.max(0, ...tasks),
      over100: tasks.filter((d) => d > 100).length,
    };
  } finally {
    await slowDown(1).catch(() => undefined);
    await context.close();
  }
}

async function main(): Promise<void> {
  // An existing build is used as it is, so changes to the app show up here only after a new build.
  if (!webBuildExists()) buildWeb();
  // One server serves all samples, and its clock starts at the same moment as the one installed in
  // each page.
  const server = await startJourneyServer({
    accessTokenTtlSeconds: 3600,
    clockStart: JOURNEY_START.getTime(),
  });
  const browser = await launchBrowser();
  try {
    const saves: Record<number, number[]> = { 1: [], 6: [] };
    const days: Record<number, Awaited<ReturnType<typeof oneDay>>[]> = { 4: [], 6: [] };
    // Round 0 is the warm-up, so with ROUNDS at 5 there are six rounds and five counted samples
    // for each rate.
    for (let round = 0; round <= ROUNDS; round++) {
      const counted = round > 0;
      // The rates swap places each round, so a slow drift of the machine does not always fall on
      // the same one.
      const order = round % 2 === 0 ? [1, 6] : [6, 1];
      for (const rate of order) {
        const ms = await oneSave(browser, server, rate);
        if (counted) saves[rate]!.push(ms);
        console.log(
          `round ${round}${counted ? '' : ' (warm-up)'}: save to done at ${rate}× ${ms.toFixed(0)} ms`,
        );
      }
      for (const rate of round % 2 === 0 ? [4, 6] : [6, 4]) {
        const day = await oneDay(browser, server, rate);
        if (counted) days[rate]!.push(day);
        console.log(
          `round ${round}${counted ? '' : ' (warm-up)'}: a day at ${rate}×: ${day.count} long tasks, ` +
            `${day.total.toFixed(0)} ms in all, longest ${day.longest.toFixed(0)} ms`,
        );
      }
    }
    // The callback gets the median of the rounds' longest tasks: 90, 95 and 120 ms give 95, which
    // passes a limit of 100. The count and the sum are medians as well, each taken on its own, so
    // they may come from different rounds.
    const dayRow = (rate: number, goal: string, met: (longest: number) => boolean): Figure => {
      const d = days[rate]!;
      const longest = d.map((x) => x.longest);
      return {
        figure: `Web: long tasks in a day of use, CPU slowed ${rate}×`,
        value:
          `${median(d.map((x) => x.count))} tasks, ${median(d.map((x) => x.total)).toFixed(0)} ms; ` +
          `longest ${withSpread(longest, 0, ' ms')}`,
        goal,
        met: met(median(longest)),
      };
    };
    // Only the 6× saves are held to the goal; the 1× times stand beside them for comparison. The
    // 6× day has no limit, so its callback returns true whatever was measured.
    const figures: Figure[] = [
      {
        figure: 'Web: a reading saved from its card until the list shows it done, CPU slowed 6×',
        value: `${withSpread(saves[6]!, 0, ' ms')} (at 1×: ${withSpread(saves[1]!, 0, ' ms')})`,
        goal: '≤ 150 ms',
        met: median(saves[6]!) <= 150,
      },
      dayRow(4, 'no task over 100 ms', (longest) => longest <= 100),
      dayRow(6, 'measured', () => true),
    ];
    printTable('A slow phone', figures);
    if (process.env.BENCH_FIGURES)
      fs.writeFileSync(process.env.BENCH_FIGURES, JSON.stringify(figures));
  } finally {
    // Both are closed after a failed sample too; left open, they could keep the process from
    // ending.
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
