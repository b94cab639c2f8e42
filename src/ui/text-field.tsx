/*
 * Draws a labelled, controlled text input at the body size of the current scale and passes other
 * input props through.
 */
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { AppText } from './app-text';
import { Colors, FontWeight, Sizes, Spacing } from './theme';
import { useTypography } from './typography';

/**
 * Props the field sets itself or does not offer. onChange is removed so that it can be declared
 * again below, taking the text instead of a native event.
 */
type ManagedProps =
  | 'value'
  | 'onChangeText'
  | 'onChange'
  | 'placeholder'
  | 'style'
  | 'allowFontScaling'
  | 'maxFontSizeMultiplier'
  | 'maxLength'
  | 'multiline';

export interface TextFieldProps extends Omit<TextInputProps, ManagedProps> {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
}

/**
 * The order of props matters: keyboardType stands before the spread, so a caller may change it,
 * while the label, value and style come after and cannot be overridden.
 */
export function TextField({ label, value, onChange, placeholder, ...rest }: TextFieldProps) {
  const { size } = useTypography();
  return (
    <View style={styles.field}>
      <AppText role="body" weight="semibold">
        {label}
      </AppText>
      <TextInput
        keyboardType="default"
        {...rest}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={Colors.textTertiary}
        allowFontScaling={false}
        style={[styles.input, { fontSize: size('body') }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: Spacing.sm },
  input: {
    minHeight: Sizes.MIN_TOUCH_HEIGHT,
    paddingHorizontal: Spacing.md,
    borderRadius: Sizes.SMALL_RADIUS,
    borderWidth: Sizes.BORDER_WIDTH,
    borderColor: Colors.outline,
    backgroundColor: Colors.surfaceMuted,
    color: Colors.textPrimary,
    fontWeight: FontWeight.medium,
  },
});
