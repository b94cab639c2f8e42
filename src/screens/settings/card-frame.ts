import type { ViewStyle } from 'react-native';

import { Sizes, Spacing } from '@/ui';

/** Spacing and corners shared by every card of the settings screen. */
export const CARD_FRAME = {
  gap: Spacing.sm,
  padding: Spacing.md,
  borderRadius: Sizes.CARD_RADIUS,
} as const satisfies ViewStyle;

/** A settings card on `fill` with a thin edge in `edge`. */
export function framedCard(fill: string, edge: string): ViewStyle {
  return {
    ...CARD_FRAME,
    backgroundColor: fill,
    borderWidth: Sizes.BORDER_WIDTH,
    borderColor: edge,
  };
}
