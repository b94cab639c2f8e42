import { isoWeekday, roundOneDecimal, type MeasurementValue, type TimePoint } from '@/care-plan';
import {
  classifyBp,
  classifyReading,
  isPlausibleBpReading,
  READING_QUESTIONS,
  type BpMeasure,
} from '@/contract';
import type { DialysisDays } from '@/dialysis';

import { readNumber } from './readings';
import { earlierWhen, ENTRY_TEXTS, QUESTION_TEXTS, RANGE_REFUSALS } from './texts';

export type BpReading = { systolic: number; diastolic: number; pulse: number };

/**
 * A checked entry: its value, with the question to ask before it is saved when it is possible but
 * unusual; or the sentence that says what to type instead.
 */
export type EntryCheck<T> =
  { ok: true; value: T; question?: string } | { ok: false; message: string };

export type CheckedMeasurement = EntryCheck<MeasurementValue>;

const refused = (message: string) => ({ ok: false, message }) as const;

export function isPlausibleBp(
  systolic: number | null,
  diastolic: number | null,
  pulse: number | null,
): boolean {
  if (systolic === null || diastolic === null || pulse === null) return false;
  return isPlausibleBpReading(systolic, diastolic, pulse);
}

const MISSING: Readonly<Record<BpMeasure, string>> = {
  systolic: ENTRY_TEXTS.systolicMissing,
  diastolic: ENTRY_TEXTS.diastolicMissing,
  pulse: ENTRY_TEXTS.pulseMissing,
};

function bpQuestion(reading: BpReading, unusual: readonly BpMeasure[]): string {
  const { systolic, diastolic, pulse } = reading;
  const pressure = unusual.includes('systolic') || unusual.includes('diastolic');
  if (!pressure) return QUESTION_TEXTS.pulse(pulse);
  return unusual.includes('pulse')
    ? QUESTION_TEXTS.pressureAndPulse(systolic, diastolic, pulse)
    : QUESTION_TEXTS.pressure(systolic, diastolic);
}

/** The three pressure texts: whole numbers, possible, the lower below the upper. */
export function checkBp(texts: {
  systolic: string;
  diastolic: string;
  pulse: string;
}): EntryCheck<BpReading> {
  const read = {
    systolic: readNumber(texts.systolic, 'whole'),
    diastolic: readNumber(texts.diastolic, 'whole'),
    pulse: readNumber(texts.pulse, 'whole'),
  };
  for (const measure of ['systolic', 'diastolic', 'pulse'] as const) {
    if (read[measure] === null) return refused(MISSING[measure]);
  }
  const reading = read as BpReading;
  const found = classifyBp(reading);
  switch (found.band) {
    case 'usual':
      return { ok: true, value: reading };
    case 'ask':
      return { ok: true, value: reading, question: bpQuestion(reading, found.unusual) };
    case 'refused':
      return found.reason === 'lower_not_below_upper'
        ? refused(ENTRY_TEXTS.lowerNotBelowUpper)
        : refused(RANGE_REFUSALS[found.measure](reading[found.measure], found.possible));
  }
}

/** Whole millilitres, possible for one entry; a large entry is asked about before it is saved. */
export function checkFluid(text: string): EntryCheck<number> {
  const ml = readNumber(text, 'whole');
  if (ml === null) return refused(ENTRY_TEXTS.fluidNotWhole);
  const found = classifyReading('fluidMl', ml);
  if (found.band === 'refused') return refused(RANGE_REFUSALS.fluid(ml, found.possible));
  return found.band === 'ask' || ml > READING_QUESTIONS.fluidEntryMl
    ? { ok: true, value: ml, question: QUESTION_TEXTS.fluid(ml) }
    : { ok: true, value: ml };
}

/** Kilograms, possible, a comma or a point before the fraction. */
export function checkWeight(text: string): EntryCheck<number> {
  const kg = readNumber(text, 'decimal');
  if (kg === null) return refused(ENTRY_TEXTS.weightCheck);
  const found = classifyReading('weightKg', kg);
  if (found.band === 'refused') return refused(RANGE_REFUSALS.weight(kg, found.possible));
  return found.band === 'ask'
    ? { ok: true, value: kg, question: QUESTION_TEXTS.weight(kg) }
    : { ok: true, value: kg };
}

/** The weight a new one is compared with: the latest of the last few days. */
export interface EarlierWeight {
  kg: number;
  takenAt: TimePoint;
}

const sameLocalDay = (a: TimePoint, b: TimePoint) =>
  new Date(a).toDateString() === new Date(b).toDateString();

/**
 * The question before a weight far from the one before it, or undefined. On a dialysis day a
 * weight is not compared with an earlier one of the same day, whatever either was marked: the
 * difference may be the fluid the session removed.
 */
export function weightJumpQuestion(
  kg: number,
  earlier: EarlierWeight | undefined,
  now: TimePoint,
  dialysisDays: DialysisDays | null,
): string | undefined {
  if (!earlier) return undefined;
  const diff = roundOneDecimal(kg - earlier.kg);
  if (Math.abs(diff) <= READING_QUESTIONS.weightJumpKg) return undefined;
  const today = sameLocalDay(earlier.takenAt, now);
  if (today && dialysisDays?.weekdays.includes(isoWeekday(now))) return undefined;
  const when = earlierWhen(earlier.takenAt, today);
  return diff > 0
    ? QUESTION_TEXTS.weightUp(kg, diff, earlier.kg, when)
    : QUESTION_TEXTS.weightDown(kg, -diff, earlier.kg, when);
}

/** A preset press: the current total (no whole number counts as 0) plus the preset's millilitres. */
export function addPreset(text: string, ml: number): string {
  return String((readNumber(text, 'whole') ?? 0) + ml);
}
