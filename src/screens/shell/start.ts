import {
  deliverPendingLogs,
  keptFontScaleAtStart,
  loadTokens,
  openStoreEarly,
  prepareToday,
  resumePendingLogouts,
  tellKeptDialysisDays,
  tellTimeZone,
  sessionAtOnce,
  todayAtOnce,
  watchChancesToSend,
  watchChancesToTellDialysisDays,
} from '@/data';
import { prepareNumberFormats } from '@/care-plan';
import { registerBackgroundWork } from '@/plan-reminders';
import { afterFirstPaint } from '@/ui';

// Settle once the kept size is read and today's list kept for the first render, or cannot be.
let scaleRead: Promise<unknown> = Promise.resolve();
let dayPrepared: Promise<void> = Promise.resolve();

/**
 * Run by the bundle's entry before React mounts, while the rest of the bundle loads: the log
 * store starts opening (engine, migrations) when it may hold anything; the kept font size is
 * read; and, with a stored session, today's plan is asked for and the day's list kept beside the
 * store, so that the first render draws the list at its size rather than a spinner. All of it is
 * shared with the screens that use it; a failure here is theirs to show. A browser on its first
 * visit, without a session, has nothing stored: its login screen is drawn without waiting for
 * the engine, which loads a moment later, while the code is typed.
 */
export function startEarly(): void {
  openStoreEarly();
  scaleRead = keptFontScaleAtStart().catch(() => undefined);
  // The store opens as above: at once when it may hold the day, else once the first screen is
  // up, since the plan from the server and an empty day need no engine to be shown.
  dayPrepared = loadTokens()
    .then((tokens) => (tokens ? prepareToday() : undefined))
    .catch(() => undefined);
}

/**
 * What the first render of the screens should wait for, or null when nothing: in the browser with
 * a stored session and no day kept for today, the kept font size and today's list, so that the
 * screens are drawn once, at their size and with the list, instead of a spinner and then the
 * list; never longer than `limitMs`, after which the screens show their own loading as ever.
 */
export function firstScreenWait(limitMs: number): Promise<void> | null {
  if (sessionAtOnce() === undefined || todayAtOnce()) return null;
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    void Promise.all([scaleRead, dayPrepared]).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * At app start with a stored session, records left by an earlier run go out. The store itself is
 * already opening: the bundle's entry and the kept font size both ask for it first. Without a
 * session nothing is sent: the load after login sends them.
 */
export async function warmStart(): Promise<void> {
  // A logout an earlier run could not tell the server goes first, whatever else happens.
  resumePendingLogouts();
  watchForChances();
  void registerBackgroundWork();
  // Once the first screen is drawn, in a task of its own: the first card to show a number after
  // a save does not pay for the engine's locale data.
  void afterFirstPaint().then(() => setTimeout(prepareNumberFormats, 0));
  const tokens = await loadTokens().catch(() => null);
  if (!tokens) return;
  // The patient came for the first screen: it is drawn first.
  await afterFirstPaint();
  void deliverPendingLogs();
  void tellTimeZone();
  void tellKeptDialysisDays();
}

let stopWatching: (() => void) | undefined;

// Once per app run: a connection back or the app in front again sends what waits, at once.
function watchForChances(): void {
  if (stopWatching) return;
  try {
    stopWatching = watchChancesToSend();
    watchChancesToTellDialysisDays();
  } catch {
    // Without a way to watch, the delivery's own retries still send everything.
  }
}
