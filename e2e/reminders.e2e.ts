// Reminders in the browser: they follow the plan the server sends while the page is open, show
// in the page with their buttons when it is in front, and each button does what it says.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { chooseSize, login, onPath, openToday, pastTheHold } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { JOURNEY_START, Journey } from './support/journey';
import { receivedLog } from './support/logs';
import { button, eventually, gone, shows, taskCard, text } from './support/screen';

/**
 * Lookups go through this locator because the page has buttons of the same name, such as
 * «Закрыть», outside the banner.
 */
const banner = (page: Page) => page.getByTestId('reminder-banner');

/** Moves the page's clock to a local time of the journey's day in Berlin (summer time, +02:00). */
async function clockTo(page: Page, hhmm: string): Promise<void> {
  // The UTC date equals the Berlin date here because the journey starts in the morning. For 11:00
  // the target is 11:00:30 in Berlin, or 09:00:30Z, half a minute after the reminder is due.
  const day = JOURNEY_START.toISOString().slice(0, 10);
  const target = new Date(`${day}T${hhmm}:30+02:00`).getTime();
  // The time is read inside the page, whose clock is the one being moved. The clock of the test
  // process is unrelated to it.
  const now = await page.evaluate(() => Date.now());
  // The clock can only be moved forward, so the steps must ask for their times in rising order:
  // 11:00, 11:15, 13:00, 16:00.
  assert.ok(target > now, `the clock is already past ${hhmm}`);
  await page.clock.fastForward(target - now);
}

describe('reminders in the browser', () => {
  const journey = new Journey({ name: 'reminders' });

  journey.step('with notifications allowed, the patient logs in', async ({ page, server }) => {
    // Permission is given for the server's origin before the page loads, so the app finds it
    // granted from its first moment.
    await page.context().grantPermissions(['notifications'], { origin: server.url });
    await page.goto(server.url);
    await login(page, server.mintCode());
    // A first login at 08:15 counts only the tasks due from then on: 7 of the day's 11.
    await shows(text(page, '0 из 7'));
  });

  journey.step('at 11:00 the fluid reminder shows in the page with its buttons', async (j) => {
    const { page } = j;
    await clockTo(page, '11:00');
    await shows(banner(page));
    await shows(text(banner(page), 'Пора выполнить задачу'));
    await shows(text(banner(page), 'Записать выпитое — Отметьте, сколько выпили с прошлого раза'));
    await shows(button(banner(page), 'Открыть'));
    await shows(button(banner(page), 'Отложить на 15 минут'));
    await expectNoAxeViolations(page, 'reminder banner');
    await j.screenshot('reminder-banner-regular');
  });

  journey.step(
    '"Отложить на 15 минут" brings it back a quarter of an hour later',
    async ({ page }) => {
      await button(banner(page), 'Отложить на 15 минут').click();
      // The banner must be seen to go before the clock moves. Otherwise one that had stayed open
      // would pass for the returned reminder.
      await gone(banner(page));
      await clockTo(page, '11:15');
      await shows(
        text(banner(page), 'Записать выпитое — Отметьте, сколько выпили с прошлого раза'),
      );
    },
  );

  journey.step('"Открыть" opens the fluid entry screen', async ({ page }) => {
    await button(banner(page), 'Открыть').click();
    await onPath(page, '/log/fluid');
    // Closing the form without saving leads back to the tasks, where the next step looks for its
    // card.
    await button(page, 'Закрыть').click();
    await onPath(page, '/');
  });

  journey.step('"Принято" on the 13:00 dose records it and the card shows it done', async (j) => {
    const { page, server } = j;
    await clockTo(page, '13:00');
    await shows(text(banner(page), 'Пора принять Севеламер'));
    await shows(button(banner(page), 'Отложить на 15 минут'));
    // The button records the dose straight from the banner, with no question about the time, and
    // the card on the screen behind has to follow.
    await button(banner(page), 'Принято').click();

    const card = taskCard(page, '13:00 Севеламер 800 мг');
    await eventually(async () => assert.equal(await card.getAttribute('aria-disabled'), 'true'));
    await pastTheHold(page);
    const log = await receivedLog(server, (l) => l.scheduleId === 'sch-sevelamer-lunch');
    // Two doses are due at 13:00, so the record is picked by its schedule id and not by its time.
    assert.equal(log.status, 'completed');
    // The other 13:00 dose is still asked for.
    await shows(text(banner(page), 'Пора принять Кетостерил'));
    // Closes the second reminder without an answer, so that it does not stand in for the one
    // expected at 16:00.
    await button(banner(page), 'Закрыть').click();
    await gone(banner(page));
  });

  journey.step('a reminder at the largest text, on a short screen', async (j) => {
    const { page } = j;
    await chooseSize(page, 'Самый крупный');
    await openToday(page);
    // The screen is shortened before the clock moves, so the banner is laid out at this height
    // from the start.
    await page.setViewportSize({ width: 412, height: 585 });
    await clockTo(page, '16:00');
    await shows(text(banner(page), 'Пора выполнить задачу'));
    await j.screenshot('reminder-banner-xlarge-short');
    await expectNoAxeViolations(page, 'reminder banner, largest text');
    const box = await button(banner(page), 'Отложить на 15 минут').boundingBox();
    // The lower edge is compared with the height of the screen: a button at 500 that is 64 high
    // ends at 564 and fits, while one starting at 530 would end at 594 and fail.
    assert.ok(box && box.y + box.height <= 585, 'the banner buttons run off the screen');
    await button(banner(page), 'Закрыть').click();
  });
});
