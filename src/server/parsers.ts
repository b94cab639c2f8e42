/*
 * Turns untyped bodies of server answers into the shapes the app works with, before anything else
 * relies on them. Small type guards do the checking, and the record parsers build new objects
 * field by field from what passes. A missing token pair comes back as undefined, leaving the
 * caller to decide, while a bad profile or plan throws UnreadableAnswerError.
 */
import {
  readPatientProfile,
  type Medication,
  type PatientProfile,
  type Schedule,
} from '@/care-plan';

import type { AuthTokens } from './tokens';

/** Shown on the screens when a success answer of the server lacks what the app needs. */
export const UNREADABLE_ANSWER_MESSAGE = 'Сервер прислал непонятный ответ.';

/**
 * Carries one fixed text for the screens as its message, whatever failed; the failing part is told
 * apart by `detail` alone.
 */
export class UnreadableAnswerError extends Error {
  /** Which part of the answer failed the check, for diagnostics. */
  readonly detail: string;

  constructor(detail: string) {
    super(UNREADABLE_ANSWER_MESSAGE);
    // Keeps instanceof working where classes are turned into ES5 functions, as Error then returns
    // an object of its own; new.target covers subclasses too.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'UnreadableAnswerError';
    this.detail = detail;
  }
}

export interface Profile {
  patient: PatientProfile;
}

export interface PlanResponse {
  schedules: Schedule[];
  medications: Medication[];
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  // typeof gives 'object' for null and for arrays as well, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isFilledText = (value: unknown): value is string => isText(value) && value !== '';

/** The `tokens` pair of a login or refresh answer, or undefined when it is missing or empty. */
export function readTokens(body: unknown): AuthTokens | undefined {
  const tokens = isObject(body) ? body.tokens : undefined;
  if (!isObject(tokens)) return undefined;
  const { accessToken, refreshToken } = tokens;
  // One empty or missing token voids the pair, so a caller gets both or nothing.
  if (!isFilledText(accessToken) || !isFilledText(refreshToken)) return undefined;
  return { accessToken, refreshToken };
}

export function parseProfile(body: unknown): Profile {
  const patient = isObject(body) ? body.patient : undefined;
  const id = isObject(patient) ? patient.id : undefined;
  // The id is the one part a profile cannot do without: when readPatientProfile yields nothing, a
  // profile holding just the id is still returned.
  if (!isFilledText(id)) throw new UnreadableAnswerError('profile without patient.id');
  // The optional values (name, dry weight, fluid target, contact) are kept only when well formed.
  return { patient: readPatientProfile(patient) ?? { id } };
}

// JSON null and a missing key both stand for "none".
function optionalText(value: unknown, what: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  // A value of the wrong type is refused, not taken as absent: null gives undefined, but 5 throws.
  // An empty string is kept.
  if (!isText(value)) throw new UnreadableAnswerError(what);
  return value;
}

/**
 * T is inferred from the guard passed as `check`, so the result is typed without a cast; `what`
 * ends up as the error's detail.
 */
function required<T>(value: unknown, check: (v: unknown) => v is T, what: string): T {
  if (!check(value)) throw new UnreadableAnswerError(what);
  return value;
}

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
/**
 * NaN and infinities are numbers to typeof; JSON such as 1e999 parses to Infinity and is refused
 * here.
 */
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
/**
 * An empty list passes, while a single 1.5 or "1" fails the whole list.
 */
const isWholeNumberList = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every((day) => Number.isInteger(day));

/**
 * The two optional keys are spread in only when they hold text, so an absent one leaves no key set
 * to undefined on the result.
 */
function parseSchedule(value: unknown): Schedule {
  if (!isObject(value)) throw new UnreadableAnswerError('schedule is not an object');
  const medicationId = optionalText(value.medicationId, 'schedule.medicationId');
  const mealAnchor = optionalText(value.mealAnchor, 'schedule.mealAnchor');
  return {
    id: required(value.id, isText, 'schedule.id'),
    ...(medicationId !== undefined ? { medicationId } : {}),
    taskType: required(value.taskType, isText, 'schedule.taskType'),
    timeOfDay: required(value.timeOfDay, isText, 'schedule.timeOfDay'),
    daysOfWeek: [...required(value.daysOfWeek, isWholeNumberList, 'schedule.daysOfWeek')],
    ...(mealAnchor !== undefined ? { mealAnchor } : {}),
    gracePeriodMinutes: required(value.gracePeriodMinutes, isFiniteNumber, 'schedule.grace'),
    active: required(value.active, isBoolean, 'schedule.active'),
  };
}

/**
 * No field is optional here: a null or missing one throws, with its name as the detail.
 */
function parseMedication(value: unknown): Medication {
  if (!isObject(value)) throw new UnreadableAnswerError('medication is not an object');
  return {
    id: required(value.id, isText, 'medication.id'),
    patientId: required(value.patientId, isText, 'medication.patientId'),
    name: required(value.name, isText, 'medication.name'),
    dosage: required(value.dosage, isText, 'medication.dosage'),
    category: required(value.category, isText, 'medication.category'),
    withFood: required(value.withFood, isBoolean, 'medication.withFood'),
    active: required(value.active, isBoolean, 'medication.active'),
  };
}

/** The plan answer, every record checked; other keys are dropped. */
export function parsePlan(body: unknown): PlanResponse {
  // Must come before the destructuring, which would throw a plain TypeError on null.
  if (!isObject(body)) throw new UnreadableAnswerError('plan is not an object');
  const { schedules, medications } = body;
  if (!Array.isArray(schedules)) throw new UnreadableAnswerError('plan.schedules is not a list');
  if (!Array.isArray(medications)) {
    throw new UnreadableAnswerError('plan.medications is not a list');
  }
  // A single bad record throws out of its map and refuses the whole plan, so no shortened list is
  // returned; empty lists are accepted.
  return { schedules: schedules.map(parseSchedule), medications: medications.map(parseMedication) };
}
