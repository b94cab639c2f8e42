// Logout against the local stand-in server: the phone forgets the pair at once, and the server,
// when it can be reached, refuses both tokens afterwards.
import { fakeSecureStore } from '@test/secure-store/fake-secure-store';
import { withDevServer } from '@test/outbox/with-dev-server';

const ctx = withDevServer(() => jest.requireActual<typeof import('@/server')>('@/server'));
const api = () => ctx.module;

/**
 * Logs in with a freshly minted code and reads the pair back from the store, because `loginByCode`
 * hands out the raw answer as unknown.
 */
async function loggedIn() {
  await api().loginByCode(ctx.server.mintCode());
  const tokens = await api().loadTokens();
  if (!tokens) throw new Error('login stored no tokens');
  return tokens;
}

/**
 * Goes round the app's client on purpose: with plain fetch a 401 starts no refresh, and the token
 * can still be tried after the phone has forgotten it.
 */
const getMe = (accessToken: string) =>
  fetch(`${ctx.server.apiBaseUrl}/patients/me`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
const refresh = (refreshToken: string) =>
  fetch(`${ctx.server.apiBaseUrl}/auth/refresh`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('makes the server refuse both tokens, and leaves the other store entries', async () => {
  const tokens = await loggedIn();
  // An entry outside the session, which would vanish if logout emptied the store instead of
  // removing its own keys.
  fakeSecureStore.values.set('other.key', 'kept');
  expect((await getMe(tokens.accessToken)).status).toBe(200);

  await api().logout();

  await expect(api().loadTokens()).resolves.toBeUndefined();
  // Comparing the whole store also catches a patient binding left over from the login.
  expect(Object.fromEntries(fakeSecureStore.values)).toEqual({ 'other.key': 'kept' });
  expect((await getMe(tokens.accessToken)).status).toBe(401);
  expect((await refresh(tokens.refreshToken)).status).toBe(401);
});

it('logs out on the phone when the server cannot be reached', async () => {
  const tokens = await loggedIn();
  await ctx.goOffline();
  await api().logout();
  await expect(api().loadTokens()).resolves.toBeUndefined();
  // The server never heard of it: the pair would still work there until it expires.
  await ctx.goOnline();
  expect((await refresh(tokens.refreshToken)).status).toBe(200);
});

it('logs out on the phone even when the stored pair cannot be read', async () => {
  await loggedIn();
  // Logout takes a failed read as no pair: it still clears the store, then returns without telling
  // the server, having no refresh token to send.
  fakeSecureStore.failNext('getItem', new Error('keystore locked'));
  await api().logout();
  await expect(api().loadTokens()).resolves.toBeUndefined();
});

it('completes when no one is logged in', async () => {
  // With nothing stored, logout returns after the clearing, before the post and its timer.
  await api().logout();
  await expect(api().loadTokens()).resolves.toBeUndefined();
});
