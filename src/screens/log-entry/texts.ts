export const ENTRY_TEXTS = {
  save: 'Сохранить',
  checkTitle: 'Проверьте ввод',
  bpCheck: 'Систолическое 70–250, диастолическое 40–150, пульс 30–200.',
  fluidCheck: 'Введите объём в миллилитрах, от 1 до 5000.',
  fluidNotWhole: 'Введите количество в миллилитрах, например 200',
  weightCheck: 'Введите вес в килограммах, например 78,5',
  errorTitle: 'Ошибка',
  noSchedule: 'Не указано расписание.',
  bpTitle: 'Давление',
  bpHint: 'Запишите утренний или вечерний замер. В покое, сидя, через 5 минут отдыха.',
  fluidTitle: 'Жидкость',
  fluidHint:
    'Нажимайте на кнопки — каждое нажатие добавляет указанный объём. Можно ввести и вручную.',
  weightTitle: 'Вес',
  weightHint: 'Взвешивайтесь утром, до завтрака, после туалета — в одной и той же одежде.',
  systolicLabel: 'Верхнее (систолическое)',
  systolicPlaceholder: 'например, 135',
  diastolicLabel: 'Нижнее (диастолическое)',
  diastolicPlaceholder: 'например, 85',
  pulseLabel: 'Пульс',
  pulsePlaceholder: 'например, 72',
  pressureUnit: 'мм\u00A0рт.\u00A0ст.',
  pulseUnit: 'уд/мин',
  fluidTotalLabel: 'Итого выпито',
  fluidPlaceholder: 'например, 500',
  fluidUnit: 'мл',
  weightLabel: 'Вес',
  weightPlaceholder: 'например, 78,5',
  weightUnit: 'кг',
  correctionHint:
    'Исправление записи: впишите верное значение и нажмите «Сохранить». Родные увидят, что запись исправлена.',
} as const;

/** A preset's amount: "+200 мл". */
export const presetAmountText = (ml: number) => `+${ml}\u00A0мл`;
