import { StyleSheet, TextInput, View } from 'react-native';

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
  maxLength?: number;
  unit?: string;
}

// "numeric" means digits only; the decimal pad adds the separator the entry screens read.
const KEYBOARD_TYPES = { numeric: 'number-pad', 'decimal-pad': 'decimal-pad' } as const;

// The native limit refuses typing past maxLength; this holds the same rule for pasted text and
// for platforms that let an edit through. Shortening a text that is already too long stays allowed.
function limitEdit(next: string, current: string, maxLength: number | undefined): string | null {
  if (maxLength === undefined || next.length <= maxLength || next.length <= current.length) {
    return next;
  }
  const cut = next.slice(0, maxLength);
  return cut.length > current.length ? cut : null;
}

export function NumberInput({
  label,
  value,
  onChangeText,
  placeholder,
  keyboard = 'numeric',
  maxLength,
  unit = '',
}: NumberInputProps) {
  const { size } = useTypography();
  const handleChange = (text: string) => {
    const accepted = limitEdit(text, value, maxLength);
    if (accepted !== null && accepted !== value) onChangeText(accepted);
  };
  return (
    <View style={styles.field}>
      <AppText role="title" weight="medium">
        {label}
      </AppText>
      {/* The example stands under the label, never inside the field: drawn at the field's size it
          was cut to a fragment that looked like a typed value. */}
      {placeholder ? <AppText color="textSecondary">{placeholder}</AppText> : null}
      <View style={styles.frame}>
        <TextInput
          accessibilityLabel={label}
          accessibilityHint={placeholder}
          value={value}
          onChangeText={handleChange}
          keyboardType={KEYBOARD_TYPES[keyboard]}
          maxLength={maxLength}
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
}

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
