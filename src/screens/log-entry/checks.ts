import type { MeasurementValue } from '@/care-plan';
import { isPlausibleBpReading, isWithinRange } from '@/contract';

import { readNumber } from './readings';
import { ENTRY_TEXTS } from './texts';

export type BpReading = { systolic: number; diastolic: number; pulse: number };

/** A checked entry: its value, or the sentence that says what to type instead. */
export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

export type CheckedMeasurement = Checked<MeasurementValue>;

const refused = (message: string) => ({ ok: false, message }) as const;

export function isPlausibleBp(
  systolic: number | null,
  diastolic: number | null,
  pulse: number | null,
): boolean {
  if (systolic === null || diastolic === null || pulse === null) return false;
  return isPlausibleBpReading(systolic, diastolic, pulse);
}

/** The three pressure texts, whole numbers within the plausible ranges. */
export function checkBp(texts: {
  systolic: string;
  diastolic: string;
  pulse: string;
}): Checked<BpReading> {
  const systolic = readNumber(texts.systolic, 'whole');
  const diastolic = readNumber(texts.diastolic, 'whole');
  const pulse = readNumber(texts.pulse, 'whole');
  if (systolic === null || diastolic === null || pulse === null)
    return refused(ENTRY_TEXTS.bpCheck);
  return isPlausibleBp(systolic, diastolic, pulse)
    ? { ok: true, value: { systolic, diastolic, pulse } }
    : refused(ENTRY_TEXTS.bpCheck);
}

/** Whole millilitres within the plausible range (1 to 5000). */
export function checkFluid(text: string): Checked<number> {
  const ml = readNumber(text, 'whole');
  if (ml === null) return refused(ENTRY_TEXTS.fluidNotWhole);
  return isWithinRange('fluidMl', ml) ? { ok: true, value: ml } : refused(ENTRY_TEXTS.fluidCheck);
}

/** Kilograms within the plausible range (30 to 300), a comma or a point before the fraction. */
export function checkWeight(text: string): Checked<number> {
  const kg = readNumber(text, 'decimal');
  return kg !== null && isWithinRange('weightKg', kg)
    ? { ok: true, value: kg }
    : refused(ENTRY_TEXTS.weightCheck);
}

/** A preset press: the current total (no whole number counts as 0) plus the preset's millilitres. */
export function addPreset(text: string, ml: number): string {
  return String((readNumber(text, 'whole') ?? 0) + ml);
}
