// One browser tab records; the log store's files open in one tab only. The tab that records
// holds a Web Lock for its life; another tab says the app is open elsewhere and may take over,
// which makes the first one reload into the same notice. A second lock is held while a tab's
// store may be open, so the tab taking over starts only once the other page is gone.
export type RecorderTabState = 'pending' | 'mine' | 'elsewhere';

const RECORDER_LOCK = 'morvane-recorder';
const STORE_LOCK = 'morvane-store';

let state: RecorderTabState = 'pending';
const listeners = new Set<() => void>();
const starters: (() => void)[] = [];
let started = false;

function setState(next: RecorderTabState): void {
  if (state === next) return;
  state = next;
  for (const listener of listeners) listener();
}

export function recorderTabState(): RecorderTabState {
  return state;
}

export function subscribeRecorderTab(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Runs `start` once this tab is the one that records (at once without Web Locks). */
export function whenRecorder(start: () => void): void {
  if (started) start();
  else starters.push(start);
}

function start(): void {
  if (started) return;
  started = true;
  for (const run of starters.splice(0)) run();
  setState('mine');
}

function lockManager(): LockManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.locks;
}

// Held for the page's life once granted: true then, false when not to be had at once. A lock
// taken away (another tab took over) calls `onLost`; a lock manager that fails counts as granted,
// as the app ran before there were locks.
function hold(name: string, options: LockOptions, onLost: () => void): Promise<boolean> {
  const locks = lockManager();
  if (locks === undefined) return Promise.resolve(true);
  return new Promise((resolve) => {
    let granted = false;
    locks
      .request(name, options, (lock) => {
        if (lock === null) {
          resolve(false);
          return null;
        }
        granted = true;
        resolve(true);
        return new Promise<void>(() => undefined);
      })
      .catch(() => (granted ? onLost() : resolve(true)));
  });
}

// The page goes, and with it its store's open files; it comes back telling of the other tab.
function lostToAnotherTab(): void {
  location.reload();
}

async function become(options: LockOptions): Promise<void> {
  const mine = await hold(RECORDER_LOCK, options, lostToAnotherTab);
  if (!mine) {
    setState('elsewhere');
    // When the other tab closes, this one carries on by itself.
    void become({});
    return;
  }
  if (started) return;
  setState('pending');
  await hold(STORE_LOCK, {}, () => undefined);
  start();
}

/** The patient chose this tab: the other one stops recording and this one starts. */
export function takeOverThisTab(): void {
  void become({ steal: true });
}

void become({ ifAvailable: true });
