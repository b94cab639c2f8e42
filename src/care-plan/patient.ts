import type { Medication, Schedule } from './records';

/** Whom the emergency screen calls first. */
export interface EmergencyContact {
  name: string;
  phone: string;
}

/** The patient of the session, with the values the family set for them; absent members fall back to the built-in ones. */
export interface PatientProfile {
  id: string;
  displayName?: string;
  dryWeightKg?: number;
  dailyFluidTargetMl?: number;
  emergencyContact?: EmergencyContact;
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isFilledText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';
const isPositive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/**
 * The profile's `patient` object, checked: undefined without a text id. An optional member that is
 * missing, null or malformed is left out, so one bad value never hides the whole plan.
 */
export function readPatientProfile(value: unknown): PatientProfile | undefined {
  if (!isObject(value) || !isFilledText(value.id)) return undefined;
  const profile: PatientProfile = { id: value.id };
  if (isFilledText(value.displayName)) profile.displayName = value.displayName.trim();
  if (isPositive(value.dryWeightKg)) profile.dryWeightKg = value.dryWeightKg;
  if (isPositive(value.dailyFluidTargetMl)) profile.dailyFluidTargetMl = value.dailyFluidTargetMl;
  const contact = value.emergencyContact;
  if (isObject(contact) && isFilledText(contact.name) && isFilledText(contact.phone)) {
    profile.emergencyContact = { name: contact.name.trim(), phone: contact.phone.trim() };
  }
  return profile;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const optionalText = (value: unknown) => value === undefined || value === null || isText(value);

/** Whether a value kept on the phone still reads as a schedule. */
export function isScheduleRecord(value: unknown): value is Schedule {
  return (
    isObject(value) &&
    isText(value.id) &&
    isText(value.taskType) &&
    isText(value.timeOfDay) &&
    Array.isArray(value.daysOfWeek) &&
    value.daysOfWeek.every((day) => Number.isInteger(day)) &&
    typeof value.gracePeriodMinutes === 'number' &&
    typeof value.active === 'boolean' &&
    optionalText(value.medicationId) &&
    optionalText(value.mealAnchor)
  );
}

/** Whether a value kept on the phone still reads as a medication. */
export function isMedicationRecord(value: unknown): value is Medication {
  return (
    isObject(value) &&
    isText(value.id) &&
    isText(value.patientId) &&
    isText(value.name) &&
    isText(value.dosage) &&
    isText(value.category) &&
    typeof value.withFood === 'boolean' &&
    typeof value.active === 'boolean'
  );
}
