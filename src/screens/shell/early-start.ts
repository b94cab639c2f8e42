import { getDb } from '@/log-store';
import { ensureLoaded, loadTokens } from '@/server';

/**
 * Run by the bundle's entry before React mounts: the log store starts opening (engine,
 * migrations) and, with a stored session, today's plan is asked for, while the rest of the
 * bundle loads. Both are shared with the screens that use them; a failure here is theirs to show.
 */
export function startEarly(): void {
  getDb().catch(() => undefined);
  loadTokens().then(
    (tokens) => {
      if (tokens) ensureLoaded().catch(() => undefined);
    },
    () => undefined,
  );
}
