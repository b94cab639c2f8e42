/*
 * Logs in, logs out and then looks at both ends: what remains in the fake secure and quick stores,
 * and which status the server gives the old tokens. The server can be taken offline and brought
 * back, which shows how an unheard logout is kept, retried and finally dropped. Tokens are read
 * before each logout, because afterwards the phone no longer holds the pair.
 */
import { requireAppLink } from '@test/http/app-link';
// Logout against the local stand-in server: the phone forgets the pair at once, and the server,
// when it can be reached, refuses both tokens afterwards.
import { fakeSecureStore } from '@test/secure-store/fake-secure-store';
import { withDevServer } from '@test/outbox/with-dev-server';
import { fakeQuickStore } from '@test/quick-store/fake-quick-store';

const ctx = withDevServer(() => requireAppLink());
const api = () => ctx.module;

/**
 * Each call spends a freshly minted code. Throwing on a missing pair stops a test at its setup,
 * before a later 401 could pass for a successful logout.
 */
async function loggedIn() {
  await api().loginByCode(ctx.server.mintCode());
  const tokens = await api().loadTokens();
  if (!tokens) throw new Error('login stored no tokens');
  return tokens;
}

/**
 * Takes the token as an argument and bypasses the app's own client, so a token the phone has
 * already forgotten can still be tried.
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
  fakeSecureStore.values.set('other.key', 'kept');
  // Shows that the token worked before, so the 401 further down is the effect of the logout.
  expect((await getMe(tokens.accessToken)).status).toBe(200);

  fakeQuickStore.values.set('today', '{"plan":"the day, with the profile"}');
  fakeQuickStore.values.set('font-scale', 'large');
  await api().logout();

  await expect(api().loadTokens()).resolves.toBeUndefined();
  expect(Object.fromEntries(fakeSecureStore.values)).toEqual({ 'other.key': 'kept' });
  // The day's copy goes with the session; the device's font size stays.
  expect(Object.fromEntries(fakeQuickStore.values)).toEqual({ 'font-scale': 'large' });
  expect((await getMe(tokens.accessToken)).status).toBe(401);
  expect((await refresh(tokens.refreshToken)).status).toBe(401);
});

// Only a refresh token is needed to end a session later, so the access token is not kept. Once the
// list is empty its key goes too, which is why the store ends as `{}`.
it('keeps only the refresh token of an unheard logout, and ends the session once the server is back', async () => {
  const tokens = await loggedIn();
  await ctx.goOffline();
  await api().logout();
  await expect(api().loadTokens()).resolves.toBeUndefined();
  expect(Object.fromEntries(fakeSecureStore.values)).toEqual({
    [api().PENDING_LOGOUT_KEY]: JSON.stringify([tokens.refreshToken]),
  });

  await ctx.goOnline();
  await expect(api().finishPendingLogouts()).resolves.toBe(true);
  expect((await refresh(tokens.refreshToken)).status).toBe(401);
  expect((await getMe(tokens.accessToken)).status).toBe(401);
  // Heard: nothing of that session is kept any longer.
  expect(Object.fromEntries(fakeSecureStore.values)).toEqual({});
});

// Login sends pending logouts before it posts its code. The old session must be refused while the
// new access token still gets 200.
it('sends an unheard logout before the next login', async () => {
  const first = await loggedIn();
  await ctx.goOffline();
  await api().logout();
  await ctx.goOnline();

  const second = await loggedIn();
  expect((await refresh(first.refreshToken)).status).toBe(401);
  await expect(api().loadPendingLogouts()).resolves.toEqual([]);
  expect((await getMe(second.accessToken)).status).toBe(200);
});

// A lost connection is not a refusal by the server, so the token stays listed and the result is
// `false`.
it('keeps an unheard logout through failed tries until one is heard', async () => {
  const tokens = await loggedIn();
  await ctx.goOffline();
  await api().logout();
  await expect(api().finishPendingLogouts()).resolves.toBe(false);
  await expect(api().loadPendingLogouts()).resolves.toEqual([tokens.refreshToken]);
  await ctx.goOnline();
  await expect(api().finishPendingLogouts()).resolves.toBe(true);
  expect((await refresh(tokens.refreshToken)).status).toBe(401);
});

it('logs out on the phone even when the stored pair cannot be read', async () => {
  await loggedIn();
  // With no key given, the next read fails whichever entry it asks for. Logout treats an
  // unreadable pair as none: it still clears the phone but has no refresh token to send.
  fakeSecureStore.failNext('getItem', new Error('keystore locked'));
  await api().logout();
  await expect(api().loadTokens()).resolves.toBeUndefined();
});

// Without a pair, logout clears what is there and returns before it would wait for the server.
it('completes when no one is logged in', async () => {
  await api().logout();
  await expect(api().loadTokens()).resolves.toBeUndefined();
});
