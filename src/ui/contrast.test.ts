/*
 * Checks the contrast formula on sample colours, then holds each listed pair to the minimum for
 * its kind, so a theme change that makes one too faint fails here.
 */
import { COLOR_PAIRS, CONTRAST_MINIMUM, contrastRatio, pairRatio } from './contrast';

it.each([
  ['#FFFFFF', '#000000', 21],
  ['#777777', '#FFFFFF', 4.48],
  ['#2BC275', '#FFFFFF', 2.31],
  ['#0E1018', '#0E1018', 1],
])('%s against %s is %f:1', (a, b, expected) => {
  expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
  // Swapping the colours must not change the ratio.
  expect(contrastRatio(b, a)).toBeCloseTo(expected, 2);
});

it('refuses a colour it cannot measure rather than passing it', () => {
  expect(() => contrastRatio('transparent', '#000000')).toThrow('not an opaque colour');
});

it.each(COLOR_PAIRS.map((pair) => [pair.fg, pair.bg, pair.kind, pair.where, pair] as const))(
  '%s on %s (%s: %s) reaches its minimum',
  (_fg, _bg, kind, _where, pair) => {
    expect(pairRatio(pair)).toBeGreaterThanOrEqual(CONTRAST_MINIMUM[kind]);
  },
);
