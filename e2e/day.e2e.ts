// A patient's day in the browser: from the login screen, through the morning's tasks and
// measurements, to logging out; every record checked where the relative would see it.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  answerWhenTaken,
  enterBp,
  login,
  loginEarlier,
  onPath,
  openMeasurements,
  openSettings,
  openToday,
  pastTheHold,
  started,
} from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { Journey } from './support/journey';
import { assertKeptAsSent, assertLogBody, postedBody, receivedLog } from './support/logs';
import {
  button,
  dialog,
  eventually,
  field,
  fontSize,
  gone,
  isStruckThrough,
  shows,
  sizeOption,
  tab,
  taskCard,
  text,
} from './support/screen';

// 07:30 in Berlin on the journey's day, in summer time.
const BISOPROLOL_DUE = '2026-06-16T05:30:00.000Z';
// The relative changed the dose in the family app; the list must show the server's plan.
const SERVER_DOSAGE = '10 мг';
/**
 * Comes to «07:30 Бисопролол 10 мг», so each lookup of this card also proves that the dose set on
 * the server is the one shown.
 */
const BISOPROLOL_CARD = `07:30 Бисопролол ${SERVER_DOSAGE}`;

describe("a patient's day", () => {
  // The steps build on one another: the count goes from 0 to 1 with the dose and to 3 with the
  // pressure and the fluid, and the reload and the second login at the end expect those same
  // records.
  const journey = new Journey({ name: 'day', accessTokenTtlSeconds: 120 });

  journey.step('opens on the login screen', async ({ page, server }) => {
    // Set before the app first asks for the plan, so the list is built with the changed dose from
    // the start.
    server.setMedicationDosage('med-bisoprolol', SERVER_DOSAGE);
    // A first visit has nothing stored: the login screen must not wait for the SQLite engine,
    // held back here until the screen is up, and the engine loads once it is.
    let releaseEngine: () => void = () => undefined;
    // The promise runs this function at once, so by the next line `releaseEngine` is the real
    // resolver; the empty function above only gives the variable a value until then.
    const engineHeld = new Promise<void>((resolve) => (releaseEngine = resolve));
    let engineAsked = false;
    // Must be in place before the page is opened, or the engine could be fetched without being
    // held.
    await page.context().route('**/*.wasm', async (route) => {
      // Noted before the wait, so a request counts as made even while it is still held back.
      engineAsked = true;
      await engineHeld;
      await route.continue();
    });
    await page.goto(server.url);
    // From here to the release the engine cannot arrive, so a login screen that needed it would
    // fail these checks by running out of time.
    await shows(text(page, 'Введите код входа'));
    await shows(field(page, 'Код'));
    await shows(button(page, 'Войти'));
    await onPath(page, '/onboarding');
    await started(page);
    releaseEngine();
    // Polled, because the app may ask for the engine only some time after the screen is up.
    await eventually(async () => assert.ok(engineAsked, 'the engine was never loaded'));
    await page.context().unroute('**/*.wasm');
    await journey.screenshot('login-regular');
    await expectNoAxeViolations(page, 'login');
  });

  journey.step('a wrong code is refused in Russian', async ({ page }) => {
    await field(page, 'Код').fill('zzzz9999');
    // The field turns the letters into capitals as they are entered: zzzz9999 reads ZZZZ9999.
    assert.equal(await field(page, 'Код').inputValue(), 'ZZZZ9999');
    await button(page, 'Войти').click();
    const refusal = dialog(page, 'Ошибка');
    await shows(
      refusal.getByText('Код неверный или уже использован. Попросите родных прислать новый.'),
    );
    // The check has to run while the dialog is open; the next line closes it.
    await expectNoAxeViolations(page, 'login refusal dialog');
    await button(refusal, 'ОК').click();
    await gone(refusal);
    // Still on the login screen, with the code kept for correcting.
    await onPath(page, '/onboarding');
    assert.equal(await field(page, 'Код').inputValue(), 'ZZZZ9999');
  });

  journey.step(
    "the printed code opens today's list from the server's plan",
    async ({ page, server }) => {
      await loginEarlier(page, server.mintCode());
      // Eleven tasks of the plan, none done yet; the 07:30 dose is already late at 08:15.
      await shows(text(page, '0 из 11'));
      await shows(text(page, 'Ваш план на сегодня'));
      await shows(taskCard(page, BISOPROLOL_CARD));
      await shows(taskCard(page, '21:30 Записать выпитое'));
      // Looked for within this card, since other tasks already past their time can carry the same
      // words.
      await shows(taskCard(page, BISOPROLOL_CARD).getByText('Пропущено • нажмите, чтобы отметить'));
      await shows(button(page, 'Записать давление'));
      await shows(button(page, 'Записать выпитое'));
      await journey.screenshot('today-regular');
      await expectNoAxeViolations(page, 'today');
    },
  );

  journey.step('a medication marked done is struck through and reaches the server', async (j) => {
    const { page, server } = j;
    const card = taskCard(page, BISOPROLOL_CARD);
    await card.click();
    await answerWhenTaken(page);
    await shows(text(page, '1 из 11'));
    await eventually(async () => assert.ok(await isStruckThrough(card.getByText('Бисопролол'))));
    // The done card is also marked as disabled for assistive technology, not only struck through
    // for the eye.
    assert.equal(await card.getAttribute('aria-disabled'), 'true');
    await gone(card.getByText('Пропущено • нажмите, чтобы отметить'));

    // A new record is held for a while so that it can be taken back, and goes out only afterwards;
    // without moving the clock on, the wait for it below could run out.
    await pastTheHold(page);
    // Two views of one record: what the server stored and what the browser posted. The body is
    // checked by itself first, then the stored log against it, so a failure shows which side went
    // wrong.
    const log = await receivedLog(server, (l) => l.scheduleId === 'sch-bisoprolol');
    const body = await postedBody(j.postedLogBodies, (b) => b.scheduleId === 'sch-bisoprolol');
    assertLogBody(body, false);
    assert.equal(body.taskType, 'medication');
    // The record carries the time the dose was due, 07:30, and not the time it was marked, which
    // is after 08:15.
    assert.equal(body.scheduledAt, BISOPROLOL_DUE);
    assertKeptAsSent(log, body);
  });

  journey.step('"Записать давление" with 120/80/70 is saved', async (j) => {
    const { page, server } = j;
    await enterBp(page, '120', '80', '70');
    await journey.screenshot('entry-bp-regular');
    await button(page, 'Сохранить').click();
    await onPath(page, '/');
    await shows(text(page, 'Задачи на сегодня'));

    await pastTheHold(page);
    // Found by its type, which works while this is the only pressure record, and leaves the
    // schedule it was given to be checked separately below.
    const log = await receivedLog(server, (l) => l.taskType === 'bp_measurement');
    const body = await postedBody(j.postedLogBodies, (b) => b.taskType === 'bp_measurement');
    assertLogBody(body, true);
    // The quick button takes the built-in plan's nearest pressure schedule.
    assert.equal(body.scheduleId, 'sch-bp-morning');
    // Typed as text, the three readings arrive as numbers under their own names.
    assert.deepEqual(body.value, { kind: 'bp', systolic: 120, diastolic: 80, pulse: 70 });
    assertKeptAsSent(log, body);
  });

  journey.step('the measurements tab shows 120/80 and pulse 70', async ({ page }) => {
    await openMeasurements(page);
    await shows(text(page, '120/80'));
    await shows(text(page, '70'));
    // No fluid has been recorded yet; the next step turns this same line into 450 of 1 000.
    await shows(text(page, '0 / 1 000 мл'));
    await shows(text(page, '—'));
    await onPath(page, '/measurements');
    await journey.screenshot('measurements-regular');
  });

  journey.step('the fluid presets add up and the total is saved', async (j) => {
    const { page, server } = j;
    await openToday(page);
    await button(page, 'Записать выпитое').click();
    await shows(text(page, 'Жидкость'));
    await onPath(page, '/log/fluid');
    const total = field(page, 'Итого выпито');
    await button(page, '1 стакан (+200 мл)').click();
    // The first total is awaited before the second press, so each addition is checked alone: 0 +
    // 200 = 200, then 200 + 250 = 450.
    await eventually(async () => assert.equal(await total.inputValue(), '200'));
    await button(page, '1 кружка (+250 мл)').click();
    await eventually(async () => assert.equal(await total.inputValue(), '450'));
    await journey.screenshot('entry-fluid-regular');
    await button(page, 'Сохранить').click();
    await onPath(page, '/');

    await pastTheHold(page);
    const log = await receivedLog(server, (l) => l.taskType === 'fluid_intake');
    const body = await postedBody(j.postedLogBodies, (b) => b.taskType === 'fluid_intake');
    assertLogBody(body, true);
    // One record with the sum, not one for each preset pressed.
    assert.deepEqual(body.value, { kind: 'fluid', ml: 450 });
    assertKeptAsSent(log, body);

    // The next step begins on this tab without opening it, so this visit must stay the last thing
    // done here.
    await openMeasurements(page);
    await shows(text(page, '450 / 1 000 мл'));
  });

  journey.step('the weight is entered from the measurements tab', async (j) => {
    const { page, server } = j;
    await button(page, 'Изменить вес').click();
    // The word can appear more than once on the entry screen, and an expectation on a locator with
    // several matches is an error, hence the first one.
    await shows(text(page, 'Вес').first());
    await onPath(page, '/log/weight');
    await field(page, 'Вес').fill('78,5');
    await journey.screenshot('entry-weight-regular');
    await button(page, 'Сохранить').click();
    await onPath(page, '/measurements');
    await shows(text(page, '78,5 кг'));
    // The difference is worked out from the new entry: 78,5 − 70 = +8,5.
    await shows(text(page, 'Сухой вес: 70 кг (+8,5 кг)'));

    await pastTheHold(page);
    const log = await receivedLog(server, (l) => l.taskType === 'weight');
    const body = await postedBody(j.postedLogBodies, (b) => b.taskType === 'weight');
    assertLogBody(body, true);
    // The comma typed in the field becomes a decimal point: 78,5 is sent as the number 78.5.
    assert.deepEqual(body.value, { kind: 'weight', kg: 78.5 });
    assertKeptAsSent(log, body);
  });

  journey.step('the emergency tab asks before calling', async ({ page }) => {
    await tab(page, 'Экстренно').click();
    await shows(text(page, 'Что-то случилось?'));
    await onPath(page, '/emergency');
    await journey.screenshot('emergency-regular');
    await button(page, 'Позвонить родным: Нина').click();
    // The dialog is titled with the same words as the button that opened it, so it is looked up as
    // a dialog.
    const ask = dialog(page, 'Позвонить родным: Нина');
    await shows(ask.getByText('Сейчас наберём номер +70000000000. Продолжить?'));
    // The question is answered with a refusal, so the test never goes on to the call, and the
    // patient stays on the emergency screen.
    await button(ask, 'Отмена').click();
    await gone(ask);
    await onPath(page, '/emergency');
  });

  journey.step('a reload keeps the session and the logs', async ({ page }) => {
    await openToday(page);
    await page.reload();
    await shows(text(page, 'Задачи на сегодня'));
    await onPath(page, '/');
    // The dose, and the planned pressure and fluid tasks the quick entries filled.
    await shows(text(page, '3 из 11'));
    const card = taskCard(page, BISOPROLOL_CARD);
    // Read once without polling, as the count of 3 above shows that the stored records are already
    // in the list.
    assert.ok(await isStruckThrough(card.getByText('Бисопролол')));
    await openMeasurements(page);
    await shows(text(page, '120/80'));
    await shows(text(page, '450 / 1 000 мл'));
    await shows(text(page, '78,5 кг'));
  });

  journey.step('"Самый крупный" enlarges the text at once', async ({ page }) => {
    await openToday(page);
    // Kept for the whole step: it is measured now at the regular size and again after coming back
    // from the settings.
    const tabLabel = tab(page, 'Задачи').getByText('Задачи');
    const regularTab = await fontSize(tabLabel);
    await openSettings(page);
    await journey.screenshot('settings-regular');
    const title = text(page, 'Размер шрифта');
    const regularTitle = await fontSize(title);
    await sizeOption(page, 'Самый крупный').click();
    // The title of the open settings screen must itself grow, with no saving and no reload in
    // between.
    await eventually(async () => assert.ok((await fontSize(title)) > regularTitle));
    await journey.screenshot('settings-xlarge');
    // Back below the settings screen, the tab bar has grown too.
    await page.goBack();
    await onPath(page, '/');
    assert.ok((await fontSize(tabLabel)) > regularTab, 'the tab labels did not grow');
  });

  // Relies on the size chosen in the step before, which stays in force through all the steps that
  // follow.
  journey.step('every main screen at the largest text', async ({ page }) => {
    await openToday(page);
    await journey.screenshot('today-xlarge');
    await openMeasurements(page);
    await journey.screenshot('measurements-xlarge');
    await tab(page, 'Экстренно').click();
    await shows(text(page, 'Что-то случилось?'));
    await journey.screenshot('emergency-xlarge');
    // Both forms open from the today list and are closed without saving, so no record is added and
    // the count stays at 3 for the last step. The weight form is handled after the loop because it
    // opens from Замеры and closes back to it.
    for (const [quick, title, shot] of [
      ['Записать давление', 'Давление', 'entry-bp-xlarge'],
      ['Записать выпитое', 'Жидкость', 'entry-fluid-xlarge'],
    ] as const) {
      await openToday(page);
      await button(page, quick).click();
      await shows(text(page, title));
      await journey.screenshot(shot);
      await button(page, 'Закрыть').click();
      await onPath(page, '/');
    }
    await openMeasurements(page);
    await button(page, 'Изменить вес').click();
    await onPath(page, '/log/weight');
    await journey.screenshot('entry-weight-xlarge');
    await button(page, 'Закрыть').click();
    await onPath(page, '/measurements');
  });

  journey.step('logout asks first and returns to the login screen', async ({ page }) => {
    await openSettings(page);
    // The dialog is opened twice, first to be refused and then to be accepted, so it is looked up
    // afresh each time.
    const ask = () => dialog(page, 'Выйти из аккаунта?');

    await button(page, 'Выйти').click();
    await shows(ask().getByText('Чтобы войти снова, понадобится новый код от родных.'));
    await button(ask(), 'Отмена').click();
    await gone(ask());
    await onPath(page, '/settings');

    await button(page, 'Выйти').click();
    // The button on the settings screen and the one that confirms have the same name; the second
    // is searched for inside the dialog.
    await button(ask(), 'Выйти').click();
    await shows(text(page, 'Введите код входа'));
    await onPath(page, '/onboarding');
    await journey.screenshot('login-xlarge');
  });

  journey.step(
    'logged out, a restart keeps the largest size on the login screen',
    async ({ page }) => {
      const title = text(page, 'Введите код входа');
      // The size is still the largest here, after the logout. An equal size after the reload means
      // the choice was stored apart from the session; a fall back to the regular size would make
      // the title smaller.
      const before = await fontSize(title);
      await page.reload();
      await started(page);
      await shows(title);
      assert.equal(await fontSize(title), before);
    },
  );

  journey.step(
    'a new code brings back the day recorded on this device',
    async ({ page, server }) => {
      await login(page, server.mintCode());
      // The records outlived the logout. The count is the dose, the pressure and the fluid; the
      // weight saved earlier adds nothing to it.
      await shows(text(page, '3 из 11'));
      assert.ok(await isStruckThrough(taskCard(page, BISOPROLOL_CARD).getByText('Бисопролол')));
    },
  );
});
