export const MEASUREMENTS_TEXTS = {
  loading: 'Загружаем замеры…',
  noValue: '—',
  pressureLabel: 'Артериальное давление',
  pressureUnit: 'мм рт. ст.',
  pulseLabel: 'Пульс сердца',
  pulseUnit: 'уд / мин',
  fluidCaption: 'Выпито жидкости за день',
  fluidAdvice: 'В междиализный период жёстко ограничьте воду для защиты почек и лёгких.',
  weightCaption: 'Текущий вес',
  editWeight: 'Изменить',
  editWeightName: 'Изменить вес',
  history: 'История',
  pressureHistory: 'История давления и пульса',
  fluidHistory: 'История жидкости',
  weightHistory: 'История веса',
  dialysisNotSet: 'Дни диализа не указаны: укажите их в Настройках, чтобы видеть прибавку',
} as const;

const NBSP = '\u00A0';
const oneDecimal = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 1 });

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
