/*
 * Exercises login codes, access tokens and refresh token rotation through HTTP calls to a test
 * server, and reads the server's database where the stored form matters. The shared `server`
 * variable holds a fresh server for each test, and the small request helpers send to whichever one
 * it holds at that moment. Most paths start with a minted code, trade it for a token pair, then
 * spend or replay those tokens. Time passes by moving the server's clock with `server.advance`, so
 * the order of advances and requests decides what has expired.
 */
import { createHash, createHmac } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { bearer, inject, login, testServer, type TestServer, type Tokens } from './test-helpers';

let server: TestServer;

beforeEach(async () => {
  // The advances in the tests below are worked out from these figures: an access token ends at
  // 60,000 ms and a code at 600,000 ms.
  server = await testServer({ accessTokenTtlSeconds: 60, codeTtlSeconds: 600 });
});

afterEach(async () => {
  await server.close();
});

function postLogin(code: unknown) {
  return inject(server, {
    method: 'POST',
    url: '/api/v1/auth/login-by-code',
    payload: { code },
  });
}

function postRefresh(refreshToken: string) {
  return inject(server, {
    method: 'POST',
    url: '/api/v1/auth/refresh',
    payload: { refreshToken },
  });
}

/**
 * Doubles as the first use of a pair: a granted access token makes the server drop the sealed copy
 * kept with the refresh token it came from. Calling this between a rotation and a replay therefore
 * changes how the replay is answered.
 */
function getMe(tokens: Tokens) {
  return inject(server, { method: 'GET', url: '/api/v1/patients/me', headers: bearer(tokens) });
}

describe('login by code', () => {
  it('mints eight capital letters and digits', () => {
    expect(server.mintCode()).toMatch(/^[A-Z2-9]{8}$/);
  });

  it('exchanges a good code for a working token pair', async () => {
    const res = await postLogin(server.mintCode());
    expect(res.statusCode).toBe(200);
    const { tokens } = res.json() as { tokens: Tokens };
    expect(tokens.accessToken).toEqual(expect.any(String));
    expect(tokens.refreshToken).toEqual(expect.any(String));
    expect(tokens.accessToken).not.toBe(tokens.refreshToken);

    const me = await getMe(tokens);
    expect(me.statusCode).toBe(200);
    expect(me.json()).toEqual({ patient: expect.objectContaining({ id: server.patientId }) });
  });

  it('accepts the code as typed, in lower case with blanks around it', async () => {
    // Blanks and case must be gone before the digest is taken, since a keyed digest of the raw
    // text would match no stored one.
    const res = await postLogin(`  ${server.mintCode().toLowerCase()} `);
    expect(res.statusCode).toBe(200);
  });

  it('refuses a wrong code', async () => {
    // Leaves a live code in the table, so the guess is refused by comparison and not because there
    // was nothing to compare.
    server.mintCode();
    const res = await postLogin('K7M4P9R2');
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: 'invalid_or_expired_code', message: expect.any(String) });
  });

  it('refuses a code used once already', async () => {
    const code = server.mintCode();
    expect((await postLogin(code)).statusCode).toBe(200);
    const again = await postLogin(code);
    expect(again.statusCode).toBe(401);
    expect(again.json()).toMatchObject({ error: 'invalid_or_expired_code' });
  });

  it('refuses a code past its lifetime, and takes one just before', async () => {
    const late = server.mintCode();
    // A code is live while `expires_at > now`, so at exactly 600,000 ms it is already dead, while
    // the second one, 599,999 ms old, still works.
    server.advance(600_000);
    expect((await postLogin(late)).json()).toMatchObject({ error: 'invalid_or_expired_code' });
    const inTime = server.mintCode();
    server.advance(600_000 - 1);
    expect((await postLogin(inTime)).statusCode).toBe(200);
  });

  it('keeps one live code per patient: a new code makes the earlier one fail', async () => {
    const earlier = server.mintCode();
    const newer = server.mintCode();
    expect((await postLogin(earlier)).json()).toMatchObject({ error: 'invalid_or_expired_code' });
    expect((await postLogin(newer)).statusCode).toBe(200);
    // Another patient's code is that patient's own and stays live.
    const otherCode = server.mintCode(server.createPatient('Анна П.'));
    // Minting deletes unused codes by patient, so this second mint for the default patient must
    // leave the other patient's row in place.
    server.mintCode();
    expect((await postLogin(otherCode)).statusCode).toBe(200);
  });

  it('keeps a code digest keyed with the server secret, not the plain SHA-256', async () => {
    const code = server.mintCode();
    // The database is new and one code was minted, so the single row is that code's.
    const [row] = server.db.prepare('SELECT code_hash FROM login_codes').all() as {
      code_hash: string;
    }[];
    const plain = createHash('sha256').update(code, 'utf8').digest('hex');
    expect(row!.code_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(row!.code_hash).not.toBe(plain);
    const keyFile = path.join(path.dirname(server.dataFile), 'login-code.key');
    // The trimmed text of the file is itself the key, taken as UTF-8 bytes and not decoded first.
    const key = fs.readFileSync(keyFile, 'utf8').trim();
    expect(row!.code_hash).toBe(createHmac('sha256', key).update(code, 'utf8').digest('hex'));
  });

  it('keeps neither codes nor tokens in the clear', async () => {
    const code = server.mintCode();
    const tokens = await login(server, code);
    // Whole rows are dumped, so a secret written in the clear to any column of these tables would
    // be found.
    const dump = JSON.stringify([
      server.db.prepare('SELECT * FROM login_codes').all(),
      server.db.prepare('SELECT * FROM access_tokens').all(),
      server.db.prepare('SELECT * FROM refresh_tokens').all(),
    ]);
    for (const secret of [code, tokens.accessToken, tokens.refreshToken])
      expect(dump).not.toContain(secret);
  });
});

describe('access tokens', () => {
  it('answers 401 once the access token has expired', async () => {
    const tokens = await login(server);
    // The token is refused once `expires_at <= now`: good at 59,999 ms, expired one millisecond
    // later.
    server.advance(59_999);
    expect((await getMe(tokens)).statusCode).toBe(200);
    server.advance(1);
    const res = await getMe(tokens);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: 'token_expired', message: expect.any(String) });
  });

  // These cases fail at different points. An empty bearer is trimmed to `Bearer` and counts as no
  // token, like the missing header and the other scheme, while the unknown token is looked up and
  // not found. Hence only the shape of the error is checked.
  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer not-a-token'],
    ['another scheme', 'Basic abc'],
    ['an empty bearer', 'Bearer '],
  ])('answers 401 for %s', async (_label, authorization) => {
    const res = await inject(server, {
      method: 'GET',
      url: '/api/v1/patients/me',
      headers: authorization === undefined ? {} : { authorization },
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: expect.any(String), message: expect.any(String) });
  });
});

describe('refresh', () => {
  it('rotates the pair: the new access token works after the old one expired', async () => {
    const first = await login(server);
    // Exactly the access token's lifetime, so the renewal has to rest on the refresh token alone.
    server.advance(60_000);
    const res = await postRefresh(first.refreshToken);
    expect(res.statusCode).toBe(200);
    const { tokens } = res.json() as { tokens: Tokens };
    expect(tokens.refreshToken).not.toBe(first.refreshToken);
    expect(tokens.accessToken).not.toBe(first.accessToken);
    expect((await getMe(tokens)).statusCode).toBe(200);
    expect((await postRefresh(tokens.refreshToken)).statusCode).toBe(200);
  });

  it('refuses a replayed refresh token and ends the session it came from', async () => {
    const first = await login(server);
    const { tokens: second } = (await postRefresh(first.refreshToken)).json() as { tokens: Tokens };
    // Stays within the 60 seconds of the second access token, so its 401 after the replay can only
    // come from the session being ended.
    server.advance(30_000);
    // The phone has the new pair: it used it.
    expect((await getMe(second)).statusCode).toBe(200);

    const replay = await postRefresh(first.refreshToken);
    expect(replay.statusCode).toBe(401);
    expect(replay.json()).toEqual({ error: 'refresh_token_reused', message: expect.any(String) });

    // Whoever holds the pair issued from it is logged out too.
    expect((await getMe(second)).statusCode).toBe(401);
    // The second refresh token was never spent; it fails because the replay revoked its whole
    // family.
    expect((await postRefresh(second.refreshToken)).statusCode).toBe(401);
  });

  it.each([
    ['at once', 0],
    ['29.9 s later', 29_900],
    // A browser killed before it kept the answer, started again the next day.
    ['a day later', 24 * 60 * 60 * 1000],
  ])(
    'answers a spent refresh token %s with the same new pair while that pair was never used, as when the answer was lost',
    async (_when, later) => {
      const first = await login(server);
      const { tokens: second } = (await postRefresh(first.refreshToken)).json() as {
        tokens: Tokens;
      };
      // The repeated answer keeps the expiry set at the rotation. After 29,900 ms the access token
      // still has time left; after a day it is long expired, but the refresh token is not.
      server.advance(later);

      const again = await postRefresh(first.refreshToken);

      expect(again.statusCode).toBe(200);
      expect((again.json() as { tokens: Tokens }).tokens).toEqual(second);
      // The pair works as the first answer would have: its access token while it lasts, its
      // refresh token in any case.
      expect((await getMe(second)).statusCode).toBe(later < 60_000 ? 200 : 401);
      // Spending the repeated pair's refresh token must carry the session on, whether or not its
      // access token still lasts.
      const next = await postRefresh(second.refreshToken);
      expect(next.statusCode).toBe(200);
      expect((await getMe((next.json() as { tokens: Tokens }).tokens)).statusCode).toBe(200);
    },
  );

  // Each function runs between the rotation and the replay, and uses the new pair in a different
  // way.
  it.each([
    [
      'once the access token it gave was used',
      async (second: Tokens) => void (await getMe(second)),
    ],
    [
      'once that access token was used and has expired since',
      async (second: Tokens) => {
        await getMe(second);
        // Two hours outlast the access token and also the hour for which a sweep spares expired
        // rows. Reuse must still show from the spent refresh row, whose sealed pair was cleared at
        // the first use.
        server.advance(2 * 60 * 60 * 1000);
      },
    ],
    [
      'once the pair it gave was itself spent',
      async (second: Tokens) => void (await postRefresh(second.refreshToken)),
    ],
  ])('takes a spent refresh token %s as reuse and ends the session', async (_when, meanwhile) => {
    const first = await login(server);
    const { tokens: second } = (await postRefresh(first.refreshToken)).json() as {
      tokens: Tokens;
    };
    // Has to finish before the replay is sent: as long as the new pair is unused, the old token
    // would get that pair back instead of an error.
    await meanwhile(second);

    const replay = await postRefresh(first.refreshToken);

    expect(replay.json()).toEqual({ error: 'refresh_token_reused', message: expect.any(String) });
    // Where no time has passed, this 401 proves the revocation; in the two-hour case the token has
    // expired anyway.
    expect((await getMe(second)).statusCode).toBe(401);
  });

  it('keeps no usable token in its data file for the grace', async () => {
    const first = await login(server);
    const { tokens: second } = (await postRefresh(first.refreshToken)).json() as {
      tokens: Tokens;
    };
    // Read before the new pair is used, while its sealed copy is still in the spent token's row.
    // The key to it derives from the old refresh token, which the table holds only as a digest.
    const dump = JSON.stringify(server.db.prepare('SELECT * FROM refresh_tokens').all());
    expect(dump).not.toContain(second.refreshToken);
    expect(dump).not.toContain(second.accessToken);
  });

  it('leaves other sessions of the same patient alone after a replay', async () => {
    const phone = await login(server);
    const other = await login(server);
    const { tokens: next } = (await postRefresh(other.refreshToken)).json() as { tokens: Tokens };
    // Without this use the replay would be answered with the same pair again, and no session would
    // end.
    await getMe(next);
    server.advance(30_000);
    expect((await postRefresh(other.refreshToken)).json()).toMatchObject({
      error: 'refresh_token_reused',
    });
    expect((await getMe(next)).statusCode).toBe(401);
    // Revocation goes by session and not by patient, and 30 seconds leave this token's own
    // lifetime unspent.
    expect((await getMe(phone)).statusCode).toBe(200);
  });

  it('refuses an unknown or expired refresh token', async () => {
    expect((await postRefresh('nonsense')).statusCode).toBe(401);
    const tokens = await login(server);
    // Well short of the 180 days a session lasts, so the refusal names the token's expiry and not
    // the session's.
    server.advance(31 * 24 * 60 * 60 * 1000);
    expect((await postRefresh(tokens.refreshToken)).json()).toMatchObject({
      error: 'refresh_token_expired',
    });
  });

  it('takes only the content-type header, as the app sends it', async () => {
    const tokens = await login(server);
    // No bearer token goes along: the refresh token in the body is the only credential, so a
    // renewal works after the access token has expired.
    const res = await inject(server, {
      method: 'POST',
      url: '/api/v1/auth/refresh',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ refreshToken: tokens.refreshToken }),
    });
    expect(res.statusCode).toBe(200);
  });
});

describe('token tables', () => {
  const HOUR = 60 * 60 * 1000;
  // A table name cannot be a bound parameter, so it goes into the statement text; pass literal
  // names only.
  const count = (table: string) =>
    (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  // Rotates at even steps, `days * perDay` times, and yields the last pair. A step must be shorter
  // than the refresh token's lifetime, or a refusal leaves `tokens` undefined and the next turn
  // throws. The access tokens on the way are never used.
  async function refreshFor(days: number, perDay: number, start: Tokens): Promise<Tokens> {
    let tokens = start;
    for (let i = 0; i < days * perDay; i++) {
      server.advance((24 * HOUR) / perDay);
      tokens = ((await postRefresh(tokens.refreshToken)).json() as { tokens: Tokens }).tokens;
    }
    return tokens;
  }

  it('stop growing: spent and expired rows go once nothing can use them', async () => {
    // `afterEach` closes only the server the variable holds at the end, so the first one must be
    // closed before it is replaced.
    await server.close();
    server = await testServer({ accessTokenTtlSeconds: 300, refreshTokenTtlSeconds: 2 * 86400 });
    // Makes 200 rotations, 1.2 hours apart. A refresh row outlasts its two days by the hour a
    // sweep allows, 49 hours in all, so rows up to 40 steps old may remain: 41 with the newest,
    // within the bound of 42.
    const tokens = await refreshFor(10, 20, await login(server));
    // Refresh rows live as long as the token they hold could come back: two days of 20.
    expect(count('refresh_tokens')).toBeLessThanOrEqual(2 * 20 + 2);
    // An access row can go after 5 + 60 = 65 minutes, less than the 72 between rotations, so old
    // ones do not pile up.
    expect(count('access_tokens')).toBeLessThanOrEqual(2);
    expect((await getMe(tokens)).statusCode).toBe(200);
    // Each rotation clears the sealed pair one step back, which leaves at most the latest; using
    // the newest access token just above clears that one too.
    const sealed = server.db
      .prepare('SELECT COUNT(*) AS n FROM refresh_tokens WHERE successor_sealed IS NOT NULL')
      .get() as { n: number };
    expect(sealed.n).toBeLessThanOrEqual(1);
  });

  it('still ends the session when a spent token comes back after its grace was swept', async () => {
    const first = await login(server);
    // The second of these 20 rotations already clears the first token's sealed pair, yet its spent
    // row stays until it expires, and that row is what gives the replay away.
    const later = await refreshFor(1, 20, first);
    const replay = await postRefresh(first.refreshToken);
    expect(replay.json()).toEqual({ error: 'refresh_token_reused', message: expect.any(String) });
    expect((await getMe(later)).statusCode).toBe(401);
  });
});

describe('session lifetime and ending every session', () => {
  const DAY = 24 * 60 * 60 * 1000;

  it('ends a session 180 days after its login however often it was renewed', async () => {
    let tokens = await login(server);
    // Renews on days 29, 58, 87, 116, 145 and 174, each time before the refresh token runs out.
    for (let day = 29; day < 180; day += 29) {
      server.advance(29 * DAY);
      const res = await postRefresh(tokens.refreshToken);
      expect(res.statusCode).toBe(200);
      tokens = (res.json() as { tokens: Tokens }).tokens;
    }
    // Day 174: the last pair lasts to day 180 and no further.
    server.advance(6 * DAY - 1000);
    // One second before the session ends a renewal still succeeds, but both new tokens are cut to
    // that end: the access token gets one second, not 60.
    const last = await postRefresh(tokens.refreshToken);
    expect(last.statusCode).toBe(200);
    tokens = (last.json() as { tokens: Tokens }).tokens;
    // Lands one second past the end of the session, where both tokens have run out.
    server.advance(2000);
    expect((await getMe(tokens)).statusCode).toBe(401);
    expect((await postRefresh(tokens.refreshToken)).statusCode).toBe(401);
    // A new code starts a new session.
    expect((await getMe(await login(server))).statusCode).toBe(200);
  });

  it("ends every session of the caller's patient through the API, and no other patient's", async () => {
    const phone = await login(server);
    const browser = await login(server);
    const other = await login(server, server.mintCode(server.createPatient('Пётр')));
    const res = await inject(server, {
      method: 'POST',
      url: '/api/v1/auth/logout-all',
      headers: bearer(browser),
    });
    expect(res.statusCode).toBe(200);
    // Counts sessions, not tokens: the phone's and the caller's own, without the other patient's.
    expect(res.json()).toEqual({ endedSessions: 2 });
    // The browser that made the call is logged out as well, so its tokens are checked along with
    // the phone's.
    for (const tokens of [phone, browser]) {
      expect((await getMe(tokens)).statusCode).toBe(401);
      expect((await postRefresh(tokens.refreshToken)).statusCode).toBe(401);
    }
    expect((await getMe(other)).statusCode).toBe(200);
  });

  it('asks for a live access token before ending every session', async () => {
    const phone = await login(server);
    const res = await inject(server, { method: 'POST', url: '/api/v1/auth/logout-all' });
    expect(res.statusCode).toBe(401);
    // The refused call must have revoked nothing.
    expect((await getMe(phone)).statusCode).toBe(200);
  });
});
