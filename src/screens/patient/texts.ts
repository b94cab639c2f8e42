export const PATIENT_TEXTS = {
  allSent: 'Семья видит всё',
  offline: 'Нет связи',
  offlineTitle: 'Нет связи',
  // Said after a press on the pill when nothing could reach the server.
  offlineNothingWaiting:
    'Сейчас нет связи с сервером. Новые записи сохранятся на телефоне и уйдут сами, когда связь появится.',
  offlineWaiting:
    'Сейчас нет связи с сервером, поэтому отправить записи нельзя. Они сохранены на телефоне и уйдут сами, когда связь появится.',
} as const;

export const notSentText = (count: number) => `Не отправлено: ${count}`;
