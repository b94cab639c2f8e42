// A clock for tests of delivery: Date and setTimeout are fake, so back-off delays and the retry
// timer pass at once when the test moves the clock; every other timer and all I/O stay real.
const REAL_TIMERS_KEPT = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
] as const;

export function useDeliveryClock(start: number): void {
  jest.useFakeTimers({ doNotFake: [...REAL_TIMERS_KEPT], now: start });
}

/** Moves the clock on, firing every timer that falls due on the way (the retry timer too). */
export function advanceClock(ms: number): void {
  jest.advanceTimersByTime(ms);
}

export function restoreDeliveryClock(): void {
  jest.useRealTimers();
}

/** Every test of the file on the delivery clock from `start`, with the delivery warnings kept quiet. */
export function quietDeliveryClock(start: number): void {
  let warnings: jest.SpyInstance | undefined;
  beforeEach(() => {
    useDeliveryClock(start);
    warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    restoreDeliveryClock();
    warnings?.mockRestore();
  });
}

/**
 * Delivers until `pending` is empty, the clock jumping each round to the soonest next try, a second
 * at least (a lost answer makes all wait a while, as with no connection). Returns the rounds taken.
 */
export async function deliverUntilEmpty(
  deliver: () => Promise<unknown>,
  pending: () => Promise<readonly { next_attempt_at: number }[]>,
  maxRounds: number,
): Promise<number> {
  let rounds = 0;
  for (let rows = await pending(); rows.length > 0; rows = await pending()) {
    rounds += 1;
    if (rounds > maxRounds) throw new Error(`still ${rows.length} pending`);
    const soonest = Math.min(...rows.map((row) => row.next_attempt_at));
    advanceClock(Math.max(1_000, soonest - Date.now()));
    await deliver();
  }
  return rounds;
}
