/**
 * Holds the Russian wording of the login screen and the shortest code length worth sending. The
 * failure texts are picked in login-failure.ts, which also fills the `{minutes}` mark with the
 * server's wait rounded up, so 90 seconds reads as 2. That mark must stay spelled exactly so, or
 * the sentence is shown with the braces in it.
 */
export const LOGIN_TEXTS = {
  title: 'Введите код входа',
  sizeTitle: 'Размер шрифта',
  explanation:
    'Родные прислали вам код из 8\u00A0знаков. Введите его здесь — это нужно сделать только один раз.',
  codeLabel: 'Код',
  codePlaceholder: 'например, K7M4P9R2',
  submit: 'Войти',
  submitting: 'Входим…',
  footer:
    'Нет кода? Попросите родных установить «Norla — Семья», создать вашу учётную запись и прислать вам код.',
  tooShortTitle: 'Код слишком короткий',
  tooShortMessage: 'Введите код полностью.',
  errorTitle: 'Ошибка',
  invalidCodeMessage: 'Код неверный или уже использован. Попросите родных прислать новый.',
  genericErrorMessage: 'Не удалось войти. Попробуйте ещё раз.',
  offlineTitle: 'Нет связи',
  offlineMessage: 'Проверьте интернет и попробуйте снова.',
  tooManyTitle: 'Слишком много попыток',
  tooManyWithinMinuteMessage: 'Вход временно закрыт. Попробуйте снова через минуту.',
  tooManyMinutesMessage: 'Вход временно закрыт. Попробуйте снова через {minutes}\u00A0мин.',
  tooManyLaterMessage: 'Вход временно закрыт. Попробуйте снова позже.',
} as const;

// Codes are eight characters; a shorter one cannot be right, so it is not sent.
export const MIN_CODE_LENGTH = 8;
