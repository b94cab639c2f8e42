/*
 * Checks the hero font size for an unmeasured card, a value that fits, one that must shrink, and
 * the floor of 12.
 */
import { fittingFontSize } from './metric-card';

describe('fittingFontSize', () => {
  it.each([
    [52, '120/80', null, 52],
    [52, '120/80', 300, 52],
    [52, '170/105', 150, 34],
    [38, '170/105', 150, 34],
    [52, '—', 10, 16],
    [52, '170/105', 0, 12],
  ])('hero %i with %j in %p px gives %i', (hero, value, width, expected) => {
    expect(fittingFontSize(hero, value, width)).toBe(expected);
  });
});
