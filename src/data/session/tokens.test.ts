/*
 * Exercises the stored session by planting entries directly in the fake secure store and comparing
 * its whole contents afterwards. It covers the token pair, the patient used to narrow reads, and
 * the move of entries from earlier key names to the present ones. That move is remembered between
 * calls, so the tests about it reset that memory before they read.
 */
import { fakeSecureStore } from '@test/secure-store/fake-secure-store';

import {
  ACCESS_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
  SESSION_PATIENT_KEY,
  PENDING_LOGOUT_KEY,
  clearTokens,
  forgetKeysMovedForTests,
  loadPendingLogouts,
  loadSessionPatientId,
  loadSessionPatientOrNull,
  loadTokens,
  saveTokens,
  sessionAtOnce,
} from './tokens';

const pair = { accessToken: 'access-1', refreshToken: 'refresh-1' };

describe('session tokens', () => {
  // The spaces and symbols would reveal any trimming or encoding. The key names are spelled out
  // instead of using the constants, so changing a constant fails here; a session stored on a phone
  // would no longer be found under a changed name.
  it('gives back the pair it stored, under the two keys, exactly as received', async () => {
    const odd = { accessToken: ' a.b-c ', refreshToken: 'R/+=' };
    await saveTokens(odd);
    expect(Object.fromEntries(fakeSecureStore.values)).toEqual({
      'morvane.session.accessToken': ' a.b-c ',
      'morvane.session.refreshToken': 'R/+=',
    });
    await expect(loadTokens()).resolves.toEqual(odd);
  });

  // A session needs both tokens, and an empty text counts as missing, so half a pair reads as
  // logged out.
  it.each([
    ['only the access token', { [ACCESS_TOKEN_KEY]: 'a' }],
    ['only the refresh token', { [REFRESH_TOKEN_KEY]: 'r' }],
    ['an empty access token', { [ACCESS_TOKEN_KEY]: '', [REFRESH_TOKEN_KEY]: 'r' }],
    ['an empty refresh token', { [ACCESS_TOKEN_KEY]: 'a', [REFRESH_TOKEN_KEY]: '' }],
    ['nothing', {}],
  ])('yields none with %s stored', async (_, stored: Record<string, string>) => {
    for (const [key, value] of Object.entries(stored)) fakeSecureStore.values.set(key, value);
    await expect(loadTokens()).resolves.toBeUndefined();
  });

  it('clearTokens removes both keys and leaves other entries', async () => {
    await saveTokens(pair);
    fakeSecureStore.values.set('other.key', 'kept');
    await clearTokens();
    await expect(loadTokens()).resolves.toBeUndefined();
    expect(Object.fromEntries(fakeSecureStore.values)).toEqual({ 'other.key': 'kept' });
  });

  it('fails with the store error unchanged', async () => {
    const readError = new Error('keystore locked');
    // Only the read of this key fails, so the load must reject even though the other token can be
    // read.
    fakeSecureStore.failNext('getItem', readError, REFRESH_TOKEN_KEY);
    await expect(loadTokens()).rejects.toBe(readError);

    const writeError = new Error('disk full');
    fakeSecureStore.failNext('setItem', writeError, REFRESH_TOKEN_KEY);
    await expect(saveTokens(pair)).rejects.toBe(writeError);
    // The two keys are separate writes: the access token went in.
    expect(fakeSecureStore.values.get(ACCESS_TOKEN_KEY)).toBe('access-1');
    // What remains is half a pair, which `loadTokens` reads as no session, as the table above
    // shows.
    expect(fakeSecureStore.values.has(REFRESH_TOKEN_KEY)).toBe(false);
  });
});

describe('the session patient for narrowing a read', () => {
  it('is the stored patient', async () => {
    fakeSecureStore.values.set(SESSION_PATIENT_KEY, 'p1');
    await expect(loadSessionPatientOrNull()).resolves.toBe('p1');
  });

  // Unlike `loadTokens`, this read does not pass on a store error; it answers `null`. The
  // arrangements are functions because the table is built while the tests are being collected, and
  // the store must change only when its own test runs.
  it.each([
    ['nothing stored', () => undefined],
    ['an empty text stored', () => fakeSecureStore.values.set(SESSION_PATIENT_KEY, '')],
    [
      'a store that cannot be read',
      () => fakeSecureStore.failNext('getItem', new Error('keystore locked'), SESSION_PATIENT_KEY),
    ],
  ])('is null with %s, so no other patient shows', async (_, arrange) => {
    arrange();
    await expect(loadSessionPatientOrNull()).resolves.toBeNull();
  });
});

describe('the session kept by a build before the keys were renamed', () => {
  const EARLIER = {
    'norla.api.accessToken': 'access-old',
    'norla.api.refreshToken': 'refresh-old',
    'norla.api.patientId': 'patient-7',
    'norla.api.pendingLogout': '["ended-1"]',
  };

  beforeEach(() => {
    // Without this, a move made by a previous test would count as done and the planted earlier
    // keys would not be looked at.
    forgetKeysMovedForTests();
    for (const [key, value] of Object.entries(EARLIER)) fakeSecureStore.values.set(key, value);
  });

  it('is read once under the earlier keys, written under the new ones, and the earlier ones go', async () => {
    await expect(loadTokens()).resolves.toEqual({
      accessToken: 'access-old',
      refreshToken: 'refresh-old',
    });
    expect(Object.fromEntries(fakeSecureStore.values)).toEqual({
      [ACCESS_TOKEN_KEY]: 'access-old',
      [REFRESH_TOKEN_KEY]: 'refresh-old',
      [SESSION_PATIENT_KEY]: 'patient-7',
      [PENDING_LOGOUT_KEY]: '["ended-1"]',
    });
    await expect(loadSessionPatientId()).resolves.toBe('patient-7');
    await expect(loadPendingLogouts()).resolves.toEqual(['ended-1']);
    // Three loads have run by now, yet the earlier keys were read four times in total, once for
    // each key, so the later loads did not look there again.
    const earlierReads = fakeSecureStore.calls.filter(
      (call) => call.operation === 'getItem' && call.key.startsWith('norla.'),
    );
    expect(earlierReads).toHaveLength(4);
  });

  // Clearing drops the earlier tokens and patient but carries the pending logout over to its new
  // key, since the server has still to hear of it.
  it('never puts back a session that was logged out before the first read', async () => {
    await clearTokens();
    expect(Object.fromEntries(fakeSecureStore.values)).toEqual({
      [PENDING_LOGOUT_KEY]: '["ended-1"]',
    });
    // Stands for a fresh start of the app: the move runs again and must find no earlier pair to
    // bring back.
    forgetKeysMovedForTests();
    await expect(loadTokens()).resolves.toBeUndefined();
  });

  // Where both names hold a token the present one wins, and the earlier one is deleted without
  // being copied.
  it('leaves a newer session standing beside a leftover earlier key', async () => {
    fakeSecureStore.values.set(ACCESS_TOKEN_KEY, 'access-new');
    fakeSecureStore.values.set(REFRESH_TOKEN_KEY, 'refresh-new');
    await expect(loadTokens()).resolves.toEqual({
      accessToken: 'access-new',
      refreshToken: 'refresh-new',
    });
    expect(fakeSecureStore.values.has('norla.api.accessToken')).toBe(false);
  });

  // An earlier key goes only after its value is written under the new name, so a failed write
  // loses nothing. The failed move does not count as done, and the second load completes it.
  it('keeps the earlier keys when the store fails, and moves them at the next read', async () => {
    fakeSecureStore.failNext('setItem', new Error('keystore locked'), ACCESS_TOKEN_KEY);
    await loadTokens();
    expect(fakeSecureStore.values.get('norla.api.accessToken')).toBe('access-old');
    await expect(loadTokens()).resolves.toEqual({
      accessToken: 'access-old',
      refreshToken: 'refresh-old',
    });
    expect(fakeSecureStore.values.has('norla.api.accessToken')).toBe(false);
  });

  // Nothing is awaited here, so the earlier keys have not been moved yet. The session is
  // recognised all the same, but its patient is still `null` although `patient-7` is stored under
  // the earlier key.
  it('is told at once, before the first read, where the store can tell', () => {
    fakeSecureStore.answersAtOnce = true;
    expect(sessionAtOnce()).toEqual({ patientId: null });
  });
});
