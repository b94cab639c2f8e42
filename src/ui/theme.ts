// The one dark theme. Every control and screen takes its colours, weights, spacings and sizes from here.

export const Colors = {
  background: '#0E1018',
  surface: '#171A26',
  surfaceMuted: '#1F2333',
  divider: '#2A2F44',
  // Edges that tell a control apart from what lies around it (inputs, options, rings).
  outline: '#656F9F',
  textPrimary: '#F5F5F7',
  textSecondary: '#A0A7B8',
  textTertiary: '#878D9F',
  primary: '#5A88FF',
  primaryPressed: '#2A5BE0',
  primarySoft: '#1B2440',
  success: '#23A663',
  successSoft: '#152A22',
  warning: '#F5A623',
  warningSoft: '#2A2014',
  // Between all done and the warning grade of a day's share done.
  gradeMost: '#A8C43A',
  danger: '#E8554B',
  // The alarm fill under small white text; `danger` itself is light enough to read on dark cards.
  dangerStrong: '#D42D22',
  dangerSoft: '#2A1614',
  textOnAccent: '#FFFFFF',
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
} as const;
export type ColorName = keyof typeof Colors;

export type ScaleName = 'regular' | 'large' | 'xlarge';
export type TypographyRole = 'caption' | 'body' | 'title' | 'hero';

export const TypographyScale: Readonly<
  Record<ScaleName, Readonly<Record<TypographyRole, number>>>
> = {
  regular: { caption: 14, body: 20, title: 26, hero: 38 },
  large: { caption: 16, body: 24, title: 30, hero: 44 },
  xlarge: { caption: 18, body: 28, title: 34, hero: 52 },
};

export const FontWeight = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
} as const;
export type FontWeightName = keyof typeof FontWeight;

export const Spacing = {
  none: 0,
  xs: 4,
  sm: 8,
  md: 16,
  lg: 24,
  xl: 32,
  xxl: 48,
  xxxl: 64,
} as const;

export const Sizes = {
  MIN_TOUCH_HEIGHT: 64,
  PRIMARY_BUTTON_HEIGHT: 72,
  BOTTOM_TAB_HEIGHT: 88,
  CARD_RADIUS: 20,
  PILL_RADIUS: 999,
  SMALL_RADIUS: 14,
  BORDER_WIDTH: 1,
} as const;
