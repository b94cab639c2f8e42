import { useEffect, useState } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

import { AppText } from './app-text';
import { Colors, Sizes, Spacing } from './theme';

export const SAVED_TEXT = 'Сохранено';
/** How long the confirmation stays on the screen. */
export const SAVED_NOTICE_MS = 2500;

export const SAVED_NOTICE_ID = 'saved-notice';

const listeners = new Set<() => void>();

/**
 * Confirms a save: a short message at the bottom of every screen, also read out by screen
 * readers: announced on the phone, where a live region as well would say it twice; on the web,
 * which has no announcements, the region's status role reads it.
 */
export function showSaved(): void {
  try {
    AccessibilityInfo.announceForAccessibility(SAVED_TEXT);
  } catch {
    // A platform without announcements still has the status region below.
  }
  for (const listener of listeners) listener();
}

/** Placed once at the root; the region stays mounted so that screen readers watch its changes. */
export function SavedNotice() {
  const [shownSince, setShownSince] = useState<number | null>(null);

  useEffect(() => {
    const listener = () => setShownSince(Date.now());
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  useEffect(() => {
    if (shownSince === null) return;
    const timer = setTimeout(() => setShownSince(null), SAVED_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [shownSince]);

  return (
    <View testID={SAVED_NOTICE_ID} pointerEvents="none" role="status" style={styles.region}>
      {shownSince !== null ? (
        <View style={styles.toast}>
          <AppText weight="semibold" color="success">
            {SAVED_TEXT}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the tab bar, so it never covers a tab.
  region: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: Sizes.BOTTOM_TAB_HEIGHT + Spacing.md,
    alignItems: 'center',
  },
  toast: {
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    borderRadius: Sizes.PILL_RADIUS,
    backgroundColor: Colors.successSoft,
    borderWidth: Sizes.BORDER_WIDTH * 2,
    borderColor: Colors.success,
  },
});
