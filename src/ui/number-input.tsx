import { memo, useState } from 'react';
import { AccessibilityInfo, StyleSheet, TextInput, View } from 'react-native';

import { AppText } from './app-text';
import { Colors, FontWeight, Sizes, Spacing } from './theme';
import { useTypography } from './typography';

export type NumberKeyboard = 'numeric' | 'decimal-pad';

export interface NumberInputProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  keyboard?: NumberKeyboard;
  /**
   * Why a typed or pasted text does not fit the field, or undefined when it does. A text that does
   * not fit is refused whole, with this message under the field: it is never cut to fit, which
   * would keep a number nobody typed.
   */
  checkEdit?: (text: string) => string | undefined;
  unit?: string;
}

// "numeric" means digits only; the decimal pad adds the separator the entry screens read.
const KEYBOARD_TYPES = { numeric: 'number-pad', 'decimal-pad': 'decimal-pad' } as const;

interface Refusal {
  message: string;
  /** The text the refusal left in place; another text takes the message away. */
  kept: string;
}

// Drawn again only when its own props change: a redraw of the screen around it (the save button
// turning busy) leaves the fields as they are.
export const NumberInput = memo(function NumberInput({
  label,
  value,
  onChangeText,
  placeholder,
  keyboard = 'numeric',
  checkEdit,
  unit = '',
}: NumberInputProps) {
  const { size } = useTypography();
  const [refusal, setRefusal] = useState<Refusal | null>(null);
  const handleChange = (text: string) => {
    const why = checkEdit?.(text);
    // A text already too long (a preset total) may still be shortened towards one that fits.
    const shortening = text.length < value.length && checkEdit?.(value) !== undefined;
    if (why !== undefined && !shortening) {
      setRefusal({ message: why, kept: value });
      try {
        AccessibilityInfo.announceForAccessibility(why);
      } catch {
        // The message stays on the screen all the same.
      }
      return;
    }
    setRefusal(null);
    if (text !== value) onChangeText(text);
  };
  const message = refusal !== null && refusal.kept === value ? refusal.message : undefined;
  return (
    <View style={styles.field}>
      <AppText role="title" weight="medium">
        {label}
      </AppText>
      {/* The example stands under the label, never inside the field: drawn at the field's size it
          was cut to a fragment that looked like a typed value. A refusal takes its place, above
          the field, where neither the keyboard nor the bottom of the screen hides it. */}
      {message !== undefined ? (
        <AppText color="warning" weight="medium" accessibilityRole="alert">
          {message}
        </AppText>
      ) : placeholder ? (
        <AppText color="textSecondary">{placeholder}</AppText>
      ) : null}
      <View style={[styles.frame, message !== undefined && styles.frameRefused]}>
        <TextInput
          accessibilityLabel={label}
          accessibilityHint={placeholder}
          value={value}
          onChangeText={handleChange}
          keyboardType={KEYBOARD_TYPES[keyboard]}
          allowFontScaling={false}
          style={[styles.input, { fontSize: size('hero') }]}
        />
        {unit !== '' && (
          <AppText role="title" color="textSecondary">
            {unit}
          </AppText>
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  field: { gap: Spacing.sm },
  frame: {
    minHeight: Sizes.PRIMARY_BUTTON_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    borderWidth: Sizes.BORDER_WIDTH,
    borderColor: Colors.outline,
    borderRadius: Sizes.CARD_RADIUS,
    backgroundColor: Colors.background,
  },
  frameRefused: { borderColor: Colors.warning },
  input: {
    flex: 1,
    // A text input's own width must not push the unit out of the frame.
    minWidth: 0,
    minHeight: Sizes.PRIMARY_BUTTON_HEIGHT,
    color: Colors.textPrimary,
    fontWeight: FontWeight.bold,
    paddingVertical: Spacing.none,
  },
});
