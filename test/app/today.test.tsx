/*
 * Runs the whole app on a faked server and clock and checks three things: what the today screen
 * shows, which logs are stored on the phone and which requests reach the server. The tests share
 * the one `app`. The server's answers or plan are prepared before `startApp`, because loading
 * begins with it. Pressing a dose card opens a question that `answerTakenNow` answers. The log is
 * then stored at once, but its post waits until `passUndoWindow`, so a check on `POST /logs` made
 * before that sees nothing.
 */
import {
  PATIENT_ID,
  aDose,
  aMedication,
  aSchedule,
  localTime,
  setUpApp,
  answerTakenNow,
} from './harness';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { AppState, type AppStateStatus } from 'react-native';

import type { Schedule } from '../../src/care-plan';
import { fakeSecureStore } from '../secure-store/fake-secure-store';
import { restartApp } from '../outbox';
import { failNextOpen, simulateAppRestart } from '../sqlite';

const app = setUpApp();

const LOADING = 'Загружаем сегодняшние задачи…';
const PROGRESS = 'Задачи на сегодня';
const NO_CONNECTION = 'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз.';
const BUSY = 'Сервер сейчас занят. Попробуйте чуть позже.';
const UNREADABLE = 'Сервер прислал непонятный ответ. Попробуйте ещё раз.';

// Outer hooks run before those of the describe blocks, so the patient is signed in by the time a
// block serves its own plan.
beforeEach(() => app.signIn());

/** `count` schedules due long before 14:00 with a short grace period, so missed at 14:00. */
const missed = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    aSchedule({ id: `missed-${i}`, timeOfDay: '08:00', gracePeriodMinutes: 30 }),
  );
/**
 * Due six hours after 14:00, so still open then. The id prefix differs from that of `missed`, so
 * the two lists can be joined in one plan without equal ids.
 */
const pending = (count: number) =>
  Array.from({ length: count }, (_, i) => aSchedule({ id: `pending-${i}`, timeOfDay: '20:00' }));

describe('load failures', () => {
  it('an offline first start shows the Russian message with a retry instead of a spinner, and recovers when the server returns', async () => {
    app.server.answer('GET /patients/me', { drop: true });
    app.startApp();
    expect(await screen.findByText(NO_CONNECTION)).toBeTruthy();
    // Waits rather than checking once, since the spinner may go a moment after the message comes.
    await waitFor(() => expect(screen.queryByText(LOADING)).toBeNull());
    expect(screen.queryByText(PROGRESS)).toBeNull();
    expect(screen.queryByText(/Network request failed|Ошибка:/)).toBeNull();

    // The server has to be working again before the press, because the retry asks it at once.
    app.servePlan({ schedules: pending(1) });
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText(PROGRESS)).toBeTruthy();
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
  });

  // For failures the sentence follows the status, not the body: 500, 503 and 429 read as busy
  // whether the body is JSON, a null error or HTML, while 403 has a sentence of its own. A 200
  // still fails when its body is not JSON or lacks the patient.
  it.each([
    ['a JSON error text', { status: 500, json: { error: 'database_down' } }, BUSY],
    ['a JSON body without error', { status: 500, json: { message: 'boom' } }, BUSY],
    ['a JSON null error', { status: 503, json: { error: null } }, BUSY],
    ['a body that is not JSON', { status: 500, body: '<html>oops</html>' }, BUSY],
    ['a rate limit', { status: 429, json: { error: 'too_many' } }, BUSY],
    [
      'a refusal',
      { status: 403, json: { error: 'forbidden' } },
      'Сервер не принял запрос. Попробуйте ещё раз.',
    ],
    ['a success without the patient', { status: 200, json: { user: {} } }, UNREADABLE],
    ['a success that is not JSON', { status: 200, body: 'hello' }, UNREADABLE],
  ])(
    'an answer with %s shows its Russian sentence, never the raw error',
    async (_, answer, banner) => {
      app.server.answer('GET /patients/me', answer);
      app.startApp();
      expect(await screen.findByText(banner)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Повторить' })).toBeTruthy();
      expect(screen.queryByText(/database_down|boom|500|503|forbidden|Сервер:/)).toBeNull();
    },
  );

  it('keeps the tasks under the banner when a later load fails', async () => {
    app.servePlan({ schedules: pending(2) });
    app.startApp();
    await screen.findByText(PROGRESS);
    // Three things must go before a second load can fail: the cached answers, the server's good
    // answers and, below, the freshness of the plan. If one stayed, the screen could fill from it
    // and the banner would not be tested.
    act(() => app.serverModule.invalidateApiCache());
    app.server.reset();
    app.server.answer('GET /patients/me', { status: 500, json: { error: 'later' } });
    // Past the plan's five minutes, so the kept copy no longer counts as fresh.
    act(() => jest.advanceTimersByTime(6 * 60_000));
    // Leaving the tab and coming back is what makes the screen load again.
    fireEvent.press(screen.getByRole('button', { name: /Замеры/ }));
    fireEvent.press(await screen.findByRole('button', { name: /Задачи/ }));
    // The clock is past 14:06 by now, yet the banner says 14:00: it names the time the shown plan
    // was loaded, not that of the failed attempt.
    expect(await screen.findByText(`${BUSY} План от 10.03.2026, 14:00`)).toBeTruthy();
    expect(screen.getByText('0 из 2')).toBeTruthy();
  });

  it('an expired login (refresh refused) shows the login screen', async () => {
    app.server.answer('GET /patients/me', { status: 401, json: { error: 'token_expired' } });
    // The first 401 makes the app try a refresh; the refusal of that refresh is what ends the
    // session.
    app.server.answer('POST /auth/refresh', { status: 401, json: { error: 'invalid_refresh' } });
    app.startApp();
    expect(await screen.findByText('Введите код входа')).toBeTruthy();
    expect(screen).toHavePathname('/onboarding');
  });

  // The counterpart of the test above: without an answer nobody has said that the login is
  // invalid, so a lost connection must not sign the patient out.
  it('a 401 whose refresh got no answer keeps the patient here with the banner', async () => {
    app.server.answer('GET /patients/me', { status: 401, json: { error: 'token_expired' } });
    app.server.answer('POST /auth/refresh', { drop: true });
    app.startApp();
    expect(await screen.findByText(NO_CONNECTION)).toBeTruthy();
    expect(screen.queryByText(/token_expired|Сеанс/)).toBeNull();
    await app.settle();
    expect(screen).toHavePathname('/');
    // Both stored entries are still there, so the sign-in survives for the next attempt.
    expect(fakeSecureStore.values.size).toBe(2);
    // Without a renewed login the request is not repeated; one more here would mean a blind retry.
    expect(app.server.requestsTo('GET /patients/me')).toHaveLength(1);
  });
});

describe('progress card', () => {
  // The alarm depends on the total as well as on the number missed: 2 of 4 raise it, but 2 of 11
  // do not. The rows lie close around the limit: 1 of 4 is 25% and stays calm, 3 of 11 is about
  // 27% and turns red.
  it.each([
    ['no tasks', [], '0 из 0', false],
    ['4 tasks with 1 missed', [...missed(1), ...pending(3)], '0 из 4', false],
    ['4 tasks with 2 missed', [...missed(2), ...pending(2)], '0 из 4', true],
    ['11 tasks with 2 missed', [...missed(2), ...pending(9)], '0 из 11', false],
    ['11 tasks with 3 missed', [...missed(3), ...pending(8)], '0 из 11', true],
  ])('with %s', async (_, schedules: Schedule[], count, alarm) => {
    app.servePlan({ schedules });
    app.startApp();
    expect(await screen.findByText(count)).toBeTruthy();
    expect(screen.getByTestId('today-progress')).toHaveStyle({
      backgroundColor: alarm ? '#D42D22' : '#2A5BE0',
    });
    expect(
      screen.getByText(
        alarm
          ? 'Родные видят пропущенные задачи. Если нужна помощь, позвоните им.'
          : 'Отмечайте дела сразу, чтобы родные не волновались.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Ваш план на сегодня')).toBeTruthy();
  });
});

describe('medication card', () => {
  // Due at 08:00 with 30 minutes of grace, so missed since 08:30 when the app starts at 14:00.
  const sevelamer = aDose({ mealAnchor: 'with_breakfast', gracePeriodMinutes: 30 });
  const SEVELAMER = '08:00 Севеламер 800 мг, Сразу, как сядете завтракать';
  // Looked up anew on each call, since the card is redrawn. The pattern stops at the comma before
  // the state, so it finds the same card both while missed and when done.
  const card = () => screen.getByRole('button', { name: new RegExp(`^${SEVELAMER}, `) });

  beforeEach(() => app.servePlan({ schedules: [sevelamer], medications: [aMedication()] }));

  it('a missed card pressed once is recorded and shown done after the reload', async () => {
    app.startApp();
    await screen.findByText(PROGRESS);
    expect(screen.getByText('Пропущено • нажмите, чтобы отметить')).toBeTruthy();
    expect(screen.getByText('Сразу, как сядете завтракать')).toHaveStyle({ color: '#E8554B' });

    expect(card()).toHaveAccessibleName(`${SEVELAMER}, пропущено, нажмите, чтобы отметить`);
    fireEvent.press(card());
    await answerTakenNow();
    await waitFor(() => expect(card()).toBeDisabled());
    // The name now carries the time of the press, 14:00, and no longer asks for one.
    expect(card()).toHaveAccessibleName(`${SEVELAMER}, Выполнено в 14:00`);
    expect(screen.getByText('Выполнено в 14:00')).toBeTruthy();
    expect(screen.getByText('1 из 1')).toBeTruthy();
    expect(screen.queryByText('Пропущено • нажмите, чтобы отметить')).toBeNull();
    expect(screen.getByText('Севеламер 800\u00A0мг')).toHaveStyle({
      textDecorationLine: 'line-through',
    });
    // `scheduledAt` stays the due time, 08:00, although the card shows 14:00: it says which
    // occurrence was done, not when.
    expect(await app.storedLogs()).toEqual([
      {
        scheduleId: 'srv-sevelamer',
        taskType: 'medication',
        status: 'completed',
        scheduledAt: localTime(8, 0),
        value: undefined,
      },
    ]);
    // The log is stored before this point but not yet posted; the post is held back while the dose
    // can be undone.
    await app.passUndoWindow();
    await waitFor(() => expect(app.server.requestsTo('POST /logs')).toHaveLength(1));
  });

  it('shows the dose done even when the reload after it cannot reach the server', async () => {
    app.startApp();
    await screen.findByText(PROGRESS);
    // The plan is on the screen already. From here the server is out of reach, so the reload that
    // follows the press has to fail.
    act(() => app.serverModule.invalidateApiCache());
    app.server.reset();
    app.server.answer('GET /patients/me', { drop: true });

    fireEvent.press(card());
    await answerTakenNow();
    // Shorter than the sentence of a failed first start, because here there is a plan to go on
    // showing, with the time it was loaded.
    expect(await screen.findByText('Нет связи. План от 10.03.2026, 14:00')).toBeTruthy();
    // The server has told the app nothing about this dose, so the done state can come only from
    // the log on the phone.
    expect(card()).toBeDisabled();
    expect(screen.getByText('1 из 1')).toBeTruthy();
    expect(await app.storedLogs()).toHaveLength(1);
  });

  it('a dose whose post was lost goes out when the app starts again', async () => {
    app.server.answer('POST /logs', { drop: true });
    const firstRun = app.startApp();
    await screen.findByText(PROGRESS);
    fireEvent.press(card());
    await answerTakenNow();
    await waitFor(() => expect(card()).toBeDisabled());
    await app.passUndoWindow();
    await waitFor(() => expect(app.server.requestsTo('POST /logs')).toHaveLength(1));
    // The first run has to be gone before the second starts; otherwise its own retry could send
    // the second post and the test would prove nothing about a restart.
    firstRun.unmount();

    restartApp();
    app.startApp({ now: localTime(14, 10) });
    await waitFor(() => expect(app.server.requestsTo('POST /logs')).toHaveLength(2));
    const [lost, resent] = app.server.requestsTo('POST /logs');
    // The same body, character for character: the stored log is sent again rather than a new one
    // made, so both posts describe one dose.
    expect(resent?.body).toBe(lost?.body);
    expect(await app.storedLogs()).toHaveLength(1);
  });

  it('a second tap while the first is being written records nothing more', async () => {
    app.startApp();
    await screen.findByText(PROGRESS);
    fireEvent.press(card());
    await answerTakenNow();
    // Pressed without waiting for the card to be disabled, so the first write may still be under
    // way. Waiting here would test the disabled button instead.
    fireEvent.press(card());
    await answerTakenNow();
    await waitFor(() => expect(card()).toBeDisabled());
    expect(await app.storedLogs()).toHaveLength(1);
  });

  it('a failed write says "Не удалось сохранить" and leaves the card as it was', async () => {
    app.startApp();
    await screen.findByText(PROGRESS);
    // The app has storage open by now. It must need to open it again for the failure prepared on
    // the next line to meet the write of this press.
    simulateAppRestart();
    failNextOpen();
    fireEvent.press(card());
    await answerTakenNow();
    expect(await screen.findByText('Не удалось сохранить. Попробуйте ещё раз.')).toBeTruthy();
    // The card must stay open so that the patient can try again, as the message asks.
    expect(card()).not.toBeDisabled();
    expect(screen.getByText('Пропущено • нажмите, чтобы отметить')).toBeTruthy();
  });
});

// Each walks the app through the undo window with real I/O: more than the usual few seconds.
describe('undo', () => {
  const dose = aDose({ mealAnchor: 'with_breakfast' });
  const card = () => screen.getByRole('button', { name: /^08:00 Севеламер 800 мг, / });
  const undo = () => screen.getByRole('button', { name: 'Отменить запись' });

  beforeEach(() => app.servePlan({ schedules: [dose], medications: [aMedication()] }));

  // Returns as soon as the question is answered, perhaps before the log is written. Callers wait
  // for the disabled card or the notice themselves.
  async function startAndTakeDose() {
    app.startApp();
    await screen.findByText(PROGRESS);
    fireEvent.press(card());
    await answerTakenNow();
  }

  it('«Отменить» takes a dose back: the card is open again, nothing stored, nothing posted', async () => {
    await startAndTakeDose();
    await waitFor(() => expect(card()).toBeDisabled());
    expect(screen.getByText('Сохранено')).toBeTruthy();

    // Late, but still in time: the tests here put the end of the window between 9.9 and 10.1
    // seconds. The async form also lets promises run between the timers.
    await act(() => jest.advanceTimersByTimeAsync(9_000));
    fireEvent.press(undo());

    await waitFor(() => expect(card()).not.toBeDisabled());
    expect(screen.queryByText('Сохранено')).toBeNull();
    expect(screen.getByText('0 из 1')).toBeTruthy();
    expect(await app.storedLogs()).toEqual([]);
    // Going past the window shows that the post was cancelled and not merely still waiting.
    await app.passUndoWindow();
    await app.settle();
    expect(app.server.requestsTo('POST /logs')).toEqual([]);
  }, 15_000);

  it('holds the dose back while it can be taken back, even from «send now», and then posts it', async () => {
    await startAndTakeDose();
    await waitFor(() => expect(card()).toBeDisabled());

    // This button asks to send what is waiting, and it must not get round the undo window: a dose
    // already posted could no longer be taken back quietly.
    fireEvent.press(await screen.findByRole('button', { name: 'Не отправлено: 1' }));
    await act(() => jest.advanceTimersByTimeAsync(9_900));
    await app.settle();
    expect(app.server.requestsTo('POST /logs')).toEqual([]);
    expect(undo()).toBeTruthy();

    // 9,900 and 200 ms make 10,100, just past ten seconds, so the notice is gone.
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen.queryByRole('button', { name: 'Отменить запись' })).toBeNull();
    await app.passUndoWindow();
    await waitFor(() => expect(app.server.requestsTo('POST /logs')).toHaveLength(1));
    expect(await app.storedLogs()).toHaveLength(1);
  }, 15_000);

  it('a press on the notice of the dose before, while the next is written, takes back neither', async () => {
    const lunch = aDose({ id: 'srv-lunch', timeOfDay: '13:00', mealAnchor: 'with_lunch' });
    // Replaces the plan of the hook above, which has one dose only; it has to come before the app
    // starts.
    app.servePlan({ schedules: [dose, lunch], medications: [aMedication()] });
    const lunchCard = () => screen.getByRole('button', { name: /^13:00 Севеламер 800 мг, / });
    await startAndTakeDose();
    await waitFor(() => expect(card()).toBeDisabled());
    // Keeps the first notice's button itself. Looking it up again later could find the notice of
    // the second dose, and the late press would test something else.
    const firstUndo = undo();

    fireEvent.press(lunchCard());
    await answerTakenNow();
    // Comes before the lunch card is known to be written. Neither dose may be lost: not breakfast,
    // whose notice is being replaced, nor lunch, which this button does not belong to.
    fireEvent.press(firstUndo);

    await waitFor(() => expect(lunchCard()).toBeDisabled());
    expect(card()).toBeDisabled();
    // The next dose's own notice takes it back, and only it.
    fireEvent.press(await screen.findByRole('button', { name: 'Отменить запись' }));
    await waitFor(() => expect(lunchCard()).not.toBeDisabled());
    expect(card()).toBeDisabled();
    await app.passUndoWindow();
    await app.settle();
    // The server's view confirms it: lunch was taken back and is not posted, while breakfast goes
    // out although its old button was pressed.
    const posted = app.server.requestsTo('POST /logs').map((r) => JSON.parse(r.body).scheduleId);
    expect(posted).toEqual(['srv-sevelamer']);
  }, 15_000);

  it('goes with the screen that made it: another tab takes the notice away', async () => {
    await startAndTakeDose();
    await waitFor(() => expect(undo()).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Замеры' }));
    await waitFor(() => expect(screen).toHavePathname('/measurements'));
    expect(screen.queryByText('Сохранено')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Отменить запись' })).toBeNull();
  }, 15_000);
});

// The fluid card's title reads as the quick button does; the button is the one named by it alone.
const quickButton = (label: string) =>
  screen.getAllByRole('button', { name: label }).find((b) => b.props.accessibilityLabel === label)!;

describe('quick buttons', () => {
  // Another plan than the built-in one: pressure at 08:00 and 20:00, fluid at 11:00 and 16:00.
  beforeEach(() =>
    app.servePlan({
      schedules: [
        aSchedule({ id: 'p-bp-1', timeOfDay: '08:00' }),
        aSchedule({ id: 'p-bp-2', timeOfDay: '20:00' }),
        aSchedule({ id: 'p-fl-1', taskType: 'fluid_intake', timeOfDay: '11:00' }),
        aSchedule({ id: 'p-fl-2', taskType: 'fluid_intake', timeOfDay: '16:00' }),
      ],
    }),
  );

  // A button picks the task that is due or coming soon. 07:10 is 50 minutes before the 08:00
  // pressure and 19:00 an hour before the 20:00 one, so both count; 06:00 and 09:25, which are 120
  // and 95 minutes early, open an entry without a task. Until the next task comes near, the
  // earlier one is kept: 14:00 still opens that of 08:00, and 13:31 that of 11:00.
  it.each([
    ['Записать давление', 6, 0, '/log/bp', undefined],
    ['Записать давление', 7, 10, '/log/bp', 'p-bp-1'],
    ['Записать давление', 14, 0, '/log/bp', 'p-bp-1'],
    ['Записать давление', 19, 0, '/log/bp', 'p-bp-2'],
    ['Записать давление', 23, 50, '/log/bp', 'p-bp-2'],
    ['Записать выпитое', 9, 25, '/log/fluid', undefined],
    ['Записать выпитое', 13, 31, '/log/fluid', 'p-fl-1'],
    ['Записать выпитое', 15, 10, '/log/fluid', 'p-fl-2'],
  ])('"%s" at %d:%d opens %s for %s', async (label, hours, minutes, route, scheduleId) => {
    app.startApp({ now: localTime(hours, minutes) });
    await screen.findByText(PROGRESS);
    fireEvent.press(quickButton(label));
    await screen.findByText('Сохранить');
    expect(screen).toHavePathname(route);
    // No parameters at all means an unplanned entry. The rows name only the schedule, so for a
    // planned one the time may be any string.
    if (scheduleId === undefined) expect(screen).toHaveSearchParams({});
    else expect(screen).toHaveSearchParams({ scheduleId, scheduledAt: expect.any(String) });
  });

  // 09:25 is too early for the 11:00 fluid task, as the table above shows, so the entry opened
  // here has no schedule.
  it('a drink at 09:25 is recorded unplanned at its own time and closes no task', async () => {
    app.startApp({ now: localTime(9, 25) });
    await screen.findByText(PROGRESS);
    fireEvent.press(quickButton('Записать выпитое'));
    fireEvent.changeText(await screen.findByLabelText('Итого выпито'), '200');
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(screen).toHavePathname('/'));
    const [log, ...more] = await app.storedLogs();
    expect(more).toEqual([]);
    expect(log).toMatchObject({ scheduleId: undefined, value: { kind: 'fluid', ml: 200 } });
    // A range, because the clock may move on while the form is filled in. It still rules out
    // 11:00, the time of the nearest fluid task.
    expect(log!.scheduledAt).toBeGreaterThanOrEqual(localTime(9, 25));
    expect(log!.scheduledAt).toBeLessThan(localTime(9, 30));
    await app.passUndoWindow();
    await waitFor(() => expect(app.server.requestsTo('POST /logs')).toHaveLength(1));
    // Stored as undefined but posted as null: JSON leaves out undefined fields, so the server
    // would otherwise not see the field at all.
    expect(JSON.parse(app.server.requestsTo('POST /logs')[0]!.body)).toMatchObject({
      scheduleId: null,
    });
    expect(screen.getByText('0 из 4')).toBeTruthy();
  });
});

describe('a new day', () => {
  // Put back once the block is done, after its screens have gone with their listeners.
  let undo: (() => void) | undefined;
  // Holds a single step; a second call would replace the first, so a test that needs more has to
  // join them in one function.
  const restoreAfterwards = (step: () => void) => (undo = step);
  afterAll(() => undo?.());
  const dose = aSchedule({ id: 'srv-dose', taskType: 'medication', timeOfDay: '08:00' });
  const doseCard = () => screen.getByRole('button', { name: /^08:00 Принять,/ });

  it("turns an open list to the new day's at midnight", async () => {
    app.servePlan({ schedules: [dose] });
    app.startApp({ now: localTime(23, 58) });
    await screen.findByText(PROGRESS);
    fireEvent.press(doseCard());
    await answerTakenNow();
    expect(await screen.findByText('1 из 1')).toBeTruthy();

    // Three minutes from 23:58 lead to 00:01. The same schedule then stands for a new occurrence,
    // and yesterday's log no longer closes it.
    act(() => jest.advanceTimersByTime(3 * 60_000));
    expect(await screen.findByText('0 из 1')).toBeTruthy();
    expect(doseCard()).not.toBeDisabled();
  });

  it('turns it when the app comes back to the foreground on a later day', async () => {
    // The platform's app state, faithful to its contract: listeners called on each change.
    const listeners = new Set<(state: AppStateStatus) => void>();
    const original = AppState.addEventListener;
    // Must be in place before `startApp`, or the app would subscribe to the real one and the set
    // would stay empty. The event name is ignored, so each listener hears the state changes
    // whatever it asked for.
    AppState.addEventListener = ((_event: string, listener: (state: AppStateStatus) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }) as typeof AppState.addEventListener;
    restoreAfterwards(() => (AppState.addEventListener = original));
    app.servePlan({ schedules: [dose] });
    app.startApp({ now: localTime(22, 0) });
    await screen.findByText(PROGRESS);
    fireEvent.press(doseCard());
    await answerTakenNow();
    expect(await screen.findByText('1 из 1')).toBeTruthy();

    // The phone slept through the night: its timers were held, the clock was not.
    jest.setSystemTime(localTime(7, 0, 11));
    act(() => listeners.forEach((listener) => listener('background')));
    // Going to the background does not turn the list, even though the date has changed; coming
    // back does.
    expect(screen.getByText('1 из 1')).toBeTruthy();
    act(() => listeners.forEach((listener) => listener('active')));
    expect(await screen.findByText('0 из 1')).toBeTruthy();
  });
});

describe('measurement card', () => {
  it('opens the pressure entry with its own params; the reload after saving shows it done', async () => {
    app.servePlan({ schedules: [aSchedule({ id: 'srv-bp', timeOfDay: '08:00' })] });
    app.startApp();
    await screen.findByText(PROGRESS);
    fireEvent.press(screen.getByRole('button', { name: /^08:00 Измерить давление,/ }));
    await screen.findByText('Давление');
    expect(screen).toHavePathname('/log/bp');
    // The route carries the due time as ISO text, while the stored log below holds the same moment
    // as a number.
    expect(screen).toHaveSearchParams({
      scheduleId: 'srv-bp',
      scheduledAt: new Date(localTime(8, 0)).toISOString(),
    });

    fireEvent.changeText(screen.getByLabelText('Верхнее (систолическое)'), '120');
    fireEvent.changeText(screen.getByLabelText('Нижнее (диастолическое)'), '80');
    fireEvent.changeText(screen.getByLabelText('Пульс'), '70');
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));

    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^08:00 Измерить давление,/ })).toBeDisabled(),
    );
    expect(screen).toHavePathname('/');
    expect(screen.getByText('1 из 1')).toBeTruthy();
    expect(await app.storedLogs()).toEqual([
      {
        scheduleId: 'srv-bp',
        taskType: 'bp_measurement',
        status: 'completed',
        scheduledAt: localTime(8, 0),
        value: { kind: 'bp', systolic: 120, diastolic: 80, pulse: 70 },
      },
    ]);
    await app.passUndoWindow();
    await waitFor(() => expect(app.server.requestsTo('POST /logs')).toHaveLength(1));
    expect(JSON.parse(app.server.requestsTo('POST /logs')[0]!.body)).toMatchObject({
      scheduleId: 'srv-bp',
      value: { kind: 'bp', systolic: 120, diastolic: 80, pulse: 70 },
    });
    // One request for the whole test: the reload after saving shows the card done from the plan
    // already held, without asking for the schedules again.
    expect(app.server.requestsTo(`GET /patients/${PATIENT_ID}/schedules`)).toHaveLength(1);
  });
});
