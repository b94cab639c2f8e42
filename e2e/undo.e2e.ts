// «Отменить» pressed the very moment it appears takes the dose back for good: the card is open
// again and the server never hears of it; pressed while a second dose is being written, it never
// takes back the first. A dose left alone goes out once its undo time is over, even when the page
// was reloaded inside that time.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { answerWhenTaken, loginEarlier } from './support/app';
import { Journey } from './support/journey';
import { receivedLog } from './support/logs';
import { button, eventually, gone, shows, taskCard, text } from './support/screen';

const BISOPROLOL_CARD = '07:30 Бисопролол 5 мг';
const SEVELAMER_CARD = '08:00 Севеламер 800 мг';
const KETOSTERIL_CARD = '13:00 Кетостерил 3 таблетки';
const LUNCH_CARD = '13:00 Севеламер 800 мг';
// Past the undo notice (10 s) and the hold behind it, with room to spare.
const PAST_HOLD = '00:20';

const posted = (bodies: readonly string[], scheduleId: string) =>
  bodies.filter((body) => (JSON.parse(body) as { scheduleId?: unknown }).scheduleId === scheduleId);

/**
 * Presses «Отменить» in the same turn the page draws it, before any other event can run: as soon
 * as a tap can possibly reach it.
 */
async function undoTheMomentItAppears(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const observer = new MutationObserver(() => {
      const undo = document.querySelector('[aria-label="Отменить запись"]');
      if (!undo) return;
      observer.disconnect();
      undo.click();
      window.__undonePressed = true;
    });
    observer.observe(document.body, { subtree: true, childList: true });
  })()`);
}

const isDone = async (page: Page, card: string) =>
  (await taskCard(page, card).getAttribute('aria-disabled')) === 'true';

describe('undo', () => {
  const journey = new Journey({ name: 'undo' });

  journey.step('logs in', async ({ page, server }) => {
    await page.goto(server.url);
    await loginEarlier(page, server.mintCode());
    await shows(text(page, '0 из 11'));
  });

  journey.step('a dose taken back at once never reaches the server', async (j) => {
    const { page, server } = j;
    await undoTheMomentItAppears(page);
    await taskCard(page, BISOPROLOL_CARD).click();
    await answerWhenTaken(page);
    await eventually(async () => assert.equal(await page.evaluate('window.__undonePressed'), true));
    await gone(button(page, 'Отменить запись'));
    await eventually(async () => assert.equal(await isDone(page, BISOPROLOL_CARD), false));
    await shows(text(page, '0 из 11'));

    // Another dose, left alone, goes out once its hold is over: the delivery ran all along.
    await taskCard(page, SEVELAMER_CARD).click();
    await eventually(async () => assert.equal(await isDone(page, SEVELAMER_CARD), true));
    // One jump past the hold, then real time: a post in flight is never timed out by the jump.
    await page.clock.fastForward(PAST_HOLD);
    await eventually(async () => {
      const logs = await server.logs();
      assert.ok(logs.some((log) => log.scheduleId === 'sch-sevelamer-breakfast'));
    });
    await page.waitForTimeout(1_000);

    assert.deepEqual(posted(j.postedLogBodies, 'sch-bisoprolol'), []);
    const logs = await server.logs();
    assert.equal(logs.filter((log) => log.scheduleId === 'sch-bisoprolol').length, 0);
    assert.equal(await isDone(page, BISOPROLOL_CARD), false);
    await shows(text(page, '1 из 11'));
  });

  journey.step('a press meant for a new dose never takes back the one before', async (j) => {
    const { page, server } = j;
    await taskCard(page, KETOSTERIL_CARD).click();
    await shows(button(page, 'Отменить запись'));
    // The first dose's notice is still up as the second is tapped, and «Отменить» is pressed
    // a few milliseconds later, while the second is being written.
    await page.evaluate(`(() => {
      const named = (start) =>
        [...document.querySelectorAll('[aria-label]')].find((el) =>
          el.getAttribute('aria-label').startsWith(start));
      named(${JSON.stringify(`${LUNCH_CARD}, `)}).click();
      setTimeout(() => named('Отменить запись')?.click(), 5);
    })()`);
    await eventually(async () => assert.equal(await isDone(page, LUNCH_CARD), true));
    // Once the second dose's own notice is up, its «Отменить» takes it back.
    const undo = button(page, 'Отменить запись');
    if (await undo.isVisible()) await undo.click();
    await eventually(async () => assert.equal(await isDone(page, LUNCH_CARD), false));

    await page.clock.fastForward(PAST_HOLD);
    await receivedLog(server, (log) => log.scheduleId === 'sch-ketosteril-lunch');
    await page.waitForTimeout(1_000);
    assert.equal(await isDone(page, KETOSTERIL_CARD), true);
    assert.deepEqual(posted(j.postedLogBodies, 'sch-sevelamer-lunch'), []);
    await shows(text(page, '2 из 11'));
  });

  journey.step('a dose held back across a reload goes out once its hold is over', async (j) => {
    const { page, server } = j;
    await taskCard(page, BISOPROLOL_CARD).click();
    await answerWhenTaken(page);
    await eventually(async () => assert.equal(await isDone(page, BISOPROLOL_CARD), true));
    await page.reload();
    await shows(text(page, '3 из 11'));
    await page.waitForTimeout(1_000);
    assert.deepEqual(posted(j.postedLogBodies, 'sch-bisoprolol'), []);

    await page.clock.fastForward(PAST_HOLD);
    await eventually(async () => {
      const logs = await server.logs();
      assert.equal(logs.filter((log) => log.scheduleId === 'sch-bisoprolol').length, 1);
    });
    // Posted once more only when the first post was turned away (an access token that ran out
    // during the jump): the server keeps it once.
    await page.waitForTimeout(1_000);
    const logs = await server.logs();
    assert.equal(logs.filter((log) => log.scheduleId === 'sch-bisoprolol').length, 1);
  });
});
