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
  await saveTokens(tokens);
  invalidateApiCache();
  try {
    setupPushAfterLogin().catch(() => undefined);
  } catch {
    // The login stands whatever happens to the push registration.
  }
  return response;
}
