import { quickStore } from '@/platform/quick-store';
import { secureStore } from '@/platform/secure-store';

import type { AuthTokens } from '@/api';

export const ACCESS_TOKEN_KEY = 'norla.api.accessToken';
export const REFRESH_TOKEN_KEY = 'norla.api.refreshToken';
/** The patient this session belongs to, learnt from the profile right after login. */
export const SESSION_PATIENT_KEY = 'norla.api.patientId';
/** Refresh tokens of sessions logged out here that the server has not yet heard end. */
export const PENDING_LOGOUT_KEY = 'norla.api.pendingLogout';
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
    if (!held(ACCESS_TOKEN_KEY) || !held(REFRESH_TOKEN_KEY)) return undefined;
    return { patientId: quickStore.get(PATIENT_AT_ONCE_KEY) || null };
  } catch {
    return undefined;
  }
}

/** The patient of the stored session; undefined when none is known yet. */
export async function loadSessionPatientId(): Promise<string | undefined> {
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
  const run = pendingChain.then(async () => {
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
