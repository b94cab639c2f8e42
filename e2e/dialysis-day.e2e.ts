// A dialysis day as the patient lives it: the session's hours set in Настройки, the tasks that
// fall inside it waiting for its end, the session marked on its card and put right, the weight
// after it asked for, and the relative's view saying how it went and waiting for its end too.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import {
  chooseSize,
  loginEarlier,
  onPath,
  openHistory,
  openSettings,
  openToday,
  saveDialysisDays,
} from './support/app';
import { JOURNEY_START, Journey } from './support/journey';
import { button, eventually, field, gone, shows, taskCard, text } from './support/screen';

// The journey's day is a Tuesday; sessions on Tuesday, Thursday and Saturday, 10:30 for 4 hours.
// The journey starts at 08:15 on the patient's clock, whatever the zone of the machine.
const at = (hours: number, minutes: number) =>
  JOURNEY_START.getTime() + (hours * 60 + minutes - (8 * 60 + 15)) * 60_000;

/**
 * Sets the page and the server to the same moment, so both judge what is due or missed alike.
 * Playwright's setSystemTime changes what Date returns but fires no timers, so a caller that needs
 * the screen redrawn for the new time has to cause that itself, as the 14:45 step does with a
 * reload.
 */
async function moveClock(journey: Journey, moment: number) {
  await journey.page.clock.setSystemTime(new Date(moment));
  journey.server.moveClockTo(moment);
}

/**
 * The whole accessible name of a card, which carries its state as well as its title. A card
 * without the label gives an empty string, so an assert.match on it fails showing the pattern and
 * not with a type error.
 */
const cardName = async (page: Page, timeAndTitle: string) =>
  (await taskCard(page, timeAndTitle).getAttribute('aria-label')) ?? '';

// The steps share one page and one server and lean on each other in order: the hours saved first
// make the session exist, and the session recorded at about 14:45 is what История and the
// relative's view read back at the end.
describe('a dialysis day', () => {
  const journey = new Journey({ name: 'dialysis-day' });

  journey.step('the session hours are set in Настройки', async ({ page, server }) => {
    await page.goto(server.url);
    await loginEarlier(page, server.mintCode());
    await openSettings(page);
    await saveDialysisDays(page, {
      weekdays: ['вторник', 'четверг', 'суббота'],
      start: '10:30',
      length: '4',
    });
    // The length is typed as '4' and comes back as '4:00'. inputValue reads once without waiting
    // for a particular value, hence the retry.
    await eventually(async () =>
      assert.equal(await field(page, 'Длительность сеанса, ч:мм').inputValue(), '4:00'),
    );
    await journey.screenshot('settings-session-length');
    // Only a visible button counts, so a hidden one with the same name can neither be clicked nor
    // make the locator ambiguous.
    await button(page, 'Закрыть').filter({ visible: true }).click();
  });

  journey.step(
    'in the morning Задачи shows the session, the tasks during it and the next one',
    async (j) => {
      const { page } = j;
      await openToday(page);
      // 10:30 plus the 4 hours saved in the step before.
      await shows(text(page, '10:30–14:30'));
      await shows(text(page, /^Следующий диализ: сегодня, 10:30/));
      // From Saturday's session to today's: three days' norm, nothing drunk since.
      await shows(text(page, /^до диализа можно ещё 3\s000\sмл$/));
      // 11:00 and 13:00 both fall between 10:30 and 14:30, so those cards wait; 08:00 is before
      // the session and must not carry the words.
      assert.match(await cardName(page, '13:00 Кетостерил 3 таблетки'), /во время диализа, ждёт$/);
      assert.match(await cardName(page, '11:00 Записать выпитое'), /во время диализа, ждёт$/);
      assert.doesNotMatch(await cardName(page, '08:00 Измерить давление'), /во время диализа/);
      // Waits for the message left by saving to go, so that it is not in the picture.
      await gone(text(page, 'Сохранено'));
      await j.screenshot('today-dialysis-morning');
    },
  );

  journey.step('back from the session, nothing done on the machine is missed yet', async (j) => {
    const { page } = j;
    // 14:45: the 13:00 doses have 30 minutes' grace from the session's end, not from 13:00.
    await moveClock(j, at(14, 45));
    // The reload makes the page draw itself from the new time. The grace runs from 14:30 to 15:00,
    // so at 14:45 the doses still wait; counted from 13:00 it would have ended at 13:30.
    await page.reload();
    await shows(text(page, 'Задачи на сегодня'));
    assert.match(await cardName(page, '13:00 Кетостерил 3 таблетки'), /во время диализа, ждёт$/);
    // The next session is Thursday's.
    await shows(text(page, /^Следующий диализ: послезавтра, 10:30/));
    await shows(button(page, 'Вес после диализа'));
  });

  journey.step('the session is marked shortened, then put right', async (j) => {
    const { page, server } = j;
    await page.getByRole('tab', { name: 'Сокращён', exact: true }).click();
    await page.getByRole('checkbox', { name: 'низкое давление', exact: true }).click();
    await field(page, 'Заметка').fill('сняли на полчаса раньше');
    await button(page, 'Записать сеанс').click();
    await shows(text(page, 'Записано: Сокращён, низкое давление'));
    await j.screenshot('today-dialysis-recorded');
    // Unlike setSystemTime, fastForward fires the timers that fall due. Twelve seconds take the
    // record past the ten in which it can still be taken back, and only then is it posted.
    await page.clock.fastForward('00:12');
    // The server must hold the first record before the correction starts, so that what follows
    // corrects a stored record and there are two posts to compare.
    await eventually(async () =>
      assert.ok((await server.logs()).some((log) => log.taskType === 'dialysis_session')),
    );

    await button(page, 'Изменить запись').click();
    await page.getByRole('checkbox', { name: 'судороги', exact: true }).click();
    await button(page, 'Исправить запись').click();
    await shows(text(page, 'Записано: Сокращён, низкое давление, судороги'));
    // A correction does not overwrite: the server keeps the first record and adds a second, so two
    // are expected.
    await eventually(async () =>
      assert.equal(
        (await server.logs()).filter((log) => log.taskType === 'dialysis_session').length,
        2,
      ),
    );
    const bodies = j.postedLogBodies
      .map((body) => JSON.parse(body) as Record<string, unknown>)
      .filter((body) => body.taskType === 'dialysis_session');
    // Counts what the phone sent, not what the server stored, so a repeated post would show here
    // as a third body. The length is checked first because the lines below index into the array.
    assert.equal(bodies.length, 2);
    // The session belongs to no schedule entry, so the id is null, and its planned time is the
    // session's start, 10:30, although it was recorded after the end.
    assert.equal(bodies[0]!.scheduleId, null);
    assert.equal(bodies[0]!.scheduledAt, new Date(at(10, 30)).toISOString());
    assert.ok(typeof bodies[1]!.replaces === 'string');
  });

  journey.step('the weight after the session opens its entry', async (j) => {
    const { page } = j;
    await button(page, 'Вес после диализа').click();
    await onPath(page, '/log/weight');
    // The path alone does not say which weight is meant; the phase in the query does. The entry is
    // then closed without saving, so this step adds no record.
    assert.equal(new URL(page.url()).searchParams.get('phase'), 'after');
    await button(page, 'Закрыть').filter({ visible: true }).click();
    await onPath(page, '/');
  });

  journey.step('at 360 px and the largest size the card still fits', async (j) => {
    const { page } = j;
    const card = page.getByTestId('dialysis-card');
    // The size is set before the scroll because a new width moves the card. The picture is taken
    // before the width check, so a page that is too wide still leaves a screenshot to look at.
    // scrollWidth includes content that overflows: 361 at a width of 360 fails.
    const shoot = async (name: string, size: { width: number; height: number }) => {
      await page.setViewportSize(size);
      await card.evaluate((element) => element.scrollIntoView({ block: 'start' }));
      await j.screenshot(name);
      const width = await page.evaluate(() => document.documentElement.scrollWidth);
      assert.ok(width <= size.width, `${name}: the page scrolls sideways, ${width}px`);
    };
    await shoot('today-dialysis-412-regular', { width: 412, height: 915 });
    await shoot('today-dialysis-360-regular', { width: 360, height: 640 });
    // The largest size stays on after this step, and the next one counts on it.
    await chooseSize(page, 'Самый крупный');
    await shoot('today-dialysis-360-largest', { width: 360, height: 640 });
    await shoot('today-dialysis-412-largest', { width: 412, height: 915 });
  });

  journey.step('Настройки and История at both widths and sizes', async (j) => {
    const { page } = j;
    // Runs `show` after each resize, since the new layout moves the wanted part out of place. It
    // ends at 360 by 640, whatever the size of the letters.
    const shots = async (name: string, size: string, show: () => Promise<void>) => {
      for (const [width, height] of [
        [412, 915],
        [360, 640],
      ] as const) {
        await page.setViewportSize({ width, height });
        await show();
        await j.screenshot(`${name}-${width}-${size}`);
        const scroll = await page.evaluate(() => document.documentElement.scrollWidth);
        assert.ok(scroll <= width, `${name} at ${width}px scrolls sideways: ${scroll}px`);
      }
    };
    const sessionLength = async () => {
      await field(page, 'Длительность сеанса, ч:мм').evaluate((element) =>
        element.scrollIntoView({ block: 'center' }),
      );
    };
    const sessions = async () => {
      await page
        .getByRole('heading', { name: 'Сеансы диализа' })
        .evaluate((element) => element.scrollIntoView({ block: 'start' }));
    };
    for (const [size, named] of [
      ['Самый крупный', 'largest'],
      ['Обычный', 'regular'],
    ] as const) {
      // The largest size comes first because the step before left it on, so only the change back
      // to the regular one has to be made. The loop therefore ends at the regular size.
      if (size === 'Обычный') await chooseSize(page, size);
      await openSettings(page);
      await shots('settings-session', named, sessionLength);
      await button(page, 'Закрыть').filter({ visible: true }).click();
      await openHistory(page);
      await shows(page.getByRole('heading', { name: 'Сеансы диализа' }));
      await shows(text(page, 'Сокращён: низкое давление, судороги. «сняли на полчаса раньше»'));
      await shots('history-sessions', named, sessions);
      await button(page, 'Закрыть').filter({ visible: true }).click();
      await openToday(page);
    }
    // Back to the tall window, as `shots` leaves the small one behind.
    await page.setViewportSize({ width: 412, height: 915 });
  });

  journey.step("the relative's view says how the session went", async (j) => {
    const { page, server } = j;
    await page.goto(
      `${server.url}${server.viewPath(`/dev/patients/${encodeURIComponent(server.patientId)}`)}`,
    );
    const today = page.locator('section.day').first();
    // innerText puts line breaks between the terms and their values; folding all white space into
    // single spaces lets one pattern cover both.
    const summary = (await today.locator('dl.summary').innerText()).replace(/\s+/g, ' ');
    assert.match(summary, /Диализ Сокращён: низкое давление, судороги\. «сняли на полчаса раньше»/);
    const cards = await today
      .locator('li.card')
      .evaluateAll((all) => all.map((card) => card.textContent?.replace(/\s+/g, ' ').trim() ?? ''));
    // The minutes are left open because the clock has run on since 14:45. The joined cards are the
    // failure message, so a mismatch shows what the page really said.
    assert.ok(
      cards.some((card) =>
        /^10:30 · Диализ \(исправление\) Записано в \d\d:\d\d Сокращён: низкое давление, судороги/.test(
          card,
        ),
      ),
      cards.join('\n'),
    );
    // The corrected record stays on the page too, marked as such, next to the one that replaced
    // it.
    assert.ok(
      cards.some((card) => /^10:30 · Диализ исправлено/.test(card)),
      cards.join('\n'),
    );
    // The days were told when saved: a dose due on the machine waits for the session's end here too.
    assert.ok(
      cards.some((card) => /^13:00 · Кетостерил[^·]* во время диализа/.test(card)),
      cards.join('\n'),
    );
    // Checked apart from the match above, which one waiting card would satisfy: here no 13:00 card
    // at all may be called missed.
    assert.ok(!cards.some((card) => /^13:00 · .*Не выполнено/.test(card)), cards.join('\n'));
    await j.screenshot('family-view-session');
  });
});
