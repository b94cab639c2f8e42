import type { TimePoint } from '@/care-plan';

/** A phone clock off by more than this is corrected for, and the patient is told. */
export const CLOCK_OFF_THRESHOLD_MS = 5 * 60_000;

// The server's time minus the phone's, from the `Date` of its latest answer; unknown until one came.
let offsetMs: number | undefined;
const listeners = new Set<() => void>();

/**
 * Takes the server's time from an answer's `Date` header. The header counts whole seconds, so the
 * server's moment is taken in the middle of its second, against the middle of the exchange.
 */
export function noteServerDate(header: string | null, sentAt: TimePoint, receivedAt: TimePoint) {
  if (header === null) return;
  const serverSecond = Date.parse(header);
  if (!Number.isFinite(serverSecond) || receivedAt < sentAt) return;
  const next = Math.round(serverSecond + 500 - (sentAt + receivedAt) / 2);
  const changed = offsetMs === undefined || Math.abs(next - offsetMs) > 2_000;
  offsetMs = next;
  if (changed) for (const listener of [...listeners]) listener();
}

/** The server's time minus the phone's, in milliseconds; undefined before any answer told it. */
export function serverClockOffset(): number | undefined {
  return offsetMs;
}

/** The offset when the phone's clock is off by more than the threshold, else 0 (or unknown). */
export function clockCorrectionMs(): number {
  return offsetMs !== undefined && Math.abs(offsetMs) > CLOCK_OFF_THRESHOLD_MS ? offsetMs : 0;
}

/**
 * The true time as far as this run knows it: the phone's clock, put right by the server's when it
 * is known to be off by more than the threshold. Today's list, its day and the reminders go by it;
 * records keep the phone's own times and are shifted when sent.
 */
export function correctedNow(now: TimePoint = Date.now()): TimePoint {
  return now + clockCorrectionMs();
}

const MINUTE_MS = 60_000;

/**
 * The correction in whole minutes: what the day's list and the reminders move the phone's clock
 * by, so a due time kept on the phone's clock comes back to its own minute however the measured
 * offset wavers by a second from one run to the next. 0 while the phone's clock is not known to be off.
 */
export function clockShiftMs(): number {
  const shift = Math.round(clockCorrectionMs() / MINUTE_MS) * MINUTE_MS;
  return shift === 0 ? 0 : shift;
}

/** Calls `listener` whenever the offset learnt changes by more than a moment; returns the unsubscribe. */
export function subscribeServerClock(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Forgets the offset, as a new app run would. Tests only. */
export function resetServerClockForTests(): void {
  offsetMs = undefined;
}
