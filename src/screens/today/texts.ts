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
