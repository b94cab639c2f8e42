import { toIsoTimestamp } from '@/care-plan';
import { checkWire, LogBodySchema } from '@/contract';
import type { LogBody } from '@/api';

// The members this app writes; a body with others was written by another version, and what it
// meant by them cannot be known here.
const MEMBERS = new Set([
  'scheduleId',
  'taskType',
  'scheduledAt',
  'completedAt',
  'status',
  'value',
  'replaces',
  'timeZone',
  'utcOffsetMinutes',
]);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads a stored body text back for sending, through the contract it was checked with when it
 * was stored. The parsed record itself is returned, so the text on the wire is the stored one,
 * members and numbers as they were written.
 */
export function readLogBody(text: string): LogBody {
  const body: unknown = JSON.parse(text);
  if (!isObject(body)) throw new Error('Stored log body is not an object');
  const foreign = Object.keys(body).find((key) => !MEMBERS.has(key));
  if (foreign !== undefined) throw new Error(`Stored log body has a member "${foreign}"`);
  const checked = checkWire(LogBodySchema, body);
  if (!checked.ok) throw new Error(`Stored log body does not read: ${checked.message}`);
  return body as unknown as LogBody;
}

/** The body with its due and completion times moved by `ms` (onto the server's clock). */
export function shiftedLogBody(body: LogBody, ms: number): LogBody {
  const shift = (timestamp: string) => toIsoTimestamp(Date.parse(timestamp) + ms);
  return { ...body, scheduledAt: shift(body.scheduledAt), completedAt: shift(body.completedAt) };
}
