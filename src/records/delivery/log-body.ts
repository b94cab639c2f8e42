import type { LogBody } from '@/server';

const MEMBERS = new Set([
  'scheduleId',
  'taskType',
  'scheduledAt',
  'completedAt',
  'status',
  'value',
]);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads a stored body text back for sending. The parsed record itself is returned, so the text
 * on the wire is the stored one, members and numbers as they were written.
 */
export function readLogBody(text: string): LogBody {
  const body: unknown = JSON.parse(text);
  if (!isObject(body)) throw new Error('Stored log body is not an object');
  const { scheduleId, taskType, scheduledAt, completedAt, status, value } = body;
  const valid =
    Object.keys(body).every((key) => MEMBERS.has(key)) &&
    (scheduleId === null || typeof scheduleId === 'string') &&
    typeof taskType === 'string' &&
    typeof scheduledAt === 'string' &&
    typeof completedAt === 'string' &&
    status === 'completed' &&
    (value === undefined || (isObject(value) && typeof value.kind === 'string'));
  if (!valid) throw new Error('Stored log body has an unexpected shape');
  return body as unknown as LogBody;
}
