import { formatTenths } from './russian';

// Alarm thresholds and the weight formatting that goes with them.

export const DRY_WEIGHT_KG = 70;

export const BP_THRESHOLDS = { systolicHigh: 160, diastolicHigh: 100, systolicLow: 90 } as const;
export const PULSE_THRESHOLDS = { high: 110, low: 45 } as const;
export const WEIGHT_GAIN_ALARM_KG = 2;

export function isBpHigh(systolic: number, diastolic: number): boolean {
  return systolic >= BP_THRESHOLDS.systolicHigh || diastolic >= BP_THRESHOLDS.diastolicHigh;
}

export function isBpLow(systolic: number): boolean {
  return systolic <= BP_THRESHOLDS.systolicLow;
}

export function isBpAlarm(systolic: number, diastolic: number): boolean {
  return isBpHigh(systolic, diastolic) || isBpLow(systolic);
}

export function isPulseAlarm(pulse: number): boolean {
  return pulse >= PULSE_THRESHOLDS.high || pulse <= PULSE_THRESHOLDS.low;
}

export function isFluidAlarm(ml: number, targetMl: number): boolean {
  return ml > targetMl;
}

/** Share of the fluid bar to fill, 0 to 1. */
export function fluidFillRatio(ml: number, targetMl: number): number {
  if (!(targetMl > 0) || !(ml > 0)) return 0;
  return Math.min(ml / targetMl, 1);
}

// Scrubbing binary noise first keeps decimal halves halves: 71.05 − 70 is 1.0499999… in floating point.
export function roundOneDecimal(value: number): number {
  const tenths = Number((Math.abs(value) * 10).toPrecision(12));
  const rounded = (Math.sign(value) * Math.round(tenths)) / 10;
  return rounded === 0 ? 0 : rounded;
}

/** "72,0" for 72 or 72.04, "72,3" for 72.25. */
export function formatWeightKg(kg: number): string {
  return formatTenths(roundOneDecimal(kg));
}

/** Rounded difference from the dry weight, or none when it can't be told. */
export function weightDifference(
  kg: number | undefined,
  dryWeightKg: number | undefined,
): number | undefined {
  if (kg === undefined || dryWeightKg === undefined || dryWeightKg === 0) return undefined;
  return roundOneDecimal(kg - dryWeightKg);
}

export function isWeightAlarm(diff: number | undefined): boolean {
  return diff !== undefined && diff > WEIGHT_GAIN_ALARM_KG;
}

/** One decimal, as the weights beside it: "2,0", "0,7". */
export function formatDifference(diff: number): string {
  return formatTenths(diff);
}
