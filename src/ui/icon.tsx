import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { Colors, type ColorName } from './theme';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export interface IconProps {
  name: IconName;
  size: number;
  color?: ColorName;
  // A colour handed over by a navigator (the tab bar's current tint); wins over `color`.
  tint?: string;
}

export function Icon({ name, size, color = 'textPrimary', tint }: IconProps) {
  return (
    <Ionicons
      name={name}
      size={size}
      color={tint ?? Colors[color]}
      allowFontScaling={false}
      accessible={false}
      importantForAccessibility="no"
    />
  );
}
