// The shapes that travel between the app and its server, written once. The server checks the
// bodies it receives against them; the app reads the answers through them and requires only the
// members it uses, so an older or newer server does not fail a whole plan over a member it
// does not care about.
import * as v from './v';

import { LogStatus, parseTimeOfDay, TaskType } from '@/care-plan';

const MAX_TEXT = 200;
const MAX_TOKEN = 1000;

const text = (max = MAX_TEXT) => v.pipe(v.string(), v.maxLength(max));
const filledText = (max = MAX_TEXT) => v.pipe(v.string(), v.minLength(1), v.maxLength(max));

// A member the app may use when present: a wrong type counts as absent rather than as an error.
function lenient<T extends v.GenericSchema>(schema: T) {
  return v.fallback(v.optional(schema), undefined);
}

const ISO_TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

export function isIsoTimestamp(value: unknown): value is string {
  if (typeof value !== 'string' || !ISO_TIMESTAMP.test(value)) return false;
  const time = Date.parse(value);
  // Refuses impossible dates such as February 30th, which Date would roll over.
  return Number.isFinite(time) && new Date(time).toISOString() === value;
}

export const IsoTimestampSchema = v.pipe(
  v.string(),
  v.check((value: string) => isIsoTimestamp(value), 'must be an ISO timestamp with milliseconds'),
);

// Login and session

export const AuthTokensSchema = v.object({
  accessToken: v.pipe(v.string(), v.minLength(1)),
  refreshToken: v.pipe(v.string(), v.minLength(1)),
});

export const LoginRequestSchema = v.object({ code: text() });

/** Of the login answer the app reads only the tokens. */
export const LoginResponseSchema = v.object({ tokens: AuthTokensSchema });

export const RefreshRequestSchema = v.object({ refreshToken: filledText(MAX_TOKEN) });

export const LogoutRequestSchema = v.object({ refreshToken: filledText(MAX_TOKEN) });

// Profile

// A text with something in it besides blanks, trimmed.
const filledTrimmed = v.pipe(
  v.string(),
  v.transform((value: string) => value.trim()),
  v.minLength(1),
);

export const EmergencyContactSchema = v.object({ name: filledTrimmed, phone: filledTrimmed });

const PatientIdSchema = v.union([
  // Blanks name no one: a plan kept under them could never be read back.
  v.pipe(
    v.string(),
    v.check((value: string) => value.trim() !== '', 'must not be blank'),
  ),
  // Some servers number their patients; the app keeps every id as text.
  v.pipe(v.number(), v.safeInteger(), v.transform(String)),
]);

const finiteNumber = v.pipe(v.number(), v.finite());
const positiveNumber = v.pipe(
  finiteNumber,
  v.check((value: number) => value > 0, 'must be above 0'),
);

// An unsound optional member leaves no trace, not even an undefined key.
function withoutAbsent<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/**
 * The profile's patient: the id is required; a name, weight, allowance or contact that is missing
 * or unsound (blank, 0, a contact without a number) is left out, so the built-in value stands in
 * and one bad value never hides the whole plan. The phone keeps it in this same form.
 */
export const PatientSchema = v.pipe(
  v.object({
    id: PatientIdSchema,
    displayName: lenient(filledTrimmed),
    dryWeightKg: lenient(positiveNumber),
    dailyFluidTargetMl: lenient(positiveNumber),
    emergencyContact: lenient(EmergencyContactSchema),
  }),
  v.transform(withoutAbsent),
);

export const ProfileSchema = v.object({ patient: PatientSchema });

// Plan

// JSON null and a missing member both stand for "none".
const noneOrText = v.pipe(
  v.nullish(v.string()),
  v.transform((value) => value ?? undefined),
);

export const ScheduleSchema = v.pipe(
  v.object({
    id: v.string(),
    medicationId: noneOrText,
    taskType: v.string(),
    timeOfDay: v.string(),
    daysOfWeek: v.array(v.pipe(v.number(), v.integer())),
    mealAnchor: noneOrText,
    gracePeriodMinutes: finiteNumber,
    // A listed schedule is in force unless the server says otherwise.
    active: v.fallback(v.optional(v.boolean(), true), true),
  }),
  v.transform(withoutAbsent),
);

export const MedicationSchema = v.object({
  id: v.string(),
  patientId: v.fallback(v.optional(v.string(), ''), ''),
  name: v.string(),
  dosage: v.string(),
  category: v.string(),
  withFood: v.fallback(v.optional(v.boolean(), false), false),
  active: v.fallback(v.optional(v.boolean(), true), true),
});

export const PlanResponseSchema = v.object({
  schedules: v.array(ScheduleSchema),
  medications: v.array(MedicationSchema),
});

/** The last plan as the phone keeps it: the profile's patient and the plan, as they came. */
export const KeptPlanSchema = v.object({
  profile: PatientSchema,
  schedules: v.array(ScheduleSchema),
  medications: v.array(MedicationSchema),
  loadedAt: finiteNumber,
});

// Dialysis and the records around it

/** A session's length in minutes: 4 hours unless set otherwise. */
export const DIALYSIS_DURATION_LIMITS = { min: 60, max: 600, default: 240 } as const;

/** A record of the session itself: not a task of the plan, one per dialysis day. */
export const DIALYSIS_SESSION_TASK = 'dialysis_session';

export const DIALYSIS_OUTCOMES = ['done', 'shortened', 'missed'] as const;
export const DIALYSIS_MARKS = ['low_bp', 'cramps', 'unwell'] as const;
export const DIALYSIS_NOTE_MAX = 200;

/** A weight taken on a dialysis day says whether it came before or after the session. */
export const WEIGHT_PHASES = ['before', 'after'] as const;

/** Why a dose was not taken. */
export const SKIP_REASONS = [
  'forgotten',
  'no_medicine',
  'unwell',
  'doctor_cancelled',
  'other',
] as const;

// Settings kept on the phone

/** The font size chosen on this device. */
export const FontScaleSchema = v.picklist(['regular', 'large', 'xlarge']);

/** The patient's dialysis weekdays (ISO, 1 Monday … 7 Sunday), each once in order, and the usual start. */
export const DialysisDaysSchema = v.pipe(
  v.object({
    weekdays: v.array(
      v.pipe(
        v.number(),
        v.integer(),
        v.check((day: number) => day >= 1 && day <= 7, 'not an ISO weekday'),
      ),
    ),
    startTime: v.pipe(
      v.string(),
      v.check((time: string) => parseTimeOfDay(time, 0) !== undefined, 'not a time of day'),
    ),
    // Days kept before the length could be set read as the usual four hours.
    durationMinutes: v.optional(
      v.pipe(
        v.number(),
        v.integer(),
        v.minValue(DIALYSIS_DURATION_LIMITS.min),
        v.maxValue(DIALYSIS_DURATION_LIMITS.max),
      ),
      DIALYSIS_DURATION_LIMITS.default,
    ),
  }),
  v.transform(({ weekdays, startTime, durationMinutes }) => ({
    weekdays: [...new Set(weekdays)].sort((a, b) => a - b),
    startTime,
    durationMinutes,
  })),
);

// Logs

export const MeasurementValueSchema = v.variant('kind', [
  v.object({
    kind: v.literal('bp'),
    systolic: v.pipe(v.number(), v.safeInteger()),
    diastolic: v.pipe(v.number(), v.safeInteger()),
    pulse: v.pipe(v.number(), v.safeInteger()),
  }),
  v.object({
    kind: v.literal('weight'),
    kg: finiteNumber,
    dialysis: v.optional(v.picklist(WEIGHT_PHASES)),
  }),
  v.object({ kind: v.literal('fluid'), ml: v.pipe(v.number(), v.safeInteger()) }),
  v.object({
    kind: v.literal('dialysis'),
    outcome: v.picklist(DIALYSIS_OUTCOMES),
    marks: v.pipe(
      v.array(v.picklist(DIALYSIS_MARKS)),
      v.check((marks) => new Set(marks).size === marks.length, 'each mark once'),
    ),
    note: v.optional(v.pipe(v.string(), v.maxLength(DIALYSIS_NOTE_MAX))),
  }),
]);

// Which value kind belongs to which task type; a medication carries none.
export const VALUE_KIND_FOR_TASK: Record<
  TaskType | typeof DIALYSIS_SESSION_TASK,
  'bp' | 'weight' | 'fluid' | 'dialysis' | null
> = {
  medication: null,
  bp_measurement: 'bp',
  weight: 'weight',
  fluid_intake: 'fluid',
  dialysis_session: 'dialysis',
};

// An IANA zone name as the phone reports it ("Europe/Moscow", "UTC"); whether the zone is known
// is for the server to check, so a phone with an older zone table never has its records refused.
export const TimeZoneNameSchema = v.pipe(
  v.string(),
  v.maxLength(64),
  v.check(
    (zone: string) => /^[A-Za-z][A-Za-z0-9_+-]*(?:\/[A-Za-z0-9_+-]+)*$/.test(zone),
    'must be an IANA zone name',
  ),
);

/** Minutes east of UTC the phone's clock read when the record was made; zones span −12 h … +14 h. */
export const UtcOffsetMinutesSchema = v.pipe(
  v.number(),
  v.safeInteger(),
  v.check((minutes: number) => minutes >= -720 && minutes <= 840, 'must be within −12 h … +14 h'),
);

const LogBodyObject = v.object({
  scheduleId: v.nullable(text()),
  taskType: v.picklist([...Object.values(TaskType), DIALYSIS_SESSION_TASK]),
  scheduledAt: IsoTimestampSchema,
  completedAt: v.nullable(IsoTimestampSchema),
  status: v.picklist(Object.values(LogStatus)),
  value: v.optional(v.nullable(MeasurementValueSchema), null),
  // A dose marked not taken says why.
  skipReason: v.optional(v.picklist(SKIP_REASONS)),
  // The idempotency key of the record this one corrects (or, withdrawn, takes back).
  replaces: v.optional(filledText()),
  // The patient's zone and the clock's offset then: the family reads the time the patient saw.
  timeZone: v.optional(TimeZoneNameSchema),
  utcOffsetMinutes: v.optional(UtcOffsetMinutesSchema),
});

export const LogBodySchema = v.pipe(
  LogBodyObject,
  v.check(
    (body) => body.value === null || VALUE_KIND_FOR_TASK[body.taskType] === body.value.kind,
    'the value does not belong to the task type',
  ),
  v.check(
    (body) => body.status !== 'completed' || body.completedAt !== null,
    'a completed log needs its completedAt',
  ),
  v.check(
    (body) =>
      body.status !== 'completed' ||
      VALUE_KIND_FOR_TASK[body.taskType] === null ||
      body.value !== null,
    'a completed measurement needs its value',
  ),
  v.check(
    (body) => body.status !== 'withdrawn' || (body.replaces !== undefined && body.value === null),
    'a withdrawal names the record it takes back and carries no value',
  ),
  v.check(
    (body) => body.skipReason === undefined || (body.status === 'skipped' && body.value === null),
    'only a task not done carries a reason',
  ),
  v.check(
    (body) => body.taskType !== DIALYSIS_SESSION_TASK || body.scheduleId === null,
    'a session record belongs to no schedule',
  ),
);

/**
 * A log as this app writes it, within what the server accepts: it always says when it was done,
 * and a value is left out rather than sent as null.
 */
export const WrittenLogBodySchema = v.object({
  ...LogBodyObject.entries,
  completedAt: IsoTimestampSchema,
  status: v.picklist([LogStatus.Completed, LogStatus.Withdrawn, LogStatus.Skipped]),
  value: v.optional(MeasurementValueSchema),
});

/** The patient's zone, told to the server at start when it differs from the last one told. */
export const TimeZoneRequestSchema = v.object({ timeZone: TimeZoneNameSchema });

export const PushTokenRequestSchema = v.object({
  token: filledText(MAX_TOKEN),
  platform: filledText(32),
});

// Errors

/** What the server says when it refuses; `retryAfterSeconds` comes with a 429. */
export const ErrorBodySchema = v.object({
  error: v.string(),
  message: v.optional(v.string()),
  retryAfterSeconds: lenient(v.pipe(v.number(), v.finite(), v.minValue(0))),
});

export type AuthTokensWire = v.InferOutput<typeof AuthTokensSchema>;
export type LoginRequest = v.InferOutput<typeof LoginRequestSchema>;
export type LoginResponse = v.InferOutput<typeof LoginResponseSchema>;
export type RefreshRequest = v.InferOutput<typeof RefreshRequestSchema>;
export type LogoutRequest = v.InferOutput<typeof LogoutRequestSchema>;
export type EmergencyContact = v.InferOutput<typeof EmergencyContactSchema>;
export type ProfileResponse = v.InferOutput<typeof ProfileSchema>;
export type PatientWire = v.InferOutput<typeof PatientSchema>;
export type KeptPlanWire = v.InferOutput<typeof KeptPlanSchema>;
export type FontScaleWire = v.InferOutput<typeof FontScaleSchema>;
export type DialysisDaysWire = v.InferOutput<typeof DialysisDaysSchema>;
export type PlanScheduleWire = v.InferOutput<typeof ScheduleSchema>;
export type PlanMedicationWire = v.InferOutput<typeof MedicationSchema>;
export type PlanResponseWire = v.InferOutput<typeof PlanResponseSchema>;
export type MeasurementValueWire = v.InferOutput<typeof MeasurementValueSchema>;
/** A log as the server accepts it (the app sends the "completed" subset). */
export type LogBodyInput = v.InferInput<typeof LogBodySchema>;
export type TimeZoneRequest = v.InferOutput<typeof TimeZoneRequestSchema>;
export type LogBodyWire = v.InferOutput<typeof LogBodySchema>;
/** A completed task (or a withdrawal) as this app sends it; members in this order. */
export type LogBody = v.InferOutput<typeof WrittenLogBodySchema>;
export type PushTokenRequest = v.InferOutput<typeof PushTokenRequestSchema>;
export type ErrorBody = v.InferOutput<typeof ErrorBodySchema>;
