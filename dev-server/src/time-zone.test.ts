// The patient's zone as the server keeps it: told with records or at start, never moved back by
// a record made earlier, never set to a name this machine does not know; old bodies stay valid.
import {
  aLogBody,
  bearer,
  inject,
  login,
  testServer,
  type TestServer,
  type Tokens,
} from './test-helpers';
import { patientTimeZone } from './patients';

let server: TestServer;
let tokens: Tokens;

beforeEach(async () => {
  server = await testServer();
  tokens = await login(server);
});
afterEach(async () => {
  await server.close();
});

/**
 * Asks the server's own database directly, so the zone is checked independently of any HTTP
 * answer.
 */
const zone = () => patientTimeZone(server.db, server.patientId);
/**
 * Taken from the machine running the tests, so the expectations hold wherever they run.
 */
const machineZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * Runs on across tests and is never reset, so each post has a fresh key and none is taken for a
 * repeat of another.
 */
let keys = 0;
function post(overrides: Record<string, unknown>) {
  keys += 1;
  return inject(server, {
    method: 'POST',
    url: '/api/v1/logs',
    headers: { ...bearer(tokens), 'idempotency-key': `zone-${keys}` },
    payload: aLogBody(overrides),
  });
}

function tell(timeZone: unknown) {
  return inject(server, {
    method: 'PUT',
    url: '/api/v1/patients/me/time-zone',
    headers: bearer(tokens),
    payload: { timeZone },
  });
}

describe('the patient zone on the server', () => {
  it('keeps a body without zone or offset, and the zone stays the machine one', async () => {
    expect((await post({})).statusCode).toBe(201);
    expect(zone()).toBe(machineZone);
    // The property must be absent, not null: a record sent without an offset is listed without
    // one.
    expect(server.listLogs()[0]).not.toHaveProperty('utcOffsetMinutes');
  });

  it('takes the zone of the newest record; a late record made earlier elsewhere does not move it back', async () => {
    await post({ timeZone: 'Europe/Moscow', utcOffsetMinutes: 180 });
    expect(zone()).toBe('Europe/Moscow');
    // Both bodies share the default scheduledAt, so completedAt is what makes this one earlier: 28
    // March against the default 29 March, although it arrives second.
    const earlier = await post({
      completedAt: '2026-03-28T06:00:00.000Z',
      timeZone: 'Asia/Novosibirsk',
      utcOffsetMinutes: 420,
    });
    expect(earlier.statusCode).toBe(201);
    expect(zone()).toBe('Europe/Moscow');
    // Each record keeps the offset it was sent with, 180 and 420 minutes, even when its zone was
    // not taken for the patient.
    expect(server.listLogs().map((l) => l.utcOffsetMinutes)).toEqual([180, 420]);
  });

  // A well-formed but unknown zone does not cost the patient the record: it is accepted and the
  // zone left alone. Malformed input refuses the whole post. 900 minutes is 15 h, past the 840 of
  // +14 h.
  it.each([
    ['an unknown zone', { timeZone: 'Mars/Olympus' }, 201],
    ['a zone that is no name', { timeZone: '../etc' }, 400],
    ['an offset beyond +14 h', { utcOffsetMinutes: 900 }, 400],
    ['a fractional offset', { utcOffsetMinutes: 180.5 }, 400],
  ])('with %s (%j) the post answers %i', async (_what, overrides, status) => {
    expect((await post(overrides)).statusCode).toBe(status);
    expect(zone()).toBe(machineZone);
  });

  // Here the zone is all the request carries, so an unknown name is refused with 422, where a
  // record carrying the same name is still accepted.
  it.each([
    ['Europe/Moscow', 204, 'Europe/Moscow'],
    ['Mars/Olympus', 422, machineZone],
    ['', 400, machineZone],
  ])('told %j at start: %i', async (told, status, kept) => {
    expect((await tell(told)).statusCode).toBe(status);
    expect(zone()).toBe(kept);
  });

  // Sends a valid zone with no authorization header, so the missing session is the reason for the
  // 401.
  it('refuses to be told without a session', async () => {
    const res = await inject(server, {
      method: 'PUT',
      url: '/api/v1/patients/me/time-zone',
      payload: { timeZone: 'Europe/Moscow' },
    });
    expect(res.statusCode).toBe(401);
  });
});
