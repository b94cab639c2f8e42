// The connection under the patient's feet: an access token that runs out is renewed unseen, and
// a server that goes away gives a warning, never a crash, while recording goes on locally.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { isDeepStrictEqual } from 'node:util';

import type { Page } from 'playwright-core';

import {
  answerWhenTaken,
  enterBp,
  loginEarlier,
  onPath,
  openMeasurements,
  openToday,
  pastTheHold,
} from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { Journey } from './support/journey';
import { assertKeptAsSent, assertLogBody, postedBody, receivedLog } from './support/logs';
import { button, eventually, isStruckThrough, shows, taskCard, text } from './support/screen';

const BISOPROLOL_CARD = '07:30 Бисопролол 5 мг';
// Past the app's plan cache lifetime, so the next focus of the today tab asks the server again.
const PAST_PLAN_CACHE = '05:01';
// The today screen's warning banner, whatever its sentence: it always offers a retry, and nothing
// else on that screen does.
const banner = (page: Page) => button(page, 'Повторить');

// Leaves the today tab and comes back, which runs its load step.
async function refocusToday(page: Page): Promise<void> {
  await openMeasurements(page);
  await openToday(page);
}

function schedulesLoaded(page: Page) {
  return page.waitForResponse(
    (response) =>
      /\/api\/v1\/patients\/[^/]+\/schedules$/.test(new URL(response.url()).pathname) &&
      response.status() === 200,
  );
}

async function noDialogOrBanner(page: Page): Promise<void> {
  assert.equal(await page.getByRole('dialog').count(), 0, 'a dialog is open');
  assert.equal(await banner(page).count(), 0, 'the warning banner is shown');
}

describe('the connection during the day', () => {
  const journey = new Journey({ name: 'connection', accessTokenTtlSeconds: 30 });

  journey.step('logs in', async ({ page, server }) => {
    await page.goto(server.url);
    await shows(text(page, 'Введите код входа'));
    await loginEarlier(page, server.mintCode());
    await shows(text(page, '0 из 11'));
  });

  journey.step('an expired token is renewed unseen when a dose is marked', async (j) => {
    const { page, server } = j;
    const renewalsBefore = server.renewals();
    server.expireAccessTokens();

    const card = taskCard(page, BISOPROLOL_CARD);
    await card.click();
    await answerWhenTaken(page);
    await shows(text(page, '1 из 11'));
    await eventually(async () => assert.ok(await isStruckThrough(card.getByText('Бисопролол'))));

    await pastTheHold(page);
    // The server took the log only with a live token, so the app renewed the expired one.
    const log = await receivedLog(server, (l) => l.scheduleId === 'sch-bisoprolol');
    const body = await postedBody(j.postedLogBodies, (b) => b.scheduleId === 'sch-bisoprolol');
    assertLogBody(body, false);
    assertKeptAsSent(log, body);
    assert.ok(server.renewals() > renewalsBefore, 'the app did not renew its tokens');
    await onPath(page, '/');
    await noDialogOrBanner(page);
  });

  journey.step(
    'an expired token is renewed unseen when the plan is reloaded',
    async ({ page, server }) => {
      const renewalsBefore = server.renewals();
      server.expireAccessTokens();
      await page.clock.fastForward(PAST_PLAN_CACHE);

      const reloaded = schedulesLoaded(page);
      await refocusToday(page);
      await reloaded;
      assert.ok(server.renewals() > renewalsBefore, 'the app did not renew its tokens');
      await shows(text(page, '1 из 11'));
      await onPath(page, '/');
      await noDialogOrBanner(page);
    },
  );

  journey.step('the server stopped: a warning banner, not a crash', async ({ page, server }) => {
    await server.stop();
    await page.clock.fastForward(PAST_PLAN_CACHE);
    await refocusToday(page);

    await shows(banner(page));
    // What was loaded stays on screen under the banner.
    await shows(text(page, '1 из 11'));
    await shows(taskCard(page, BISOPROLOL_CARD));
    await onPath(page, '/');
    await journey.screenshot('today-offline-regular');
    await expectNoAxeViolations(page, 'today with the warning banner');
    assert.deepEqual(journey.uncaughtErrors, []);
  });

  journey.step('without the server a reading is still recorded on the device', async ({ page }) => {
    await enterBp(page, '135', '85', '72');
    await button(page, 'Сохранить').click();
    // The screen closes only once the local write has succeeded.
    await onPath(page, '/');
    // Once it can no longer be taken back, the reading is tried, and waits for the server.
    await page.clock.fastForward('00:12');

    await openMeasurements(page);
    await shows(text(page, '135/85'));
    await shows(text(page, '72'));
    assert.deepEqual(journey.uncaughtErrors, []);
  });

  journey.step('back online, the banner goes', async ({ page, server }) => {
    await server.restart();
    await page.clock.fastForward(PAST_PLAN_CACHE);
    const reloaded = schedulesLoaded(page);
    await openToday(page);
    await reloaded;
    await eventually(async () => assert.equal(await banner(page).count(), 0));
    // The dose, and the planned pressure task the offline reading filled.
    await shows(text(page, '2 из 11'));
  });

  journey.step('back online, the reading made offline reaches the server', async (j) => {
    const { server } = j;
    const isOfflineReading = (value: unknown) =>
      isDeepStrictEqual(value, { kind: 'bp', systolic: 135, diastolic: 85, pulse: 72 });
    const log = await receivedLog(server, (l) => isOfflineReading(l.value));
    const body = await postedBody(j.postedLogBodies, (b) => isOfflineReading(b.value));
    assertLogBody(body, true);
    assertKeptAsSent(log, body);
  });
});
