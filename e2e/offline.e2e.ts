// Without a connection from the first minute: a restart with the server out of reach still shows
// the last plan and records; at the largest size with the keyboard up every entry screen still
// reaches "Сохранить"; and no screen cuts its text at either size.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import {
  answerWhenTaken,
  chooseSize,
  loginEarlier,
  onPath,
  openMeasurements,
  openSettings,
  openToday,
  saveBp,
  started,
} from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { Journey } from './support/journey';
import {
  button,
  dialog,
  eventually,
  field,
  fontSize,
  gone,
  shows,
  tab,
  taskCard,
  text,
} from './support/screen';

const BISOPROLOL_CARD = '07:30 Бисопролол 5 мг';
const PHONE = { width: 412, height: 915 };
// What is left of the phone's screen with its keyboard up.
const KEYBOARD_UP = { width: 412, height: 585 };

// Every call to the server fails as with no connection; the page itself stays loaded.
async function cutConnection(page: Page): Promise<void> {
  // Only paths under /api/v1/ match, so a reload still gets the page and its scripts. Aborting
  // makes the request itself fail, as it does without a network, where an error status would mean
  // that the server had answered.
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
}

async function restoreConnection(page: Page): Promise<void> {
  // The pattern must be the same string as in cutConnection, or the route stays in place. With no
  // handler named, all handlers for that pattern are removed.
  await page.unroute('**/api/v1/**');
}

/** Texts drawn past the screen's edge or cut inside their own box, as "label: text". */
async function clippedTexts(page: Page): Promise<string[]> {
  // The function runs inside the browser, where nothing from this module is in reach. It takes all
  // it needs from the document and hands back plain strings.
  return page.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('div, span, input'))) {
      // Only elements with text of their own are measured. A wrapper whose words all sit in its
      // children is passed over, so one cut label is not reported again for each box around it.
      // Inputs are let through because their text is a value, not a child node.
      const own = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!own && element.tagName !== 'INPUT') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Screens left below in a stack stay in the page, hidden.
      if (element.closest('[aria-hidden="true"]')) continue;
      const label = (element.textContent ?? (element as HTMLInputElement).value ?? '').trim();
      // One pixel of slack absorbs fractional layout: on a screen 412 wide, a box ending at 412.6
      // passes and one ending at 413.5 is reported.
      if (box.left < -1 || box.right > width + 1) found.push(`past the edge: ${label}`);
      // Text wider than its box makes scrollWidth the larger number; with a box of 100, 101 passes
      // and 102 is reported. Inputs are left out since they scroll long values inside themselves.
      if (element.scrollWidth > element.clientWidth + 1 && element.tagName !== 'INPUT') {
        found.push(`cut: ${label}`);
      }
    }
    return found;
  });
}

// Asked until it holds: text fitted to its box after layout may overflow for a frame or two
// while a screen slides in; what stays cut still fails with the last list.
async function assertNothingClipped(page: Page, where: string): Promise<void> {
  await eventually(async () =>
    assert.deepEqual(await clippedTexts(page), [], `clipped text on ${where}`),
  );
}

/** Scrolls to "Сохранить" and checks that a press there reaches the button itself. */
async function reachSave(page: Page): Promise<void> {
  // Screens lower in the stack stay in the page, hidden, so the visible button has to be singled
  // out from any namesake.
  const save = button(page, 'Сохранить').filter({ visible: true });
  await save.scrollIntoViewIfNeeded();
  await eventually(async () => {
    const onTop = await save.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const inView = box.top >= 0 && box.bottom <= window.innerHeight;
      // Both calls use coordinates of the viewport, so the button's centre can be passed on as it
      // is: left 20, width 372, top 500 and height 64 give the point 206, 532. The topmost element
      // there must be the button or something inside it; anything lying over the button fails the
      // check.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return inView && hit !== null && element.contains(hit);
    });
    assert.ok(onTop, '"Сохранить" is not reachable');
  });
}

/**
 * An entry's open function must end on its path, and firstField is the label whose field proves
 * that the form has been drawn.
 */
type EntryScreen = {
  name: string;
  path: string;
  firstField: string;
  open: (page: Page) => Promise<void>;
};

/**
 * Each open function first goes to the tab that holds its button, so the entries can run in any
 * order and from any tab.
 */
const ENTRY_SCREENS: readonly EntryScreen[] = [
  {
    name: 'bp',
    path: '/log/bp',
    firstField: 'Верхнее (систолическое)',
    open: async (page) => {
      await openToday(page);
      await button(page, 'Записать давление').click();
    },
  },
  {
    name: 'fluid',
    path: '/log/fluid',
    firstField: 'Итого выпито',
    open: async (page) => {
      await openToday(page);
      await button(page, 'Записать выпитое').click();
    },
  },
  {
    name: 'weight',
    path: '/log/weight',
    firstField: 'Вес',
    open: async (page) => {
      await openMeasurements(page);
      await button(page, 'Изменить вес').click();
    },
  },
];

/**
 * The size argument only labels messages and pictures. The text size itself must be set before the
 * call, as the steps below do.
 */
async function screenshotEveryScreen(journey: Journey, size: string): Promise<void> {
  const { page } = journey;
  await openToday(page);
  await assertNothingClipped(page, `today (${size})`);
  await expectNoAxeViolations(page, `today offline (${size})`);
  await journey.screenshot(`offline-today-${size}`);

  await openMeasurements(page);
  await assertNothingClipped(page, `measurements (${size})`);
  await journey.screenshot(`offline-measurements-${size}`);

  await tab(page, 'Экстренно').click();
  await shows(text(page, 'Что-то случилось?'));
  await assertNothingClipped(page, `emergency (${size})`);
  await journey.screenshot(`offline-emergency-${size}`);

  await openSettings(page);
  await assertNothingClipped(page, `settings (${size})`);
  await expectNoAxeViolations(page, `settings offline (${size})`);
  await journey.screenshot(`offline-settings-${size}`);
  await button(page, 'Закрыть').click();
  // Closing the settings returns to the tab they were opened from. That was the emergency tab, so
  // the order of the blocks above decides this path.
  await onPath(page, '/emergency');

  for (const entry of ENTRY_SCREENS) {
    await entry.open(page);
    await onPath(page, entry.path);
    // Waiting for the field makes sure the new form is what gets measured, and not the screen
    // being left.
    await shows(field(page, entry.firstField));
    await assertNothingClipped(page, `${entry.name} entry (${size})`);
    await journey.screenshot(`offline-entry-${entry.name}-${size}`);
    await button(page, 'Закрыть').filter({ visible: true }).click();
  }
}

describe('without a connection, and at every size', () => {
  const journey = new Journey({ name: 'offline' });

  journey.step('logs in once with a connection', async ({ page, server }) => {
    await page.goto(server.url);
    await loginEarlier(page, server.mintCode());
    // The plan must have arrived before this step ends, because the next one cuts the connection
    // and expects the same 11 tasks after a restart.
    await shows(text(page, '0 из 11'));
    await shows(button(page, 'Семья видит всё'));
  });

  journey.step(
    'restarted with the server out of reach, the last plan is shown and records',
    async ({ page }) => {
      // The connection goes before the reload, so the restarted app gets no answer from the server
      // and has to show what it kept.
      await cutConnection(page);
      await page.reload();
      await shows(text(page, /^Нет связи\. План от \d\d\.\d\d\.\d{4}, \d\d:\d\d$/));
      await shows(text(page, '0 из 11'));
      await journey.screenshot('offline-restart-regular');

      await taskCard(page, BISOPROLOL_CARD).click();
      await answerWhenTaken(page);
      await shows(text(page, '1 из 11'));
      await shows(text(page, 'Сохранено'));
      // The record counts as unsent as soon as it is saved, while its undo notice is still up.
      await shows(button(page, 'Не отправлено: 1'));
      // Its undo time over, the record is tried and waits for the connection.
      await page.clock.fastForward('00:15');
      await gone(text(page, 'Сохранено'));
      // The same count as before the jump: a failed attempt neither drops the record nor adds a
      // second one.
      await shows(button(page, 'Не отправлено: 1'));
    },
  );

  journey.step(
    'back online, a press on the pill sends the record at once',
    async ({ page, server }) => {
      await restoreConnection(page);
      await button(page, 'Не отправлено: 1').click();
      await shows(button(page, 'Семья видит всё'));
      // The logs are read once, without retrying, so the pill may return to «Семья видит всё» only
      // when the server already has the record.
      const logs = await server.logs();
      assert.ok(logs.some((log) => log.scheduleId === 'sch-bisoprolol'));
    },
  );

  journey.step('a call opens the dialer and leaves the page usable', async ({ page }) => {
    await tab(page, 'Экстренно').click();
    await shows(text(page, 'Что-то случилось?'));
    await button(page, 'Позвонить родным: Нина').click();
    // The dialog bears the same name as the button that opened it, so the confirming press is
    // looked up inside the dialog.
    const ask = dialog(page, 'Позвонить родным: Нина');
    await button(ask, 'Позвонить').click();
    await openToday(page);
    await onPath(page, '/');
  });

  journey.step('a high reading is saved with a confirmation', async ({ page }) => {
    await openToday(page);
    await saveBp(page, '170', '105', '72');
    await shows(text(page, 'Сохранено'));
    await openMeasurements(page);
    await shows(text(page, '170/105'));
  });

  journey.step('no screen cuts its text at the regular size', async (j) => {
    await screenshotEveryScreen(j, 'regular');
  });

  journey.step('the largest size is kept across a restart', async ({ page }) => {
    await openToday(page);
    await chooseSize(page, 'Самый крупный');
    // The reload opens the current address again, so the app must be back on the tasks before it
    // for the heading below to appear.
    await onPath(page, '/');
    await page.reload();
    await started(page);
    await shows(text(page, 'Задачи на сегодня'));
    // The size is measured after the restart, on the drawn heading, so it comes from the kept
    // choice and not from the screen where it was chosen.
    assert.equal(await fontSize(text(page, 'Задачи на сегодня').first()), 28);
  });

  journey.step('no screen cuts its text at the largest size', async (j) => {
    await screenshotEveryScreen(j, 'xlarge');
  });

  journey.step(
    'with the keyboard up at the largest size, every entry screen reaches "Сохранить"',
    async (j) => {
      const { page } = j;
      await page.setViewportSize(KEYBOARD_UP);
      for (const entry of ENTRY_SCREENS) {
        await entry.open(page);
        await onPath(page, entry.path);
        // With the first field focused, the check starts where a typing patient would be and has
        // to get from there to the button.
        await field(page, entry.firstField).focus();
        await reachSave(page);
        await j.screenshot(`offline-keyboard-${entry.name}-xlarge`);
        await button(page, 'Закрыть').filter({ visible: true }).click();
      }
      // The full height returns for any step added later.
      await page.setViewportSize(PHONE);
    },
  );
});
