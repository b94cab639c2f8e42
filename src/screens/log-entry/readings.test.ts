/*
 * Tables for reading a field's text as a number and for adding a preset to such text. Every
 * readNumber row is read as both kinds, so a fraction has to fail as whole while passing as
 * decimal.
 */
import { addPreset } from './checks';
import { readNumber } from './readings';

describe('readNumber', () => {
  it.each([
    // text, whole, decimal
    ['120', 120, 120],
    ['  85 ', 85, 85],
    ['0', 0, 0],
    ['72,5', null, 72.5],
    ['72.5', null, 72.5],
    ['1,5', null, 1.5],
    ['0,5', null, 0.5],
    ['120abc', null, null],
    ['78.5 kg', null, null],
    ['1,2,3', null, null],
    ['1.2.3', null, null],
    [',5', null, null],
    ['80.', null, null],
    ['+72', null, null],
    ['-5', null, null],
    ['7e1', null, null],
    ['Infinity', null, null],
    ['1 000', null, null],
    ['', null, null],
    ['   ', null, null],
    ['кг', null, null],
  ])('%j reads as whole %p and as decimal %p', (text, whole, decimal) => {
    expect(readNumber(text, 'whole')).toBe(whole);
    expect(readNumber(text, 'decimal')).toBe(decimal);
  });
});

// Text that is no number counts as nothing: 'abc' plus 150 gives '150'. The sum is not capped, so
// '4800' plus 500 gives '5300'.
describe('addPreset', () => {
  it.each([
    ['', 200, '200'],
    ['200', 250, '450'],
    ['abc', 150, '150'],
    ['4800', 500, '5300'],
  ])('%j plus %p gives %j', (text, ml, expected) => {
    expect(addPreset(text, ml)).toBe(expected);
  });
});
