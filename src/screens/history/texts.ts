/*
 * Turns history data into the Russian wording shown to the patient: fixed labels, and pure
 * functions that build sentences from counts, weights, volumes, dialysis intervals and moments.
 * Number formatters feed the unit helpers, and these together with `plural` feed the empty,
 * summary and gain sentences. Counts arrive ready made, so nothing here compares a reading with a
 * threshold; a limit named in a sentence has to be the one the caller counted with.
 */
import type { DialysisInterval } from '@/dialysis';
import { weekdayShort } from '@/dialysis';
import { BP_THRESHOLDS as BP_LIMITS } from '@/contract';
import { formatDayMonth, formatShort, numberFormat, pluralWord, type TimePoint } from '@/care-plan';

/**
 * The 2 kg in `gainLimitLegend` is literal text, so it has to be edited by hand whenever the limit
 * it labels moves.
 */
export const HISTORY_TEXTS = {
  title: 'История',
  openHistory: 'История',
  loading: 'Загружаем историю…',
  loadFailed: 'Не удалось загрузить историю. Попробуйте ещё раз.',
  retry: 'Повторить',
  periodName: 'Период',
  pressure: 'Давление',
  pulse: 'Пульс',
  weight: 'Вес',
  fluid: 'Жидкость',
  adherence: 'Выполнение плана',
  byMedication: 'По лекарствам',
  systolicLegend: 'Верхнее (систолическое)',
  diastolicLegend: 'Нижнее (диастолическое)',
  report: 'Отчёт для врача',
  reportPreparing: 'Готовим отчёт…',
  reportFailedTitle: 'Не удалось подготовить отчёт',
  reportFailedMessage: 'Попробуйте ещё раз.',
  noDayData: 'нет данных',
  medicationFallback: 'Лекарство',
  systolic: 'Верхнее (систолическое)',
  diastolic: 'Нижнее (диастолическое)',
  bpUnit: 'мм\u00A0рт.\u00A0ст.',
  pulseUnit: 'уд/мин',
  kgUnit: 'кг',
  mlUnit: 'мл',
  percentUnit: '% сух. веса',
  gains: 'Прибавка между диализами',
  gainsNeedDays:
    'Укажите дни диализа в Настройках — тогда здесь появится прибавка веса между диализами.',
  gainBarsLegend: 'прибавка, кг',
  gainPercentLegend: '% сухого веса',
  gainLimitLegend: 'порог 2\u00A0кг',
  dryWeightLegend: 'сухой вес',
  fluidTargetLegend: 'норма в день',
  longGap: 'длинный перерыв',
  noWeighIn: 'нет веса в день диализа',
  fromDry: 'от сухого веса',
  recent: 'Лекарства и выпитое за 7 дней',
  recentEmpty: 'За 7 дней отметок о лекарствах и выпитом нет.',
} as const;

/** A row of the last seven days' doses and drinks. */
export const recentTexts = {
  dose: (name: string) => `${name}: принято`,
  // `mlText` is a const declared further down; it may be used here only because the arrow runs
  // after the module has loaded.
  drink: (ml: number) => `Выпито ${mlText(ml)}`,
};

/**
 * Keeps a number and its unit on one line when the text wraps.
 */
export const NBSP = '\u00A0';

const oneDecimal = numberFormat({ maximumFractionDigits: 1 });
const wholeNumber = numberFormat({ maximumFractionDigits: 0 });

/** "70", "72,5" */
export const formatKg = (kg: number) => oneDecimal.format(kg);
/** "+1,9", "-0,4", "0" */
// The plus by hand: not every engine's Intl knows signDisplay.
export const formatSigned = (value: number) => `${value > 0 ? '+' : ''}${oneDecimal.format(value)}`;
/** "2,7 %" */
export const formatPercent = (value: number) => `${oneDecimal.format(value)}${NBSP}%`;
/** "1800 мл" */
export const mlText = (ml: number) => `${wholeNumber.format(ml)}${NBSP}мл`;
export const kgText = (kg: number) => `${formatKg(kg)}${NBSP}кг`;
/**
 * Only the kilograms get a plus; the percent shows a sign just when it is negative: -0.4 and -0.6
 * give "-0,4 кг (-0,6 %)".
 */
export const gainText = (kg: number, percent: number) =>
  `${formatSigned(kg)}${NBSP}кг (${formatPercent(percent)})`;

/**
 * Each triple is ordered as `pluralWord` expects: the form for 1, for 2, for 5. «раз» stands both
 * first and last because those two forms coincide, so the repeat must stay.
 */
const FORMS = {
  days: ['день', 'дня', 'дней'],
  readings: ['измерение', 'измерения', 'измерений'],
  weighings: ['взвешивание', 'взвешивания', 'взвешиваний'],
  times: ['раз', 'раза', 'раз'],
  tasks: ['задача', 'задачи', 'задач'],
  intervals: ['интервал', 'интервала', 'интервалов'],
} as const;

/** "1 день", "2 дня", "5 дней", "21 день", "11 дней". */
export function plural(count: number, form: keyof typeof FORMS): string {
  return `${count} ${pluralWord(count, FORMS[form])}`;
}

/**
 * Zero reads as «ни разу», so the summaries can put this straight after a threshold without a case
 * of their own.
 */
const times = (count: number) => (count === 0 ? 'ни разу' : plural(count, 'times'));

export const periodLabel = (days: number) => plural(days, 'days');

export const emptyTexts = {
  pressure: (days: number) => `За ${periodLabel(days)} измерений давления нет.`,
  weight: (days: number) => `За ${periodLabel(days)} взвешиваний нет.`,
  fluid: (days: number) => `За ${periodLabel(days)} записей о выпитом нет.`,
  adherence: (days: number) => `За ${periodLabel(days)} нет отметок о выполнении плана.`,
};

export const summaryTexts = {
  pressure: (days: number, count: number, high: number, low: number) =>
    `Давление за ${periodLabel(days)}: ${plural(count, 'readings')}, выше порога ${times(high)}` +
    (low > 0 ? `, ниже порога ${times(low)}` : ''),
  pulse: (days: number, count: number, alarms: number) =>
    `Пульс за ${periodLabel(days)}: ${plural(count, 'readings')}, вне границ ${times(alarms)}`,
  // `over` must be counted against dry weight plus 2 kg, since that margin is written into the
  // sentence and not passed in.
  weight: (days: number, count: number, over: number, dryWeightKg: number) =>
    `Вес за ${periodLabel(days)}: ${plural(count, 'weighings')}, выше сухого веса (${formatShort(dryWeightKg)}${NBSP}кг) более чем на 2${NBSP}кг ${times(over)}`,
  // Unlike the other summaries, `over` counts days and not readings, so it takes the day forms: 3
  // gives «3 дня», while 0 still gives «ни разу».
  fluid: (days: number, recorded: number, over: number, targetMl: number) =>
    `Жидкость за ${periodLabel(days)}: записи за ${plural(recorded, 'days')}, больше ${wholeNumber.format(targetMl)}${NBSP}мл ${over === 0 ? 'ни разу' : plural(over, 'days')}`,
  systolic: (days: number, high: number, low: number) =>
    `Верхнее давление за ${periodLabel(days)}: ${BP_LIMITS.systolicHigh} и выше ${times(high)}, ${BP_LIMITS.systolicLow} и ниже ${times(low)}`,
  diastolic: (days: number, high: number) =>
    `Нижнее давление за ${periodLabel(days)}: ${BP_LIMITS.diastolicHigh} и выше ${times(high)}`,
  adherence: (days: number, percent: number, done: number, planned: number) =>
    `Выполнение плана за ${periodLabel(days)}: ${percent}%, выполнено ${plural(done, 'tasks')} из ${planned}`,
};

interface GainStats {
  meanKg: number;
  maxKg: number;
  meanPercent: number;
  maxPercent: number;
}

/**
 * "+2,3 кг (3,3 %)" from the weight after the session before; "+1,8 кг (2,6 %) от сухого веса"
 * without one; «нет веса в день диализа» without a weight on the closing session's day.
 */
export const intervalGainText = (interval: DialysisInterval) =>
  interval.gainKg !== undefined && interval.gainPercent !== undefined
    ? gainText(interval.gainKg, interval.gainPercent) +
      (interval.gainFrom === 'dry' ? ` ${HISTORY_TEXTS.fromDry}` : '')
    : HISTORY_TEXTS.noWeighIn;

export const gainTexts = {
  empty: (days: number) =>
    `За ${periodLabel(days)} нет ни одного полного интервала между диализами.`,
  // Three outcomes: no intervals at all, intervals without any usable weight (`stats` undefined),
  // or the mean and the largest gain. `count` includes intervals that have no gain, so it can be
  // above zero while `stats` is missing.
  summary: (days: number, count: number, stats: GainStats | undefined) =>
    `${HISTORY_TEXTS.gains} за ${periodLabel(days)}: ` +
    (count === 0
      ? 'интервалов нет'
      : `${plural(count, 'intervals')}, ` +
        (stats
          ? `в среднем ${gainText(stats.meanKg, stats.meanPercent)}, наибольшая ${gainText(stats.maxKg, stats.maxPercent)}`
          : 'веса в дни диализа нет')),
  // Only undefined means nothing was recorded; a recorded 0 still prints as «выпито 0 из …». The
  // daily or interval target is shown in both cases.
  row: (interval: DialysisInterval) =>
    intervalGainText(interval) +
    ', ' +
    (interval.fluidMl === undefined
      ? `записей о выпитом нет (норма ${mlText(interval.fluidTargetMl)})`
      : `выпито ${wholeNumber.format(interval.fluidMl)} из ${mlText(interval.fluidTargetMl)}`),
};

/**
 * `getDay()` gives 0 for Sunday, while the weekday passed on runs from 1 for Monday to 7, hence
 * the `|| 7`.
 */
const sessionDay = (moment: number) =>
  `${weekdayShort(new Date(moment).getDay() || 7)} ${formatDayMonth(moment)}`;

/** "Пт 27.03 → Пн 30.03, 3 дня, длинный перерыв" */
export const intervalWhen = (interval: DialysisInterval) =>
  `${sessionDay(interval.from)} → ${sessionDay(interval.to)}, ${plural(interval.days, 'days')}` +
  (interval.long ? `, ${HISTORY_TEXTS.longGap}` : '');

/** How many dates a count past a threshold names before the rest is only counted. */
export const DATES_SHOWN = 5;

/**
 * The days of some moments, in order: "29.03, 30.03 ×2, 01.04, 02.04, 03.04 и ещё 2", a day with
 * several of them written once with how many.
 */
export function datesText(moments: readonly TimePoint[]): string {
  // A Map keeps insertion order, so days come out in the order they first appear; the moments must
  // already be sorted for the list to read chronologically.
  const days = new Map<string, number>();
  for (const moment of moments) {
    const label = formatDayMonth(moment);
    days.set(label, (days.get(label) ?? 0) + 1);
  }
  const labels = [...days].map(([label, count]) => (count > 1 ? `${label} ×${count}` : label));
  const shown = labels.slice(0, DATES_SHOWN).join(', ');
  // The remainder counts distinct days, not moments: seven days with nine moments show five dates
  // and «и ещё 2». With no moments the result is an empty string.
  return labels.length > DATES_SHOWN ? `${shown} и ещё ${labels.length - DATES_SHOWN}` : shown;
}

/** "3 (29.03, 30.03 ×2)", or "0". */
export const countWithDates = (moments: readonly TimePoint[]) =>
  moments.length === 0 ? '0' : `${moments.length} (${datesText(moments)})`;
