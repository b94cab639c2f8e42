import {
  parseIsoTimestamp,
  toIsoTimestamp,
  type IsoTimestamp,
  type LogValue,
  type SkipReason,
  type TaskLog,
  type TimePoint,
} from '@/care-plan';
import { checkWire, MeasurementValueSchema, SKIP_REASONS, valueImplausibility } from '@/contract';

/** The row form of a `TaskLog`, one member per column of `logs`, in column order. */
export interface LogRow {
  id: string;
  patient_id: string;
  schedule_id: string | null;
  task_type: string;
  /** Milliseconds since the Unix epoch. */
  scheduled_at: number;
  completed_at: number | null;
  status: string;
  value_json: string | null;
  created_at: number;
  /** Why a dose was not taken; null for every other record. */
  skip_reason: string | null;
}

export const LOG_COLUMNS = [
  'id',
  'patient_id',
  'schedule_id',
  'task_type',
  'scheduled_at',
  'completed_at',
  'status',
  'value_json',
  'created_at',
  'skip_reason',
] as const satisfies readonly (keyof LogRow)[];

export function logToRow(log: TaskLog): LogRow {
  return {
    id: log.id,
    patient_id: log.patientId,
    schedule_id: log.scheduleId ?? null,
    task_type: log.taskType,
    scheduled_at: requireMoment(log, 'scheduledAt', log.scheduledAt),
    completed_at: isAbsent(log.completedAt)
      ? null
      : requireMoment(log, 'completedAt', log.completedAt),
    status: log.status,
    value_json: isAbsent(log.value) ? null : encodeValue(log, log.value),
    created_at: requireMoment(log, 'createdAt', log.createdAt),
    skip_reason: isAbsent(log.skipReason) ? null : requireSkipReason(log, log.skipReason),
  };
}

export function rowToLog(row: LogRow): TaskLog {
  // Absent fields stay absent, in the field order of a TaskLog (members are set in that order).
  const value = row.value_json === null ? undefined : decodeValue(row, row.value_json);
  const log: Partial<TaskLog> & Record<string, unknown> = { id: row.id, patientId: row.patient_id };
  if (row.schedule_id !== null) log.scheduleId = row.schedule_id;
  log.taskType = row.task_type;
  log.scheduledAt = toIso(row, 'scheduled_at', row.scheduled_at);
  if (row.completed_at !== null) log.completedAt = toIso(row, 'completed_at', row.completed_at);
  log.status = row.status;
  if (value !== undefined) log.value = value;
  // A reason this app does not know is left out rather than failing the whole read.
  if (row.skip_reason !== null && isSkipReason(row.skip_reason)) log.skipReason = row.skip_reason;
  log.createdAt = toIso(row, 'created_at', row.created_at);
  return log as TaskLog;
}

/** Checks a row as SQLite handed it over; a column of the wrong type fails the read. */
export function readLogRow(raw: Record<string, unknown>): LogRow {
  const id = raw.id;
  if (typeof id !== 'string') throw new Error('Stored log has no text id');
  return {
    id,
    patient_id: text(raw, id, 'patient_id'),
    schedule_id: raw.schedule_id === null ? null : text(raw, id, 'schedule_id'),
    task_type: text(raw, id, 'task_type'),
    scheduled_at: integer(raw, id, 'scheduled_at'),
    completed_at: raw.completed_at === null ? null : integer(raw, id, 'completed_at'),
    status: text(raw, id, 'status'),
    value_json: raw.value_json === null ? null : text(raw, id, 'value_json'),
    created_at: integer(raw, id, 'created_at'),
    // Rows kept before the column (a day's copy saved by an older run) have no reason.
    skip_reason:
      raw.skip_reason === null || raw.skip_reason === undefined
        ? null
        : text(raw, id, 'skip_reason'),
  };
}

const isSkipReason = (text: string): text is SkipReason =>
  (SKIP_REASONS as readonly string[]).includes(text);

function requireSkipReason(log: TaskLog, reason: unknown): SkipReason {
  if (typeof reason === 'string' && isSkipReason(reason)) return reason;
  throw new Error(`Log ${log.id}: not a reason a dose goes untaken: ${JSON.stringify(reason)}`);
}

function text(raw: Record<string, unknown>, id: string, column: keyof LogRow): string {
  const value = raw[column];
  if (typeof value !== 'string') throw new Error(`Stored log ${id}: ${column} is not text`);
  return value;
}

function integer(raw: Record<string, unknown>, id: string, column: keyof LogRow): number {
  const value = raw[column];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new Error(`Stored log ${id}: ${column} is not a whole number`);
  }
  return value;
}

// Only moments with a four-digit year: their ISO text is the 24-character form.
const MIN_MOMENT = -62167219200000; // 0000-01-01T00:00:00.000Z
const MAX_MOMENT = 253402300799999; // 9999-12-31T23:59:59.999Z

// Records may come from JSON, where an absent value is null.
function isAbsent(value: unknown): value is undefined | null | '' {
  return value === undefined || value === null || value === '';
}

function requireMoment(log: TaskLog, field: string, text: unknown): TimePoint {
  const moment = parseIsoTimestamp(text);
  if (moment === undefined || moment < MIN_MOMENT || moment > MAX_MOMENT) {
    throw new Error(`Log ${log.id}: ${field} is not a valid timestamp: ${JSON.stringify(text)}`);
  }
  return moment;
}

function toIso(row: LogRow, column: string, moment: unknown): IsoTimestamp {
  if (
    typeof moment !== 'number' ||
    !Number.isInteger(moment) ||
    moment < MIN_MOMENT ||
    moment > MAX_MOMENT
  ) {
    throw new Error(`Stored log ${row.id}: ${column} is not a time point`);
  }
  let iso = isoTexts.get(moment);
  if (iso === undefined) {
    if (isoTexts.size >= ISO_CACHE_LIMIT) isoTexts.clear();
    iso = toIsoTimestamp(moment);
    isoTexts.set(moment, iso);
  }
  return iso;
}

// The today tab reads the same day's rows on every focus: their texts are written once.
const ISO_CACHE_LIMIT = 1024;
const isoTexts = new Map<TimePoint, IsoTimestamp>();

// Written field by field so `kind` comes first and the order never depends on how the
// record was built; JSON.stringify gives numbers in their shortest form.
function encodeValue(log: TaskLog, value: LogValue): string {
  const checked = checkValue(value);
  if (!checked) {
    throw new Error(`Log ${log.id}: value is not a measurement value: ${JSON.stringify(value)}`);
  }
  // Nothing the server would refuse as impossible is stored to be sent; reading back stays
  // lenient, so a record kept before the limits changed is never lost from view.
  const implausible = valueImplausibility(checked);
  if (implausible !== null) {
    throw new Error(`Log ${log.id}: ${implausible}: ${JSON.stringify(value)}`);
  }
  return JSON.stringify(checked);
}

function decodeValue(row: LogRow, text: string): LogValue | undefined {
  if (text === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(`Stored log ${row.id}: value_json is not valid JSON`);
  }
  if (parsed === null) return undefined;
  const value = checkValue(parsed);
  if (!value) throw new Error(`Stored log ${row.id}: value_json is not a measurement value`);
  return value;
}

// Through the schema the server checks values with: a fresh value in wire order, or undefined.
function checkValue(input: unknown): LogValue | undefined {
  const checked = checkWire(MeasurementValueSchema, input);
  return checked.ok ? checked.value : undefined;
}
