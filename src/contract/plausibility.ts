// What a measurement can plausibly be: the entry screens refuse anything outside these ranges,
// and the server answers 422 for it, from this one table.
import type { MeasurementValue } from '@/care-plan';

export const PLAUSIBLE_RANGES = {
  systolic: { min: 70, max: 250 },
  diastolic: { min: 40, max: 150 },
  pulse: { min: 30, max: 200 },
  weightKg: { min: 30, max: 300 },
  fluidMl: { min: 1, max: 5000 },
} as const;

export type PlausibleMeasure = keyof typeof PLAUSIBLE_RANGES;

export function isWithinRange(measure: PlausibleMeasure, value: number): boolean {
  const { min, max } = PLAUSIBLE_RANGES[measure];
  return Number.isFinite(value) && value >= min && value <= max;
}

/** Pressure and pulse each within range, and the lower pressure below the upper one. */
export function isPlausibleBpReading(systolic: number, diastolic: number, pulse: number): boolean {
  return (
    isWithinRange('systolic', systolic) &&
    isWithinRange('diastolic', diastolic) &&
    isWithinRange('pulse', pulse) &&
    diastolic < systolic
  );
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
  log: { scheduledAt: string; completedAt: string | null; value: MeasurementValue | null },
  now: number,
): string | null {
  if (!isWithinTimeWindow(Date.parse(log.scheduledAt), now))
    return '"scheduledAt" is too far from the server\'s clock';
  if (log.completedAt !== null && !isWithinTimeWindow(Date.parse(log.completedAt), now))
    return '"completedAt" is too far from the server\'s clock';
  const { value } = log;
  if (value === null) return null;
  switch (value.kind) {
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
