/*
 * Draws a full-width style button with a label on one side and a bracketed hint on the other, and
 * reports a press to its caller. Label and hint also form the accessible name: "A" with hint "B"
 * is named "A (B)".
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from './app-text';
import { Colors, Sizes, Spacing } from './theme';

export interface PresetButtonProps {
  label: string;
  /**
   * Needs some text: the brackets are drawn and read out even around an empty hint.
   */
  hint: string;
  onPress: () => void;
}

export function PresetButton({ label, hint, onPress }: PresetButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} (${hint})`}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppText role="title" weight="medium" color="textPrimary" style={styles.label}>
        {label}
      </AppText>
      {/* Drawn as in the name, so what the patient reads is what a voice command says. */}
      <AppText role="body" color="textSecondary">
        {`(${hint})`}
      </AppText>
    </Pressable>
  );
}

/**
 * Only the label may shrink, so a long one wraps and leaves the hint its room. The pressed style
 * comes later in the style array, so its background replaces the button's.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: Sizes.PRIMARY_BUTTON_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    borderWidth: Sizes.BORDER_WIDTH * 2,
    borderColor: Colors.primary,
    borderRadius: Sizes.CARD_RADIUS,
    backgroundColor: Colors.background,
  },
  pressed: { backgroundColor: Colors.divider },
  label: { flexShrink: 1 },
});
