// Sets the wall clock for code that reads Date.now(); timers stay real, so HTTP and SQLite work
// as usual. Call inside a test; `restoreClock` in afterEach.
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
  'setTimeout',
  'clearTimeout',
] as const;

export function setClock(moment: number | Date): void {
  jest.useFakeTimers({ doNotFake: [...REAL_TIMERS_KEPT] });
  jest.setSystemTime(moment);
}

export function restoreClock(): void {
  jest.useRealTimers();
}
