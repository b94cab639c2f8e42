import { aSchedule, localTime, setUpApp } from './harness';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { AccessibilityInfo } from 'react-native';

import { getDb, saveDialysisDays, upsertLog } from '@/data/store';

import { failOpensUntilReleased, simulateAppRestart } from '../sqlite';
import { alerts, dialedUrls, dismissAlert, pressAlertButton, shownAlert } from '../ui';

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
    ['80', '80', '70', 'Нижнее давление больше верхнего или равно ему. Проверьте цифры.'],
    ['80', '130', '70', 'Нижнее давление больше верхнего или равно ему. Проверьте цифры.'],
    [
      '310',
      '140',
      '70',
      'Верхнее давление может быть от 40 до 300, а введено 310. Проверьте цифры.',
    ],
    ['39', '20', '70', 'Верхнее давление может быть от 40 до 300, а введено 39. Проверьте цифры.'],
    [
      '250',
      '201',
      '70',
      'Нижнее давление может быть от 20 до 200, а введено 201. Проверьте цифры.',
    ],
    ['120', '19', '70', 'Нижнее давление может быть от 20 до 200, а введено 19. Проверьте цифры.'],
    ['120', '80', '19', 'Пульс может быть от 20 до 250, а введено 19. Проверьте цифры.'],
    ['120', '80', '251', 'Пульс может быть от 20 до 250, а введено 251. Проверьте цифры.'],
    ['', '80', '70', 'Введите верхнее давление цифрами, например 135.'],
    ['120', '80', '', 'Введите пульс цифрами, например 72.'],
  ])('refuses %j/%j pulse %j, saying why', async (s, d, p, message) => {
    await enterBp(s, d, p);
    await refused(CHECK, message);
    expect(alerts).toHaveLength(1);
    expect(screen.getByLabelText('Верхнее (систолическое)')).toHaveDisplayValue(s);
    expect(screen.getByLabelText('Нижнее (диастолическое)')).toHaveDisplayValue(d);
  });
});

describe('a possible but unusual reading', () => {
  const ASKED = {
    title: 'Необычное значение',
    buttons: [
      { text: 'Исправить', style: 'cancel' },
      { text: 'Да, записать', style: 'default' },
    ],
    cancelable: true,
  };

  it.each([
    ['260', '140', '70', '260/140 — так и есть? Проверьте цифры.', /^Давление 260\/140/],
    ['65', '40', '70', '65/40 — так и есть? Проверьте цифры.', /^Давление 65\/40/],
    ['120', '80', '28', 'Пульс 28 — так и есть? Проверьте цифры.', /^Пульс 28/],
  ])(
    '%s/%s pulse %s is asked about once, then saved and judged as urgent',
    async (s, d, p, question, advice) => {
      await enterBp(s, d, p);
      await app.settle();
      expect(shownAlert()).toEqual({ ...ASKED, message: question });
      expect(await app.storedLogs()).toEqual([]);

      pressAlertButton('Да, записать');
      expect(await savedValues()).toEqual([
        { kind: 'bp', systolic: Number(s), diastolic: Number(d), pulse: Number(p) },
      ]);
      // Asked once, then the app's own advice dialog.
      expect(await screen.findByText('Опасные цифры')).toBeOnTheScreen();
      expect(screen.getByText(advice)).toBeOnTheScreen();
      expect(alerts.map((a) => a.title)).toEqual(['Необычное значение']);
    },
  );

  it.each([
    ['«Исправить»', () => pressAlertButton('Исправить')],
    ['a tap beside the question', () => dismissAlert()],
  ])('%s keeps the entry open with the values and saves nothing', async (_c, answer) => {
    await enterBp('260', '140', '70');
    await app.settle();
    answer();
    await app.settle();
    expect(screen).toHavePathname('/log/bp');
    expect(screen.getByLabelText('Верхнее (систолическое)')).toHaveDisplayValue('260');
    expect(screen.getByLabelText('Нижнее (диастолическое)')).toHaveDisplayValue('140');
    expect(screen.getByLabelText('Пульс')).toHaveDisplayValue('70');
    expect(screen.getByRole('button', { name: 'Сохранить' })).not.toBeDisabled();
    expect(await app.storedLogs()).toEqual([]);
    expect(shownAlert()).toBeUndefined();

    // Put right, the reading is saved without a question.
    type('Верхнее (систолическое)', '160');
    save();
    expect(await savedValues()).toEqual([{ kind: 'bp', systolic: 160, diastolic: 140, pulse: 70 }]);
    expect(await screen.findByText('Опасные цифры')).toBeOnTheScreen();
    expect(alerts.map((a) => a.title)).toEqual(['Необычное значение']);
  });

  it.each([
    [
      '/log/weight',
      'Вес',
      '340,5',
      '340,5\u00A0кг — так и есть? Проверьте цифры.',
      { kind: 'weight', kg: 340.5 },
    ],
    [
      '/log/fluid',
      'Итого выпито',
      '2500',
      '2\u00A0500\u00A0мл за один раз — так и есть? Проверьте цифры.',
      { kind: 'fluid', ml: 2500 },
    ],
  ])('%s asks about %j before saving it', async (route, label, text, question, value) => {
    await open(route);
    type(label, text);
    save();
    await app.settle();
    expect(shownAlert()).toEqual({ ...ASKED, message: question });
    expect(await app.storedLogs()).toEqual([]);
    pressAlertButton('Да, записать');
    expect(await savedValues()).toEqual([value]);
  });
});

describe('no number is changed', () => {
  const THREE = 'Слишком длинное число: здесь не больше трёх цифр.';
  const FOUR = 'Слишком длинное число: здесь не больше четырёх цифр.';
  const ONE_DECIMAL = 'Не больше одной цифры после запятой.';
  const BEFORE_COMMA = 'Слишком длинное число: не больше трёх цифр до запятой.';
  const DIGITS = 'Здесь можно вводить только цифры.';
  const FIELDS = {
    systolic: ['/log/bp', 'Верхнее (систолическое)'],
    diastolic: ['/log/bp', 'Нижнее (диастолическое)'],
    pulse: ['/log/bp', 'Пульс'],
    fluid: ['/log/fluid', 'Итого выпито'],
    weight: ['/log/weight', 'Вес'],
  } as const;
  type Field = keyof typeof FIELDS;

  // A paste arrives as one edit: refused whole, the field keeps what it had.
  it.each<[Field, string, string, string]>([
    ['systolic', '120', '2600', THREE],
    ['diastolic', '', '8000', THREE],
    ['pulse', '72', '1805', THREE],
    ['pulse', '', '7,2', DIGITS],
    ['fluid', '200', '25000', FOUR],
    ['fluid', '', '1,5', DIGITS],
    ['weight', '78', '102,35', ONE_DECIMAL],
    ['weight', '', '1025', BEFORE_COMMA],
  ])(
    '%s: over %j, a paste of %j is refused with its message',
    async (field, before, pasted, message) => {
      const [route, label] = FIELDS[field];
      await open(route);
      type(label, before);
      type(label, pasted);
      expect(screen.getByLabelText(label)).toHaveDisplayValue(before);
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      // The next edit that fits takes the message away.
      type(label, '1');
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  // Typed key by key: the key that does not fit is refused and said so; the rest stays as typed.
  it.each<[Field, string, string, string]>([
    ['systolic', '2600', '260', THREE],
    ['diastolic', '1400', '140', THREE],
    ['pulse', '1805', '180', THREE],
    ['fluid', '25000', '2500', FOUR],
    ['weight', '102,35', '102,3', ONE_DECIMAL],
  ])('%s: typing %j stops at %j with its message', async (field, typed, shown, message) => {
    const [route, label] = FIELDS[field];
    await open(route);
    const input = screen.getByLabelText(label);
    let text = '';
    for (const key of typed) {
      text = (input.props.value as string) + key;
      fireEvent.changeText(input, text);
    }
    expect(input).toHaveDisplayValue(shown);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
  });

  it.each<[Field, string, string, object]>([
    ['pulse', '72', '1805', { kind: 'bp', systolic: 120, diastolic: 80, pulse: 72 }],
    ['fluid', '200', '25000', { kind: 'fluid', ml: 200 }],
    ['weight', '78', '102,35', { kind: 'weight', kg: 78 }],
  ])(
    '%s: %j stays when %j is refused, and is what is saved',
    async (field, before, pasted, value) => {
      const [route, label] = FIELDS[field];
      await open(route);
      if (route === '/log/bp') {
        type('Верхнее (систолическое)', '120');
        type('Нижнее (диастолическое)', '80');
      }
      type(label, before);
      type(label, pasted);
      save();
      expect(await savedValues()).toEqual([value]);
    },
  );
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

  it.each([
    [',5', 'Введите вес в килограммах, например 78,5'],
    ['', 'Введите вес в килограммах, например 78,5'],
    ['19,9', 'Вес может быть от 20 до 350\u00A0кг, а введено 19,9\u00A0кг. Проверьте цифры.'],
    ['350,1', 'Вес может быть от 20 до 350\u00A0кг, а введено 350,1\u00A0кг. Проверьте цифры.'],
  ])('refuses %j with %j', async (text, message) => {
    await open('/log/weight');
    type('Вес', text);
    save();
    await refused(CHECK, message);
    expect(screen.getByLabelText('Вес')).toHaveDisplayValue(text);
  });
});

describe('a weight on a dialysis day', () => {
  // The app's clock: Tuesday 10 March, 14:00.
  const tab = (name: string) => screen.getByRole('tab', { name });

  it.each([
    ['a morning session, over by now', { weekdays: [2], startTime: '08:00' }, 'После диализа'],
    ['an afternoon session ahead', { weekdays: [2], startTime: '13:00' }, 'До диализа'],
    [
      'an hour-long session past its middle',
      { weekdays: [2], startTime: '13:00', durationMinutes: 60 },
      'После диализа',
    ],
  ])('%s: asks with «%s» chosen, and saves it with the weight', async (_c, days, chosen) => {
    await saveDialysisDays(await getDb(), null, days);
    await open('/log/weight');
    expect(await screen.findByText('Когда взвесились?')).toBeOnTheScreen();
    expect(tab(chosen)).toBeSelected();
    type('Вес', '71,4');
    save();
    expect(await savedValues()).toEqual([
      { kind: 'weight', kg: 71.4, dialysis: chosen === 'До диализа' ? 'before' : 'after' },
    ]);
  });

  it('keeps the one the patient chose over the preset', async () => {
    await saveDialysisDays(await getDb(), null, { weekdays: [2], startTime: '13:00' });
    await open('/log/weight');
    fireEvent.press(await screen.findByRole('tab', { name: 'После диализа' }));
    expect(tab('После диализа')).toBeSelected();
    expect(tab('До диализа')).not.toBeSelected();
    expect(screen.getByText(/^Взвесьтесь сразу после диализа/)).toBeOnTheScreen();
    type('Вес', '70,2');
    save();
    expect(await savedValues()).toEqual([{ kind: 'weight', kg: 70.2, dialysis: 'after' }]);
  });

  it.each([
    ['no session today', { weekdays: [1, 3, 5], startTime: '13:00' }],
    ['no dialysis days', null],
  ])('asks nothing with %s', async (_c, days) => {
    if (days) await saveDialysisDays(await getDb(), null, days);
    await open('/log/weight');
    await app.settle();
    expect(screen.queryByText('Когда взвесились?')).toBeNull();
    type('Вес', '72');
    save();
    expect(await savedValues()).toEqual([{ kind: 'weight', kg: 72 }]);
  });

  it.each([
    ['«После диализа» leaves the missed morning weigh-in open', 'После диализа', undefined],
    ['«До диализа» fills the missed morning weigh-in', 'До диализа', 'srv-weight'],
  ])('opened without a task after a morning session, %s', async (_c, chosen, scheduleId) => {
    app.servePlan({ schedules: [aSchedule({ id: 'srv-weight', taskType: 'weight' })] });
    await saveDialysisDays(await getDb(), null, { weekdays: [2], startTime: '09:00' });
    // From Замеры, once the plan is on the phone.
    app.startApp({ url: '/' });
    await screen.findByText('0 из 1');
    fireEvent.press(screen.getByText('Замеры'));
    fireEvent.press(await screen.findByRole('button', { name: 'Изменить вес' }));
    fireEvent.press(await screen.findByRole('tab', { name: chosen }));
    type('Вес', '70,5');
    save();
    await waitFor(() => expect(screen).toHavePathname('/measurements'));
    const [log] = await app.storedLogs();
    expect(log).toMatchObject({ scheduleId, taskType: 'weight' });
  });

  it('opens with «После диализа» chosen when the route asks for it, even before the session', async () => {
    await saveDialysisDays(await getDb(), null, { weekdays: [2], startTime: '18:00' });
    await open('/log/weight', { scheduleId: 'sch-x', scheduledAt: DUE, phase: 'after' });
    expect(tab('После диализа')).toBeSelected();
    type('Вес', '70,6');
    save();
    expect(await savedValues()).toEqual([{ kind: 'weight', kg: 70.6, dialysis: 'after' }]);
  });
});

describe('a weight far from the last one', () => {
  const ASKED = {
    title: 'Необычное значение',
    buttons: [
      { text: 'Исправить', style: 'cancel' },
      { text: 'Да, записать', style: 'default' },
    ],
    cancelable: true,
  };

  async function enterWeight(text: string) {
    await open('/log/weight');
    type('Вес', text);
    save();
    await app.settle();
  }

  /** A weight kept on the phone from `daysAgo` days before, at 08:00. */
  async function weighedBefore(kg: number, daysAgo: number) {
    const at = new Date(localTime(8, 0, 10 - daysAgo)).toISOString();
    const db = await getDb();
    await upsertLog(db, {
      id: `earlier-weight-${daysAgo}`,
      patientId: 'me',
      taskType: 'weight',
      scheduledAt: at,
      completedAt: at,
      status: 'completed',
      value: { kind: 'weight', kg },
      createdAt: at,
    });
  }

  it('asks about 82,5 kg two days after 72,5 kg, and saves it when confirmed', async () => {
    await weighedBefore(72.5, 2);
    await enterWeight('82,5');
    expect(shownAlert()).toEqual({
      ...ASKED,
      message: '82,5\u00A0кг — на 10,0\u00A0кг больше, чем 08.03 (72,5\u00A0кг). Проверьте цифры.',
    });
    pressAlertButton('Да, записать');
    expect((await savedValues()).at(-1)).toEqual({ kind: 'weight', kg: 82.5 });
  });

  it('«Исправить» keeps 82,5 in the field and saves nothing more', async () => {
    await weighedBefore(72.5, 1);
    await enterWeight('82,5');
    pressAlertButton('Исправить');
    await app.settle();
    expect(screen).toHavePathname('/log/weight');
    expect(screen.getByLabelText('Вес')).toHaveDisplayValue('82,5');
    expect(await app.storedLogs()).toHaveLength(1);
  });

  it.each([
    ['Tuesday, a dialysis day: not asked', [2, 4, 6], undefined],
    [
      'no dialysis day: asked',
      [1, 3, 5],
      '69\u00A0кг — на 3,5\u00A0кг меньше, чем сегодня в 08:00 (72,5\u00A0кг). Проверьте цифры.',
    ],
  ])('after a weight earlier the same day, %s', async (_c, weekdays, question) => {
    await saveDialysisDays(await getDb(), null, { weekdays, startTime: '10:00' });
    await weighedBefore(72.5, 0);
    await enterWeight('69');
    expect(shownAlert()?.message).toBe(question);
  });

  it.each([
    ['3 kg up', '75,5', 1],
    ['3 kg down', '69,5', 1],
    ['10 kg up, the last weight four days back', '82,5', 4],
  ])('asks nothing for %s', async (_c, kg, daysAgo) => {
    await weighedBefore(72.5, daysAgo);
    await enterWeight(kg);
    expect(alerts).toEqual([]);
    expect(await savedValues()).toHaveLength(2);
  });
});

const FLUID_RANGE = (typed: string) =>
  `За один раз можно записать от 1 до 5\u00A0000\u00A0мл, а введено ${typed}\u00A0мл. Проверьте цифры.`;

describe('fluid', () => {
  it.each([
    ['2000', 2000],
    ['1', 1],
  ])('saves %j as %p ml', async (text, ml) => {
    await open('/log/fluid');
    type('Итого выпито', text);
    save();
    expect(await savedValues()).toEqual([{ kind: 'fluid', ml }]);
  });

  it.each([
    ['0', FLUID_RANGE('0')],
    ['5001', FLUID_RANGE('5\u00A0001')],
    ['', 'Введите количество в миллилитрах, например 200'],
    [' ', 'Введите количество в миллилитрах, например 200'],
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
    type('Итого выпито', '');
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
    await refused(CHECK, FLUID_RANGE('5\u00A0500'));
    // Shown whole, and shortened by hand towards a total that fits.
    type('Итого выпито', '550');
    expect(screen.getByLabelText('Итого выпито')).toHaveDisplayValue('550');
  });
});

describe('route params', () => {
  it('a value that fails its check is refused for the value even without params', async () => {
    await open('/log/weight', {});
    type('Вес', '10');
    save();
    await refused(
      CHECK,
      'Вес может быть от 20 до 350\u00A0кг, а введено 10\u00A0кг. Проверьте цифры.',
    );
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
