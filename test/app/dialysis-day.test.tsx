/*
 * Runs the app around a dialysis session and checks how the session changes doses, reminders, the
 * fluid allowance and the patient's records. Each test first stores the session days with
 * keepDays, then opens the app at a chosen time with startAt, and reads the screen, the posted
 * bodies or the scheduled notifications. That order matters, since the app should find the days on
 * its first read. The three doses fall before, during and after a session that runs from 13:00 to
 * 17:00.
 */
import { PATIENT_ID, aDose, aMedication, localTime, setUpApp } from './harness';

import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { formatTimeHm, toIsoTimestamp } from '../../src/care-plan';
import { fakeNotifications } from '../notifications/fake-notifications';
import { fakeReportOutput } from '../print/fake-report-output';
import { openDatabaseFile } from '../sqlite';

const app = setUpApp();

// Tuesday 10 March 2026; sessions on Tuesdays and Wednesdays, 13:00 for four hours.
const DAYS = { weekdays: [2, 3], startTime: '13:00', durationMinutes: 240 };
const PROGRESS = 'Задачи на сегодня';

/**
 * With 30 minutes of grace, these doses would normally count as missed after 08:30, 14:30 and
 * 19:30. Only the 14:00 one falls inside the session.
 */
const doses = [
  aDose({ id: 'dose-08', timeOfDay: '08:00', gracePeriodMinutes: 30 }),
  aDose({ id: 'dose-14', timeOfDay: '14:00', gracePeriodMinutes: 30 }),
  aDose({ id: 'dose-19', timeOfDay: '19:00', gracePeriodMinutes: 30 }),
];

const card = (time: string) =>
  screen.getByRole('button', { name: new RegExp(`^${time} Севеламер 800 мг`) });

/**
 * Writes to the database file directly, through a store module loaded at the time of the call. A
 * drink, when given, is dated 14:30, after the session's start, so it counts against the allowance
 * up to the next session.
 */
async function keepDays(days: object, fluidMl?: number) {
  const store = jest.requireActual<typeof import('../../src/data/store')>('../../src/data/store');
  const db = openDatabaseFile();
  await store.saveDialysisDays(db, PATIENT_ID, days as typeof DAYS);
  if (fluidMl !== undefined) {
    const at = toIsoTimestamp(localTime(14, 30));
    await store.upsertLog(db, {
      id: 'fluid-1',
      patientId: PATIENT_ID,
      taskType: 'fluid_intake',
      scheduledAt: at,
      completedAt: at,
      status: 'completed',
      value: { kind: 'fluid', ml: fluidMl },
      createdAt: at,
    });
  }
}

/**
 * Settling after the heading appears lets the stored days and the served plan reach the screen
 * before a test looks at it.
 */
async function startAt(now: number) {
  app.startApp({ now });
  await screen.findByText(PROGRESS);
  await app.settle();
}

type PostedBody = Record<string, unknown> & { value?: Record<string, unknown> };
const posted = (): PostedBody[] =>
  app.server.requestsTo('POST /logs').map((request) => JSON.parse(request.body) as PostedBody);

beforeEach(() => {
  app.signIn();
  app.servePlan({ schedules: doses, medications: [aMedication()] });
});

describe('Задачи on a dialysis day', () => {
  it('a dose due during the session says so and is not missed; the card, the next session and the fluid left show', async () => {
    await keepDays(DAYS, 400);
    // At 15:00 the 14:00 dose is past its own grace, which ended at 14:30, yet still waits because
    // the session lasts until 17:00. The 08:00 dose gets no such allowance.
    await startAt(localTime(15, 0));

    expect(card('14:00').props.accessibilityLabel).toMatch(/во время диализа, ждёт$/);
    expect(card('08:00').props.accessibilityLabel).toMatch(/пропущено/);
    expect(screen.getAllByText('во время диализа')).toHaveLength(1);
    expect(screen.getByRole('header', { name: /Диализ/ })).toBeTruthy();
    expect(screen.getByText('13:00–17:00')).toBeTruthy();
    expect(screen.getByText(/^Следующий диализ: завтра, 13:00/)).toBeTruthy();
    // One day's norm from today's session to tomorrow's, less the 400 ml since.
    expect(screen.getByText('до диализа можно ещё 600\u00A0мл')).toBeTruthy();
    // On the machine: the weight after it is not asked for yet.
    expect(screen.queryByRole('button', { name: 'Вес после диализа' })).toBeNull();
  });

  it.each([
    ['the profile gives none: the usual norm', {}, 'до диализа можно ещё 600\u00A0мл'],
    [
      "the patient's own norm",
      { dailyFluidTargetMl: 1500 },
      'до диализа можно ещё 1\u00A0100\u00A0мл',
    ],
    [
      'more drunk than the norm',
      { dailyFluidTargetMl: 300 },
      'до диализа выпито сверх нормы 100\u00A0мл',
    ],
  ])('the fluid left until the session: %s', async (_, patient, shown) => {
    // Served again to replace the plan from beforeEach with one that carries the patient's norm.
    // With 400 ml drunk and one day to the next session, 1500 leaves 1100, and 300 gives 100 over;
    // with no norm in the profile, 600 left means 1000 was used.
    app.servePlan({ schedules: doses, medications: [aMedication()], patient });
    await keepDays(DAYS, 400);
    await startAt(localTime(15, 0));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  // The session ends at 17:00 and the dose's 30 minutes are counted from there, so 17:20 still
  // waits and 17:31 is missed.
  it.each([
    ['inside the grace after the end', localTime(17, 20), /во время диализа, ждёт$/],
    ['past the grace after the end', localTime(17, 31), /во время диализа, пропущено/],
  ])('the dose turns missed only after the end and its grace: %s', async (_, now, name) => {
    await keepDays(DAYS);
    await startAt(now);
    expect(card('14:00').props.accessibilityLabel).toMatch(name);
  });

  it('on a day without a session there is no card and the usual rule holds', async () => {
    // Monday and Thursday: Tuesday the 10th has no session, and the next is on Thursday, the day
    // after tomorrow. The 14:00 dose is then missed at 15:00 by its own grace alone.
    await keepDays({ ...DAYS, weekdays: [1, 4] });
    await startAt(localTime(15, 0));
    expect(card('14:00').props.accessibilityLabel).toMatch(/пропущено/);
    expect(screen.queryByTestId('dialysis-card')).toBeNull();
    expect(screen.getByText(/^Следующий диализ: послезавтра, 13:00/)).toBeTruthy();
  });

  it('records the session once, and a second press corrects it with a record naming the first', async () => {
    await keepDays(DAYS);
    await startAt(localTime(18, 0));

    fireEvent.press(screen.getByRole('tab', { name: 'Сокращён' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'судороги' }));
    // The spaces around the note are there to be trimmed; the posted note has none.
    fireEvent.changeText(screen.getByLabelText('Заметка'), '  сняли на час раньше ');
    fireEvent.press(screen.getByRole('button', { name: 'Записать сеанс' }));
    expect(await screen.findByText('Записано: Сокращён, судороги')).toBeTruthy();
    await app.passUndoWindow();
    await waitFor(() => expect(posted()).toHaveLength(1));
    // The record is dated by the session's start at 13:00, not by the 18:00 at which it was
    // entered, and belongs to no schedule.
    expect(posted()[0]).toMatchObject({
      scheduleId: null,
      taskType: 'dialysis_session',
      scheduledAt: toIsoTimestamp(localTime(13, 0)),
      status: 'completed',
      value: {
        kind: 'dialysis',
        outcome: 'shortened',
        marks: ['cramps'],
        note: 'сняли на час раньше',
      },
    });

    // Recorded, the card is short; its choices open again, and nothing changed is not recorded.
    expect(screen.queryByRole('tab', { name: 'Проведён' })).toBeNull();
    expect(screen.getByText('«сняли на час раньше»')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Изменить запись' }));
    // The form opens with the saved choices, so until something differs there is nothing to
    // correct.
    expect(screen.getByRole('button', { name: 'Исправить запись' })).toBeDisabled();
    fireEvent.press(screen.getByRole('tab', { name: 'Проведён' }));
    // The cramps mark is still ticked from the first record, so the correction carries both. They
    // come out with low pressure first, although it was ticked last: the order does not follow the
    // presses.
    fireEvent.press(screen.getByRole('checkbox', { name: 'низкое давление' }));
    fireEvent.press(screen.getByRole('button', { name: 'Исправить запись' }));
    expect(await screen.findByText('Записано: Проведён, низкое давление, судороги')).toBeTruthy();
    await waitFor(() => expect(posted()).toHaveLength(2));

    // The correction is added beside the first record and does not overwrite it, so the phone
    // holds two.
    const stored = (await app.storedLogs()).filter((log) => log.taskType === 'dialysis_session');
    expect(stored).toHaveLength(2);
    expect(posted()[1]).toMatchObject({
      taskType: 'dialysis_session',
      scheduledAt: toIsoTimestamp(localTime(13, 0)),
      replaces: expect.any(String),
      value: { outcome: 'done', marks: ['low_bp', 'cramps'], note: 'сняли на час раньше' },
    });
    // The dose list is not touched by the session's record.
    expect(card('19:00').props.accessibilityLabel).toMatch(/ждёт$/);
  });

  it('after the session offers the weight after it, which opens the entry for it', async () => {
    await keepDays(DAYS);
    await startAt(localTime(17, 5));
    fireEvent.press(await screen.findByRole('button', { name: 'Вес после диализа' }));
    await waitFor(() => expect(screen).toHavePathname('/log/weight'));
    // The phase tells the weight entry that this is the weight after dialysis, so the patient does
    // not have to choose it.
    expect(screen).toHaveSearchParams({ phase: 'after' });
  });

  it.each([
    ['weighed after it', 'after', false],
    ['weighed only before it', 'before', true],
  ])('after the session, %s', async (_, phase, offered) => {
    await keepDays(DAYS);
    const store = jest.requireActual<typeof import('../../src/data/store')>('../../src/data/store');
    // 17:10 is after the session's end and 12:10 before its start. Only the weight marked as after
    // makes the button go away.
    const taken = toIsoTimestamp(localTime(phase === 'after' ? 17 : 12, 10));
    await store.upsertLog(openDatabaseFile(), {
      id: `weight-${phase}`,
      patientId: PATIENT_ID,
      taskType: 'weight',
      scheduledAt: taken,
      completedAt: taken,
      status: 'completed',
      value: { kind: 'weight', kg: 70.4, dialysis: phase as 'before' | 'after' },
      createdAt: taken,
    });
    await startAt(localTime(17, 30));
    // The button is part of what is drawn for today's session, so its absence proves something
    // only once the session's hours are on the screen.
    await screen.findByText('13:00–17:00');
    expect(screen.queryByRole('button', { name: 'Вес после диализа' }) !== null).toBe(offered);
  });

  it('the reminder of a dose inside the session comes at its end; a dose outside keeps its time', async () => {
    fakeNotifications.setPermission('granted');
    await keepDays(DAYS);
    await startAt(localTime(9, 0));
    await waitFor(() =>
      expect(fakeNotifications.scheduled.some((n) => n.id.startsWith('reminder:'))).toBe(true),
    );
    // Picks today's reminders by the time the dose is due, kept in the notification's data,
    // because the time it rings may have been moved.
    const today = fakeNotifications.scheduled.filter(
      (n) => n.id.startsWith('reminder:') && n.content.data?.scheduledAt?.startsWith('2026-03-10'),
    );
    // The 14:00 dose rings at 17:00, when the session is over, and the 19:00 one is not moved. At
    // 09:00 the 08:00 dose has no reminder left to set.
    expect(
      today.map((n) => `${n.content.data?.scheduleId} ${formatTimeHm(app.fireTime(n))}`),
    ).toEqual(['dose-14 17:00', 'dose-19 19:00']);
  });

  it('История lists the session recorded on the card, with its marks', async () => {
    await keepDays(DAYS);
    await startAt(localTime(18, 0));
    fireEvent.press(screen.getByRole('tab', { name: 'Сокращён' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'низкое давление' }));
    fireEvent.press(screen.getByRole('button', { name: 'Записать сеанс' }));
    expect(await screen.findByText('Записано: Сокращён, низкое давление')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: /Замеры/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'История' }));
    expect(await screen.findByRole('header', { name: 'Сеансы диализа' })).toBeTruthy();
    expect(await screen.findByText('Сокращён: низкое давление')).toBeTruthy();
    expect(screen.getByText('Вт 10.03')).toBeTruthy();
    // The first three counts are fixed by the single session recorded here. The number of unmarked
    // ones is left open, as it depends on which past days the list covers.
    expect(
      screen.getByText(/^Проведено 0, сокращено 1, пропущено 0, не отмечено \d+$/),
    ).toBeTruthy();

    // The report for the doctor says it too.
    fakeReportOutput.reset();
    fireEvent.press(screen.getByRole('button', { name: 'Отчёт для врача' }));
    await waitFor(() => expect(fakeReportOutput.shared).toHaveLength(1));
    const html = fakeReportOutput.shared[0]!.html;
    expect(html).toContain('<h2>Сеансы диализа</h2>');
    // Date and outcome are matched as neighbouring cells, which ties the outcome to its own day in
    // the report.
    expect(html).toContain('<td>Вт 10.03</td><td>Сокращён: низкое давление</td>');
  });

  it('new session hours set in Настройки move the reminders at once', async () => {
    fakeNotifications.setPermission('granted');
    // Only Monday is a session day at first, so on this Tuesday both reminders keep their own
    // times until the settings change.
    await keepDays({ ...DAYS, weekdays: [1] });
    await startAt(localTime(9, 0));
    // A function, so that each retry of waitFor reads the notifications as they are then and not a
    // list taken once.
    const todays = () =>
      fakeNotifications.scheduled
        .filter(
          (n) =>
            n.id.startsWith('reminder:') && n.content.data?.scheduledAt?.startsWith('2026-03-10'),
        )
        .map((n) => `${n.content.data?.scheduleId} ${formatTimeHm(app.fireTime(n))}`);
    await waitFor(() => expect(todays()).toEqual(['dose-14 14:00', 'dose-19 19:00']));

    fireEvent.press(screen.getByRole('button', { name: 'Настройки' }));
    fireEvent.press(await screen.findByRole('checkbox', { name: 'вторник' }));
    fireEvent.changeText(screen.getByLabelText('Длительность сеанса, ч:мм'), '6:30');
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить дни диализа' }));
    // Six and a half hours from 13:00 end at 19:30. The longer session now covers the 19:00 dose
    // too, so both reminders move to that time without a restart.
    await waitFor(() => expect(todays()).toEqual(['dose-14 19:30', 'dose-19 19:30']));
  });
});
