import { isPlausibleBpReading, isWithinRange } from '@/contract';

import { readDecimal, readWholeNumber } from './readings';

export type BpReading = { systolic: number; diastolic: number; pulse: number };

export function isPlausibleBp(
  systolic: number | null,
  diastolic: number | null,
  pulse: number | null,
): boolean {
  if (systolic === null || diastolic === null || pulse === null) return false;
  return isPlausibleBpReading(systolic, diastolic, pulse);
}

/** The three pressure texts as a reading, or null when they fail the check. */
export function checkBp(texts: {
  systolic: string;
  diastolic: string;
  pulse: string;
}): BpReading | null {
  const systolic = readWholeNumber(texts.systolic);
  const diastolic = readWholeNumber(texts.diastolic);
  const pulse = readWholeNumber(texts.pulse);
  if (systolic === null || diastolic === null || pulse === null) return null;
  return isPlausibleBp(systolic, diastolic, pulse) ? { systolic, diastolic, pulse } : null;
}

/** Millilitres within the plausible range (1 to 5000), or null. */
export function checkFluid(text: string): number | null {
  const ml = readWholeNumber(text);
  return ml !== null && isWithinRange('fluidMl', ml) ? ml : null;
}

/** Kilograms within the plausible range (30 to 300), not rounded, or null. */
export function checkWeight(text: string): number | null {
  const kg = readDecimal(text);
  return kg !== null && isWithinRange('weightKg', kg) ? kg : null;
}

/** A preset press: the current total (no number counts as 0) plus the preset's millilitres. */
export function addPreset(text: string, ml: number): string {
  return String((readWholeNumber(text) ?? 0) + ml);
}
