/*
 * Pins where readings start to alarm by testing each threshold on the value that trips it and the
 * nearest one that does not. The weight cases run as a chain: weightDifference rounds the gap to
 * the dry weight to a tenth, and isWeightAlarm judges that rounded figure.
 */
import { formatDifference, formatWeightKg, weightDifference } from '@/care-plan';

import { isBpAlarm, isFluidAlarm, isPulseAlarm, isWeightAlarm } from './clinical-limits';

describe('alarm thresholds', () => {
  it.each([
    [160, 95, true],
    [159, 95, false],
    [159, 99, false],
    [120, 100, true],
    [120, 99, false],
    [90, 60, true],
    [91, 60, false],
  ])('pressure %i/%i alarms: %s', (systolic, diastolic, alarm) => {
    expect(isBpAlarm(systolic, diastolic)).toBe(alarm);
  });

  it.each([
    [110, true],
    [109, false],
    [46, false],
    [45, true],
  ])('pulse %i alarms: %s', (pulse, alarm) => {
    expect(isPulseAlarm(pulse)).toBe(alarm);
  });

  // Unlike the pressure and pulse limits, which alarm on the limit itself, the fluid target may be
  // reached exactly.
  it.each([
    [1000, false],
    [1001, true],
  ])('fluid %i ml of 1000 alarms: %s', (ml, alarm) => {
    expect(isFluidAlarm(ml, 1000)).toBe(alarm);
  });
});

describe('weight against the dry weight of 70 kg', () => {
  // The difference comes from the raw weight, not the shown one: 69.95 shows as 70,0 yet differs
  // by -0.1. At 72.04 the gap rounds to 2 and stays quiet; at 72.05 it rounds to 2.1 and alarms.
  it.each([
    // kg, shown, difference, alarm
    [72, '72,0', 2, false],
    [72.04, '72,0', 2, false],
    [72.05, '72,1', 2.1, true],
    [72.25, '72,3', 2.3, true],
    [71.05, '71,1', 1.1, false],
    [69.5, '69,5', -0.5, false],
    [69.95, '70,0', -0.1, false],
    [80, '80,0', 10, true],
  ])('%f kg shows %s, difference %f, alarm %s', (kg, shown, diff, alarm) => {
    expect(formatWeightKg(kg)).toBe(shown);
    expect(weightDifference(kg, 70)).toBe(diff);
    expect(isWeightAlarm(weightDifference(kg, 70))).toBe(alarm);
  });

  // The gap is -0.25. Math.round alone would take -2.5 tenths up to -2 and give -0.2.
  it('rounds a negative half away from zero', () => {
    expect(weightDifference(69.75, 70)).toBe(-0.3);
  });

  it('has no difference without a weight or a dry weight', () => {
    expect(weightDifference(undefined, 70)).toBeUndefined();
    expect(weightDifference(72, 0)).toBeUndefined();
    expect(isWeightAlarm(undefined)).toBe(false);
  });

  it.each([
    [2, '2,0'],
    [2.3, '2,3'],
    [10, '10,0'],
    [-0.5, '-0,5'],
  ])('difference %f is written as %s', (diff, text) => {
    expect(formatDifference(diff)).toBe(text);
  });
});
