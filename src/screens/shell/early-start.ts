import { getDb, storeMayHoldData } from '@/log-store';
import { ensureLoaded, loadTokens } from '@/server';

const opened = () => void getDb().catch(() => undefined);

/**
 * Run by the bundle's entry before React mounts: the log store starts opening (engine,
 * migrations) and, with a stored session, today's plan is asked for, while the rest of the
 * bundle loads. Both are shared with the screens that use them; a failure here is theirs to show.
 * A browser on its first visit, without a session, has nothing stored: its login screen is drawn
 * without waiting for the engine, which loads once that screen is up.
 */
export function startEarly(): void {
  storeMayHoldData().then((may) => may && opened(), opened);
  loadTokens().then(
    (tokens) => {
      if (!tokens) return;
      opened();
      ensureLoaded().catch(() => undefined);
    },
    () => undefined,
  );
}
