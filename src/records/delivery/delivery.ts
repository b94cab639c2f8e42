import {
  getDb,
  nextOutboxEntry,
  recordFailedAttempt,
  removeOutboxEntry,
  type OutboxEntry,
} from '@/log-store';
import type { SqlDatabase } from '@/platform/sqlite';
import { warn } from '@/platform/diagnostics';
import { APIError, getCachedPatientId, loadTokens, postLog, type LogBody } from '@/server';

import { readLogBody } from './log-body';
import { notifyOutboxChanged } from './outbox-events';
import { isDue, OUTBOX_RETRY_MAX_MS, retryDelayMs } from './retry';

type Outcome =
  | { kind: 'delivered' }
  | { kind: 'refused'; status: number }
  | { kind: 'unreadable'; error: unknown }
  | { kind: 'retry'; error: string };

const LAST_ERROR_MAX_LENGTH = 500;

let running: Promise<void> | undefined;
// Set by a call that arrives while a run is under way: the run looks again before it ends.
let recheck = false;
// Bumped when tests start the app afresh, so a run of the old app stops where it stands.
let generation = 0;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
// Set when the patient asks to send now: the next entry looked at goes out even inside its delay.
let sendNow = false;

/**
 * Posts the pending logs of this session, oldest first, one at a time, until none is due.
 * Never two runs at once: a call during a run is answered by that run. Never fails.
 */
export function deliverPendingLogs(): Promise<void> {
  if (running) {
    recheck = true;
    return running;
  }
  clearRetryTimer();
  running = deliverWhileAsked(generation);
  return running;
}

/** As deliverPendingLogs, but the oldest waiting record is tried at once, whatever its delay. */
export function deliverPendingLogsNow(): Promise<void> {
  sendNow = true;
  return deliverPendingLogs();
}

async function deliverWhileAsked(own: number): Promise<void> {
  try {
    do {
      recheck = false;
      try {
        await deliverDue(own);
      } catch (error) {
        // The entries stay stored; a call that came meanwhile still gets its pass.
        if (own === generation) warn('[outbox] delivery failed:', error);
      }
    } while (recheck && own === generation);
  } finally {
    // Cleared in the same turn as the last look at `recheck`: a call that comes later starts
    // a run of its own instead of joining one that has already stopped looking.
    if (own === generation) running = undefined;
    notifyOutboxChanged();
  }
}

async function deliverDue(own: number): Promise<void> {
  while (own === generation) {
    const db = await getDb();
    const patientId = getCachedPatientId() ?? null;
    const entry = await nextOutboxEntry(db, patientId);
    if (!entry) return;
    const now = Date.now();
    // Later entries wait behind the oldest, so the server receives them in the order made.
    // Only one attempt is forced, so a connection still down is not hammered in a loop.
    const forced = sendNow;
    sendNow = false;
    if (!forced && !isDue(entry.nextAttemptAt, now)) {
      scheduleRetry(entry.nextAttemptAt - now);
      return;
    }
    // Without a session every post would be refused; the next login's load step sends them.
    if (!(await loadTokens())) return;
    // The patient changed while the store was read: choose again for the new session.
    if ((getCachedPatientId() ?? null) !== patientId) continue;
    const outcome = await send(entry);
    if (own !== generation) return;
    await settle(db, entry, outcome);
  }
}

async function send(entry: OutboxEntry): Promise<Outcome> {
  let body: LogBody;
  try {
    body = readLogBody(entry.bodyJson);
  } catch (error) {
    return { kind: 'unreadable', error };
  }
  try {
    await postLog(body);
    return { kind: 'delivered' };
  } catch (error) {
    return judge(error);
  }
}

// A time-out (408), a rate limit (429) and an expired session the refresh could not renew (401)
// pass; any other 4xx is the server's refusal of this log, which no retry would change.
const isRefusal = (status: number) =>
  status >= 400 && status <= 499 && status !== 401 && status !== 408 && status !== 429;

function judge(error: unknown): Outcome {
  if (error instanceof APIError) {
    if (isRefusal(error.status)) return { kind: 'refused', status: error.status };
    const text = error.message.startsWith('HTTP ')
      ? error.message
      : `HTTP ${error.status} ${error.message}`;
    return { kind: 'retry', error: text };
  }
  // Only the body of a success answer is read as JSON: the server took the log.
  if (error instanceof SyntaxError) return { kind: 'delivered' };
  return { kind: 'retry', error: error instanceof Error ? error.message : String(error) };
}

async function settle(db: SqlDatabase, entry: OutboxEntry, outcome: Outcome): Promise<void> {
  switch (outcome.kind) {
    case 'delivered':
      await removeOutboxEntry(db, entry.logId);
      return;
    case 'refused':
      // One bad record must not hold back the ones behind it.
      await removeOutboxEntry(db, entry.logId);
      warn('[outbox] server refused log:', outcome.status);
      return;
    case 'unreadable':
      await removeOutboxEntry(db, entry.logId);
      warn('[outbox] unreadable entry dropped:', outcome.error);
      return;
    case 'retry': {
      const attempts = entry.attempts + 1;
      await recordFailedAttempt(db, entry.logId, {
        attempts,
        nextAttemptAt: Date.now() + retryDelayMs(attempts),
        lastError: outcome.error.slice(0, LAST_ERROR_MAX_LENGTH),
      });
    }
  }
}

// While the app stays open, a log waiting out its delay is tried again when the delay ends.
function scheduleRetry(delay: number): void {
  clearRetryTimer();
  const timer = setTimeout(
    () => {
      if (retryTimer === timer) retryTimer = undefined;
      void deliverPendingLogs();
    },
    Math.min(OUTBOX_RETRY_MAX_MS, Math.max(0, delay)),
  );
  // Where timers can be unref'd (Node), a waiting retry never keeps the process alive.
  (timer as { unref?: () => void }).unref?.();
  retryTimer = timer;
}

function clearRetryTimer(): void {
  if (retryTimer !== undefined) clearTimeout(retryTimer);
  retryTimer = undefined;
}

/** Forgets the run under way and the retry timer, as a new app run would. Tests only. */
export function resetDeliveryForTests(): void {
  generation += 1;
  running = undefined;
  recheck = false;
  sendNow = false;
  clearRetryTimer();
}
