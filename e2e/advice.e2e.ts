// A dangerous reading at the largest size on a small phone: the advice that fits it, with the
// value, the first thing to do and the call in the first view, and a cue that more is below.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { chooseSize, enterBp, loginEarlier, onPath, openToday, saveBp } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { Journey } from './support/journey';
import { button, dialog, eventually, gone, shows, sizeOption, text } from './support/screen';

const SMALL = { width: 360, height: 640 };
const SHORT = { width: 412, height: 585 };
const TALL = { width: 412, height: 915 };

/** Whether the whole of `locator` lies inside the window, with nothing drawn over its centre. */
async function inFirstView(page: Page, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const size = page.viewportSize();
  if (!box || !size) return false;
  const inside =
    box.y >= 0 &&
    box.x >= 0 &&
    box.y + box.height <= size.height &&
    box.x + box.width <= size.width;
  const onTop = await locator.evaluate((element) => {
    const r = element.getBoundingClientRect();
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return top !== null && (element === top || element.contains(top));
  });
  return inside && onTop;
}

const advice = (page: Page) => dialog(page, 'Опасные цифры');
const moreBelow = (page: Page) => text(advice(page), 'Ещё советы ниже ↓');

// The fade at the foot of the advice's scroll area, over text that goes on below.
const FADE_PX = 18;

/** Whether the whole of `locator` is in the advice's scroll area, above its fade. */
async function clearOfTheFade(page: Page, locator: Locator): Promise<boolean> {
  const area = await advice(page).getByTestId('scroll-dialog-content').boundingBox();
  const box = await locator.boundingBox();
  if (!area || !box) return false;
  return box.y >= area.y && box.y + box.height <= area.y + area.height - FADE_PX;
}

/** The values, the first step and «Позвонить 103» in the first view, and the cue under them. */
async function firstViewHolds(page: Page, lines: readonly RegExp[], firstStep: string) {
  const shown = advice(page);
  await shows(shown);
  for (const line of lines) {
    const value = text(shown, line);
    await shows(value);
    assert.ok(await inFirstView(page, value), `${line} is in the first view`);
    assert.ok(await clearOfTheFade(page, value), `${line} is whole, above the fade`);
  }
  const step = text(shown, firstStep);
  await shows(step);
  assert.equal(await step.count(), 1, `«${firstStep}» is said once`);
  assert.ok(await inFirstView(page, step), `«${firstStep}» is in the first view`);
  assert.ok(await clearOfTheFade(page, step), `«${firstStep}» is whole, above the fade`);
  assert.ok(
    await inFirstView(page, button(shown, 'Позвонить 103')),
    '«Позвонить 103» is in the first view',
  );
  await shows(moreBelow(page));
  assert.ok(await inFirstView(page, moreBelow(page)), 'the cue is in the first view');
}

// As a person would: the wheel over the advice's own scroll area, until its end.
async function scrollAdviceToEnd(page: Page): Promise<void> {
  const area = advice(page).getByTestId('scroll-dialog-content');
  await area.hover();
  await eventually(async () => {
    await page.mouse.wheel(0, 400);
    const left = await area.evaluate((e) => e.scrollHeight - e.clientHeight - e.scrollTop);
    assert.ok(left < 2, `${left} px still below`);
  });
}

async function close(page: Page): Promise<void> {
  await button(advice(page), 'Понятно').click();
  await gone(advice(page));
}

describe('advice that fits the reading, at the largest size on a small phone', () => {
  const journey = new Journey({ name: 'advice' });

  journey.step('logs in at the largest size on 360×640', async (j) => {
    const { page, server } = j;
    await page.setViewportSize(SMALL);
    await page.goto(server.url);
    await shows(text(page, 'Введите код входа'));
    const largest = sizeOption(page, 'Самый крупный');
    await largest.click();
    await eventually(async () => assert.equal(await largest.getAttribute('aria-checked'), 'true'));
    await loginEarlier(page, server.mintCode());
  });

  journey.step('190/100: sit down first, with the call and the cue in view', async (j) => {
    const { page } = j;
    await openToday(page);
    await saveBp(page, '190', '100', '70');
    await firstViewHolds(page, [/^Давление 190\/100/], 'Сядьте и спокойно посидите.');
    await j.screenshot('advice-high-largest-360x640');
    await expectNoAxeViolations(page, 'the urgent advice');

    // The rest is a scroll away, whole, and the cue goes once the end is reached.
    await scrollAdviceToEnd(page);
    await shows(text(advice(page), 'Если повторный замер тоже опасный'));
    await shows(text(advice(page), /очень сильно болит голова/));
    await eventually(async () => {
      const opacity = await moreBelow(page).evaluate(
        (element) => getComputedStyle(element).opacity,
      );
      assert.equal(opacity, '0');
    });
    await j.screenshot('advice-high-end-largest-360x640');
  });

  journey.step('«Позвонить 103» asks first and leaves the advice open', async (j) => {
    const { page } = j;
    await button(advice(page), 'Позвонить 103').click();
    const ask = dialog(page, 'Вызвать скорую помощь');
    await shows(ask);
    await shows(text(ask, 'Сейчас наберём номер 103. Продолжить?'));
    await button(ask, 'Отмена').click();
    await gone(ask);
    await shows(advice(page));

    // Escape closes the question on top, not the advice under it; a second one closes the advice.
    await button(advice(page), 'Позвонить 103').click();
    await shows(ask);
    await page.keyboard.press('Escape');
    await gone(ask);
    await page.waitForTimeout(300);
    await shows(advice(page));
    await page.keyboard.press('Escape');
    await gone(advice(page));
  });

  journey.step('85/50: lie down with the legs raised, on every window', async (j) => {
    const { page } = j;
    await saveBp(page, '85', '50', '70');
    const first = 'Лягте и положите ноги повыше, на\u00A0подушку.';
    await firstViewHolds(page, [/^Давление 85\/50/], first);
    assert.equal(await text(advice(page), 'Сядьте и спокойно посидите.').count(), 0);
    await j.screenshot('advice-low-largest-360x640');
    await page.setViewportSize(SHORT);
    await firstViewHolds(page, [/^Давление 85\/50/], first);
    await j.screenshot('advice-low-largest-412x585');
    await page.setViewportSize(TALL);
    await shows(advice(page));
    await j.screenshot('advice-low-largest-412x915');
    await page.setViewportSize(SMALL);
    await close(page);
  });

  journey.step('the low pressure again: call now comes first', async (j) => {
    const { page } = j;
    await saveBp(page, '86', '52', '70');
    await firstViewHolds(
      page,
      [/^Давление 86\/52/],
      'Цифры снова опасные: позвоните 103 или в\u00A0свой диализный центр.',
    );
    await j.screenshot('advice-low-again-largest-360x640');
    await close(page);
  });

  journey.step('pressure and pulse together: both values, one first step', async (j) => {
    const { page } = j;
    // Long after the last urgent reading: this is a new one, not its repeat.
    await page.clock.fastForward('40:00');
    await openToday(page);
    await saveBp(page, '190', '100', '140');
    await firstViewHolds(
      page,
      [/^Давление 190\/100/, /^Пульс 140/],
      'Сядьте и дышите медленно и спокойно.',
    );
    await j.screenshot('advice-high-fast-largest-360x640');
    await page.setViewportSize(SHORT);
    await firstViewHolds(
      page,
      [/^Давление 190\/100/, /^Пульс 140/],
      'Сядьте и дышите медленно и спокойно.',
    );
    await j.screenshot('advice-high-fast-largest-412x585');
    await page.setViewportSize(SMALL);
    await close(page);
  });

  journey.step(
    '260/140 and 65/40, confirmed, get their own advice in the first view',
    async (j) => {
      const { page } = j;
      for (const [systolic, diastolic, first] of [
        ['260', '140', 'Сядьте и спокойно посидите.'],
        ['65', '40', 'Лягте и положите ноги повыше, на\u00A0подушку.'],
      ] as const) {
        // A new reading, not the repeat of the one before.
        await page.clock.fastForward('40:00');
        await openToday(page);
        await enterBp(page, systolic, diastolic, '70');
        await button(page, 'Сохранить').click();
        const ask = dialog(page, 'Необычное значение');
        await shows(text(ask, `${systolic}/${diastolic} — так и есть? Проверьте цифры.`));
        await button(ask, 'Да, записать').click();
        await onPath(page, '/');
        await firstViewHolds(page, [new RegExp(`^Давление ${systolic}/${diastolic}`)], first);
        await j.screenshot(`advice-${systolic}-${diastolic}-largest-360x640`);
        await close(page);
      }
    },
  );

  journey.step('the smaller sizes hold the same first view', async (j) => {
    const { page } = j;
    const first = 'Лягте и положите ноги повыше, на\u00A0подушку.';
    for (const [size, name] of [
      ['Крупнее', 'large'],
      ['Обычный', 'regular'],
    ] as const) {
      await chooseSize(page, size);
      // Each a new reading of its own, not the repeat of the one before.
      await page.clock.fastForward('31:00');
      await saveBp(page, '85', '50', '40');
      assert.equal(await text(advice(page), /^Цифры снова опасные/).count(), 0);
      for (const window of [SMALL, SHORT]) {
        await page.setViewportSize(window);
        await firstViewHolds(page, [/^Давление 85\/50/, /^Пульс 40/], first);
      }
      await j.screenshot(`advice-low-slow-${name}-412x585`);
      await page.setViewportSize(SMALL);
      await close(page);
    }
  });
});
