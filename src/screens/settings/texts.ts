/**
 * Holds the Russian wording of the settings screen: fixed strings in one object, and functions
 * that build the messages depending on a count, a platform or the app's name. The functions read
 * no state, so the caller supplies the current values and decides when a message is shown. The
 * delay below is written into two of the strings as the module loads, so the seconds the patient
 * reads follow this constant.
 */
export const TEST_DELAY_SECONDS = 30;

/**
 * The no-break space keeps the number and its word on one line. The word form fits 30 but not
 * every number: 31 would need «секунду» and 32 «секунды».
 */
export const SETTINGS_TEXTS = {
  title: 'Настройки',
  grantedTitle: 'Уведомления включены',
  grantedText: 'Приложение напомнит вам о каждой таблетке и замере.',
  refusedTitle: 'Нужно разрешить уведомления',
  refusedText: 'Без разрешения напоминания приходить не будут.',
  allowButton: 'Разрешить уведомления',
  deniedAlertTitle: 'Уведомления отключены',
  dialysisTitle: 'Дни диализа',
  dialysisText: 'Отметьте дни сеансов: по ним считается прибавка веса между диализами.',
  dialysisStartLabel: 'Обычное начало сеанса',
  dialysisDurationLabel: 'Длительность сеанса, ч:мм',
  dialysisDurationInvalidTitle: 'Проверьте длительность',
  dialysisDurationInvalid: 'Укажите длительность от 1 до 10 часов, например 4:00.',
  dialysisSave: 'Сохранить дни диализа',
  dialysisTimeInvalidTitle: 'Проверьте время',
  dialysisTimeInvalid: 'Укажите время начала в виде ЧЧ:ММ, например 08:00.',
  dialysisSaveFailedTitle: 'Не удалось сохранить',
  dialysisSaveFailed: 'Дни диализа не сохранены. Попробуйте ещё раз.',
  fontTitle: 'Размер шрифта',
  fontText: 'Выберите тот, который лучше читается.',
  testTitle: 'Проверка напоминаний',
  testText: `Нажмите — через ${TEST_DELAY_SECONDS}\u00A0секунд придёт пробное уведомление.`,
  testButton: 'Прислать пробное',
  testDoneTitle: 'Готово',
  testDoneMessage: `Через ${TEST_DELAY_SECONDS}\u00A0секунд придёт пробное уведомление. Можно свернуть приложение.`,
  logoutTitle: 'Выйти из аккаунта',
  logoutText:
    'Записи останутся на этом телефоне. Чтобы войти снова, понадобится новый код от родных.',
  logoutButton: 'Выйти',
  logoutConfirmTitle: 'Выйти из аккаунта?',
  logoutConfirmMessage: 'Чтобы войти снова, понадобится новый код от родных.',
  logoutConfirmCancel: 'Отмена',
  refusedRecordsTitle: 'Не принято сервером',
  refusedRecordsText: 'Эти записи сервер не принял. Они сохранены на телефоне.',
  refusedReasonLabel: 'Причина',
  resendRecord: 'Отправить снова',
  resendFailedTitle: 'Не удалось отправить',
  resendFailedMessage: 'Не удалось открыть записи на телефоне. Попробуйте ещё раз.',
} as const;

/** The logout question when records are still waiting to be sent. */
/** Records made before the phone knew whose they are: after a logout they go to no one. */
export function logoutUnboundMessage(unbound: number): string {
  // With the count after a colon, the noun needs no agreement: 1, 3 and 5 all read correctly.
  return `Записей, ещё не привязанных к вашему профилю: ${unbound}. Если выйти сейчас, они не уйдут на сервер. Чтобы их отправить, откройте «Задачи», когда будет связь, и выйдите после этого.`;
}

/**
 * Promises delivery after the next login, which logoutUnboundMessage denies, so the two counts
 * must not be swapped. Zero gets no wording of its own.
 */
export function logoutPendingMessage(pending: number): string {
  return `Ещё не отправлено записей: ${pending}. Они останутся на телефоне и уйдут на сервер, когда вы снова войдёте. Понадобится новый код от родных.`;
}

/** Where the patient turns notifications back on: this platform's own path, by the app's name. */
export function deniedAlertMessage(platform: string, appName: string): string {
  const why = 'Без них приложение не сможет напомнить о таблетках.';
  if (platform === 'android') {
    return `${why} Включите их в настройках телефона: Приложения → ${appName} → Уведомления.`;
  }
  if (platform === 'ios') return `${why} Включите их в Настройках: ${appName} → Уведомления.`;
  // Any platform other than the two above gets the browser's path, which leaves appName unused.
  return `${why} Разрешите их в настройках сайта: нажмите значок слева от адреса страницы → Уведомления → Разрешить.`;
}
