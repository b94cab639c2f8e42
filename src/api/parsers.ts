import type { Medication, PatientProfile, Schedule } from '@/care-plan';
import {
  checkWire,
  LoginResponseSchema,
  PlanResponseSchema,
  ProfileSchema,
  type PatientWire,
  type PlanResponseWire,
} from '@/contract';

import type { AuthTokens } from './credentials';

/** Shown on the screens when a success answer of the server lacks what the app needs. */
export const UNREADABLE_ANSWER_MESSAGE = 'Сервер прислал непонятный ответ.';

export class UnreadableAnswerError extends Error {
  /** Which part of the answer failed the check, for diagnostics. */
  readonly detail: string;

  constructor(detail: string) {
    super(UNREADABLE_ANSWER_MESSAGE);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'UnreadableAnswerError';
    this.detail = detail;
  }
}

export type Profile = { patient: PatientProfile };

export type PlanResponse = { schedules: Schedule[]; medications: Medication[] };

// The wire records are the app's own records; these fail to compile if they drift apart.
const asPlan = (plan: PlanResponseWire): PlanResponse => plan;
const asPatient = (patient: PatientWire): PatientProfile => patient;

function unreadable(what: string, message: string): never {
  throw new UnreadableAnswerError(`${what}: ${message}`);
}

/** The `tokens` pair of a login or refresh answer, or undefined when it is missing or empty. */
export function readTokens(body: unknown): AuthTokens | undefined {
  const checked = checkWire(LoginResponseSchema, body);
  return checked.ok ? checked.value.tokens : undefined;
}

/** The profile answer; only `patient.id` is required, the other members are read when sound. */
export function parseProfile(body: unknown): Profile {
  const checked = checkWire(ProfileSchema, body);
  return checked.ok
    ? { patient: asPatient(checked.value.patient) }
    : unreadable('profile', checked.message);
}

/** The plan answer, every record checked; other keys are dropped. */
export function parsePlan(body: unknown): PlanResponse {
  const checked = checkWire(PlanResponseSchema, body);
  return checked.ok ? asPlan(checked.value) : unreadable('plan', checked.message);
}
