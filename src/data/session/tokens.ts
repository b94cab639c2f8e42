import { quickStore } from '@/platform/quick-store';
import { secureStore } from '@/platform/secure-store';

import type { AuthTokens } from '@/api';

export const ACCESS_TOKEN_KEY = 'morvane.session.accessToken';
export const REFRESH_TOKEN_KEY = 'morvane.session.refreshToken';
/** The patient this session belongs to, learnt from the profile right after login. */
export const SESSION_PATIENT_KEY = 'morvane.session.patientId';
/** Refresh tokens of sessions logged out here that the server has not yet heard end. */
export const PENDING_LOGOUT_KEY = 'morvane.session.pendingLogout';

/** The keys of the builds before the rename, each beside the key that replaced it. */
export const EARLIER_KEYS: readonly (readonly [earlier: string, now: string])[] = [
  ['norla.api.accessToken', ACCESS_TOKEN_KEY],
  ['norla.api.refreshToken', REFRESH_TOKEN_KEY],
  ['norla.api.patientId', SESSION_PATIENT_KEY],
  ['norla.api.pendingLogout', PENDING_LOGOUT_KEY],
];

let movedHere: Promise<void> | undefined;

/**
 * Moves what an earlier build kept under its keys to today's, once per app run and before any
 * other read or write of the session, so an update logs nobody out. A store that fails leaves
 * the earlier keys in place, to be moved at the next read.
 */
export function moveEarlierKeys(): Promise<void> {
  movedHere ??= (async () => {
    for (const [earlier, now] of EARLIER_KEYS) {
      const value = await secureStore.getItem(earlier);
      if (value === null) continue;
      if ((await secureStore.getItem(now)) === null) await secureStore.setItem(now, value);
      await secureStore.deleteItem(earlier);
    }
  })().catch(() => {
    movedHere = undefined;
  });
  return movedHere;
}

/** Forgets that the keys were moved in this run, as a new app run would. Tests only. */
export function forgetKeysMovedForTests(): void {
  movedHere = undefined;
}
// A few at most: each one a logout the server did not hear; older ones have expired there.
const PENDING_LOGOUT_LIMIT = 5;

// Bumped by every login and logout, in memory: work begun in one session (a refresh, a record
// delivery) checks it before it acts, so it never lands in the next one.
let sessionEpoch = 0;

export function currentSessionEpoch(): number {
  return sessionEpoch;
}

/** A new session starts: whatever is under way for the old one stands down. */
export function beginNewSession(): number {
  sessionEpoch += 1;
  return sessionEpoch;
}

/** The stored pair, or undefined unless both keys hold a non-empty text. */
export async function loadTokens(): Promise<AuthTokens | undefined> {
  await moveEarlierKeys();
  const [accessToken, refreshToken] = await Promise.all([
    secureStore.getItem(ACCESS_TOKEN_KEY),
    secureStore.getItem(REFRESH_TOKEN_KEY),
  ]);
  if (!accessToken || !refreshToken) return undefined;
  return { accessToken, refreshToken };
}

// The session's patient as the first render reads it, beside the store's mark of a session: an
// opaque id, no secret, kept where the page reads it at once.
const PATIENT_AT_ONCE_KEY = 'session-patient';

/** Stores the pair; in one write where the platform's store can, so no crash splits it. */
export async function saveTokens(tokens: AuthTokens): Promise<void> {
  await moveEarlierKeys();
  if (secureStore.setItems) {
    await secureStore.setItems([
      [ACCESS_TOKEN_KEY, tokens.accessToken],
      [REFRESH_TOKEN_KEY, tokens.refreshToken],
    ]);
    return;
  }
  await Promise.all([
    secureStore.setItem(ACCESS_TOKEN_KEY, tokens.accessToken),
    secureStore.setItem(REFRESH_TOKEN_KEY, tokens.refreshToken),
  ]);
}

export async function clearTokens(): Promise<void> {
  quickStore.remove(PATIENT_AT_ONCE_KEY);
  await moveEarlierKeys();
  await Promise.all([
    secureStore.deleteItem(ACCESS_TOKEN_KEY),
    secureStore.deleteItem(REFRESH_TOKEN_KEY),
    secureStore.deleteItem(SESSION_PATIENT_KEY),
  ]);
}

/**
 * The stored session as the platform's store tells at once, before anything has started: its
 * patient filter, or undefined when there is no session or the store cannot answer without
 * waiting (the phone's store always waits).
 */
export function sessionAtOnce(): { patientId: string | null } | undefined {
  const held = secureStore.heldAtOnce;
  if (!held) return undefined;
  try {
    // Before the first read of this run the session may still sit under the earlier keys.
    const heldEither = (now: string) =>
      held(now) || EARLIER_KEYS.some(([earlier, key]) => key === now && held(earlier));
    if (!heldEither(ACCESS_TOKEN_KEY) || !heldEither(REFRESH_TOKEN_KEY)) return undefined;
    return { patientId: quickStore.get(PATIENT_AT_ONCE_KEY) || null };
  } catch {
    return undefined;
  }
}

/** The patient of the stored session; undefined when none is known yet. */
export async function loadSessionPatientId(): Promise<string | undefined> {
  await moveEarlierKeys();
  return (await secureStore.getItem(SESSION_PATIENT_KEY)) || undefined;
}

/** The session's patient, or null when none is known; a store that cannot be read fails it. */
export async function sessionPatientFilter(): Promise<string | null> {
  return (await loadSessionPatientId()) ?? null;
}

/**
 * The session's patient for narrowing a read to their records; null when none is known or the
 * store cannot be read, so only records of before anyone was known show, never someone else's.
 */
export function loadSessionPatientOrNull(): Promise<string | null> {
  return loadSessionPatientId().then(
    (id) => id ?? null,
    () => null,
  );
}

/** Binds the session to its patient, unless another login or a logout came meanwhile. */
export async function saveSessionPatientId(patientId: string, epoch: number): Promise<void> {
  await moveEarlierKeys();
  if (epoch !== sessionEpoch) return;
  await secureStore.setItem(SESSION_PATIENT_KEY, patientId);
  quickStore.set(PATIENT_AT_ONCE_KEY, patientId);
}

function readPendingList(text: string | null): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? value.filter((t): t is string => typeof t === 'string' && t !== '')
      : [];
  } catch {
    return [];
  }
}

// Read, change and write one after another, so two changes never undo each other.
let pendingChain: Promise<unknown> = Promise.resolve();

function changePending(change: (tokens: string[]) => string[]): Promise<void> {
  const run = pendingChain.then(moveEarlierKeys).then(async () => {
    const before = readPendingList(await secureStore.getItem(PENDING_LOGOUT_KEY));
    const after = change(before).slice(-PENDING_LOGOUT_LIMIT);
    if (after.length === before.length && after.every((t, i) => t === before[i])) return;
    if (after.length === 0) await secureStore.deleteItem(PENDING_LOGOUT_KEY);
    else await secureStore.setItem(PENDING_LOGOUT_KEY, JSON.stringify(after));
  });
  pendingChain = run.catch(() => undefined);
  return run;
}

/** The refresh tokens whose logout the server has still to hear, oldest first. */
export async function loadPendingLogouts(): Promise<string[]> {
  await moveEarlierKeys();
  await pendingChain;
  return readPendingList(await secureStore.getItem(PENDING_LOGOUT_KEY));
}

/** Keeps a refresh token until the server has heard its session end. */
export function addPendingLogout(refreshToken: string): Promise<void> {
  return changePending((tokens) => [...tokens.filter((t) => t !== refreshToken), refreshToken]);
}

/** The server heard this logout: nothing of that session is kept any longer. */
export function removePendingLogout(refreshToken: string): Promise<void> {
  return changePending((tokens) => tokens.filter((t) => t !== refreshToken));
}
