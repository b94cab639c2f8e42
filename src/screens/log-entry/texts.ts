/*
 * Holds the Russian wording of the entry screens: fixed labels and hints, and functions that build
 * a sentence around numbers. A refusal takes the entered value with its allowed range, while a
 * question takes values that are possible but unusual. Weights and fluid amounts in those
 * sentences go through the shared formatters; pressure and pulse are put in as they are. The
 * functions only return strings, so which one applies is decided by the caller.
 */
import {
  formatDayMonth,
  formatInteger,
  formatShort,
  formatTenths,
  formatTimeHm,
  NBSP,
  type TimePoint,
} from '@/care-plan';
import type { ReadingRange } from '@/contract';

/**
 * The sample numbers have a form readNumber accepts: 135 reads as whole, 78,5 only as decimal. In
 * pressureUnit the no-break spaces keep the unit on one line in a narrow field.
 */
export const ENTRY_TEXTS = {
  save: 'Сохранить',
  checkTitle: 'Проверьте ввод',
  systolicMissing: 'Введите верхнее давление цифрами, например 135.',
  diastolicMissing: 'Введите нижнее давление цифрами, например 85.',
  pulseMissing: 'Введите пульс цифрами, например 72.',
  lowerNotBelowUpper: 'Нижнее давление больше верхнего или равно ему. Проверьте цифры.',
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
  weightAfterHint: 'Взвесьтесь сразу после диализа, в той же одежде, что и до него.',
  phaseQuestion: 'Когда взвесились?',
  phaseBefore: 'До диализа',
  phaseAfter: 'После диализа',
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

/** What a field says when a typed or pasted text does not fit it; the field keeps its old text. */
export const FIELD_TEXTS = {
  digitsOnly: 'Здесь можно вводить только цифры.',
  digitsAndComma: 'Здесь можно вводить только цифры и одну запятую.',
  tooLongThree: 'Слишком длинное число: здесь не больше трёх цифр.',
  tooLongFour: 'Слишком длинное число: здесь не больше четырёх цифр.',
  tooLongWeight: 'Слишком длинное число: не больше трёх цифр до запятой.',
  oneDecimal: 'Не больше одной цифры после запятой.',
} as const;

/** Outside the possible range: which number, what was typed and what it can be. */
export const RANGE_REFUSALS = {
  // Both the limits and the typed value are repeated, so a slipped digit is easy to spot: with
  // limits 60 and 250, an entry of 300 reads «от 60 до 250, а введено 300».
  systolic: (value: number, { min, max }: ReadingRange) =>
    `Верхнее давление может быть от ${min} до ${max}, а введено ${value}. Проверьте цифры.`,
  diastolic: (value: number, { min, max }: ReadingRange) =>
    `Нижнее давление может быть от ${min} до ${max}, а введено ${value}. Проверьте цифры.`,
  pulse: (value: number, { min, max }: ReadingRange) =>
    `Пульс может быть от ${min} до ${max}, а введено ${value}. Проверьте цифры.`,
  // The typed weight may have a fraction, so it goes through formatShort, while the limits are
  // formatted as integers. NBSP keeps each «кг» beside its number.
  weight: (kg: number, { min, max }: ReadingRange) =>
    `Вес может быть от ${formatInteger(min)} до ${formatInteger(max)}${NBSP}кг, а введено ${formatShort(kg)}${NBSP}кг. Проверьте цифры.`,
  // The limits are worded as those of a single record («за один раз»), not of a day's total.
  fluid: (ml: number, { min, max }: ReadingRange) =>
    `За один раз можно записать от ${formatInteger(min)} до ${formatInteger(max)}${NBSP}мл, а введено ${formatInteger(ml)}${NBSP}мл. Проверьте цифры.`,
} as const;

/** The question before a reading that is possible but unusual is saved. */
export const QUESTION_TEXTS = {
  title: 'Необычное значение',
  confirm: 'Да, записать',
  correct: 'Исправить',
  // Systolic comes first, as in 150/95. Both arguments are plain numbers, so the type checker will
  // not notice them swapped.
  pressure: (systolic: number, diastolic: number) =>
    `${systolic}/${diastolic} — так и есть? Проверьте цифры.`,
  pulse: (pulse: number) => `Пульс ${pulse} — так и есть? Проверьте цифры.`,
  // One question covers both numbers, so the patient is not asked twice about the same reading.
  pressureAndPulse: (systolic: number, diastolic: number, pulse: number) =>
    `${systolic}/${diastolic}, пульс ${pulse} — так и есть? Проверьте цифры.`,
  weight: (kg: number) => `${formatShort(kg)}${NBSP}кг — так и есть? Проверьте цифры.`,
  // Like the refusal above, this speaks of one entry, so the number passed should be that entry's
  // amount.
  fluid: (ml: number) => `${formatInteger(ml)}${NBSP}мл за один раз — так и есть? Проверьте цифры.`,
  /** `earlier`: the weight compared with; "сегодня в 07:10" when it was taken today. */
  weightUp: (kg: number, diff: number, earlierKg: number, when: string) =>
    `${formatShort(kg)}${NBSP}кг — на ${formatTenths(diff)}${NBSP}кг больше, чем ${when} (${formatShort(earlierKg)}${NBSP}кг). Проверьте цифры.`,
  // The word «меньше» already gives the direction, so diff has to be the size of the change
  // without a sign: for 70 kg after 72.5 kg it is 2.5, and -2.5 would state the drop twice. The
  // same holds for «больше» in weightUp.
  weightDown: (kg: number, diff: number, earlierKg: number, when: string) =>
    `${formatShort(kg)}${NBSP}кг — на ${formatTenths(diff)}${NBSP}кг меньше, чем ${when} (${formatShort(earlierKg)}${NBSP}кг). Проверьте цифры.`,
} as const;

/** When the weight compared with was taken: "01.01", or "сегодня в 07:10". */
export const earlierWhen = (takenAt: TimePoint, today: boolean) =>
  today ? `сегодня в ${formatTimeHm(takenAt)}` : formatDayMonth(takenAt);

/** A preset's amount: "+200 мл". */
export const presetAmountText = (ml: number) => `+${ml}\u00A0мл`;
