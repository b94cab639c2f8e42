import { formatTenths } from './russian';

// The weight and fluid figures as the screens show them; the limits they are held to are the contract's.

export const DRY_WEIGHT_KG = 70;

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

/** One decimal, as the weights beside it: "2,0", "0,7". */
export function formatDifference(diff: number): string {
  return formatTenths(diff);
}
