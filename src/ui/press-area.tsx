import {
  Pressable,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Sizes } from './theme';

export interface PressAreaProps extends Omit<PressableProps, 'style' | 'accessibilityLabel'> {
  // Every press area is named for the screen reader and for tests.
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
}

// A bare button area for a screen's own cards and tiles; never smaller than a fingertip.
export function PressArea({ style, accessibilityRole = 'button', ...rest }: PressAreaProps) {
  return (
    <Pressable
      {...rest}
      accessibilityRole={accessibilityRole}
      style={(state) => [
        { minHeight: Sizes.MIN_TOUCH_HEIGHT },
        typeof style === 'function' ? style(state) : style,
      ]}
    />
  );
}
