/*
 * Walks readings through the usual, ask and refused bands, first one number at a time, then as a
 * pressure reading with pulse, and last as a whole log. The limits are written out as literals
 * rather than read from READING_LIMITS, so changing a limit there fails these cases until they are
 * changed too.
 */
import {
  classifyBp,
  classifyReading,
  implausibilityOf,
  type BpClass,
  type PlausibleMeasure,
  type ReadingClass,
} from '.';

describe('classifyReading', () => {
  // Both ends of a range belong to it: systolic 70 is usual, 69 and 40 ask, 39 is refused. Fluid
  // has no ask band because its usual and possible ranges are equal, so 5001 goes straight to
  // refused. NaN fails every comparison and would end up as ask if classifyReading did not test
  // for finite numbers first.
  it.each<[PlausibleMeasure, number, ReadingClass['band']]>([
    ['systolic', 39, 'refused'],
    ['systolic', 40, 'ask'],
    ['systolic', 69, 'ask'],
    ['systolic', 70, 'usual'],
    ['systolic', 250, 'usual'],
    ['systolic', 251, 'ask'],
    ['systolic', 300, 'ask'],
    ['systolic', 301, 'refused'],
    ['diastolic', 19, 'refused'],
    ['diastolic', 20, 'ask'],
    ['diastolic', 39, 'ask'],
    ['diastolic', 40, 'usual'],
    ['diastolic', 150, 'usual'],
    ['diastolic', 151, 'ask'],
    ['diastolic', 200, 'ask'],
    ['diastolic', 201, 'refused'],
    ['pulse', 19, 'refused'],
    ['pulse', 20, 'ask'],
    ['pulse', 29, 'ask'],
    ['pulse', 30, 'usual'],
    ['pulse', 200, 'usual'],
    ['pulse', 201, 'ask'],
    ['pulse', 250, 'ask'],
    ['pulse', 251, 'refused'],
    ['weightKg', 19.9, 'refused'],
    ['weightKg', 20, 'ask'],
    ['weightKg', 29.9, 'ask'],
    ['weightKg', 30, 'usual'],
    ['weightKg', 300, 'usual'],
    ['weightKg', 300.1, 'ask'],
    ['weightKg', 350, 'ask'],
    ['weightKg', 350.1, 'refused'],
    ['fluidMl', 0, 'refused'],
    ['fluidMl', 1, 'usual'],
    ['fluidMl', 5000, 'usual'],
    ['fluidMl', 5001, 'refused'],
    ['pulse', Number.NaN, 'refused'],
    ['weightKg', Number.POSITIVE_INFINITY, 'refused'],
  ])('%s %p is %s', (measure, value, band) => {
    expect(classifyReading(measure, value).band).toBe(band);
  });

  it.each<[PlausibleMeasure, number, ReadingClass]>([
    ['systolic', 310, { band: 'refused', reason: 'above', possible: { min: 40, max: 300 } }],
    ['pulse', 10, { band: 'refused', reason: 'below', possible: { min: 20, max: 250 } }],
    [
      'weightKg',
      Number.NaN,
      { band: 'refused', reason: 'not_a_number', possible: { min: 20, max: 350 } },
    ],
  ])('says why %s %p is refused', (measure, value, expected) => {
    expect(classifyReading(measure, value)).toEqual(expected);
  });
});

describe('classifyBp', () => {
  // Measures are classified in reading order and the first refused one ends the check, so a range
  // refusal names its measure. The two pressures are compared only after all three numbers pass:
  // 80/130 has both in their usual ranges and is still refused, as is the equal pair 80/80, with
  // no measure named.
  it.each<[number, number, number, BpClass]>([
    [120, 80, 70, { band: 'usual' }],
    [260, 140, 70, { band: 'ask', unusual: ['systolic'] }],
    [65, 40, 70, { band: 'ask', unusual: ['systolic'] }],
    [120, 80, 28, { band: 'ask', unusual: ['pulse'] }],
    [260, 160, 28, { band: 'ask', unusual: ['systolic', 'diastolic', 'pulse'] }],
    [
      310,
      140,
      70,
      { band: 'refused', reason: 'above', measure: 'systolic', possible: { min: 40, max: 300 } },
    ],
    [
      120,
      80,
      260,
      { band: 'refused', reason: 'above', measure: 'pulse', possible: { min: 20, max: 250 } },
    ],
    [80, 130, 70, { band: 'refused', reason: 'lower_not_below_upper' }],
    [80, 80, 70, { band: 'refused', reason: 'lower_not_below_upper' }],
  ])('%p/%p pulse %p', (systolic, diastolic, pulse, expected) => {
    expect(classifyBp({ systolic, diastolic, pulse })).toEqual(expected);
  });
});

describe('implausibilityOf', () => {
  const NOW = Date.UTC(2026, 0, 10, 9);
  // Scheduling the log at NOW with no completion time gets it past both time checks, so the
  // outcome depends on the value alone.
  const log = (value: Parameters<typeof implausibilityOf>[0]['value']) => ({
    scheduledAt: new Date(NOW).toISOString(),
    completedAt: null,
    value,
  });

  // Readings in the ask band count as plausible here: 260/140 and 340 kg give null, since only the
  // possible range refuses. The refusal's wording is left open by expect.any(String), which works
  // with toEqual but not with toBe.
  it.each([
    [{ kind: 'bp', systolic: 260, diastolic: 140, pulse: 70 } as const, null],
    [{ kind: 'bp', systolic: 310, diastolic: 140, pulse: 70 } as const, expect.any(String)],
    [{ kind: 'bp', systolic: 80, diastolic: 130, pulse: 70 } as const, expect.any(String)],
    [{ kind: 'weight', kg: 340 } as const, null],
    [{ kind: 'weight', kg: 19 } as const, expect.any(String)],
    [{ kind: 'fluid', ml: 5000 } as const, null],
    [{ kind: 'fluid', ml: 25000 } as const, expect.any(String)],
  ])('takes or refuses %j as the entry does', (value, expected) => {
    expect(implausibilityOf(log(value), NOW)).toEqual(expected);
  });
});
