/*
 * Drives apiRequest, refreshTokens and postLog over HTTP against a scripted test server, from the
 * headers sent to the renewal of tokens after a 401, a session that changes mid-request, and the
 * time limit. Most tests store a pair, script the routes, send a request, and then check what the
 * server received and what the fake stores hold. A route has to be scripted before the request
 * that reaches it, and scripting it again replaces the earlier answer, which the login cases rely
 * on. Tests about overlapping work hold an answer back, change the session, and then release it.
 */
import { requireAppLink } from '@test/http/app-link';
import { fakeQuickStore } from '@test/quick-store/fake-quick-store';
import { fakeSecureStore } from '@test/secure-store/fake-secure-store';
import { ok, appHeaders, type Answer } from '@test/http/test-server';
import { withTestServer } from '@test/http/with-test-server';

const ctx = withTestServer(() => requireAppLink());
/**
 * Both helpers read ctx at the moment of the call, so a test gets the module and server that ctx
 * holds while it runs, not those present at load.
 */
const api = () => ctx.module;
const server = () => ctx.server;

/**
 * The two pairs differ in both halves, so a check on a header, a refresh body or the store tells
 * which pair was used.
 */
const OLD = { accessToken: 'old-access', refreshToken: 'old-refresh' };
const NEW = { accessToken: 'new-access', refreshToken: 'new-refresh' };

/**
 * Saves through the app's own saveTokens, then empties the log of store calls in place. Checks on
 * that log therefore count what the request under test did, not this preparation.
 */
async function storeTokens(tokens = OLD) {
  await api().saveTokens(tokens);
  fakeSecureStore.calls.splice(0);
}

/** 401 for the old token, 200 for the new one. */
function acceptOnlyNewToken(route: string) {
  // Whatever is not the new token gets the 401, a missing header included, so a request to this
  // route succeeds only once it carries the new pair.
  server().handle(route, (request) =>
    request.headers.authorization === `Bearer ${NEW.accessToken}`
      ? ok({ fine: true })
      : { status: 401, json: { error: 'token_expired' } },
  );
}

/**
 * Turns a rejection into a value, so one error can be checked for its class, status and body
 * without sending the request again.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try block: inside it, this error would be caught and returned as if the
  // request had failed.
  throw new Error('expected the request to fail');
}

describe('what goes on the wire', () => {
  it('sends a GET with only accept and authorization, and no body', async () => {
    await storeTokens();
    server().answer('GET /patients/me', ok({ patient: { id: 'p1' } }));

    await expect(api().apiRequest('/patients/me')).resolves.toEqual({ patient: { id: 'p1' } });

    const [request] = server().requests;
    expect(request).toMatchObject({ method: 'GET', url: '/api/v1/patients/me', body: '' });
    // The headers are compared as a whole object, so an unexpected entry fails the test just as a
    // missing one does.
    expect(appHeaders(request!)).toEqual({
      accept: 'application/json',
      authorization: 'Bearer old-access',
    });
    // Looked up in the raw headers: a GET must not announce a body, not even one of length 0.
    expect(request!.headers['content-length']).toBeUndefined();
  });

  it('sends a body as compact JSON with content-type', async () => {
    await storeTokens();
    server().answer('POST /logs', { status: 201, json: { id: 'x' } });

    await api().apiRequest('/logs', { method: 'POST', body: { a: 1, b: [true, null], c: 'т' } });

    const [request] = server().requests;
    // Compared as text, not as parsed JSON, which pins the absence of spaces, the key order and
    // the Cyrillic letter going out as itself instead of as an escape.
    expect(request!.body).toBe('{"a":1,"b":[true,null],"c":"т"}');
    expect(appHeaders(request!)).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer old-access',
    });
  });

  // Nothing is stored first, so the header must be left out entirely, not sent with an empty or
  // undefined token.
  it('sends no authorization header when no pair is stored', async () => {
    server().answer('GET /patients/me', ok({}));
    await api().apiRequest('/patients/me');
    expect(appHeaders(server().requests[0]!)).toEqual({ accept: 'application/json' });
  });

  it('with auth off, reads no store, sends no token, and a 401 is final', async () => {
    // A pair is stored on purpose: without one, a missing authorization header would prove nothing
    // about `auth: false`.
    await storeTokens();
    server().answer('POST /auth/login-by-code', { status: 401, json: { message: 'nope' } });

    const error = await failureOf(
      api().apiRequest('/auth/login-by-code', { method: 'POST', body: {}, auth: false }),
    );

    expect(error).toBeInstanceOf(api().APIError);
    expect(error).toMatchObject({ status: 401, body: { message: 'nope' }, message: 'nope' });
    // storeTokens emptied this log, so an entry here would be a store access made by the request.
    // The single request below shows that the 401 started no refresh.
    expect(fakeSecureStore.calls).toEqual([]);
    expect(server().requests).toHaveLength(1);
    expect(appHeaders(server().requests[0]!)).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
    });
  });
});

describe('answers', () => {
  // Each row holds a name, the answer, the expected message and the expected body. The message
  // comes from `error`, then from `message`, then from the status: `{ error: null, message: 'm' }`
  // gives "m", and `{ detail: 'x' }` with 422 gives "HTTP 422". A body that cannot be read as JSON
  // becomes `{}`, so the status still reaches the caller.
  it.each<[string, { status: number; json?: unknown; body?: string }, string, unknown]>([
    [
      'an error code',
      { status: 400, json: { error: 'invalid_or_expired_code' } },
      'invalid_or_expired_code',
      { error: 'invalid_or_expired_code' },
    ],
    [
      'only a message',
      { status: 403, json: { message: 'Доступ закрыт' } },
      'Доступ закрыт',
      { message: 'Доступ закрыт' },
    ],
    [
      'a null error and a message',
      { status: 409, json: { error: null, message: 'm' } },
      'm',
      { error: null, message: 'm' },
    ],
    ['neither', { status: 422, json: { detail: 'x' } }, 'HTTP 422', { detail: 'x' }],
    ['a body that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }, 'HTTP 502', {}],
    ['an empty body', { status: 500, body: '' }, 'HTTP 500', {}],
  ])('a refusal with %s fails as APIError', async (_, answer, message, body) => {
    server().answer('GET /x', answer);
    const error = await failureOf(api().apiRequest('/x', { auth: false }));
    expect(error).toBeInstanceOf(api().APIError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ status: answer.status, body, message });
  });

  // The answer is written as raw bytes to put the 8 bytes "not json" after a status that allows no
  // body. The result must be undefined without any parsing of them.
  it('completes a 204 with no result, whatever bytes follow', async () => {
    server().answer('POST /users/me/push-token', {
      raw: 'HTTP/1.1 204 No Content\r\nContent-Length: 8\r\nConnection: close\r\n\r\nnot json',
    });
    await expect(
      api().apiRequest('/users/me/push-token', { method: 'POST', body: {}, auth: false }),
    ).resolves.toBeUndefined();
  });

  // An empty 200 is an error, unlike a 204. The SyntaxError passes through unwrapped, so a garbled
  // success cannot be mistaken for a refusal by the server.
  it.each([
    ['not JSON', 'surely not json'],
    ['empty', ''],
  ])('fails a success whose body is %s with the JSON reader error', async (_, text) => {
    server().answer('GET /x', { status: 200, body: text });
    const error = await failureOf(api().apiRequest('/x', { auth: false }));
    expect(error).toBeInstanceOf(SyntaxError);
    expect(error).not.toBeInstanceOf(api().APIError);
  });

  it('fails with the client error, not APIError, when the connection drops', async () => {
    server().answer('GET /x', { drop: true });
    const error = await failureOf(api().apiRequest('/x', { auth: false }));
    // Node's fetch fails with a TypeError of its own realm.
    expect(error).toMatchObject({ name: 'TypeError', message: 'fetch failed' });
    // An APIError carries a status, and here no answer arrived to give one.
    expect(error).not.toBeInstanceOf(api().APIError);
  });

  // A failed read is not treated as "no pair stored": the very same error object reaches the
  // caller, and nothing goes out without a token.
  it('fails with the store error when the tokens cannot be read', async () => {
    const storeError = new Error('keystore locked');
    fakeSecureStore.failNext('getItem', storeError);
    await expect(api().apiRequest('/x')).rejects.toBe(storeError);
    expect(server().requests).toEqual([]);
  });
});

describe('token refresh on 401', () => {
  it('refreshes once, stores the new pair and sends the request once more with it', async () => {
    await storeTokens();
    acceptOnlyNewToken('GET /patients/me');
    // The extra key shows that a refresh answer may hold more than the tokens; the stored result
    // must still equal the plain pair.
    server().answer('POST /auth/refresh', ok({ tokens: NEW, extra: 1 }));

    await expect(api().apiRequest('/patients/me')).resolves.toEqual({ fine: true });

    expect(server().requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /patients/me',
      'POST /auth/refresh',
      'GET /patients/me',
    ]);
    const refresh = server().requests[1]!;
    // The refresh carries no authorization header, since the refresh token in its body is what
    // identifies the session.
    expect(appHeaders(refresh)).toEqual({ 'content-type': 'application/json' });
    expect(refresh.body).toBe('{"refreshToken":"old-refresh"}');
    expect(appHeaders(server().requests[2]!).authorization).toBe('Bearer new-access');
    await expect(api().loadTokens()).resolves.toEqual(NEW);
  });

  // The second sending has to rebuild the whole request, body and content-type included, with just
  // the token changed.
  it('resends a body unchanged after the refresh', async () => {
    await storeTokens();
    acceptOnlyNewToken('POST /logs');
    server().answer('POST /auth/refresh', ok({ tokens: NEW }));
    await api().apiRequest('/logs', { method: 'POST', body: { n: 1 } });
    const sent = server().requestsTo('POST /logs');
    expect(sent.map((r) => r.body)).toEqual(['{"n":1}', '{"n":1}']);
    expect(appHeaders(sent[1]!)['content-type']).toBe('application/json');
  });

  it('takes a 401 to the second sending as final, without another refresh', async () => {
    await storeTokens();
    // Refuses the new token as well. Without a limit of one repeat, refresh and resend would go
    // round for as long as the server kept answering 401.
    server().handle('GET /patients/me', () => ({ status: 401, json: { error: 'still_no' } }));
    server().answer('POST /auth/refresh', ok({ tokens: NEW }));

    const error = await failureOf(api().apiRequest('/patients/me'));

    expect(error).toMatchObject({ status: 401, message: 'still_no' });
    expect(server().requestsTo('GET /patients/me')).toHaveLength(2);
    expect(server().requestsTo('POST /auth/refresh')).toHaveLength(1);
  });

  it('shares one refresh between three requests refused while it runs', async () => {
    await storeTokens();
    acceptOnlyNewToken('GET /patients/me');
    // The promise runs its callback at once, so releaseRefresh is set before the handler can need
    // it; the `!` tells the type checker so.
    let releaseRefresh!: () => void;
    const refreshHeld = new Promise<void>((resolve) => (releaseRefresh = resolve));
    server().handle('POST /auth/refresh', async () => {
      await refreshHeld;
      return ok({ tokens: NEW });
    });

    const requests = [1, 2, 3].map(() => api().apiRequest('/patients/me'));
    // Three refused sendings and the one refresh, which is still unanswered.
    await server().waitForRequests(4);
    releaseRefresh();

    await expect(Promise.all(requests)).resolves.toEqual([
      { fine: true },
      { fine: true },
      { fine: true },
    ]);
    expect(server().requestsTo('POST /auth/refresh')).toHaveLength(1);
    // Three refused sendings plus three repeats with the new token make six, all served by the one
    // refresh.
    expect(server().requestsTo('GET /patients/me')).toHaveLength(6);
  });

  // With no refresh token there is nothing to renew, so the first 401 is the result. The second
  // half shows that this attempt leaves nothing behind that would stop a later refresh.
  it('with no stored pair sends no refresh, and a later 401 starts a new one', async () => {
    server().handle('GET /patients/me', (request) =>
      request.headers.authorization === 'Bearer new-access'
        ? ok({ fine: true })
        : { status: 401, json: {} },
    );
    await expect(api().apiRequest('/patients/me')).rejects.toMatchObject({ status: 401 });
    expect(server().requestsTo('POST /auth/refresh')).toEqual([]);

    await storeTokens();
    server().answer('POST /auth/refresh', ok({ tokens: NEW }));
    await expect(api().apiRequest('/patients/me')).resolves.toEqual({ fine: true });
    expect(server().requestsTo('POST /auth/refresh')).toHaveLength(1);
  });

  // These statuses with an `error` code in the body end the session. The caller still gets the 401
  // of its own request, not the refresh's answer, whose status may be 400 or 404.
  it.each([400, 401, 403, 404])(
    'a refresh refused with %i removes both tokens and fails with the first 401',
    async (status) => {
      await storeTokens();
      server().answer('GET /patients/me', { status: 401, json: { error: 'expired' } });
      server().answer('POST /auth/refresh', { status, json: { error: 'bad_refresh' } });

      const error = await failureOf(api().apiRequest('/patients/me'));

      expect(error).toMatchObject({ status: 401, body: { error: 'expired' } });
      await expect(api().loadTokens()).resolves.toBeUndefined();
      expect(fakeSecureStore.values.size).toBe(0);
    },
  );

  // The `today` entry belongs to the patient and must go with the session, while `font-scale` is a
  // setting of the phone and outlives it.
  it("drops the day's copy with the session a refused refresh ended, and keeps the font size", async () => {
    await storeTokens();
    fakeQuickStore.values.set('today', '{"plan":"the profile and the day"}');
    fakeQuickStore.values.set('font-scale', 'xlarge');
    server().answer('GET /patients/me', { status: 401, json: { error: 'expired' } });
    server().answer('POST /auth/refresh', { status: 401, json: { error: 'refresh_token_reused' } });
    await expect(api().apiRequest('/patients/me')).rejects.toMatchObject({ status: 401 });
    expect(Object.fromEntries(fakeQuickStore.values)).toEqual({ 'font-scale': 'xlarge' });
  });

  // None of these answers proves that the refresh token is dead, so the user must stay logged in.
  // Status and body both count: 429 keeps the pair although it has an `error` code, and 400, 401
  // and 403 keep it here because that code is missing, while with it they end the session in the
  // table above.
  it.each<[string, Answer]>([
    ['500', { status: 500, json: { error: 'boom' } }],
    ['503', { status: 503, body: '' }],
    ['408', { status: 408, body: '' }],
    ['429', { status: 429, json: { error: 'slow_down' } }],
    ['a dropped connection', { drop: true }],
    ['a success without tokens', ok({ token: 'x' })],
    ['a success with empty tokens', ok({ tokens: { accessToken: '', refreshToken: '' } })],
    ['a success that is not JSON', { status: 200, body: 'tokens!' }],
    ['401 as a proxy page', { status: 401, body: '<html>Sign in</html>' }],
    ['403 with JSON that is not the server error', { status: 403, json: { message: 'denied' } }],
    ['400 without a body', { status: 400, body: '' }],
  ])('a refresh answered by %s keeps the stored pair', async (_, answer) => {
    await storeTokens();
    server().answer('GET /patients/me', { status: 401, json: { error: 'expired' } });
    server().answer('POST /auth/refresh', answer);

    await expect(api().apiRequest('/patients/me')).rejects.toMatchObject({
      status: 401,
      body: { error: 'expired' },
    });
    await expect(api().loadTokens()).resolves.toEqual(OLD);
    // No new pair means no second sending; repeating with the refused token would just earn
    // another 401.
    expect(server().requestsTo('GET /patients/me')).toHaveLength(1);
  });

  it('yields none, keeping the stored pair, when the new pair cannot be stored', async () => {
    await storeTokens();
    server().answer('POST /auth/refresh', ok({ tokens: NEW }));
    // The failure is aimed at the write of the access token. refreshTokens must then resolve to
    // undefined instead of rejecting, and the old access token must still be in place.
    fakeSecureStore.failNext('setItem', new Error('disk full'), 'morvane.session.accessToken');
    await expect(api().refreshTokens()).resolves.toBeUndefined();
    expect(fakeSecureStore.values.get('morvane.session.accessToken')).toBe(OLD.accessToken);
  });

  it('fails with the store error when the refresh cannot read the tokens', async () => {
    await storeTokens();
    const storeError = new Error('keystore locked');
    server().handle('GET /patients/me', () => {
      // The request has read its token; the refresh's read is the next one.
      fakeSecureStore.failNext('getItem', storeError);
      return { status: 401, json: {} };
    });
    // The store's error wins over the 401 here, unlike a refresh that fails at the server, where
    // the caller sees the 401.
    await expect(api().apiRequest('/patients/me')).rejects.toBe(storeError);
    expect(server().requestsTo('POST /auth/refresh')).toEqual([]);
  });
});

describe('a session that changes under a request', () => {
  // A third pair, so the final check can tell the new login from both the starting pair and the
  // late refresh answer.
  const OTHER = { accessToken: 'other-access', refreshToken: 'other-refresh' };

  // Each row gives what happens while the refresh is on its way and the pair that must be stored
  // at the end; undefined stands for a logged-out phone.
  it.each<[string, () => Promise<void>, unknown]>([
    ['a logout', () => api().logout(), undefined],
    [
      'a login of another patient',
      async () => {
        server().answer('POST /auth/login-by-code', ok({ tokens: OTHER }));
        // Replaces the 401 scripted for this route. The pending request has already had that 401,
        // since its refresh reached the server before this step runs.
        server().answer('GET /patients/me', ok({ patient: { id: 'p-2' } }));
        await api().loginByCode('OTHER123');
      },
      OTHER,
    ],
  ])(
    'a refresh still on its way at %s neither stores its pair nor clears the new state',
    async (_case, meanwhile, expected) => {
      await storeTokens();
      server().answer('GET /patients/me', { status: 401, json: { error: 'token_expired' } });
      let release!: (answer: Answer) => void;
      // Hands the promise's resolve function to the test, which then picks both the moment and the
      // content of the answer. `release` is set when the refresh arrives, so the wait for two
      // requests has to come before it is called.
      server().handle('POST /auth/refresh', () => new Promise<Answer>((r) => (release = r)));

      const request = api().apiRequest('/patients/me');
      await server().waitForRequests(2);
      await meanwhile();
      // The refresh succeeds, but for a session that is gone. Storing NEW now would undo the
      // logout or overwrite the other patient's login.
      release(ok({ tokens: NEW }));

      await expect(request).rejects.toMatchObject({ status: 401 });
      await expect(api().loadTokens()).resolves.toEqual(expected);
    },
  );

  it('a refresh refused on its way at a login leaves the new login in place', async () => {
    await storeTokens();
    server().answer('GET /patients/me', { status: 401, json: { error: 'token_expired' } });
    let release!: (answer: Answer) => void;
    server().handle('POST /auth/refresh', () => new Promise<Answer>((r) => (release = r)));
    const request = api().apiRequest('/patients/me');
    await server().waitForRequests(2);

    server().answer('POST /auth/login-by-code', ok({ tokens: OTHER }));
    server().answer('GET /patients/me', ok({ patient: { id: 'p-2' } }));
    await api().loginByCode('OTHER123');
    // This answer would normally clear the tokens. It concerns the old session's refresh token, so
    // the pair and the patient id of the new login must survive it.
    release({ status: 401, json: { error: 'refresh_token_reused' } });

    await expect(request).rejects.toMatchObject({ status: 401 });
    await expect(api().loadTokens()).resolves.toEqual(OTHER);
    await expect(api().loadSessionPatientId()).resolves.toBe('p-2');
  });

  it('a 401 for a token replaced meanwhile is sent again with the new one, without a refresh', async () => {
    await storeTokens();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server().handle('GET /patients/me', async (request) => {
      if (request.headers.authorization === `Bearer ${NEW.accessToken}`) return ok({ fine: true });
      await held;
      return { status: 401, json: { error: 'token_expired' } };
    });

    const request = api().apiRequest('/patients/me');
    await server().waitForRequests(1);
    // The store changes while the old token's request is still held. When its 401 arrives, the
    // stored token differs from the refused one, so a repeat with the stored token is enough and
    // no refresh token is spent.
    await api().saveTokens(NEW);
    release();

    await expect(request).resolves.toEqual({ fine: true });
    expect(server().requestsTo('POST /auth/refresh')).toEqual([]);
  });

  it('a request bound to a session that has ended fails without going out', async () => {
    await storeTokens();
    const epoch = api().currentSessionEpoch();
    await api().logout();
    // A usable pair is stored again, so the failure below comes from the changed epoch and not
    // from a missing token.
    await api().saveTokens(NEW);

    await expect(
      api().apiRequest('/logs', { method: 'POST', body: {}, sessionEpoch: epoch }),
    ).rejects.toBeInstanceOf(api().SessionChangedError);
    expect(server().requestsTo('POST /logs')).toEqual([]);
  });
});

describe('time-out', () => {
  // Runs after a failed test too, so fake timers do not leak into the next one.
  afterEach(() => jest.useRealTimers());

  // These three stay real because the server runs in the same process and needs the event loop to
  // move, and settleState waits on setImmediate, which would otherwise hang.
  const fakeTimers = () =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

  // Reads a promise's state without waiting for it to settle. One real turn of the event loop lets
  // the callbacks of an already settled promise run; if neither has run by then, the state is
  // still "pending".
  async function settleState(promise: Promise<unknown>) {
    let state = 'pending';
    promise.then(
      () => (state = 'resolved'),
      () => (state = 'rejected'),
    );
    await new Promise((resolve) => setImmediate(resolve));
    return state;
  }

  it('fails a request the server never answers after 30 s, as a general error', async () => {
    // Has to come before the request, so that the request's time limit is set on the fake clock.
    fakeTimers();
    server().answer('GET /patients/me', { hang: true });
    const request = api().apiRequest('/patients/me', { auth: false });
    // Marks the rejection as handled in case it comes before the test attaches its own check.
    request.catch(() => undefined);
    await server().waitForRequests(1);

    // Tests both sides of the limit: at 29,999 ms the request is still pending, and one more
    // millisecond ends it.
    jest.advanceTimersByTime(api().REQUEST_TIMEOUT_MS - 1);
    expect(await settleState(request)).toBe('pending');
    jest.advanceTimersByTime(1);

    const error = await failureOf(request);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(api().APIError);
    expect((error as Error).message).toBe('Сервер не отвечает. Проверьте подключение к интернету.');
  });

  it('gives up a refresh that never answers and keeps the tokens', async () => {
    await storeTokens();
    fakeTimers();
    server().answer('GET /patients/me', { status: 401, json: { error: 'expired' } });
    server().answer('POST /auth/refresh', { hang: true });
    const request = api().apiRequest('/patients/me');
    request.catch(() => undefined);
    // The second request is the refresh, so the clock moves on only when the refresh is the one
    // being waited for.
    await server().waitForRequests(2);

    jest.advanceTimersByTime(api().REQUEST_TIMEOUT_MS);

    // A silent refresh counts like a 5xx answer: the pair stays, and the caller gets the first 401
    // rather than the time-out error.
    await expect(request).rejects.toMatchObject({ status: 401, body: { error: 'expired' } });
    await expect(api().loadTokens()).resolves.toEqual(OLD);
  });

  // The tests above advance by the constant itself and would pass with any value, so the number is
  // pinned here.
  it('is 30 seconds', () => {
    expect(api().REQUEST_TIMEOUT_MS).toBe(30_000);
  });
});

describe("a run of posts with the caller's copy of the token", () => {
  const post = (options: { token?: { current: string }; sessionEpoch?: number }) =>
    api().postLog(
      {
        scheduleId: 's-1',
        taskType: 'medication',
        scheduledAt: '2026-03-10T07:00:00.000Z',
        completedAt: '2026-03-10T08:00:00.000Z',
        status: 'completed',
      },
      options,
    );

  // Each row gives a name, whether a session epoch is passed, the expected header and the number
  // of reads of the stored access token.
  it.each<[string, boolean, string, number]>([
    ['within its session: sent as given, the store not read', true, 'Bearer copy-access', 0],
    ['without a session to belong to: the stored one goes', false, 'Bearer new-access', 1],
  ])('%s', async (_, inSession, authorization, storeReads) => {
    // The stored token differs from the caller's copy, so the header shows which of the two was
    // sent.
    await storeTokens(NEW);
    server().answer('POST /logs', { status: 201, json: { id: 'srv' } });

    await post({
      token: { current: 'copy-access' },
      sessionEpoch: inSession ? api().currentSessionEpoch() : undefined,
    });

    expect(server().requests.map((r) => r.headers.authorization)).toEqual([authorization]);
    const reads = fakeSecureStore.calls.filter((c) => c.key === 'morvane.session.accessToken');
    expect(reads).toHaveLength(storeReads);
  });

  it('after the server refused that copy, later posts go with the renewed token at once', async () => {
    // The stored access token equals the run's copy, so the 401 finds no newer token to repeat
    // with and a refresh is needed.
    await storeTokens({ accessToken: 'run-access', refreshToken: OLD.refreshToken });
    acceptOnlyNewToken('POST /logs');
    server().answer('POST /auth/refresh', ok({ tokens: NEW }));
    const sessionEpoch = api().currentSessionEpoch();
    // An object rather than a string, because the renewed token is written back into `current`,
    // where the next posts of the run find it.
    const token = { current: 'run-access' };

    await post({ token, sessionEpoch });
    await post({ token, sessionEpoch });
    await post({ token, sessionEpoch });

    // Three posts make five requests: the refused one, the refresh, its repeat, and two that go
    // straight through. Had the copy not been updated, the later posts would start with run-access
    // and be refused again. The refresh line ends in a space because it has no authorization
    // header.
    expect(server().requests.map((r) => `${r.path} ${r.headers.authorization ?? ''}`)).toEqual([
      '/logs Bearer run-access',
      '/auth/refresh ',
      '/logs Bearer new-access',
      '/logs Bearer new-access',
      '/logs Bearer new-access',
    ]);
    expect(token.current).toBe(NEW.accessToken);
    await expect(api().loadTokens()).resolves.toEqual(NEW);
  });
});
