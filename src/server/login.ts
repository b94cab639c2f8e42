import { clearKeptPlan, getDb, setAsideUnboundRecords } from '@/log-store';
import { warn } from '@/platform/diagnostics';

import { readTokens, UnreadableAnswerError } from './parsers';
import { getMe } from './endpoints';
import { invalidateApiCache } from './plan-cache';
import { setupPushAfterLogin } from './push';
import { finishPendingLogoutsFor, LOGOUT_SERVER_WAIT_MS } from './logout';
import { apiRequest } from './request';
import { beginNewSession, clearTokens, saveSessionPatientId, saveTokens } from '@/session';

// Cyrillic capitals that look like Latin ones: a phone on a Russian keyboard types these.
const LATIN_TWINS: Record<string, string> = {
  А: 'A',
  В: 'B',
  Е: 'E',
  К: 'K',
  М: 'M',
  Н: 'H',
  О: 'O',
  Р: 'P',
  С: 'C',
  Т: 'T',
  Х: 'X',
};

/**
 * A login code as the server knows it, from what a person typed: spaces and dashes dropped,
 * capitals throughout, Cyrillic look-alikes read as their Latin twins.
 */
export function normalizeLoginCode(typed: string): string {
  return typed
    .replace(/[\s\-\u2010-\u2015\u2212]/g, '')
    .toUpperCase()
    .replace(/[АВЕКМНОРСТХ]/g, (letter) => LATIN_TWINS[letter] ?? letter);
}

/**
 * Logs in with the code from the family app: stores the first token pair, binds the session to
 * its patient, drops any plan of a previous patient, and starts the push registration without
 * waiting for it.
 */
export async function loginByCode(code: string): Promise<unknown> {
  // A session logged out here without the server hearing it ends there before a new one starts;
  // a server too slow to hear it now is told later, and the login is not held up for long.
  await finishPendingLogoutsFor(LOGOUT_SERVER_WAIT_MS);
  const response = await apiRequest('/auth/login-by-code', {
    method: 'POST',
    body: { code: normalizeLoginCode(code) },
    auth: false,
  });
  const tokens = readTokens(response);
  if (!tokens) throw new UnreadableAnswerError('login answer without tokens');
  // The previous patient is forgotten before the new session exists, so nothing running
  // meanwhile (a record delivery) can pair that patient with the new tokens.
  invalidateApiCache();
  // Nor may a start without a connection show the previous patient's kept plan, nor this
  // session post or show the records of one that ended before its patient was known.
  await getDb()
    .then(async (db) => {
      await clearKeptPlan(db);
      await setAsideUnboundRecords(db, Date.now());
    })
    .catch((error: unknown) => warn('[login] forgetting the kept plan failed:', error));
  const epoch = beginNewSession();
  // The previous patient's binding goes with its tokens before the new pair is stored.
  await clearTokens();
  await saveTokens(tokens);
  await learnSessionPatient(epoch);
  try {
    setupPushAfterLogin().catch(() => undefined);
  } catch {
    // The login stands whatever happens to the push registration.
  }
  return response;
}

/**
 * Binds the session to its patient from the profile. The code is spent already, so a failure
 * leaves the login standing; the patient is then learnt at the next plan load.
 */
export async function learnSessionPatient(epoch: number): Promise<void> {
  try {
    const profile = await getMe();
    await saveSessionPatientId(profile.patient.id, epoch);
  } catch {
    // The next plan load, which reads the profile too, binds the session then.
  }
}
