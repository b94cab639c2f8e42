// Readings past the usual ranges at the largest size on a small phone: asked about once, in
// words, then saved, sent and judged; impossible ones refused by name; nothing typed is cut.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { enterBp, login, onPath, openMeasurements, openToday } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { Journey } from './support/journey';
import { expectPressAreasAtLeast } from './support/press-areas';
import { button, dialog, eventually, field, gone, shows, sizeOption, text } from './support/screen';

/**
 * Window sizes in CSS pixels. The steps run at SMALL; TALL is set only for a second look at the
 * open question and is put back afterwards.
 */
const SMALL = { width: 360, height: 640 };
const TALL = { width: 412, height: 915 };

/** Whether the whole of `locator` lies inside the window, with nothing drawn over its centre. */
async function inFirstView(page: Page, locator: Locator): Promise<boolean> {
  // The box is null when the element isn't visible, and the size is null when the page has no
  // fixed viewport; both count as not in view. Playwright measures the box from the viewport's
  // corner, so it compares directly with the window size. At 640 high, a button at y 600 that is
  // 64 high ends at 664 and fails.
  const box = await locator.boundingBox();
  const size = page.viewportSize();
  if (!box || !size) return false;
  const inside =
    box.y >= 0 &&
    box.y + box.height <= size.height &&
    box.x >= 0 &&
    box.x + box.width <= size.width;
  // A box inside the window can still be covered, so the browser is asked what it would hit at the
  // centre. The hit is often a label inside the button, hence the contains check. Only the centre
  // point is tested.
  const onTop = await locator.evaluate((element) => {
    const r = element.getBoundingClientRect();
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return top !== null && (element === top || element.contains(top));
  });
  return inside && onTop;
}

const QUESTION = 'Необычное значение';

// The steps run on from one another: the reading typed in one is saved in a later one, and the
// server's logs add up. Reordering or dropping a step breaks those after it.
describe('unusual readings at the largest size on 360×640', () => {
  const journey = new Journey({ name: 'unusual-readings' });

  journey.step('logs in at the largest size', async (j) => {
    const { page, server } = j;
    await page.setViewportSize(SMALL);
    await page.goto(server.url);
    await shows(text(page, 'Введите код входа'));
    const largest = sizeOption(page, 'Самый крупный');
    await largest.click();
    await eventually(async () => assert.equal(await largest.getAttribute('aria-checked'), 'true'));
    await login(page, server.mintCode());
  });

  journey.step('a pasted pulse of 1805 is refused whole, the field keeps 72', async (j) => {
    const { page } = j;
    await enterBp(page, '260', '140', '72');
    const pulse = field(page, 'Пульс');
    // fill sets the whole text at once, as a paste does. Cutting 1805 to three digits would leave
    // 180, a believable but wrong pulse, so the old 72 has to stay.
    await pulse.fill('1805');
    await shows(text(page, 'Слишком длинное число: здесь не больше трёх цифр.'));
    assert.equal(await pulse.inputValue(), '72');
    await j.screenshot('unusual-field-refused-largest-360x640');
    await expectNoAxeViolations(page, 'a refused paste');
  });

  journey.step('260/140 asks «так и есть?» with both answers in the first view', async (j) => {
    const { page } = j;
    // The form is still open with 260/140 and 72 from the step before.
    await button(page, 'Сохранить').click();
    const ask = dialog(page, QUESTION);
    await shows(ask);
    await shows(ask.getByText('260/140 — так и есть? Проверьте цифры.'));
    for (const answer of ['Исправить', 'Да, записать']) {
      assert.ok(await inFirstView(page, button(ask, answer)), `«${answer}» is in the first view`);
    }
    await j.screenshot('unusual-question-largest-360x640');
    await expectNoAxeViolations(page, 'the question');
    await expectPressAreasAtLeast(page, 64, 'the question');
    // The window grows while the question stays open, so the same dialog has to lay itself out
    // again.
    await page.setViewportSize(TALL);
    await shows(ask);
    for (const answer of ['Исправить', 'Да, записать']) {
      assert.ok(await inFirstView(page, button(ask, answer)), `«${answer}» is in the first view`);
    }
    await j.screenshot('unusual-question-largest-412x915');
    await page.setViewportSize(SMALL);
  });

  journey.step('«Исправить» keeps the entry open with the values', async (j) => {
    const { page, server } = j;
    const ask = dialog(page, QUESTION);
    await button(ask, 'Исправить').click();
    await gone(ask);
    await onPath(page, '/log/bp');
    assert.equal(await field(page, 'Верхнее (систолическое)').inputValue(), '260');
    assert.equal(await field(page, 'Нижнее (диастолическое)').inputValue(), '140');
    assert.equal(await field(page, 'Пульс').inputValue(), '72');
    // Nothing has been sent so far, so the next step can compare the server's whole list with one
    // reading.
    assert.deepEqual(await server.logs(), []);
  });

  journey.step('«Да, записать» saves 260/140, opens the urgent advice and sends it', async (j) => {
    const { page, server } = j;
    // Going back to correct doesn't count as a yes: saving the same values asks again.
    await button(page, 'Сохранить').click();
    const ask = dialog(page, QUESTION);
    await shows(ask);
    await button(ask, 'Да, записать').click();
    await onPath(page, '/');
    const advice = dialog(page, 'Опасные цифры');
    await shows(advice);
    await shows(advice.getByText(/Давление 260\/140/));
    await j.screenshot('unusual-saved-advice-largest-360x640');
    await button(advice, 'Понятно').click();
    await gone(advice);
    // Sent once its ten seconds to take it back are over.
    await page.clock.fastForward('00:15');
    // The whole list is compared, so a second copy of the reading would fail as well.
    await eventually(async () => {
      const values = (await server.logs()).map((log) => log.value);
      assert.deepEqual(values, [{ kind: 'bp', systolic: 260, diastolic: 140, pulse: 72 }]);
    }, 30_000);
  });

  journey.step('310/140 and a swapped 80/130 are refused, saying why', async (j) => {
    const { page } = j;
    await openToday(page);
    await enterBp(page, '310', '140', '70');
    // 310 is over the limit of 300. 80 is within 40 to 300, so the second pair is caught by the
    // order rule, 130 being more than 80. The pulse of 70 stays for both.
    for (const [systolic, diastolic, message] of [
      ['310', '140', 'Верхнее давление может быть от 40 до 300, а введено 310. Проверьте цифры.'],
      ['80', '130', 'Нижнее давление больше верхнего или равно ему. Проверьте цифры.'],
    ] as const) {
      await field(page, 'Верхнее (систолическое)').fill(systolic);
      await field(page, 'Нижнее (диастолическое)').fill(diastolic);
      await button(page, 'Сохранить').click();
      const refusal = dialog(page, 'Проверьте ввод');
      await shows(refusal);
      await shows(refusal.getByText(message));
      if (systolic === '80') await j.screenshot('unusual-swapped-refused-largest-360x640');
      await button(refusal, 'ОК').click();
      await gone(refusal);
      // Still on the form after a refusal, which lets the next pair be typed over the last.
      await onPath(page, '/log/bp');
    }
    await button(page, 'Закрыть').click();
    await onPath(page, '/');
  });

  journey.step('82,5 kg after 72,5 kg is asked about before it is saved', async (j) => {
    const { page } = j;
    // The first weight sets the baseline and must save unasked, or the page would not reach
    // /measurements. The second is 82,5 − 72,5 = 10,0 kg more, which brings up the question.
    for (const [kg, asked] of [
      ['72,5', false],
      ['82,5', true],
    ] as const) {
      await openMeasurements(page);
      await button(page, 'Изменить вес').click();
      await onPath(page, '/log/weight');
      await field(page, 'Вес').fill(kg);
      await button(page, 'Сохранить').click();
      if (asked) {
        const ask = dialog(page, QUESTION);
        await shows(ask);
        // \s* also matches a no-break space between number and unit; the time varies from run to
        // run.
        await shows(ask.getByText(/^82,5\s*кг — на 10,0\s*кг больше, чем сегодня в \d\d:\d\d/));
        await j.screenshot('unusual-weight-jump-largest-360x640');
        await button(ask, 'Да, записать').click();
      }
      await onPath(page, '/measurements');
    }
    await page.clock.fastForward('00:15');
    await eventually(async () => {
      // The blood pressure saved earlier is still among the logs, so only weights are kept.
      const kg = (await j.server.logs()).flatMap((log) =>
        log.value?.kind === 'weight' ? [log.value.kg] : [],
      );
      // Sorted because the two may arrive in either order. The default sort compares as text,
      // which is right for these two values but would put 100 before 72.5.
      assert.deepEqual(kg.sort(), [72.5, 82.5]);
    }, 30_000);
  });
});
