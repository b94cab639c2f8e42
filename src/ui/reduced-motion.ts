import { AccessibilityInfo } from 'react-native';

// Whether the phone (or the browser) is set to reduce motion, as last told. Until it has answered
// the app assumes not, as the platform's own default.
let reduce = false;
let watchers = 0;
let subscription: { remove: () => void } | null = null;

/** Keeps the setting up to date while something on screen may ask; the root does. */
export function watchReducedMotion(): () => void {
  watchers += 1;
  if (subscription === null) {
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => {
        if (subscription !== null) reduce = on;
      },
      () => undefined,
    );
    subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => {
      reduce = on;
    });
  }
  return () => {
    watchers -= 1;
    if (watchers === 0 && subscription !== null) {
      subscription.remove();
      subscription = null;
    }
  };
}

/** The setting now. */
export function reducedMotionNow(): boolean {
  return reduce;
}
