import { clearKeptPlan, getDb } from '@/log-store';
import { warn } from '@/platform/diagnostics';

import { readTokens, UnreadableAnswerError } from './parsers';
import { getMe } from './endpoints';
import { invalidateApiCache } from './plan-cache';
import { setupPushAfterLogin } from './push';
import { apiRequest } from './request';
import { beginNewSession, clearTokens, saveSessionPatientId, saveTokens } from '@/session';

/**
 * Logs in with the code from the family app: stores the first token pair, binds the session to
 * its patient, drops any plan of a previous patient, and starts the push registration without
 * waiting for it.
 */
export async function loginByCode(code: string): Promise<unknown> {
  const response = await apiRequest('/auth/login-by-code', {
    method: 'POST',
    body: { code: code.trim().toUpperCase() },
    auth: false,
  });
  const tokens = readTokens(response);
  if (!tokens) throw new UnreadableAnswerError('login answer without tokens');
  // The previous patient is forgotten before the new session exists, so nothing running
  // meanwhile (a record delivery) can pair that patient with the new tokens.
  invalidateApiCache();
  // Nor may a start without a connection show the previous patient's kept plan.
  await getDb()
    .then(clearKeptPlan)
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
