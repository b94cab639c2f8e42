import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

// A little past midnight, so the new day is surely the local date when the callback reads it.
const AFTER_MIDNIGHT_MS = 1_000;

function dayOf(moment: number): string {
  return new Date(moment).toDateString();
}

function untilNextMidnight(now: number): number {
  const midnight = new Date(now);
  // setHours(24) is the next local midnight, 23 or 25 hours on when the clocks change.
  midnight.setHours(24, 0, 0, 0);
  return midnight.getTime() - now + AFTER_MIDNIGHT_MS;
}

/**
 * Calls `onNewDay` when the local date changes while the screen is mounted: at midnight, and when
 * the app comes back to the foreground on a later day than it last saw. `clock` tells the time the
 * day goes by (the phone's own by default; the true time when the phone's is known to be off).
 */
export function useDayChange(onNewDay: () => void, clock: () => number = Date.now): void {
  const latest = useRef({ onNewDay, clock });
  useEffect(() => {
    latest.current = { onNewDay, clock };
  });

  useEffect(() => {
    const now = () => latest.current.clock();
    let seen = dayOf(now());
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      const today = dayOf(now());
      if (today === seen) return;
      seen = today;
      latest.current.onNewDay();
    };
    const arm = () => {
      timer = setTimeout(() => {
        check();
        arm();
      }, untilNextMidnight(now()));
    };
    arm();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      check();
      // A phone asleep over midnight may have held the timer back: aim it afresh.
      if (timer !== undefined) clearTimeout(timer);
      arm();
    });
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      subscription.remove();
    };
  }, []);
}
