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
