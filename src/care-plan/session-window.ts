import type { TimePoint } from './types';

const MINUTE_MS = 60_000;

/** The time the patient is on the machine: from the session's start (inclusive) to its end. */
export interface SessionWindow {
  start: TimePoint;
  end: TimePoint;
}

/** The window that `at` falls inside, if any. */
export function sessionWindowOf(
  at: TimePoint,
  windows: readonly SessionWindow[] | undefined,
): SessionWindow | undefined {
  return windows?.find((window) => at >= window.start && at < window.end);
}

/**
 * When an occurrence turns missed: its grace period after its due time, or, for one due while the
 * patient is on the machine, after the session's end.
 */
export function missedAfter(
  dueAt: TimePoint,
  gracePeriodMinutes: number,
  windows?: readonly SessionWindow[],
): TimePoint {
  const from = sessionWindowOf(dueAt, windows)?.end ?? dueAt;
  return from + gracePeriodMinutes * MINUTE_MS;
}

/** When an occurrence's reminder comes: at its due time, or at the end of the session it falls in. */
export function reminderTimeOf(dueAt: TimePoint, windows?: readonly SessionWindow[]): TimePoint {
  return sessionWindowOf(dueAt, windows)?.end ?? dueAt;
}
