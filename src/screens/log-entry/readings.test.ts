/*
 * Pins the path from typed text to a stored value: first readNumber, which takes the text as a
 * whole or not at all, then the checks that add ranges and messages, and last the preset sum. The
 * tables sit on the edges of each range, so a limit moved by one step shows up as a failure.
 */
import { addPreset, checkBp, checkFluid, checkWeight } from './checks';
import { readNumber } from './readings';

describe('readNumber', () => {
  // Each row is read both ways. A fraction is the one thing the two kinds disagree on; signs,
  // exponents, inner spaces, units and a separator without digits on both sides are refused by
  // both.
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

/**
 * The messages are written out instead of taken from ENTRY_TEXTS, so an accidental change of
 * wording fails here.
 */
const RANGES = 'Систолическое 70–250, диастолическое 40–150, пульс 30–200.';
const FLUID_RANGE = 'Введите объём в миллилитрах, от 1 до 5000.';
const FLUID_WHOLE = 'Введите количество в миллилитрах, например 200';
const WEIGHT = 'Введите вес в килограммах, например 78,5';

describe('checkBp', () => {
  const bp = (systolic: string, diastolic: string, pulse: string) =>
    checkBp({ systolic, diastolic, pulse });

  // The second and third rows are the lowest and highest accepted values: the limits belong to the
  // range.
  it.each([
    ['120', '80', '70'],
    ['70', '40', '30'],
    ['250', '150', '200'],
  ])('accepts %s/%s pulse %s', (s, d, p) => {
    expect(bp(s, d, p)).toEqual({
      ok: true,
      value: { systolic: Number(s), diastolic: Number(d), pulse: Number(p) },
    });
  });

  // In the first row each number is within its own range, yet a systolic equal to the diastolic is
  // refused. The next six miss one limit by 1, and the last four fail earlier, in readNumber, with
  // the same message.
  it.each([
    ['80', '80', '70'],
    ['69', '40', '70'],
    ['251', '80', '70'],
    ['120', '39', '70'],
    ['160', '151', '70'],
    ['120', '80', '29'],
    ['120', '80', '201'],
    ['120.5', '80', '70'],
    ['120', '80', '70 уд'],
    ['', '80', '70'],
    ['120', 'abc', '70'],
  ])('refuses %j/%j pulse %j with the ranges', (s, d, p) => {
    expect(bp(s, d, p)).toEqual({ ok: false, message: RANGES });
  });
});

describe('checkFluid and checkWeight', () => {
  // Two messages are told apart: a whole number outside 1 to 5000, such as 0, gets the range,
  // while text that is no whole number gets the example.
  it.each([
    ['1', { ok: true, value: 1 }],
    ['5000', { ok: true, value: 5000 }],
    ['0', { ok: false, message: FLUID_RANGE }],
    ['5001', { ok: false, message: FLUID_RANGE }],
    ['1,5', { ok: false, message: FLUID_WHOLE }],
    ['0,5', { ok: false, message: FLUID_WHOLE }],
    ['7.5', { ok: false, message: FLUID_WHOLE }],
    ['200 мл', { ok: false, message: FLUID_WHOLE }],
    ['-200', { ok: false, message: FLUID_WHOLE }],
    ['', { ok: false, message: FLUID_WHOLE }],
  ])('fluid %j gives %p', (text, expected) => {
    expect(checkFluid(text)).toEqual(expected);
  });

  // Weight has a single message for unreadable text and for values out of range.
  it.each([
    ['30', { ok: true, value: 30 }],
    ['300', { ok: true, value: 300 }],
    ['72,5', { ok: true, value: 72.5 }],
    ['72.5', { ok: true, value: 72.5 }],
    ['29,9', { ok: false, message: WEIGHT }],
    ['300,1', { ok: false, message: WEIGHT }],
    ['72,5 кг', { ok: false, message: WEIGHT }],
    ['', { ok: false, message: WEIGHT }],
  ])('weight %j gives %p', (text, expected) => {
    expect(checkWeight(text)).toEqual(expected);
  });
});

describe('addPreset', () => {
  // Text that is no whole number counts as 0, so "abc" plus 150 gives 150. The sum is not capped:
  // 5300 is returned as it is, and it is checkFluid that refuses it at save.
  it.each([
    ['', 200, '200'],
    ['200', 250, '450'],
    ['abc', 150, '150'],
    ['4800', 500, '5300'],
  ])('%j plus %p gives %j', (text, ml, expected) => {
    expect(addPreset(text, ml)).toBe(expected);
  });
});
