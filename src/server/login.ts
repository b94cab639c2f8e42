import { clearKeptPlan, getDb } from '@/log-store';
import { warn } from '@/platform/diagnostics';

import { readTokens, UnreadableAnswerError } from './parsers';
import { invalidateApiCache } from './plan-cache';
import { setupPushAfterLogin } from './push';
import { apiRequest } from './request';
import { saveTokens } from './tokens';

/**
 * Logs in with the code from the family app: stores the first token pair, drops any plan of a
 * previous patient, and starts the push registration without waiting for it.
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
  await saveTokens(tokens);
  try {
    setupPushAfterLogin().catch(() => undefined);
  } catch {
    // The login stands whatever happens to the push registration.
  }
  return response;
}
