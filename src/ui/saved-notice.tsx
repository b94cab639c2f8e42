import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

import { haptics } from '@/platform/haptics';

import { AppText } from './app-text';
import { useRoutePath } from './navigation';
import { PressArea } from './press-area';
import { Colors, Sizes, Spacing } from './theme';

export const SAVED_TEXT = 'Сохранено';
export const UNDO_TEXT = 'Отменить';
export const UNDO_NAME = 'Отменить запись';
/** How long the confirmation stays on the screen. */
export const SAVED_NOTICE_MS = 2500;
/** How long a record can be taken back from its notice. */
export const UNDO_WINDOW_MS = 10_000;
/** How long such a record waits before it may be posted: a little past the notice's last moment. */
export const UNDO_HOLD_MS = UNDO_WINDOW_MS + 1500;

export const SAVED_NOTICE_ID = 'saved-notice';

export interface SavedOptions {
  /** Offered for UNDO_WINDOW_MS; a press closes the notice and runs it. */
  undo?: () => void;
  /** The screen that made the record closes: the notice belongs to the one shown next. */
  leaving?: boolean;
}

interface Shown {
  id: number;
  undo: (() => void) | undefined;
}

const listeners = new Set<(options: SavedOptions) => void>();
const clearListeners = new Set<() => void>();

/**
 * Confirms a save: a short message at the bottom of the screen that made it, also read out by
 * screen readers: announced on the phone, where a live region as well would say it twice; on the
 * web, which has no announcements, the region's status role reads it.
 */
export function showSaved(options: SavedOptions = {}): void {
  haptics.saved();
  try {
    AccessibilityInfo.announceForAccessibility(SAVED_TEXT);
  } catch {
    // A platform without announcements still has the status region below.
  }
  for (const listener of listeners) listener(options);
}

/**
 * Takes the notice away at once: a new record is on its way, and a press meant for it must never
 * take back the one before, whose notice would still be showing while the new one is written.
 */
export function clearSaved(): void {
  for (const listener of clearListeners) listener();
}

/** Placed once at the root; the region stays mounted so that screen readers watch its changes. */
export function SavedNotice() {
  const path = useRoutePath();
  const [shown, setShown] = useState<Shown | null>(null);
  // The notice in force, set in the same turn as a show or a clear: a press on a notice already
  // replaced or cleared, before the screen has redrawn, does nothing.
  const current = useRef<number | null>(null);
  // The path the notice belongs to; null while the screen that made the record is closing.
  const owner = useRef<{ from: string; path: string | null }>({ from: '', path: null });
  const latestPath = useRef(path);
  useEffect(() => {
    latestPath.current = path;
  }, [path]);

  useEffect(() => {
    let next = 1;
    const listener = (options: SavedOptions) => {
      const here = latestPath.current;
      owner.current = { from: here, path: options.leaving ? null : here };
      const id = next++;
      current.current = id;
      setShown({ id, undo: options.undo });
    };
    const clear = () => {
      current.current = null;
      setShown(null);
    };
    listeners.add(listener);
    clearListeners.add(clear);
    return () => {
      listeners.delete(listener);
      clearListeners.delete(clear);
    };
  }, []);

  // The notice goes with its screen: another screen, or a logout, takes it away.
  useEffect(() => {
    if (shown === null) return;
    const own = owner.current;
    if (own.path === null) {
      if (path !== own.from) own.path = path;
    } else if (path !== own.path) {
      setShown(null);
    }
  }, [path, shown]);

  useEffect(() => {
    if (shown === null) return;
    const timer = setTimeout(() => setShown(null), shown.undo ? UNDO_WINDOW_MS : SAVED_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  const undo = () => {
    if (shown === null || shown.id !== current.current) return;
    const action = shown.undo;
    current.current = null;
    setShown(null);
    if (action) haptics.undone();
    action?.();
  };

  return (
    <View testID={SAVED_NOTICE_ID} pointerEvents="box-none" role="status" style={styles.region}>
      {shown !== null ? (
        <View style={styles.toast}>
          <AppText weight="semibold" color="success">
            {SAVED_TEXT}
          </AppText>
          {shown.undo ? (
            <PressArea accessibilityLabel={UNDO_NAME} onPress={undo} style={styles.undo}>
              <AppText weight="bold" color="textPrimary" style={styles.undoText}>
                {UNDO_TEXT}
              </AppText>
            </PressArea>
          ) : null}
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
    paddingHorizontal: Spacing.md,
  },
  toast: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    borderRadius: Sizes.PILL_RADIUS,
    backgroundColor: Colors.successSoft,
    borderWidth: Sizes.BORDER_WIDTH * 2,
    borderColor: Colors.success,
  },
  undo: {
    justifyContent: 'center',
    paddingHorizontal: Spacing.md,
    borderRadius: Sizes.PILL_RADIUS,
    backgroundColor: Colors.surface,
    borderWidth: Sizes.BORDER_WIDTH * 2,
    borderColor: Colors.textPrimary,
  },
  undoText: { textDecorationLine: 'underline' },
});
