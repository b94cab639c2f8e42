import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from './app-text';
import { reducedMotionNow } from './reduced-motion';
import { Colors, Sizes, Spacing, type ColorName } from './theme';
import { SHORT_SCREEN_HEIGHT } from './typography';

export const SCROLL_DIALOG_CONTENT_ID = 'scroll-dialog-content';
export const SCROLL_DIALOG_MORE_ID = 'scroll-dialog-more';

export interface ScrollDialogProps {
  title: string;
  /** Shown between the text and the buttons while part of the text is still below. */
  moreBelowText: string;
  /** The text, scrolled between the title and the buttons, which stay in view. */
  children: ReactNode;
  /** The dialog's own buttons, above the one that closes it. */
  actions?: ReactNode;
  closeText: string;
  onClose: () => void;
  /** The title's colour: the alarm colour unless the dialog only asks a question. */
  titleColor?: ColorName;
}

const FADE_STEPS = [0.25, 0.5, 0.75] as const;

// Past this many points of text below the view, the cue says there is more.
const MORE_SLACK = 4;

/**
 * The browser's Escape closes the dialog on its key-up; a dialog drawn over this one takes the
 * key-down first and keeps it, and then the key-up is not meant for this one.
 */
function useEscapeMeantForThis(): () => boolean {
  const seen = useRef(false);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') seen.current = true;
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
  return () => {
    if (Platform.OS !== 'web') return true;
    const meant = seen.current;
    seen.current = false;
    return meant;
  };
}

/** A dialog of the app's own for a long text: it scrolls, says when more is below, and never cuts it. */
export function ScrollDialog({
  title,
  moreBelowText,
  children,
  actions,
  closeText,
  onClose,
  titleColor = 'danger',
}: ScrollDialogProps) {
  // A short window at any size: every point goes to the text and the buttons.
  const compact = useWindowDimensions().height < SHORT_SCREEN_HEIGHT;
  const escapeMeant = useEscapeMeantForThis();
  // Chosen once for the dialog's life: on the web a dialog only counts as open once its fade has
  // ended, and a fade taken away halfway never ends.
  const [reduceMotion] = useState(reducedMotionNow);
  const [viewHeight, setViewHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const [offset, setOffset] = useState(0);
  const overflows = viewHeight > 0 && contentHeight - viewHeight > MORE_SLACK;
  const moreBelow = overflows && contentHeight - offset - viewHeight > MORE_SLACK;

  const onLayout = (event: LayoutChangeEvent) => setViewHeight(event.nativeEvent.layout.height);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setOffset(event.nativeEvent.contentOffset.y);

  return (
    <Modal
      transparent
      visible
      // Fades in and out, unless the patient has asked the phone for less motion.
      animationType={reduceMotion ? 'none' : 'fade'}
      statusBarTranslucent
      navigationBarTranslucent
      aria-label={title}
      onRequestClose={() => escapeMeant() && onClose()}
    >
      <SafeAreaView style={[styles.backdrop, compact && styles.backdropCompact]}>
        <View style={[styles.panel, compact && styles.panelCompact]}>
          <AppText
            role={compact ? 'body' : 'title'}
            weight="bold"
            color={titleColor}
            accessibilityRole="header"
          >
            {title}
          </AppText>
          <View style={styles.scrollFrame}>
            <ScrollView
              testID={SCROLL_DIALOG_CONTENT_ID}
              style={styles.scroll}
              contentContainerStyle={styles.content}
              onLayout={onLayout}
              onContentSizeChange={(_width, height) => setContentHeight(height)}
              onScroll={onScroll}
              scrollEventThrottle={16}
              // The keyboard scrolls it on the web; on the phone the screen reader reads each line.
              focusable={Platform.OS === 'web'}
              persistentScrollbar
              indicatorStyle="white"
            >
              {children}
            </ScrollView>
            {/* The text fades out under the last line while more is below. */}
            {moreBelow ? (
              <View pointerEvents="none" style={styles.fade}>
                {FADE_STEPS.map((opacity) => (
                  <View key={opacity} style={[styles.fadeStep, { opacity }]} />
                ))}
              </View>
            ) : null}
          </View>
          <View style={styles.footer}>
            {/* Kept in place once the text is longer than the view, so the view does not jump. */}
            {overflows ? (
              <AppText
                testID={SCROLL_DIALOG_MORE_ID}
                role={compact ? 'caption' : 'body'}
                weight="bold"
                color="primary"
                style={[styles.more, !moreBelow && styles.moreDone]}
                accessibilityElementsHidden={!moreBelow}
                importantForAccessibility={moreBelow ? 'auto' : 'no-hide-descendants'}
              >
                {moreBelowText}
              </AppText>
            ) : null}
            {actions}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={closeText}
              onPress={onClose}
              style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
            >
              <AppText role="title" weight="medium">
                {closeText}
              </AppText>
            </Pressable>
          </View>
        </View>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.md,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  backdropCompact: { padding: Spacing.xs },
  // As tall as the text needs, never taller than the window: then the text scrolls.
  panel: {
    width: '100%',
    maxWidth: 560,
    maxHeight: '100%',
    flexShrink: 1,
    gap: Spacing.sm,
    padding: Spacing.lg,
    borderRadius: Sizes.CARD_RADIUS,
    borderWidth: Sizes.BORDER_WIDTH,
    borderColor: Colors.divider,
    backgroundColor: Colors.surface,
  },
  panelCompact: { padding: Spacing.sm + Spacing.xs, gap: Spacing.xs + 2 },
  scrollFrame: { flexShrink: 1, minHeight: 0 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  fadeStep: { height: Spacing.xs + 2, backgroundColor: Colors.surface },
  content: { gap: Spacing.sm, paddingBottom: Spacing.xs },
  footer: { gap: Spacing.sm },
  more: { textAlign: 'center' },
  moreDone: { opacity: 0 },
  close: {
    minHeight: Sizes.MIN_TOUCH_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.lg,
    borderRadius: Sizes.CARD_RADIUS,
    borderWidth: Sizes.BORDER_WIDTH * 2,
    borderColor: Colors.outline,
    backgroundColor: Colors.background,
  },
  closePressed: { backgroundColor: Colors.divider },
});
