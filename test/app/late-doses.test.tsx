/*
 * Follows a tap on a dose card at 14:00 through to the log row and the post to the server. A
 * missed dose must first be answered for, while the others are recorded straight away. Each test
 * starts the app on the same three doses, taps a card, and then checks three places in turn: the
 * card on screen, the rows in SQLite, and, where it matters, the body posted once the undo window
 * has gone by. Rows are read through a separate opening of the database file, so they show what
 * was stored and not what the screen claims.
 */
import { aDose, aMedication, localTime, setUpApp } from './harness';

import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { openDatabaseFile } from '../sqlite';
import { pressAlertButton } from '../ui';

// The phone had the plan from 12:00: the 08:00 dose was due before it, the 12:30 one is missed by
// 14:00 (half an hour's grace), the 13:45 one is still within its grace.
const app = setUpApp({ planSince: localTime(12, 0) });

const doses = [
  aDose({ id: 'dose-0800', timeOfDay: '08:00', gracePeriodMinutes: 30 }),
  aDose({ id: 'dose-1230', timeOfDay: '12:30', gracePeriodMinutes: 30 }),
  aDose({ id: 'dose-1345', timeOfDay: '13:45', gracePeriodMinutes: 30 }),
];
const PROGRESS = 'Задачи на сегодня';
const QUESTION = 'Когда приняли?';
/**
 * Looks the button up anew at each call, since its name and disabled state change once a record is
 * made. The pattern stops after the title because the rest of the name carries that state.
 */
const card = (time: string) =>
  screen.getByRole('button', { name: new RegExp(`^${time} Севеламер 800 мг, `) });
const choice = (name: string) => screen.findByRole('button', { name });

interface Row {
  schedule_id: string;
  status: string;
  completed_at: number | null;
  created_at: number;
  skip_reason: string | null;
}
// Times to the minute: the test clock runs on a little while the app works.
const toMinute = (moment: number | null) =>
  moment === null ? null : Math.floor(moment / 60_000) * 60_000;
/**
 * Rounds both times down so they can be compared exactly: a row created at 14:00:03.250 reads as
 * 14:00:00.000, which equals localTime(14, 0). Rows come in order of creation, so a later removal
 * follows the record it takes back.
 */
const rows = async () =>
  (
    await openDatabaseFile().getAllAsync<Row>(
      'SELECT schedule_id, status, completed_at, created_at, skip_reason FROM logs ORDER BY created_at',
    )
  ).map((row) => ({
    ...row,
    completed_at: toMinute(row.completed_at),
    created_at: toMinute(row.created_at),
  }));

beforeEach(() => {
  app.signIn();
  app.servePlan({ schedules: doses, medications: [aMedication()] });
});

async function start() {
  app.startApp({ now: localTime(14, 0) });
  await screen.findByText(PROGRESS);
}

describe('a missed dose tapped', () => {
  it.each([
    ['Только что', localTime(14, 0), 'Выполнено в 14:00'],
    ['Вовремя, в 12:30', localTime(12, 30), 'Выполнено в 12:30'],
  ])('asks when it was taken; «%s» records it taken then', async (answer, takenAt, line) => {
    await start();
    fireEvent.press(card('12:30'));
    expect(await screen.findByText(QUESTION)).toBeTruthy();
    // Opening the question must not write anything; the row may appear only after an answer.
    expect(await rows()).toEqual([]);

    fireEvent.press(await choice(answer));

    await waitFor(() => expect(card('12:30')).toBeDisabled());
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(card('12:30')).toHaveAccessibleName(new RegExp(`, ${line}$`));
    // completed_at follows the answer while created_at stays at the moment of the tap. For the
    // on-time answer that gives 12:30 and 14:00 in the same row.
    expect(await rows()).toEqual([
      {
        schedule_id: 'dose-1230',
        status: 'completed',
        completed_at: takenAt,
        created_at: localTime(14, 0),
        skip_reason: null,
      },
    ]);
    // A new record is held back while it can still be undone, so no post would arrive without
    // moving the clock past that window.
    await app.passUndoWindow();
    await waitFor(() => expect(app.server.requestsTo('POST /logs')).toHaveLength(1));
    const body = JSON.parse(app.server.requestsTo('POST /logs')[0]!.body);
    expect(body.status).toBe('completed');
    expect(toMinute(Date.parse(body.completedAt))).toBe(takenAt);
  });

  it('«Не принято» asks why and keeps the reason: a calm card, no longer missed, and it can be removed', async () => {
    await start();
    expect(screen.getByText('Пропущено • нажмите, чтобы отметить')).toBeTruthy();
    // One missed of the two counted: the day's card is red.
    expect(screen.getByTestId('today-progress')).toHaveStyle({ backgroundColor: '#D42D22' });
    fireEvent.press(card('12:30'));
    fireEvent.press(await choice('Не принято'));
    for (const reason of ['забыто', 'плохое самочувствие', 'врач отменил', 'другое']) {
      expect(await choice(reason)).toBeTruthy();
    }
    fireEvent.press(await choice('нет лекарства'));

    const line = await screen.findByText('Не принято: нет лекарства');
    expect(line).toHaveStyle({ color: '#A0A7B8' });
    expect(card('12:30')).toHaveAccessibleName(/, Не принято: нет лекарства$/);
    expect(card('12:30')).toBeDisabled();
    expect(screen.queryByText('Пропущено • нажмите, чтобы отметить')).toBeNull();
    // Not taken, and said why: no longer missed, so the day's card is calm again.
    expect(screen.getByTestId('today-progress')).toHaveStyle({ backgroundColor: '#2A5BE0' });
    expect(screen.queryByText(/Родные видят пропущенные/)).toBeNull();
    // A refusal is a stored record as well: its completed_at is the time of the answer, 14:00, and
    // the Russian reason is kept as a code, the same one the server receives below.
    expect(await rows()).toEqual([
      {
        schedule_id: 'dose-1230',
        status: 'skipped',
        completed_at: localTime(14, 0),
        created_at: localTime(14, 0),
        skip_reason: 'no_medicine',
      },
    ]);
    await app.passUndoWindow();
    await waitFor(() => expect(app.server.requestsTo('POST /logs')).toHaveLength(1));
    expect(JSON.parse(app.server.requestsTo('POST /logs')[0]!.body)).toMatchObject({
      status: 'skipped',
      skipReason: 'no_medicine',
    });

    // Put right like any record: removed, the dose is missed again.
    fireEvent.press(screen.getByRole('button', { name: /^Удалить запись: 12:30 / }));
    pressAlertButton('Удалить');
    expect(await screen.findByText('Пропущено • нажмите, чтобы отметить')).toBeTruthy();
    // Removing does not delete the first row. A second one with the status withdrawn is added
    // after it, and the dose counts as missed again.
    expect((await rows()).map((row) => row.status)).toEqual(['skipped', 'withdrawn']);
  });

  it('«Отмена» closes the question and records nothing; «Назад» goes from the reasons to the question', async () => {
    await start();
    fireEvent.press(card('12:30'));
    fireEvent.press(await choice('Не принято'));
    fireEvent.press(await choice('Назад'));
    expect(await screen.findByText(QUESTION)).toBeTruthy();
    fireEvent.press(await choice('Отмена'));
    await waitFor(() => expect(screen.queryByText(QUESTION)).toBeNull());
    expect(card('12:30')).not.toBeDisabled();
    // Neither going back nor cancelling may leave a row behind, even though a refusal had been
    // started.
    expect(await rows()).toEqual([]);
  });
});

describe('a dose that is not missed', () => {
  it.each([
    ['still within its grace', '13:45', 'dose-1345'],
    ['due before the phone had the plan («до начала»)', '08:00', 'dose-0800'],
  ])('tapped %s is recorded at once, with no question', async (_case, time, scheduleId) => {
    await start();
    fireEvent.press(card(time));
    await waitFor(() => expect(card(time)).toBeDisabled());
    expect(screen.queryByText(QUESTION)).toBeNull();
    // The time recorded is that of the tap, 14:00, for the 08:00 dose too, because no question
    // offered its due time. The 13:45 dose is still open then, as its grace lasts until 14:15.
    expect(await rows()).toEqual([
      expect.objectContaining({
        schedule_id: scheduleId,
        status: 'completed',
        completed_at: localTime(14, 0),
      }),
    ]);
  });
});
