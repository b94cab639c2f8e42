import { getCachedPatientId } from '../cache';
import { currentSessionEpoch, loadSessionPatientId, loadTokens } from './tokens';

export interface CurrentSession {
  /** Both tokens are stored: the phone is logged in. */
  signedIn: boolean;
  /** The session's patient as soon as anything knows it: the session store, else the loaded plan. */
  patientId: string | null;
  /** Bumped by every login and logout; work begun in one session checks it before it acts. */
  epoch: number;
}

/** The session's patient as soon as anything knows it: the session store, else the loaded plan. */
export async function currentPatientId(): Promise<string | null> {
  const stored = await loadSessionPatientId().catch(() => undefined);
  return stored ?? getCachedPatientId() ?? null;
}

/** Whether the phone is logged in: both tokens are stored; a store that cannot be read says no. */
export function isSignedIn(): Promise<boolean> {
  return loadTokens().then(
    (tokens) => tokens !== undefined,
    () => false,
  );
}

/** The one answer to "is there a session, and whose is it?"; a store that cannot be read says no. */
export async function currentSession(): Promise<CurrentSession> {
  const epoch = currentSessionEpoch();
  const [tokens, stored] = await Promise.all([
    loadTokens().catch(() => undefined),
    loadSessionPatientId().catch(() => undefined),
  ]);
  return {
    signedIn: tokens !== undefined,
    patientId: stored ?? getCachedPatientId() ?? null,
    epoch,
  };
}
