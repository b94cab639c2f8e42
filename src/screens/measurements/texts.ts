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
  history: 'История',
  pressureHistory: 'История давления и пульса',
  fluidHistory: 'История жидкости',
  weightHistory: 'История веса',
} as const;

const MMHG = 'мм\u00A0рт.\u00A0ст.';
const BPM = 'уд/мин';

// Advice only, never a diagnosis: what to do now and which signs mean calling at once.
export const URGENT_TEXTS = {
  title: 'Опасные цифры',
  words: {
    'bp-high': 'Очень высокое',
    'bp-low': 'Очень низкое',
    'pulse-low': 'Очень редкий',
    'pulse-high': 'Очень частый',
  },
  pressureLine: (systolic: number, diastolic: number, words: string) =>
    `Давление ${systolic}/${diastolic}\u00A0${MMHG}\u00A0— ${words.toLowerCase()}.`,
  pulseLine: (pulse: number, words: string) =>
    `Пульс ${pulse}\u00A0${BPM}\u00A0— ${words.toLowerCase()}.`,
  advice: 'Сядьте, отдохните 5\u00A0минут и измерьте снова.',
  callAtOnce:
    'Звоните 103 сразу, если болит в груди, трудно дышать, слабеет рука или нога, путается речь или темнеет в глазах.',
  call103: 'Позвонить 103',
  callFamily: 'Позвонить родным',
  understood: 'Понятно',
} as const;
