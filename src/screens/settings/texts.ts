export const TEST_DELAY_SECONDS = 30;

export const SETTINGS_TEXTS = {
  title: 'Настройки',
  grantedTitle: 'Уведомления включены',
  grantedText: 'Приложение напомнит вам о каждой таблетке и замере.',
  refusedTitle: 'Нужно разрешить уведомления',
  refusedText: 'Без разрешения напоминания приходить не будут.',
  allowButton: 'Разрешить уведомления',
  deniedAlertTitle: 'Уведомления отключены',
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
} as const;

/** The logout question when records are still waiting to be sent. */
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
  return `${why} Разрешите их в настройках сайта: нажмите значок слева от адреса страницы → Уведомления → Разрешить.`;
}
