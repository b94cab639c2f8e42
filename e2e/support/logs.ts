// What reached the server: the raw bodies the page posted, and the logs the server kept.
import assert from 'node:assert/strict';

import { JOURNEY_START, JOURNEY_ZONE } from './journey';
import { eventually } from './screen';
import type { JourneyServer, StoredLog } from './server';

export const LOG_BODY_MEMBERS = ['scheduleId', 'taskType', 'scheduledAt', 'completedAt', 'status'];
/** After the value, where the patient's clock was: its zone and offset. */
export const ZONE_MEMBERS = ['timeZone', 'utcOffsetMinutes'];
const ISO_TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

type LogBody = Record<string, unknown>;

/** The one log the server kept that matches, once it has arrived. */
export async function receivedLog(
  server: JourneyServer,
  match: (log: StoredLog) => boolean,
): Promise<StoredLog> {
  return eventually(async () => {
    const found = (await server.logs()).filter(match);
    assert.equal(found.length, 1, `expected one matching log on the server, found ${found.length}`);
    return found[0]!;
  });
}

/**
 * The one body the page posted to /logs that matches. The browser's word of a request can come
 * after the server has kept it, so it is waited for a moment.
 */
export async function postedBody(
  bodies: readonly string[],
  match: (body: LogBody) => boolean,
): Promise<LogBody> {
  return eventually(() => {
    const found = bodies.map((raw) => JSON.parse(raw) as LogBody).filter(match);
    assert.ok(found.length >= 1, `no matching log body among ${bodies.length} posted`);
    // A retried post carries the same body; every copy must be identical.
    for (const other of found) assert.deepEqual(other, found[0]);
    return found[0]!;
  });
}

/** The log body as the server expects it: members in order, ISO times, "completed". */
export function assertLogBody(body: LogBody, withValue: boolean): void {
  assert.deepEqual(Object.keys(body), [
    ...(withValue ? [...LOG_BODY_MEMBERS, 'value'] : LOG_BODY_MEMBERS),
    ...ZONE_MEMBERS,
  ]);
  // The page's zone, and its clock's offset then: Berlin in summer.
  assert.equal(body.timeZone, JOURNEY_ZONE);
  assert.equal(body.utcOffsetMinutes, 120);
  assert.equal(body.status, 'completed');
  assert.match(String(body.scheduledAt), ISO_TIMESTAMP);
  assert.match(String(body.completedAt), ISO_TIMESTAMP);
  // The page's clock started at the journey's morning; no journey runs for an hour.
  const completedAt = Date.parse(String(body.completedAt));
  assert.ok(
    completedAt >= JOURNEY_START.getTime() && completedAt < JOURNEY_START.getTime() + 3_600_000,
    `completedAt ${String(body.completedAt)} is not on the journey's morning`,
  );
}

/** The server kept what the page sent. */
export function assertKeptAsSent(log: StoredLog, body: LogBody): void {
  assert.equal(log.scheduleId, body.scheduleId);
  assert.equal(log.taskType, body.taskType);
  assert.equal(log.scheduledAt, body.scheduledAt);
  assert.equal(log.completedAt, body.completedAt);
  assert.equal(log.status, body.status);
  assert.deepEqual(log.value, body.value ?? null);
  assert.equal(log.utcOffsetMinutes, body.utcOffsetMinutes);
  assert.equal(log.receivedCount, 1, 'the server received the log more than once');
}
