// The session as a stretch of time: tasks inside it wait for its end.
import {
  isoWeekday,
  localDayBounds,
  parseTimeOfDay,
  type SessionWindow,
  type TimePoint,
} from '@/care-plan';
import { DIALYSIS_DURATION_LIMITS } from '@/contract';

import { hasDialysisDays, type DialysisDays } from './intervals';

const MINUTE_MS = 60_000;

/** How long a session lasts, in minutes: four hours unless set. */
export const sessionMinutes = (days: DialysisDays): number =>
  days.durationMinutes ?? DIALYSIS_DURATION_LIMITS.default;

/** The session on the local day of `moment`, from its start to its end; none on other days. */
export function sessionWindowOn(
  days: DialysisDays | null | undefined,
  moment: TimePoint,
): SessionWindow | undefined {
  if (!hasDialysisDays(days)) return undefined;
  const midnight = localDayBounds(moment).start;
  if (!days.weekdays.includes(isoWeekday(midnight))) return undefined;
  const start = parseTimeOfDay(days.startTime, midnight);
  if (start === undefined) return undefined;
  return sessionWindowFrom(days, start);
}

/** The session that starts at `start`: on the phone's clock here, on the patient's on a server. */
export const sessionWindowFrom = (days: DialysisDays, start: TimePoint): SessionWindow => ({
  start,
  end: start + sessionMinutes(days) * MINUTE_MS,
});

/**
 * The sessions that reach into the local day of `moment`: that day's, and the day before's when
 * it runs past midnight.
 */
export function sessionWindowsAround(
  days: DialysisDays | null | undefined,
  moment: TimePoint,
): SessionWindow[] {
  const { start: midnight } = localDayBounds(moment);
  const windows: SessionWindow[] = [];
  const before = sessionWindowOn(days, localDayBounds(moment, -1).start);
  if (before && before.end > midnight) windows.push(before);
  const own = sessionWindowOn(days, midnight);
  if (own) windows.push(own);
  return windows;
}
