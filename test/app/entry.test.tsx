import { localTime, setUpApp } from './harness';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { AccessibilityInfo } from 'react-native';

import { failOpensUntilReleased, simulateAppRestart } from '../sqlite';
import { alerts, dialedUrls, pressAlertButton, shownAlert } from '../ui';

const app = setUpApp();

const DUE = new Date(localTime(8, 0)).toISOString();
const CHECK = 'Проверьте ввод';

beforeEach(() => {
  app.signIn();
  app.servePlan({ schedules: [] });
});

function open(
  route: string,
  params: Record<string, string> = { scheduleId: 'sch-x', scheduledAt: DUE },
) {
  const query = new URLSearchParams(params).toString();
  app.startApp({ url: query ? `${route}?${query}` : route });
  return screen.findByRole('button', { name: 'Сохранить' });
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));

async function enterBp(systolic: string, diastolic: string, pulse: string) {
  await open('/log/bp');
  type('Верхнее (систолическое)', systolic);
  type('Нижнее (диастолическое)', diastolic);
  type('Пульс', pulse);
  save();
}

/** Waits until the screen closed after a save, then gives the stored values. */
async function savedValues() {
  await waitFor(() => expect(screen).toHavePathname('/'));
  return (await app.storedLogs()).map((log) => log.value);
}

async function refused(title: string, message: string) {
  await app.settle();
  expect(shownAlert()).toMatchObject({ title, message });
  expect(await app.storedLogs()).toEqual([]);
}

describe('an urgent reading', () => {
  // Each reading here is the first of its run, never the repeat of one in an earlier test.
  beforeEach(() =>
    jest
      .requireActual<typeof import('../../src/screens/measurements')>(
        '../../src/screens/measurements',
      )
      .resetUrgentReadingsForTests(),
  );

  const advice = () => screen.findByText('Опасные цифры');

  it.each([
    ['online', () => undefined],
    ['with no connection', () => app.server.answer('POST /logs', { drop: true })],
  ])(
    '250/149 with pulse 200 is saved, then the dialog says what to do, %s',
    async (_c, arrange) => {
      arrange();
      await enterBp('250', '149', '200');
      expect(await savedValues()).toEqual([
        { kind: 'bp', systolic: 250, diastolic: 149, pulse: 200 },
      ]);
      expect(await advice()).toBeOnTheScreen();
      expect(screen.getByText('Давление 250/149\u00A0— очень высокое.')).toBeOnTheScreen();
      expect(screen.getByText('Пульс 200\u00A0— очень частый.')).toBeOnTheScreen();
      expect(screen.getByText('Сядьте и дышите медленно и спокойно.')).toBeOnTheScreen();
      expect(screen.getByText('Звоните 103 сразу, если:')).toBeOnTheScreen();
      for (const name of ['Позвонить 103', 'Позвонить родным', 'Понятно']) {
        expect(screen.getByRole('button', { name })).toBeOnTheScreen();
      }
      // The advice is the app's own, not a system alert.
      expect(alerts).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name: 'Понятно' }));
      expect(screen.queryByText('Опасные цифры')).not.toBeOnTheScreen();
    },
  );

  it.each([
    ['Позвонить 103', 'Вызвать скорую помощь', 'tel:103'],
    ['Позвонить родным', 'Позвонить родным: Нина', 'tel:+70000000000'],
  ])('«%s» asks as the emergency tab does, then dials', async (button, title, url) => {
    await enterBp('185', '100', '80');
    await savedValues();
    await advice();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(dialedUrls).toEqual([]);
    expect(shownAlert()).toMatchObject({
      title,
      message: expect.stringMatching(/^Сейчас наберём/),
    });
    pressAlertButton('Позвонить');
    expect(dialedUrls).toEqual([url]);
    // The advice stays for when the call is over.
    expect(screen.getByText('Сядьте и спокойно посидите.')).toBeOnTheScreen();
  });

  it('low pressure asks to lie down, not to sit', async () => {
    await enterBp('85', '50', '70');
    await savedValues();
    await advice();
    expect(screen.getByText('Лягте и положите ноги повыше, на\u00A0подушку.')).toBeOnTheScreen();
    expect(screen.queryByText('Сядьте и спокойно посидите.')).not.toBeOnTheScreen();
  });

  it('does not open for a reading inside the limits', async () => {
    await enterBp('179', '109', '120');
    await savedValues();
    expect(alerts).toEqual([]);
    expect(screen.queryByText('Опасные цифры')).not.toBeOnTheScreen();
  });
});

describe('pressure', () => {
  const RANGES = 'Систолическое 70–250, диастолическое 40–150, пульс 30–200.';

  it('saves 120 over 80 with pulse 70 for its occurrence and closes', async () => {
    await enterBp('120', '80', '70');
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(await app.storedLogs()).toEqual([
      {
        scheduleId: 'sch-x',
        taskType: 'bp_measurement',
        status: 'completed',
        scheduledAt: localTime(8, 0),
        value: { kind: 'bp', systolic: 120, diastolic: 80, pulse: 70 },
      },
    ]);
  });

  it.each([
    ['70', '40', '30'],
    ['250', '150', '200'],
  ])('accepts the bounds %s/%s pulse %s', async (s, d, p) => {
    await enterBp(s, d, p);
    expect(await savedValues()).toHaveLength(1);
  });

  it.each([
    ['80', '80', '70'],
    ['69', '40', '70'],
    ['251', '80', '70'],
    ['200', '151', '70'],
    ['120', '39', '70'],
    ['120', '80', '29'],
    ['120', '80', '201'],
    ['', '80', '70'],
    ['120', '80', 'abc'],
  ])('refuses %j/%j pulse %j with the ranges', async (s, d, p) => {
    await enterBp(s, d, p);
    await refused(CHECK, RANGES);
    expect(screen.getByLabelText('Верхнее (систолическое)')).toHaveDisplayValue(s);
  });
});

describe('weight', () => {
  it.each([
    ['78,5', 78.5],
    ['78.5', 78.5],
    ['30', 30],
    ['300', 300],
  ])('saves %j as %p kg', async (text, kg) => {
    await open('/log/weight');
    type('Вес', text);
    save();
    expect(await savedValues()).toEqual([{ kind: 'weight', kg }]);
  });

  it.each(['29,9', '300,1', '1,2,3', ',5', ''])('refuses %j', async (text) => {
    await open('/log/weight');
    type('Вес', text);
    save();
    await refused(CHECK, 'Введите вес в килограммах, например 78,5');
  });
});

describe('fluid', () => {
  it.each([
    ['5000', 5000],
    ['1', 1],
  ])('saves %j as %p ml', async (text, ml) => {
    await open('/log/fluid');
    type('Итого выпито', text);
    save();
    expect(await savedValues()).toEqual([{ kind: 'fluid', ml }]);
  });

  it.each([
    ['0', 'Введите объём в миллилитрах, от 1 до 5000.'],
    ['5001', 'Введите объём в миллилитрах, от 1 до 5000.'],
    ['1,5', 'Введите количество в миллилитрах, например 200'],
    ['7.5', 'Введите количество в миллилитрах, например 200'],
    ['', 'Введите количество в миллилитрах, например 200'],
  ])('refuses %j with %j', async (text, message) => {
    await open('/log/fluid');
    type('Итого выпито', text);
    save();
    await refused(CHECK, message);
    expect(screen.getByLabelText('Итого выпито')).toHaveDisplayValue(text);
  });

  it('adds the presets up in the input and saves nothing until "Сохранить"', async () => {
    await open('/log/fluid');
    fireEvent.press(screen.getByRole('button', { name: '1 стакан (+200 мл)' }));
    expect(screen.getByLabelText('Итого выпито')).toHaveDisplayValue('200');
    fireEvent.press(screen.getByRole('button', { name: '1 кружка (+250 мл)' }));
    expect(screen.getByLabelText('Итого выпито')).toHaveDisplayValue('450');
    type('Итого выпито', 'abc');
    fireEvent.press(screen.getByRole('button', { name: '1 чашка (+150 мл)' }));
    expect(screen.getByLabelText('Итого выпито')).toHaveDisplayValue('150');
    expect(await app.storedLogs()).toEqual([]);
  });

  it('eleven half-litre bottles show 5500 whole and are refused at save', async () => {
    await open('/log/fluid');
    const bottle = screen.getByRole('button', { name: 'Бутылка 0,5 л (+500 мл)' });
    for (let press = 0; press < 11; press++) fireEvent.press(bottle);
    expect(screen.getByLabelText('Итого выпито')).toHaveDisplayValue('5500');
    save();
    await refused(CHECK, 'Введите объём в миллилитрах, от 1 до 5000.');
  });
});

describe('route params', () => {
  it('a value that fails its check is refused for the value even without params', async () => {
    await open('/log/weight', {});
    type('Вес', '10');
    save();
    await refused(CHECK, 'Введите вес в килограммах, например 78,5');
  });

  it.each([
    ['no params', {}],
    ['an empty scheduleId', { scheduleId: '', scheduledAt: DUE }],
  ])('an entry with %s is an unplanned reading at the moment it is saved', async (_, params) => {
    await open('/log/weight', params);
    type('Вес', '78,5');
    const savedAt = Date.now();
    save();
    await waitFor(() => expect(screen).toHavePathname('/'));
    const [log, ...more] = await app.storedLogs();
    expect(more).toEqual([]);
    expect(log).toMatchObject({ scheduleId: undefined, value: { kind: 'weight', kg: 78.5 } });
    expect(log!.scheduledAt).toBeGreaterThanOrEqual(savedAt);
  });

  it.each([
    ['no scheduledAt', { scheduleId: 'sch-x' }],
    ['an unreadable scheduledAt', { scheduleId: 'sch-x', scheduledAt: 'yesterday' }],
  ])('a valid entry with %s is refused with "Не указано расписание."', async (_, params) => {
    await open('/log/weight', params);
    type('Вес', '78,5');
    save();
    await refused('Ошибка', 'Не указано расписание.');
    expect(alerts).toHaveLength(1);
  });
});

describe('saving', () => {
  it('one press records one measurement, the button disabled while it saves', async () => {
    await open('/log/fluid');
    type('Итого выпито', '300');
    save();
    expect(screen.getByRole('button', { name: 'Сохранить' })).toBeDisabled();
    save();
    expect(await savedValues()).toEqual([{ kind: 'fluid', ml: 300 }]);
  });

  it('a failed write says so, keeps the screen open with the typed text, and a later press saves', async () => {
    await open('/log/fluid');
    simulateAppRestart();
    const release = failOpensUntilReleased();
    type('Итого выпито', '300');
    save();
    await app.settle();
    expect(screen).toHavePathname('/log/fluid');
    expect(shownAlert()).toMatchObject({
      title: 'Не удалось сохранить',
      message: 'Не удалось открыть записи на телефоне. Попробуйте ещё раз.',
    });
    expect(screen.getByLabelText('Итого выпито')).toHaveDisplayValue('300');
    expect(screen.getByRole('button', { name: 'Сохранить' })).not.toBeDisabled();
    expect(screen.queryByText('Сохранено')).toBeNull();

    release();
    save();
    expect(await savedValues()).toEqual([{ kind: 'fluid', ml: 300 }]);
    expect(screen.getByText('Сохранено')).toBeOnTheScreen();
  });

  it('confirms a save with "Сохранено", read out once, on the screen below, gone after a while', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    await enterBp('120', '80', '70');
    await waitFor(() => expect(screen).toHavePathname('/'));
    const notice = screen.getByText('Сохранено');
    // Announced on the phone; on the web the status region reads it. Not a live region as well,
    // which would have the phone say it twice.
    expect(announce.mock.calls).toEqual([['Сохранено']]);
    const region = screen.getByTestId('saved-notice');
    expect(region).toHaveProp('role', 'status');
    expect(region).not.toHaveProp('accessibilityLiveRegion');
    expect(region).toContainElement(notice);
    // «Отменить» is offered for ten seconds, then the notice goes.
    expect(screen.getByRole('button', { name: 'Отменить запись' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(9_900));
    expect(screen.getByText('Сохранено')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Сохранено')).toBeNull();
  });

  it('"Закрыть" closes the screen without saving', async () => {
    await open('/log/bp');
    type('Верхнее (систолическое)', '120');
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(await app.storedLogs()).toEqual([]);
  });
});
