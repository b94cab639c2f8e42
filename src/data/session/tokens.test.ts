import { fakeSecureStore } from '@test/secure-store/fake-secure-store';

import {
  ACCESS_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
  SESSION_PATIENT_KEY,
  clearTokens,
  loadSessionPatientOrNull,
  loadTokens,
  saveTokens,
} from './tokens';

const pair = { accessToken: 'access-1', refreshToken: 'refresh-1' };

describe('session tokens', () => {
  it('gives back the pair it stored, under the two keys, exactly as received', async () => {
    const odd = { accessToken: ' a.b-c ', refreshToken: 'R/+=' };
    await saveTokens(odd);
    expect(Object.fromEntries(fakeSecureStore.values)).toEqual({
      'norla.api.accessToken': ' a.b-c ',
      'norla.api.refreshToken': 'R/+=',
    });
    await expect(loadTokens()).resolves.toEqual(odd);
  });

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
    fakeSecureStore.failNext('getItem', readError, REFRESH_TOKEN_KEY);
    await expect(loadTokens()).rejects.toBe(readError);

    const writeError = new Error('disk full');
    fakeSecureStore.failNext('setItem', writeError, REFRESH_TOKEN_KEY);
    await expect(saveTokens(pair)).rejects.toBe(writeError);
    // The two keys are separate writes: the access token went in.
    expect(fakeSecureStore.values.get(ACCESS_TOKEN_KEY)).toBe('access-1');
    expect(fakeSecureStore.values.has(REFRESH_TOKEN_KEY)).toBe(false);
  });
});

describe('the session patient for narrowing a read', () => {
  it('is the stored patient', async () => {
    fakeSecureStore.values.set(SESSION_PATIENT_KEY, 'p1');
    await expect(loadSessionPatientOrNull()).resolves.toBe('p1');
  });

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
