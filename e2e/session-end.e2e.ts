// A shared computer: the session's tokens kept on disk before they are used, a logout that ends
// the session even when the server was away, nothing of the patient left in the page's storage,
// one tab that records, and the relative's view key traded for a cookie.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { login, onPath, openSettings, pastTheHold, saveBp } from './support/app';
import { Journey } from './support/journey';
import { SCREENSHOT_DIR } from './support/paths';
import { receivedLog } from './support/logs';
import { button, dialog, eventually, shows, text } from './support/screen';

const pageKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('morvane.'))
      .sort(),
  );

// Every value of the page's storage that names the patient or their day.
const patientTraces = (page: Page) =>
  page.evaluate(() =>
    Object.entries(localStorage)
      .filter(([, value]) => /Игорь|Нина|\+7|bp_measurement|systolic|sch-/.test(value))
      .map(([key]) => key),
  );

const SIZES = [
  [412, 915],
  [412, 585],
  [360, 640],
] as const;

// The notice at the phone sizes, at the regular and the largest font size (a reload reads it).
async function screenshotsAtEverySize(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
  for (const scale of ['regular', 'xlarge'] as const) {
    await page.evaluate((s) => localStorage.setItem('morvane.quick.font-scale', s), scale);
    await page.reload();
    await shows(text(page, 'Приложение открыто в другой вкладке'));
    for (const [width, height] of SIZES) {
      await page.setViewportSize({ width, height });
      await page.screenshot({
        path: path.join(SCREENSHOT_DIR, `${name}-${width}x${height}-${scale}.png`),
      });
    }
  }
  await page.evaluate(() => localStorage.setItem('morvane.quick.font-scale', 'regular'));
  await page.setViewportSize({ width: 412, height: 915 });
}

describe('the session on a shared computer', () => {
  const journey = new Journey({ name: 'session-end' });
  let refreshToken = '';

  journey.step(
    'the tokens are kept in the browser database, not in the page storage',
    async ({ page, server }) => {
      await page.goto(server.url);
      await login(page, server.mintCode());
      await saveBp(page, '120', '80', '70');
      await pastTheHold(page);
      await receivedLog(server, (l) => l.taskType === 'bp_measurement');
      refreshToken = await page.evaluate(
        () =>
          new Promise<string>((resolve, reject) => {
            const open = indexedDB.open('morvane-secure');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const get = open.result
                .transaction('values')
                .objectStore('values')
                .get('morvane.session.refreshToken');
              get.onsuccess = () => resolve(String(get.result));
            };
          }),
      );
      assert.ok(refreshToken.length > 20);
      // The page's storage marks that a session is held, and holds none of it.
      const stored = await page.evaluate(() => JSON.stringify(localStorage));
      assert.ok(!stored.includes(refreshToken));
      assert.ok((await pageKeys(page)).includes('morvane.quick.today'), 'the day is kept');
    },
  );

  journey.step(
    'a renewed pair is on disk before it is used: a reload right after keeps the login',
    async ({ page, server }) => {
      server.expireAccessTokens();
      const renewals = server.renewals();
      await page.reload();
      await shows(text(page, 'Задачи на сегодня'));
      await eventually(() => assert.equal(server.renewals(), renewals + 1));
      await page.reload();
      await shows(text(page, 'Задачи на сегодня'));
      await onPath(page, '/');
      assert.equal(server.liveSessions(), 1);
    },
  );

  journey.step(
    'a logout while the server is away leaves nothing of the patient and ends the session when it is back',
    async ({ page, server }) => {
      await openSettings(page);
      await server.stop();
      await button(page, 'Выйти').click();
      await button(dialog(page, 'Выйти из аккаунта?'), 'Выйти').click();
      await shows(text(page, 'Введите код входа'));
      await onPath(page, '/onboarding');
      const keys = await pageKeys(page);
      console.log(`[e2e] page storage after logout: ${keys.join(', ') || 'nothing'}`);
      assert.deepEqual(await patientTraces(page), []);
      assert.ok(!keys.includes('morvane.quick.today'), 'the day is gone');
      assert.ok(
        !keys.some((key) => key.startsWith('morvane.secure.') || key.includes('accessToken')),
      );

      await server.restart();
      // The unheard logout goes by itself once the server answers again.
      await eventually(() => assert.equal(server.liveSessions(), 0), 40_000);
      const refresh = await fetch(`${server.url}/api/v1/auth/refresh`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ refreshToken }),
      });
      assert.equal(refresh.status, 401);
      // Heard: not even the mark of a logout to send is left, only the device's font size.
      await eventually(async () =>
        assert.deepEqual(await pageKeys(page), ['morvane.quick.font-scale']),
      );
      await journey.screenshot('logged-out-offline');
    },
  );

  journey.step(
    'a second tab is told the app is open elsewhere, and may take over',
    async ({ page, server }) => {
      await login(page, server.mintCode());
      const second = await page.context().newPage();
      try {
        await second.goto(server.url);
        await shows(text(second, 'Приложение открыто в другой вкладке'));
        await screenshotsAtEverySize(second, 'other-tab');
        await button(second, 'Продолжить здесь').click();
        await shows(text(second, 'Задачи на сегодня'), 30_000);
        // The first tab stops recording and says so.
        await shows(text(page, 'Приложение открыто в другой вкладке'), 30_000);
        await saveBp(second, '121', '81', '71');
        await pastTheHold(second);
        await receivedLog(server, (l) => l.value?.kind === 'bp' && l.value.systolic === 121);
      } finally {
        await second.close();
      }
      // With the other tab closed, this one carries on by itself.
      await shows(text(page, 'Задачи на сегодня'), 30_000);
    },
  );

  journey.step(
    "the relative's key leaves the address for a cookie of that patient alone",
    async ({ page, server }) => {
      const mine = `/dev/patients/${encodeURIComponent(server.patientId)}`;
      const answer = await page.goto(`${server.url}${server.viewPath(mine)}`);
      assert.equal(answer?.status(), 200);
      assert.equal(new URL(page.url()).search, '');
      // The count closes the page, below the day's cards.
      await text(page, /Записей: 2\./)
        .first()
        .scrollIntoViewIfNeeded();
      await shows(text(page, /Записей: 2\./));
      const cookies = await page.context().cookies(page.url());
      const view = cookies.find((c) => c.name === 'morvane_view');
      assert.ok(view);
      assert.equal(view.httpOnly, true);
      assert.equal(view.sameSite, 'Strict');
      assert.equal(view.path, mine);
      assert.equal(await page.evaluate(() => document.cookie), '');

      const other = server.addPatient('Мария');
      const refused = await page.goto(`${server.url}/dev/patients/${other}`);
      assert.equal(refused?.status(), 401);
      const withWrongKey = await page.goto(
        `${server.url}/dev/patients/${other}?key=${encodeURIComponent(new URL(server.url + server.viewPath(mine)).searchParams.get('key') ?? '')}`,
      );
      assert.equal(withWrongKey?.status(), 401);
    },
  );
});
