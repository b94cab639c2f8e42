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
  undoTooLate:
    'Запись уже отправлена родным. Если в ней ошибка, нажмите «Исправить» под этой записью: родные увидят исправление.',
  undoFailedTitle: 'Не удалось отменить',
  undoFailed: 'Запись осталась на телефоне. Попробуйте ещё раз или сообщите родным.',
} as const;

export const notSentText = (count: number) => `Не отправлено: ${count}`;

// Under a record of the last seven days: a wrong one is put right, never changed behind the family.
export const FIX_TEXTS = {
  correct: 'Исправить',
  remove: 'Удалить запись',
  removeTitle: 'Удалить запись?',
  removeMessage: 'Родные увидят, что она удалена.',
  removeConfirm: 'Удалить',
  removeCancel: 'Отмена',
  notCurrentTitle: 'Запись уже изменена',
  notCurrent: 'Эту запись уже исправили или удалили. Откройте экран снова.',
  failedTitle: 'Не удалось удалить запись',
} as const;
