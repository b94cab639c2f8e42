/*
 * Runs История inside the whole app: records and the start of the plan are put into the database,
 * the app is started and the charts, lists and report are read off the screen. The served plan,
 * the stored logs and the fixed time together decide every expected number. Plan, records and plan
 * start therefore have to be in place before the app opens the screen. The last cases break the
 * store to see the failure text and the way back from it.
 */
import { PATIENT_ID, aMedication, aSchedule, localTime, setUpApp } from '../../../test/app/harness';

import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Circle, Polyline } from 'react-native-svg';

import { toIsoTimestamp, type TaskLog } from '@/care-plan';
import { getDb, notePlanSince, upsertLog } from '@/data/store';

import { fakeReportOutput } from '../../../test/print/fake-report-output';
import { aLog, failOpensUntilReleased, openDatabaseFile } from '../../../test/sqlite';
import { alerts } from '../../../test/ui';
import { expectConsoleWarning } from '@test/console';

// The whole app over the real route tree and a real SQLite file; March 10th 2026, 14:00.
// Each case notes when the phone first had the plan itself.
const app = setUpApp({ planSince: null });
/**
 * A Tuesday. Thirty days back from it start on 9 February, seven days on 4 March.
 */
const NOW = localTime(14, 0);

async function store(...logs: TaskLog[]) {
  const db = await getDb();
  for (const log of logs) await upsertLog(db, log);
}

/**
 * Days are counted in March, and zero or less runs back into February: day 0 is 28 February, so
 * day -27 is 1 February.
 */
const at = (day: number, hour: number) => toIsoTimestamp(localTime(hour, 0, day));
/**
 * Its schedule is not in the plan served below, so pressure readings fill the charts without
 * adding tasks to the plan's completion.
 */
const bp = (day: number, systolic: number, diastolic: number, pulse: number) =>
  aLog({
    scheduleId: 'sch-bp-morning',
    scheduledAt: at(day, 8),
    completedAt: at(day, 8),
    value: { kind: 'bp', systolic, diastolic, pulse },
  });
const weight = (day: number, kg: number) =>
  aLog({
    scheduleId: 'sch-weight-morning',
    taskType: 'weight',
    scheduledAt: at(day, 7),
    completedAt: at(day, 7),
    value: { kind: 'weight', kg },
  });
const fluid = (day: number, ml: number) =>
  aLog({
    scheduleId: 'sch-fluid-morning',
    taskType: 'fluid_intake',
    scheduledAt: at(day, 9),
    completedAt: at(day, 9),
    value: { kind: 'fluid', ml },
  });

/**
 * Goes in through the measurements tab, as a patient would, so that closing the screen has
 * somewhere to return to.
 */
async function openHistory() {
  app.signIn();
  app.startApp({ now: NOW, url: '/measurements' });
  fireEvent.press(await screen.findByRole('button', { name: 'История' }));
  await waitFor(() => expect(screen).toHavePathname('/history'));
}

/**
 * Reduces a chart to its spoken name and the number of lines and points drawn. It looks the chart
 * up at once, without waiting, so a case first has to await something the loaded screen shows.
 */
function chart(testID: string) {
  const found = screen.getByTestId(testID);
  return {
    name: found.props.accessibilityLabel as string,
    lines: within(found).UNSAFE_queryAllByType(Polyline).length,
    points: within(found).UNSAFE_queryAllByType(Circle).length,
  };
}

const SEVELAMER = aSchedule({
  id: 'sch-sevelamer',
  taskType: 'medication',
  medicationId: 'med-sevelamer',
  timeOfDay: '08:00',
});

// Served before every case; one that needs another plan serves it again before opening the screen.
// The angle brackets in the name are there to show whether the report escapes it.
beforeEach(() =>
  app.servePlan({
    schedules: [SEVELAMER],
    medications: [aMedication({ name: 'Севеламер <форте>' })],
  }),
);

const took = (day: number) =>
  aLog({
    scheduleId: 'sch-sevelamer',
    taskType: 'medication',
    scheduledAt: at(day, 8),
    completedAt: at(day, 8),
    value: undefined,
  });

it('says so in words when the period has nothing, instead of empty axes', async () => {
  await openHistory();
  expect(await screen.findByText('За 30 дней измерений давления нет.')).toBeOnTheScreen();
  expect(screen.getByText('За 30 дней взвешиваний нет.')).toBeOnTheScreen();
  expect(screen.getByText('За 30 дней записей о выпитом нет.')).toBeOnTheScreen();
  expect(screen.getByText('За 30 дней нет отметок о выполнении плана.')).toBeOnTheScreen();
  expect(screen.queryByTestId('chart-pressure')).toBeNull();
});

// A line needs two points, so a single reading must give one circle and no polyline.
it('draws one reading as a point, not a broken line', async () => {
  await store(bp(9, 135, 85, 72));
  await openHistory();
  await screen.findByText('09.03 08:00');
  expect(chart('chart-systolic')).toEqual({
    name: 'Верхнее давление за 30 дней: 160 и выше ни разу, 90 и ниже ни разу',
    lines: 0,
    points: 1,
  });
  expect(chart('chart-diastolic')).toMatchObject({ lines: 0, points: 1 });
  expect(
    screen.getByText('Давление за 30 дней: 1 измерение, выше порога ни разу'),
  ).toBeOnTheScreen();
  expect(screen.getByText('135/85 мм рт. ст., пульс 72')).toBeOnTheScreen();
});

// The plan is known from 07:00 on 1 March, an hour before that day's dose, so the first day counts
// in full. One dose a day from the 1st to the 10th makes ten tasks, all due by 14:00.
describe('with a month of records', () => {
  // The phone has had the plan since March 1st, 07:00.
  beforeEach(async () => notePlanSince(await getDb(), PATIENT_ID, localTime(7, 0, 1)));
  // The readings of the 1st and 2nd lie apart from those of the 9th and 10th, which leaves a gap
  // for the charts to break at.
  beforeEach(() =>
    store(
      bp(1, 130, 85, 70),
      bp(2, 165, 95, 112),
      bp(9, 120, 80, 66),
      bp(10, 140, 90, 72),
      weight(8, 71),
      weight(9, 72.25),
      fluid(2, 1200),
      fluid(9, 800),
      took(8),
      took(10),
      // February 1st: outside the 30 days.
      bp(-27, 99, 60, 50),
    ),
  );

  it('shows every chart with its summary and the same numbers as a list', async () => {
    await openHistory();
    // The oldest reading within the thirty days; once it is listed, the charts can be read without
    // waiting.
    expect(await screen.findByText('01.03 08:00')).toBeOnTheScreen();
    // Each part of the pressure on its own chart, against its own thresholds.
    expect(chart('chart-systolic')).toEqual({
      name: 'Верхнее давление за 30 дней: 160 и выше 1 раз, 90 и ниже ни разу',
      lines: 2,
      points: 4,
    });
    // Four points in two lines: the 1st joins the 2nd and the 9th joins the 10th, with nothing
    // drawn across the empty week. The highest lower pressure is 95, under the threshold of 100,
    // while 165 on the upper chart is over its 160 once.
    expect(chart('chart-diastolic')).toEqual({
      name: 'Нижнее давление за 30 дней: 100 и выше ни разу',
      lines: 2,
      points: 4,
    });
    expect(
      screen.getByText('Давление за 30 дней: 4 измерения, выше порога 1 раз'),
    ).toBeOnTheScreen();
    // Only 112 is out of bounds; 66, 70 and 72 are within.
    expect(chart('chart-pulse').name).toBe('Пульс за 30 дней: 4 измерения, вне границ 1 раз');
    // Against a dry weight of 70 kg, 71 is 1 kg over and 72.25 is 2.25 kg over, so only the second
    // passes the 2 kg limit.
    expect(chart('chart-weight').name).toBe(
      'Вес за 30 дней: 2 взвешивания, выше сухого веса (70\u00A0кг) более чем на 2\u00A0кг 1 раз',
    );
    // 1200 ml is over the target of 1000 and 800 is not, hence two days with records and one
    // above. The spaces inside the numbers are non-breaking, so the expected text has to spell
    // them out.
    expect(chart('chart-fluid').name).toBe(
      'Жидкость за 30 дней: записи за 2 дня, больше 1\u00A0000\u00A0мл 1 день',
    );
    // Doses were taken on the 8th and the 10th: 2 of 10 tasks, 20%.
    expect(chart('chart-adherence').name).toBe(
      'Выполнение плана за 30 дней: 20%, выполнено 2 задачи из 10',
    );
    expect(screen.getByText('165/95 мм рт. ст., пульс 112')).toBeOnTheScreen();
    // One decimal is shown, so 72.25 reads 72,3 and the 2.25 over dry weight reads +2,3.
    expect(screen.getByText('72,3 кг (+2,3 кг)')).toBeOnTheScreen();
    expect(screen.getByText('1200 из 1000 мл')).toBeOnTheScreen();
    expect(screen.getByText('Севеламер <форте> 800 мг')).toBeOnTheScreen();
  });

  it('lists under «По лекарствам» only the medications the doctor has not stopped', async () => {
    // Replaces the plan from beforeEach. Both medications are served, so only the inactive
    // schedule can keep the second one off the list.
    app.servePlan({
      schedules: [
        SEVELAMER,
        aSchedule({
          id: 'sch-calcitriol',
          taskType: 'medication',
          medicationId: 'med-calcitriol',
          timeOfDay: '09:00',
          active: false,
        }),
      ],
      medications: [
        aMedication({ name: 'Севеламер' }),
        aMedication({ id: 'med-calcitriol', name: 'Кальцитриол', dosage: '0,25 мкг' }),
      ],
    });
    await openHistory();
    expect(await screen.findByText('Севеламер 800 мг')).toBeOnTheScreen();
    // Means something only after the wait above: before the list is loaded the name would be
    // absent anyway.
    expect(screen.queryByText(/Кальцитриол/)).toBeNull();
  });

  it('switches the period and reads again', async () => {
    await openHistory();
    await screen.findByText('01.03 08:00');
    fireEvent.press(screen.getByRole('tab', { name: '7 дней' }));
    // Only the readings of the 9th and 10th, 120/80 and 140/90, fall in the week, and neither
    // passes a threshold.
    expect(
      await screen.findByText('Давление за 7 дней: 2 измерения, выше порога ни разу'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: '7 дней' })).toBeSelected();
    expect(screen.queryByText('01.03 08:00')).toBeNull();
    expect(screen.getByText('04.03.2026 – 10.03.2026')).toBeOnTheScreen();
  });

  it('hands the report out as HTML and tells when it could not', async () => {
    await openHistory();
    await screen.findByText('01.03 08:00');
    fireEvent.press(screen.getByRole('button', { name: 'Отчёт для врача' }));
    await waitFor(() => expect(fakeReportOutput.shared).toHaveLength(1));
    const { html, title } = fakeReportOutput.shared[0]!;
    expect(title).toBe('Отчёт для врача');
    // Both ends are counted: 20 days of February from the 9th and 10 of March make 30.
    expect(html).toContain('<td>Период</td><td>09.02.2026 – 10.03.2026 (30 дней)</td>');
    // In HTML the brackets of the name must be escaped, while the screen shows them as they are.
    expect(html).toContain('<td>Севеламер &lt;форте&gt;</td><td>800 мг</td><td>08:00</td>');

    // Set only after the first report went out, so the same button is seen to succeed and then to
    // fail.
    fakeReportOutput.failure = new Error('no space left');
    fireEvent.press(screen.getByRole('button', { name: 'Отчёт для врача' }));
    await waitFor(() =>
      expect(alerts.map((a) => a.title)).toContain('Не удалось подготовить отчёт'),
    );
    expect(await screen.findByRole('button', { name: 'Отчёт для врача' })).toBeEnabled();
  });

  it("uses the patient's own dry weight, fluid target and name from the profile", async () => {
    // The dry weight of 75 kg and the target of 1500 ml differ from the 70 and 1000 seen in the
    // other cases, so those numbers cannot pass here by chance.
    app.servePlan({
      schedules: [SEVELAMER],
      medications: [aMedication({ name: 'Севеламер' })],
      patient: { displayName: 'Анна П.', dryWeightKg: 75, dailyFluidTargetMl: 1500 },
    });
    await store(weight(9, 76.5), fluid(9, 1600));
    await openHistory();
    await screen.findByTestId('chart-weight');
    expect(chart('chart-weight').name).toContain('(75\u00A0кг)');
    fireEvent.press(screen.getByRole('button', { name: 'Отчёт для врача' }));
    await waitFor(() => expect(fakeReportOutput.shared).toHaveLength(1));
    expect(fakeReportOutput.shared[0]!.html).toContain('Анна П.');
    // \s also matches the non-breaking space between the number and its unit.
    expect(fakeReportOutput.shared[0]!.html).toMatch(/<td>Сухой вес<\/td><td>75\sкг<\/td>/);
    expect(fakeReportOutput.shared[0]!.html).toMatch(/1\s500\sмл в день/);
  });

  it('closes back to the measurements tab', async () => {
    await openHistory();
    fireEvent.press(await screen.findByRole('button', { name: 'Закрыть' }));
    await waitFor(() => expect(screen).toHavePathname('/measurements'));
  });
});

describe('with the dialysis days set in Настройки', () => {
  beforeEach(async () => {
    // Noon on Monday 2 March is after that day's session at 08:00, yet the interval ending that
    // day still counts.
    await notePlanSince(await getDb(), PATIENT_ID, localTime(12, 0, 2));
    await store(weight(8, 71), weight(9, 72.25), fluid(7, 600), fluid(9, 800));
  });

  it('shows the gain between sessions on Замеры and in История', async () => {
    app.signIn();
    app.startApp({ now: NOW, url: '/measurements' });
    // No dialysis days are stored at the start, so the card asks for them first. Setting them
    // through the screen is part of what is tested.
    expect(
      await screen.findByText(
        'Дни диализа не указаны: укажите их в Настройках, чтобы видеть прибавку',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Настройки' }));
    for (const day of ['понедельник', 'среда', 'пятница']) {
      fireEvent.press(await screen.findByRole('checkbox', { name: day }));
    }
    expect(screen.getByRole('checkbox', { name: 'среда' })).toBeChecked();
    // Typed with a dot and without the leading zero; after saving, the field must show it as
    // 08:00.
    fireEvent.changeText(screen.getByLabelText('Обычное начало сеанса'), '8.00');
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить дни диализа' }));
    // Waits for the save to be confirmed before closing, since Замеры and История both depend on
    // the stored days.
    expect(await screen.findByText('Сохранено')).toBeOnTheScreen();
    expect(screen.getByLabelText('Обычное начало сеанса').props.value).toBe('08:00');

    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    // Tuesday afternoon: the last weight is from before Monday's session, the next is Wednesday.
    expect(await screen.findByText('до диализа: завтра, Ср')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'История' }));
    await waitFor(() => expect(screen).toHavePathname('/history'));
    // The plan came to this phone on Monday 2 March: the gains start with the interval that ends
    // then, not with the weeks before the app; the one weighed is Friday to Monday.
    const gains = await screen.findByTestId('chart-gains');
    // The four intervals end on 2, 4, 6 and 9 March; the one running until Wednesday is not over
    // yet. Only the last has a weight before its closing session: 72.25 - 70 = 2.25 kg, or 3.2% of
    // 70. With one interval weighed, the average and the largest gain are the same.
    expect(gains.props.accessibilityLabel).toBe(
      'Прибавка между диализами за 30 дней: 4 интервала, в среднем +2,3\u00A0кг (3,2\u00A0%), наибольшая +2,3\u00A0кг (3,2\u00A0%)',
    );
    expect(screen.getByText('Пт 27.02 → Пн 02.03, 3 дня, длинный перерыв')).toBeOnTheScreen();
    // The interval ending on Friday 27 February closed before the plan reached the phone, so it
    // must be missing.
    expect(screen.queryByText(/→ Пт 27\.02/)).toBeNull();
    expect(screen.getByText('Пт 06.03 → Пн 09.03, 3 дня, длинный перерыв')).toBeOnTheScreen();
    // Three days at 1000 ml allow 3000. The 600 ml of the 7th count; the 800 ml of the 9th were
    // drunk at 09:00, after the session that closes the interval had begun.
    expect(
      screen.getByText(
        '+2,3\u00A0кг (3,2\u00A0%) от сухого веса, выпито 600 из 3\u00A0000\u00A0мл',
      ),
    ).toBeOnTheScreen();
  });

  it('says what it needs while no days are set', async () => {
    await openHistory();
    expect(
      await screen.findByText(
        'Укажите дни диализа в Настройках — тогда здесь появится прибавка веса между диализами.',
      ),
    ).toBeOnTheScreen();
    // With no days set there is no empty chart either, just the sentence.
    expect(screen.queryByTestId('chart-gains')).toBeNull();
  });
});

it('opens from each metric card', async () => {
  app.signIn();
  app.startApp({ now: NOW, url: '/measurements' });
  // Each card is named by what it shows, then by the history it opens.
  for (const history of ['История давления и пульса', 'История жидкости', 'История веса']) {
    // The pattern is tied to the end of the button's name, because the text before it changes with
    // the values the card shows. The doubled backslash leaves a literal dot in the expression.
    fireEvent.press(await screen.findByRole('button', { name: new RegExp(`\\. ${history}$`) }));
    await waitFor(() => expect(screen).toHavePathname('/history'));
    fireEvent.press(await screen.findByRole('button', { name: 'Закрыть' }));
    // Each round has to end on the measurements tab, or the next card would not be there to press.
    await waitFor(() => expect(screen).toHavePathname('/measurements'));
  }
});

it('says in Russian when the store cannot be read, and reads again on request', async () => {
  await store(bp(9, 135, 85, 72));
  app.signIn();
  app.startApp({ now: NOW, url: '/history' });
  // Proves that the first read worked, so the failure below comes from the renamed table.
  await screen.findByText('09.03 08:00');
  // Moves the table away under the running app. Changing the period then forces a new read, which
  // finds no logs table.
  await openDatabaseFile().execAsync('ALTER TABLE logs RENAME TO logs_away');
  fireEvent.press(screen.getByRole('tab', { name: '7 дней' }));
  expect(
    await screen.findByText('Не удалось загрузить историю. Попробуйте ещё раз.'),
  ).toBeOnTheScreen();
  // The table has to be back before the retry is pressed. The reading of the 9th also lies within
  // the seven days now selected, so its return shows that the data was read again.
  await openDatabaseFile().execAsync('ALTER TABLE logs_away RENAME TO logs');
  fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
  expect(await screen.findByText('09.03 08:00')).toBeOnTheScreen();
  expect(screen.queryByText('Не удалось загрузить историю. Попробуйте ещё раз.')).toBeNull();
});

it('shows the failure when the store never opens', async () => {
  // Every open fails: a failed open is tried again by the next reader.
  failOpensUntilReleased();
  // The tag in brackets and the words after it are left open; only the cause, a locked database,
  // is fixed.
  expectConsoleWarning(/^\[[\w-]+\] .* failed: Error: database is locked$/);
  app.signIn();
  app.startApp({ now: NOW, url: '/history' });
  // The screen must reach the failure text by itself, with no earlier data to fall back on.
  expect(
    await screen.findByText('Не удалось загрузить историю. Попробуйте ещё раз.'),
  ).toBeOnTheScreen();
});
