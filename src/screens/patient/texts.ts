export const PATIENT_TEXTS = {
  allSent: 'Семья видит всё',
} as const;

export const notSentText = (count: number) => `Не отправлено: ${count}`;
