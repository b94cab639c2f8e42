/*
 * Checks how stored records reach POST /logs and what becomes of them. A test scripts the server,
 * makes records through the records module or writes rows with SQL, moves a fake clock, runs
 * delivery, then compares the requests received with the outbox and outbox_refused tables. Each
 * test starts logged in at START; those that need a backlog log out first, because nothing is sent
 * without a session, and log in again when the rows are ready. Answers queued with answer are used
 * up before the standing one set with handle.
 */
import { requireAppLink, type AppLink } from '@test/http/app-link';
import { appHeaders, type Answer } from '@test/http/test-server';
import { withTestServer } from '@test/http/with-test-server';
import {
  advanceClock,
  forgetDeliveriesBetweenTests,
  outboxRows,
  restartApp,
  restoreDeliveryClock,
  useDeliveryClock,
} from '@test/outbox';
import { fakeSecureStore } from '@test/secure-store/fake-secure-store';
import { openDatabaseFile } from '@test/sqlite';

type Modules = { records: typeof import('..'); server: AppLink };
const ctx = withTestServer<Modules>(() => ({
  records: jest.requireActual<typeof import('..')>('..'),
  server: requireAppLink(),
}));
const records = () => ctx.module.records;
const app = () => ctx.module.server;
const server = () => ctx.server;

const START = new Date(2026, 2, 10, 9, 0).getTime();
const DUE = new Date(2026, 2, 10, 8, 0).getTime();
/**
 * A 2xx with a JSON object is what counts as taken; the id in it need not match the record's.
 */
const CREATED = { status: 201, json: { id: 'srv' } } as const;
const htmlPage = (status: number): Answer => ({
  status,
  body: '<html><body>Please log in to the Wi-Fi</body></html>',
  headers: { 'content-type': 'text/html' },
});
const BASE_MS = 5_000;
const MAX_MS = 120_000;

let warnings: jest.SpyInstance;

beforeEach(async () => {
  useDeliveryClock(START);
  await app().saveTokens({ accessToken: 'acc', refreshToken: 'ref' });
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  restoreDeliveryClock();
  warnings.mockRestore();
});
forgetDeliveriesBetweenTests();

/**
 * An ordinary delivery leaves entries alone until their next attempt is due; deliverOnChance does
 * not wait for that.
 */
const deliver = () => records().deliverPendingLogs();
const posts = () => server().requestsTo('POST /logs');
const postedSchedules = () => posts().map((r) => JSON.parse(r.body).scheduleId as string);

/** Records a completion and lets the delivery it starts run its course. */
async function record(scheduleId: string) {
  const log = await records().recordCompletion({
    scheduleId,
    taskType: 'medication',
    scheduledAt: DUE,
  });
  // Recording starts a delivery without waiting for it. Awaiting one here means the first post has
  // been answered and its outcome stored before the test looks.
  await deliver();
  return log;
}

/** Lets real I/O run for a moment, for what must not happen. */
async function settle() {
  // There is no event to wait for when nothing should happen, so a fixed twenty turns of the event
  // loop give a stray post time to show up.
  for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setImmediate(resolve));
}

it('exposes the delay settings it uses', () => {
  expect(records().OUTBOX_RETRY_BASE_MS).toBe(BASE_MS);
  expect(records().OUTBOX_RETRY_MAX_MS).toBe(MAX_MS);
});

describe('a post that does not get through', () => {
  // None of these answers shows that the server took the record or judged it. A status alone
  // proves neither: 400 with the error Bad Request is tried again here, while 400 with
  // invalid_body is a refusal further down, and a 2xx without a JSON object is no receipt.
  it.each<[string, () => void]>([
    ['the connection drops', () => server().answer('POST /logs', { drop: true })],
    ['500', () => server().answer('POST /logs', { status: 500, json: { error: 'boom' } })],
    ['503 without a body', () => server().answer('POST /logs', { status: 503 })],
    ['408', () => server().answer('POST /logs', { status: 408 })],
    ['429', () => server().answer('POST /logs', { status: 429 })],
    ['502 from a gateway, as HTML', () => server().answer('POST /logs', htmlPage(502))],
    ['404 from a proxy, as HTML', () => server().answer('POST /logs', htmlPage(404))],
    ['403 from a proxy, as HTML', () => server().answer('POST /logs', htmlPage(403))],
    ['413 from a proxy, as HTML', () => server().answer('POST /logs', htmlPage(413))],
    ['400 without a body', () => server().answer('POST /logs', { status: 400 })],
    [
      "a framework's bare 404 JSON",
      () =>
        server().answer('POST /logs', {
          status: 404,
          json: { statusCode: 404, error: 'Not Found', message: 'Route POST:/logs not found' },
        }),
    ],
    [
      "a gateway's JSON 403",
      () => server().answer('POST /logs', { status: 403, json: { error: 'forbidden' } }),
    ],
    [
      '423 for maintenance',
      () =>
        server().answer('POST /logs', {
          status: 423,
          json: { error: 'maintenance', message: 'Сервер на обслуживании' },
        }),
    ],
    [
      '413 with a JSON error',
      () => server().answer('POST /logs', { status: 413, json: { error: 'payload_too_large' } }),
    ],
    [
      '400 from a proxy saying "Bad Request"',
      () => server().answer('POST /logs', { status: 400, json: { error: 'Bad Request' } }),
    ],
    [
      '422 with JSON that is not the server error',
      () => server().answer('POST /logs', { status: 422, json: { message: 'x' } }),
    ],
    ['200 with a Wi-Fi login page', () => server().answer('POST /logs', htmlPage(200))],
    ['201 with an empty body', () => server().answer('POST /logs', { status: 201, body: '' })],
    [
      '201 with a body that is not JSON',
      () => server().answer('POST /logs', { status: 201, body: 'Created' }),
    ],
    ['200 with a JSON list', () => server().answer('POST /logs', { status: 200, json: [] })],
    ['204', () => server().answer('POST /logs', { status: 204 })],
    [
      '302 to a login page that answers with JSON',
      () => {
        // The redirect is followed, so the JSON 404 comes from the portal. It speaks of that page,
        // not of the record, and must not be taken for a refusal.
        server().answer('POST /logs', { status: 302, headers: { location: '/portal' } });
        server().answer('GET /portal', { status: 404, json: { error: 'not_found' } });
      },
    ],
    [
      '401 and the refresh gets no answer',
      () => {
        // The 401 leads to a token refresh, and the dropped refresh tells nothing about the
        // session, so the record counts one failed attempt and waits.
        server().answer('POST /logs', { status: 401, json: { error: 'token_expired' } });
        server().answer('POST /auth/refresh', { drop: true });
      },
    ],
  ])('is kept when %s, and delivered once after its delay', async (_case, failFirst) => {
    failFirst();
    server().handle('POST /logs', () => CREATED);

    const log = await record('s-1');

    const [kept] = await outboxRows();
    expect(kept).toMatchObject({ log_id: log.id, attempts: 1, last_error: expect.any(String) });
    // The delay lies between half the base and the whole of it, 2500 to 5000 ms, counted from the
    // failure, which falls on START because the clock stands still.
    expect(kept!.next_attempt_at - START).toBeGreaterThanOrEqual(BASE_MS / 2);
    expect(kept!.next_attempt_at - START).toBeLessThanOrEqual(BASE_MS);
    expect(posts()).toHaveLength(1);

    // Entries not yet due wait, however often delivery is asked for.
    advanceClock(BASE_MS / 2 - 1);
    // At 2499 ms even the shortest possible delay has not run out.
    await deliver();
    expect(posts()).toHaveLength(1);

    // The retry timer fires by itself once the delay has passed.
    advanceClock(BASE_MS / 2 + 1);
    // Now 2499 + 2501 = 5000 ms have passed, the longest possible first delay, so the entry is due
    // whatever its delay was.
    await deliver();
    expect(posts()).toHaveLength(2);
    expect(posts()[1]!.body).toBe(posts()[0]!.body);
    expect(await outboxRows()).toEqual([]);
  });

  it('is kept when no answer comes in time, and tried again later', async () => {
    server().answer('POST /logs', { hang: true });
    server().handle('POST /logs', () => CREATED);

    // Not through record, which waits for the delivery: that one hangs until the clock passes the
    // request timeout.
    await records().recordCompletion({
      scheduleId: 's-1',
      taskType: 'medication',
      scheduledAt: DUE,
    });
    // The request must be on its way before the clock moves, or its timeout would not have begun
    // to run.
    await server().waitForRequests(1);
    advanceClock(app().REQUEST_TIMEOUT_MS);
    await deliver();

    expect(await outboxRows()).toEqual([
      expect.objectContaining({
        attempts: 1,
        last_error: expect.stringMatching(/Сервер не отвечает/),
      }),
    ]);
    advanceClock(BASE_MS);
    await deliver();
    expect(posts()).toHaveLength(2);
    expect(await outboxRows()).toEqual([]);
  });

  it('waits longer after each failure, never beyond the cap', async () => {
    server().handle('POST /logs', () => ({ status: 500 }));
    await record('s-1');
    const delays: number[] = [];

    // Setting the system time changes the date without firing timers, so each turn makes one
    // attempt, exactly when it falls due, and the new delay is measured from that moment.
    for (let attempt = 2; attempt <= 9; attempt++) {
      const before = (await outboxRows())[0]!;
      jest.setSystemTime(before.next_attempt_at);
      const tried = Date.now();
      await deliver();
      const after = (await outboxRows())[0]!;
      expect(after.attempts).toBe(attempt);
      delays.push(after.next_attempt_at - tried);
    }

    delays.forEach((delay, i) => {
      // The ceiling doubles with each failure. The second attempt (i = 0) gives 5000 × 2 = 10 000
      // ms, so a delay of 5000 to 10 000; the sixth (i = 4) would give 160 000 and is cut to 120
      // 000, so 60 000 to 120 000.
      const ceiling = Math.min(MAX_MS, BASE_MS * 2 ** (i + 1));
      expect(delay).toBeGreaterThanOrEqual(ceiling / 2);
      expect(delay).toBeLessThanOrEqual(ceiling);
    });
  });

  it('is tried at once when the clock was set back after the failure', async () => {
    server().answer('POST /logs', { status: 500 });
    server().handle('POST /logs', () => CREATED);
    await record('s-1');

    // The stored time of the next attempt is now a day ahead, further than the cap of 120 seconds
    // can put it. Waiting for it would hold the record back a whole day.
    jest.setSystemTime(START - 24 * 3600_000);
    await deliver();

    expect(posts()).toHaveLength(2);
    expect(await outboxRows()).toEqual([]);
  });
});

describe('a chance to send (the connection back, the app in front)', () => {
  it.each<[string, Answer]>([
    ['the connection dropped', { drop: true }],
    ['the server failed', { status: 500 }],
  ])('sends at once what waits out the longest backoff after %s', async (_case, failure) => {
    server().handle('POST /logs', () => failure);
    await record('s-1');
    // Tried again and again until the wait has reached its cap.
    for (let attempt = 2; attempt <= 8; attempt++) {
      // Each try is made at its due time. From the sixth failure on the ceiling is the cap, so
      // after the eighth the wait lies in its upper half.
      jest.setSystemTime((await outboxRows())[0]!.next_attempt_at);
      await deliver();
    }
    const waiting = (await outboxRows())[0]!;
    expect(waiting.next_attempt_at - Date.now()).toBeGreaterThan(MAX_MS / 2);
    const tries = posts().length;

    server().handle('POST /logs', () => CREATED);
    await deliver();
    // The ordinary delivery sends nothing even now that the server answers well, which shows that
    // the post after it comes from the chance alone.
    expect(posts()).toHaveLength(tries);
    await records().deliverOnChance();

    expect(posts()).toHaveLength(tries + 1);
    expect(await outboxRows()).toEqual([]);
  });

  it('never sends a record the patient may still take back', async () => {
    server().handle('POST /logs', () => CREATED);
    // The clock does not move, so the ten-second hold is still running when the chance comes; a
    // chance cuts short a back-off but not a hold.
    await records().recordCompletion(
      { scheduleId: 's-1', taskType: 'medication', scheduledAt: DUE },
      { holdMs: 10_000 },
    );
    await records().deliverOnChance();
    await settle();
    expect(posts()).toHaveLength(0);
  });
});

describe('a record refused while the phone clock was off', () => {
  const DAY = 24 * 3_600_000;
  // The server's refusal of a time it finds implausible, dated by its own clock.
  const refusedAt = (offset: number): Answer => ({
    status: 422,
    json: { error: 'implausible_value', message: 'time out of range' },
    headers: { date: new Date(Date.now() + offset).toUTCString() },
  });

  // The offset is server time minus phone time, so a phone three days ahead has an offset of minus
  // three days.
  it.each([
    ['ahead by three days', -3 * DAY],
    ['behind by 400 days', 400 * DAY],
  ])(
    'made %s before the offset was known, goes again on the server time and is taken',
    async (_case, offset) => {
      server().answer('POST /logs', refusedAt(offset));
      server().handle('POST /logs', () => CREATED);
      const log = await record('s-1');

      expect(await outboxRows()).toEqual([]);
      expect(await openDatabaseFile().getAllAsync('SELECT * FROM outbox_refused')).toEqual([]);
      const [first, second] = posts().map((post) => JSON.parse(post.body));
      expect(first.completedAt).toBe(log.completedAt);
      // An HTTP date carries whole seconds, so the offset learned from it may be off by up to a
      // second; hence a tolerance instead of equality.
      expect(
        Math.abs(Date.parse(second.completedAt) - (Date.parse(log.completedAt!) + offset)),
      ).toBeLessThan(1_500);
      // Both times move by the same amount, so the hour between due and done is kept.
      expect(Date.parse(second.scheduledAt) - Date.parse(log.scheduledAt)).toBe(
        Date.parse(second.completedAt) - Date.parse(log.completedAt!),
      );
      // The corrected post keeps the record's id as its key, so the server can tell that it is the
      // same record.
      expect(new Set(posts().map((post) => post.headers['idempotency-key']))).toEqual(
        new Set([log.id]),
      );
    },
  );

  it('is kept among the refused when its corrected times are refused too', async () => {
    server().handle('POST /logs', () => refusedAt(-3 * DAY));
    const log = await record('s-1');
    // The full cap passes, enough for a waiting retry to come due. Two posts in all, the original
    // and one corrected, show that the correction is tried once and then given up.
    advanceClock(MAX_MS);
    await deliver();

    expect(posts()).toHaveLength(2);
    expect(await outboxRows()).toEqual([]);
    expect(await openDatabaseFile().getAllAsync('SELECT log_id FROM outbox_refused')).toEqual([
      { log_id: log.id },
    ]);
  });
});

describe('a rate limit', () => {
  it.each([
    [
      'its Retry-After',
      { status: 429, headers: { 'retry-after': '60' }, json: { error: 'too_many_log_posts' } },
    ],
    ['its body', { status: 429, json: { error: 'too_many_log_posts', retryAfterSeconds: 60 } }],
  ] as [string, Answer][])(
    'holds every record back for the wait given in %s, then all go',
    async (_case, limited) => {
      server().answer('POST /logs', limited);
      server().handle('POST /logs', () => CREATED);
      await app().logout();
      const ids = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
      for (const id of ids) await record(id);
      await app().saveTokens({ accessToken: 'acc', refreshToken: 'ref' });
      const inFlight = records().OUTBOX_POSTS_IN_FLIGHT;

      // The posts already on their way are answered; no new one starts after the 429.
      await deliver();
      expect(posts()).toHaveLength(inFlight);
      // After 59 seconds the ordinary first delay of at most 5 is long over, so what holds
      // everything back is the wait the server gave.
      advanceClock(59_000);
      await deliver();
      expect(posts()).toHaveLength(inFlight);

      advanceClock(2_000);
      await deliver();
      // The limited record a appears twice, once for its 429 and once when it is taken. Sorted,
      // because posts sent side by side may arrive in another order.
      expect([...postedSchedules()].sort()).toEqual([...ids, 'a'].sort());
      expect(await outboxRows()).toEqual([]);
    },
  );
});

describe('a post the server refuses with its own error', () => {
  it.each([400, 409, 422])(
    'with %i is kept on the phone as not accepted, with its reason, and the next log still goes',
    async (status) => {
      // A code of the server's own with one of these statuses is final, unlike a 400 or 422 with a
      // foreign or missing body above.
      server().answer('POST /logs', {
        status,
        json: { error: 'invalid_body', message: 'Пульс вне допустимого диапазона' },
      });
      server().handle('POST /logs', () => CREATED);

      const bad = await records().recordCompletion({
        scheduleId: 'bad',
        taskType: 'medication',
        scheduledAt: DUE,
      });
      await records().recordCompletion({
        scheduleId: 'good',
        taskType: 'medication',
        scheduledAt: DUE,
      });
      await deliver();
      // Time enough for a retry of any length to come due, so a single post of bad means that it
      // is not waiting for another try.
      advanceClock(MAX_MS);
      await deliver();

      expect(postedSchedules()).toEqual(['bad', 'good']);
      expect(await outboxRows()).toEqual([]);
      expect(
        await openDatabaseFile().getAllAsync(
          'SELECT log_id, refused_at, reason FROM outbox_refused',
        ),
      ).toEqual([{ log_id: bad.id, refused_at: START, reason: 'Пульс вне допустимого диапазона' }]);
      // Refusal takes the record out of the outbox only; the log itself stays in the logs table.
      expect(
        await openDatabaseFile().getAllAsync('SELECT id FROM logs WHERE id = ?', [bad.id]),
      ).toHaveLength(1);
      expect(warnings).toHaveBeenCalledWith('[outbox] server refused log:', status);
    },
  );

  it.each([
    ['no message', { error: 'invalid_body' }],
    ['a message not meant for the patient', { error: 'invalid_body', message: 'pulse too high' }],
  ])('takes the error code as the reason when the server gives %s', async (_, json) => {
    // The Russian message above is stored as the reason; this English one gives way to the code,
    // as does a missing one.
    server().answer('POST /logs', { status: 400, json });
    await record('bad');
    expect(await openDatabaseFile().getAllAsync('SELECT reason FROM outbox_refused')).toEqual([
      { reason: 'invalid_body' },
    ]);
  });
});

describe('an answer that counts as delivered', () => {
  it('is a 2xx with the server JSON: the entry goes and is not sent again', async () => {
    server().handle('POST /logs', () => CREATED);

    await record('s-1');
    advanceClock(MAX_MS);
    await deliver();

    expect(posts()).toHaveLength(1);
    expect(await outboxRows()).toEqual([]);
    expect(warnings).not.toHaveBeenCalled();
  });
});

describe('the session', () => {
  it('sends nothing while logged out, keeps the outbox, and delivers after the next login', async () => {
    server().handle('POST /logs', () => CREATED);
    await app().logout();

    await record('s-1');
    await record('s-2');
    // Only the logout itself reached the server.
    expect(server().requests.map((r) => r.path)).toEqual(['/auth/logout']);
    expect(await outboxRows()).toHaveLength(2);

    await app().saveTokens({ accessToken: 'acc-2', refreshToken: 'ref-2' });
    await deliver();

    expect(postedSchedules()).toEqual(['s-1', 's-2']);
    // The token is taken when the record is sent, not when it is made: both were made before acc-2
    // existed.
    expect(posts().map((r) => r.headers.authorization)).toEqual(['Bearer acc-2', 'Bearer acc-2']);
  });

  it('keeps a log refused with 401 after a refused refresh until a new login', async () => {
    server().answer('POST /logs', { status: 401, json: { error: 'token_expired' } });
    // The refused refresh ends the session: the keystore is emptied, but the record stays in the
    // outbox with one failed attempt.
    server().answer('POST /auth/refresh', { status: 401, json: { error: 'invalid_refresh' } });
    server().handle('POST /logs', (request) =>
      request.headers.authorization === 'Bearer new' ? CREATED : { status: 401 },
    );

    await record('s-1');
    expect(fakeSecureStore.values.size).toBe(0);
    expect(await outboxRows()).toEqual([expect.objectContaining({ attempts: 1 })]);

    // The entry is long due after this, so it is the missing session alone that keeps it from
    // being sent.
    advanceClock(MAX_MS);
    await deliver();
    expect(posts()).toHaveLength(1);
    expect(await outboxRows()).toHaveLength(1);

    await app().saveTokens({ accessToken: 'new', refreshToken: 'new-ref' });
    await deliver();

    expect(posts()).toHaveLength(2);
    expect(await outboxRows()).toEqual([]);
  });
});

describe('order and turn-taking', () => {
  it('delivers twenty logs made without a connection, each once, oldest first', async () => {
    server().handle('POST /logs', () => ({ drop: true }));
    const made: string[] = [];
    for (let i = 1; i <= 20; i++) {
      made.push(`s-${i}`);
      await record(`s-${i}`);
      advanceClock(1_000);
    }
    // The oldest holds the rest back, so the outage costs one failed post per delay, not twenty.
    expect(posts().length).toBeLessThan(made.length);
    // Posts up to here were all dropped; cutting them off leaves just those made after the
    // connection came back.
    const failed = posts().length;

    server().handle('POST /logs', () => CREATED);
    advanceClock(MAX_MS);
    await deliver();

    // A few go at once, so they may arrive a place or two apart; none is left out or doubled.
    const delivered = postedSchedules().slice(failed);
    expect([...delivered].sort()).toEqual([...made].sort());
    delivered.forEach((id, place) =>
      expect(Math.abs(made.indexOf(id) - place)).toBeLessThanOrEqual(
        records().OUTBOX_POSTS_IN_FLIGHT,
      ),
    );
    expect(await outboxRows()).toEqual([]);
  });

  it('keeps a few posts on their way at once, however often it is asked to deliver', async () => {
    let inFlight = 0;
    let most = 0;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server().handle('POST /logs', async () => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Holding each post open until release makes the overlap countable: without the gate a post
      // could be answered before the next begins.
      await gate;
      inFlight -= 1;
      return CREATED;
    });

    // Kept while logged out, so the whole backlog waits when delivery starts.
    await app().logout();
    const ids = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    for (const id of ids) await record(id);
    await app().saveTokens({ accessToken: 'acc', refreshToken: 'ref' });

    // Three calls at once must join in one run; three runs side by side could send the same rows.
    const calls = [deliver(), deliver(), deliver()];
    // One more than the posts, because the logout above was a request too.
    await server().waitForRequests(records().OUTBOX_POSTS_IN_FLIGHT + 1);
    await settle();
    expect(postedSchedules()).toEqual(ids.slice(0, records().OUTBOX_POSTS_IN_FLIGHT));

    release();
    await Promise.all(calls);

    expect([...postedSchedules()].sort()).toEqual(ids);
    expect(most).toBe(records().OUTBOX_POSTS_IN_FLIGHT);
    expect(await outboxRows()).toEqual([]);
  });

  it('sends a log stored while a run is finding nothing to send, at whatever step it stands', async () => {
    server().handle('POST /logs', () => CREATED);
    await deliver();
    const sent: string[] = [];
    // Each step moves the moment of the write one turn further into the run.
    for (let step = 0; step < 12; step++) {
      // The run is started and left going. If a row arrived after its last look at the store and
      // the second call merely joined it, that row would stay unsent until something else asked
      // for delivery.
      const run = deliver();
      for (let turn = 0; turn < step; turn++) await Promise.resolve();
      // The row goes in past the recording code, which would start a delivery of its own, and with
      // 0 as its next attempt it is due at once.
      await openDatabaseFile().execAsync(
        `INSERT INTO outbox (log_id, body_json, next_attempt_at) VALUES ('log-${step}', '{"scheduleId":"s-${step}","taskType":"medication","scheduledAt":"2026-03-10T07:00:00.000Z","completedAt":"2026-03-10T08:00:00.000Z","status":"completed"}', 0)`,
      );
      sent.push(`s-${step}`);
      // What recording does right after its write.
      await Promise.all([run, deliver()]);

      expect(await outboxRows()).toEqual([]);
    }
    expect(postedSchedules()).toEqual(sent);
  });
});

describe('a backlog longer than one batch', () => {
  const body = (scheduleId: string, replaces?: string) =>
    JSON.stringify({
      scheduleId,
      taskType: 'medication',
      scheduledAt: '2026-03-10T07:00:00.000Z',
      completedAt: '2026-03-10T08:00:00.000Z',
      status: 'completed',
      ...(replaces ? { replaces } : {}),
    });

  /** Two batches and a few more, stored while logged out; the last one corrects the fourth. */
  async function storeBacklog(): Promise<string[]> {
    await app().logout();
    // Two full batches and seven more, and with the correction eight, so a run has to pick at
    // least three times.
    const count = 2 * records().OUTBOX_BATCH_SIZE + 7;
    const side = openDatabaseFile();
    const made = Array.from({ length: count }, (_, i) => `s-${i}`);
    const rows: (readonly [string, string, number])[] = made.map((id, i) => [
      `log-${i}`,
      body(id),
      0,
    ]);
    // The correction is the newest row, far from log-3, the row it replaces. The link stands in
    // its body and in log_replaces as well.
    rows.push(['log-fix', body('s-fix', 'log-3'), 0]);
    await side.withTransactionAsync(async () => {
      for (const row of rows) {
        await side.runAsync(
          'INSERT INTO outbox (log_id, body_json, next_attempt_at) VALUES (?, ?, ?)',
          row,
        );
      }
      await side.runAsync(
        "INSERT INTO log_replaces (log_id, replaces) VALUES ('log-fix', 'log-3')",
      );
    });
    await app().saveTokens({ accessToken: 'acc', refreshToken: 'ref' });
    return [...made, 's-fix'];
  }

  it('posts each record once, a correction after the record it corrects, with few store reads', async () => {
    server().handle('POST /logs', () => CREATED);
    const made = await storeBacklog();
    // Empties the list in place, so just the keystore calls made during delivery are counted.
    fakeSecureStore.calls.splice(0);

    await deliver();

    expect([...postedSchedules()].sort()).toEqual([...made].sort());
    expect(postedSchedules().indexOf('s-fix')).toBeGreaterThan(postedSchedules().indexOf('s-3'));
    expect(await outboxRows()).toEqual([]);
    // The session's token is read for a batch, not for every post.
    const tokenReads = fakeSecureStore.calls.filter((c) => c.key === 'morvane.session.accessToken');
    expect(tokenReads.length).toBeLessThanOrEqual(10);
  });

  it('with a store that cannot remove what was taken, posts nothing twice in a run and loses nothing', async () => {
    server().handle('POST /logs', () => CREATED);
    const made = await storeBacklog();
    const side = openDatabaseFile();
    // The trigger aborts every delete from the outbox: the server takes the records, yet their
    // rows stay as if unsent.
    await side.execAsync(
      "CREATE TRIGGER full BEFORE DELETE ON outbox BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;",
    );

    await deliver();

    const keys = posts().map((p) => p.headers['idempotency-key']);
    expect(keys.length).toBeGreaterThan(0);
    // The rows are still there to be picked again, so the run itself must remember what it has
    // posted.
    expect(new Set(keys).size).toBe(keys.length);
    expect(await outboxRows()).toHaveLength(made.length);

    await side.execAsync('DROP TRIGGER full');
    advanceClock(BASE_MS);
    await deliver();

    expect(await outboxRows()).toEqual([]);
    // Compared as sets, since a record taken in the first run may be posted again in the second;
    // its unchanged key marks it as the same.
    expect(new Set(postedSchedules())).toEqual(new Set(made));
  });

  // The next batch is picked while the last posts of the one before are still on their way.
  it('uses a token renewed at the end of a batch for the next batch, with one renewal', async () => {
    const lastOfFirst = `s-${records().OUTBOX_BATCH_SIZE - 1}`;
    let expired = false;
    server().handle('POST /auth/refresh', () => ({
      status: 200,
      json: { tokens: { accessToken: 'acc-2', refreshToken: 'ref-2' } },
    }));
    server().handle('POST /logs', (request) => {
      // The token expires as this post arrives: it and any later one with the old token get a 401,
      // while posts answered before are done.
      if (JSON.parse(request.body).scheduleId === lastOfFirst) expired = true;
      const old = request.headers.authorization === 'Bearer acc';
      return expired && old ? { status: 401, json: { error: 'token_expired' } } : CREATED;
    });
    const made = await storeBacklog();

    await deliver();

    expect(server().requestsTo('POST /auth/refresh')).toHaveLength(1);
    const refused = posts().filter((post) => post.headers.authorization === 'Bearer acc');
    // Starts at the post that brought the expiry, so what is counted is the use of the old token
    // from then on.
    const afterExpiry = refused.slice(refused.findIndex((post) => post.body.includes(lastOfFirst)));
    // Only posts already on their way when the token expired went with the old one.
    expect(afterExpiry.length).toBeLessThanOrEqual(records().OUTBOX_POSTS_IN_FLIGHT);
    expect(await outboxRows()).toEqual([]);
    expect(new Set(postedSchedules())).toEqual(new Set(made));
  });

  it.each<[string, Answer, { pending: number; refused: number }]>([
    [
      'refused by the server',
      { status: 422, json: { error: 'invalid_value' } },
      { pending: 0, refused: 1 },
    ],
    [
      'answered with a server fault',
      { status: 500, json: { error: 'internal' } },
      { pending: 1, refused: 0 },
    ],
  ])(
    'with the last post of a batch %s, sends every other record once and keeps that one',
    async (_, answer, kept) => {
      const lastOfFirst = `s-${records().OUTBOX_BATCH_SIZE - 1}`;
      server().handle('POST /logs', (request) =>
        JSON.parse(request.body).scheduleId === lastOfFirst ? answer : CREATED,
      );
      const made = await storeBacklog();

      await deliver();

      const schedules = postedSchedules();
      expect(new Set(schedules)).toEqual(new Set(made));
      // As many posts as records: the failure of one sends no other again, and the faulted one
      // waits out its delay because the clock does not move.
      expect(schedules).toHaveLength(made.length);
      expect(await outboxRows()).toHaveLength(kept.pending);
      expect(
        await openDatabaseFile().getAllAsync('SELECT log_id FROM outbox_refused'),
      ).toHaveLength(kept.refused);
    },
  );
});

describe('what goes on the wire', () => {
  it('posts the stored body text with the usual headers', async () => {
    server().handle('POST /logs', () => CREATED);
    await app().logout();
    const log = await records().recordMeasurement({
      scheduleId: '',
      taskType: 'weight',
      scheduledAt: DUE,
      value: { kind: 'weight', kg: 80.1 },
    });
    const [stored] = await outboxRows();

    await app().saveTokens({ accessToken: 'acc', refreshToken: 'ref' });
    await deliver();

    const [post] = posts();
    expect(post!.body).toBe(stored!.body_json);
    // The empty schedule id goes out as null. The date is before summer time in Berlin, hence 60
    // minutes. The body holds no id; that travels as the idempotency key.
    expect(post!.body).toBe(
      `{"scheduleId":null,"taskType":"weight","scheduledAt":"${log.scheduledAt}","completedAt":"${log.completedAt}","status":"completed","value":{"kind":"weight","kg":80.1},"timeZone":"Europe/Berlin","utcOffsetMinutes":60}`,
    );
    expect(appHeaders(post!)).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer acc',
      'idempotency-key': log.id,
    });
  });

  // The second case is sound but for an unknown member. It is put aside whole; dropping the member
  // and sending the rest would lose what it said.
  it.each([
    ['a truncated body', `{"scheduleId":`],
    [
      'a body with a member a newer version might write',
      `{"scheduleId":"s","taskType":"medication","scheduledAt":"2026-03-10T07:00:00.000Z","completedAt":"2026-03-10T08:00:00.000Z","status":"completed","note":"x"}`,
    ],
    [
      'a completed body without its completion time',
      `{"scheduleId":"s","taskType":"medication","scheduledAt":"2026-03-10T07:00:00.000Z","completedAt":null,"status":"completed"}`,
    ],
    ['a body that is a list', `[1,2]`],
  ])(
    'keeps %s it cannot read among the refused with its raw text, sends nothing of it, and sends the next',
    async (_case, text) => {
      server().handle('POST /logs', () => CREATED);
      await app().logout();
      const broken = await record('broken');
      await record('fine');
      // The text is overwritten in the store after a normal recording, so only the reading at
      // delivery can notice it.
      await openDatabaseFile().runAsync('UPDATE outbox SET body_json = ? WHERE log_id = ?', [
        text,
        broken.id,
      ]);

      await app().saveTokens({ accessToken: 'acc', refreshToken: 'ref' });
      await deliver();

      expect(postedSchedules()).toEqual(['fine']);
      expect(await outboxRows()).toEqual([]);
      expect(
        await openDatabaseFile().getAllAsync(
          'SELECT log_id, body_json, reason FROM outbox_refused',
        ),
      ).toEqual([{ log_id: broken.id, body_json: text, reason: 'unreadable_record' }]);
      expect(warnings).toHaveBeenCalledWith(
        '[outbox] unreadable entry kept as not sent:',
        expect.any(Error),
      );
    },
  );

  it.each([
    ['attempts', "'many'"],
    ['attempts', '1.5'],
    ['next_attempt_at', "'soon'"],
    ['body_json', "x'00ff'"],
  ])(
    'moves a row whose %s is %s aside, kept, and sends every other record',
    async (column, sqlValue) => {
      server().handle('POST /logs', () => CREATED);
      await app().logout();
      const made = ['one', 'two', 'three', 'four'];
      const logs = [];
      for (const id of made) logs.push(await record(id));
      // SQLite takes a value of another type into these columns. The second of four rows is
      // spoiled, so one bad row stands among good ones of the same batch, which must not be held
      // up by it.
      await openDatabaseFile().execAsync(
        `UPDATE outbox SET ${column} = ${sqlValue} WHERE log_id = '${logs[1]!.id}'`,
      );

      await app().saveTokens({ accessToken: 'acc', refreshToken: 'ref' });
      await deliver();

      expect(postedSchedules()).toEqual(['one', 'three', 'four']);
      expect(await outboxRows()).toEqual([]);
      expect(
        await openDatabaseFile().getAllAsync('SELECT log_id, reason FROM outbox_refused'),
      ).toEqual([{ log_id: logs[1]!.id, reason: 'unreadable_record' }]);
    },
  );
});

describe('an app killed before its post was answered', () => {
  it('delivers the log at the next start', async () => {
    server().answer('POST /logs', { hang: true });
    server().handle('POST /logs', () => CREATED);
    const log = await records().recordCompletion({
      scheduleId: 's-1',
      taskType: 'medication',
      scheduledAt: DUE,
    });
    await server().waitForRequests(1);

    // The post was not answered, so no outcome was written: after the restart the outbox row is
    // all there is to go by.
    restartApp();
    advanceClock(60_000);
    await deliver();

    expect(posts()).toHaveLength(2);
    expect(JSON.parse(posts()[1]!.body)).toMatchObject({
      scheduleId: 's-1',
      completedAt: log.completedAt,
    });
    expect(await outboxRows()).toEqual([]);
  });

  it('delivers at the next start a log written while the server was out of reach', async () => {
    server().handle('POST /logs', () => ({ drop: true }));
    await record('s-1');

    restartApp();
    server().handle('POST /logs', () => CREATED);
    advanceClock(BASE_MS);
    await deliver();

    expect(postedSchedules()).toEqual(['s-1', 's-1']);
    expect(await outboxRows()).toEqual([]);
  });
});

describe('one log that always fails', () => {
  it('holds back none of the others, and keeps its own back-off', async () => {
    // The server answers this one with a fault and takes the others, so the failure belongs to the
    // record. In the outage above the posts got no answer, and there the oldest held the rest
    // back.
    server().handle('POST /logs', (request) =>
      JSON.parse(request.body).scheduleId === 'poison'
        ? { status: 500, json: { error: 'internal_error' } }
        : CREATED,
    );

    await record('poison');
    for (let i = 1; i <= 5; i++) {
      // One second a turn, so poison, which waits at least 2500 ms after its first failure, is
      // still waiting when the next records are made.
      advanceClock(1_000);
      await record(`later-${i}`);
      // Gone at its first try, while the poison one waits out its delay.
      const pending = await outboxRows();
      expect(pending.map((row) => JSON.parse(row.body_json).scheduleId)).toEqual(['poison']);
    }

    const later = postedSchedules().filter((id) => id !== 'poison');
    expect(later).toEqual([1, 2, 3, 4, 5].map((i) => `later-${i}`));
    const tries = postedSchedules().filter((id) => id === 'poison').length;
    expect((await outboxRows())[0]!.attempts).toBe(tries);
    // Six seconds at a first delay of 2.5 to 5 s: tried twice or three times, not at every turn.
    expect(tries).toBeLessThanOrEqual(3);
  });
});

describe('a store that cannot write the outcome', () => {
  it('leaves the entry pending, warns once, and settles it when the store is back', async () => {
    server().handle('POST /logs', () => CREATED);
    await app().logout();
    const log = await record('s-1');
    const side = openDatabaseFile();
    await side.execAsync(
      "CREATE TRIGGER full BEFORE DELETE ON outbox BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;",
    );
    await app().saveTokens({ accessToken: 'acc', refreshToken: 'ref' });

    await deliver();
    advanceClock(BASE_MS);
    await deliver();

    // Still 0 attempts: the server took the record, so failing to remove its row is not counted as
    // a failed post.
    expect(await outboxRows()).toEqual([expect.objectContaining({ log_id: log.id, attempts: 0 })]);
    const storeWarnings = warnings.mock.calls.filter(([line]) => String(line).includes('outcome'));
    // Two deliveries failed to store the outcome, yet there is one warning.
    expect(storeWarnings).toHaveLength(1);

    await side.execAsync('DROP TRIGGER full');
    advanceClock(BASE_MS);
    await deliver();

    expect(await outboxRows()).toEqual([]);
    // Every post carried the same key, so the server kept one log.
    expect(new Set(posts().map((p) => p.headers['idempotency-key']))).toEqual(new Set([log.id]));
    // At least one post for each of the three deliveries, since the row was still pending at each.
    expect(posts().length).toBeGreaterThanOrEqual(3);
  });
});
