import type { MeasurementValue } from '@/care-plan';

// Every clinical limit the app holds readings to, in one table: the entry, the read models, the
// report, the relative's page and the server all read these.

export interface ReadingRange {
  min: number;
  max: number;
}

export const READING_LIMITS = {
  systolic: { usual: { min: 70, max: 250 }, possible: { min: 40, max: 300 } },
  diastolic: { usual: { min: 40, max: 150 }, possible: { min: 20, max: 200 } },
  pulse: { usual: { min: 30, max: 200 }, possible: { min: 20, max: 250 } },
  weightKg: { usual: { min: 30, max: 300 }, possible: { min: 20, max: 350 } },
  // Per entry: a day's fluid is the sum of its entries.
  fluidMl: { usual: { min: 1, max: 5000 }, possible: { min: 1, max: 5000 } },
} as const satisfies Record<string, { usual: ReadingRange; possible: ReadingRange }>;

export type PlausibleMeasure = keyof typeof READING_LIMITS;

/**
 * Plausible readings that are asked about all the same: a weight this far from the one of the
 * last few days, or this much fluid in one entry, is more often a typo than the truth.
 */
export const READING_QUESTIONS = {
  weightJumpKg: 3,
  weightJumpDays: 3,
  fluidEntryMl: 2000,
} as const;

// Alarm thresholds: a value past these is shown red and counted in the summaries.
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

export function isSystolicHigh(systolic: number): boolean {
  return systolic >= BP_THRESHOLDS.systolicHigh;
}

export function isDiastolicHigh(diastolic: number): boolean {
  return diastolic >= BP_THRESHOLDS.diastolicHigh;
}

/** The upper pressure alone, as its own chart marks it: too high or too low. */
export function isSystolicAlarm(systolic: number): boolean {
  return isSystolicHigh(systolic) || isBpLow(systolic);
}

export function isWeightAlarm(diff: number | undefined): boolean {
  return diff !== undefined && diff > WEIGHT_GAIN_ALARM_KG;
}

/** A reading past these asks for action now, not only a red number. */
export const URGENT_LIMITS = {
  systolicHigh: 180,
  diastolicHigh: 110,
  systolicLow: 90,
  pulseLow: 45,
  pulseHigh: 120,
} as const;

export type UrgentFinding = 'bp-high' | 'bp-low' | 'pulse-low' | 'pulse-high';

export interface UrgentReading {
  findings: readonly UrgentFinding[];
  /** Whether the pressure pair, the pulse, or both are past the limits. */
  pressure: boolean;
  pulse: boolean;
}

export function urgentPressure(systolic: number, diastolic: number): UrgentFinding | undefined {
  if (systolic >= URGENT_LIMITS.systolicHigh || diastolic >= URGENT_LIMITS.diastolicHigh) {
    return 'bp-high';
  }
  return systolic < URGENT_LIMITS.systolicLow ? 'bp-low' : undefined;
}

export function urgentPulse(pulse: number): UrgentFinding | undefined {
  if (pulse < URGENT_LIMITS.pulseLow) return 'pulse-low';
  return pulse > URGENT_LIMITS.pulseHigh ? 'pulse-high' : undefined;
}

/** What is urgent about a saved value; undefined when nothing is. */
export function urgentReading(value: MeasurementValue): UrgentReading | undefined {
  if (value.kind !== 'bp') return undefined;
  const pressure = urgentPressure(value.systolic, value.diastolic);
  const pulse = urgentPulse(value.pulse);
  const findings = [pressure, pulse].filter((f): f is UrgentFinding => f !== undefined);
  if (findings.length === 0) return undefined;
  return { findings, pressure: pressure !== undefined, pulse: pulse !== undefined };
}
