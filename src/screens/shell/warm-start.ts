import { getDb } from '@/log-store';
import { deliverPendingLogs } from '@/records';
import { loadTokens } from '@/server';

/**
 * At app start with a stored session: the log store opens (engine, migrations) while the guard
 * and the today screen fetch the plan, and records left by an earlier run go out. Without one
 * nothing is opened: the login screen needs no store, and the load after login sends them.
 */
export async function warmStart(): Promise<void> {
  const tokens = await loadTokens().catch(() => null);
  if (!tokens) return;
  getDb().catch(() => undefined);
  void deliverPendingLogs();
}
