import { getDb, storeMayHoldData } from '@/log-store';
import { ensureLoaded, loadTokens } from '@/server';

// Long enough for the first screen to be up; the engine is needed as soon as the patient is in.
const FIRST_VISIT_STORE_DELAY_MS = 500;

const opened = () => void getDb().catch(() => undefined);

/**
 * Run by the bundle's entry before React mounts: the log store starts opening (engine,
 * migrations) when it may hold anything and, with a stored session, today's plan is asked for,
 * while the rest of the bundle loads. Both are shared with the screens that use them; a failure
 * here is theirs to show. A browser on its first visit, without a session, has nothing stored: its login screen is drawn
 * without waiting for the engine, which loads a moment later, while the code is typed.
 */
export function startEarly(): void {
  storeMayHoldData().then(
    (may) => (may ? opened() : setTimeout(opened, FIRST_VISIT_STORE_DELAY_MS)),
    opened,
  );
  // The store opens as above: at once when it may hold the day, else once the first screen is
  // up, since the plan from the server and an empty day need no engine to be shown.
  loadTokens().then(
    (tokens) => {
      if (tokens) ensureLoaded().catch(() => undefined);
    },
    () => undefined,
  );
}
