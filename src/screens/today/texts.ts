import { formatInteger, formatTenths, withUnit, type MeasurementValue } from '@/care-plan';

export const TODAY_TEXTS = {
  loading: 'Загружаем сегодняшние задачи…',
  progressTitle: 'Задачи на сегодня',
  // What the app knows: the family sees missed tasks only once everything has reached the server.
  alarmMessage: 'Родные видят пропущенные задачи. Если нужна помощь, позвоните им.',
  alarmUnsentMessage: 'Родные пока не видят последних записей. Если нужна помощь, позвоните им.',
  calmMessage: 'Отмечайте дела сразу, чтобы родные не волновались.',
  listCaption: 'Ваш план на сегодня',
  missedLine: 'Пропущено • нажмите, чтобы отметить',
  // Due before the app had the plan: no one's fault, and left out of every count.
  beforeStartLine: 'до начала',
  // Due while the patient is on the machine: it waits for the session's end.
  duringDialysisLine: 'во время диализа',
  quickBp: 'Записать давление',
  quickFluid: 'Записать выпитое',
  skipped: 'Пропущено осознанно',
  loadFailed: 'Не удалось загрузить задачи.',
} as const;

// How a screen reader says a task's state, after its time, title and subtitle.
export const TASK_STATE_NAMES: Readonly<Record<string, string>> = {
  completed: 'выполнено',
  missed: 'пропущено, нажмите, чтобы отметить',
  skipped: 'пропущено осознанно',
  pending: 'ждёт',
  beforeStart: 'до начала',
};

export const completedAtText = (time: string) => `Выполнено в ${time}`;

/** A done card's line: when, and for a measurement the value. */
export function doneLineText(time: string, value: MeasurementValue | undefined): string {
  const done = completedAtText(time);
  if (value === undefined) return done;
  if (value.kind === 'bp') {
    return `${done}: ${value.systolic}/${value.diastolic}, пульс ${withUnit(formatInteger(value.pulse), 'уд/мин')}`;
  }
  if (value.kind === 'weight') return `${done}: ${withUnit(formatTenths(value.kg), 'кг')}`;
  return `${done}: ${withUnit(formatInteger(value.ml), 'мл')}`;
}
export const missedAtText = (time: string) => `Пропущено в ${time}`;
export const progressCountText = (completed: number, total: number) => `${completed} из ${total}`;
export const offlinePlanText = (when: string) => `Нет связи. План от ${when}`;
export const planFromText = (when: string) => `План от ${when}`;

// The day's session, as Задачи shows it.
export const DIALYSIS_TEXTS = {
  title: 'Диализ',
  outcomeCaption: 'Как прошёл сеанс',
  marksCaption: 'Что было',
  noteLabel: 'Заметка',
  save: 'Записать сеанс',
  correct: 'Исправить запись',
  change: 'Изменить запись',
  afterWeight: 'Вес после диализа',
  saveFailedTitle: 'Не удалось сохранить',
  saveFailed: 'Сеанс не записан. Попробуйте ещё раз.',
} as const;

// "в среду": a weekday after «в», 1 Monday … 7 Sunday.
const WEEKDAY_ON = [
  'в понедельник',
  'во вторник',
  'в среду',
  'в четверг',
  'в пятницу',
  'в субботу',
  'в воскресенье',
] as const;

/** «сегодня», «завтра», «послезавтра», else «в среду». */
export function sessionDayText(daysAway: number, weekday: number): string {
  if (daysAway === 0) return 'сегодня';
  if (daysAway === 1) return 'завтра';
  if (daysAway === 2) return 'послезавтра';
  return WEEKDAY_ON[weekday - 1] ?? '';
}

/** «Следующий диализ: завтра, 13:00». */
export const nextSessionText = (day: string, time: string) => `Следующий диализ: ${day}, ${time}`;

/** «до диализа можно ещё 600 мл», or by how much the norm is passed. */
export function fluidLeftText(leftMl: number): string {
  if (leftMl >= 0) return `до диализа можно ещё ${withUnit(formatInteger(leftMl), 'мл')}`;
  return `до диализа выпито сверх нормы ${withUnit(formatInteger(-leftMl), 'мл')}`;
}

/** «13:00–17:00». */
export const sessionHoursText = (start: string, end: string) => `${start}–${end}`;

/** «Записано: Сокращён, судороги». */
export function sessionRecordText(outcome: string, marks: readonly string[]): string {
  return `Записано: ${[outcome, ...marks].join(', ')}`;
}
