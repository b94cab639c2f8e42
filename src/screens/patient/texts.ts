/**
 * Keeps the wording of the family status and its offline alert, and of the alerts shown when a
 * saved record can no longer be taken back or the attempt fails.
 */
export const PATIENT_TEXTS = {
  allSent: 'Семья видит всё',
  offline: 'Нет связи',
  offlineTitle: 'Нет связи',
  // Said after a press on the pill when nothing could reach the server.
  offlineNothingWaiting:
    'Сейчас нет связи с сервером. Новые записи сохранятся на телефоне и уйдут сами, когда связь появится.',
  offlineWaiting:
    'Сейчас нет связи с сервером, поэтому отправить записи нельзя. Они сохранены на телефоне и уйдут сами, когда связь появится.',
  undoTooLateTitle: 'Отменить нельзя',
  undoTooLate: 'Запись уже отправлена родным. Если она ошибочная, сообщите им.',
  undoFailedTitle: 'Не удалось отменить',
  undoFailed: 'Запись осталась на телефоне. Попробуйте ещё раз или сообщите родным.',
} as const;

/**
 * The number stands after a colon, so no noun has to agree with it.
 */
export const notSentText = (count: number) => `Не отправлено: ${count}`;
