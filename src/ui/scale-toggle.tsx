import { Pressable, StyleSheet, View, type PressableProps } from 'react-native';

import { AppText } from './app-text';
import { Colors, Sizes, Spacing, type ScaleName } from './theme';

export const SCALE_OPTIONS: readonly { value: ScaleName; label: string }[] = [
  { value: 'regular', label: 'Обычный' },
  { value: 'large', label: 'Крупнее' },
  { value: 'xlarge', label: 'Самый крупный' },
];

export interface ScaleToggleProps {
  current: ScaleName;
  onChange: (name: ScaleName) => void;
  // The group's name for a screen reader, usually the title shown above it.
  accessibilityLabel?: string;
}

// Labels are drawn at the current scale; the options don't preview their own sizes.
// A keyboard's Space checks a radio, as Enter does; the browser build hands keys to the view.
function spaceChecks(check: () => void): PressableProps {
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      check();
    },
  } as PressableProps;
}

// A radio group: a screen reader hears which size is the checked one.
export function ScaleToggle({
  current,
  onChange,
  accessibilityLabel = 'Размер шрифта',
}: ScaleToggleProps) {
  return (
    <View
      style={styles.list}
      accessibilityRole="radiogroup"
      accessibilityLabel={accessibilityLabel}
    >
      {SCALE_OPTIONS.map(({ value, label }) => {
        const selected = value === current;
        return (
          <Pressable
            key={value}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ checked: selected }}
            // The browser build reads only the ARIA form of the state.
            aria-checked={selected}
            onPress={() => onChange(value)}
            {...spaceChecks(() => onChange(value))}
            style={({ pressed }) => [
              styles.option,
              selected ? styles.selected : styles.unselected,
              pressed && styles.pressed,
            ]}
          >
            <AppText role="title" weight={selected ? 'bold' : 'regular'}>
              {label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: Spacing.sm },
  option: {
    minHeight: Sizes.PRIMARY_BUTTON_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: Spacing.md,
    borderRadius: Sizes.CARD_RADIUS,
    backgroundColor: Colors.background,
  },
  selected: { borderWidth: Sizes.BORDER_WIDTH * 2, borderColor: Colors.primary },
  unselected: { borderWidth: Sizes.BORDER_WIDTH, borderColor: Colors.outline },
  pressed: { backgroundColor: Colors.divider },
});
