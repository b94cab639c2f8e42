/*
 * Exercises the settings screen as a patient would, by pressing buttons and reading texts and
 * alerts. A test usually sets the fakes first (permission, secure store, server, database rows),
 * because the cards read their data when the screen opens, and then calls openSettings. Results
 * are checked on the screen, in the recorded alerts and requests, or in the database itself.
 * Failures meant for a later action are armed after openSettings, so that opening the screen does
 * not use them up.
 */
import { setUpApp } from '../../../test/app/harness';

import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { fakeNotifications } from '../../../test/notifications/fake-notifications';
import { fakeSecureStore } from '../../../test/secure-store/fake-secure-store';
import { alerts, dismissAlert, pressAlertButton, shownAlert } from '../../../test/ui';
import { openDatabaseFile } from '../../../test/sqlite';
import { getDb } from '@/data/store';

// The whole app over the real route tree; fakes only at the platform edge.
const app = setUpApp();

// Opened the patient's way, by the header's settings button, once the start-up work is done,
// so that a test's platform failures hit the screen and not the reminders start-up.
async function openSettings(beforeOpen: () => void = () => undefined) {
  // The session has to exist before the app starts, and the app starts on another screen so that
  // the settings cards mount only after beforeOpen has run.
  app.signIn();
  app.startApp({ url: '/emergency' });
  expect(await screen.findByText('Что-то случилось?')).toBeOnTheScreen();
  await app.settle();
  beforeOpen();
  fireEvent.press(screen.getByRole('button', { name: 'Настройки' }));
  // The font size card is a good sign that the screen is open: it waits for no data, while the
  // notification and refused-records cards may render nothing.
  expect(await screen.findByText('Размер шрифта')).toBeOnTheScreen();
  // Lets the cards' own reads finish, so a later check that something is absent does not pass
  // merely because it has not loaded yet.
  await app.settle();
}

/**
 * Climbs from the title to the card's root view and returns the background that wins there. Styles
 * may be nested arrays, so they are flattened first, and the last backgroundColor is taken, as
 * React Native does when it merges styles.
 */
function backgroundOf(title: string): unknown {
  let node = screen.getByText(title).parent;
  while (node && node.props.testID !== 'notification-status-card') node = node.parent;
  // A title outside the card fails here by name instead of giving an undefined colour.
  if (!node) throw new Error(`"${title}" is not inside the notification card`);
  return [node.props.style]
    .flat(Infinity)
    .reduce<unknown>(
      (colour, style) =>
        style && typeof style === 'object' && 'backgroundColor' in style
          ? style.backgroundColor
          : colour,
      undefined,
    );
}

describe('notification card', () => {
  it('shows the granted state without a button', async () => {
    fakeNotifications.setPermission('granted');
    await openSettings();
    expect(screen.getByText('Уведомления включены')).toBeOnTheScreen();
    expect(
      screen.getByText('Приложение напомнит вам о каждой таблетке и замере.'),
    ).toBeOnTheScreen();
    expect(backgroundOf('Уведомления включены')).toBe('#152A22');
    expect(screen.queryByRole('button', { name: 'Разрешить уведомления' })).toBeNull();
    // Opening the screen only reads the permission; it must not trigger a request.
    expect(fakeNotifications.requestCalls).toEqual([]);
  });

  it('explains where to allow notifications after a refusal, and stays refused', async () => {
    // Undetermined and not yet asked already gets the refused look, since the card knows only yes
    // or no. The press below then gets a refusal.
    fakeNotifications.setPermission('undetermined', { grantOnRequest: false });
    await openSettings();
    expect(backgroundOf('Нужно разрешить уведомления')).toBe('#2A1614');

    fireEvent.press(screen.getByRole('button', { name: 'Разрешить уведомления' }));
    await waitFor(() => expect(shownAlert()?.title).toBe('Уведомления отключены'));
    expect(shownAlert()?.message).toBe(
      'Без них приложение не сможет напомнить о таблетках. Включите их в Настройках: Morvane → Уведомления.',
    );
    // The refusal leaves the card as it was, with a button that can be pressed again.
    expect(screen.getByText('Нужно разрешить уведомления')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Разрешить уведомления' })).toBeEnabled();
  });

  it('turns to the granted look at once when the patient allows', async () => {
    fakeNotifications.setPermission('undetermined', { grantOnRequest: true });
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Разрешить уведомления' }));
    // The card turns on the answer to the request itself; the screen is not opened again.
    expect(await screen.findByText('Уведомления включены')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Разрешить уведомления' })).toBeNull();
    expect(alerts).toEqual([]);
    // Reminders wait for the next start.
    expect(fakeNotifications.scheduled).toEqual([]);
  });

  it('stays hidden when the permission cannot be read', async () => {
    await openSettings(() =>
      fakeNotifications.failNext('getPermissions', new Error('service gone')),
    );
    // With no answer the card's state stays null, so neither of its two looks may appear.
    expect(screen.queryByText('Уведомления включены')).toBeNull();
    expect(screen.queryByText('Нужно разрешить уведомления')).toBeNull();
    // Shows that the rest of the screen did render, so the card's absence is not that of an empty
    // screen.
    expect(screen.getByText('Размер шрифта')).toBeOnTheScreen();
  });
});

describe('test notification', () => {
  it('schedules one reminder in 30 seconds and says so', async () => {
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Прислать пробное' }));
    await waitFor(() => expect(shownAlert()?.title).toBe('Готово'));
    // The expected text has a no-break space after 30; an ordinary space would not match.
    expect(shownAlert()?.message).toBe(
      'Через 30\u00A0секунд придёт пробное уведомление. Можно свернуть приложение.',
    );
    // Comparing the whole list of triggers also proves that exactly one notification was
    // scheduled.
    expect(fakeNotifications.scheduled.map((n) => n.trigger)).toEqual([
      expect.objectContaining({ type: 'timeInterval', seconds: 30, repeats: false }),
    ]);
    expect(screen.getByRole('button', { name: 'Прислать пробное' })).toBeEnabled();
  });

  it('says nothing when scheduling fails and lets the patient try again', async () => {
    await openSettings();
    // Armed after the screen is open, so the failure meets the button press and not any scheduling
    // done at start-up.
    fakeNotifications.failNext('schedule', new Error('service gone'));
    fireEvent.press(screen.getByRole('button', { name: 'Прислать пробное' }));
    await app.settle();
    expect(alerts).toEqual([]);
    expect(screen.getByRole('button', { name: 'Прислать пробное' })).toBeEnabled();
  });
});

describe('font size', () => {
  it('applies the chosen scale to the screen at once', async () => {
    await openSettings();
    expect(screen.getByText('Настройки')).toHaveStyle({ fontSize: 38 });
    fireEvent.press(screen.getByRole('radio', { name: 'Самый крупный' }));
    // Checked straight after the press with no waiting, which is what "at once" means here. The
    // heading goes from 38 to 52.
    expect(screen.getByText('Настройки')).toHaveStyle({ fontSize: 52 });
    expect(screen.getByText('Размер шрифта')).toHaveStyle({ fontSize: 34 });
    expect(screen.getByRole('radio', { name: 'Самый крупный', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Обычный' })).not.toBeChecked();
  });
});

/**
 * Builds a stored record body as JSON. Both times are the same, and only a blood pressure record
 * gets a value; the other types have none.
 */
const BODY = (taskType: string, completedAt: string) =>
  JSON.stringify({
    scheduleId: 's',
    taskType,
    scheduledAt: completedAt,
    completedAt,
    status: 'completed',
    ...(taskType === 'bp_measurement'
      ? { value: { kind: 'bp', systolic: 120, diastolic: 80, pulse: 70 } }
      : {}),
  });

/** Outbox rows and refused records stored behind the app's back, for patient p1 and others. */
async function storeRecords(
  pending: [string, string | null][],
  refused: [string, string | null, string, string, string?][] = [],
) {
  // The inserts need the app's tables, so the app's own store is opened before the second
  // connection writes to the same file.
  await getDb();
  const side = openDatabaseFile();
  for (const [id, patient] of pending) {
    await side.runAsync(
      'INSERT INTO outbox (log_id, body_json, patient_id, next_attempt_at) VALUES (?, ?, ?, 0)',
      [id, BODY('medication', '2026-03-10T07:00:00.000Z'), patient],
    );
  }
  // The body argument replaces the built one, and completedAt then goes unused. The refusal time
  // is fixed at 1 ms after the epoch, which is what a record with an unreadable body shows as its
  // date.
  for (const [id, patient, completedAt, reason, body] of refused) {
    await side.runAsync(
      'INSERT INTO outbox_refused (log_id, body_json, patient_id, refused_at, reason) VALUES (?, ?, ?, 1, ?)',
      [id, body ?? BODY('bp_measurement', completedAt), patient, reason],
    );
  }
}

describe('records the server did not accept', () => {
  it("lists the patient's own with what, when and the server's reason", async () => {
    // The list is limited to this patient, so the id is stored before the app starts; r2 belongs
    // to p2 and must not appear.
    fakeSecureStore.values.set('morvane.session.patientId', 'p1');
    await storeRecords(
      [],
      [
        ['r1', 'p1', '2026-03-10T07:05:00.000Z', 'Пульс вне допустимого диапазона'],
        ['r2', 'p2', '2026-03-10T07:06:00.000Z', 'чужая запись'],
        ['r3', 'p1', '2026-03-10T07:07:00.000Z', 'implausible_value'],
        ['r4', 'p1', '2026-03-10T07:08:00.000Z', 'Weight out of range'],
      ],
    );
    await openSettings();

    expect(screen.getByText('Не принято сервером')).toBeOnTheScreen();
    expect(
      screen.getByText('Эти записи сервер не принял. Они сохранены на телефоне.'),
    ).toBeOnTheScreen();
    // Jest runs in Berlin: 07:05 UTC is 08:05 there.
    expect(screen.getByText('Давление, 10.03.2026, 08:05')).toBeOnTheScreen();
    expect(screen.getByText('Причина: Пульс вне допустимого диапазона')).toBeOnTheScreen();
    expect(screen.queryByText(/чужая запись/)).toBeNull();
    // A server code or an English message is never shown as it stands.
    expect(screen.getByText('Причина: Значение вне допустимого диапазона')).toBeOnTheScreen();
    // The three reasons take three paths: the Russian text is shown as it is, the known code gets
    // its own sentence, and the English message falls back to this general one.
    expect(screen.getByText('Причина: Сервер не принял эту запись')).toBeOnTheScreen();
    expect(screen.queryByText(/implausible|Weight/)).toBeNull();
  });

  it('sends a refused record again from its card, and the card goes once the server takes it', async () => {
    fakeSecureStore.values.set('morvane.session.patientId', 'p1');
    await storeRecords(
      [],
      [
        ['r1', 'p1', '2026-03-10T07:05:00.000Z', 'implausible_value'],
        ['r2', 'p1', '2026-03-10T07:06:00.000Z', 'unreadable_record'],
      ],
    );
    await openSettings();
    // From here on the server accepts records, so the resend below can succeed.
    app.server.handle('POST /logs', () => ({ status: 201, json: { id: 'srv' } }));
    // A record the phone itself cannot read has nothing to send again.
    expect(screen.getAllByRole('button', { name: /^Отправить снова/ })).toHaveLength(1);
    expect(
      screen.getByText('Причина: Запись на телефоне повреждена, отправить её нельзя'),
    ).toBeOnTheScreen();

    fireEvent.press(
      screen.getByRole('button', { name: 'Отправить снова: Давление, 10.03.2026, 08:05' }),
    );

    await waitFor(() => expect(app.server.requestsTo('POST /logs')).toHaveLength(1));
    expect(JSON.parse(app.server.requestsTo('POST /logs')[0]!.body)).toMatchObject({
      completedAt: '2026-03-10T07:05:00.000Z',
    });
    // The record's own id goes along as the idempotency key, so a repeated delivery can be
    // recognised as the same record.
    expect(app.server.requestsTo('POST /logs')[0]!.headers['idempotency-key']).toBe('r1');
    await waitFor(() => expect(screen.queryByText('Давление, 10.03.2026, 08:05')).toBeNull());
    // The unreadable record stays listed: a resend removes only the record it was pressed for.
    expect(screen.getByText('Давление, 10.03.2026, 08:06')).toBeOnTheScreen();
    // Accepted by the server, the record must not be left queued for another delivery. The row may
    // go a little after the request, hence the wait.
    await waitFor(async () =>
      expect(await openDatabaseFile().getAllAsync('SELECT log_id FROM outbox')).toEqual([]),
    );
  });

  // Three ways for a body not to read: it does not parse, its time is not a date, or its value
  // belongs to another task. The last is made by replacing the first "weight", the task type, with
  // itself plus a fluid value; BODY adds no value for weight, so there is no second one.
  it.each([
    ['not JSON', 'bp{'],
    ['of the wrong shape', JSON.stringify({ taskType: 'weight', completedAt: 'noon' })],
    [
      'of a value that does not fit its task',
      BODY('weight', '2026-03-10T07:05:00.000Z').replace(
        '"weight"',
        '"weight","value":{"kind":"fluid","ml":1}',
      ),
    ],
  ])('lists a record whose stored body is %s as a record at its refusal time', async (_, body) => {
    fakeSecureStore.values.set('morvane.session.patientId', 'p1');
    // The empty string is the completedAt slot, unused because a body is given.
    await storeRecords([], [['r1', 'p1', '', 'unreadable_record', body]]);
    await openSettings();

    // Refused at the file's first instant: 1970-01-01 01:00 in Berlin.
    expect(screen.getByText('Запись, 01.01.1970, 01:00')).toBeOnTheScreen();
    expect(
      screen.getByText('Причина: Запись на телефоне повреждена, отправить её нельзя'),
    ).toBeOnTheScreen();
  });

  it('shows no such section when every record was taken', async () => {
    await openSettings();
    // openSettings has let the reads settle, so the heading is missing because the list is empty.
    expect(screen.queryByText('Не принято сервером')).toBeNull();
  });
});

describe('logout', () => {
  // Presses the button and checks the whole question, but answers nothing: each test confirms,
  // cancels or dismisses it itself. The default message is the plain one, for when nothing would
  // be left behind. The wait is needed because the records are counted before the question opens.
  async function pressLogout(message = 'Чтобы войти снова, понадобится новый код от родных.') {
    fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    await waitFor(() =>
      expect(shownAlert()).toEqual({
        title: 'Выйти из аккаунта?',
        message,
        buttons: [
          { text: 'Отмена', style: 'cancel' },
          { text: 'Выйти', style: 'destructive' },
        ],
        cancelable: true,
      }),
    );
  }

  it('says how many records are not yet sent, and keeps them on confirm', async () => {
    fakeSecureStore.values.set('morvane.session.patientId', 'p1');
    // Two of the three count in the message: the patient's own and the one with no patient. The
    // one of p2 is left out of the number, yet all three rows must outlive the logout.
    await storeRecords([
      ['mine', 'p1'],
      ['no-one-known', null],
      ['theirs', 'p2'],
    ]);
    // The server out of reach: the start-up delivery leaves them waiting.
    app.server.handle('POST /logs', () => ({ drop: true }));
    await openSettings();

    await pressLogout(
      'Ещё не отправлено записей: 2. Они останутся на телефоне и уйдут на сервер, когда вы снова войдёте. Понадобится новый код от родных.',
    );
    pressAlertButton('Выйти');

    expect(await screen.findByText('Введите код входа')).toBeOnTheScreen();
    const kept = await openDatabaseFile().getAllAsync<{ log_id: string }>(
      'SELECT log_id FROM outbox ORDER BY seq',
    );
    expect(kept.map((row) => row.log_id)).toEqual(['mine', 'no-one-known', 'theirs']);
  });

  it('says first that records made before the patient was known would go to no one', async () => {
    // Without an answer to this request the patient stays unknown, so the rows stored below under
    // 'me' remain unbound when the logout question counts them.
    app.server.handle('GET /patients/me', () => ({ drop: true }));
    await getDb();
    for (const id of ['a', 'b']) {
      await openDatabaseFile().runAsync(
        `INSERT INTO logs (id, patient_id, schedule_id, task_type, scheduled_at, completed_at, status, value_json, created_at) VALUES (?, 'me', NULL, 'weight', 1, 1, 'completed', '{"kind":"weight","kg":70}', 1)`,
        [id],
      );
    }
    await openSettings();
    await pressLogout(
      'Записей, ещё не привязанных к вашему профилю: 2. Если выйти сейчас, они не уйдут на сервер. Чтобы их отправить, откройте «Задачи», когда будет связь, и выйдите после этого.',
    );
    // Only the wording matters here, so the test cancels and stays logged in.
    pressAlertButton('Отмена');
    await app.settle();
    expect(screen).toHavePathname('/settings');
  });

  it.each([
    ['cancelled', () => pressAlertButton('Отмена')],
    ['dismissed', () => dismissAlert()],
  ])('keeps the session when the confirmation is %s', async (_, close) => {
    await openSettings();
    await pressLogout();
    close();
    await app.settle();
    expect(screen).toHavePathname('/settings');
    // Both entries of the signed-in session are still in the secure store; a completed logout
    // leaves none.
    expect(fakeSecureStore.values.size).toBe(2);
  });

  it('removes the tokens and every pending notification, and shows the login screen', async () => {
    fakeNotifications.setPermission('granted');
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Прислать пробное' }));
    await waitFor(() => expect(shownAlert()?.title).toBe('Готово'));
    pressAlertButton('ОК');
    // Makes sure there is something to remove; otherwise the empty list at the end would prove
    // nothing.
    expect(fakeNotifications.scheduled).toHaveLength(1);

    await pressLogout();
    pressAlertButton('Выйти');
    expect(await screen.findByText('Введите код входа')).toBeOnTheScreen();
    expect(screen).toHavePathname('/onboarding');
    expect(fakeSecureStore.values.size).toBe(0);
    // The logout handler does not wait for endReminders before it changes the screen, so the
    // removal may still be running when the login screen shows.
    await app.settle();
    expect(fakeNotifications.scheduled).toEqual([]);
  });

  it('stays on the screen without a word when the tokens cannot be removed', async () => {
    await openSettings();
    // The failed removal makes logout reject, and the handler then returns before it ends the
    // reminders or leaves the screen.
    fakeSecureStore.failNext('deleteItem', new Error('keystore locked'));
    await pressLogout();
    pressAlertButton('Выйти');
    await app.settle();
    expect(screen).toHavePathname('/settings');
    // The one alert is the logout question itself; no error message follows it.
    expect(alerts).toHaveLength(1);
  });
});

describe('dialysis days', () => {
  // Reads the days from the store and not from the screen, under the id the signed-in patient has
  // in these tests.
  async function keptDays() {
    const { loadDialysisDays } = jest.requireActual<typeof import('@/data/store')>('@/data/store');
    return loadDialysisDays(await getDb(), 'patient-7');
  }

  it.each([
    ['hours and minutes', '3:30', 210, '3:30'],
    ['whole hours', '5', 300, '5:00'],
    ['a decimal comma', '4,5', 270, '4:30'],
  ])('keeps the start and the session length typed as %s', async (_, typed, minutes, shown) => {
    await openSettings();
    // The default length shows before anything is typed, as no days are kept yet.
    expect(screen.getByLabelText('Длительность сеанса, ч:мм').props.value).toBe('4:00');
    fireEvent.press(screen.getByRole('checkbox', { name: 'понедельник' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'пятница' }));
    fireEvent.changeText(screen.getByLabelText('Обычное начало сеанса'), '13:00');
    fireEvent.changeText(screen.getByLabelText('Длительность сеанса, ч:мм'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить дни диализа' }));
    // Waits for the write to land. Monday and Friday are kept as 1 and 5, and the length as
    // minutes: "4,5" is 4.5 × 60 = 270.
    await waitFor(async () =>
      expect(await keptDays()).toEqual({
        weekdays: [1, 5],
        startTime: '13:00',
        durationMinutes: minutes,
      }),
    );
    expect(screen.getByLabelText('Длительность сеанса, ч:мм').props.value).toBe(shown);
  });

  // Each case fails differently: 30 minutes is too short, 11 hours is 660 minutes and too long, 75
  // is no valid minute count, and the word matches no accepted form.
  it.each([['0:30'], ['11'], ['4:75'], ['четыре']])(
    'refuses a length of %s with a message, keeping what was kept',
    async (typed) => {
      await openSettings();
      // With a day ticked and the default start left in place, the length is the only thing to
      // refuse.
      fireEvent.press(screen.getByRole('checkbox', { name: 'среда' }));
      fireEvent.changeText(screen.getByLabelText('Длительность сеанса, ч:мм'), typed);
      fireEvent.press(screen.getByRole('button', { name: 'Сохранить дни диализа' }));
      await waitFor(() => expect(shownAlert()?.title).toBe('Проверьте длительность'));
      expect(shownAlert()?.message).toBe('Укажите длительность от 1 до 10 часов, например 4:00.');
      dismissAlert();
      // Nothing was kept before, so null shows that the refused save wrote nothing, not even the
      // ticked day.
      expect(await keptDays()).toBeNull();
    },
  );
});
