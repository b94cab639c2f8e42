import type { MeasurementValue } from '@/care-plan';

import { URGENT_TEXTS } from './texts';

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

/** The words beside an urgent value on Замеры, so it is not told by colour alone. */
export function urgentWords(finding: UrgentFinding): string {
  return URGENT_TEXTS.words[finding];
}
