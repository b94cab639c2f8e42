// A wrong address typed or followed: the app's own Russian screen and a way back to the tasks.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { chooseSize, login, onPath } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { Journey } from './support/journey';
import { button, shows, text } from './support/screen';

describe('a wrong address', () => {
  const journey = new Journey({ name: 'lost' });

  // The login stays in force for the steps below, which load addresses afresh and still expect to
  // land on the tasks.
  journey.step('logs in', async ({ page, server }) => {
    await page.goto(server.url);
    await login(page, server.mintCode());
  });

  journey.step('a wrong address shows the Russian not-found screen', async (j) => {
    const { page, server } = j;
    // A full page load, so the app starts on the wrong address instead of moving to it from a
    // working screen.
    await page.goto(new URL('/no-such-screen/42', server.url).href);
    await shows(text(page, 'Такой страницы нет'));
    // The count is read once, without waiting. It must follow the check for the Russian text,
    // since a page not yet drawn would also give zero.
    assert.equal(await page.getByText(/Unmatched Route|Sitemap/).count(), 0);
    assert.equal(await page.title(), 'Страница не найдена — Morvane');
    await expectNoAxeViolations(page, 'not-found');
    await j.screenshot('not-found-regular');
    await page.setViewportSize({ width: 360, height: 640 });
    await j.screenshot('not-found-regular-360');
    // Puts the usual phone size back for the next step.
    await page.setViewportSize({ width: 412, height: 915 });
  });

  journey.step('К задачам leads back to the tasks', async ({ page }) => {
    await button(page, 'К задачам').click();
    await shows(text(page, 'Задачи на сегодня'));
    await onPath(page, '/');
  });

  journey.step('at the largest size the way back stays on screen', async (j) => {
    const { page, server } = j;
    await chooseSize(page, 'Самый крупный');
    // This address shares its first part with real entry screens such as /log/bp, so only its last
    // part is wrong.
    await page.goto(new URL('/log/nothing', server.url).href);
    await shows(text(page, 'Такой страницы нет'));
    await page.setViewportSize({ width: 412, height: 585 });
    await shows(button(page, 'К задачам'));
    await j.screenshot('not-found-largest-short');
    await button(page, 'К задачам').click();
    await shows(text(page, 'Задачи на сегодня'));
  });
});
