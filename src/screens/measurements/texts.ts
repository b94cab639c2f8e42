export const MEASUREMENTS_TEXTS = {
  loading: 'Загружаем замеры…',
  noValue: '—',
  pressureLabel: 'Артериальное давление',
  pressureUnit: 'мм рт. ст.',
  pulseLabel: 'Пульс сердца',
  pulseUnit: 'уд / мин',
  fluidCaption: 'Выпито жидкости за день',
  fluidAdvice: 'В междиализный период жёстко ограничьте воду для защиты почек и лёгких.',
  weightCaption: 'Текущий вес',
  editWeight: 'Изменить',
  editWeightName: 'Изменить вес',
} as const;
