// Doses tapped after their time: the app asks when they were taken, or why not, and the answer
// reaches the server, the relative's view and История as the patient gave it.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  chooseSize,
  loginEarlier,
  openHistory,
  openMeasurements,
  openToday,
  pastTheHold,
} from './support/app';
import { Journey } from './support/journey';
import { receivedLog } from './support/logs';
import { button, dialog, eventually, gone, shows, taskCard, text } from './support/screen';

/**
 * The time at the start of the label is the dose's due time, and the question repeats it in its
 * on-time answer: 07:30 here gives «Вовремя, в 07:30», and 08:00 below gives «Вовремя, в 08:00».
 */
const BISOPROLOL_CARD = '07:30 Бисопролол 5 мг';
const SEVELAMER_CARD = '08:00 Севеламер 800 мг';
const QUESTION = 'Когда приняли?';
const WHY = 'Почему не принято?';
/**
 * The sizes also appear in the screenshot names. Those names are partly typed by hand, so a change
 * here must be carried into the later steps.
 */
const TALL = { width: 412, height: 915 };
const SMALL = { width: 360, height: 640 };
// 08:00 in Berlin (summer time) on the journey's day.
const SEVELAMER_DUE = '2026-06-16T06:00:00.000Z';

// The steps share one page, server and clock, and each starts where the one before it stopped. The
// answers given in the second and third steps are what the history and the relative's view count
// at the end.
describe('doses late or not taken', () => {
  const journey = new Journey({ name: 'late-doses' });

  journey.step('a missed dose asks when it was taken, at every size', async (j) => {
    const { page, server } = j;
    await page.goto(server.url);
    // A plain first login at 08:15 counts only the tasks due from then on, which would leave out
    // the 07:30 dose this step needs to find missed.
    await loginEarlier(page, server.mintCode());
    await shows(taskCard(page, BISOPROLOL_CARD).getByText('Пропущено • нажмите, чтобы отметить'));
    // The regular size comes last, and so does the tall screen in the inner loop, because the next
    // step takes its picture at exactly that pair without setting either.
    for (const size of ['Самый крупный', 'Обычный'] as const) {
      await chooseSize(page, size);
      const tag = size === 'Обычный' ? 'regular' : 'largest';
      for (const viewport of [SMALL, TALL]) {
        await page.setViewportSize(viewport);
        await taskCard(page, BISOPROLOL_CARD).click();
        const question = dialog(page, QUESTION);
        await shows(button(question, 'Только что'));
        await shows(button(question, 'Вовремя, в 07:30'));
        await shows(button(question, 'Не принято'));
        await j.screenshot(`late-dose-question-${tag}-${viewport.width}x${viewport.height}`);
        // This press only leads on to the reasons. Nothing is recorded until a reason is chosen,
        // as the empty list of posted records after the loops shows.
        await button(question, 'Не принято').click();
        const why = dialog(page, WHY);
        for (const reason of [
          'забыто',
          'нет лекарства',
          'плохое самочувствие',
          'врач отменил',
          'другое',
        ]) {
          await shows(button(why, reason));
        }
        await j.screenshot(`late-dose-reasons-${tag}-${viewport.width}x${viewport.height}`);
        // Backs out one dialog at a time, from the reasons to the question and from there to the
        // list. The question must be gone before the next pass, which presses the card beneath it.
        await button(why, 'Назад').click();
        await button(dialog(page, QUESTION), 'Отмена').click();
        await gone(dialog(page, QUESTION));
      }
    }
    // Asked and let be, nothing was recorded.
    assert.deepEqual(j.postedLogBodies, []);
    // The list above covers what was sent to the server, while this counter covers what the
    // patient sees. Both must be untouched after four rounds of opening and cancelling.
    await shows(text(page, '0 из 11'));
  });

  journey.step(
    '«Не принято», «нет лекарства»: a calm card, and the reason reaches the server',
    async (j) => {
      const { page, server } = j;
      await taskCard(page, BISOPROLOL_CARD).click();
      await button(dialog(page, QUESTION), 'Не принято').click();
      await button(dialog(page, WHY), 'нет лекарства').click();
      await gone(dialog(page, WHY));
      const card = taskCard(page, BISOPROLOL_CARD);
      const line = card.getByText('Не принято: нет лекарства');
      await shows(line);
      await gone(card.getByText('Пропущено • нажмите, чтобы отметить'));
      // The quiet grey of secondary text, never the alarm red.
      assert.equal(await line.evaluate((el) => getComputedStyle(el).color), 'rgb(160, 167, 184)');
      // An answered card is marked disabled, so the way to change the answer is the separate
      // delete button checked next, whose label names both the dose and the answer.
      assert.equal(await card.getAttribute('aria-disabled'), 'true');
      await shows(button(page, 'Удалить запись: 07:30 Бисопролол 5 мг, Не принято: нет лекарства'));
      await card.scrollIntoViewIfNeeded();
      await j.screenshot('late-dose-not-taken-regular-412x915');

      // A record is held back while it can still be undone, so the server is asked only after that
      // time is over.
      await pastTheHold(page);
      const log = await receivedLog(server, (l) => l.scheduleId === 'sch-bisoprolol');
      assert.equal(log.status, 'skipped');
      // The Russian reason travels as a code: «нет лекарства» arrives as no_medicine, next to the
      // status skipped and an empty value.
      assert.equal(log.skipReason, 'no_medicine');
      assert.equal(log.value, null);
    },
  );

  journey.step('a dose missed by 09:00 and taken on time is kept at its due time', async (j) => {
    const { page, server } = j;
    // The string means minutes and seconds, so this is 45 minutes: from a little after 08:15 to a
    // little after 09:00, an hour past the time of the 08:00 dose.
    await page.clock.fastForward('45:00');
    await openMeasurements(page);
    await openToday(page);
    const card = taskCard(page, SEVELAMER_CARD);
    await shows(card.getByText('Пропущено • нажмите, чтобы отметить'));
    await card.click();
    await button(dialog(page, QUESTION), 'Вовремя, в 08:00').click();
    await shows(card.getByText('Выполнено в 08:00'));
    await pastTheHold(page);
    const log = await receivedLog(server, (l) => l.scheduleId === 'sch-sevelamer-breakfast');
    assert.equal(log.status, 'completed');
    // The patient's answer decides the time, not the moment of the tap. A record stamped at the
    // tap would read about 07:00Z instead of 06:00Z.
    assert.equal(log.completedAt, SEVELAMER_DUE);
  });

  journey.step('История counts the doses on time, late and not taken, with why', async (j) => {
    const { page } = j;
    await openHistory(page);
    const heading = text(page, 'Приём лекарств');
    await heading.scrollIntoViewIfNeeded();
    await shows(text(page, 'Не принято: нет лекарства — 1'));
    // Every div around the section also contains the heading and «Не отмечено». Matches come in
    // document order, outer before inner, so the last one is the innermost div holding both.
    const section = page.locator('div', { has: heading }).filter({ hasText: 'Не отмечено' }).last();
    // innerText puts line breaks between the boxes, so whitespace is folded into single spaces and
    // the labels and counts can be matched as one line.
    const words = (await section.innerText()).replace(/\s+/g, ' ');
    // The 08:00 dose was taken on time and the 07:30 one was not taken, which makes 1, 0, 1, 0.
    // Any further dose answered earlier in the journey changes these counts.
    assert.match(words, /Вовремя 1 С опозданием 0 Не принято 1 Не отмечено 0/);
    await j.screenshot('late-dose-history-regular-412x915');
    await button(page, 'Закрыть').click();
    await chooseSize(page, 'Самый крупный');
    await page.setViewportSize(SMALL);
    await openHistory(page);
    await text(page, 'Приём лекарств').scrollIntoViewIfNeeded();
    await j.screenshot('late-dose-history-largest-360x640');
    await button(page, 'Закрыть').click();
    await openToday(page);
    const notTaken = taskCard(page, BISOPROLOL_CARD);
    await shows(notTaken.getByText('Не принято: нет лекарства'));
    // Scrolling only if needed would leave a card alone that is already in view. Centring it gives
    // the picture the same framing each time.
    await notTaken.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await j.screenshot('late-dose-not-taken-largest-360x640');
  });

  journey.step("the relative's view says the dose was not taken, and why", async (j) => {
    const { page, server } = j;
    await page.setViewportSize(SMALL);
    // This leaves the app for a page of the server, so a step added after it would have to open
    // the app again. The encoding keeps the patient's id within one part of the path.
    await page.goto(
      `${server.url}${server.viewPath(`/dev/patients/${encodeURIComponent(server.patientId)}`)}`,
    );
    const card = page.locator('li.card', { hasText: 'Бисопролол' });
    await card.scrollIntoViewIfNeeded();
    await shows(card.getByText('Не принято: нет лекарства'));
    await eventually(async () =>
      assert.equal(
        await card.evaluate((el) => getComputedStyle(el).borderLeftColor),
        'rgb(154, 160, 180)',
      ),
    );
    await j.screenshot('late-dose-family-view-360x640');
  });
});
