import { requireAppLink } from '@test/http/app-link';
// A renewal whose answer never reached the phone (the connection dropped, the browser was killed
// before it kept the pair): the phone still holds the spent refresh token, and the session lives
// on as long as the pair it bought was never used.
import { withDevServer } from '@test/outbox/with-dev-server';

const ctx = withDevServer(() => requireAppLink(), {
  behindProxy: true,
});
const api = () => ctx.module;
const REFRESH = '/api/v1/auth/refresh';

const refreshDirectly = (refreshToken: string) =>
  fetch(`${ctx.server.apiBaseUrl}/auth/refresh`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });
const rotations = () =>
  (
    ctx.server.db
      .prepare('SELECT COUNT(*) AS n FROM refresh_tokens WHERE used_at IS NOT NULL')
      .get() as { n: number }
  ).n;

async function loggedIn() {
  await api().loginByCode(ctx.server.mintCode());
  const tokens = await api().loadTokens();
  if (!tokens) throw new Error('login stored no tokens');
  return tokens;
}

it('gets the pair the lost answer carried when the spent token is sent again, and goes on with it', async () => {
  const first = await loggedIn();
  ctx.proxy.fault = (request) => (request.url === REFRESH ? 'lost-answer' : undefined);
  await expect(api().refreshTokens()).resolves.toBeUndefined();
  // The server rotated; the phone kept what it had.
  expect(rotations()).toBe(1);
  await expect(api().loadTokens()).resolves.toEqual(first);

  ctx.proxy.fault = () => undefined;
  const renewed = await api().refreshTokens();
  expect(renewed).toBeDefined();
  expect(rotations()).toBe(1);
  await expect(api().loadTokens()).resolves.toEqual(renewed);
  await expect(api().getMe()).resolves.toMatchObject({ patient: { id: ctx.server.patientId } });

  // The pair is in use now: the spent token coming back is a copy, and ends the session.
  expect((await refreshDirectly(first.refreshToken)).status).toBe(401);
  await expect(api().getMe()).rejects.toMatchObject({ status: 401 });
});
