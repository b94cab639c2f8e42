import { deliverPendingLogs } from '@/records';
import { loadTokens, resumePendingLogouts } from '@/data';
import { afterFirstPaint } from '@/ui';

/**
 * At app start with a stored session, records left by an earlier run go out. The store itself is
 * already opening: the bundle's entry and the kept font size both ask for it first. Without a
 * session nothing is sent: the load after login sends them.
 */
export async function warmStart(): Promise<void> {
  // A logout an earlier run could not tell the server goes first, whatever else happens.
  resumePendingLogouts();
  const tokens = await loadTokens().catch(() => null);
  if (!tokens) return;
  // The patient came for the first screen: it is drawn first.
  await afterFirstPaint();
  void deliverPendingLogs();
}
