/*
 * Takes the app through starts, restarts and faults to check what the phone keeps between them:
 * the last plan, unsent records and the font size. The usual path is to script the server, start
 * the app, wait for a text that proves loading is done, unmount, call restartApp and start again
 * under a fault. The database file and the fake stores carry state from one start to the next, so
 * a fault or a blocked store has to be set up before the start it is meant for. Results are read
 * from the screen, the stored rows and the requests the server received.
 */
import {
  PATIENT_ID,
  STARTUP_SPINNER,
  aDose,
  aMedication,
  aSchedule,
  localTime,
  setUpApp,
  answerTakenNow,
} from './harness';

import fs from 'node:fs';
import path from 'node:path';

import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { Schedule } from '../../src/care-plan';

import { fakeQuickStore } from '../quick-store/fake-quick-store';
import { fakeSecureStore } from '../secure-store/fake-secure-store';
import { outboxRows, restartApp } from '../outbox';
import {
  corruptDatabaseFile,
  databaseFolderFiles,
  databasePath,
  failOpensUntilReleased,
  holdOpensUntilReleased,
} from '../sqlite';
import { shownAlert } from '../ui';
import { expectConsoleWarning } from '../console';

// The whole app over the real route tree, a real SQLite file and a real server on 127.0.0.1.
const app = setUpApp();

const PROGRESS = 'Задачи на сегодня';
const STORE_FAILED = 'Не удалось открыть записи на телефоне. Попробуйте ещё раз.';
/**
 * With half an hour's grace this dose is missed from 08:30, so at the usual 14:00 start a tap on
 * it asks when it was taken. That is why the tests below follow the press with answerTakenNow.
 */
const sevelamer = aDose({ gracePeriodMinutes: 30 });
const morningBp = aSchedule({ id: 'srv-bp', timeOfDay: '08:00' });
// Card names go on with the subtitle and the state after the time and title.
const doseCard = () => screen.getByRole('button', { name: /^08:00 Севеламер 800 мг, / });
const bpCard = () => screen.getByRole('button', { name: /^08:00 Измерить давление, / });

// Stored tokens are the starting point here; the tests that need a phone without a session clear
// the secure store themselves.
beforeEach(() => app.signIn());

/**
 * Waits for a text of the opened tab, because the press alone does not mean its screen has been
 * drawn.
 */
async function openTab(name: RegExp, shown: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  return screen.findByText(shown);
}

/** One start online with `schedules`, then a restart at 15:30 whose profile request meets `fault`. */
async function restartAfterOneOnlineStart(
  schedules: Schedule[],
  fault: { drop: true } | { hang: true },
  url = '/',
) {
  app.servePlan({ schedules, medications: [aMedication()] });
  const online = app.startApp();
  // The count appears once the plan has loaded, for instance «0 из 2» for two schedules.
  // Unmounting before that could leave nothing kept for the second start to show.
  await screen.findByText(`0 из ${schedules.length}`);
  online.unmount();

  restartApp();
  // The plan is not served again after this reset, so a plan seen after the restart has to come
  // from the phone.
  app.server.reset();
  app.server.answer('GET /patients/me', fault);
  app.startApp({ now: localTime(15, 30), url });
}

describe('the last plan on the phone', () => {
  it('an offline start after one online start shows that plan with its date, and records', async () => {
    await restartAfterOneOnlineStart([sevelamer, morningBp], { drop: true });
    // The date is that of the first start, 14:00, when the plan was received, and not that of the
    // restart at 15:30.
    expect(await screen.findByText('Нет связи. План от 10.03.2026, 14:00')).toBeTruthy();
    expect(screen.getByText('0 из 2')).toBeTruthy();

    fireEvent.press(doseCard());
    await answerTakenNow();
    await waitFor(() => expect(doseCard()).toBeDisabled());
    expect(screen.getByText('1 из 2')).toBeTruthy();
    expect(await app.storedLogs()).toEqual([
      expect.objectContaining({ scheduleId: 'srv-sevelamer', scheduledAt: localTime(8, 0) }),
    ]);
    // Recorded offline, the dose still belongs to this patient and waits for its session.
    expect((await outboxRows()).map((row) => row.patient_id)).toEqual([PATIENT_ID]);
  });

  it('on a silent connection the kept plan is there at once, long before the request gives up', async () => {
    await restartAfterOneOnlineStart([sevelamer], { hang: true });
    // The profile request gets no answer here, so a count on the screen can't have come from the
    // server.
    expect(await screen.findByText('0 из 1')).toBeTruthy();
    fireEvent.press(doseCard());
    await answerTakenNow();
    await waitFor(() => expect(doseCard()).toBeDisabled());
    expect(await app.storedLogs()).toHaveLength(1);
  });

  it('on a silent connection История opens at once on the kept plan', async () => {
    await restartAfterOneOnlineStart([sevelamer], { hang: true }, '/history');
    expect(await screen.findByText('Выполнение плана')).toBeTruthy();
  });

  it('a new login forgets the kept plan of the patient before', async () => {
    app.servePlan({ schedules: [sevelamer], medications: [aMedication()] });
    const first = app.startApp();
    await screen.findByText('0 из 1');
    first.unmount();

    restartApp();
    // Dropping the tokens puts the phone back to signed out, but the database file still holds the
    // first patient's plan. The login that follows is what has to make the app forget it.
    fakeSecureStore.values.clear();
    app.server.reset();
    app.server.answer('POST /auth/login-by-code', {
      status: 200,
      json: { tokens: { accessToken: 'a-2', refreshToken: 'r-2' }, patient: { id: 'p-2' } },
    });
    // The new patient's profile cannot be had: only a kept plan could fill the screen.
    app.server.handle('GET /patients/me', () => ({ drop: true }));
    app.startApp({ url: '/onboarding' });
    fireEvent.changeText(await screen.findByLabelText('Код'), 'K7M4P9R2');
    fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
    expect(
      await screen.findByText('Нет связи с сервером. Проверьте интернет и попробуйте ещё раз.'),
    ).toBeTruthy();
    // The old plan had one task, so this count would give it away if it were shown to the new
    // patient.
    expect(screen.queryByText('0 из 1')).toBeNull();
  });
});

describe('a store that cannot be opened', () => {
  // Each row holds a function, so opens start to fail when the test calls it and not while the
  // table is being built. The call returns the function that ends the failure.
  it.each([
    ['locked', () => failOpensUntilReleased()],
    ['unreachable', () => failOpensUntilReleased(new Error('unable to open database file'))],
  ])(
    'a %s file gives the Russian message, never open doses, and the retry recovers',
    async (_, block) => {
      app.servePlan({ schedules: [sevelamer], medications: [aMedication()] });
      const unblock = block();
      // The failed open is logged as a console warning, so the expected pattern is registered
      // before the start that causes it.
      expectConsoleWarning(
        /^\[[\w-]+\] .* failed: Error: (database is locked|unable to open database file)$/,
      );
      app.startApp();
      expect(await screen.findByText(STORE_FAILED)).toBeTruthy();
      // An unreadable store must not pass for an empty one: at 14:00 the 08:00 dose would then be
      // offered as missed, and the patient might record it twice.
      expect(screen.queryByText('Пропущено • нажмите, чтобы отметить')).toBeNull();
      expect(screen.queryByText(/unable|database|locked/i)).toBeNull();

      // The store has to open again before the retry is pressed, or the retry would meet the same
      // failure.
      unblock();
      fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
      expect(await screen.findByText('0 из 1')).toBeTruthy();
      expect(screen.queryByText(STORE_FAILED)).toBeNull();
    },
  );
});

describe('a store file that is no database', () => {
  it('is set aside by date and kept, a new store is made, the plan loaded again, and the patient told once', async () => {
    app.servePlan({ schedules: [sevelamer], medications: [aMedication()] });
    const first = app.startApp();
    expect(await screen.findByText('0 из 1')).toBeTruthy();
    // Taken before the restart as a baseline. A higher number later shows that the profile was
    // requested again after the file was replaced.
    const plansLoaded = app.server.requestsTo('GET /patients/me').length;
    first.unmount();

    restartApp();
    corruptDatabaseFile();
    // The damaged bytes are read before the app starts, since the app moves the file away. They
    // are compared below with the file set aside, to show it was kept unchanged.
    const garbage = fs.readFileSync(databasePath());
    app.startApp();

    expect(await screen.findByText('0 из 1')).toBeTruthy();
    expect(screen.queryByText(STORE_FAILED)).toBeNull();
    await waitFor(() =>
      expect(shownAlert()).toMatchObject({
        title: 'Записи на телефоне',
        message:
          'Файл записей на телефоне был повреждён, поэтому приложение начало новый, а старый сохранило; записи, уже отправленные на сервер, не пропали.',
      }),
    );
    expect(app.server.requestsTo('GET /patients/me').length).toBeGreaterThan(plansLoaded);
    // The name carries eight digits and then six, so morvane-broken-20260310-140000.db would fit.
    // Exactly one such file may exist after the start.
    const aside = databaseFolderFiles().filter((name) =>
      /^morvane-broken-\d{8}-\d{6}\.db$/.test(name),
    );
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(path.join(path.dirname(databasePath()), aside[0]!))).toEqual(garbage);

    // A record made now is stored in the new file and delivered.
    fireEvent.press(doseCard());
    await answerTakenNow();
    await app.passUndoWindow();
    // An empty outbox shows the record was delivered and not just stored. The undo window has to
    // pass first, as the record is held back until then.
    await waitFor(async () => expect(await outboxRows()).toEqual([]));
    expect(app.server.requestsTo('POST /logs')).toHaveLength(1);
  });
});

describe('quick entries', () => {
  it.each([
    ['the missed morning reading', [morningBp], '08:00', 'srv-bp', localTime(14, 0)],
    [
      'the evening one, due within the hour, when the morning is done',
      [morningBp, aSchedule({ id: 'srv-bp-evening', timeOfDay: '20:00' })],
      '20:00',
      'srv-bp-evening',
      localTime(19, 10),
    ],
  ])(
    '"Записать давление" fills %s, and its card turns done',
    async (_, schedules, time, id, now) => {
      app.servePlan({ schedules });
      app.startApp({ now });
      await screen.findByText(PROGRESS);
      // At 19:10 the evening reading is 50 minutes away. The morning one has to be done first, so
      // that the quick entry picks 20:00 and not the reading missed at 08:00.
      if (id === 'srv-bp-evening') {
        // The morning reading was entered from its card.
        fireEvent.press(bpCard());
        await enterBp();
        await waitFor(() => expect(bpCard()).toBeDisabled());
      }

      fireEvent.press(screen.getByRole('button', { name: 'Записать давление' }));
      await screen.findByText('Давление');
      // Checks that the quick entry opened the form for the expected schedule, before any number
      // is typed. The due time need only be present.
      expect(screen).toHaveSearchParams({ scheduleId: id, scheduledAt: expect.any(String) });
      await enterBp();

      const card = () =>
        screen.getByRole('button', { name: new RegExp(`^${time} Измерить давление, `) });
      await waitFor(() => expect(card()).toBeDisabled());
      // Both cases end with the whole plan done: «1 из 1» for the morning alone, «2 из 2» with the
      // evening added.
      expect(screen.getByText(`${schedules.length} из ${schedules.length}`)).toBeTruthy();
      // The evening case has stored two logs by now, so the list is searched for the id and not
      // compared whole.
      expect((await app.storedLogs()).map((log) => log.scheduleId)).toContain(id);
    },
  );
});

/**
 * Fills in an ordinary reading and presses save. Only the first field is waited for, as the others
 * come with the same form. It returns without waiting for the save, so callers wait for the card
 * to become disabled.
 */
async function enterBp() {
  fireEvent.changeText(await screen.findByLabelText('Верхнее (систолическое)'), '120');
  fireEvent.changeText(screen.getByLabelText('Нижнее (диастолическое)'), '80');
  fireEvent.changeText(screen.getByLabelText('Пульс'), '70');
  fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
}

describe('the family pill', () => {
  it('counts the records not yet sent, and a press sends them at once', async () => {
    app.servePlan({ schedules: [sevelamer], medications: [aMedication()] });
    app.server.answer('POST /logs', { drop: true });
    app.startApp();
    await screen.findByText('0 из 1');
    expect(screen.getByRole('button', { name: 'Семья видит всё' })).toBeTruthy();

    fireEvent.press(doseCard());
    await answerTakenNow();
    // The record counts as unsent as soon as it is stored, while it can still be undone and before
    // any post has been tried.
    expect(await screen.findByRole('button', { name: 'Не отправлено: 1' })).toBeTruthy();
    // Once it may no longer be taken back, the dose is tried and the post is lost.
    await app.passUndoWindow();
    await waitFor(() => expect(app.server.requestsTo('POST /logs')).toHaveLength(1));

    // The server takes logs again; the press does not wait out the retry delay.
    app.server.handle('POST /logs', () => ({ status: 201, json: { ok: true } }));
    fireEvent.press(screen.getByRole('button', { name: 'Не отправлено: 1' }));
    expect(await screen.findByRole('button', { name: 'Семья видит всё' })).toBeTruthy();
    // The pill's text alone could be wrong, so the outbox is read too: the record has left it.
    expect(await outboxRows()).toEqual([]);
  });
});

describe('the family pill with no connection', () => {
  it('reads «Нет связи» with nothing waiting, and a press says why nothing can be sent', async () => {
    await restartAfterOneOnlineStart([sevelamer], { drop: true });
    const pill = await screen.findByRole('button', { name: 'Нет связи' });
    fireEvent.press(pill);
    await waitFor(() =>
      expect(shownAlert()).toMatchObject({
        title: 'Нет связи',
        message:
          'Сейчас нет связи с сервером. Новые записи сохранятся на телефоне и уйдут сами, когда связь появится.',
      }),
    );
  });

  it('a press with records waiting says they cannot be sent now and stay on the phone', async () => {
    await restartAfterOneOnlineStart([sevelamer], { drop: true });
    // Posts are dropped as well as the profile request, so neither the app's own attempt after the
    // undo window nor the press on the pill can deliver the record.
    app.server.handle('POST /logs', () => ({ drop: true }));
    fireEvent.press(await screen.findByRole('button', { name: /^15:30|^08:00 Севеламер/ }));
    await answerTakenNow();
    await app.passUndoWindow();
    fireEvent.press(await screen.findByRole('button', { name: 'Не отправлено: 1' }));
    await waitFor(() =>
      expect(shownAlert()).toMatchObject({
        title: 'Нет связи',
        message:
          'Сейчас нет связи с сервером, поэтому отправить записи нельзя. Они сохранены на телефоне и уйдут сами, когда связь появится.',
      }),
    );
    // The failed attempt must leave the record in the outbox, or the promise in the message that
    // it will be sent later would not hold.
    expect(await outboxRows()).toHaveLength(1);
  });
});

describe('font size', () => {
  it('the size chosen in settings is the size of the next start', async () => {
    app.servePlan({ schedules: [] });
    const first = app.startApp();
    expect(await screen.findByText(PROGRESS)).toHaveStyle({ fontSize: 20 });
    fireEvent.press(screen.getByRole('button', { name: 'Настройки' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Самый крупный' }));
    // Lets the chosen size be written before the app is unmounted, as the next start can read only
    // what was kept.
    await app.settle();
    first.unmount();

    restartApp();
    app.startApp();
    expect(await screen.findByText(PROGRESS)).toHaveStyle({ fontSize: 28 });
  });

  // Leaves the app chosen at the largest size and restarted, but not yet started again. The tests
  // can then hold the store or clear the copy beside it before the first screen is drawn.
  async function restartAfterChoosingTheLargestSize() {
    app.servePlan({ schedules: [] });
    const first = app.startApp();
    fireEvent.press(await screen.findByRole('button', { name: 'Настройки' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Самый крупный' }));
    await app.settle();
    first.unmount();
    restartApp();
  }

  it('with the size kept beside the store, the first screen is at that size while the store opens', async () => {
    await restartAfterChoosingTheLargestSize();
    // Must come before the start, so that the app's first attempt to open the store is already
    // waiting.
    const releaseStore = holdOpensUntilReleased();
    app.startApp();
    await app.settle();
    expect(screen.queryByTestId(STARTUP_SPINNER)).toBeNull();
    // The store is still held here, so size 28 can only have come from the copy beside it. The
    // check after the release makes sure the opened store does not change it.
    expect(screen.getByText(PROGRESS)).toHaveStyle({ fontSize: 28 });
    releaseStore();
    await app.settle();
    expect(screen.getByText(PROGRESS)).toHaveStyle({ fontSize: 28 });
  });

  it('without that copy, the first screen is drawn out of reach until the kept size is read', async () => {
    await restartAfterChoosingTheLargestSize();
    // A browser that keeps nothing beside the store (refused, or cleared).
    fakeQuickStore.reset();
    const releaseStore = holdOpensUntilReleased();
    app.startApp();
    await app.settle();
    const settings = { name: 'Настройки' } as const;
    expect(screen.getByTestId(STARTUP_SPINNER)).toBeTruthy();
    // The button is already drawn but hidden from accessibility, so it is found only when hidden
    // elements are included. The plain role query after it finds nothing, which is how the test
    // sees that the screen is out of reach.
    expect(screen.getByLabelText('Настройки', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByRole('button', settings)).toBeNull();

    releaseStore();
    // Once the store opens, the screen comes into reach at the kept size, the settings button can
    // be found and the spinner is gone.
    expect(await screen.findByText(PROGRESS)).toHaveStyle({ fontSize: 28 });
    expect(screen.getByRole('button', settings)).toBeTruthy();
    expect(screen.queryByTestId(STARTUP_SPINNER)).toBeNull();
  });
});

describe("this patient's values", () => {
  const own = {
    displayName: 'Анна П.',
    dryWeightKg: 75,
    dailyFluidTargetMl: 1500,
    emergencyContact: { name: 'Мария', phone: '+7 900 111-22-33' },
  };

  // Each row gives the profile's extra members, the texts expected on two tabs and the question
  // asked before a call. A target of 1500 is shown as «1 500» with non-breaking spaces, and the
  // number to dial loses its spaces and dashes. In the malformed row a number for a name, a string
  // for a weight and a contact without a phone are each replaced by the built-in value; the
  // contact is replaced whole, its valid name included.
  it.each([
    [
      'from the profile',
      own,
      ['Анна П.', 'Сухой вес: 75\u00A0кг', '0 / 1\u00A0500\u00A0мл'],
      ['Позвонить родным', 'Мария, +7 900 111-22-33'],
      {
        title: 'Позвонить родным: Мария',
        message: 'Сейчас наберём номер +79001112233. Продолжить?',
      },
    ],
    [
      'built in without them',
      {},
      ['Игорь В.', 'Сухой вес: 70\u00A0кг', '0 / 1\u00A0000\u00A0мл'],
      ['Позвонить родным', 'Нина, +7 (___) ___-__-__'],
      {
        title: 'Позвонить родным: Нина',
        message: 'Сейчас наберём номер +70000000000. Продолжить?',
      },
    ],
    [
      'built in when malformed',
      { displayName: 7, dryWeightKg: '75', emergencyContact: { name: 'Мария' } },
      ['Игорь В.', 'Сухой вес: 70\u00A0кг', '0 / 1\u00A0000\u00A0мл'],
      ['Позвонить родным'],
      { title: 'Позвонить родным: Нина' },
    ],
  ])('are %s', async (_, patient, measured, contact, ask) => {
    app.servePlan({ schedules: [], patient });
    app.startApp();
    await screen.findByText(PROGRESS);
    expect(screen.getByText(measured[0]!)).toBeTruthy();

    await openTab(/Замеры/, 'Последний вес');
    // A value may stand in more than one place on this tab, so one or more matches will do.
    for (const text of measured) expect(screen.getAllByText(text).length).toBeGreaterThan(0);

    await openTab(/Экстренно/, 'Что-то случилось?');
    for (const text of contact) expect(screen.getByText(text)).toBeTruthy();
    // The first call button is named for whom it calls, as its question is.
    fireEvent.press(screen.getByRole('button', { name: ask.title }));
    // Compares just the members the row lists, so the malformed case checks the title and leaves
    // the message open.
    expect(shownAlert()).toMatchObject(ask);
  });
});

describe('the shell', () => {
  it('asks the server for nothing before there is a session', async () => {
    // Undoes the sign-in done before each test, so the app starts with no tokens.
    fakeSecureStore.values.clear();
    app.servePlan({ schedules: [] });
    app.startApp();
    expect(await screen.findByText('Введите код входа')).toBeTruthy();
    // A request sent late would be missed by an immediate check, so pending work is allowed to run
    // before the list is expected to be empty.
    await app.settle();
    expect(app.server.requests).toEqual([]);
  });

  it.each([
    ['from the header', '/'],
    ['straight by its address', '/settings'],
  ])('settings opened %s has a visible "Закрыть" back to the tasks', async (_, url) => {
    app.servePlan({ schedules: [] });
    app.startApp({ url });
    if (url === '/') {
      await screen.findByText(PROGRESS);
      fireEvent.press(screen.getByRole('button', { name: 'Настройки' }));
    }
    expect(await screen.findByText('Размер шрифта')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    expect(await screen.findByText(PROGRESS)).toBeTruthy();
    // Closing has to lead to the tasks even when settings was the first address opened and there
    // is no earlier screen to go back to.
    expect(screen).toHavePathname('/');
  });
});
