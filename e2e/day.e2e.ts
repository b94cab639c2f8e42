// A patient's day in the browser: from the login screen to logging out.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { Journey } from './support/journey';
import { button, dialog, field, shows, text } from './support/screen';

describe("a patient's day", () => {
  const journey = new Journey({ name: 'day' });

  journey.step('opens on the login screen', async ({ page, server }) => {
    await page.goto(server.url);
    await shows(text(page, 'Введите код входа'));
    await shows(field(page, 'Код'));
    await shows(button(page, 'Войти'));
    assert.equal(new URL(page.url()).pathname, '/onboarding');
  });

  journey.step('a wrong code is refused in Russian', async ({ page }) => {
    await field(page, 'Код').fill('zzzz9999');
    assert.equal(await field(page, 'Код').inputValue(), 'ZZZZ9999');
    await button(page, 'Войти').click();
    const refusal = dialog(page, 'Ошибка');
    await shows(
      refusal.getByText('Код неверный или уже использован. Попросите дочь сгенерировать новый.'),
    );
  });
});
