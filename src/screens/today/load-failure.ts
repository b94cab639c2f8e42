import { failureKind, failureText, FailureKind, SAVE_FAILED_TEXT } from '@/failures';
import { formatDateTime, type TimePoint } from '@/care-plan';

import { offlinePlanText, planFromText } from './texts';

/** The banner of a failed load with no plan to show (a 401 is handled before this). */
export function loadFailureText(error: unknown): string {
  return failureText(error);
}

export const SAVE_FAILED_NOTICE = `${SAVE_FAILED_TEXT}. Попробуйте ещё раз.`;

/** The note over an earlier plan shown because the server could not give today's. */
export function planNoteText(
  failure: unknown,
  loadedAt: TimePoint,
): { text: string; quiet: boolean } {
  const when = formatDateTime(loadedAt);
  if (failureKind(failure) === FailureKind.NoConnection) {
    return { text: offlinePlanText(when), quiet: true };
  }
  return { text: `${failureText(failure)} ${planFromText(when)}`, quiet: false };
}
