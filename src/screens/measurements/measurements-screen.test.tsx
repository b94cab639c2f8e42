import { localTime, setUpApp } from '../../../test/app/harness';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { TaskLog } from '@/care-plan';
import { getDb, listLogsBetween, upsertLog } from '@/log-store';
import { Colors } from '@/ui';

import { failOpensUntilReleased, openDatabaseFile } from '../../../test/sqlite';

// The whole app over the real route tree and a real SQLite file.
const app = setUpApp();
const NOW = localTime(14, 0);
const MORNING = localTime(8, 0);

let nextId = 1;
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

const bp = (systolic: number, diastolic: number, pulse: number) =>
  aLog({ value: { kind: 'bp', systolic, diastolic, pulse } });
const weight = (kg: number) =>
  aLog({ scheduleId: 'sch-weight-morning', taskType: 'weight', value: { kind: 'weight', kg } });
const fluid = (ml: number) =>
  aLog({ scheduleId: 'sch-fluid-morning', taskType: 'fluid_intake', value: { kind: 'fluid', ml } });

async function store(...logs: TaskLog[]) {
  const db = await getDb();
  for (const log of logs) await upsertLog(db, log);
}

async function openMeasurements() {
  app.signIn();
  app.startApp({ now: NOW, url: '/measurements' });
  expect(await screen.findByText('Текущий вес')).toBeOnTheScreen();
}

function colourOf(text: string): unknown {
  return screen.getByText(text).props.style?.[0]?.color;
}

function fluidBar(): { width: unknown; backgroundColor: unknown } {
  const styles = [screen.getByTestId('fluid-bar-fill').props.style].flat();
  return Object.assign({}, ...styles) as { width: unknown; backgroundColor: unknown };
}

beforeEach(() => app.servePlan({ schedules: [] }));

it('shows empty values without alarm on an empty store', async () => {
  await openMeasurements();
  expect(screen.getAllByText('—')).toHaveLength(3);
  for (const dash of screen.getAllByText('—')) {
    expect(dash).toHaveStyle({ color: Colors.textPrimary });
  }
  expect(colourOf('0 / 1000 мл')).toBe(Colors.primary);
  expect(fluidBar()).toEqual(
    expect.objectContaining({ width: '0%', backgroundColor: Colors.primary }),
  );
  expect(colourOf('Сухой вес: 70 кг')).toBe(Colors.success);
});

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

it.each([
  [[600, 400], '1000 / 1000 мл', '100%', Colors.primary],
  [[600, 401], '1001 / 1000 мл', '100%', Colors.danger],
  [[250], '250 / 1000 мл', '25%', Colors.primary],
])('fluid %j reads %s with a bar of %s', async (amounts, text, width, colour) => {
  await store(...amounts.map(fluid));
  await openMeasurements();
  expect(colourOf(text)).toBe(colour);
  expect(fluidBar()).toEqual(expect.objectContaining({ width, backgroundColor: colour }));
});

it.each([
  [72.0, '72.0 кг', 'Сухой вес: 70 кг   (+2 кг)', false],
  [72.04, '72.0 кг', 'Сухой вес: 70 кг   (+2 кг)', false],
  [72.25, '72.3 кг', 'Сухой вес: 70 кг   (+2.3 кг)', true],
  [69.5, '69.5 кг', 'Сухой вес: 70 кг', false],
])('weight %f kg shows %s and "%s"', async (kg, shown, dryLine, alarm) => {
  await store(weight(kg));
  await openMeasurements();
  expect(colourOf(shown)).toBe(alarm ? Colors.danger : Colors.textPrimary);
  expect(colourOf(dryLine)).toBe(alarm ? Colors.danger : Colors.success);
});

it('a store file that cannot be opened gives the Russian message with a retry, which works once it opens', async () => {
  const release = failOpensUntilReleased();
  app.signIn();
  app.startApp({ now: NOW, url: '/measurements' });
  expect(
    await screen.findByText('Не удалось открыть записи на телефоне. Попробуйте ещё раз.'),
  ).toBeOnTheScreen();
  expect(screen.queryByText('Загружаем замеры…')).toBeNull();
  expect(screen.queryByText('Текущий вес')).toBeNull();

  release();
  fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
  expect(await screen.findByText('Текущий вес')).toBeOnTheScreen();
  expect(screen.queryByText(/Не удалось/)).toBeNull();
});

it('keeps the values shown when a later load fails', async () => {
  await store(bp(120, 80, 70));
  await openMeasurements();
  expect(screen.getByText('120/80')).toBeOnTheScreen();

  await openDatabaseFile().execAsync('DROP TABLE logs');
  await expect(listLogsBetween(await getDb(), 0, NOW)).rejects.toThrow();
  fireEvent.press(screen.getByText('Экстренно'));
  expect(await screen.findByText('Что-то случилось?')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Замеры'));
  await app.settle();

  expect(screen).toHavePathname('/measurements');
  expect(screen.getByText('120/80')).toBeOnTheScreen();
  expect(screen.queryByText('Загружаем замеры…')).toBeNull();
});

it('reloads on return and shows a weight entered through "Изменить"', async () => {
  await store(bp(120, 80, 70));
  await openMeasurements();
  const pressedAt = Date.now();
  fireEvent.press(screen.getByRole('button', { name: 'Изменить вес' }));

  await waitFor(() => expect(screen).toHavePathname('/log/weight'));
  // No weigh-in in this patient's plan: the entry is a reading of its own, never a borrowed id.
  expect(screen).toHaveSearchParams({});

  // The patient takes a while to step on the scales and type.
  act(() => jest.advanceTimersByTime(20_000));
  fireEvent.changeText(screen.getByLabelText('Вес'), '72.25');
  fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));

  expect(await screen.findByText('72.3 кг')).toBeOnTheScreen();
  expect(screen).toHavePathname('/measurements');
  expect(colourOf('Сухой вес: 70 кг   (+2.3 кг)')).toBe(Colors.danger);
  expect(await app.storedLogs()).toContainEqual(
    expect.objectContaining({
      scheduleId: undefined,
      taskType: 'weight',
      scheduledAt: pressedAt + 20_000,
      value: { kind: 'weight', kg: 72.25 },
    }),
  );
});

it('loads the three summaries again on every focus', async () => {
  await openMeasurements();
  expect(screen.getAllByText('—')).toHaveLength(3);
  await store(bp(130, 85, 72), weight(71), fluid(300));

  fireEvent.press(screen.getByText('Экстренно'));
  expect(await screen.findByText('Что-то случилось?')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Замеры'));

  expect(await screen.findByText('130/85')).toBeOnTheScreen();
  expect(screen.getByText('72')).toBeOnTheScreen();
  expect(screen.getByText('71.0 кг')).toBeOnTheScreen();
  expect(screen.getByText('300 / 1000 мл')).toBeOnTheScreen();
});
