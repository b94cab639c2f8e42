import { SKIP_REASON_LABELS, type SkipReason } from '@/care-plan';

export const DOSE_TEXTS = {
  whenTitle: 'Когда приняли?',
  justNow: 'Только что',
  notTaken: 'Не принято',
  whyTitle: 'Почему не принято?',
  cancel: 'Отмена',
  back: 'Назад',
  moreBelow: 'Ниже ещё варианты',
} as const;

/** «Вовремя, в 07:30»: taken at its time, marked later. */
export const onTimeText = (time: string) => `Вовремя, в ${time}`;

/** The card's line for a dose marked not taken: «Не принято: нет лекарства». */
export const notTakenLineText = (reason: SkipReason | undefined) =>
  reason === undefined
    ? DOSE_TEXTS.notTaken
    : `${DOSE_TEXTS.notTaken}: ${SKIP_REASON_LABELS[reason]}`;
