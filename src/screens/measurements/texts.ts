import {
  formatDayMonth,
  formatInteger,
  formatShort,
  formatTimeHm,
  formatWeightKg,
  numberFormat,
  wholeUnit,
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
  return gainKg !== undefined && gainKg > 0 ? `${line} (+${weightText(gainKg)})` : line;
}

/** "450 / 1500 мл". */
export const fluidAmountText = (ml: number, targetMl: number) =>
  `${formatInteger(ml)} / ${withUnit(formatInteger(targetMl), 'мл')}`;

function dayStart(moment: TimePoint, daysBack: number): number {
  const day = new Date(moment);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - daysBack).getTime();
}

/** When a value was taken: "сегодня, 08:15", "вчера, 20:10", else its date "25.12". */
export function takenWhenText(takenAt: TimePoint, now: TimePoint): string {
  if (takenAt >= dayStart(now, 0)) return `сегодня, ${formatTimeHm(takenAt)}`;
  if (takenAt >= dayStart(now, 1)) return `вчера, ${formatTimeHm(takenAt)}`;
  return formatDayMonth(takenAt);
}

const MMHG = 'мм\u00A0рт.\u00A0ст.';
const BPM = wholeUnit('уд/мин');

// Advice only, never a diagnosis: what to do now and which signs mean calling at once.
export const URGENT_TEXTS = {
  title: 'Опасные цифры',
  words: {
    'bp-high': 'Очень высокое',
    'bp-low': 'Очень низкое',
    'pulse-low': 'Очень редкий',
    'pulse-high': 'Очень частый',
  },
  pressureLine: (systolic: number, diastolic: number, words: string) =>
    `Давление ${systolic}/${diastolic}\u00A0${MMHG}\u00A0— ${words.toLowerCase()}.`,
  pulseLine: (pulse: number, words: string) =>
    `Пульс ${pulse}\u00A0${BPM}\u00A0— ${words.toLowerCase()}.`,
  advice: 'Сядьте, отдохните 5\u00A0минут и измерьте снова.',
  callAtOnce:
    'Звоните 103 сразу, если болит в груди, трудно дышать, слабеет рука или нога, путается речь или темнеет в глазах.',
  call103: 'Позвонить 103',
  callFamily: 'Позвонить родным',
  understood: 'Понятно',
} as const;

const NBSP = '\u00A0';
const oneDecimal = numberFormat({ maximumFractionDigits: 1 });

/** "Прибавка с диализа: +1,8 кг (2,6 %)" */
export const gainSinceDialysisText = (kg: number, percent: number) =>
  `Прибавка с диализа: ${kg > 0 ? '+' : ''}${oneDecimal.format(kg)}${NBSP}кг (${oneDecimal.format(percent)}${NBSP}%)`;

/** "до диализа: завтра, Пн"; today with its time, later with the days to go. */
export function untilDialysisText(daysAway: number, weekday: string, time: string): string {
  if (daysAway <= 0) return `до диализа: сегодня в ${time}`;
  if (daysAway === 1) return `до диализа: завтра, ${weekday}`;
  if (daysAway === 2) return `до диализа: послезавтра, ${weekday}`;
  return `до диализа: через ${daysAway} ${daysAway < 5 ? 'дня' : 'дней'}, ${weekday}`;
}
