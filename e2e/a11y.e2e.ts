// Every screen and dialog checked with axe-core (WCAG 2.x A and AA) at the regular and the
// largest font size, and the app driven by the keyboard alone.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import {
  login,
  onPath,
  openHistory,
  openMeasurements,
  openSettings,
  openToday,
  sinceTheDayBegan,
} from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { Journey } from './support/journey';
import { expectPressAreasAtLeast } from './support/press-areas';
import {
  focusFromTop,
  focusStop,
  inReadingOrder,
  tabRound,
  tabTo,
  type FocusStop,
} from './support/keyboard';
import {
  button,
  dialog,
  eventually,
  field,
  gone,
  shows,
  sizeOption,
  tab,
  text,
} from './support/screen';

// The largest size is also checked on a short phone screen, where texts wrap and scroll most.
type Size = 'regular' | 'xlarge' | 'xlarge-short';

// Checks the page, with a screenshot to look at afterwards.
async function check(journey: Journey, name: string, size: Size): Promise<void> {
  // The picture is taken before either check, so a screen that fails one still leaves its
  // screenshot. Name and size together keep the files apart, as in a11y-today-xlarge-short.
  await journey.screenshot(`a11y-${name}-${size}`);
  await expectNoAxeViolations(journey.page, `${name} (${size})`);
  await expectPressAreasAtLeast(journey.page, 64, `${name} (${size})`);
}

/**
 * The caller passes the way to the starting screen as `from`, because the opening button may sit
 * on Today or on Measurements. Waiting for the path and then for the save button keeps the checks
 * from running on a screen that is still changing.
 */
async function openEntry(page: Page, from: () => Promise<void>, press: string, path: string) {
  await from();
  await button(page, press).click();
  await onPath(page, path);
  await shows(button(page, 'Сохранить'));
}

/**
 * Waits until the save button has gone, so the next step does not act while the entry screen is
 * still up.
 */
async function closeEntry(page: Page): Promise<void> {
  await button(page, 'Закрыть').click();
  await gone(button(page, 'Сохранить'));
}

// The tab screens, the entry screens with their check dialog, and the call confirmation.
async function checkSignedInScreens(journey: Journey, size: Size): Promise<void> {
  const { page } = journey;
  await openToday(page);
  await check(journey, 'today', size);
  await openMeasurements(page);
  await check(journey, 'measurements', size);
  await openHistory(page);
  await check(journey, 'history', size);
  // History was opened over Measurements, so it is closed, and the path awaited, before a tab is
  // pressed.
  await button(page, 'Закрыть').click();
  await onPath(page, '/measurements');
  await tab(page, 'Экстренно').click();
  await shows(text(page, 'Что-то случилось?'));
  await check(journey, 'emergency', size);

  await button(page, 'Позвонить в скорую помощь, 103').click();
  const ask = dialog(page, 'Вызвать скорую помощь');
  await shows(ask);
  await check(journey, 'call-dialog', size);
  // Cancelling leaves the app on the emergency screen with no call confirmed, ready for the next
  // entry.
  await button(ask, 'Отмена').click();
  await gone(ask);

  await openEntry(page, () => openToday(page), 'Записать давление', '/log/bp');
  await check(journey, 'entry-bp', size);
  // Nothing has been typed, so saving brings up the input check instead of leaving the screen. Its
  // OK closes the dialog alone, which is why the entry still has to be closed afterwards.
  await button(page, 'Сохранить').click();
  const checkInput = dialog(page, 'Проверьте ввод');
  await shows(checkInput);
  await check(journey, 'entry-check-dialog', size);
  await button(checkInput, 'ОК').click();
  await gone(checkInput);
  await closeEntry(page);

  await openEntry(page, () => openToday(page), 'Записать выпитое', '/log/fluid');
  await check(journey, 'entry-fluid', size);
  await closeEntry(page);

  await openEntry(page, () => openMeasurements(page), 'Изменить вес', '/log/weight');
  await check(journey, 'entry-weight', size);
  await closeEntry(page);

  await openSettings(page);
  await check(journey, 'settings', size);
  await button(page, 'Выйти').click();
  const logout = dialog(page, 'Выйти из аккаунта?');
  await shows(logout);
  await check(journey, 'logout-dialog', size);
  // Cancelled, so the session lasts and the walk ends on the settings screen. The steps that
  // follow a walk press a size option or the logout button there without opening settings first.
  await button(logout, 'Отмена').click();
  await gone(logout);
}

/**
 * Expects the login screen to be up already. The two-letter code "AB" is there only to raise the
 * too-short dialog, and the field is emptied at the end for the login that follows.
 */
async function checkLoginScreen(journey: Journey, size: Size): Promise<void> {
  const { page } = journey;
  await shows(text(page, 'Введите код входа'));
  await check(journey, 'login', size);
  await field(page, 'Код').fill('AB');
  await button(page, 'Войти').click();
  const tooShort = dialog(page, 'Код слишком короткий');
  await shows(tooShort);
  await check(journey, 'login-dialog', size);
  await button(tooShort, 'ОК').click();
  await gone(tooShort);
  await field(page, 'Код').fill('');
}

// The steps share one page and lean on their order: each starts on the screen, in the session and
// at the font size the one before it left. Moving or dropping a step breaks those after it.
describe('accessibility of every screen at two sizes', () => {
  const journey = new Journey({ name: 'a11y', motion: 'no-preference' });

  journey.step('the page is in Russian and titled by its screen', async ({ page, server }) => {
    await page.goto(server.url);
    await shows(text(page, 'Введите код входа'));
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ru');
    // The title is polled, unlike the language, because it may be set a little after the screen's
    // text appears.
    await eventually(async () => assert.equal(await page.title(), 'Вход по коду — Morvane'));
  });

  journey.step('the login screen and its dialog, regular size', (j) =>
    checkLoginScreen(j, 'regular'),
  );

  journey.step('every signed-in screen and dialog, regular size', async (j) => {
    await login(j.page, j.server.mintCode());
    await eventually(async () => assert.equal(await j.page.title(), 'Задачи — Morvane'));
    await checkSignedInScreens(j, 'regular');
  });

  journey.step('every signed-in screen and dialog, largest size', async (j) => {
    const { page } = j;
    await sizeOption(page, 'Самый крупный').click();
    // The choice must have taken hold before the screen is left, or the checks labelled xlarge
    // could run at the regular size.
    await eventually(async () =>
      assert.equal(await sizeOption(page, 'Самый крупный').getAttribute('aria-checked'), 'true'),
    );
    await page.goBack();
    await gone(text(page, 'Размер шрифта'));
    await checkSignedInScreens(j, 'xlarge');
  });

  journey.step('the login screen and its dialog, largest size', async (j) => {
    const { page } = j;
    await button(page, 'Выйти').click();
    // Looked up inside the dialog, because the settings screen behind it has a button of the same
    // name.
    await button(dialog(page, 'Выйти из аккаунта?'), 'Выйти').click();
    await onPath(page, '/onboarding');
    // No size is chosen here: the xlarge label counts on the earlier choice outlasting the logout.
    await checkLoginScreen(j, 'xlarge');
  });

  journey.step('every signed-in screen and dialog, largest size on a short screen', async (j) => {
    // The window shrinks before the login, so every signed-in screen is checked at this height.
    // The font size is still the largest, chosen two steps earlier.
    await j.page.setViewportSize({ width: 412, height: 585 });
    await login(j.page, j.server.mintCode());
    await checkSignedInScreens(j, 'xlarge-short');
  });
});

// Every stop of a Tab round is a shown control, on top, outside the screens drawn below.
function assertReachableOnly(stops: readonly FocusStop[], screen: string): string[] {
  // Gathered in Tab order, both for the reading-order message and for the callers, which compare
  // them with the controls they expect.
  const names = stops.map((s) => s.name);
  for (const stop of stops) {
    assert.ok(!stop.hidden, `${screen}: Tab reached "${stop.name}" in a hidden part of the page`);
    assert.ok(stop.onTop, `${screen}: Tab reached "${stop.name}", which is covered or off screen`);
    // An empty name fails here, so the lists handed back hold only named controls.
    assert.ok(stop.name !== '', `${screen}: Tab reached a control without a name`);
    // The ring: at least 2 px, solid, and near-white, which is far above 3:1 on the dark theme.
    assert.ok(
      stop.ring.width >= 2 && stop.ring.style === 'solid' && stop.ring.color === FOCUS_RING,
      `${screen}: "${stop.name}" shows no 2 px focus ring: ${JSON.stringify(stop.ring)}`,
    );
  }
  // Order is a property of the whole round, so it is judged once, after each stop has passed
  // alone.
  assert.ok(
    inReadingOrder(stops),
    `${screen}: Tab order is not the reading order: ${names.join(' | ')}`,
  );
  return names;
}

/**
 * The tab bar in its Tab order, which closes the round of each tab screen. The check on the last
 * three names depends on this length.
 */
const TABS = ['Задачи', 'Замеры', 'Экстренно'];
/**
 * Compared as text with the ring's colour, so the spelling matters: #f5f5f7 is the same colour but
 * would not match.
 */
const FOCUS_RING = 'rgb(245, 245, 247)';

// A journey of its own, again in a fixed order: the first step logs in, and the later ones go on
// from the screen reached before them.
describe('the app by keyboard alone', () => {
  const journey = new Journey({ name: 'keyboard', motion: 'no-preference' });

  journey.step('Tab reaches the code field and Enter in it logs in', async ({ page, server }) => {
    await page.goto(server.url);
    await shows(text(page, 'Введите код входа'));
    await sinceTheDayBegan(page, async () => {
      await tabTo(page, 'Код');
      await page.keyboard.type(server.mintCode());
      await page.keyboard.press('Enter');
      await shows(text(page, 'Задачи на сегодня'));
      await onPath(page, '/');
    });
  });

  journey.step(
    'each tab screen: Tab reaches only its own shown controls, in reading order',
    async ({ page }) => {
      // Names by tab, filled for all three screens before any list is compared. Today comes last
      // in the loop because the next step starts from it.
      const rounds: Record<string, string[]> = {};
      // Visiting every tab first leaves all three drawn in the page.
      for (const [name, marker] of [
        ['Замеры', 'Последний вес'],
        ['Экстренно', 'Что-то случилось?'],
        ['Задачи', 'Задачи на сегодня'],
      ] as const) {
        await tab(page, name).click();
        await shows(text(page, marker));
        // Starts the round from the top of the page, not from the tab just clicked.
        await focusFromTop(page);
        rounds[name] = assertReachableOnly(await tabRound(page), name);
      }
      // Only the first four are fixed by place; the scheduled items further down are looked for by
      // name.
      assert.deepEqual(rounds['Задачи']!.slice(0, 4), [
        'Семья видит всё',
        'Настройки',
        'Записать давление',
        'Записать выпитое',
      ]);
      assert.ok(rounds['Задачи']!.some((n) => /^07:30 Бисопролол 5 мг, пропущено/.test(n)));
      // An exact list: one control too many, too few or out of place fails it.
      assert.deepEqual(rounds['Экстренно'], [
        'Семья видит всё',
        'Настройки',
        'Позвонить родным: Нина',
        'Позвонить в скорую помощь, 103',
        'Лечащий нефролог: номер не указан',
        ...TABS,
      ]);
      // Patterns, because the three history cards have names that begin with other text; only
      // their endings are fixed. Seven patterns and the three tabs make ten.
      const measurements = [
        /^Семья видит всё$/,
        /^Настройки$/,
        /\. История давления и пульса$/,
        /\. История жидкости$/,
        /\. История веса$/,
        /^Изменить вес$/,
        /^История$/,
        ...TABS.map((name) => new RegExp(`^${name}$`)),
      ];
      // The lengths are compared first because the loop below runs over the names found: a round
      // cut short would otherwise pass, with the last patterns never tried.
      assert.equal(rounds['Замеры']!.length, measurements.length, rounds['Замеры']!.join(' | '));
      rounds['Замеры']!.forEach((name, i) => assert.match(name, measurements[i]!));
      for (const round of Object.values(rounds)) assert.deepEqual(round.slice(-3), TABS);
    },
  );

  journey.step(
    'Enter opens an entry screen, Space on "Закрыть" closes it, focus comes back',
    async ({ page }) => {
      await focusFromTop(page);
      await tabTo(page, 'Записать давление');
      await journey.screenshot('keyboard-focus-ring');
      await page.keyboard.press('Enter');
      await onPath(page, '/log/bp');
      // Focus moved into the new screen, not left on the page body or the screen below.
      await eventually(async () => assert.equal((await focusStop(page))?.hidden, false));
      await focusFromTop(page);
      const entry = assertReachableOnly(await tabRound(page), 'entry-bp');
      assert.equal(entry[0], 'Закрыть');
      // This button opened the entry and lies on the screen below, so meeting it here would mean
      // Tab leaks through.
      assert.ok(!entry.includes('Записать давление'));
      await tabTo(page, 'Закрыть');
      await page.keyboard.press('Space');
      await onPath(page, '/');
      // Polled, because focus may return a moment after the path has changed.
      await eventually(async () =>
        assert.equal((await focusStop(page))?.name, 'Записать давление'),
      );
    },
  );

  journey.step(
    'settings by keyboard: Space checks a size; back returns focus to "Настройки"',
    async ({ page }) => {
      await focusFromTop(page);
      await tabTo(page, 'Настройки');
      await page.keyboard.press('Enter');
      await onPath(page, '/settings');
      // With nothing focused the optional chain gives undefined, which is not strictly false, so
      // this keeps waiting until a shown control has focus.
      await eventually(async () => assert.equal((await focusStop(page))?.hidden, false));
      await focusFromTop(page);
      assertReachableOnly(await tabRound(page), 'settings');
      const largest = sizeOption(page, 'Самый крупный');
      await tabTo(page, 'Самый крупный');
      await page.keyboard.press('Space');
      await eventually(async () =>
        assert.equal(await largest.getAttribute('aria-checked'), 'true'),
      );
      // The second choice uses Enter, so both keys are proved to work, and it puts the regular
      // size back for the steps after it. The largest option turning unchecked shows that only the
      // new choice holds.
      await tabTo(page, 'Обычный');
      await page.keyboard.press('Enter');
      await eventually(async () =>
        assert.equal(await largest.getAttribute('aria-checked'), 'false'),
      );
      await page.goBack();
      await onPath(page, '/');
      await eventually(async () => assert.equal((await focusStop(page))?.name, 'Настройки'));
    },
  );

  journey.step(
    'Escape closes the call dialog as its cancel and focus returns to the button',
    async ({ page }) => {
      await focusFromTop(page);
      await tabTo(page, 'Экстренно');
      await page.keyboard.press('Enter');
      await shows(text(page, 'Что-то случилось?'));
      // Both the button and the dialog it opens carry this name.
      const call = 'Позвонить родным: Нина';
      await tabTo(page, call);
      await page.keyboard.press('Enter');
      const ask = dialog(page, 'Позвонить родным: Нина');
      await shows(ask);
      // Focus stays in the dialog: Tab goes round its two buttons only.
      const inDialog = new Set<string>();
      // Four presses go twice round two buttons, so focus slipping out would add another name, or
      // an empty one, to the set. Sorting makes it irrelevant which button came first.
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        inDialog.add((await focusStop(page))?.name ?? '');
      }
      assert.deepEqual([...inDialog].sort(), ['Отмена', 'Позвонить']);
      await page.keyboard.press('Escape');
      await gone(ask);
      // Escape must close the dialog alone; the screen under it stays where it was.
      await onPath(page, '/emergency');
      await eventually(async () => assert.equal((await focusStop(page))?.name, call));
      // The cancel button is the one a stray Enter presses.
      await page.keyboard.press('Enter');
      await shows(ask);
      // Enter is pressed on whatever has focus, so this has to hold before the next press, which
      // would otherwise confirm the call.
      assert.equal((await focusStop(page))?.name, 'Отмена');
      await page.keyboard.press('Enter');
      await gone(ask);
      await eventually(async () => assert.equal((await focusStop(page))?.name, call));
    },
  );
});
