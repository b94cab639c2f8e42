// What an attacker on the same network would try, over real HTTP on the loopback address (and
// Fastify's inject where the test needs many client addresses).
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import {
  exposureWarning,
  formatSecurityEvent,
  type LoginLimits,
  type SecurityEvent,
} from './index';
import { limitKey } from './login-guard';
import {
  aLogBody,
  bearer,
  inject,
  login,
  rawRequest,
  START,
  testServer,
  type TestServer,
  type Tokens,
} from './test-helpers';

const LOGIN_URL = '/api/v1/auth/login-by-code';
/**
 * In milliseconds, the unit that server.advance takes and that the dates built from START use.
 */
const HOUR = 60 * 60 * 1000;

// A wrong guess that is never a minted code (codes have no 0, 1, O or I).
const guess = (n: number) => `OOOO${String(n).padStart(4, '0').replace(/1/g, 'O')}`;

/**
 * The one server of the running test, assigned through start or testServer and closed by the hook
 * below. Tests that start nothing, such as the limitKey cases, leave the value of the test before
 * in place, so close has to bear a second call on the same server.
 */
let server: TestServer;
afterEach(async () => {
  await server.close();
});

/**
 * Puts a new server in the shared variable, so a test that calls it must not also hold an open
 * one. The first argument sets login limits alone; extra carries other testServer options such as
 * staticDir or onSecurityEvent, and those tests pass undefined first.
 */
async function start(loginLimits?: Partial<LoginLimits>, extra = {}) {
  server = await testServer({ loginLimits, ...extra });
}

// From another client address when one is given: a real source address on the loopback network.
function postLogin(code: string, from?: string) {
  // Goes over a real connection and not through inject, because the limits count the address the
  // connection comes from. Without from, the server sees 127.0.0.1.
  return rawRequest(server, { method: 'POST', url: LOGIN_URL, from, payload: { code } });
}

describe('guessing login codes', () => {
  it('holds one address to its attempts a minute, with 429 and Retry-After', async () => {
    // The hourly failure limit is set far out of reach at 1000, so a 429 here can come from the
    // limit per minute alone.
    await start({ attemptsPerAddressPerMinute: 5, failuresPerAddressPerHour: 1000 });
    const code = server.mintCode();
    const statuses: number[] = [];
    // Each guess waits for the answer to the one before, so the list is in the order of the
    // attempts: numbers 1 to 5 are judged and get 401, numbers 6 to 8 are over the limit.
    for (let n = 0; n < 8; n++) statuses.push((await postLogin(guess(n))).statusCode);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);

    // Even the right code gets 429, which shows that the limit is checked before the code is
    // looked up.
    const refused = await postLogin(code);
    expect(refused.statusCode).toBe(429);
    // A missing header gives null, and Number(null) is 0, so the check for more than zero also
    // proves that the header is there. The wait can't exceed the 60 seconds of the window.
    const retryAfter = Number(refused.headers.get('retry-after'));
    expect(retryAfter).toBeGreaterThan(0);
    expect(retryAfter).toBeLessThanOrEqual(60);
    expect(refused.json()).toEqual({
      error: 'too_many_attempts',
      message: expect.any(String),
      retryAfterSeconds: retryAfter,
    });
    // The real code was not spent by the refused attempt.
    expect(server.db.prepare('SELECT used_at FROM login_codes').get()).toEqual({ used_at: null });
    // A forwarded-for header is not believed unless the server is told to trust a proxy.
    const forwarded = await rawRequest(server, {
      method: 'POST',
      url: LOGIN_URL,
      headers: { 'x-forwarded-for': '10.0.0.1' },
      payload: { code },
    });
    expect(forwarded.statusCode).toBe(429);
  });

  it("holds one address to its failures an hour on the server's clock", async () => {
    // The roles are swapped from the test above: 100 attempts a minute are far more than the test
    // makes, so the third failure is what closes the door.
    await start({ attemptsPerAddressPerMinute: 100, failuresPerAddressPerHour: 3 });
    const code = server.mintCode();
    const statuses: number[] = [];
    for (let n = 0; n < 5; n++) statuses.push((await postLogin(guess(n))).statusCode);
    expect(statuses).toEqual([401, 401, 401, 429, 429]);
    const refused = await postLogin(code);
    // A wait of over 3500 seconds can only belong to the hour's window, since the minute's would
    // be 60 at most. The server's clock stands still until a test advances it, so slow runs don't
    // shorten the wait.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(3500);
    expect(Number(refused.headers.get('retry-after'))).toBeLessThanOrEqual(3600);
    // Moves the server's clock past the window without waiting. The login that follows also shows
    // that the refused attempt left the code unspent and that the code outlives the hour.
    server.advance(HOUR);
    expect((await postLogin(code)).statusCode).toBe(200);
  });

  it('lets a fresh address with the right code in while many addresses have spent their tries', async () => {
    // Seven tries stay under the ten a minute, so the refusals below come from the limit of five
    // failures.
    await start({ attemptsPerAddressPerMinute: 10, failuresPerAddressPerHour: 5 });
    const code = server.mintCode();
    const attackers = Array.from({ length: 30 }, (_, n) => `127.0.7.${n + 1}`);
    // The addresses run side by side, while the tries of one address run in turn, since the
    // expected statuses depend on their order.
    const answers = await Promise.all(
      attackers.map(async (from, a) => {
        const statuses: number[] = [];
        // Steps of ten keep the guesses apart: address 0 sends 0 to 6, address 1 sends 10 to 16,
        // and the last, 29, sends 290 to 296.
        for (let n = 0; n < 7; n++)
          statuses.push((await postLogin(guess(a * 10 + n), from)).statusCode);
        return statuses;
      }),
    );
    // Each address spends its own five and is then refused; nothing they did is shared.
    for (const statuses of answers) expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 429]);
    // Checked right before the fresh address logs in, so that its success can't be put down to
    // limits that have meanwhile run out for everyone.
    expect((await postLogin(guess(999), attackers[0])).statusCode).toBe(429);
    const patient = await postLogin(code, '127.0.8.1');
    expect(patient.statusCode).toBe(200);
    expect(patient.json()).toMatchObject({ tokens: { accessToken: expect.any(String) } });
  });

  it('forgives an address its mistakes once it logs in', async () => {
    // With two failures allowed, the count shows whether the login cleared it. Uncleared, guess(1)
    // and guess(2) would fill the hour and guess(3) would already get 429; cleared, guess(2) and
    // guess(3) are the first two failures and guess(4) is the one refused.
    await start({ attemptsPerAddressPerMinute: 100, failuresPerAddressPerHour: 2 });
    await postLogin(guess(1));
    expect((await postLogin(server.mintCode())).statusCode).toBe(200);
    expect((await postLogin(guess(2))).statusCode).toBe(401);
    expect((await postLogin(guess(3))).statusCode).toBe(401);
    expect((await postLogin(guess(4))).statusCode).toBe(429);
  });

  it.each([
    ['an IPv4 address as it is', '10.0.0.7', '10.0.0.7'],
    ['an IPv4-mapped address as its IPv4 address', '::ffff:10.0.0.7', '10.0.0.7'],
    ['an IPv6 address by its /64', '2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    [
      'another address of the same /64 alike',
      '2001:0db8:0001:0002:bbbb:cccc:dddd:9',
      '2001:db8:1:2::/64',
    ],
    ['the loopback ::1', '::1', '0:0:0:0::/64'],
  ])('counts %s', (_label, address, key) => {
    // The key is what the limits count by. One IPv6 host can usually pick any address within its
    // /64, so only the first four groups are kept, written without leading zeros:
    // 2001:0db8:0001:0002:bbbb:… and 2001:db8:1:2:aaaa::1 both become 2001:db8:1:2::/64. An
    // IPv4-mapped address must share the key of its plain form, or one client would have two
    // counts.
    expect(limitKey(address)).toBe(key);
  });
});

describe('logout on the server', () => {
  // Takes unknown and not a string, so that a test can also send a malformed token such as 42.
  const logout = (refreshToken: unknown) =>
    inject(server, { method: 'POST', url: '/api/v1/auth/logout', payload: { refreshToken } });
  // Tries the access token of a pair, while refresh below tries the refresh token; a session has
  // ended only when both are refused.
  const getMe = (tokens: Tokens) =>
    inject(server, { method: 'GET', url: '/api/v1/patients/me', headers: bearer(tokens) });
  const refresh = (tokens: Tokens) =>
    inject(server, {
      method: 'POST',
      url: '/api/v1/auth/refresh',
      payload: { refreshToken: tokens.refreshToken },
    });

  // Two logins make two sessions. The second one is asked last, after the first has been ended, to
  // show that logout acts on a session and not on the patient.
  it('refuses both tokens of the session afterwards, and leaves other sessions alone', async () => {
    await start();
    const phone = await login(server);
    const tablet = await login(server);
    const res = await logout(phone.refreshToken);
    expect(res.statusCode).toBe(204);
    expect((await getMe(phone)).statusCode).toBe(401);
    expect((await refresh(phone)).statusCode).toBe(401);
    expect((await getMe(tablet)).statusCode).toBe(200);
  });

  it('ends a session whose pair was renewed since the login', async () => {
    await start();
    const first = await login(server);
    // The refresh hands out a new pair for the same session, so the logout that follows is given a
    // token the login itself did not issue.
    const renewed = ((await refresh(first)).json() as { tokens: Tokens }).tokens;
    expect((await logout(renewed.refreshToken)).statusCode).toBe(204);
    expect((await getMe(renewed)).statusCode).toBe(401);
    expect((await refresh(renewed)).statusCode).toBe(401);
  });

  it.each([
    ['an unknown token, as a success', 'not-a-token', 204],
    ['a body without a token, as a bad body', 42, 400],
  ])('answers %s', async (_label, refreshToken, status) => {
    await start();
    // An unknown token gets the same 204 as a real one, so the answer doesn't tell whether the
    // token existed. The number 42 fails earlier, as a body of the wrong shape.
    expect((await logout(refreshToken)).statusCode).toBe(status);
  });
});

describe("the relative's views", () => {
  // The table for it.each is read before any server runs, so the patient's id is left as {id} and
  // pathOf fills it in once the test has started one.
  const VIEWS = ['/dev', '/dev/patients/{id}', '/dev/patients/{id}/logs'];
  const pathOf = (view: string) => view.replace('{id}', server.patientId);

  it.each(VIEWS)(
    '%s answers 401 without the key or with a wrong one, 200 with it',
    async (view) => {
      await start();
      // No key, an empty key and a wrong key must all end in the same answer; an empty one must
      // not pass for a match.
      for (const url of [pathOf(view), `${pathOf(view)}?key=`, `${pathOf(view)}?key=guess`]) {
        const res = await inject(server, { method: 'GET', url });
        expect(res.statusCode).toBe(401);
        expect(res.json()).toEqual({ error: 'view_key_required', message: expect.any(String) });
        expect(res.body).not.toContain('Мария');
      }
      // viewPath adds the server's key to the path, so this is the same address as in the loop
      // with the right key in place of a wrong one.
      expect(
        (await inject(server, { method: 'GET', url: server.viewPath(pathOf(view)) })).statusCode,
      ).toBe(200);
    },
  );

  it('links between the views with the key', async () => {
    await start();
    const page = await inject(server, { method: 'GET', url: server.viewPath('/dev') });
    // Takes the first link of the page. In an HTML attribute the & of a query string is written as
    // &amp;, so it has to be turned back before the address can be requested. A link that had lost
    // its key would answer 401.
    const href = /href="([^"]+)"/.exec(page.body)?.[1] ?? '';
    const followed = await inject(server, { method: 'GET', url: href.replace(/&amp;/g, '&') });
    expect(followed.statusCode).toBe(200);
  });

  describe('one key per patient', () => {
    // Browsers send this header when a person opens a page. The server takes it as the sign to
    // trade the key for a cookie.
    const NAVIGATION = { 'sec-fetch-mode': 'navigate' };
    // The id of a second patient, created anew for each test, beside the server's own patientId.
    // Each has a separate view key.
    let other: string;
    beforeEach(async () => {
      await start();
      other = server.createPatient('Мария');
    });
    const page = (id: string) => `/dev/patients/${id}`;
    // Every Set-Cookie of a navigation's answer (fetch and the helpers fold them into one).
    const cookiesSetBy = (url: string) =>
      new Promise<string[]>((resolve, reject) => {
        // http.get doesn't follow redirects, so the cookies read here are those of the 303 itself.
        const req = http.get(
          { host: '127.0.0.1', port: server.port, path: url, headers: NAVIGATION },
          (res) => {
            // The body is not needed, but it has to be drained or the response would stay open and
            // hold its socket.
            res.resume();
            // Node keeps set-cookie as an array with one entry per header, and leaves it undefined
            // when there is none.
            resolve(res.headers['set-cookie'] ?? []);
          },
        );
        req.on('error', reject);
      });
    // The key is encoded because it travels in a query string. The path parameter hides the
    // node:path module inside this function.
    const withKey = (path: string, key: string) => `${path}?key=${encodeURIComponent(key)}`;

    it.each([
      ['page', ''],
      ['JSON', '/logs'],
    ])("never opens another patient's %s", async (_kind, suffix) => {
      // A real key of this server, just not of the patient asked for, so the refusal tests whom
      // the key belongs to and not whether it exists.
      const mine = server.viewKeyOf(server.patientId);
      const refused = await inject(server, {
        method: 'GET',
        url: withKey(page(other) + suffix, mine),
      });
      expect(refused.statusCode).toBe(401);
      expect(refused.body).not.toContain('Мария');
      const theirs = server.viewKeyOf(other);
      expect(theirs).not.toBe(mine);
      // The same address opens with the right key, so the 401 above was due to the key and not to
      // the path.
      expect(
        (await inject(server, { method: 'GET', url: withKey(page(other) + suffix, theirs) }))
          .statusCode,
      ).toBe(200);
    });

    it('lists at /dev only the patient the key belongs to', async () => {
      const list = await inject(server, {
        method: 'GET',
        url: withKey('/dev', server.viewKeyOf(other)),
      });
      expect(list.statusCode).toBe(200);
      expect(list.body).toContain('Мария');
      expect(list.body).not.toContain('Игорь');
      // The id counts as a leak as well as the name, since it is part of the addresses of the
      // patient's pages.
      expect(list.body).not.toContain(server.patientId);
    });

    it('trades the key of a browser navigation for a cookie of that patient and drops it from the address', async () => {
      // The extra before=5 shows that the redirect takes away the key alone and keeps the rest of
      // the query.
      const traded = await rawRequest(server, {
        method: 'GET',
        url: `${withKey(page(other), server.viewKeyOf(other))}&before=5`,
        headers: NAVIGATION,
      });
      expect(traded.statusCode).toBe(303);
      expect(traded.headers.get('location')).toBe(`${page(other)}?before=5`);
      // The same request once more, because the exact text of each Set-Cookie is needed and the
      // helper's answer doesn't keep them apart.
      const [cookie = ''] = await cookiesSetBy(
        `${withKey(page(other), server.viewKeyOf(other))}&before=5`,
      );
      // Anchored at both ends, so an added attribute fails the test too. With no Expires or
      // Max-Age it is a session cookie, which the browser drops at its end. Path ties it to this
      // patient's pages, HttpOnly hides it from scripts, and SameSite=Strict keeps it out of
      // requests that start on other sites.
      expect(cookie).toMatch(
        new RegExp(`^morvane_view=[\\w-]+; Path=${page(other)}; HttpOnly; SameSite=Strict$`),
      );
      expect(cookie).not.toContain(server.viewKeyOf(other));
      // A browser sends back just the name=value part; what follows the first semicolon are
      // instructions for the browser.
      const held = { cookie: cookie.split(';')[0] ?? '' };

      const opened = await rawRequest(server, { method: 'GET', url: page(other), headers: held });
      expect(opened.statusCode).toBe(200);
      expect(opened.body).toContain('Мария');
      // Someone who came in by cookie must get links without a key, or the key would be back in
      // the address bar after one click.
      expect(opened.body).not.toContain('key=');
      // The JSON lies below the cookie's Path, so a browser would send the same cookie there and
      // the server has to accept it.
      expect(
        (await rawRequest(server, { method: 'GET', url: `${page(other)}/logs`, headers: held }))
          .statusCode,
      ).toBe(200);
      // The cookie of one patient opens no other, even sent on purpose.
      const elsewhere = await rawRequest(server, {
        method: 'GET',
        url: page(server.patientId),
        headers: held,
      });
      expect(elsewhere.statusCode).toBe(401);
      // The list needs a cookie of its own, which is handed out when the key is traded at /dev.
      expect(
        (await rawRequest(server, { method: 'GET', url: '/dev', headers: held })).statusCode,
      ).toBe(401);
    });

    it.each([
      ['a navigation', { 'sec-fetch-mode': 'navigate' }, 303],
      [
        'a page asked for without Sec-Fetch headers (plain HTTP on the LAN)',
        { accept: 'text/html' },
        303,
      ],
      ["a script's fetch", { 'sec-fetch-mode': 'cors', accept: 'text/html' }, 200],
      ['a client that asks for anything', { accept: '*/*' }, 200],
    ])('trades the key, or not, for %s', async (_label, headers, status) => {
      const res = await rawRequest(server, {
        method: 'GET',
        url: withKey(page(other), server.viewKeyOf(other)),
        headers,
      });
      // 200 means the page was served directly under the key; 303 means the key was traded.
      expect(res.statusCode).toBe(status);
    });

    it('trades the key of the list for cookies that show that patient alone', async () => {
      const traded = await rawRequest(server, {
        method: 'GET',
        url: withKey('/dev', server.viewKeyOf(other)),
        headers: NAVIGATION,
      });
      expect(traded.statusCode).toBe(303);
      expect(traded.headers.get('location')).toBe('/dev');
      const raw = await cookiesSetBy(withKey('/dev', server.viewKeyOf(other)));
      // The values differ from run to run, so they are masked before the comparison, which then
      // holds the order, names, paths and attributes to the letter. The first cookie opens the
      // patient's page and the second the list.
      expect(raw.map((c) => c.replace(/=[\w-]+;/, '=…;'))).toEqual([
        `morvane_view=…; Path=${page(other)}; HttpOnly; SameSite=Strict`,
        'morvane_view_list=…; Path=/dev; HttpOnly; SameSite=Strict',
      ]);
      // Sends both cookies at once. A browser would send just the second one to /dev, as the Path
      // of the first doesn't cover it.
      const cookie = raw.map((c) => c.split(';')[0]).join('; ');
      const list = await rawRequest(server, { method: 'GET', url: '/dev', headers: { cookie } });
      expect(list.statusCode).toBe(200);
      expect(list.body).toContain('Мария');
      expect(list.body).not.toContain('Игорь');
      // The quote right after the path proves that the link carries no key.
      expect(list.body).toContain(`href="${page(other)}"`);
    });
  });

  it('keeps the same key across restarts on one data folder', async () => {
    await start();
    // Read before the server is closed and replaced, to be compared with the key of the next one.
    const { viewKey, dataFile } = server;
    // The first server must let go of the data file before another opens it. The second one is
    // left for afterEach to close.
    await server.close();
    server = await testServer({ dataFile });
    expect(server.viewKey).toBe(viewKey);
    expect(viewKey.length).toBeGreaterThanOrEqual(32);
  });
});

describe("the server's log of what went wrong", () => {
  it('tells failed logins, 429s and a reused refresh token with the time and the patient, never a code or a token', async () => {
    const events: SecurityEvent[] = [];
    // The successful login counts as an attempt as well, so with three a minute the order is:
    // login, guess(1) and guess(2) judged, guess(3) refused as the fourth.
    await start(
      { attemptsPerAddressPerMinute: 3 },
      { onSecurityEvent: (e: SecurityEvent) => events.push(e) },
    );
    const code = server.mintCode();
    const tokens = await login(server, code);
    await postLogin(guess(1));
    await postLogin(guess(2));
    await postLogin(guess(3));
    const refresh = (refreshToken: string) =>
      inject(server, { method: 'POST', url: '/api/v1/auth/refresh', payload: { refreshToken } });
    const next = (await refresh(tokens.refreshToken)).json() as { tokens: Tokens };
    // The new pair is put to use before the old refresh token comes back, so the last event is
    // about a token whose successor is already in use.
    await inject(server, {
      method: 'GET',
      url: '/api/v1/patients/me',
      headers: bearer(next.tokens),
    });
    // The second use of the same refresh token, which the server reports as reuse and answers by
    // ending the session.
    await refresh(tokens.refreshToken);

    // A wrong code belongs to no one, so failed and refused logins have no patient. A reused
    // refresh token does lead to its session, and so to the patient. The successful login and the
    // first refresh leave no event.
    expect(events.map((e) => [e.kind, e.patientId, e.detail])).toEqual([
      ['login_failed', undefined, undefined],
      ['login_failed', undefined, undefined],
      ['rate_limited', undefined, 'login attempts'],
      ['refresh_reused', server.patientId, 'session ended'],
    ]);
    for (const event of events) {
      // Exactly START, because this test doesn't advance the clock: the time must come from the
      // server's clock and not from the machine's.
      expect(event.at).toBe(new Date(START).toISOString());
      expect(event.address).toBe('127.0.0.1');
      // Checks the line as it would be written out. A wrong guess is kept out as well as the real
      // code, since it may be a real code mistyped.
      const line = formatSecurityEvent(event);
      for (const secret of [code, guess(1), tokens.refreshToken, tokens.accessToken])
        expect(line).not.toContain(secret);
    }
  });

  it('tells 429s of log posts with the patient', async () => {
    const events: SecurityEvent[] = [];
    await start(undefined, {
      onSecurityEvent: (e: SecurityEvent) => events.push(e),
      logPostLimit: { burst: 1, perSecond: 0.001 },
    });
    const tokens = await login(server);
    // With a burst of 1 the first post uses up the allowance. At 0.001 a second the next one would
    // take 1000 seconds to come back, so the second post is refused.
    for (let i = 0; i < 2; i++)
      await inject(server, {
        method: 'POST',
        url: '/api/v1/logs',
        headers: bearer(tokens),
        payload: aLogBody(),
      });
    // Compared as a whole list: one event for the refused post and none for the accepted one. The
    // patient is known here because the request carries a session's token.
    expect(events).toEqual([
      {
        at: new Date(START).toISOString(),
        kind: 'rate_limited',
        address: '127.0.0.1',
        patientId: server.patientId,
        detail: 'log posts',
      },
    ]);
  });
});

describe('caching', () => {
  // Label, request and expected status of each answer. The requests are functions because the
  // patient's id, the view key and the codes exist only once the test has started its server; rows
  // that need no session ignore the tokens.
  const answers: [string, (tokens: Tokens) => Parameters<typeof inject>[1], number][] = [
    [
      'the profile',
      (t) => ({ method: 'GET', url: '/api/v1/patients/me', headers: bearer(t) }),
      200,
    ],
    [
      'the plan',
      (t) => ({
        method: 'GET',
        url: `/api/v1/patients/${server.patientId}/schedules`,
        headers: bearer(t),
      }),
      200,
    ],
    [
      'a stored log',
      (t) => ({ method: 'POST', url: '/api/v1/logs', headers: bearer(t), payload: aLogBody() }),
      201,
    ],
    [
      'a login',
      () => ({ method: 'POST', url: LOGIN_URL, payload: { code: server.mintCode() } }),
      200,
    ],
    [
      'a refresh',
      (t) => ({
        method: 'POST',
        url: '/api/v1/auth/refresh',
        payload: { refreshToken: t.refreshToken },
      }),
      200,
    ],
    [
      'a logout',
      (t) => ({
        method: 'POST',
        url: '/api/v1/auth/logout',
        payload: { refreshToken: t.refreshToken },
      }),
      204,
    ],
    ['a refusal without a token', () => ({ method: 'GET', url: '/api/v1/patients/me' }), 401],
    ['a bad body', () => ({ method: 'POST', url: LOGIN_URL, payload: { code: 42 } }), 400],
    ['an unknown API path', () => ({ method: 'GET', url: '/api/v1/nothing' }), 404],
    ['the bare API prefix', () => ({ method: 'GET', url: '/api' }), 404],
    ["the relative's list", () => ({ method: 'GET', url: server.viewPath('/dev') }), 200],
    [
      "the relative's page",
      () => ({ method: 'GET', url: server.viewPath(`/dev/patients/${server.patientId}`) }),
      200,
    ],
    [
      "the relative's JSON",
      () => ({ method: 'GET', url: server.viewPath(`/dev/patients/${server.patientId}/logs`) }),
      200,
    ],
    ['a view refused', () => ({ method: 'GET', url: '/dev' }), 401],
    ['an unknown view', () => ({ method: 'GET', url: '/dev/nothing' }), 404],
  ];

  it.each(answers)('%s is answered with no-store', async (_label, request, status) => {
    await start();
    const tokens = await login(server);
    const res = await inject(server, request(tokens));
    // The status is checked first, so that a row can't pass on the header of some other answer
    // than the one it is about.
    expect(res.statusCode).toBe(status);
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('answers a foreign host and too many attempts with no-store too', async () => {
    // One attempt a minute, so the second guess already gets the 429.
    await start({ attemptsPerAddressPerMinute: 1 });
    await postLogin(guess(1));
    const tooMany = await postLogin(guess(2));
    expect(tooMany.statusCode).toBe(429);
    expect(tooMany.headers.get('cache-control')).toBe('no-store');
    const foreign = await rawRequest(server, {
      method: 'GET',
      url: '/api/v1/patients/me',
      headers: { host: 'evil.example' },
    });
    // 421 and not the 401 that a request without a token gets, so the Host header is judged before
    // the session.
    expect(foreign.statusCode).toBe(421);
    expect(foreign.headers.get('cache-control')).toBe('no-store');
  });

  it("leaves the web app's own files to the browser's cache rules", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-server-cache-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    await start(undefined, { staticDir: dir });
    const res = await inject(server, { method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    // Asks only that no-store is absent; any other value, or no header, will do.
    expect(res.headers.get('cache-control')).not.toBe('no-store');
  });
});

describe('headers', () => {
  // A stand-alone folder with a bare index.html, enough for the server to have a web app to serve.
  // Each call makes a new one.
  function webApp(): string {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-server-csp-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    return dir;
  }

  it.each([
    ['the web app', () => '/'],
    ['an app route', () => '/settings'],
    ['the API', () => '/api/v1/patients/me'],
    ['an API 404', () => '/api/v1/nothing'],
    ['a view', () => server.viewPath(`/dev/patients/${server.patientId}`)],
    ['a view refused', () => '/dev'],
  ])(
    '%s carries the content policy, nosniff, referrer policy and frame refusal',
    async (_l, url) => {
      // The addresses are functions for the same reason as above: viewPath needs the running
      // server. The status is left out on purpose of the check, as pages, refusals and 404s must
      // all carry the same headers.
      await start(undefined, { staticDir: webApp() });
      const res = await inject(server, { method: 'GET', url: url() });
      const csp = res.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("default-src 'self'");
      // wasm-unsafe-eval lets the page compile WebAssembly without allowing eval of JavaScript.
      expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(csp).toContain("frame-ancestors 'none'");
      // Helmet's default policy includes this directive. It makes a browser ask for the page's
      // files over HTTPS, which a server on plain HTTP can't answer.
      expect(csp).not.toContain('upgrade-insecure-requests');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      // The web app's SQLite needs these, and helmet must not have changed them.
      expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
      // Together with the opener policy this makes the page cross-origin isolated, which browsers
      // demand before they offer SharedArrayBuffer.
      expect(res.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
      // Another helmet default that has to stay off, since it tells browsers to use HTTPS alone
      // for this host.
      expect(res.headers.get('strict-transport-security')).toBeNull();
    },
  );
});

describe('implausible logs', () => {
  // A fresh server and session each time, so nothing kept comes from an earlier case.
  async function postLog(overrides: Record<string, unknown>) {
    await start();
    const tokens = await login(server);
    return inject(server, {
      method: 'POST',
      url: '/api/v1/logs',
      headers: bearer(tokens),
      payload: aLogBody(overrides),
    });
  }

  const DAY = 24 * HOUR;
  const iso = (ms: number) => new Date(ms).toISOString();
  // Replaces the value and leaves the task type of aLogBody as it is, while weight and fluid set
  // both, since the type and the kind of value must agree.
  const bp = (systolic: number, diastolic: number, pulse = 70) => ({
    value: { kind: 'bp', systolic, diastolic, pulse },
  });
  const weight = (kg: number) => ({ taskType: 'weight', value: { kind: 'weight', kg } });
  const fluid = (ml: number) => ({ taskType: 'fluid_intake', value: { kind: 'fluid', ml } });

  it.each<[string, Record<string, unknown>]>([
    ['pressure −120/−80', bp(-120, -80)],
    ['systolic 39', bp(39, 30)],
    ['systolic 301', bp(301, 100)],
    ['310/140', bp(310, 140)],
    ['diastolic 19', bp(120, 19)],
    ['diastolic 201', bp(250, 201)],
    ['diastolic not below systolic', bp(120, 120)],
    ['diastolic above systolic', bp(80, 130)],
    ['pulse 19', bp(120, 80, 19)],
    ['pulse 251', bp(120, 80, 251)],
    ['weight −80 kg', weight(-80)],
    ['weight 1e308 kg', weight(1e308)],
    ['weight 19.9 kg', weight(19.9)],
    ['weight 350.1 kg', weight(350.1)],
    ['fluid −5 000 ml', fluid(-5000)],
    ['fluid 0 ml', fluid(0)],
    ['fluid 5 001 ml', fluid(5001)],
    ['fluid 25 000 ml', fluid(25000)],
    ['the year 0000', { scheduledAt: '0000-01-01T00:00:00.000Z' }],
    ['the year 9999', { completedAt: '9999-12-31T23:59:59.999Z' }],
    ['a time more than a year back', { scheduledAt: iso(START - 367 * DAY) }],
    ['a time more than two days ahead', { completedAt: iso(START + 2 * DAY + 1) }],
  ])('answers %s with 422 and keeps nothing', async (_label, overrides) => {
    // Most rows sit one step past a limit: 39 and 301 for systolic, 19 and 201 for diastolic, 19
    // and 251 for pulse. The other numbers of a row stay in range, so that one rule is tested at a
    // time: diastolic 201 comes with systolic 250, or it would also break the rule that diastolic
    // is the lower one.
    const res = await postLog(overrides);
    // 422 and not 400: the body has the right shape, but its numbers or times can't be true.
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ error: 'implausible_value', message: expect.any(String) });
    expect(server.listLogs()).toHaveLength(0);
  });

  it.each<[string, Record<string, unknown>]>([
    ['the edges of the usual pressure and pulse', bp(250, 150, 200)],
    ['the low usual edges', bp(70, 40, 30)],
    ['260/140, past the usual range but possible', bp(260, 140)],
    ['65/40 after a session', bp(65, 40)],
    ['a pulse of 28', bp(120, 80, 28)],
    ['the possible edges', bp(300, 200, 250)],
    ['the low possible edges', bp(40, 20, 20)],
    ['weight 30 kg', weight(30)],
    ['weight 300 kg', weight(300)],
    ['weight 20 kg', weight(20)],
    ['weight 350 kg', weight(350)],
    ['fluid 1 ml', fluid(1)],
    ['fluid 5 000 ml', fluid(5000)],
    ['a record kept a year offline', { scheduledAt: iso(START - 365 * DAY) }],
    ['tonight’s task done early', { scheduledAt: iso(START + 18 * HOUR) }],
  ])('takes %s', async (_label, overrides) => {
    // The limits themselves are allowed: 300/200 with pulse 250 and 40/20 with pulse 20 both pass,
    // as do 20 and 350 kg and 1 and 5000 ml. Unusual but possible readings must be kept too,
    // because they are the ones that matter to a relative.
    const res = await postLog(overrides);
    expect(res.statusCode).toBe(201);
    expect(server.listLogs()).toHaveLength(1);
  });
});

describe('files', () => {
  // Keeps the permission bits and cuts off the file type: 0o100600 becomes 0o600.
  const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

  it('creates the data file, its journal and the secrets for the owner alone', async () => {
    // Windows has no owner, group and other bits to check, so the tests of file modes end at once
    // there.
    if (process.platform === 'win32') return;
    await start();
    // Makes the server write to its database, so that the journal beside it is there to be
    // checked.
    await login(server);
    const dir = path.dirname(server.dataFile);
    for (const file of [server.dataFile, `${server.dataFile}-wal`, 'login-code.key', 'view.key']) {
      // The name is compared along with the mode so that a failure says which file it was.
      // path.resolve leaves the absolute paths of the list alone and puts the bare names in the
      // data folder.
      expect([file, modeOf(path.resolve(dir, file))]).toEqual([file, 0o600]);
    }
  });

  it('narrows the data folder an earlier version left open to all', async () => {
    if (process.platform === 'win32') return;
    // The first start fills the folder with the server's own files. After the close the folder is
    // opened to all, and the second start on the same data file has to narrow it again.
    await start();
    const dir = path.dirname(server.dataFile);
    await server.close();
    fs.chmodSync(dir, 0o755);
    server = await testServer({ dataFile: server.dataFile });
    expect(modeOf(dir)).toBe(0o700);
  });

  it('refuses to start in a folder open to all that holds other files, and says why', async () => {
    if (process.platform === 'win32') return;
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-server-shared-'));
    // mkdtemp makes a folder for its owner alone, so it has to be opened by hand.
    fs.chmodSync(dir, 0o755);
    fs.writeFileSync(path.join(dir, 'notes.txt'), 'mine');
    await expect(testServer({ dataFile: path.join(dir, 'server.db') })).rejects.toThrow(
      `chmod 700 ${dir}`,
    );
    // The refusal must come before anything is touched: the mode is as it was and no database or
    // key file has been added. Narrowing the folder here would lock others out of files that
    // aren't the server's.
    expect(modeOf(dir)).toBe(0o755);
    expect(fs.readdirSync(dir)).toEqual(['notes.txt']);
    // Nothing to close: start a server the afterEach can close.
    await start();
  });

  it('narrows a data file an earlier version left readable by all', async () => {
    if (process.platform === 'win32') return;
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-server-mode-'));
    const dataFile = path.join(dir, 'server.db');
    fs.writeFileSync(dataFile, '', { mode: 0o644 });
    // The mode given to writeFileSync is cut down by the process's umask; chmod sets it exactly.
    fs.chmodSync(dataFile, 0o644);
    // SQLite takes an empty file for a new database, so the server can start on it.
    server = await testServer({ dataFile });
    expect(modeOf(dataFile)).toBe(0o600);
  });
});

describe('binding beyond the loopback address', () => {
  it.each(['0.0.0.0', '::', '192.168.1.20'])('warns about what %s exposes', (host) => {
    // Also fails on null, so a host that gets no warning can't slip through.
    expect(exposureWarning(host)).toEqual(expect.stringContaining(host));
    expect(exposureWarning(host)).toMatch(/login endpoint, the API and the web app/);
  });

  it.each(['127.0.0.1', '127.0.0.2', '::1', 'localhost'])('says nothing for %s', (host) => {
    expect(exposureWarning(host)).toBeNull();
  });
});
