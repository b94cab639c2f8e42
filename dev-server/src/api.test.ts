/*
 * Sends requests to a development server and checks both the answers and what it has stored:
 * profiles, plans, logs, refused bodies, push tokens and failures caused on purpose. Each test
 * starts with a new server and the tokens of a login to it, held in two shared variables that the
 * helpers read when they are called. Most log tests post through one helper and then read the
 * store back with listLogs, so a right status with wrong data still fails. The last group runs a
 * second server of its own, since its failure rule is given when the server is created.
 */
import { getMockSchedules, MOCK_MEDICATIONS } from '../../src/care-plan';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { everyNthLogPost, readPlanFile, REPO_ROOT, type DevServerOptions } from './index';
import {
  aLogBody,
  bearer,
  inject,
  login,
  testServer,
  type TestServer,
  type Tokens,
} from './test-helpers';

/**
 * Reassigned by the restart test as well as before each test, so requests and the closing step
 * must go through this variable and not through a copy taken earlier.
 */
let server: TestServer;
let tokens: Tokens;

// A new server for each test keeps counts exact: expectations such as one stored log or a
// receivedCount of 1 hold only if no earlier test's posts are in the store.
beforeEach(async () => {
  server = await testServer();
  tokens = await login(server);
});

afterEach(async () => {
  await server.close();
});

// The same members, written in reverse order.
function reordered(body: Record<string, unknown>): Record<string, unknown> {
  // String keys keep their insertion order, so the JSON text comes out reversed. Only the outer
  // members move; a nested value keeps its own order.
  return Object.fromEntries(Object.entries(body).reverse());
}

/**
 * Only an undefined key leaves the header out. An empty string is still sent as a header, which
 * the test of invalid keys relies on. The default tokens are read at each call, so a post uses the
 * current test's login. The body is of unknown type so that malformed ones can be posted too.
 */
function postLog(body: unknown, as: Tokens = tokens, key?: string) {
  return inject(server, {
    method: 'POST',
    url: '/api/v1/logs',
    headers: { ...bearer(as), ...(key === undefined ? {} : { 'idempotency-key': key }) },
    payload: body as object,
  });
}

describe('profile', () => {
  const getMe = (as: Tokens) =>
    inject(server, { method: 'GET', url: '/api/v1/patients/me', headers: bearer(as) });

  it("serves the seeded patient's own values with the profile, and none for another patient", async () => {
    const seeded = await getMe(tokens);
    // toEqual fails on extra members as well as missing ones, so this pins the whole profile.
    expect(seeded.json()).toEqual({
      patient: {
        id: server.patientId,
        name: 'Игорь В.',
        role: 'patient',
        displayName: 'Игорь В.',
        dryWeightKg: 70,
        dailyFluidTargetMl: 1000,
        emergencyContact: { name: 'Нина', phone: '+70000000000' },
      },
    });

    const otherId = server.createPatient('Анна П.');
    const other = await getMe(await login(server, server.mintCode(otherId)));
    // The same strictness proves the absence here: a weight, fluid target or contact leaking over
    // from the seeded patient would be an extra member and fail the test.
    expect(other.json()).toEqual({ patient: { id: otherId, name: 'Анна П.', role: 'patient' } });
  });
});

describe('plan', () => {
  it('serves the seeded patient the built-in schedules and medications', async () => {
    const res = await inject(server, {
      method: 'GET',
      url: `/api/v1/patients/${server.patientId}/schedules`,
      headers: bearer(tokens),
    });
    expect(res.statusCode).toBe(200);
    const plan = res.json() as { schedules: unknown[]; medications: { patientId: string }[] };
    // JSON has no undefined, and the server sends null for these two optional members. toEqual
    // treats undefined like a missing member but not like null, so the built-in schedules are
    // brought to the wire form before comparing.
    const withNulls = getMockSchedules().map((s) => ({
      ...s,
      medicationId: s.medicationId ?? null,
      mealAnchor: s.mealAnchor ?? null,
    }));
    expect(plan.schedules).toEqual(withNulls);
    // The plan's medications are served under the id of this server's patient, whatever patientId
    // the built-in list carries.
    expect(plan.medications).toEqual(
      MOCK_MEDICATIONS.map((m) => ({ ...m, patientId: server.patientId })),
    );
  });

  it('serves the plan of a file in place of the built-in one, as the file gave it', async () => {
    const file = path.join(REPO_ROOT, 'dev-server', 'plans', 'second-plan.json');
    const wire = JSON.parse(fs.readFileSync(file, 'utf8')) as {
      schedules: unknown[];
      medications: object[];
    };
    // This server is separate from the shared one, which afterEach closes, so the finally block
    // has to close it even when an expectation fails.
    const other = await testServer({ plan: readPlanFile(file) });
    try {
      const res = await inject(other, {
        method: 'GET',
        url: `/api/v1/patients/${other.patientId}/schedules`,
        headers: bearer(await login(other)),
      });
      // The expected plan is parsed straight from the file, not through readPlanFile, so a member
      // dropped or altered while reading would show up as a difference.
      expect(res.json()).toEqual({
        schedules: wire.schedules,
        medications: wire.medications.map((m) => ({ ...m, patientId: other.patientId })),
      });
    } finally {
      await other.close();
    }
  });

  // The first text breaks off inside an array and cannot be parsed. The second parses, but its
  // schedule has nothing except an id, so it has to be caught by a check of the plan's shape.
  it.each([
    ['not JSON', '{"schedules": ['],
    ['no plan', '{"schedules": [{"id": "x"}], "medications": []}'],
  ])('refuses a plan file that is %s, saying which file', (_case, text) => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'plan-')), 'p.json');
    fs.writeFileSync(file, text);
    // Given a string, toThrow looks for it inside the error message, so the message must contain
    // the file's path.
    expect(() => readPlanFile(file)).toThrow(file);
  });

  // The ids are functions because this table is built while the tests are being collected, before
  // beforeEach has assigned a server. Calling createPatient directly here would fail on undefined.
  it.each([
    ['another existing patient', () => server.createPatient('Анна П.')],
    ['a patient that does not exist', () => 'no-such-patient'],
  ])("refuses %s's plan with 403", async (_label, otherId) => {
    const res = await inject(server, {
      method: 'GET',
      url: `/api/v1/patients/${encodeURIComponent(otherId())}/schedules`,
      headers: bearer(tokens),
    });
    // Both cases get the same status and error code. A 404 for the unknown id would tell a caller
    // which patient ids exist.
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: 'forbidden', message: expect.any(String) });
  });

  it('asks for a token before anything else', async () => {
    const res = await inject(server, {
      method: 'GET',
      url: `/api/v1/patients/${server.patientId}/schedules`,
    });
    // The path is the seeded patient's own, so the missing token is the only reason to refuse.
    expect(res.statusCode).toBe(401);
  });
});

describe('logs', () => {
  it('keeps a log with the body it was given, under the logged-in patient', async () => {
    const res = await postLog(aLogBody());
    expect(res.statusCode).toBe(201);
    // Comparing the whole array also proves that exactly one log was stored, while
    // objectContaining leaves room for members the server adds itself.
    expect(server.listLogs()).toEqual([
      expect.objectContaining({ ...aLogBody(), patientId: server.patientId, receivedCount: 1 }),
    ]);
  });

  it.each([
    ['a skipped measurement', { status: 'skipped', completedAt: null, value: null }],
    ['a missed weigh-in', { taskType: 'weight', status: 'missed', completedAt: null, value: null }],
  ])('keeps %s without a value or a completion time', async (_label, change) => {
    expect((await postLog(aLogBody(change))).statusCode).toBe(201);
  });

  it('keeps a completion without a value, and a null schedule', async () => {
    // An undefined member disappears from the JSON, so this posts no value at all, and the log is
    // stored with null. A completed medication may lack a value; a completed pressure, weigh-in or
    // drink may not, as the bad bodies below show.
    const body = aLogBody({ scheduleId: null, taskType: 'medication', value: undefined });
    expect((await postLog(body)).statusCode).toBe(201);
    expect(server.listLogs()[0]).toMatchObject({
      scheduleId: null,
      taskType: 'medication',
      value: null,
    });
  });

  it('stores a repeat by key once and answers it exactly as the first post', async () => {
    const first = await postLog(aLogBody(), tokens, 'log-1');
    // The same log again, its members in another order as a newer app might write them.
    const again = await postLog(reordered(aLogBody()), tokens, 'log-1');
    expect(first.statusCode).toBe(201);
    expect(again.statusCode).toBe(201);
    // The bodies are compared as text, so anything the server generates for an answer must come
    // back unchanged rather than be made anew for the repeat.
    expect(again.body).toBe(first.body);
    // One log with a count of 2: the repeat is counted on the stored log instead of adding
    // another.
    expect(server.listLogs()).toEqual([expect.objectContaining({ receivedCount: 2 })]);
  });

  it.each([
    ['another schedule', { scheduleId: 'other' }],
    ['another value', { value: { kind: 'bp', systolic: 180, diastolic: 95, pulse: 70 } }],
    ['another completion time', { completedAt: '2026-03-29T06:12:34.568Z' }],
    ['another status and no value', { status: 'skipped', value: null }],
  ])('refuses the same key with %s: 422, the first log kept as it was', async (_l, change) => {
    const first = await postLog(aLogBody(), tokens, 'log-1');
    const other = await postLog(aLogBody(change), tokens, 'log-1');
    expect(other.statusCode).toBe(422);
    expect(other.json()).toEqual({ error: 'idempotency_key_reused', message: expect.any(String) });
    // The refused post neither overwrites the log nor raises its count, which stays at 1.
    expect(server.listLogs()).toEqual([
      expect.objectContaining({ ...aLogBody(), receivedCount: 1 }),
    ]);
    // The first body is still answered as before.
    expect((await postLog(aLogBody(), tokens, 'log-1')).body).toBe(first.body);
  });

  it('answers a repeat the first answer after a restart and long after, when its times are old', async () => {
    const first = await postLog(aLogBody(), tokens, 'log-1');
    const { dataFile } = server;
    // The first server is closed before a second one opens the same data file. The new one goes
    // into the shared variable, so that postLog reaches it and afterEach closes it.
    await server.close();
    server = await testServer({ dataFile });
    // 400 days in milliseconds. The login comes after the jump, so the repeat carries tokens
    // issued at the new time.
    server.advance(400 * 24 * 60 * 60 * 1000);
    const later = await login(server);
    const again = await postLog(aLogBody(), later, 'log-1');
    expect(again.statusCode).toBe(201);
    expect(again.body).toBe(first.body);
  });

  it('stores once the same log sent several times at once', async () => {
    // All five posts start before any answer is awaited, so a lookup followed by a separate insert
    // could let two of them through. One distinct body and a count of 5 show that they met in a
    // single log.
    const answers = await Promise.all([1, 2, 3, 4, 5].map(() => postLog(aLogBody(), tokens, 'k')));
    expect(answers.map((a) => a.statusCode)).toEqual([201, 201, 201, 201, 201]);
    expect(new Set(answers.map((a) => a.body)).size).toBe(1);
    expect(server.listLogs()).toEqual([expect.objectContaining({ receivedCount: 5 })]);
  });

  it.each([
    ['two keys', 'a', 'b'],
    ['no key', undefined, undefined],
  ])('keeps two logs of equal content sent with %s', async (_case, firstKey, secondKey) => {
    // Without a key, equal content is not taken for a repeat: only a matching key joins two posts.
    await postLog(aLogBody(), tokens, firstKey);
    expect((await postLog(aLogBody(), tokens, secondKey)).statusCode).toBe(201);
    expect(server.listLogs()).toHaveLength(2);
  });

  it.each([
    ['empty', ''],
    ['too long', 'k'.repeat(201)],
    ['with a space', 'a b'],
  ])('refuses an idempotency key that is %s, storing nothing', async (_case, key) => {
    const res = await postLog(aLogBody(), tokens, key);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: 'invalid_idempotency_key' });
    expect(server.listLogs()).toEqual([]);
  });

  it.each([
    ['scheduleId', { scheduleId: 'sch-bp-evening' }],
    ['taskType and value', { taskType: 'weight', value: { kind: 'weight', kg: 78.5 } }],
    ['scheduledAt', { scheduledAt: '2026-03-29T18:00:00.000Z' }],
    ['completedAt', { completedAt: '2026-03-29T06:12:34.568Z' }],
    ['value', { value: { kind: 'bp', systolic: 121, diastolic: 80, pulse: 70 } }],
  ])('keeps two logs that differ in %s', async (_label, change) => {
    await postLog(aLogBody());
    expect((await postLog(aLogBody(change))).statusCode).toBe(201);
    expect(server.listLogs()).toHaveLength(2);
  });

  // A key belongs to its patient. Were keys shared, the second post would be answered as a repeat
  // and the other patient's log lost. Without an argument, listLogs gives the seeded patient's
  // logs only.
  it('keeps the same key from two patients apart', async () => {
    const otherId = server.createPatient('Анна П.');
    const other = await login(server, server.mintCode(otherId));
    await postLog(aLogBody(), tokens, 'same');
    expect((await postLog(aLogBody(), other, 'same')).statusCode).toBe(201);
    expect(server.listLogs()).toHaveLength(1);
    expect(server.listLogs(otherId)).toHaveLength(1);
  });

  it('lists them for the relative in the order received, as JSON and as a page', async () => {
    // The name is markup on purpose, for the escaping checks on the page below.
    const patientId = server.createPatient('<b>x</b>');
    const theirs = await login(server, server.mintCode(patientId));
    await postLog(aLogBody(), theirs);
    await postLog(aLogBody({ taskType: 'weight', value: { kind: 'weight', kg: 78.5 } }), theirs);
    const json = await inject(server, {
      method: 'GET',
      url: server.viewPath(`/dev/patients/${patientId}/logs`),
    });
    expect(json.statusCode).toBe(200);
    const { logs } = json.json() as { logs: { taskType: string }[] };
    expect(logs.map((l) => l.taskType)).toEqual(['bp_measurement', 'weight']);

    const page = await inject(server, {
      method: 'GET',
      url: server.viewPath(`/dev/patients/${patientId}`),
    });
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.body).toContain('&lt;b&gt;x&lt;/b&gt;');
    // Both checks are needed: a page that showed the name twice, escaped once and raw once, would
    // pass the first alone.
    expect(page.body).not.toContain('<b>x</b>');
    // Russian numbers: a decimal comma.
    expect(page.body).toContain('78,5 кг');
  });

  it('answers 404 for the logs of an unknown patient', async () => {
    const res = await inject(server, {
      method: 'GET',
      url: server.viewPath('/dev/patients/nobody/logs'),
    });
    // An unknown patient is told apart from a known one with no logs yet, so a mistyped id does
    // not look like an empty list.
    expect(res.statusCode).toBe(404);
  });
});

describe('bad bodies', () => {
  // Nearly every row changes one thing in a body that is otherwise accepted, so the refusal can be
  // traced to it. Members set to undefined are left out of the JSON. The impossible date has the
  // right format but February 2026 has 28 days, so a pattern alone would let it through.
  it.each([
    ['an array', []],
    ['no scheduleId member', aLogBody({ scheduleId: undefined })],
    ['an unknown task type', aLogBody({ taskType: 'walk' })],
    ['a scheduledAt without milliseconds', aLogBody({ scheduledAt: '2026-03-29T06:00:00Z' })],
    ['an impossible date', aLogBody({ scheduledAt: '2026-02-30T06:00:00.000Z' })],
    ['no completedAt', aLogBody({ completedAt: undefined })],
    ['an unknown status', aLogBody({ status: 'done' })],
    [
      'a fractional pulse',
      aLogBody({ value: { kind: 'bp', systolic: 120, diastolic: 80, pulse: 70.5 } }),
    ],
    [
      'a weight given as text',
      aLogBody({ taskType: 'weight', value: { kind: 'weight', kg: '78.5' } }),
    ],
    ['an unknown value kind', aLogBody({ value: { kind: 'sugar', mmol: 5 } })],
    ['a value of another task type', aLogBody({ taskType: 'fluid_intake' })],
    ['status completed and completedAt null', aLogBody({ completedAt: null })],
    ['a completed pressure without a value', aLogBody({ value: null })],
    ['a completed weigh-in without a weight', aLogBody({ taskType: 'weight', value: undefined })],
    ['a completed drink without its amount', aLogBody({ taskType: 'fluid_intake', value: null })],
  ])('refuses a log with %s', async (_label, body) => {
    const res = await postLog(body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'invalid_body', message: expect.any(String) });
    expect(server.listLogs()).toHaveLength(0);
  });

  // The three bodies fail differently: a number for the code, a wrongly named member, and a push
  // token without its platform. All are sent with a valid token, so a 401 cannot hide the body
  // check.
  it.each([
    ['login', '/api/v1/auth/login-by-code', { code: 42 }],
    ['refresh', '/api/v1/auth/refresh', { refresh: 'x' }],
    ['push token', '/api/v1/users/me/push-token', { token: 'ExponentPushToken[x]' }],
  ])('refuses a %s body of the wrong shape', async (_label, url, payload) => {
    const res = await inject(server, { method: 'POST', url, headers: bearer(tokens), payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: 'invalid_body' });
  });

  it.each([
    ['unreadable JSON', '{"code":'],
    ['an empty body', ''],
  ])('refuses %s with 400', async (_label, payload) => {
    // The payload is raw text, so the content type is set by hand to have it read as JSON. A
    // parsing failure must give the same error shape as a body that parses but does not fit.
    const res = await inject(server, {
      method: 'POST',
      url: '/api/v1/auth/login-by-code',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'invalid_body', message: expect.any(String) });
  });
});

describe('push token', () => {
  it('registers the phone with 204 and no body', async () => {
    const res = await inject(server, {
      method: 'POST',
      url: '/api/v1/users/me/push-token',
      headers: bearer(tokens),
      payload: { token: 'ExponentPushToken[abc]', platform: 'android' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.body).toBe('');
  });
});

describe('log posts failed on purpose', () => {
  let failing: TestServer;
  let failingTokens: Tokens;
  const post = (body: unknown, key?: string) =>
    inject(failing, {
      method: 'POST',
      url: '/api/v1/logs',
      headers: {
        ...bearer(failingTokens),
        ...(key === undefined ? {} : { 'idempotency-key': key }),
      },
      payload: body as object,
    });
  // The failure rule is fixed when the server is created, so each rule needs a new server and a
  // login to it. Call this before post, which reads both variables.
  const start = async (failLogPosts: DevServerOptions['failLogPosts']) => {
    failing = await testServer({ failLogPosts });
    failingTokens = await login(failing);
  };
  afterEach(async () => {
    await failing.close();
  });

  it('answers every k-th post with 500 and keeps nothing of it', async () => {
    await start(everyNthLogPost(3));
    const statuses: number[] = [];
    for (let i = 1; i <= 6; i++) {
      // Each post gets its own completion time, ending in 561 to 566, so the stored list shows
      // which ones were kept. They are awaited one at a time, which makes the count follow i.
      statuses.push(
        (await post(aLogBody({ completedAt: `2026-03-29T06:12:34.56${i}Z` }))).statusCode,
      );
    }
    expect(statuses).toEqual([201, 201, 500, 201, 201, 500]);
    // With k = 3, posts 3 and 6 fail, so the times ending in 563 and 566 are absent: the failure
    // comes before anything is stored.
    expect(failing.listLogs().map((l) => l.completedAt)).toEqual([
      '2026-03-29T06:12:34.561Z',
      '2026-03-29T06:12:34.562Z',
      '2026-03-29T06:12:34.564Z',
      '2026-03-29T06:12:34.565Z',
    ]);
  });

  it('keeps a log whose answer it drops, and counts the repeat that follows once', async () => {
    // Posts are counted from 1, so only the first loses its answer, after its log is stored. To
    // the sender that is a failed request, and the repeat with the same key must find the stored
    // log: still one log, its count going from 1 to 2.
    await start((n) => (n === 1 ? 'after-store' : false));
    await expect(post(aLogBody(), 'k1')).rejects.toThrow();
    expect(failing.listLogs()).toEqual([expect.objectContaining({ receivedCount: 1 })]);
    expect((await post(aLogBody(), 'k1')).statusCode).toBe(201);
    expect(failing.listLogs()).toEqual([expect.objectContaining({ receivedCount: 2 })]);
  });

  it('counts only posts it would keep: a refused body or token is answered as usual', async () => {
    const seen: number[] = [];
    await start((n) => {
      seen.push(n);
      return false;
    });
    await post({ nonsense: true });
    await inject(failing, { method: 'POST', url: '/api/v1/logs', payload: aLogBody() });
    await post(aLogBody());
    // Three posts were sent, but the rule was asked once, with 1. Had the refused ones been
    // counted, the valid post would have been number 3 and every k-th failure would shift.
    expect(seen).toEqual([1]);
  });

  it.each([0, -1, 1.5])('refuses a k of %p', (k) => {
    // The error comes from making the rule, before any server or post is involved, so a bad k
    // cannot turn into a rule that never fires.
    expect(() => everyNthLogPost(k)).toThrow();
  });
});
