// A dose marked not taken keeps why: on the server, in its answer, the JSON and the relative's page.
import {
  aLogBody,
  bearer,
  inject,
  login,
  testServer,
  viewCards,
  type TestServer,
  type Tokens,
} from './test-helpers';

/**
 * Replaced before each test by a server over its own temporary data file, so 'key-1' can be used
 * again in another test without counting as a repeat there.
 */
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
 * aLogBody's defaults describe a completed blood pressure reading, so the schedule, task type,
 * status and value all have to be overridden together. scheduledAt and completedAt keep their
 * defaults.
 */
const skipped = (skipReason: string) =>
  aLogBody({
    scheduleId: 'sch-bisoprolol',
    taskType: 'medication',
    status: 'skipped',
    value: null,
    skipReason,
  });

/**
 * The idempotency key is passed apart from the body, so a test can send one key with two different
 * bodies. The tokens are read at call time, which gives the session of the current test.
 */
function postLog(body: unknown, key: string) {
  return inject(server, {
    method: 'POST',
    url: '/api/v1/logs',
    headers: { ...bearer(tokens), 'idempotency-key': key },
    payload: body as object,
  });
}

/**
 * Reads the records back in a request of their own, so a test sees what was kept and not only what
 * the POST answered.
 */
const json = async () =>
  (
    await inject(server, {
      method: 'GET',
      url: server.viewPath(`/dev/patients/${server.patientId}/logs`),
    })
  ).json() as { logs: { status: string; skipReason?: string }[] };

const page = async () =>
  (
    await inject(server, {
      method: 'GET',
      url: server.viewPath(`/dev/patients/${server.patientId}`),
    })
  ).body;

describe('a dose not taken', () => {
  it.each([
    ['forgotten', 'Не принято: забыто'],
    ['no_medicine', 'Не принято: нет лекарства'],
    ['unwell', 'Не принято: плохое самочувствие'],
    ['doctor_cancelled', 'Не принято: врач отменил'],
    ['other', 'Не принято: другое'],
  ])('is kept with its reason %s and shown to the family as «%s»', async (reason, line) => {
    const answer = await postLog(skipped(reason), 'key-1');
    expect(answer.statusCode).toBe(201);
    expect((answer.json() as { log: unknown }).log).toMatchObject({
      status: 'skipped',
      skipReason: reason,
    });

    // toEqual on a one-element list also proves that the post left exactly one record.
    expect((await json()).logs).toEqual([
      expect.objectContaining({ status: 'skipped', skipReason: reason }),
    ]);
    // viewCards turns non-breaking spaces into plain ones, so the dose can be compared as ordinary
    // text however the page spaces it.
    const [card] = viewCards(await page());
    expect(card).toMatchObject({ what: 'Бисопролол 5 мг', status: line });
  });

  it('answers a repeat as the first, and refuses the key again with another reason', async () => {
    const first = await postLog(skipped('no_medicine'), 'key-1');
    const repeat = await postLog(skipped('no_medicine'), 'key-1');
    expect(repeat.statusCode).toBe(first.statusCode);
    expect((repeat.json() as { log: unknown }).log).toEqual((first.json() as { log: unknown }).log);

    // Same key, different content: this must not pass for a repeat. The list below still holds the
    // single 'no_medicine', so the refused post neither replaced the first record nor added a
    // second.
    const other = await postLog(skipped('unwell'), 'key-1');
    expect(other.statusCode).toBeGreaterThanOrEqual(400);
    expect((await json()).logs.map((log) => log.skipReason)).toEqual(['no_medicine']);
  });

  it.each([
    ['a reason on a completed record', { status: 'completed', skipReason: 'forgotten' }],
    ['a reason no one knows', { skipReason: 'lost_it' }],
  ])('refuses %s and keeps nothing', async (_case, change) => {
    // The change is spread last and wins over the valid body. In the second case only the reason
    // differs from a post the first test sees answered with 201.
    const answer = await postLog({ ...skipped('forgotten'), ...change }, 'key-2');
    expect(answer.statusCode).toBe(400);
    expect((await json()).logs).toEqual([]);
  });
});
