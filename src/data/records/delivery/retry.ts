/** Delay after the first failed post; each further failure doubles it. */
export const OUTBOX_RETRY_BASE_MS = 5_000;
/** Longest delay between two tries, so a phone back online is caught up within minutes. */
export const OUTBOX_RETRY_MAX_MS = 120_000;

/**
 * How long to wait after the `attempts`-th failure: between half and all of the doubled delay,
 * at random, so phones that lost the same connection do not all come back at once.
 */
export function retryDelayMs(attempts: number, random: () => number = Math.random): number {
  const doublings = Math.max(0, Math.floor(attempts) - 1);
  const ceiling = Math.min(OUTBOX_RETRY_MAX_MS, OUTBOX_RETRY_BASE_MS * 2 ** doublings);
  const share = Math.min(1, Math.max(0, random()));
  return Math.round(ceiling / 2 + (share * ceiling) / 2);
}
