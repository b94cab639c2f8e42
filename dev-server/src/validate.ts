// Checked parsers for request bodies: outside JSON is never trusted by cast.
import {
  isLogStatus,
  isTaskType,
  LogStatus,
  TaskType,
  type MeasurementValue,
} from '../../src/care-plan';

export type Parsed<T> = { ok: true; value: T } | { ok: false; message: string };

export interface LogInput {
  scheduleId: string | null;
  taskType: TaskType;
  scheduledAt: string;
  completedAt: string | null;
  status: LogStatus;
  value: MeasurementValue | null;
}

// Which value kind belongs to which task type; a medication carries none.
const VALUE_KIND_FOR_TASK: Record<TaskType, MeasurementValue['kind'] | null> = {
  medication: null,
  bp_measurement: 'bp',
  weight: 'weight',
  fluid_intake: 'fluid',
};

const MAX_TEXT = 200;
const ISO_TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

function fail<T>(message: string): Parsed<T> {
  return { ok: false, message };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown, max = MAX_TEXT): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= max;
}

export function isIsoTimestamp(value: unknown): value is string {
  if (typeof value !== 'string' || !ISO_TIMESTAMP.test(value)) return false;
  const time = Date.parse(value);
  // Rejects impossible dates such as February 30th, which Date would roll over.
  return Number.isFinite(time) && new Date(time).toISOString() === value;
}

export function parseLoginBody(body: unknown): Parsed<{ code: string }> {
  if (!isRecord(body) || typeof body.code !== 'string' || body.code.length > MAX_TEXT) {
    return fail('body must be an object with a text "code"');
  }
  return { ok: true, value: { code: body.code } };
}

export function parseRefreshBody(body: unknown): Parsed<{ refreshToken: string }> {
  if (!isRecord(body) || !isText(body.refreshToken, 1000)) {
    return fail('body must be an object with a text "refreshToken"');
  }
  return { ok: true, value: { refreshToken: body.refreshToken } };
}

export function parsePushTokenBody(body: unknown): Parsed<{ token: string; platform: string }> {
  if (!isRecord(body) || !isText(body.token, 1000)) {
    return fail('body must be an object with a text "token"');
  }
  if (!isText(body.platform, 32)) return fail('"platform" must be a short text');
  return { ok: true, value: { token: body.token, platform: body.platform } };
}

export function parseMeasurementValue(raw: unknown): Parsed<MeasurementValue> {
  if (!isRecord(raw)) return fail('"value" must be an object');
  switch (raw.kind) {
    case 'bp': {
      const { systolic, diastolic, pulse } = raw;
      if (
        !Number.isSafeInteger(systolic) ||
        !Number.isSafeInteger(diastolic) ||
        !Number.isSafeInteger(pulse)
      ) {
        return fail('a "bp" value needs whole numbers "systolic", "diastolic" and "pulse"');
      }
      return {
        ok: true,
        value: {
          kind: 'bp',
          systolic: systolic as number,
          diastolic: diastolic as number,
          pulse: pulse as number,
        },
      };
    }
    case 'weight':
      if (typeof raw.kg !== 'number' || !Number.isFinite(raw.kg)) {
        return fail('a "weight" value needs a number "kg"');
      }
      return { ok: true, value: { kind: 'weight', kg: raw.kg } };
    case 'fluid':
      if (!Number.isSafeInteger(raw.ml)) return fail('a "fluid" value needs a whole number "ml"');
      return { ok: true, value: { kind: 'fluid', ml: raw.ml as number } };
    default:
      return fail('"value.kind" must be "bp", "weight" or "fluid"');
  }
}

export function parseLogBody(body: unknown): Parsed<LogInput> {
  if (!isRecord(body)) return fail('body must be a JSON object');
  const { scheduleId, taskType, scheduledAt, completedAt, status } = body;
  if (scheduleId !== null && !(typeof scheduleId === 'string' && scheduleId.length <= MAX_TEXT)) {
    return fail('"scheduleId" must be a text or null');
  }
  if (!isTaskType(taskType))
    return fail(`"taskType" must be one of ${Object.values(TaskType).join(', ')}`);
  if (!isIsoTimestamp(scheduledAt)) return fail('"scheduledAt" must be an ISO timestamp');
  if (completedAt !== null && !isIsoTimestamp(completedAt)) {
    return fail('"completedAt" must be an ISO timestamp');
  }
  if (!isLogStatus(status))
    return fail(`"status" must be one of ${Object.values(LogStatus).join(', ')}`);

  let value: MeasurementValue | null = null;
  if (body.value !== undefined && body.value !== null) {
    const parsed = parseMeasurementValue(body.value);
    if (!parsed.ok) return parsed;
    value = parsed.value;
  }
  if (value !== null && VALUE_KIND_FOR_TASK[taskType] !== value.kind) {
    return fail(`a "${value.kind}" value does not belong to a "${taskType}" task`);
  }
  return { ok: true, value: { scheduleId, taskType, scheduledAt, completedAt, status, value } };
}
