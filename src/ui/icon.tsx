import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_GLYPHS } from './icon-glyphs';
import { Colors, type ColorName } from './theme';

// Only the icons drawn, cut from Ionicons by scripts/subset-icons.ts: some 20 KB instead of the
// whole 390 KB font before the first screen. A new icon is added there.
const Icons = createIconSet(ICON_GLYPHS, 'morvane-icons', require('./fonts/icons.ttf'));

export type IconName = keyof typeof ICON_GLYPHS;

export interface IconProps {
  name: IconName;
  size: number;
  color?: ColorName;
  // A colour handed over by a navigator (the tab bar's current tint); wins over `color`.
  tint?: string;
}

export function Icon({ name, size, color = 'textPrimary', tint }: IconProps) {
  return (
    <Icons
      name={name}
      size={size}
      color={tint ?? Colors[color]}
      allowFontScaling={false}
      accessible={false}
      importantForAccessibility="no"
    />
  );
}
