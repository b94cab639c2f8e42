/*
 * Measures how well two colours stand apart and lists the pairs the app relies on. A pair holds
 * theme names; pairRatio looks them up in Colors and passes the values to contrastRatio, which
 * compares the relativeLuminance of both. CONTRAST_MINIMUM says what each kind of pair has to
 * reach, but the functions here only measure and leave that comparison to the caller.
 */
import { Colors, type ColorName } from './theme';

// Relative luminance of an sRGB colour given as "#RRGGBB", as WCAG defines it.
export function relativeLuminance(hex: string): number {
  // Exactly six hex digits pass, in either case. "#FFF", "transparent" and eight digits with alpha
  // all throw, because a see-through colour has no luminance of its own.
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) throw new Error(`not an opaque colour: ${hex}`);
  const value = parseInt(match[1]!, 16);
  // Cuts the number into its three bytes: "#2BC275" gives 43, 194 and 117.
  const [r, g, b] = [value >> 16, (value >> 8) & 0xff, value & 0xff].map((channel) => {
    const c = channel / 255;
    // Undoes the sRGB curve to get linear light. Channels up to 10 fall on the straight part near
    // black, the rest on the power curve: 119, as in "#777777", is 0.467 of full scale but only
    // about 0.184 in linear light.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  // The weights add up to 1, so black gives 0 and white gives 1. Green counts most because the eye
  // is most sensitive to it.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(first: string, second: string): number {
  // Sorted from light to dark, so the order of the arguments doesn't matter and the ratio is never
  // below 1.
  const [light, dark] = [relativeLuminance(first), relativeLuminance(second)].sort((a, b) => b - a);
  // The added 0.05 also keeps black from causing a division by zero: white on black is 1.05 / 0.05
  // = 21. "#777777" on white is 1.05 / 0.234, about 4.48, just short of the 4.5 that text needs.
  return (light! + 0.05) / (dark! + 0.05);
}

// "text": under 24 px, or under 18.66 px bold; "large": at least that; "graphic": an outline,
// a focus ring or an icon that carries meaning.
export type PairKind = 'text' | 'large' | 'graphic';

/**
 * A ratio equal to the minimum is enough. The Record type makes a new PairKind without a minimum a
 * compile error.
 */
export const CONTRAST_MINIMUM: Readonly<Record<PairKind, number>> = {
  text: 4.5,
  large: 3,
  graphic: 3,
};

/**
 * Colours are given by name, so a pair follows the theme when a value changes. The same two may be
 * listed under more than one kind: primary on background is both text and graphic, and the
 * stricter 4.5 then decides. `where` plays no part in the calculation.
 */
export interface ColorPair {
  fg: ColorName;
  bg: ColorName;
  kind: PairKind;
  where: string;
}

// Every foreground the app draws over a background, with what it is there.
export const COLOR_PAIRS: readonly ColorPair[] = [
  { fg: 'textPrimary', bg: 'background', kind: 'text', where: 'body text on screens' },
  { fg: 'textPrimary', bg: 'surface', kind: 'text', where: 'card titles, tab labels' },
  { fg: 'textPrimary', bg: 'surfaceMuted', kind: 'text', where: 'typed text in fields' },
  { fg: 'textPrimary', bg: 'divider', kind: 'text', where: 'pressed light controls' },
  { fg: 'textPrimary', bg: 'successSoft', kind: 'text', where: 'notifications card text' },
  { fg: 'textPrimary', bg: 'dangerSoft', kind: 'text', where: 'emergency banner text' },
  { fg: 'textSecondary', bg: 'background', kind: 'text', where: 'hints, number placeholder' },
  { fg: 'textSecondary', bg: 'surface', kind: 'text', where: 'task times, inactive tab label' },
  { fg: 'textSecondary', bg: 'surfaceMuted', kind: 'text', where: 'text on muted tiles' },
  { fg: 'textSecondary', bg: 'dangerSoft', kind: 'text', where: 'text in alarm boxes' },
  { fg: 'textTertiary', bg: 'background', kind: 'text', where: 'login footer' },
  { fg: 'textTertiary', bg: 'surfaceMuted', kind: 'text', where: 'code field placeholder' },
  { fg: 'textOnAccent', bg: 'primary', kind: 'large', where: 'main button labels' },
  { fg: 'textOnAccent', bg: 'success', kind: 'large', where: '"Сохранить" labels' },
  { fg: 'textOnAccent', bg: 'danger', kind: 'large', where: 'danger button labels' },
  {
    fg: 'textOnAccent',
    bg: 'primaryPressed',
    kind: 'text',
    where: 'pressed buttons, calm progress card',
  },
  { fg: 'textOnAccent', bg: 'dangerStrong', kind: 'text', where: 'alarm progress card' },
  { fg: 'primary', bg: 'background', kind: 'text', where: 'accent text on screens' },
  { fg: 'primary', bg: 'surface', kind: 'text', where: 'active tab label, fluid total' },
  { fg: 'primary', bg: 'surfaceMuted', kind: 'text', where: '"Изменить"' },
  { fg: 'primary', bg: 'primarySoft', kind: 'graphic', where: 'icons on soft accent tiles' },
  { fg: 'primary', bg: 'background', kind: 'graphic', where: 'preset and selected outlines' },
  { fg: 'primary', bg: 'surfaceMuted', kind: 'graphic', where: 'fluid bar on its track' },
  { fg: 'success', bg: 'successSoft', kind: 'text', where: '"Семья онлайн", done marks' },
  { fg: 'success', bg: 'surface', kind: 'text', where: 'weight in range' },
  { fg: 'success', bg: 'background', kind: 'text', where: 'status texts on screens' },
  { fg: 'warning', bg: 'warningSoft', kind: 'text', where: 'load-error banner' },
  { fg: 'warning', bg: 'surface', kind: 'graphic', where: 'refused records icon and frame' },
  { fg: 'success', bg: 'surface', kind: 'graphic', where: 'adherence grade: all done' },
  { fg: 'gradeMost', bg: 'surface', kind: 'graphic', where: 'adherence grade: 75 to 99 %' },
  { fg: 'warning', bg: 'surface', kind: 'graphic', where: 'adherence grade: 50 to 74 %' },
  { fg: 'danger', bg: 'surface', kind: 'graphic', where: 'adherence grade: under 50 %' },
  { fg: 'outline', bg: 'surface', kind: 'graphic', where: 'adherence day without data' },
  { fg: 'black', bg: 'gradeMost', kind: 'text', where: 'percent in an adherence cell' },
  { fg: 'black', bg: 'success', kind: 'text', where: 'percent in an adherence cell' },
  { fg: 'black', bg: 'warning', kind: 'text', where: 'percent in an adherence cell' },
  { fg: 'black', bg: 'danger', kind: 'text', where: 'percent in an adherence cell' },
  { fg: 'danger', bg: 'background', kind: 'text', where: '"Личный кабинет"' },
  { fg: 'danger', bg: 'surface', kind: 'text', where: 'missed lines, active "Экстренно" tab' },
  { fg: 'danger', bg: 'dangerSoft', kind: 'text', where: 'emergency banner title, refusals' },
  { fg: 'danger', bg: 'surfaceMuted', kind: 'graphic', where: 'fluid bar over the target' },
  { fg: 'danger', bg: 'surface', kind: 'graphic', where: 'missed card frame' },
  {
    fg: 'outline',
    bg: 'background',
    kind: 'graphic',
    where: 'inputs, unselected sizes and periods',
  },
  { fg: 'outline', bg: 'surface', kind: 'graphic', where: 'waiting task ring, card edges' },
  { fg: 'outline', bg: 'surfaceMuted', kind: 'graphic', where: 'code field edge' },
  { fg: 'textSecondary', bg: 'surfaceMuted', kind: 'graphic', where: 'task icons' },
  { fg: 'textPrimary', bg: 'background', kind: 'graphic', where: 'focus ring' },
  { fg: 'textPrimary', bg: 'surface', kind: 'graphic', where: 'focus ring on cards' },
  { fg: 'textPrimary', bg: 'primary', kind: 'graphic', where: 'focus ring on main buttons' },
];

/**
 * Throws when either theme colour is not in the "#RRGGBB" form.
 */
export function pairRatio(pair: ColorPair): number {
  return contrastRatio(Colors[pair.fg], Colors[pair.bg]);
}
