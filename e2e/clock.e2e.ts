// A phone whose clock is two days behind: the notice says so and that the app goes by the server's
// time; the day's list is the true day's (a Saturday, without the weekday dose), and a dose taken
// reaches the server at its true time.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe } from 'node:test';

import { readPlanFile } from '../dev-server/src';
import { ROOT } from '../scripts/build-web';
import { answerWhenTaken, chooseSize, login, started } from './support/app';
import { Journey } from './support/journey';
import { receivedLog } from './support/logs';
import { button, dialog, eventually, gone, shows, taskCard, text } from './support/screen';

const plan = readPlanFile(path.join(ROOT, 'dev-server', 'plans', 'second-plan.json'));

// The phone says Thursday 18 June 2026, 10:00 in Berlin; it is Saturday the 20th.
const PHONE_START = new Date('2026-06-18T08:00:00.000Z');
const BEHIND_MS = 2 * 24 * 3_600_000;
const NOTICE = 'Неверное время на телефоне';
// 08:00 in Berlin (summer time) on the true Saturday.
const AMLODIPINE_TRUE_DUE = Date.parse('2026-06-20T06:00:00.000Z');

describe('a phone whose clock is behind', () => {
  const journey = new Journey({ name: 'clock', plan, start: PHONE_START });

  journey.step('is told so, and that the app goes by the server time', async ({ page, server }) => {
    server.shiftClock(BEHIND_MS);
    await page.goto(server.url);
    await login(page, server.mintCode());
    const notice = dialog(page, NOTICE);
    await shows(notice);
    const words = await notice.innerText();
    assert.match(words, /Часы телефона отстают на 2 дня\./);
    assert.match(words, /Приложение идёт по времени сервера\./);
    await journey.screenshot('clock-notice-412x915');
    await button(notice, 'ОК').click();
    await gone(notice);
  });

  journey.step("lists the true day's tasks: a Saturday, no weekday dose", async ({ page }) => {
    await shows(text(page, '0 из 5'));
    await shows(taskCard(page, '08:00 Амлодипин 5 мг'));
    assert.equal(await taskCard(page, '13:00 Ренвела 800 мг').count(), 0);
    await journey.screenshot('clock-today-412x915');
  });

  journey.step('a dose taken reaches the server at its true time', async ({ page, server }) => {
    await taskCard(page, '08:00 Амлодипин 5 мг').click();
    await answerWhenTaken(page);
    await shows(text(page, '1 из 5'));
    await page.clock.fastForward('00:20');
    const log = await receivedLog(server, (l) => l.scheduleId === 'p2-amlodipine');
    assert.ok(Math.abs(Date.parse(log.scheduledAt) - AMLODIPINE_TRUE_DUE) < 2_000, log.scheduledAt);
  });

  journey.step('the notice reads whole at the largest size on 360x640', async ({ page }) => {
    await chooseSize(page, 'Самый крупный');
    await page.setViewportSize({ width: 360, height: 640 });
    // A new run tells it again.
    await page.reload();
    await started(page);
    const notice = dialog(page, NOTICE);
    await shows(notice);
    await eventually(async () => assert.ok(await button(notice, 'ОК').isVisible()));
    // Nothing of it waits below a scroll.
    const hidden = await notice.evaluate((box) =>
      [box, ...box.querySelectorAll('*')].some((el) => el.scrollHeight > el.clientHeight + 1),
    );
    assert.equal(hidden, false, 'part of the notice is scrolled out of view');
    await journey.screenshot('clock-notice-largest-360x640');
    await button(notice, 'ОК').click();
    await shows(text(page, '1 из 5'));
  });
});
