// First paint of История beside the today screen in the web build, in headless Chromium: the
// time from navigation until each screen shows its loaded content, medians of loads taken in turn.
//
//   npx tsx bench/first-paint.ts [--no-build]
import type { Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { enterBp, login } from '../e2e/support/app';
import { button, shows, text } from '../e2e/support/screen';
import { startJourneyServer } from '../e2e/support/server';
import { buildWeb, webBuildExists } from '../scripts/build-web';

const ROUNDS = 15;

const SCREENS = [
  // Each entered reading fills a pressure task, so the count is not known ahead.
  { name: 'today (/)', route: '/', ready: ' из 11' },
  { name: 'История (/history)', route: '/history', ready: 'Выполнение плана' },
] as const;

async function paintMs(page: Page, url: string, ready: string): Promise<number> {
  await page.goto(url);
  // Until the start spinner goes the screen may be drawn, but unseen under it.
  await page.waitForFunction(
    (wanted) =>
      document.querySelector('[data-testid="startup-spinner"]') === null &&
      document.body.innerText.includes(wanted),
    ready,
    { polling: 'raf', timeout: 30_000 },
  );
  return page.evaluate(() => performance.now());
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function main() {
  if (!process.argv.includes('--no-build') || !webBuildExists()) buildWeb();
  const server = await startJourneyServer({ accessTokenTtlSeconds: 3600 });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'ru-RU',
      timezoneId: 'Europe/Berlin',
    });
    const page = await context.newPage();
    await page.goto(server.url);
    await login(page, server.mintCode());
    // A couple of readings, so the history has lines to draw.
    const readings: [string, string, string][] = [
      ['150', '95', '70'],
      ['128', '82', '66'],
    ];
    for (const [sys, dia, pulse] of readings) {
      await enterBp(page, sys, dia, pulse);
      await button(page, 'Сохранить').click();
      await shows(text(page, 'Задачи на сегодня'));
    }
    const samples = new Map<string, number[]>(SCREENS.map((s) => [s.name, []]));
    for (let round = 0; round < ROUNDS + 2; round++) {
      for (const screen of SCREENS) {
        const ms = await paintMs(page, server.url + screen.route, screen.ready);
        if (round >= 2) samples.get(screen.name)!.push(ms);
      }
    }
    const today = median(samples.get(SCREENS[0].name) ?? []);
    console.log(`Web build first paint, headless Chromium, median of ${ROUNDS} loads each`);
    for (const screen of SCREENS) {
      const ms = median(samples.get(screen.name)!);
      console.log(
        `${screen.name.padEnd(24)}${`${ms.toFixed(0)} ms`.padStart(10)}${`${(ms / today).toFixed(2)}×`.padStart(10)}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
