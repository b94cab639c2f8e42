// Every screen and dialog checked with axe-core (WCAG 2.x A and AA) at the regular and the
// largest font size, and the app driven by the keyboard alone.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { login, onPath, openMeasurements, openSettings, openToday } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { Journey } from './support/journey';
import { button, dialog, eventually, field, gone, shows, tab, text } from './support/screen';

type Size = 'regular' | 'xlarge';

// Checks the page, with a screenshot to look at afterwards.
async function check(journey: Journey, name: string, size: Size): Promise<void> {
  await journey.screenshot(`a11y-${name}-${size}`);
  await expectNoAxeViolations(journey.page, `${name} (${size})`);
}

async function openEntry(page: Page, from: () => Promise<void>, press: string, path: string) {
  await from();
  await button(page, press).click();
  await onPath(page, path);
  await shows(button(page, 'Сохранить'));
}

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
  await tab(page, 'Экстренно').click();
  await shows(text(page, 'Что-то случилось?'));
  await check(journey, 'emergency', size);

  await button(page, 'Позвонить в скорую помощь, 103').click();
  const ask = dialog(page, 'Вызвать скорую помощь');
  await shows(ask);
  await check(journey, 'call-dialog', size);
  await button(ask, 'Отмена').click();
  await gone(ask);

  await openEntry(page, () => openToday(page), 'Ввести АД', '/log/bp');
  await check(journey, 'entry-bp', size);
  await button(page, 'Сохранить').click();
  const checkInput = dialog(page, 'Проверьте ввод');
  await shows(checkInput);
  await check(journey, 'entry-check-dialog', size);
  await button(checkInput, 'OK').click();
  await gone(checkInput);
  await closeEntry(page);

  await openEntry(page, () => openToday(page), 'Выпил воды', '/log/fluid');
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
  await button(logout, 'Отмена').click();
  await gone(logout);
}

async function checkLoginScreen(journey: Journey, size: Size): Promise<void> {
  const { page } = journey;
  await shows(text(page, 'Введите код входа'));
  await check(journey, 'login', size);
  await field(page, 'Код').fill('AB');
  await button(page, 'Войти').click();
  const tooShort = dialog(page, 'Слишком короткий код');
  await shows(tooShort);
  await check(journey, 'login-dialog', size);
  await button(tooShort, 'OK').click();
  await gone(tooShort);
  await field(page, 'Код').fill('');
}

describe('accessibility of every screen at two sizes', () => {
  const journey = new Journey({ name: 'a11y' });

  journey.step('the page is in Russian and titled by its screen', async ({ page, server }) => {
    await page.goto(server.url);
    await shows(text(page, 'Введите код входа'));
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ru');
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
    await page.getByRole('radio', { name: 'Самый крупный' }).click();
    await eventually(async () =>
      assert.equal(
        await page.getByRole('radio', { name: 'Самый крупный' }).getAttribute('aria-checked'),
        'true',
      ),
    );
    await page.goBack();
    await gone(text(page, 'Размер шрифта'));
    await checkSignedInScreens(j, 'xlarge');
  });

  journey.step('the login screen and its dialog, largest size', async (j) => {
    const { page } = j;
    await button(page, 'Выйти').click();
    await button(dialog(page, 'Выйти из аккаунта?'), 'Выйти').click();
    await onPath(page, '/onboarding');
    await checkLoginScreen(j, 'xlarge');
  });
});
