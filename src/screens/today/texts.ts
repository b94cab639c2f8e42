export const TODAY_TEXTS = {
  loading: 'Загружаем сегодняшние задачи…',
  progressTitle: 'Задачи на сегодня',
  alarmMessage: 'Дочь, скорее всего, уже знает — позвоните ей.',
  calmMessage: 'Отмечайте дела сразу, чтобы дочь не волновалась.',
  listCaption: 'Ваш план на сегодня',
  missedLine: 'Пропущено • нажмите чтобы отметить',
  quickBp: 'Ввести АД',
  quickFluid: 'Выпил воды',
  skipped: 'Пропущено осознанно',
  loadFailed: 'Не удалось загрузить задачи.',
} as const;

// How a screen reader says a task's state, after its time, title and subtitle.
export const TASK_STATE_NAMES: Readonly<Record<string, string>> = {
  completed: 'выполнено',
  missed: 'пропущено, нажмите чтобы отметить',
  skipped: 'пропущено осознанно',
  pending: 'ждёт',
};

export const completedAtText = (time: string) => `Выполнено в ${time}`;
export const missedAtText = (time: string) => `Пропущено в ${time}`;
export const progressCountText = (completed: number, total: number) => `${completed} из ${total}`;
export const offlinePlanText = (when: string) => `Нет связи. План от ${when}`;
export const planFromText = (when: string) => `План от ${when}`;
