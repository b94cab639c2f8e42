import type { History } from '@/data';

import { buildHistoryView } from './history-view';

// Local times in Europe/Berlin; the week runs over the change of the clocks on March 29th.
const local = (month: number, day: number, hour = 0, minute = 0) =>
  new Date(2026, month - 1, day, hour, minute).getTime();
const DAYS = [
  [3, 26],
  [3, 27],
  [3, 28],
  [3, 29],
  [3, 30],
  [3, 31],
  [4, 1],
] as const;

// Sessions Mon, Wed, Fri at 13:00 for four hours; each interval lacks something else.
const history: History = {
  days: 7,
  start: local(3, 26),
  end: local(4, 2),
  dayList: DAYS.map(([month, day]) => ({
    start: local(month, day),
    end: local(month, day + 1),
    fluidMl: 900,
    planned: 0,
    done: 0,
    hasLogs: true,
    hasData: true,
  })),
  bp: [],
  weight: [
    { takenAt: local(3, 27, 12), kg: 72.1, dialysis: 'before' },
    { takenAt: local(3, 27, 17, 30), kg: 70.4, dialysis: 'after' },
    // Sunday's weight is not Monday's: Fri → Mon has no weight on its session day.
    { takenAt: local(3, 29, 19), kg: 73 },
    { takenAt: local(4, 1, 12, 30), kg: 71.6 },
  ],
  medications: [],
};

const view = buildHistoryView(history, {
  dryWeightKg: 70,
  fluidTargetMl: 1000,
  now: local(4, 1, 20),
  dialysisDays: { weekdays: [1, 3, 5], startTime: '13:00' },
});

it('names each interval’s gain by what it is counted from, or says the weight is missing', () => {
  expect(view.gains.rows.map((row) => [row.when, row.text])).toEqual([
    [
      'Пт 27.03 → Пн 30.03, 3 дня, длинный перерыв',
      'нет веса в день диализа, выпито 2\u00A0700 из 3\u00A0000\u00A0мл',
    ],
    // Monday had no weight after its session either: Wednesday's is from the dry weight.
    [
      'Пн 30.03 → Ср 01.04, 2 дня',
      '+1,6\u00A0кг (2,3\u00A0%) от сухого веса, выпито 1\u00A0800 из 2\u00A0000\u00A0мл',
    ],
  ]);
  expect(view.gains.summary).toBe(
    'Прибавка между диализами за 7 дней: 2 интервала, в среднем +1,6\u00A0кг (2,3\u00A0%), наибольшая +1,6\u00A0кг (2,3\u00A0%)',
  );
});

it('puts the date of the closing session under each bar of the gain chart', () => {
  expect(view.gains.chart.ticks.map((tick) => tick.label)).toEqual(['30.03', '01.04']);
  expect(view.gains.chart.bars.map((bar) => bar.value)).toEqual([undefined, 1.6]);
});

it('counts from the weight after the session before once there is one', () => {
  const withPost = buildHistoryView(
    {
      ...history,
      weight: [...history.weight, { takenAt: local(3, 30, 17, 5), kg: 70.2, dialysis: 'after' }],
    },
    {
      dryWeightKg: 70,
      fluidTargetMl: 1000,
      now: local(4, 1, 20),
      dialysisDays: { weekdays: [1, 3, 5], startTime: '13:00' },
    },
  );
  expect(withPost.gains.rows[1]!.text).toBe(
    '+1,4\u00A0кг (2\u00A0%), выпито 1\u00A0800 из 2\u00A0000\u00A0мл',
  );
});

it('says of each weight in the list whether it came before or after the session', () => {
  expect(view.weight.rows.map((row) => row.text)).toEqual([
    '72,1 кг (+2,1 кг), до диализа',
    '70,4 кг (+0,4 кг), после диализа',
    '73,0 кг (+3,0 кг)',
    '71,6 кг (+1,6 кг)',
  ]);
});
