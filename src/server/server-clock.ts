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
