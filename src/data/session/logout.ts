import { clearKeptPlan, getDb } from '../store';
import { warn } from '@/platform/diagnostics';

import {
  APIError,
  isServerRefusal,
  lastContactSucceeded,
  postLogout,
  subscribeContact,
} from '@/api';

import { forgetPatientHere } from './forget-patient';
import {
  addPendingLogout,
  beginNewSession,
  clearTokens,
  loadPendingLogouts,
  loadTokens,
  removePendingLogout,
} from './tokens';

/** How long logout waits for the server to end the session before it lets the patient go. */
export const LOGOUT_SERVER_WAIT_MS = 3_000;

/**
 * Ends the session on this phone, then asks the server to end it too. The phone is logged out
 * whatever the server says; a logout the server did not hear keeps only the refresh token and is
 * sent as soon as the server answers, before any new login. Nothing of the patient's day or
 * profile stays outside the log store; the logs and records not yet sent stay there and go when
 * their patient logs in again.
 */
export async function logout(): Promise<void> {
  // Whatever is under way for this session (a refresh, a record delivery) stands down at once.
  beginNewSession();
  const tokens = await loadTokens().catch(() => undefined);
  // Kept before the pair goes, so no moment passes with the session live and nothing to end it.
  if (tokens !== undefined) {
    await addPendingLogout(tokens.refreshToken).catch((error: unknown) =>
      warn('[logout] keeping the logout for later failed:', error),
    );
  }
  await clearTokens();
  forgetPatientHere();
  await forgetKeptPlan();
  if (tokens === undefined) return;
  await finishPendingLogoutsFor(LOGOUT_SERVER_WAIT_MS);
}

/** Sends the unheard logouts, waiting for them at most `limitMs`; they go on trying after. */
export async function finishPendingLogoutsFor(limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  try {
    await Promise.race([finishPendingLogouts().catch(() => undefined), waited]);
  } finally {
    clearTimeout(timer);
  }
}

// The kept plan holds the profile (name, emergency contact); the next login would drop it anyway.
async function forgetKeptPlan(): Promise<void> {
  try {
    await clearKeptPlan(await getDb());
  } catch (error) {
    warn('[logout] forgetting the kept plan failed:', error);
  }
}

// Heard: ended, or a token the server does not know (already ended or expired there).
function heard(error: unknown): boolean {
  return error instanceof APIError && isServerRefusal(error.status, error.body);
}

async function tellServer(refreshToken: string): Promise<boolean> {
  try {
    await postLogout(refreshToken);
    return true;
  } catch (error) {
    return heard(error);
  }
}

let finishing: Promise<boolean> | undefined;

/**
 * Sends every logout the server has not yet heard; true when none is left. Single-flight; a
 * logout still unheard is tried again a little later, and whenever the server answers.
 */
export function finishPendingLogouts(): Promise<boolean> {
  finishing ??= runPending().finally(() => {
    finishing = undefined;
  });
  return finishing;
}

async function runPending(): Promise<boolean> {
  let pending: string[];
  try {
    pending = await loadPendingLogouts();
  } catch {
    scheduleRetry();
    return false;
  }
  let left = 0;
  for (const token of pending) {
    if (await tellServer(token)) await removePendingLogout(token).catch(() => undefined);
    else left += 1;
  }
  if (left > 0) scheduleRetry();
  else stopRetrying();
  return left === 0;
}

const RETRY_FIRST_MS = 5_000;
const RETRY_MOST_MS = 60_000;
let retryDelay = RETRY_FIRST_MS;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
let stopWatchingContact: (() => void) | undefined;

function scheduleRetry(): void {
  if (retryTimer !== undefined) return;
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    void finishPendingLogouts();
  }, retryDelay);
  // A retry alone never keeps a process (a test run) alive.
  (retryTimer as { unref?: () => void }).unref?.();
  retryDelay = Math.min(retryDelay * 2, RETRY_MOST_MS);
  // Any answer from the server (a login attempt, say) is the moment to try again.
  stopWatchingContact ??= subscribeContact(() => {
    if (lastContactSucceeded() && finishing === undefined) void finishPendingLogouts();
  });
}

function stopRetrying(): void {
  if (retryTimer !== undefined) clearTimeout(retryTimer);
  retryTimer = undefined;
  retryDelay = RETRY_FIRST_MS;
  stopWatchingContact?.();
  stopWatchingContact = undefined;
}

/** At app start: a logout an earlier run could not send goes now, and again until heard. */
export function resumePendingLogouts(): void {
  void finishPendingLogouts();
}
