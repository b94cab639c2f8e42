/*
 * Draws the top row of an entry screen: its title and a close button. Closing goes through
 * navigation.back(), so the header needs no callback from its screen and still leads to "/" when
 * there is nothing to go back to.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './app-text';
import { navigation } from './navigation';
import { Colors, Sizes, Spacing } from './theme';

export interface ModalHeaderProps {
  title: string;
}

export function ModalHeader({ title }: ModalHeaderProps) {
  return (
    <View style={styles.row}>
      <AppText role="hero" weight="bold" style={styles.title}>
        {title}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Закрыть"
        onPress={() => navigation.back()}
        style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
      >
        <AppText role="title" weight="medium" color="textSecondary">
          Закрыть
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * The automatic left margin keeps the close button at the right edge even when it wraps to a line
 * of its own, where space-between would place a single item at the start.
 */
const styles = StyleSheet.create({
  // At the largest sizes the close button moves under the title rather than off the screen.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.md,
    marginBottom: Spacing.md,
  },
  title: { flexGrow: 1, flexShrink: 1 },
  close: {
    marginLeft: 'auto',
    minWidth: Sizes.MIN_TOUCH_HEIGHT,
    minHeight: Sizes.MIN_TOUCH_HEIGHT,
    paddingHorizontal: Spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Sizes.SMALL_RADIUS,
  },
  closePressed: { backgroundColor: Colors.divider },
});
