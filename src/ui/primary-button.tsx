/*
 * Draws the filled action button. The tone, the disabled flag and the live pressed state together
 * pick one colour name, which is looked up in Colors on each style pass.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from './app-text';
import { Colors, Sizes, Spacing, type ColorName } from './theme';

/**
 * Each tone must also be a colour name, since backgroundOf returns it as one.
 */
export type ButtonTone = 'primary' | 'success' | 'danger';

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  tone?: ButtonTone;
  // A fuller name for screen readers when the label alone doesn't say what the button does.
  accessibilityLabel?: string;
}

// First matching rule wins: a pressed button is primaryPressed whatever its tone.
function backgroundOf(pressed: boolean, disabled: boolean, tone: ButtonTone): ColorName {
  // A disabled button skips this rule even if pressed: pressed, disabled and "danger" gives
  // "divider".
  if (pressed && !disabled) return 'primaryPressed';
  if (disabled) return 'divider';
  return tone;
}

/**
 * The accessible name falls back to the label only when none is given; an empty string would be
 * used as it is.
 */
export function PrimaryButton({
  label,
  onPress,
  disabled = false,
  tone = 'primary',
  accessibilityLabel,
}: PrimaryButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: Colors[backgroundOf(pressed, disabled, tone)] },
        disabled && styles.disabled,
      ]}
    >
      <AppText role="title" weight="bold" color="textOnAccent" style={styles.label}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: Sizes.PRIMARY_BUTTON_HEIGHT,
    borderRadius: Sizes.CARD_RADIUS,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  label: { textAlign: 'center' },
});
