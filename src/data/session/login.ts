import { getMe, postLoginByCode, setupPushAfterLogin } from '@/api';
import { warn } from '@/platform/diagnostics';

import { clearKeptPlan, getDb, setAsideUnboundRecords } from '../store';
import { invalidateApiCache } from '../cache';
import { finishPendingLogoutsFor, LOGOUT_SERVER_WAIT_MS } from './logout';
import { beginNewSession, clearTokens, saveSessionPatientId, saveTokens } from './tokens';

/**
 * Logs in with the code from the family app: stores the first token pair, binds the session to
 * its patient, drops any plan of a previous patient, and starts the push registration without
 * waiting for it.
 */
export async function loginByCode(code: string): Promise<unknown> {
  // A session logged out here without the server hearing it ends there before a new one starts;
  // a server too slow to hear it now is told later, and the login is not held up for long.
  await finishPendingLogoutsFor(LOGOUT_SERVER_WAIT_MS);
  const { tokens, response } = await postLoginByCode(code);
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
