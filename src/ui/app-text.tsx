/*
 * Renders text in the app's own type scale and theme colours, with the size for a role coming from
 * `useTypography`. The caller's `style` is applied last, so it overrides the role's size, weight
 * and colour.
 */
import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import {
  Colors,
  FontWeight,
  type ColorName,
  type FontWeightName,
  type TypographyRole,
} from './theme';
import { useTypography } from './typography';

/**
 * The font scaling props are left out so no caller can turn them back on; `role` is redefined as a
 * typography role.
 */
export interface AppTextProps extends Omit<
  TextProps,
  'role' | 'style' | 'allowFontScaling' | 'maxFontSizeMultiplier'
> {
  role?: TypographyRole;
  weight?: FontWeightName;
  color?: ColorName;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}

export function AppText({
  role = 'body',
  weight = 'regular',
  color = 'textPrimary',
  style,
  children,
  ...rest
}: AppTextProps) {
  const { size } = useTypography();
  return (
    <Text
      {...rest}
      // The app's own scale is the only one: the phone's font setting must not enlarge it further.
      allowFontScaling={false}
      style={[
        { fontSize: size(role), fontWeight: FontWeight[weight], color: Colors[color] },
        style,
      ]}
    >
      {children}
    </Text>
  );
}
