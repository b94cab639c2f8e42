// The app's own ways around, as the patient takes them.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { button, dialog, eventually, field, gone, shows, sizeOption, tab, text } from './screen';

export const pathname = (page: Page) => new URL(page.url()).pathname;

// Past the undo notice (10 s) and the hold behind it: the app sends a record only after them.
const PAST_HOLD = '00:12';

/**
 * Runs the page's clock (and the server's with it) past the undo hold, so a record just saved goes
 * out now rather than after 11.5 s of real time.
 */
export async function pastTheHold(page: Page): Promise<void> {
  await page.clock.fastForward(PAST_HOLD);
}

export async function onPath(page: Page, expected: string): Promise<void> {
  await eventually(() => assert.equal(pathname(page), expected));
}

export async function login(page: Page, code: string): Promise<void> {
  await field(page, 'Код').fill(code);
  await button(page, 'Войти').click();
  await shows(text(page, 'Задачи на сегодня'));
  await onPath(page, '/');
}

/**
 * Logs in as a patient who has had the app since the day began: the phone takes the plan at
 * 00:01, then the clock is put back and the app opened again, so the day's earlier tasks count
 * (a first login counts only the tasks due from then on).
 */
export async function loginEarlier(page: Page, code: string): Promise<void> {
  await sinceTheDayBegan(page, () => login(page, code));
}

/** Runs `logIn` with the page's clock at 00:01 of its day, then puts the clock back and reopens. */
export async function sinceTheDayBegan(page: Page, logIn: () => Promise<void>): Promise<void> {
  const [now, dayStart] = await page.evaluate(() => {
    const start = new Date();
    start.setHours(0, 1, 0, 0);
    return [Date.now(), start.getTime()] as const;
  });
  await page.clock.setSystemTime(dayStart);
  await logIn();
  await page.clock.setSystemTime(now);
  await page.reload();
  await shows(text(page, 'Задачи на сегодня'));
}

/** Answers «Когда приняли?», which a dose tapped once it is missed asks first. */
export async function answerWhenTaken(page: Page, choice = 'Только что'): Promise<void> {
  const question = dialog(page, 'Когда приняли?');
  await button(question, choice).click();
  await gone(question);
}

export async function openToday(page: Page): Promise<void> {
  await tab(page, 'Задачи').click();
  await shows(text(page, 'Задачи на сегодня'));
}

export async function openMeasurements(page: Page): Promise<void> {
  await tab(page, 'Замеры').click();
  await shows(text(page, 'Последний вес'));
}

// From Замеры, its "История" button.
export async function openHistory(page: Page): Promise<void> {
  await openMeasurements(page);
  await button(page, 'История').click();
  await onPath(page, '/history');
  await shows(text(page, 'Выполнение плана'));
}

declare global {
  interface Window {
    /** How far the start of this document has gone, as `watchStart` sees it. */
    __startCover?: 'waiting' | 'shown' | 'gone';
  }
}

/**
 * Added to every page before its scripts: follows the start cover of each document loaded, so a
 * wait right after a reload cannot mistake "not drawn yet" for "gone". A cover drawn and taken
 * away between two looks still counts as shown, from the mutation records. A first drawing of
 * the app without any cover (a start that had all it needed at once) counts as gone.
 */
// Runs in the page: no named inner functions, which the test runner's compiler would wrap in a
// helper the page does not have.
export function watchStart(cover: string): void {
  window.__startCover = 'waiting';
  const observer = new MutationObserver((records) => {
    if (window.__startCover === 'waiting') {
      const drawn = records.flatMap((record) =>
        [...record.addedNodes].filter(
          (node): node is Element =>
            node instanceof Element && document.getElementById('root')?.contains(node) === true,
        ),
      );
      if (drawn.some((node) => node.matches(cover) || node.querySelector(cover) !== null)) {
        window.__startCover = 'shown';
      } else if (drawn.length > 0) {
        window.__startCover = 'gone';
        observer.disconnect();
        return;
      }
    }
    if (window.__startCover === 'shown' && document.querySelector(cover) === null) {
      window.__startCover = 'gone';
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

// After a start or reload: the first screen is drawn unseen under the start spinner until the
// kept font size is applied, so sizes are read once the spinner has come and gone.
export async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__startCover === 'gone', null, { timeout: 20_000 });
}

// From any tab: the header's settings button.
export async function openSettings(page: Page): Promise<void> {
  await button(page, 'Настройки').click();
  await shows(text(page, 'Размер шрифта'));
  await onPath(page, '/settings');
}

/**
 * In Настройки (already open): ticks the dialysis weekdays, sets the session's start (and its
 * length when given) and saves them; Настройки stay open, saying «Сохранено».
 */
export async function saveDialysisDays(
  page: Page,
  days: { weekdays: readonly string[]; start: string; length?: string },
): Promise<void> {
  for (const day of days.weekdays) {
    await page.getByRole('checkbox', { name: day, exact: true }).click();
  }
  await field(page, 'Обычное начало сеанса').fill(days.start);
  if (days.length !== undefined) await field(page, 'Длительность сеанса, ч:мм').fill(days.length);
  await button(page, 'Сохранить дни диализа').click();
  await shows(text(page, 'Сохранено'));
}

// From any tab: picks a font size in settings and closes them again.
export async function chooseSize(
  page: Page,
  label: Parameters<typeof sizeOption>[1],
): Promise<void> {
  await openSettings(page);
  const option = sizeOption(page, label);
  await option.click();
  await eventually(async () => assert.equal(await option.getAttribute('aria-checked'), 'true'));
  await button(page, 'Закрыть').filter({ visible: true }).click();
  await gone(text(page, 'Размер шрифта'));
}

export async function enterBp(
  page: Page,
  systolic: string,
  diastolic: string,
  pulse: string,
): Promise<void> {
  await button(page, 'Записать давление').click();
  await shows(text(page, 'Давление'));
  await onPath(page, '/log/bp');
  await field(page, 'Верхнее (систолическое)').fill(systolic);
  await field(page, 'Нижнее (диастолическое)').fill(diastolic);
  await field(page, 'Пульс').fill(pulse);
}

// Enters a reading on the blood-pressure screen and saves it; the screen closes back to the list.
export async function saveBp(
  page: Page,
  systolic: string,
  diastolic: string,
  pulse: string,
): Promise<void> {
  await enterBp(page, systolic, diastolic, pulse);
  await button(page, 'Сохранить').click();
  await onPath(page, '/');
}

// Enters a weight from the measurements tab and saves it; the screen closes back to the tab.
export async function saveWeight(page: Page, kg: string): Promise<void> {
  await openMeasurements(page);
  await button(page, 'Изменить вес').click();
  await onPath(page, '/log/weight');
  await field(page, 'Вес').fill(kg);
  await button(page, 'Сохранить').click();
  await onPath(page, '/measurements');
}
