import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './app-text';
import { Colors, Sizes } from './theme';

export interface SelectChipProps {
  /** What a screen reader hears; also the text shown unless `text` is given. */
  label: string;
  /** A shorter text shown on the chip, e.g. "Пн" for «понедельник». */
  text?: string;
  selected: boolean;
  /** One tab of a set where one is chosen, or a checkbox of a set where any may be. */
  kind: 'tab' | 'checkbox';
  onPress: () => void;
  /** The chip's size and corners. */
  style?: StyleProp<ViewStyle>;
  /** Replaces the chosen chip's fill. */
  selectedFill?: string;
}

/** A large chip that is chosen or not: filled and bold when chosen, outlined when not. */
export function SelectChip({
  label,
  text = label,
  selected,
  kind,
  onPress,
  style,
  selectedFill,
}: SelectChipProps) {
  // The browser build reads only the ARIA form of the state.
  const state =
    kind === 'tab'
      ? { accessibilityState: { selected }, 'aria-selected': selected }
      : { accessibilityState: { checked: selected }, 'aria-checked': selected };
  return (
    <Pressable
      accessibilityRole={kind}
      accessibilityLabel={label}
      {...state}
      onPress={onPress}
      style={({ pressed }) => [
        style,
        selected ? styles.selected : styles.unselected,
        selected && selectedFill !== undefined && { backgroundColor: selectedFill },
        pressed && styles.pressed,
      ]}
    >
      <AppText
        role="title"
        weight={selected ? 'bold' : 'regular'}
        color={selected ? 'textOnAccent' : 'textPrimary'}
        style={styles.text}
      >
        {text}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  selected: {
    backgroundColor: Colors.primary,
    borderWidth: Sizes.BORDER_WIDTH * 2,
    borderColor: Colors.primary,
  },
  unselected: {
    backgroundColor: Colors.background,
    borderWidth: Sizes.BORDER_WIDTH,
    borderColor: Colors.outline,
  },
  pressed: { backgroundColor: Colors.divider },
  text: { textAlign: 'center' },
});
