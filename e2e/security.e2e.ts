// The web app under the server's content policy, logout that ends the session on the server,
// a burst of wrong codes told when to try again, and the relative's view behind its key.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { login, onPath, openSettings, pastTheHold, saveBp } from './support/app';
import { Journey } from './support/journey';
import { receivedLog } from './support/logs';
import { button, dialog, eventually, field, gone, shows, text } from './support/screen';

/**
 * Optional, because a document loaded before watchPolicy was called has no such array;
 * noViolations then reads an empty list.
 */
declare global {
  interface Window {
    policyViolations?: string[];
  }
}

// Every refusal of the content policy the page meets, from its first script on.
async function watchPolicy(page: Page, seen: string[]): Promise<void> {
  // An init script runs ahead of the page's own scripts in each new document, so it must be added
  // before the first goto. The array starts empty again on each navigation.
  await page.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.policyViolations?.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  // Console messages are gathered on the test's side, so they outlast a navigation that throws the
  // page's array away.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
}

async function noViolations(page: Page, seen: readonly string[]): Promise<void> {
  // This reads the current document only; refusals in earlier documents are covered by what the
  // console left in `seen`.
  const inPage = await page.evaluate(() => window.policyViolations ?? []);
  assert.deepEqual([...inPage, ...seen], [], 'the content policy refused something');
}

describe('security of the web app and the local server', () => {
  // Two logins a minute from one address: the second wrong code meets the limit.
  const journey = new Journey({
    name: 'security',
    loginLimits: { attemptsPerAddressPerMinute: 2 },
  });
  // Shared by the steps, so a refusal logged in one step still fails a later step that calls
  // noViolations.
  const consoleViolations: string[] = [];

  journey.step(
    'the app loads under the content policy, still isolated',
    async ({ page, server }) => {
      await watchPolicy(page, consoleViolations);
      const response = await page.goto(server.url);
      // A missing response or header becomes an empty value, so the checks below fail as plain
      // assertions and not as a type error.
      const headers = response?.headers() ?? {};
      assert.match(headers['content-security-policy'] ?? '', /default-src 'self'/);
      assert.equal(headers['x-content-type-options'], 'nosniff');
      assert.equal(headers['x-frame-options'], 'DENY');
      await shows(text(page, 'Введите код входа'));
      // True only when the browser accepts the page's cross-origin isolation headers, so this
      // checks their effect as well as their presence.
      assert.equal(await page.evaluate(() => crossOriginIsolated), true);
    },
  );

  journey.step(
    'a pressure is recorded and delivered under the policy',
    async ({ page, server }) => {
      await login(page, server.mintCode());
      await saveBp(page, '120', '80', '70');
      // A record is held back for a while so it can be undone; without passing that time, the wait
      // for the log below would begin too early.
      await pastTheHold(page);
      await receivedLog(server, (l) => l.taskType === 'bp_measurement');
      await noViolations(page, consoleViolations);
    },
  );

  journey.step('logout ends the session on the server too', async ({ page, server }) => {
    // Exactly one session, from the login two steps into the journey, so the 0 at the end can only
    // come from this logout.
    assert.equal(server.liveSessions(), 1);
    await openSettings(page);
    await button(page, 'Выйти').click();
    // The button in Настройки and the one in the question have the same label, so the second is
    // looked up inside the dialog.
    await button(dialog(page, 'Выйти из аккаунта?'), 'Выйти').click();
    await shows(text(page, 'Введите код входа'));
    await onPath(page, '/onboarding');
    // The login screen may appear before the server has closed the session, so the count is
    // polled.
    await eventually(() => assert.equal(server.liveSessions(), 0));
  });

  journey.step('a burst of wrong codes is told when to try again', async ({ page }) => {
    await field(page, 'Код').fill('ZZZZ9999');
    await button(page, 'Войти').click();
    const wrong = dialog(page, 'Ошибка');
    await shows(wrong);
    await button(wrong, 'ОК').click();
    await gone(wrong);

    // The code is not typed again: the field still holds ZZZZ9999 after the first error, and the
    // end of the step checks that the second refusal keeps it too.
    await button(page, 'Войти').click();
    const wait = dialog(page, 'Слишком много попыток');
    await shows(wait.getByText('Вход временно закрыт. Попробуйте снова через минуту.'));
    await journey.screenshot('login-too-many-attempts');
    await page.setViewportSize({ width: 412, height: 585 });
    await journey.screenshot('login-too-many-attempts-short');
    await page.setViewportSize({ width: 412, height: 915 });
    await button(wait, 'ОК').click();
    await gone(wait);
    await onPath(page, '/onboarding');
    assert.equal(await field(page, 'Код').inputValue(), 'ZZZZ9999');
    await noViolations(page, consoleViolations);
  });

  journey.step("the relative's view opens with its key only", async ({ page, server }) => {
    const viewPath = `/dev/patients/${encodeURIComponent(server.patientId)}`;
    // The same path is opened first without the key and then with it, so the key alone makes the
    // difference between 401 and 200.
    const refused = await page.goto(`${server.url}${viewPath}`);
    assert.equal(refused?.status(), 401);
    const opened = await page.goto(`${server.url}${server.viewPath(viewPath)}`);
    assert.equal(opened?.status(), 200);
    assert.match(opened?.headers()['content-security-policy'] ?? '', /frame-ancestors 'none'/);
    // The count closes the page, below the day's cards.
    await text(page, /Записей: 1\./)
      .first()
      .scrollIntoViewIfNeeded();
    // The one record is the pressure of 120/80 saved earlier. The full stop in the pattern keeps a
    // count such as 12 from matching.
    await shows(text(page, /Записей: 1\./));
    // The init script still runs in this page, so the relative's view is checked against its own
    // policy too.
    await noViolations(page, consoleViolations);
  });
});
