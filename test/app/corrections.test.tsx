/*
 * Drives the whole app through correcting and removing records, from the measurements, tasks and
 * history screens. Most tests write records straight into the database, start the app at a fixed
 * time and press the buttons a patient would; the dose test makes its record through the screen
 * instead. Each then compares what the screen shows with the bodies posted to the test server. A
 * correction or a removal is itself a new record that points at the old one through its replaces
 * field, so the checks look for that link.
 */
import { aDose, aMedication, localTime, setUpApp, answerTakenNow } from './harness';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { TaskLog } from '@/care-plan';
import { getDb, upsertLog } from '@/data/store';

import { fakeReportOutput } from '../print/fake-report-output';
import { pressAlertButton, shownAlert } from '../ui';

// Putting a wrong record right through the real route tree and a real SQLite file.
const app = setUpApp();
/**
 * The day defaults to 10 March, which the screens call today; a third argument to localTime picks
 * another day of that month.
 */
const NOW = localTime(14, 0);
const WEIGHED = localTime(7, 30);

/**
 * The id is built from the weight, so aWeight(82.5) can be looked up later as weight-82.5. Two
 * records of the same weight in one test would share an id.
 */
function aWeight(kg: number, at = WEIGHED): TaskLog {
  const iso = new Date(at).toISOString();
  return {
    id: `weight-${kg}`,
    patientId: 'me',
    taskType: 'weight',
    scheduledAt: iso,
    completedAt: iso,
    status: 'completed',
    value: { kind: 'weight', kg },
    createdAt: iso,
  };
}

/**
 * Call it before startApp, so that the records are already in the database when the first screen
 * reads it.
 */
async function store(...logs: TaskLog[]) {
  const db = await getDb();
  for (const log of logs) await upsertLog(db, log);
}

const postedBodies = () =>
  app.server.requestsTo('POST /logs').map((request) => JSON.parse(request.body) as unknown);

beforeEach(() => app.signIn());

describe('a wrong weight on Замеры', () => {
  beforeEach(() => app.servePlan({ schedules: [] }));

  it('«Исправить» opens the weight entry filled in; saving shows the new value and sends a correction', async () => {
    // The older weight of the 9th is there to prove that the screen shows the latest reading, and
    // that a correction leaves other records alone.
    await store(aWeight(72.1, localTime(7, 30, 9)), aWeight(82.5));
    app.startApp({ now: NOW, url: '/measurements' });
    expect(await screen.findByText('82,5\u00A0кг ')).toBeOnTheScreen();

    fireEvent.press(
      screen.getByRole('button', { name: 'Исправить: вес 82,5\u00A0кг, сегодня, 07:30' }),
    );
    const field = await screen.findByLabelText('Вес');
    // The field is filled with a decimal comma, and the new value is typed the same way; the
    // stored and posted value is the number 72.5.
    expect(field.props.value).toBe('82,5');
    expect(screen.getByText(/^Исправление записи/)).toBeOnTheScreen();
    fireEvent.changeText(field, '72,5');
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));

    await waitFor(() => expect(screen).toHavePathname('/measurements'));
    expect(await screen.findByText('72,5\u00A0кг ')).toBeOnTheScreen();
    expect(screen.queryByText('82,5\u00A0кг ')).toBeNull();
    // Both records stay on the phone; the correction names the one it replaces.
    expect((await app.storedLogs()).map((log) => log.value)).toEqual([
      { kind: 'weight', kg: 72.1 },
      { kind: 'weight', kg: 82.5 },
      { kind: 'weight', kg: 72.5 },
    ]);
    // Sending goes on after the screen has changed, hence the wait. The match is partial because
    // the correction gets an id and times the test cannot know.
    await waitFor(() =>
      expect(postedBodies()).toContainEqual(
        expect.objectContaining({ replaces: 'weight-82.5', value: { kind: 'weight', kg: 72.5 } }),
      ),
    );
  });

  it('«Удалить запись» asks first; confirmed, the weight before it shows, and a withdrawal is sent', async () => {
    await store(aWeight(72.1, localTime(7, 30, 9)), aWeight(82.5));
    app.startApp({ now: NOW, url: '/measurements' });
    const remove = await screen.findByRole('button', {
      name: 'Удалить запись: вес 82,5\u00A0кг, сегодня, 07:30',
    });

    fireEvent.press(remove);
    expect(shownAlert()).toMatchObject({
      title: 'Удалить запись?',
      message: 'Родные увидят, что она удалена.',
    });
    // Cancelling must leave the record as it was, so the weight is looked for again once the app
    // has settled.
    pressAlertButton('Отмена');
    await app.settle();
    expect(screen.getByText('82,5\u00A0кг ')).toBeOnTheScreen();

    fireEvent.press(remove);
    pressAlertButton('Удалить');

    // With today's 82.5 withdrawn, the latest remaining reading is the 72.1 of the 9th.
    expect(await screen.findByText('72,1\u00A0кг ')).toBeOnTheScreen();
    await waitFor(() =>
      expect(postedBodies()).toContainEqual(
        expect.objectContaining({ status: 'withdrawn', replaces: 'weight-82.5' }),
      ),
    );
  });

  it('offers nothing for a reading older than seven days', async () => {
    // 2 March 07:30 is more than eight days before 10 March 14:00, so it is past the seven-day
    // limit.
    await store(aWeight(72.1, localTime(7, 30, 2)));
    app.startApp({ now: NOW, url: '/measurements' });
    // Waiting for the reading first gives the two checks below their meaning: before it is drawn,
    // there would be no buttons either.
    expect(await screen.findByText('72,1\u00A0кг ')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Исправить/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Удалить запись/ })).toBeNull();
  });
});

describe('a dose marked by mistake on Задачи', () => {
  // The pattern stops at the comma because the rest of the label changes with the state of the
  // dose. It is looked up anew on each call, so a redrawn card is found.
  const card = () => screen.getByRole('button', { name: /^08:00 Севеламер 800 мг, / });

  beforeEach(() => app.servePlan({ schedules: [aDose()], medications: [aMedication()] }));

  it('offers only «Удалить запись»; removed, the task is open again', async () => {
    app.startApp({ now: NOW });
    await waitFor(() => expect(card()).not.toBeDisabled());
    fireEvent.press(card());
    // At 14:00 the 08:00 dose is late, and the press alone does not record it; the question that
    // follows has to be answered.
    await answerTakenNow();
    await waitFor(() => expect(card()).toBeDisabled());
    // Once the time for undoing is over the record can be sent, so the removal below has to be a
    // second record and not a plain undo.
    await app.passUndoWindow();

    expect(screen.queryByRole('button', { name: /^Исправить: 08:00 Севеламер/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Удалить запись: 08:00 Севеламер/ }));
    pressAlertButton('Удалить');

    await waitFor(() => expect(card()).not.toBeDisabled());
    expect(screen.getByText('0 из 1')).toBeTruthy();
    // The app's timers are fake here, so time has to be moved by hand for a delayed send to start;
    // act lets React apply what follows.
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    // An exact list in order: the server gets the dose first and its withdrawal second, with
    // nothing sent twice.
    await waitFor(() =>
      expect(postedBodies().map((body) => (body as { status: string }).status)).toEqual([
        'completed',
        'withdrawn',
      ]),
    );
  }, 15_000);
});

describe('readings in История', () => {
  beforeEach(() => app.servePlan({ schedules: [] }));

  it('offer «Исправить» and «Удалить запись» for the last seven days only; removed, a weight leaves the list and the report', async () => {
    // 1 March lies outside the last seven days and 10 March inside, so one list shows both cases.
    await store(aWeight(71.4, localTime(7, 30, 1)), aWeight(82.5));
    app.startApp({ now: NOW, url: '/measurements' });
    fireEvent.press(await screen.findByRole('button', { name: 'История' }));
    await waitFor(() => expect(screen).toHavePathname('/history'));
    expect(await screen.findByText('01.03 07:30')).toBeOnTheScreen();

    expect(screen.queryByRole('button', { name: /^Исправить: 01\.03 07:30/ })).toBeNull();
    expect(screen.getByRole('button', { name: /^Исправить: 10\.03 07:30 82,5/ })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /^Удалить запись: 10\.03 07:30 82,5/ }));
    pressAlertButton('Удалить');

    await waitFor(() => expect(screen.queryByText('10.03 07:30')).toBeNull());
    expect(screen.getByText('01.03 07:30')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Отчёт для врача' }));
    await waitFor(() => expect(fakeReportOutput.shared).toHaveLength(1));
    const { html } = fakeReportOutput.shared[0]!;
    expect(html).toContain('71,4');
    // The withdrawn weight must be gone from the report as well as the list, while the 71.4
    // checked above stays.
    expect(html).not.toContain('82,5');
  });
});

describe("the last seven days' doses and drinks in История", () => {
  // Due at 08:00 and taken at 08:10; the history list names the record by the time it was taken,
  // so the patterns below look for 08:10.
  const dose: TaskLog = {
    id: 'dose-yesterday',
    patientId: 'me',
    scheduleId: 'srv-sevelamer',
    taskType: 'medication',
    scheduledAt: new Date(localTime(8, 0, 9)).toISOString(),
    completedAt: new Date(localTime(8, 10, 9)).toISOString(),
    status: 'completed',
    createdAt: new Date(localTime(8, 10, 9)).toISOString(),
  };
  // Copies the dose and clears scheduleId, because a drink entered by the patient belongs to no
  // scheduled task.
  const drink: TaskLog = {
    ...dose,
    id: 'drink-today',
    scheduleId: undefined,
    taskType: 'fluid_intake',
    scheduledAt: new Date(localTime(11, 0)).toISOString(),
    completedAt: new Date(localTime(11, 0)).toISOString(),
    value: { kind: 'fluid', ml: 250 },
  };

  beforeEach(() => app.servePlan({ schedules: [aDose()], medications: [aMedication()] }));

  it('a dose of yesterday offers only its removal; removed, it leaves the list; a drink can be corrected', async () => {
    await store(dose, drink);
    app.startApp({ now: NOW, url: '/history' });
    expect(await screen.findByText('Лекарства и выпитое за 7 дней')).toBeOnTheScreen();
    expect(screen.getByText('Севеламер 800 мг: принято')).toBeOnTheScreen();
    expect(screen.getByText('Выпито 250\u00A0мл')).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: /^Исправить: 10\.03 11:00 Выпито 250/ }),
    ).toBeOnTheScreen();
    // A dose has no value to put right, so removal is all it offers, while the drink above has an
    // amount to correct.
    expect(screen.queryByRole('button', { name: /^Исправить: 09\.03 08:10 Севеламер/ })).toBeNull();

    fireEvent.press(
      screen.getByRole('button', { name: /^Удалить запись: 09\.03 08:10 Севеламер/ }),
    );
    pressAlertButton('Удалить');

    await waitFor(() => expect(screen.queryByText('Севеламер 800 мг: принято')).toBeNull());
    await waitFor(() =>
      expect(postedBodies()).toContainEqual(
        expect.objectContaining({ status: 'withdrawn', replaces: 'dose-yesterday' }),
      ),
    );
  });
});
