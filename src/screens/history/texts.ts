import { countOf, formatShort, type PluralForms } from '@/ui';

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
} as const;

const FORMS = {
  days: ['день', 'дня', 'дней'],
  readings: ['измерение', 'измерения', 'измерений'],
  weighings: ['взвешивание', 'взвешивания', 'взвешиваний'],
  times: ['раз', 'раза', 'раз'],
  tasks: ['задача', 'задачи', 'задач'],
} as const satisfies Record<string, PluralForms>;

/** "1 день", "2 дня", "5 дней", "21 день", "11 дней". */
export function plural(count: number, form: keyof typeof FORMS): string {
  return countOf(count, FORMS[form]);
}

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
  weight: (days: number, count: number, over: number, dryWeightKg: number) =>
    `Вес за ${periodLabel(days)}: ${plural(count, 'weighings')}, выше сухого веса (${formatShort(dryWeightKg)}\u00A0кг) более чем на 2\u00A0кг ${times(over)}`,
  fluid: (days: number, recorded: number, over: number, targetMl: number) =>
    `Жидкость за ${periodLabel(days)}: записи за ${plural(recorded, 'days')}, больше ${targetMl}\u00A0мл ${over === 0 ? 'ни разу' : plural(over, 'days')}`,
  adherence: (days: number, percent: number, done: number, planned: number) =>
    `Выполнение плана за ${periodLabel(days)}: ${percent}%, выполнено ${plural(done, 'tasks')} из ${planned}`,
};
