// What a measurement can be, in two bands per measure, read by the entry screens, the phone's
// store and the server alike. Inside the usual range nothing is asked; between the usual and the
// possible range the entry asks the patient once and then keeps the reading (the most dangerous
// readings lie there); outside the possible range nobody could have measured it.
import type { LogValue } from '@/care-plan';

import { READING_LIMITS, type PlausibleMeasure, type ReadingRange } from './clinical-limits';

/** The possible ranges: what the server takes and the phone stores. */
export const PLAUSIBLE_RANGES: { readonly [M in PlausibleMeasure]: ReadingRange } = {
  systolic: READING_LIMITS.systolic.possible,
  diastolic: READING_LIMITS.diastolic.possible,
  pulse: READING_LIMITS.pulse.possible,
  weightKg: READING_LIMITS.weightKg.possible,
  fluidMl: READING_LIMITS.fluidMl.possible,
};

export type ReadingClass =
  | { band: 'usual' }
  | { band: 'ask' }
  | { band: 'refused'; reason: 'not_a_number' | 'below' | 'above'; possible: ReadingRange };

const within = (value: number, { min, max }: ReadingRange) => value >= min && value <= max;

/** Which band a value of `measure` falls in; a refusal says which side it left by. */
export function classifyReading(measure: PlausibleMeasure, value: number): ReadingClass {
  const { usual, possible } = READING_LIMITS[measure];
  if (!Number.isFinite(value)) return { band: 'refused', reason: 'not_a_number', possible };
  if (value < possible.min) return { band: 'refused', reason: 'below', possible };
  if (value > possible.max) return { band: 'refused', reason: 'above', possible };
  return within(value, usual) ? { band: 'usual' } : { band: 'ask' };
}

export type BpMeasure = 'systolic' | 'diastolic' | 'pulse';

export type BpClass =
  | { band: 'usual' }
  /** `unusual`: the numbers outside their usual ranges, in reading order. */
  | { band: 'ask'; unusual: BpMeasure[] }
  | {
      band: 'refused';
      reason: 'not_a_number' | 'below' | 'above';
      measure: BpMeasure;
      possible: ReadingRange;
    }
  | { band: 'refused'; reason: 'lower_not_below_upper' };

const BP_MEASURES: readonly BpMeasure[] = ['systolic', 'diastolic', 'pulse'];

/** A pressure reading as a whole: each number's band, and the lower pressure below the upper. */
export function classifyBp(reading: Record<BpMeasure, number>): BpClass {
  const unusual: BpMeasure[] = [];
  for (const measure of BP_MEASURES) {
    const found = classifyReading(measure, reading[measure]);
    if (found.band === 'refused') return { ...found, measure };
    if (found.band === 'ask') unusual.push(measure);
  }
  if (reading.diastolic >= reading.systolic) {
    return { band: 'refused', reason: 'lower_not_below_upper' };
  }
  return unusual.length === 0 ? { band: 'usual' } : { band: 'ask', unusual };
}

/** Within the possible range of `measure`. */
export function isWithinRange(measure: PlausibleMeasure, value: number): boolean {
  return classifyReading(measure, value).band !== 'refused';
}

/** Pressure and pulse each possible, and the lower pressure below the upper one. */
export function isPlausibleBpReading(systolic: number, diastolic: number, pulse: number): boolean {
  return classifyBp({ systolic, diastolic, pulse }).band !== 'refused';
}

/** Why a measurement value cannot be true, or null when it can. */
export function valueImplausibility(value: LogValue): string | null {
  switch (value.kind) {
    case 'dialysis':
      return null;
    case 'bp':
      return isPlausibleBpReading(value.systolic, value.diastolic, value.pulse)
        ? null
        : 'blood pressure or pulse out of range';
    case 'weight':
      return isWithinRange('weightKg', value.kg) ? null : 'weight out of range';
    case 'fluid':
      return isWithinRange('fluidMl', value.ml) ? null : 'fluid out of range';
  }
}

/**
 * How far from the server's clock a log's times may lie. A record may wait on the phone for a long
 * time without a connection; the future side allows a task later today and a phone clock ahead.
 */
export const PLAUSIBLE_TIME_WINDOW = {
  pastMs: 366 * 24 * 60 * 60 * 1000,
  futureMs: 48 * 60 * 60 * 1000,
} as const;

export function isWithinTimeWindow(time: number, now: number): boolean {
  return (
    Number.isFinite(time) &&
    time >= now - PLAUSIBLE_TIME_WINDOW.pastMs &&
    time <= now + PLAUSIBLE_TIME_WINDOW.futureMs
  );
}

/** Why a well-formed log cannot be true, or null when it can. */
export function implausibilityOf(
  log: { scheduledAt: string; completedAt: string | null; value: LogValue | null },
  now: number,
): string | null {
  if (!isWithinTimeWindow(Date.parse(log.scheduledAt), now))
    return '"scheduledAt" is too far from the server\'s clock';
  if (log.completedAt !== null && !isWithinTimeWindow(Date.parse(log.completedAt), now))
    return '"completedAt" is too far from the server\'s clock';
  return log.value === null ? null : valueImplausibility(log.value);
}
