import { apiRequest } from './request';
import { beginNewSession, clearTokens, loadTokens } from '@/session';

/** How long logout waits for the server to end the session before it lets the patient go. */
export const LOGOUT_SERVER_WAIT_MS = 3_000;

/**
 * Ends the session on this phone, then asks the server to end it too. The phone is logged out
 * whatever the server says; without a connection the server's copy simply expires. The logs,
 * reminders, plan cache and records not yet sent stay; the records go when their patient logs in
 * again.
 */
export async function logout(): Promise<void> {
  // Whatever is under way for this session (a refresh, a record delivery) stands down at once.
  beginNewSession();
  const tokens = await loadTokens().catch(() => undefined);
  await clearTokens();
  if (tokens === undefined) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, LOGOUT_SERVER_WAIT_MS);
  });
  const told = apiRequest('/auth/logout', {
    method: 'POST',
    body: { refreshToken: tokens.refreshToken },
    auth: false,
  }).then(
    () => undefined,
    () => undefined,
  );
  try {
    await Promise.race([told, waited]);
  } finally {
    clearTimeout(timer);
  }
}
