/*
 * Runs the app against a fake notification system and a test server, and checks which reminders
 * are pending after each change of plan, permission, session or clock. A test first sets what the
 * server and the fakes will answer, then starts the app, and then compares the fake's list of
 * scheduled notifications with the ids and times worked out from the same schedules. The last
 * group goes the other way: it feeds presses on notifications into the app and checks the stored
 * logs, the requests sent and the screen that opens. The harness object and the fake are shared by
 * the tests, so the order of setup before start matters throughout.
 */
import { PATIENT_ID, aMedication, aSchedule, localTime, setUpApp } from './harness';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { formatTimeHm, toIsoTimestamp, type Schedule } from '../../src/care-plan';
import { fakeNotifications, PENDING_LIMIT } from '../notifications/fake-notifications';
import { restartApp } from '../outbox';
import { pressAlertButton, shownAlert } from '../ui';
import { expectConsoleWarning } from '../console';

const app = setUpApp();

const PROGRESS = 'Задачи на сегодня';

// A plan unlike the built-in one: other times, other tasks.
const pill = aSchedule({
  id: 'srv-pill',
  taskType: 'medication',
  medicationId: 'med-sevelamer',
  timeOfDay: '17:25',
  mealAnchor: 'with_dinner',
});
const bp = aSchedule({ id: 'srv-bp', taskType: 'bp_measurement', timeOfDay: '09:40' });

// A task card is named by its time and title, then its subtitle and state.
const pillCard = (time: string) =>
  screen.getByRole('button', { name: new RegExp(`^${time} Севеламер 800 мг, `) });

/**
 * The prefix leaves out put-off reminders, whose ids start with "snooze:". Tests that must see
 * everything pending read fakeNotifications.scheduled directly.
 */
const reminders = () => fakeNotifications.scheduled.filter((n) => n.id.startsWith('reminder:'));
/**
 * The same schedule fires on several days, so the set folds those repeats into one time of day:
 * 17:25 today and 17:25 tomorrow give a single "17:25". Plain string sorting is enough because the
 * hours are padded to two digits.
 */
const times = () => [...new Set(reminders().map((n) => formatTimeHm(app.fireTime(n))))].sort();
/**
 * Builds the id the app is expected to give an occurrence. The schedule's time of day is not read
 * here, so the caller must pass a moment that matches it, as in idOf(pill, localTime(17, 25)).
 * Without a day argument localTime means the first day of the test, the 10th; 11 is the day after.
 */
const idOf = (schedule: Schedule, moment: number) =>
  `reminder:${schedule.id}:${toIsoTimestamp(moment)}`;

function serve(...schedules: Schedule[]) {
  app.servePlan({ schedules, medications: [aMedication()] });
}

/**
 * The default of 14:00 lies between the two tasks: today's 09:40 measurement is already past and
 * the 17:25 pill is still ahead. Several tests lean on this when they pick an occurrence. The
 * final settle lets the scheduling that follows the first draw finish before anything is asserted.
 */
async function startToday(now = localTime(14, 0)) {
  app.startApp({ now });
  await screen.findByText(PROGRESS);
  await app.settle();
}

// The plan in memory grows old as it would in a day of use; the next focus loads it again.
function ageThePlan(minutes = 6) {
  // Moves the clock without firing timers, so nothing reloads by itself; a test has to follow this
  // with reloadToday().
  jest.setSystemTime(Date.now() + minutes * 60_000);
}

/**
 * Leaves the today tab and comes back, because gaining focus is what makes the app look at the age
 * of its plan.
 */
async function reloadToday() {
  fireEvent.press(screen.getByRole('button', { name: /Замеры/ }));
  fireEvent.press(await screen.findByRole('button', { name: /Задачи/ }));
  await screen.findByText(PROGRESS);
  await app.settle();
}

/**
 * Returns after the app's asynchronous handling of the press is over. Tests that need two presses
 * to overlap call the fake directly instead.
 */
async function respond(id: string, actionId: string) {
  act(() => fakeNotifications.respond(id, actionId));
  await app.settle();
}

// Settings, «Выйти», confirmed: the app is back at the login screen.
async function logOutFromSettings() {
  fireEvent.press(screen.getByRole('button', { name: 'Настройки' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Выйти' }));
  await waitFor(() => expect(shownAlert()?.title).toBe('Выйти из аккаунта?'));
  pressAlertButton('Выйти');
  expect(await screen.findByText('Введите код входа')).toBeOnTheScreen();
  await app.settle();
}

// Runs before the app starts in each test. Tests about other permission states overwrite the
// granted one before they call startToday().
beforeEach(() => {
  app.signIn();
  fakeNotifications.setPermission('granted');
});

describe('reminders from the patient’s plan', () => {
  it("follow the server's plan, not the built-in one, and change when it changes", async () => {
    serve(pill, bp);
    await startToday();

    expect(times()).toEqual(['09:40', '17:25']);
    // At 14:00 the first reminder laid out is tonight's pill, since today's 09:40 has gone by.
    expect(reminders()[0]?.content).toMatchObject({
      title: 'Пора принять Севеламер',
      body: 'Севеламер 800\u00A0мг — Сразу, как сядете ужинать',
      categoryId: 'medication_reminder',
    });

    // Same id with a new time, so the old 17:25 entries have to go as well as the 18:10 ones
    // appear; the exact list below would show a leftover.
    serve({ ...pill, timeOfDay: '18:10' }, bp);
    ageThePlan();
    await reloadToday();
    await waitFor(() => expect(times()).toEqual(['09:40', '18:10']));
  });

  it('a plan load that changed nothing touches nothing', async () => {
    serve(pill, bp);
    await startToday();
    // Empties the fake's call log in place, so that what the first start scheduled is not counted
    // against the reload.
    fakeNotifications.calls.length = 0;

    ageThePlan();
    // Counted before the reload so the test can prove that a new request really went out. Without
    // that, an empty call log could just mean that no load took place.
    const loads = app.server.requestsTo(`GET /patients/${PATIENT_ID}/schedules`).length;
    await reloadToday();
    await waitFor(() =>
      expect(app.server.requestsTo(`GET /patients/${PATIENT_ID}/schedules`)).toHaveLength(
        loads + 1,
      ),
    );
    await app.settle();
    // Reading the pending list is allowed here; adding or cancelling is not.
    expect(fakeNotifications.calls.filter((c) => c === 'schedule' || c === 'cancel')).toEqual([]);
  });

  it('an app left open rolls its window on with a later plan load', async () => {
    serve(pill, bp);
    await startToday();
    const firstPill = idOf(pill, localTime(17, 25));
    expect(reminders().map((n) => n.id)).toContain(firstPill);

    // Six and a half hours on, the plan is old enough to be loaded again and tonight's 17:25 has
    // passed. The window must drop that occurrence and reach 17:25 on the 17th.
    jest.setSystemTime(localTime(20, 30));
    await reloadToday();

    const ids = reminders().map((n) => n.id);
    expect(ids).not.toContain(firstPill);
    expect(ids).toContain(idOf(pill, localTime(17, 25, 17)));
  });

  it('logout leaves none pending', async () => {
    serve(pill, bp);
    await startToday();
    expect(reminders().length).toBeGreaterThan(0);

    await logOutFromSettings();
    // Looks at the whole list, not just reminders(), so a put-off reminder or the closing notice
    // would fail it too.
    expect(fakeNotifications.scheduled).toEqual([]);
    // What the ended session left in the system's list cannot be answered later.
    expect(fakeNotifications.dismissAllCalls).toBe(1);
  });

  it('a logout while a resync is held between its steps leaves nothing pending', async () => {
    serve(pill, bp);
    await startToday();
    // The next resync stops at its read of what is pending until the logout is done.
    let release: () => void = () => undefined;
    // The promise callback runs at once, so release already points at the real resolver when this
    // statement ends; the empty function above merely gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The original is kept before the spy takes its place, so the held call still ends in a real
    // read, made after the release.
    const list = fakeNotifications.listScheduled;
    // One call is held; later ones pass through to the original, so a listing made during the
    // logout is not blocked.
    const spy = jest.spyOn(fakeNotifications, 'listScheduled').mockImplementationOnce(async () => {
      await held;
      return list();
    });
    serve({ ...pill, timeOfDay: '18:10' }, bp);
    ageThePlan();
    await reloadToday();
    // The logout must begin when the resync is already inside its read. Starting earlier would not
    // exercise the overlap.
    await waitFor(() => expect(spy).toHaveBeenCalled());

    await logOutFromSettings();
    expect(fakeNotifications.scheduled).toEqual([]);

    // Lets the stale resync go on with the 18:10 plan in hand. The list is checked a second time
    // because this is the moment it could schedule reminders for a session that has ended.
    release();
    await app.settle();
    expect(fakeNotifications.scheduled).toEqual([]);
    spy.mockRestore();
  });

  it('allowing notifications in settings schedules them at once', async () => {
    // Replaces the grant from beforeEach: the permission is open, and asking for it will give it.
    fakeNotifications.setPermission('undetermined', { grantOnRequest: true });
    serve(pill, bp);
    await startToday();
    expect(fakeNotifications.scheduled).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Настройки' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Разрешить уведомления' }));
    await app.settle();
    expect(times()).toEqual(['09:40', '17:25']);
  });

  it('a permission given in the browser’s own prompt counts at once', async () => {
    fakeNotifications.setPermission('undetermined');
    serve(pill, bp);
    await startToday();
    expect(fakeNotifications.scheduled).toEqual([]);

    // Nothing is pressed and no plan is reloaded here, so the reminders have to come from the app
    // noticing the change itself.
    fakeNotifications.changePermissionOutside('granted');
    await app.settle();
    expect(times()).toEqual(['09:40', '17:25']);
  });

  it.each(['denied', 'undetermined'] as const)(
    'a page that shows reminders itself lays them out with the permission %s',
    async (permission) => {
      fakeNotifications.setPermission(permission);
      fakeNotifications.remindsWithoutPermission = true;
      serve(pill, bp);
      await startToday();
      await app.settle();
      expect(times()).toEqual(['09:40', '17:25']);
    },
  );

  it('the largest plan stays within the pending limit and ends with the notice', async () => {
    // One task every ten minutes for a whole day: 24 × 6 = 144. For example i = 75 gives hour 12
    // and minute 3 × 10, so "12:30", and the last, i = 143, gives "23:50".
    const everyTenMinutes = Array.from({ length: 144 }, (_, i) =>
      aSchedule({
        id: `s${i}`,
        timeOfDay: `${Math.floor(i / 6)}:${String((i % 6) * 10).padStart(2, '0')}`,
      }),
    );
    serve(...everyTenMinutes);
    await startToday();

    expect(fakeNotifications.scheduled.length).toBeLessThanOrEqual(PENDING_LIMIT);
    // The fake must not have had to discard anything, so the app itself has to stop at the limit.
    expect(fakeNotifications.dropped).toEqual([]);
    // Sorting and pop() both change the array, so they work on a copy and leave the fake's own
    // list alone.
    const last = [...fakeNotifications.scheduled]
      .sort((a, b) => app.fireTime(a) - app.fireTime(b))
      .pop();
    expect(last?.content.title).toBe('Откройте приложение');
  });

  it('keeps the reminders already pending while the plan cannot be loaded', async () => {
    serve(pill, bp);
    await startToday();
    const before = fakeNotifications.scheduled.map((n) => n.id);
    ageThePlan();
    app.server.reset();
    app.server.answer('GET /patients/me', { drop: true });

    // The today list may not come back while the server drops the connection, and that is not what
    // is tested, so a failed wait is swallowed. It may also skip the settle inside reloadToday(),
    // hence the one below.
    await reloadToday().catch(() => undefined);
    await app.settle();
    expect(fakeNotifications.scheduled.map((n) => n.id)).toEqual(before);
  });

  it('a start without a connection lays them out from the plan kept on the phone', async () => {
    serve(pill, bp);
    const firstRun = app.startApp();
    await screen.findByText(PROGRESS);
    await app.settle();
    firstRun.unmount();

    // The second start has to work from what is stored, so the state the reminders module holds in
    // memory is reset along with the rest.
    restartApp();
    jest
      .requireActual<typeof import('../../src/plan-reminders')>('../../src/plan-reminders')
      .resetRemindersForTests();
    app.server.reset();
    app.server.answer('GET /patients/me', { drop: true });
    // Two days later, offline: the week ahead still rolls on from the kept plan.
    // Opened on another tab, so nothing but the reminders reads the plan.
    app.startApp({ now: localTime(14, 0, 12), url: '/emergency' });
    await screen.findByText('Что-то случилось?');
    await app.settle();

    const ids = reminders().map((n) => n.id);
    expect(ids).toContain(idOf(pill, localTime(17, 25, 18)));
    // The restart happens on the 12th, so the dose of the 11th is past, while the 18th is reached
    // without any answer from the server.
    expect(ids).not.toContain(idOf(pill, localTime(17, 25, 11)));
    expect(times()).toEqual(['09:40', '17:25']);
  });

  it.each([
    'createChannel',
    'setCategory',
    'takeLaunchResponse',
    'getPermissions',
    'listScheduled',
  ] as const)('a failing %s at start does not fail the start', async (operation) => {
    // Each operation fails once, and the warning has to be announced before the start that causes
    // it.
    fakeNotifications.failNext(operation, new Error('no service'));
    expectConsoleWarning(/^\[reminders\] [\w ]+: Error: no service$/);
    serve(pill, bp);
    app.startApp();
    expect(await screen.findByText(PROGRESS)).toBeOnTheScreen();
    expect(pillCard('17:25')).toBeOnTheScreen();
  });
});

describe('quiet when done', () => {
  it('an occurrence recorded before its time gets no reminder; the others stay', async () => {
    const evening = { ...pill, timeOfDay: '20:00' };
    serve(evening, bp);
    await startToday();
    const tonight = idOf(evening, localTime(20, 0));
    const tomorrow = idOf(evening, localTime(20, 0, 11));
    expect(reminders().map((n) => n.id)).toEqual(expect.arrayContaining([tonight, tomorrow]));
    // This count still includes tonight's reminder, so the final length of others - 1 means that
    // exactly one was removed.
    const others = reminders().length;

    fireEvent.press(pillCard('20:00'));
    await waitFor(() => expect(screen.getByText('1 из 2')).toBeOnTheScreen());
    await app.settle();

    const ids = reminders().map((n) => n.id);
    expect(ids).not.toContain(tonight);
    expect(ids).toContain(tomorrow);
    expect(ids).toHaveLength(others - 1);
  });
});

describe('answers from the notification', () => {
  const tonight = () => idOf(pill, localTime(17, 25));

  it('"Принято" records the dose once, sends it, and the card shows it done', async () => {
    serve(pill, bp);
    await startToday();
    const card = () => pillCard('17:25');
    expect(card()).toBeEnabled();

    // The same press arrives twice; one stored log and one request are expected all the same.
    await respond(tonight(), 'taken');
    await respond(tonight(), 'taken');

    await waitFor(() => expect(card()).toBeDisabled());
    expect(screen).toHavePathname('/');
    // The store keeps the moment as a number, while the request below carries it as an ISO
    // timestamp.
    expect(await app.storedLogs()).toEqual([
      expect.objectContaining({
        scheduleId: 'srv-pill',
        status: 'completed',
        scheduledAt: localTime(17, 25),
      }),
    ]);
    await waitFor(() => expect(app.server.requestsTo('POST /logs')).toHaveLength(1));
    expect(JSON.parse(app.server.requestsTo('POST /logs')[0]?.body ?? '{}')).toMatchObject({
      scheduleId: 'srv-pill',
      scheduledAt: toIsoTimestamp(localTime(17, 25)),
      status: 'completed',
    });
    expect(reminders().map((n) => n.id)).not.toContain(tonight());
  });

  it('"Принято" after the card was tapped, or from a reminder and its repeat at once, records once', async () => {
    serve(pill, bp);
    await startToday();
    await respond(tonight(), 'snooze');
    const snooze = `snooze:srv-pill:${toIsoTimestamp(localTime(17, 25))}`;

    // Both presses go in before either has settled, so the second cannot count on the first one's
    // log being stored already.
    act(() => {
      fakeNotifications.respond(tonight(), 'taken');
      fakeNotifications.respond(snooze, 'taken');
    });
    await app.settle();
    fireEvent.press(pillCard('17:25'));
    await app.settle();

    expect(await app.storedLogs()).toHaveLength(1);
  });

  it('"Отложить на 15 минут" brings one more reminder 15 minutes later', async () => {
    serve(pill, bp);
    await startToday();
    const before = fakeNotifications.scheduled.length;

    await respond(tonight(), 'snooze');
    await respond(tonight(), 'snooze');

    // The delay counts from the press at 14:00, not from the dose at 17:25, so the new time is
    // 14:15. Two presses still leave one entry.
    const snoozes = fakeNotifications.scheduled.filter((n) => n.id.startsWith('snooze:'));
    expect(snoozes).toHaveLength(1);
    // The fake clock has moved on by a few milliseconds of the app's own timers.
    expect(app.fireTime(snoozes[0]!) - localTime(14, 15)).toBeLessThan(2000);
    expect(app.fireTime(snoozes[0]!)).toBeGreaterThanOrEqual(localTime(14, 15));
    expect(snoozes[0]?.content).toMatchObject({
      title: 'Пора принять Севеламер',
      categoryId: 'medication_reminder',
    });
    // The answered one was delivered; the put-off one takes its place.
    expect(fakeNotifications.scheduled).toHaveLength(before);
    expect(await app.storedLogs()).toEqual([]);
  });

  it.each([
    ['the notification itself', 'default'],
    ['"Открыть"', 'open'],
  ])('pressing %s on a measurement reminder opens its entry screen', async (_, action) => {
    serve(pill, bp);
    await startToday();

    // Uses tomorrow's measurement because today's 09:40 was over before the app started. The entry
    // screen must receive that occurrence's own moment.
    await respond(idOf(bp, localTime(9, 40, 11)), action);

    expect(screen).toHavePathname('/log/bp');
    expect(screen).toHaveSearchParams({
      scheduleId: 'srv-bp',
      scheduledAt: toIsoTimestamp(localTime(9, 40, 11)),
    });
  });

  it('pressing a medication reminder opens the today screen', async () => {
    serve(pill, bp);
    await startToday();
    // Moves away from the today screen first, so that ending on "/" proves a navigation.
    fireEvent.press(screen.getByRole('button', { name: 'Настройки' }));
    await screen.findByText('Размер шрифта');

    await respond(tonight(), 'default');

    expect(await screen.findByText(PROGRESS)).toBeOnTheScreen();
    expect(screen).toHavePathname('/');
  });

  it('a press that opened the app is acted on once the app has started', async () => {
    serve(pill, bp);
    // Must be set before the start: the app picks this press up while starting, and respond() is
    // not used.
    fakeNotifications.launchResponse = {
      notificationId: idOf(bp, localTime(9, 40, 11)),
      actionId: 'default',
      data: {
        scheduleId: 'srv-bp',
        taskType: 'bp_measurement',
        scheduledAt: toIsoTimestamp(localTime(9, 40, 11)),
        kind: 'reminder',
      },
      content: { title: 'Пора выполнить задачу', body: 'Измерить давление' },
    };
    app.startApp();

    await waitFor(() => expect(screen).toHavePathname('/log/bp'));
  });
});
