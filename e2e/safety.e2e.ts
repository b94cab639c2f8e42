// The patient in trouble, at the largest size on a short phone: a dangerous reading opens plain
// advice with the call in view, the emergency calls come first, and a mistaken tap is taken back
// before the family ever sees it.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { login, onPath, openMeasurements, saveBp } from './support/app';
import { Journey } from './support/journey';
import {
  button,
  dialog,
  eventually,
  gone,
  shows,
  sizeOption,
  tab,
  taskCard,
  text,
} from './support/screen';

/**
 * inFirstView measures against this height, so its answer holds only while the page is at this
 * size. The step that grows the window for a picture therefore sets it back before it ends.
 */
const SHORT = { width: 412, height: 585 };

/** Whether the whole of `locator` lies inside the window, with nothing drawn over its centre. */
async function inFirstView(page: Page, locator: Locator): Promise<boolean> {
  // The box is counted from the window's top left corner and is null for an element that is not
  // visible, which counts as out of view. At 585 px, a button at y 540 that is 60 high ends at 600
  // and fails.
  const box = await locator.boundingBox();
  if (!box) return false;
  const inside = box.y >= 0 && box.y + box.height <= SHORT.height && box.x >= 0;
  const onTop = await locator.evaluate((element) => {
    const r = element.getBoundingClientRect();
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // The topmost thing at the centre is often a label or icon inside the button, so a descendant
    // counts as the button itself. A centre outside the window gives null, which fails.
    return top !== null && (element === top || element.contains(top));
  });
  void page;
  return inside && onTop;
}

describe('safety at the largest size on a short screen', () => {
  // The steps share one page and build on each other: the size and login of the first, then the
  // reading of 250/149, which later steps look up in Замеры and count on the server.
  const journey = new Journey({ name: 'safety' });

  journey.step('picks the largest size on the login screen, then logs in', async (j) => {
    const { page, server } = j;
    // The window is made short before the page loads, so the login screen is laid out at this size
    // from the start.
    await page.setViewportSize(SHORT);
    await page.goto(server.url);
    await shows(text(page, 'Введите код входа'));
    const largest = sizeOption(page, 'Самый крупный');
    await largest.click();
    await eventually(async () => assert.equal(await largest.getAttribute('aria-checked'), 'true'));
    await j.screenshot('safety-login-largest-412x585');
    await login(page, server.mintCode());
  });

  journey.step(
    'at the largest size the first task card is in the first view of Задачи',
    async (j) => {
      const { page } = j;
      // A task card's name begins with its time, as in "07:30 Бисопролол 5 мг". Hidden matches are
      // dropped before the first one is taken.
      const first = page
        .getByRole('button', { name: /^\d\d:\d\d / })
        .filter({ visible: true })
        .first();
      // inFirstView measures once and does not retry, so the card has to be on screen before it is
      // asked.
      await shows(first);
      assert.ok(await inFirstView(page, first), 'the first task card is in the first view');
      await j.screenshot('safety-today-largest-412x585');
    },
  );

  journey.step(
    'the emergency calls are in the first view, the explanation under them',
    async (j) => {
      const { page } = j;
      await tab(page, 'Экстренно').click();
      await shows(text(page, 'Что-то случилось?'));
      await onPath(page, '/emergency');
      const family = button(page, 'Позвонить родным: Нина').filter({ visible: true });
      await shows(family);
      assert.ok(await inFirstView(page, family), 'the family call is in the first view');
      const ambulance = button(page, 'Позвонить в скорую помощь, 103').filter({ visible: true });
      assert.ok(await inFirstView(page, ambulance), 'the ambulance call is in the first view');
      await j.screenshot('safety-emergency-largest-412x585');
    },
  );

  journey.step('250/149 with pulse 200 opens the advice with the call in view', async (j) => {
    const { page } = j;
    await tab(page, 'Задачи').click();
    await shows(text(page, 'Задачи на сегодня'));
    // This is the only record saved before the undo step, which waits for exactly one log on the
    // server.
    await saveBp(page, '250', '149', '200');
    const advice = dialog(page, 'Опасные цифры');
    await shows(advice);
    await shows(advice.getByText(/Давление 250\/149/));
    await shows(advice.getByText(/Звоните 103 сразу/));
    // Looking inside the dialog keeps the buttons of the screen behind it from matching.
    const call = button(advice, 'Позвонить 103');
    assert.ok(await inFirstView(page, call), '«Позвонить 103» is in the first view');
    assert.ok(await inFirstView(page, button(advice, 'Позвонить родным')));
    await j.screenshot('safety-urgent-dialog-largest-412x585');

    // The call goes through the same question as on the emergency tab.
    await call.click();
    const ask = dialog(page, 'Вызвать скорую помощь');
    await shows(ask);
    await button(ask, 'Отмена').click();
    await gone(ask);
    // The advice stays open behind the question until the patient closes it.
    await shows(advice);
    await button(advice, 'Понятно').click();
    await gone(advice);
  });

  journey.step(
    'Замеры say when each value was taken and mark the urgent one in words',
    async (j) => {
      const { page } = j;
      await openMeasurements(page);
      // Both words come from the reading saved in the step before: the first for 250/149, the
      // second for the pulse of 200.
      await shows(text(page, 'Очень высокое'));
      await shows(text(page, 'Очень частый'));
      await shows(text(page, /^сегодня, \d\d:\d\d\s*$/));
      await page.setViewportSize({ width: 412, height: 915 });
      await j.screenshot('safety-measurements-dates-412x915');
      await page.setViewportSize(SHORT);
    },
  );

  journey.step('a dose taken back with «Отменить» never reaches the server', async (j) => {
    const { page, server } = j;
    await tab(page, 'Задачи').click();
    await shows(text(page, 'Задачи на сегодня'));
    // The reading saved before goes out once its own undo time is over.
    await page.clock.fastForward('00:30');
    // The reading must have arrived before the dose is tapped. Arriving later, it would raise the
    // count from 0 to 1 and look like the dose that was taken back.
    await eventually(async () => assert.equal((await server.logs()).length, 1), 30_000);
    const before = (await server.logs()).length;
    // Two counts are kept: what the page posted and what the server stored. A request that was
    // sent but not stored would still show in the first.
    const posted = j.postedLogBodies.length;
    const dose = taskCard(page, '07:30 Бисопролол 5 мг').filter({ visible: true });
    await dose.click();
    await eventually(async () => assert.equal(await dose.getAttribute('aria-disabled'), 'true'));
    const undo = button(page, 'Отменить запись').filter({ visible: true });
    await shows(undo);
    await j.screenshot('safety-undo-notice-largest-412x585');
    await undo.click();
    // An active card may carry no aria-disabled at all, which reads as null, so the check is for
    // anything but 'true' instead of for 'false'.
    await eventually(async () => assert.notEqual(await dose.getAttribute('aria-disabled'), 'true'));
    // Well past the time the record was held back for: nothing was sent, nothing kept there.
    await page.clock.fastForward('00:30');
    // The fast-forward moves only the page's clock. This pause is real time, in which a request
    // started by those timers could still arrive. Polling would not do here: an unchanged count
    // passes at the first look.
    await page.waitForTimeout(1500);
    assert.equal(j.postedLogBodies.length, posted);
    assert.equal((await server.logs()).length, before);
  });

  journey.step('a dose left alone reaches the server once «Отменить» is gone', async (j) => {
    const { page, server } = j;
    const before = (await server.logs()).length;
    // The same card is tapped again, which works only because the undo made it active. With 1 log
    // before, the server must end with 2, so the silence in the step before came from the undo and
    // not from a dose that is never sent.
    const dose = taskCard(page, '07:30 Бисопролол 5 мг').filter({ visible: true });
    await dose.click();
    await shows(button(page, 'Отменить запись').filter({ visible: true }));
    await page.clock.fastForward('00:30');
    await gone(button(page, 'Отменить запись'));
    await eventually(async () => assert.equal((await server.logs()).length, before + 1), 30_000);
  });
});
