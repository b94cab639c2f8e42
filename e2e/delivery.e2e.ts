// Records made while something between the phone and the server misbehaves (HTML error pages, a
// Wi-Fi login page, a redirect, a gateway's 502, a dropped connection, an answer lost after the
// server stored the log): once the network heals, every one is on the relative's page, none
// doubled. The server's own refusal shows on the settings screen; a lost refresh answer keeps the
// patient logged in.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { loginEarlier, onPath, openSettings, pastTheHold, saveBp } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { Journey } from './support/journey';
import type { StoredLog } from './support/server';
import { button, eventually, shows, sizeOption, text } from './support/screen';

const LOGS_ROUTE = '**/api/v1/logs';
const PAGE = '<!doctype html><html><body><h1>Войдите в сеть Wi-Fi</h1></body></html>';

type Fault = (route: Route) => Promise<void>;
const html =
  (status: number): Fault =>
  (route) =>
    route.fulfill({ status, contentType: 'text/html; charset=utf-8', body: PAGE });
const FAULTS: [string, Fault][] = [
  ['404 page', html(404)],
  ['200 login page', html(200)],
  ['302 to a portal', (route) => route.fulfill({ status: 302, headers: { location: '/portal' } })],
  ['413 page', html(413)],
  ['502 page', html(502)],
  ['dropped connection', (route) => route.abort('connectionreset')],
  [
    'answer lost after the server stored the log',
    async (route) => {
      await route.fetch();
      await loseAnswer(route);
    },
  ],
];

const PULSES = FAULTS.map((_, i) => String(61 + i));

// A post the page gave up on (its own time-out, on a slow machine) has met its fault already:
// the route is handled and the fault's own answer has nowhere to go.
async function meet(fault: Fault, route: Route): Promise<void> {
  try {
    await fault(route);
  } catch (error) {
    if (!String(error).includes('Route is already handled')) throw error;
  }
}

const pulseOf = (log: StoredLog) => (log.value?.kind === 'bp' ? log.value.pulse : undefined);

/**
 * Lets the app's retry delays pass until `check` holds. The server's clock moves with the page's,
 * in steps short enough that a retry comes within the server's 30 s grace for a rotated refresh.
 */
async function waitingOutDelays(page: Page, check: () => Promise<void>): Promise<void> {
  await eventually(
    async () => {
      await page.clock.fastForward('00:20');
      await check();
      // No faster: each try moves the clock, and a post in flight must not be timed out by it.
    },
    60_000,
    200,
  );
}

describe('delivery through a misbehaving network', () => {
  // The refused record's reason in the middle of the window, drawn before the shot.
  const shot = async (page: Page, name: string) => {
    await page
      .getByText('Причина: Пульс вне допустимого диапазона')
      .evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(300);
    await journey.screenshot(name);
  };
  const journey = new Journey({ name: 'delivery', accessTokenTtlSeconds: 60 });
  const met = new Set<string>();

  journey.step('logs in', async ({ page, server }) => {
    await page.goto(server.url);
    await loginEarlier(page, server.mintCode());
    await shows(text(page, '0 из 11'));
  });

  journey.step('records made while every log post meets a fault are all kept', async (j) => {
    const { page } = j;
    let posts = 0;
    await page.route(LOGS_ROUTE, async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      const [name, fault] = FAULTS[posts++ % FAULTS.length]!;
      met.add(name);
      await meet(fault, route);
    });
    for (const pulse of PULSES) await saveBp(page, '120', '80', pulse);
    await pastTheHold(page);
    await eventually(() => assert.ok(posts >= FAULTS.length, `only ${posts} posts so far`));
    assert.deepEqual([...met].sort(), FAULTS.map(([name]) => name).sort());
  });

  journey.step('healed, every record reaches the server once', async (j) => {
    const { page, server } = j;
    await page.unroute(LOGS_ROUTE);
    await waitingOutDelays(page, async () => {
      const logs = (await server.logs()).filter((log) => PULSES.includes(String(pulseOf(log))));
      assert.deepEqual(logs.map((log) => String(pulseOf(log))).sort(), [...PULSES].sort());
      // One row per record, each under the key the phone gave it.
      assert.equal(new Set(logs.map((log) => log.idempotencyKey)).size, PULSES.length);
      // And the phone knows: a post whose answer was lost is not tried again later, when the
      // next step answers every post with a refusal.
      assert.ok(await button(page, 'Семья видит всё').isVisible(), 'the phone still has posts');
    });
    await onPath(page, '/');
  });

  journey.step("the server's refusal is kept and shown in the settings", async (j) => {
    const { page, server } = j;
    let refusals = 0;
    await page.route(LOGS_ROUTE, async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      refusals += 1;
      await route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ error: 'invalid_body', message: 'Пульс вне допустимого диапазона' }),
      });
    });
    await saveBp(page, '130', '80', '99');
    await pastTheHold(page);
    // The post goes in the background: the refusal must have come before the route is lifted.
    await eventually(() => assert.ok(refusals > 0, 'the refused post has not gone yet'));
    await page.unroute(LOGS_ROUTE);

    await openSettings(page);
    await shows(text(page, 'Не принято сервером'));
    await shows(text(page, 'Причина: Пульс вне допустимого диапазона'));
    await shows(text(page, /^Давление, 16\.06\.2026, \d\d:\d\d$/));
    await shot(page, 'settings-refused-regular');
    await expectNoAxeViolations(page, 'settings with a refused record');
    await page.setViewportSize({ width: 412, height: 585 });
    await shot(page, 'settings-refused-small');
    await sizeOption(page, 'Самый крупный').click();
    await shot(page, 'settings-refused-xlarge');
    await expectNoAxeViolations(page, 'settings with a refused record (xlarge)');
    await page.setViewportSize({ width: 412, height: 915 });
    await shot(page, 'settings-refused-xlarge-tall');
    await sizeOption(page, 'Обычный').click();
    assert.equal((await server.logs()).filter((log) => pulseOf(log) === 99).length, 0);
    await page.goBack();
    await onPath(page, '/');
  });

  journey.step('a refresh answer lost after the server rotated keeps the patient in', async (j) => {
    const { page, server } = j;
    let lost = 0;
    await page.route('**/api/v1/auth/refresh', async (route) => {
      if (lost++ > 0) return route.fallback();
      await route.fetch();
      await loseAnswer(route);
    });
    server.expireAccessTokens();

    await saveBp(page, '118', '80', '77');
    await pastTheHold(page);
    await eventually(() => assert.equal(lost, 1));
    await waitingOutDelays(page, async () => {
      const logs = (await server.logs()).filter((log) => pulseOf(log) === 77);
      assert.equal(logs.length, 1);
    });
    await page.unroute('**/api/v1/auth/refresh');
    // Still logged in, and the session still works: the next record goes too.
    await onPath(page, '/');
    await saveBp(page, '119', '80', '78');
    await waitingOutDelays(page, async () => {
      assert.equal((await server.logs()).filter((log) => pulseOf(log) === 78).length, 1);
    });
    await onPath(page, '/');
    assert.deepEqual(journey.uncaughtErrors, []);
  });
});

// The app may have given up on a slow answer already; the request is then handled, and lost anyway.
async function loseAnswer(route: Route): Promise<void> {
  await route.abort('connectionreset').catch((error: unknown) => {
    if (!String(error).includes('already handled')) throw error;
  });
}
