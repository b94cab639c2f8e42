// A wrong record put right: a weight typed wrong is corrected on Замеры, a dose marked by mistake
// is removed on Задачи. Both reach the server as new records naming the ones they replace, and
// the relative's page says «исправлено» and «удалено» beside them.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import {
  answerWhenTaken,
  chooseSize,
  loginEarlier,
  onPath,
  openHistory,
  openMeasurements,
  openToday,
  saveBp,
  saveWeight,
} from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { Journey } from './support/journey';
import type { StoredLog } from './support/server';
import {
  button,
  dialog,
  eventually,
  field,
  gone,
  isStruckThrough,
  shows,
  taskCard,
  text,
} from './support/screen';

/**
 * The same string names the card to tick and, after «Удалить запись: », the button that removes
 * its record, so the first and third steps cannot drift onto different tasks.
 */
const BISOPROLOL_CARD = '07:30 Бисопролол 5 мг';

/**
 * Finds a button by how its accessible name begins, which leaves room for whatever follows the
 * value. The start is read as a pattern, so characters with a meaning in a regular expression need
 * care. Hidden buttons of the same name are left out, or a click could meet two matches.
 */
const byName = (page: Page, start: string) =>
  page.getByRole('button', { name: new RegExp(`^${start}`) }).filter({ visible: true });

/**
 * Gives undefined for a log of another kind and for one whose value is null, as a withdrawal's is,
 * so comparing it with 82.5 is simply false instead of throwing.
 */
const weightOf = (log: StoredLog) => (log.value?.kind === 'weight' ? log.value.kg : undefined);

describe('a wrong record put right', () => {
  const journey = new Journey({ name: 'corrections' });
  // The first step fills both of these and the later steps compare their keys with `replaces`, so
  // the steps depend on running in this order.
  let typo: StoredLog;
  let dose: StoredLog;

  journey.step(
    'a weight typed wrong and a dose marked by mistake reach the server',
    async ({ page, server }) => {
      await page.goto(server.url);
      await loginEarlier(page, server.mintCode());
      await saveWeight(page, '82,5');
      await shows(text(page, '82,5 кг'));
      await openToday(page);
      // A locator is looked up again at each use, so it still finds the card after the click has
      // redrawn it.
      const card = taskCard(page, BISOPROLOL_CARD);
      await card.click();
      await answerWhenTaken(page);
      await eventually(async () => assert.ok(await isStruckThrough(card.getByText('Бисопролол'))));
      // Past the time they could be taken back from their notices.
      await page.clock.fastForward('00:12');
      // The assertion inside makes the poll go round again until the record is there; its return
      // value then becomes the result. The whole record is kept, since its key and its scheduled
      // time are both needed later.
      typo = await eventually(async () => {
        const found = (await server.logs()).find((log) => weightOf(log) === 82.5);
        assert.ok(found, 'the weight has not reached the server');
        return found;
      });
      dose = await eventually(async () => {
        const found = (await server.logs()).find((log) => log.scheduleId === 'sch-bisoprolol');
        assert.ok(found, 'the dose has not reached the server');
        return found;
      });
    },
  );

  journey.step(
    '«Исправить» on Замеры opens the entry filled in; the new weight shows',
    async ({ page, server }) => {
      await openMeasurements(page);
      await byName(page, 'Исправить: вес 82,5').click();
      await onPath(page, '/log/weight');
      // The form must open on the old value, written with a comma as it was typed. The fill below
      // replaces the whole text, so the result is 72,5 and not a mix of the two.
      assert.equal(await field(page, 'Вес').inputValue(), '82,5');
      await shows(text(page, /^Исправление записи/));
      await field(page, 'Вес').fill('72,5');
      await button(page, 'Сохранить').click();
      // The entry was opened from Замеры, so saving leads back there and not to the today list.
      await onPath(page, '/measurements');
      await shows(text(page, '72,5 кг'));
      // On the device the correction takes the place of the wrong weight; on the server, as
      // checked below, both records stay.
      await gone(text(page, '82,5 кг'));

      const correction = await eventually(async () => {
        // Looked up by the link to the wrong record and not by its weight, so a new 72,5 without
        // that link would not pass.
        const found = (await server.logs()).find((log) => log.replaces === typo.idempotencyKey);
        assert.ok(found, 'the correction has not reached the server');
        return found;
      });
      assert.equal(correction.status, 'completed');
      assert.equal(weightOf(correction), 72.5);
      // The correction keeps the scheduled time of the record it replaces, so it does not move to
      // the moment it was made.
      assert.equal(correction.scheduledAt, typo.scheduledAt);
      // The wrong record is kept as it came.
      assert.ok(
        (await server.logs()).some(
          (log) => log.idempotencyKey === typo.idempotencyKey && weightOf(log) === 82.5,
        ),
      );
    },
  );

  journey.step(
    '«Удалить запись» on Задачи asks first; the dose is open again',
    async ({ page, server }) => {
      await openToday(page);
      await byName(page, `Удалить запись: ${BISOPROLOL_CARD}`).click();
      const asked = dialog(page, 'Удалить запись?');
      await shows(asked.getByText('Родные увидят, что она удалена.'));
      await journey.screenshot('corrections-remove-dialog');
      // Searched for inside the dialog, because the card's own removal button on the screen
      // beneath begins with the same word.
      await button(asked, 'Удалить').click();
      const card = taskCard(page, BISOPROLOL_CARD);
      await eventually(async () =>
        assert.equal(await isStruckThrough(card.getByText('Бисопролол')), false),
      );
      // With its record withdrawn, the 07:30 dose is not just open but overdue again, so the
      // missed wording returns.
      await shows(card.getByText('Пропущено • нажмите, чтобы отметить'));

      const withdrawal = await eventually(async () => {
        const found = (await server.logs()).find((log) => log.replaces === dose.idempotencyKey);
        assert.ok(found, 'the removal has not reached the server');
        return found;
      });
      assert.equal(withdrawal.status, 'withdrawn');
      assert.equal(withdrawal.value, null);
      // Four in all: the weight of 82.5, the dose, the corrected 72.5 and the withdrawal. A
      // removal adds a record and takes none away.
      assert.equal((await server.logs()).length, 4);
    },
  );

  journey.step(
    'Замеры at 360×640, regular and largest: the corrected weight with its buttons',
    async ({ page }) => {
      // The window stays this small for the steps that follow, which name the same size in their
      // titles.
      await page.setViewportSize({ width: 360, height: 640 });
      // The order matters: the largest size comes last and is still set when the next step takes
      // its pictures.
      for (const [size, shot] of [
        ['Обычный', 'corrections-measurements-360x640-regular'],
        ['Самый крупный', 'corrections-measurements-360x640-largest'],
      ] as const) {
        await chooseSize(page, size);
        await openMeasurements(page);
        const correct = byName(page, 'Исправить: вес 72,5');
        await shows(correct);
        // The box is null when the element is not visible, so that is ruled out before the height
        // is compared.
        const box = await correct.boundingBox();
        assert.ok(box && box.height >= 64, 'the button is smaller than a fingertip');
        // The corrected value at the top of the window, its buttons below it.
        await text(page, 'Последний вес').evaluate((element) =>
          element.scrollIntoView({ block: 'start' }),
        );
        await shows(text(page, '72,5 кг'));
        await page.waitForTimeout(300);
        await journey.screenshot(shot);
      }
      await expectNoAxeViolations(page, 'Замеры with «Исправить»');
      assert.deepEqual(journey.uncaughtErrors, []);
    },
  );

  journey.step(
    'История and Задачи at the largest size: recent records with their buttons',
    async ({ page }) => {
      await openHistory(page);
      const row = text(page, /^72,5 кг/);
      await row.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      // История names the button by day, time and value, where Замеры names the same entry by the
      // word «вес» and its value.
      await shows(byName(page, 'Исправить: 16.06 08:15 72,5'));
      await page.waitForTimeout(300);
      await journey.screenshot('corrections-history-360x640-largest');
      await button(page, 'Закрыть').filter({ visible: true }).click();
      await openToday(page);
      // The only dose marked so far was withdrawn, so this reading is saved to fill the 08:00
      // pressure task and give the list a done card to correct.
      await saveBp(page, '128', '82', '70');
      const done = byName(page, 'Исправить: 08:00 Измерить давление');
      await done.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      await page.waitForTimeout(300);
      await journey.screenshot('corrections-today-done-card-360x640-largest');
      await expectNoAxeViolations(page, 'Задачи with a done card to correct');
    },
  );

  journey.step(
    "the relative's page at 360×640 says «исправлено» and «удалено»",
    async ({ page, server }) => {
      // Opens the relative's page in the same window, leaving the app. The id is encoded so that
      // it stays a single segment of the path.
      await page.goto(
        `${server.url}${server.viewPath(`/dev/patients/${encodeURIComponent(server.patientId)}`)}`,
      );
      // The cards go on below the fold: the page scrolls, as a phone's does.
      const correction = page.getByText('Вес (исправление)').first();
      await correction.scrollIntoViewIfNeeded();
      await shows(correction);
      const rows = page.locator('li.card');
      // Reads every card at once without waiting, which is why a card is awaited first. Runs of
      // whitespace become one space, so words set on separate lines can be matched as one phrase.
      const cells = await rows.evaluateAll((all) =>
        all.map((row) => row.textContent?.replace(/\s+/g, ' ').trim() ?? ''),
      );
      // Both parts must be in the same card: the old 82,5 stays readable for the relative, marked
      // as corrected. On failure the message lists the text of all the cards.
      assert.ok(
        cells.some((row) => row.includes('Вес исправлено') && row.includes('82,5 кг')),
        cells.join('\n'),
      );
      assert.ok(
        cells.some((row) => row.includes('Бисопролол 5 мг удалено')),
        cells.join('\n'),
      );
      // The withdrawal has an entry of its own, besides the mark on the dose it removed.
      assert.ok(
        cells.some((row) => row.includes('Удаление записи')),
        cells.join('\n'),
      );
      await journey.screenshot('corrections-relative-view-360x640');
    },
  );
});
