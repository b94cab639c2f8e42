import { toIsoTimestamp } from '@/care-plan';
import {
  checkWire,
  LogBodySchema,
  WrittenLogBodySchema,
  type Checked,
  type LogBody,
} from '@/contract';

// The members this app writes; a body with others was written by another version, and what it
// meant by them cannot be known here.
const MEMBERS = new Set([
  'scheduleId',
  'taskType',
  'scheduledAt',
  'completedAt',
  'status',
  'value',
  'skipReason',
  'replaces',
  'timeZone',
  'utcOffsetMinutes',
]);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Through the contract the body was checked with when it was stored, then the shape this app
// writes.
function asWritten(body: unknown): Checked<LogBody> {
  const checked = checkWire(LogBodySchema, body);
  return checked.ok ? checkWire(WrittenLogBodySchema, body) : checked;
}

/**
 * Reads a stored body text back for sending, through the contract it was checked with when it
 * was stored and the shape this app writes. With no member beyond those, the record read holds
 * every stored member as it was written, in the order this app writes them.
 */
export function readLogBody(text: string): LogBody {
  const body: unknown = JSON.parse(text);
  if (!isObject(body)) throw new Error('Stored log body is not an object');
  const foreign = Object.keys(body).find((key) => !MEMBERS.has(key));
  if (foreign !== undefined) throw new Error(`Stored log body has a member "${foreign}"`);
  const read = asWritten(body);
  if (!read.ok) throw new Error(`Stored log body does not read: ${read.message}`);
  return read.value;
}

/**
 * A stored body as a list of records shows it: null when the text no longer reads as one this
 * app writes, and the list then falls back to what it knows without it.
 */
export function shownLogBody(text: string): LogBody | null {
  try {
    const read = asWritten(JSON.parse(text));
    return read.ok ? read.value : null;
  } catch {
    return null;
  }
}

/** The body with its due and completion times moved by `ms` (onto the server's clock). */
export function shiftedLogBody(body: LogBody, ms: number): LogBody {
  const shift = (timestamp: string) => toIsoTimestamp(Date.parse(timestamp) + ms);
  return { ...body, scheduledAt: shift(body.scheduledAt), completedAt: shift(body.completedAt) };
}
