// Each enumeration is a value (its wire texts) and a type (their union) under one name.
/* eslint-disable @typescript-eslint/no-redeclare */

/** Milliseconds since the Unix epoch. */
export type TimePoint = number;

/** UTC text of a moment, 24 characters, e.g. "2026-03-29T05:30:00.000Z". */
export type IsoTimestamp = string;

/**
 * A wire text of an enumeration as held in memory: one of the known members, or any other text
 * that arrived from the server or a stored log. Unknown texts are kept as they are, never mapped.
 */
export type WireText<Known extends string> = Known | (string & Record<never, never>);

export const TaskType = {
  Medication: 'medication',
  BpMeasurement: 'bp_measurement',
  Weight: 'weight',
  FluidIntake: 'fluid_intake',
} as const;
export type TaskType = (typeof TaskType)[keyof typeof TaskType];

export const LogStatus = {
  Pending: 'pending',
  Completed: 'completed',
  Missed: 'missed',
  Skipped: 'skipped',
  /** A record that takes back the one it replaces. */
  Withdrawn: 'withdrawn',
} as const;
export type LogStatus = (typeof LogStatus)[keyof typeof LogStatus];

export const MealAnchor = {
  BeforeBreakfast: 'before_breakfast',
  WithBreakfast: 'with_breakfast',
  WithLunch: 'with_lunch',
  WithDinner: 'with_dinner',
} as const;
export type MealAnchor = (typeof MealAnchor)[keyof typeof MealAnchor];

export const MedicationCategory = {
  PhosphateBinder: 'phosphate_binder',
  Epo: 'epo',
  VitaminD: 'vitamin_d',
  BpMed: 'bp_med',
  Other: 'other',
} as const;
export type MedicationCategory = (typeof MedicationCategory)[keyof typeof MedicationCategory];

export const Role = {
  Patient: 'patient',
  Caregiver: 'caregiver',
} as const;
export type Role = (typeof Role)[keyof typeof Role];

export const Sex = {
  Male: 'male',
  Female: 'female',
} as const;
export type Sex = (typeof Sex)[keyof typeof Sex];

export const DialysisType = {
  Hemodialysis: 'hemodialysis',
  Peritoneal: 'peritoneal',
} as const;
export type DialysisType = (typeof DialysisType)[keyof typeof DialysisType];

export const VascularAccess = {
  FistulaRight: 'fistula_right',
  FistulaLeft: 'fistula_left',
  CentralCatheter: 'central_catheter',
  Graft: 'graft',
} as const;
export type VascularAccess = (typeof VascularAccess)[keyof typeof VascularAccess];
