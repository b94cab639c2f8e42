/*
 * Checks what the measurements screen shows for logs in the store: figures, alarm colours, urgent
 * words, reading times, the fluid bar and the gain between dialyses, and how the screen loads
 * again or outlives a failed load. A case usually writes its logs first, opens the screen through
 * `openMeasurements`, then reads texts and styles. The order matters because the screen reads the
 * store when it gains focus; a log written later shows only after another load.
 */
import { localTime, setUpApp } from '../../../test/app/harness';

import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { TaskLog } from '@/care-plan';
import { getDb, listLogsBetween, saveDialysisDays, upsertLog } from '@/data/store';
import { Colors } from '@/ui';

import { failOpensUntilReleased, openDatabaseFile } from '../../../test/sqlite';
import { expectConsoleWarning } from '@test/console';

// The whole app over the real route tree and a real SQLite file.
const app = setUpApp();
/**
 * The day defaults to the 10th, so both times fall on one day and the default log lies six hours
 * back.
 */
const NOW = localTime(14, 0);
const MORNING = localTime(8, 0);

/**
 * Not set back between cases, so no two logs built here share an id.
 */
let nextId = 1;
/**
 * A completed morning log with no value. The overrides are spread last and win, so a caller
 * storing another kind of value must also pass the task type that goes with it.
 */
function aLog(overrides: Partial<TaskLog> = {}): TaskLog {
  const at = new Date(MORNING).toISOString();
  return {
    id: `log-${nextId++}`,
    patientId: 'me',
    scheduleId: 'sch-bp-morning',
    taskType: 'bp_measurement',
    scheduledAt: at,
    completedAt: at,
    status: 'completed',
    createdAt: at,
    ...overrides,
  };
}

/**
 * Needs no task type of its own: blood pressure is what `aLog` builds by default.
 */
const bp = (systolic: number, diastolic: number, pulse: number) =>
  aLog({ value: { kind: 'bp', systolic, diastolic, pulse } });
const weight = (kg: number) =>
  aLog({ scheduleId: 'sch-weight-morning', taskType: 'weight', value: { kind: 'weight', kg } });
const fluid = (ml: number) =>
  aLog({ scheduleId: 'sch-fluid-morning', taskType: 'fluid_intake', value: { kind: 'fluid', ml } });

/**
 * Each write is awaited before the next, so all rows are in the store by the time the caller opens
 * or revisits the screen.
 */
async function store(...logs: TaskLog[]) {
  const db = await getDb();
  for (const log of logs) await upsertLog(db, log);
}

/**
 * The last-weight heading is drawn only after the first load has succeeded, so once this returns
 * the callers can query the values without waiting.
 */
async function openMeasurements() {
  app.signIn();
  app.startApp({ now: NOW, url: '/measurements' });
  expect(await screen.findByText('Последний вес')).toBeOnTheScreen();
}

/**
 * Relies on the text's colour sitting in the first entry of its style array; otherwise this gives
 * `undefined` and the comparison fails. The query trims blanks, so "120/80" finds the card's text
 * with its trailing space.
 */
function colourOf(text: string): unknown {
  return screen.getByText(text).props.style?.[0]?.color;
}

/**
 * Merges the style entries with later ones winning, as React Native does, so the result is the
 * width and colour in effect, wherever in the list they stand.
 */
function fluidBar(): { width: unknown; backgroundColor: unknown } {
  const styles = [screen.getByTestId('fluid-bar-fill').props.style].flat();
  return Object.assign({}, ...styles) as { width: unknown; backgroundColor: unknown };
}

// An empty plan: this is why a weight entered from this screen has no schedule id to take.
beforeEach(() => app.servePlan({ schedules: [] }));

it('shows empty values without alarm on an empty store', async () => {
  await openMeasurements();
  // Pressure, pulse and weight. Fluid has no dash, as nothing drunk is a true zero.
  expect(screen.getAllByText('—')).toHaveLength(3);
  for (const dash of screen.getAllByText('—')) {
    expect(dash).toHaveStyle({ color: Colors.textPrimary });
  }
  expect(colourOf('0 / 1\u00A0000\u00A0мл')).toBe(Colors.primary);
  expect(fluidBar()).toEqual(
    expect.objectContaining({ width: '0%', backgroundColor: Colors.primary }),
  );
  expect(colourOf('Сухой вес: 70\u00A0кг')).toBe(Colors.success);
});

// The rows sit on both sides of each limit. Either pressure figure is enough alone: 160 with 95
// alarms, and so does 100 with 120, while 159/99 does not. At the low end 90 alarms and 91 does
// not; for the pulse 45 and 110 alarm, 46 and 109 do not.
it.each([
  [160, 95, 46, true, false],
  [159, 99, 109, false, false],
  [120, 100, 110, true, true],
  [90, 60, 45, true, true],
  [91, 60, 70, false, false],
])(
  'pressure %i/%i with pulse %i: pressure alarm %s, pulse alarm %s',
  async (sys, dia, pulse, bpAlarm, pulseAlarm) => {
    await store(bp(sys, dia, pulse));
    await openMeasurements();
    expect(colourOf(`${sys}/${dia}`)).toBe(bpAlarm ? Colors.danger : Colors.textPrimary);
    expect(colourOf(String(pulse))).toBe(pulseAlarm ? Colors.danger : Colors.textPrimary);
  },
);

// Several logs of one day are added up: 600 and 400 just reach the target and stay calm, and one
// millilitre more changes the colour while the bar keeps its full width.
it.each([
  [[600, 400], '1\u00A0000 / 1\u00A0000\u00A0мл', '100%', Colors.primary],
  [[600, 401], '1\u00A0001 / 1\u00A0000\u00A0мл', '100%', Colors.danger],
  [[250], '250 / 1\u00A0000\u00A0мл', '25%', Colors.primary],
])('fluid %j reads %s with a bar of %s', async (amounts, text, width, colour) => {
  await store(...amounts.map(fluid));
  await openMeasurements();
  expect(colourOf(text)).toBe(colour);
  expect(fluidBar()).toEqual(expect.objectContaining({ width, backgroundColor: colour }));
});

// The colour follows the gain as printed: 72.04 kg is 2.04 over the dry weight but reads +2,0 and
// stays calm, while 72.25 rounds to +2,3 and alarms. Below the dry weight no difference is
// printed.
it.each([
  [72.0, '72,0\u00A0кг', 'Сухой вес: 70\u00A0кг (+2,0\u00A0кг)', false],
  [72.04, '72,0\u00A0кг', 'Сухой вес: 70\u00A0кг (+2,0\u00A0кг)', false],
  [72.25, '72,3\u00A0кг', 'Сухой вес: 70\u00A0кг (+2,3\u00A0кг)', true],
  [69.5, '69,5\u00A0кг', 'Сухой вес: 70\u00A0кг', false],
])('weight %f kg shows %s and "%s"', async (kg, shown, dryLine, alarm) => {
  await store(weight(kg));
  await openMeasurements();
  expect(colourOf(shown)).toBe(alarm ? Colors.danger : Colors.textPrimary);
  expect(colourOf(dryLine)).toBe(alarm ? Colors.danger : Colors.success);
});

it('a store file that cannot be opened gives the Russian message with a retry, which works once it opens', async () => {
  // Set up before the app starts, so that the very first load meets the locked file.
  const release = failOpensUntilReleased();
  expectConsoleWarning(/^\[[\w-]+\] .* failed: Error: database is locked$/);
  app.signIn();
  app.startApp({ now: NOW, url: '/measurements' });
  expect(
    await screen.findByText('Не удалось открыть записи на телефоне. Попробуйте ещё раз.'),
  ).toBeOnTheScreen();
  // With no values yet, the failure takes the place of both the spinner and the cards.
  expect(screen.queryByText('Загружаем замеры…')).toBeNull();
  expect(screen.queryByText('Последний вес')).toBeNull();

  // Must come before the press: a retry is a single load and would fail again while the file is
  // still held.
  release();
  fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
  expect(await screen.findByText('Последний вес')).toBeOnTheScreen();
  expect(screen.queryByText(/Не удалось/)).toBeNull();
});

it('keeps the values shown when a later load fails', async () => {
  await store(bp(120, 80, 70));
  await openMeasurements();
  expect(screen.getByText('120/80')).toBeOnTheScreen();

  await openDatabaseFile().execAsync('DROP TABLE logs');
  // Proves that reading the logs now really fails; without this the case could pass with no failed
  // load at all.
  await expect(listLogsBetween(await getDb(), 0, NOW)).rejects.toThrow();
  // Leaving the tab and coming back gives the screen focus again, which starts the load that
  // fails.
  fireEvent.press(screen.getByText('Экстренно'));
  expect(await screen.findByText('Что-то случилось?')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Замеры'));
  // The old values are on the screen throughout, so waiting for them would succeed at once. The
  // failed load has to finish before the checks below mean anything.
  await app.settle();

  expect(screen).toHavePathname('/measurements');
  expect(screen.getByText('120/80')).toBeOnTheScreen();
  expect(screen.queryByText('Загружаем замеры…')).toBeNull();
});

it('reloads on return and shows a weight entered through "Изменить"', async () => {
  await store(bp(120, 80, 70));
  await openMeasurements();
  // The stored time is counted from here. With the 20 seconds added further down, it shows that
  // the entry carries the time after typing, not the time the form was opened.
  const pressedAt = Date.now();
  fireEvent.press(screen.getByRole('button', { name: 'Изменить вес' }));

  await waitFor(() => expect(screen).toHavePathname('/log/weight'));
  // No weigh-in in this patient's plan: the entry is a reading of its own, never a borrowed id.
  expect(screen).toHaveSearchParams({});

  // The patient takes a while to step on the scales and type.
  act(() => jest.advanceTimersByTime(20_000));
  fireEvent.changeText(screen.getByLabelText('Вес'), '72,3');
  fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));

  expect(await screen.findByText('72,3\u00A0кг')).toBeOnTheScreen();
  expect(screen).toHavePathname('/measurements');
  expect(colourOf('Сухой вес: 70\u00A0кг (+2,3\u00A0кг)')).toBe(Colors.danger);
  // The comma typed by the patient must arrive as the number 72.3.
  expect(await app.storedLogs()).toContainEqual(
    expect.objectContaining({
      scheduleId: undefined,
      taskType: 'weight',
      scheduledAt: pressedAt + 20_000,
      value: { kind: 'weight', kg: 72.3 },
    }),
  );
});

it('loads the three summaries again on every focus', async () => {
  await openMeasurements();
  expect(screen.getAllByText('—')).toHaveLength(3);
  // Written straight to the store while the screen still shows dashes; the return to the tab is
  // what brings the values in.
  await store(bp(130, 85, 72), weight(71), fluid(300));

  fireEvent.press(screen.getByText('Экстренно'));
  expect(await screen.findByText('Что-то случилось?')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Замеры'));

  expect(await screen.findByText('130/85')).toBeOnTheScreen();
  expect(screen.getByText('72')).toBeOnTheScreen();
  expect(screen.getByText('71,0\u00A0кг')).toBeOnTheScreen();
  expect(screen.getByText('300 / 1\u00A0000\u00A0мл')).toBeOnTheScreen();
});

// The third argument of `localTime` is the day of the month: 9 is yesterday and 7 is three days
// ago. Readings older than yesterday show the date without the hour.
it.each([
  ['this morning', localTime(8, 15), 'сегодня, 08:15'],
  ['yesterday evening', localTime(20, 10, 9), 'вчера, 20:10'],
  ['three days ago', localTime(9, 0, 7), '07.03'],
])('tells when the latest values were taken: %s reads "%s"', async (_case, at, when) => {
  const iso = new Date(at).toISOString();
  await store(
    aLog({
      scheduledAt: iso,
      completedAt: iso,
      value: { kind: 'bp', systolic: 130, diastolic: 85, pulse: 72 },
    }),
    aLog({
      scheduleId: 'sch-weight-morning',
      taskType: 'weight',
      scheduledAt: iso,
      completedAt: iso,
      value: { kind: 'weight', kg: 72.8 },
    }),
  );
  await openMeasurements();
  // Pressure, pulse and weight each carry the time of their reading.
  expect(screen.getAllByText(when)).toHaveLength(3);
  // The spoken name must carry the time too, as the last part before its first full stop.
  expect(
    screen.getByRole('button', { name: new RegExp(`^Артериальное давление 130/85.*, ${when}\\.`) }),
  ).toBeOnTheScreen();
});

// 170/105 with pulse 115 lies past the 160 and 110 that already colour the figures, yet gets no
// words: urgent starts further out than the alarm. The 185/100 row shows that pressure can be
// urgent while the pulse stays silent.
it.each([
  [250, 149, 200, ['Очень высокое', 'Очень частый']],
  [85, 55, 40, ['Очень низкое', 'Очень редкий']],
  [185, 100, 80, ['Очень высокое']],
  [170, 105, 115, []],
])(
  'marks %i/%i with pulse %i as urgent in words, not by colour alone',
  async (sys, dia, pulse, words) => {
    await store(bp(sys, dia, pulse));
    await openMeasurements();
    for (const word of ['Очень высокое', 'Очень низкое', 'Очень частый', 'Очень редкий']) {
      // Words that do not belong to the row are checked to be absent, so a low reading cannot also
      // be called high.
      expect(screen.queryAllByText(word)).toHaveLength(words.includes(word) ? 1 : 0);
    }
    const card = screen.getByRole('button', { name: /^Артериальное давление/ });
    for (const word of words) expect(card.props.accessibilityLabel).toContain(word);
  },
);

it('draws every line of the weight card flush at its edge, reading as the card is named', async () => {
  await store(weight(72.5));
  await openMeasurements();
  // The dialysis days load apart from the values, so this line can arrive after `openMeasurements`
  // has returned; the card's lines are collected only once it is there.
  await screen.findByText('Дни диализа не указаны: укажите их в Настройках, чтобы видеть прибавку');
  const card = screen.getByRole('button', { name: /^Последний вес/ });
  const lines = within(card)
    .getAllByText(/\S/)
    .map((line) => [line.props.children].flat().join(''));
  // A blank in front of a line of its own shows as an indent.
  expect(lines.filter((line) => /^\s/.test(line))).toEqual([]);
  // Lines are joined with nothing between them because each brings its own trailing blank; only
  // the last one is trimmed before the full stop.
  expect(card.props.accessibilityLabel).toBe(`${lines.join('').trim()}. История веса`);
});

it('with the phone clock two hours behind, «сегодня» is the true day', async () => {
  const BEHIND = 2 * 3_600_000;
  // The phone says 23:00 on the 10th; it is 01:00 on the 11th.
  // Every answer of the server carries its own, true, time.
  const date = () => ({ date: new Date(Date.now() + BEHIND).toUTCString() });
  // Both answers carry the shifted date, worked out when the request is served, so the app learns
  // the same two-hour difference from either.
  app.server.handle('GET /patients/me', () => ({
    status: 200,
    json: { patient: { id: 'me' } },
    headers: date(),
  }));
  app.server.handle('GET /patients/me/schedules', () => ({
    status: 200,
    json: { schedules: [], medications: [] },
    headers: date(),
  }));
  const at = (hours: number, minutes: number) => new Date(localTime(hours, minutes)).toISOString();
  const late = at(22, 30);
  const before = at(21, 0);
  // Both amounts fall on the 10th by the phone's clock and would add up to 500 ml; by true time
  // only the first belongs to the new day.
  await store(
    aLog({ ...fluidAt(late), value: { kind: 'fluid', ml: 300 } }),
    aLog({ ...fluidAt(before), value: { kind: 'fluid', ml: 200 } }),
    aLog({
      scheduleId: 'sch-weight-morning',
      taskType: 'weight',
      scheduledAt: late,
      completedAt: late,
      value: { kind: 'weight', kg: 72.8 },
    }),
  );
  app.signIn();
  // The day's list asks the server first, and learns its time.
  app.startApp({ now: localTime(23, 0) });
  expect(await screen.findByText('Задачи на сегодня')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Замеры'));
  // Drunk at the phone's 22:30, the true 00:30: today's; the 200 ml of the true 23:00 were yesterday's.
  expect(await screen.findByText('300 / 1\u00A0000\u00A0мл')).toBeOnTheScreen();
  // The weight is stored with the phone's 22:30; the screen adds the two hours to its own copy
  // just before showing it.
  expect(screen.getByText('сегодня, 00:30')).toBeOnTheScreen();
});

/**
 * The fields that make a log a fluid entry at the given moment; the amount is left to the caller.
 */
function fluidAt(iso: string): Partial<TaskLog> {
  return {
    scheduleId: 'sch-fluid-morning',
    taskType: 'fluid_intake',
    scheduledAt: iso,
    completedAt: iso,
  };
}

describe('with dialysis on Monday, Wednesday and Friday at 13:00', () => {
  // The app's clock: Tuesday 10 March, 14:00.
  const weighed = (
    day: number,
    hour: number,
    minute: number,
    kg: number,
    phase?: 'before' | 'after',
  ) => {
    // Here the day comes last, whereas `weighed` takes it first.
    const at = new Date(localTime(hour, minute, day)).toISOString();
    return aLog({
      scheduleId: 'sch-weight-morning',
      taskType: 'weight',
      scheduledAt: at,
      completedAt: at,
      value: { kind: 'weight', kg, ...(phase ? { dialysis: phase } : {}) },
    });
  };
  // Each pair lies around the 13:00 session, and Friday's weights name their phase.
  const FRIDAY = [weighed(6, 12, 0, 72.5, 'before'), weighed(6, 17, 30, 70.6, 'after')];
  // The 17:20 weight names no phase, so it can count as the weight after dialysis only by its
  // time.
  const MONDAY = [weighed(9, 12, 30, 72.9, 'before'), weighed(9, 17, 20, 70.4)];

  beforeEach(async () => {
    await saveDialysisDays(await getDb(), null, { weekdays: [1, 3, 5], startTime: '13:00' });
  });

  // The gain runs from the last weight after dialysis to the next one before it: 72.9 − 70.6 = 2.3
  // kg. Once Tuesday's 71.5 is in, the newer interval wins: 71.5 − 70.4 = 1.1 kg. With no weight
  // after a session the dry weight stands in: 72.9 − 70 = 2.9 kg, 4.1% of 70, and the line says
  // so.
  it.each([
    [
      'the interval just closed, counted from Friday’s weight after',
      [...FRIDAY, ...MONDAY],
      'Прибавка между диализами: +2,3\u00A0кг (3,3\u00A0%)',
      Colors.danger,
      'после диализа 70,4\u00A0кг, сухой 70\u00A0кг',
    ],
    [
      'the interval under way, once weighed',
      [...FRIDAY, ...MONDAY, weighed(10, 8, 0, 71.5)],
      'Прибавка между диализами: +1,1\u00A0кг (1,6\u00A0%)',
      Colors.success,
      'после диализа 70,4\u00A0кг, сухой 70\u00A0кг',
    ],
    [
      'no weight after either session: from the dry weight',
      [MONDAY[0]!],
      'Прибавка между диализами: +2,9\u00A0кг (4,1\u00A0%) от сухого веса',
      Colors.danger,
      'Сухой вес: 70\u00A0кг',
    ],
  ])('%s', async (_c, logs, gainLine, colour, dryLine) => {
    await store(...logs);
    await openMeasurements();
    expect(await screen.findByText(`${gainLine} `)).toBeOnTheScreen();
    expect(colourOf(`${gainLine} `)).toBe(colour);
    expect(screen.getByText(`${dryLine} `)).toBeOnTheScreen();
    // The app's day is Tuesday the 10th, so the next session is tomorrow's.
    expect(screen.getByText('до диализа: завтра, Ср')).toBeOnTheScreen();
    // One figure, one name: no gain over the dry weight beside it.
    expect(screen.queryByText(/Прибавка с диализа|\(\+/)).toBeNull();
  });

  it('«Исправить» opens the entry with the weight’s own phase', async () => {
    // Takes only Monday's first weight and stores the 70.4 anew with its phase named, since the
    // phase is what the entry form must receive.
    await store(...FRIDAY, ...MONDAY.slice(0, 1), weighed(9, 17, 20, 70.4, 'after'));
    await openMeasurements();
    fireEvent.press(await screen.findByRole('button', { name: /^Исправить: вес 70,4/ }));
    await waitFor(() => expect(screen).toHavePathname('/log/weight'));
    // The tab is chosen from the phase kept with the stored weight, which the screen hands on with
    // the record.
    expect(screen.getByRole('tab', { name: 'После диализа' })).toBeSelected();
  });
});
