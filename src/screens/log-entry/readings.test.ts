import { addPreset, checkBp, checkFluid, checkWeight } from './checks';
import { readDecimal, readWholeNumber } from './readings';

describe('readWholeNumber', () => {
  it.each([
    ['120', 120],
    ['120abc', 120],
    ['7.5', 7],
    ['120.5', 120],
    ['  85', 85],
    ['+72', 72],
    ['-5', -5],
    ['0', 0],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['-', null],
    ['.5', null],
  ])('%j reads %p', (text, expected) => {
    expect(readWholeNumber(text)).toBe(expected);
  });
});

describe('readDecimal', () => {
  it.each([
    ['78.5', 78.5],
    ['78,5', 78.5],
    ['78.5 kg', 78.5],
    ['1,2,3', 1.2],
    [',5', 0.5],
    ['80', 80],
    ['80.', 80],
    [' -1.5', -1.5],
    ['7e1', 70],
    ['7e', 7],
    ['1e400', null],
    ['Infinity', null],
    ['.', null],
    ['', null],
    ['кг', null],
  ])('%j reads %p', (text, expected) => {
    expect(readDecimal(text)).toBe(expected);
  });
});

describe('checkBp', () => {
  const bp = (systolic: string, diastolic: string, pulse: string) =>
    checkBp({ systolic, diastolic, pulse });

  it.each([
    ['120', '80', '70', { systolic: 120, diastolic: 80, pulse: 70 }],
    ['70', '40', '30', { systolic: 70, diastolic: 40, pulse: 30 }],
    ['250', '150', '200', { systolic: 250, diastolic: 150, pulse: 200 }],
    ['120.5', '80', '70', { systolic: 120, diastolic: 80, pulse: 70 }],
  ])('accepts %s/%s pulse %s', (s, d, p, expected) => {
    expect(bp(s, d, p)).toEqual(expected);
  });

  it.each([
    ['80', '80', '70'],
    ['69', '40', '70'],
    ['251', '80', '70'],
    ['120', '39', '70'],
    ['160', '151', '70'],
    ['120', '80', '29'],
    ['120', '80', '201'],
    ['', '80', '70'],
    ['120', 'abc', '70'],
    ['120', '80', ''],
  ])('refuses %j/%j pulse %j', (s, d, p) => {
    expect(bp(s, d, p)).toBeNull();
  });
});

describe('checkFluid and checkWeight', () => {
  it.each([
    ['1', 1],
    ['5000', 5000],
    ['0', null],
    ['5001', null],
    ['', null],
    ['-200', null],
  ])('fluid %j gives %p', (text, expected) => {
    expect(checkFluid(text)).toBe(expected);
  });

  it.each([
    ['30', 30],
    ['300', 300],
    ['78,5', 78.5],
    ['29,9', null],
    ['300,1', null],
    ['', null],
  ])('weight %j gives %p', (text, expected) => {
    expect(checkWeight(text)).toBe(expected);
  });
});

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
