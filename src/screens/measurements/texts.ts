import {
  formatDayMonth,
  formatInteger,
  formatShort,
  formatTimeHm,
  formatWeightKg,
  numberFormat,
  withUnit,
  type TimePoint,
} from '@/care-plan';

export const MEASUREMENTS_TEXTS = {
  loading: 'Загружаем замеры…',
  noValue: '—',
  pressureLabel: 'Артериальное давление',
  pressureUnit: 'мм\u00A0рт.\u00A0ст.',
  pulseLabel: 'Пульс',
  pulseUnit: 'уд/мин',
  fluidCaption: 'Выпито жидкости за день',
  fluidAdvice:
    'Между диализами держитесь своей нормы жидкости: лишняя жидкость нагружает сердце и\u00A0лёгкие.',
  weightCaption: 'Последний вес',
  editWeight: 'Изменить',
  editWeightName: 'Изменить вес',
  history: 'История',
  pressureHistory: 'История давления и пульса',
  fluidHistory: 'История жидкости',
  weightHistory: 'История веса',
  dialysisNotSet: 'Дни диализа не указаны: укажите их в Настройках, чтобы видеть прибавку',
} as const;

/** "72,8 кг". */
export const weightText = (kg: number) => withUnit(formatWeightKg(kg), 'кг');

/** The record «Исправить» and «Удалить запись» act on, for screen readers. */
export const weightFixName = (kg: number, when: string) => `вес ${weightText(kg)}, ${when}`;
export const bpFixName = (
  bp: { systolic: number; diastolic: number; pulse: number },
  when: string,
) => `давление ${bp.systolic}/${bp.diastolic}, пульс ${bp.pulse}, ${when}`;

/** "Сухой вес: 70 кг (+2,8 кг)": the gain only when there is one. */
export function dryWeightText(dryWeightKg: number, gainKg: number | undefined): string {
  const line = `Сухой вес: ${withUnit(formatShort(dryWeightKg), 'кг')}`;
  // An unknown, zero or negative gain leaves the dry weight alone: 72.8 against 70 adds the
  // brackets, 69 against 70 does not.
  return gainKg !== undefined && gainKg > 0 ? `${line} (+${weightText(gainKg)})` : line;
}

/** "450 / 1500 мл". */
export const fluidAmountText = (ml: number, targetMl: number) =>
  `${formatInteger(ml)} / ${withUnit(formatInteger(targetMl), 'мл')}`;

function dayStart(moment: TimePoint, daysBack: number): number {
  const day = new Date(moment);
  // Steps back by calendar date, not by 24 hours, so a 23- or 25-hour day still starts at its own
  // midnight. A day number of 0 rolls into the month before: 1 March less one day is the last day
  // of February.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - daysBack).getTime();
}

/** When a value was taken: "сегодня, 08:15", "вчера, 20:10", else its date "25.12". */
export function takenWhenText(takenAt: TimePoint, now: TimePoint): string {
  // The order matters: the check for yesterday has only a lower bound and relies on today's
  // moments having returned already.
  if (takenAt >= dayStart(now, 0)) return `сегодня, ${formatTimeHm(takenAt)}`;
  if (takenAt >= dayStart(now, 1)) return `вчера, ${formatTimeHm(takenAt)}`;
  return formatDayMonth(takenAt);
}

// Advice only, never a diagnosis and never a dose: what to do now, which signs mean calling at
// once, and whom to call when the next reading is no better.
export const URGENT_TEXTS = {
  title: 'Опасные цифры',
  words: {
    'bp-high': 'Очень высокое',
    'bp-low': 'Очень низкое',
    'pulse-low': 'Очень редкий',
    'pulse-high': 'Очень частый',
  },
  // Without the units: the dialog is about pressure and pulse, and a short line leaves room for the advice.
  pressureLine: (systolic: number, diastolic: number, words: string) =>
    `Давление ${systolic}/${diastolic}\u00A0— ${words.toLowerCase()}.`,
  pulseLine: (pulse: number, words: string) => `Пульс ${pulse}\u00A0— ${words.toLowerCase()}.`,
  steps: {
    sitRest: 'Сядьте и спокойно посидите.',
    lieLegsUp: 'Лягте и положите ноги повыше, на\u00A0подушку.',
    sitOrLie: 'Сядьте или лягте. Не вставайте резко.',
    sitBreathe: 'Сядьте и дышите медленно и спокойно.',
    standSlowly: 'Вставайте медленно: сначала посидите, потом встаньте, держась за\u00A0опору.',
    remeasure: 'Через 5–10\u00A0минут измерьте давление и\u00A0пульс снова.',
    noExtraPills:
      'Не принимайте лишних таблеток от давления: только то, что врач заранее назначил на\u00A0такой случай.',
    askBeforePills:
      'Если пора принять таблетку от давления, сначала спросите врача или диализный центр.',
    notAlone: 'Если рядом никого нет, позвоните родным.',
  },
  callAtOnceTitle: 'Звоните 103 сразу, если:',
  signs: {
    chestPain: 'болит или давит в\u00A0груди',
    breath: 'трудно дышать',
    faint: 'вы теряли сознание или вот-вот потеряете его',
    confused: 'путаются мысли',
    weakSide: 'слабеет или немеет рука, нога или половина лица',
    speech: 'путается речь',
    headache: 'очень сильно болит голова',
    sight: 'темнеет или двоится в\u00A0глазах',
  },
  stillUrgentNow: 'Цифры снова опасные: позвоните 103 или в\u00A0свой диализный центр.',
  stillUrgentNowWithCentre: (phone: string) =>
    `Цифры снова опасные: позвоните 103 или в\u00A0свой диализный центр по\u00A0номеру ${phone}.`,
  stillUrgentTitle: 'Если повторный замер тоже опасный',
  stillUrgent: 'Позвоните 103 или в\u00A0свой диализный центр.',
  stillUrgentWithCentre: (phone: string) =>
    `Позвоните 103 или в\u00A0свой диализный центр по\u00A0номеру ${phone}.`,
  moreBelow: 'Ещё советы ниже ↓',
  call103: 'Позвонить 103',
  callFamily: 'Позвонить родным',
  understood: 'Понятно',
} as const;

const NBSP = '\u00A0';
/**
 * At most one digit after the comma, and none for a whole number.
 */
const oneDecimal = numberFormat({ maximumFractionDigits: 1 });

/**
 * "Прибавка между диализами: +1,8 кг (2,6 %)", from the weight after the last session; with
 * "от сухого веса" when there was none.
 */
export const gainBetweenText = (kg: number, percent: number, fromDry: boolean) =>
  `Прибавка между диализами: ${kg > 0 ? '+' : ''}${oneDecimal.format(kg)}${NBSP}кг (${oneDecimal.format(percent)}${NBSP}%)` +
  (fromDry ? ' от сухого веса' : '');

/** "после диализа 70,4 кг, сухой 70 кг": whether the session reached the dry weight. */
export const postDryText = (postKg: number, dryWeightKg: number) =>
  `после диализа ${weightText(postKg)}, сухой ${withUnit(formatShort(dryWeightKg), 'кг')}`;

/** "до диализа: завтра, Пн"; today with its time, later with the days to go. */
export function untilDialysisText(daysAway: number, weekday: string, time: string): string {
  // Zero and below both read as today, the one case that gives the time instead of the weekday.
  if (daysAway <= 0) return `до диализа: сегодня в ${time}`;
  if (daysAway === 1) return `до диализа: завтра, ${weekday}`;
  if (daysAway === 2) return `до диализа: послезавтра, ${weekday}`;
  // The count is at least 3 here: 3 and 4 take «дня», 5 and up take «дней».
  return `до диализа: через ${daysAway} ${daysAway < 5 ? 'дня' : 'дней'}, ${weekday}`;
}
