import {
  getDb,
  nextOutboxBatch,
  recordFailedAttempt,
  refuseOutboxEntry,
  refuseUnreadableOutboxRows,
  loggedCompletionTime,
  removeOutboxEntries,
  replaceOutboxBody,
  resendRefusedEntry,
  soonestOutboxAttempt,
  type OutboxEntry,
} from '../../store';
import type { SqlDatabase } from '@/platform/sqlite';
import { warn } from '@/platform/diagnostics';
import { linkWatch } from '@/platform/network';
import {
  APIError,
  clockCorrectionMs,
  isFinalRefusal,
  retryAfterMs,
  postLog,
  SessionChangedError,
} from '@/api';
import type { LogBody } from '@/contract';
import { currentSessionEpoch, sessionPatientFilter, loadTokens } from '../../session';

import { forgetHolds, isHeldBack } from './hold-back';
import { readLogBody, shiftedLogBody } from './log-body';
import { notifyOutboxChanged } from './outbox-events';
import { OUTBOX_RETRY_BASE_MS, OUTBOX_RETRY_MAX_MS, retryDelayMs } from './retry';

type Outcome =
  | { kind: 'delivered' }
  | { kind: 'refused'; status: number; reason: string }
  | { kind: 'unreadable'; error: unknown }
  /**
   * `link`: nothing came back from the server itself, so the others would fail the same way;
   * `waitMs`: the server asked for this much quiet (a rate limit).
   */
  | { kind: 'retry'; error: string; link: boolean; retryAt?: number; waitMs?: number }
  | { kind: 'session-changed' };

const LAST_ERROR_MAX_LENGTH = 500;
const REASON_MAX_LENGTH = 300;
/** The reason kept with a stored record that could not be read back for sending. */
export const UNREADABLE_REASON = 'unreadable_record';
/** Entries read from the store in one go. */
export const OUTBOX_BATCH_SIZE = 500;
/** Posts on their way at once: a long backlog goes at the network's pace, not one trip at a time. */
export const OUTBOX_POSTS_IN_FLIGHT = 6;
// Posts still to start when the next batch is picked: enough to cover the store's read.
const PICK_AHEAD = 5 * OUTBOX_POSTS_IN_FLIGHT;

let running: Promise<void> | undefined;
// Set by a call that arrives while a run is under way: the run looks again before it ends.
let recheck = false;
// Bumped when tests start the app afresh, so a run of the old app stops where it stands.
let generation = 0;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
// While the link is down (no answer at all), nothing is tried before this time point.
let linkPausedUntil = 0;
// Entries whose outcome could not be stored, warned about once each.
const unsettled = new Set<string>();
// Set when the patient asks to send now: the next entry goes out even inside its delay.
let sendNow = false;
// Unreadable rows are looked for once per app run: they come from outside, not from the app.
let swept = false;

/**
 * Posts the due logs of this session, oldest first, one at a time, until none is due; one that
 * waits out its delay is passed over.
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

/**
 * Puts a record the server refused back in the queue and sends it. False when it is no longer
 * among the refused (sent again already).
 */
export async function resendRefusedRecord(logId: string): Promise<boolean> {
  const db = await getDb();
  const moved = await resendRefusedEntry(db, logId, Date.now());
  notifyOutboxChanged();
  if (moved) void deliverPendingLogs();
  return moved;
}

/** As deliverPendingLogs, but the oldest waiting record is tried at once, whatever its delay. */
export function deliverPendingLogsNow(): Promise<void> {
  sendNow = true;
  return deliverPendingLogs();
}

/**
 * The connection came back, or the app came to the front: what waits out the link's pause or its
 * own backoff is tried at once instead of when that wait ends.
 */
export function deliverOnChance(): Promise<void> {
  linkPausedUntil = 0;
  return deliverPendingLogsNow();
}

/** Sends at once at every such chance while the app runs; returns the unsubscribe. */
export function watchChancesToSend(): () => void {
  return linkWatch.onChanceToSend(() => void deliverOnChance());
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

/**
 * Posts the server took whose removal from the queue is still to come or under way. The removal
 * of one batch starts once the next batch is picked and runs while that batch is posted: on the
 * web every write waits for the disk, and a long backlog would otherwise pause at each batch.
 * Picks pass these posts over; a post whose removal failed stays passed over for the run and goes
 * again later (the server knows it by its key).
 */
class Leaving {
  private readonly ids = new Set<string>();
  private deferred: Result[] = [];
  private removals: Promise<boolean> = Promise.resolve(true);
  private removing = false;
  /** Set once the store refused a removal: the run stops and tries again later. */
  failed = false;

  constructor(private readonly db: SqlDatabase) {}

  has(logId: string): boolean {
    return this.ids.has(logId);
  }

  /** Posts taken and not yet removed (or whose removal failed). */
  get size(): number {
    return this.ids.size;
  }

  /** Taken by the server: removed once the next batch is picked. */
  defer(delivered: Result[]): void {
    for (const { entry } of delivered) this.ids.add(entry.logId);
    this.deferred.push(...delivered);
  }

  /**
   * Taken by the server while no pick is to come before the batch ends: removed at once, those
   * taken meanwhile together once the removal under way is done, so little is left at the end.
   */
  deferNow(delivered: Result): void {
    this.defer([delivered]);
    if (!this.removing) this.start(true);
  }

  /** Starts removing what was deferred, behind whatever the store has queued already. */
  start(chained = false): void {
    if (this.deferred.length === 0) return;
    const batch = this.deferred;
    this.deferred = [];
    this.removing = true;
    const removed = settleDelivered(this.db, batch).then((ok) => {
      if (ok) for (const { entry } of batch) this.ids.delete(entry.logId);
      else this.failed = true;
      this.removing = false;
      if (chained && ok) this.start(true);
      return ok;
    });
    const earlier = this.removals;
    this.removals = Promise.all([earlier, removed]).then(([a, b]) => a && b);
  }

  /** Removes all that is left; false when the store refused any of it in this run. */
  finish(): Promise<boolean> {
    this.start();
    return this.removals;
  }
}

async function deliverDue(own: number): Promise<void> {
  const leaving = new Leaving(await getDb());
  try {
    await deliverDueWith(own, leaving);
  } finally {
    // A run of an app started afresh (tests) leaves the store alone.
    if (own === generation && !(await leaving.finish())) scheduleRetry(OUTBOX_RETRY_BASE_MS);
  }
}

/** The session a batch was picked for, and the batch. */
type Picked =
  | { kind: 'no-session' }
  | { kind: 'changed' }
  | {
      kind: 'batch';
      epoch: number;
      patientId: string | null;
      tokens: { accessToken: string };
      batch: OutboxEntry[];
      /** All that is due now: no pick is to come before the batch ends. */
      last: boolean;
    };

/**
 * Reads the session and picks the next batch, passing over the posts in `sending` (the batch still
 * on its way when the next is picked ahead) and those whose removal is still to come.
 */
async function pickBatch(
  db: SqlDatabase,
  forced: boolean,
  leaving: Leaving,
  sending: ReadonlySet<string>,
): Promise<Picked> {
  const epoch = currentSessionEpoch();
  // Without a session every post would be refused; the next login's load step sends them.
  const tokens = await loadTokens();
  if (!tokens) return { kind: 'no-session' };
  const patientId = await sessionPatientFilter();
  // A login or logout while the store was read: choose again for the new session.
  if (epoch !== currentSessionEpoch()) return { kind: 'changed' };
  // Those passed over are among the oldest picked: ask for as many more, and one beyond, to know
  // whether this batch holds all that is due.
  const size = forced ? 1 : OUTBOX_BATCH_SIZE;
  const limit = size + leaving.size + sending.size + 1;
  const picked = forced
    ? await nextOutboxBatch(db, patientId, Date.now(), OUTBOX_RETRY_MAX_MS, limit, {
        backedOffToo: true,
      })
    : await nextOutboxBatch(db, patientId, Date.now(), OUTBOX_RETRY_MAX_MS, limit);
  leaving.start();
  // A record the patient may still take back never goes out, whatever the clock says.
  const due = picked.filter(
    (entry) => !leaving.has(entry.logId) && !sending.has(entry.logId) && !isHeldBack(entry.logId),
  );
  const batch = due.slice(0, size);
  const last = due.length <= size && picked.length < limit;
  return { kind: 'batch', epoch, patientId, tokens, batch, last };
}

async function deliverDueWith(own: number, leaving: Leaving): Promise<void> {
  // The next batch, picked while the last posts of the one before are on their way, so the posts
  // keep flowing across the edge; used only when that batch went through as it should.
  let ahead: { picked: Promise<Picked>; epoch: number } | undefined;
  // The token the batch before went with: a renewal during it holds for the batch picked ahead.
  let held: { sent: string; token: { current: string } } | undefined;
  // A store that cannot remove what was taken (a full disk) would have it all posted again.
  while (own === generation && !leaving.failed) {
    const now = Date.now();
    // Only one attempt is forced, so a connection still down is not tried in a loop.
    const forced = sendNow;
    sendNow = false;
    if (!forced && linkPausedUntil > now && linkPausedUntil - now <= OUTBOX_RETRY_MAX_MS) {
      scheduleRetry(linkPausedUntil - now);
      return;
    }
    const db = await getDb();
    const early = ahead && !forced && ahead.epoch === currentSessionEpoch() ? ahead : undefined;
    ahead = undefined;
    const picked = early ? await early.picked : await pickBatch(db, forced, leaving, new Set());
    if (picked.kind === 'no-session') return;
    if (picked.kind === 'changed') continue;
    const { epoch, patientId, tokens, batch, last } = picked;
    if (batch.length === 0) {
      // A record that waits for one just taken (a correction) is due once that one has left.
      if (leaving.size > 0) {
        if (!(await leaving.finish())) return;
        if (leaving.size === 0) continue;
      }
      // Once the due records are out: rows the pick passed over as unreadable are set aside.
      if (!swept) {
        swept = true;
        await sweepUnreadable(db);
      }
      const soonest = await soonestOutboxAttempt(db, patientId);
      if (soonest !== null) scheduleRetry(soonest - Date.now());
      return;
    }
    const sending = new Set(batch.map((entry) => entry.logId));
    // One copy of the token for the batch, renewed in place when the server asks for it.
    const renewed = early && held && held.token.current !== held.sent ? held.token.current : null;
    const token = { current: renewed ?? tokens.accessToken };
    held = { sent: token.current, token };
    const results = await sendBatch(batch, epoch, own, token, {
      // The last batch's taken posts go at once, those taken meanwhile together; the others' once
      // the next batch is picked.
      delivered: last ? (result) => leaving.deferNow(result) : (result) => leaving.defer([result]),
      nearEnd: last
        ? undefined
        : () => {
            const next = pickBatch(db, false, leaving, sending);
            // Left unused when the batch ends otherwise; its failure shows when it is used.
            next.catch(() => undefined);
            ahead = { picked: next, epoch };
          },
    });
    if (own !== generation) return;
    const delivered = results.filter((result) => result.outcome.kind === 'delivered');
    const others = results.filter((result) => result.outcome.kind !== 'delivered');
    if (others.length > 0) ahead = undefined;
    let stored = true;
    let pause: number | undefined;
    let sessionChanged = false;
    for (const { entry, outcome } of others) {
      if (outcome.kind === 'session-changed') {
        sessionChanged = true;
        continue;
      }
      if (outcome.kind === 'retry') {
        outcome.retryAt =
          Date.now() + Math.max(retryDelayMs(entry.attempts + 1), outcome.waitMs ?? 0);
        // The server asked for quiet, or nothing answered while none of the batch got through:
        // the others would fare the same, so all wait as this one does. A post lost while others
        // were taken only waits out its own delay.
        const noLink = outcome.link && delivered.length === 0;
        if (noLink || outcome.waitMs !== undefined) {
          pause = Math.max(pause ?? 0, outcome.retryAt);
        }
      }
      if (!(await settleOnce(db, entry, outcome))) stored = false;
    }
    if (!stored) {
      // The post is harmless to repeat (the server knows it by its key); try again later.
      scheduleRetry(OUTBOX_RETRY_BASE_MS);
      return;
    }
    if (pause !== undefined) {
      linkPausedUntil = pause;
      continue;
    }
    if (sessionChanged) continue;
    if (others.every((result) => result.outcome.kind !== 'retry')) linkPausedUntil = 0;
    // All that was due went: what is left is what waited for those taken (a correction), due once
    // they have left the queue, so the pick that finds it comes after their removal.
    if (last && others.length === 0 && !(await leaving.finish())) return;
  }
}

type Result = { entry: OutboxEntry; outcome: Outcome };

/**
 * Posts the batch in order with a few on their way at once. Once one finds no link (or the server
 * asks for quiet, or the session changes), the rest of the batch is not started.
 */
async function sendBatch(
  batch: OutboxEntry[],
  epoch: number,
  own: number,
  token: { current: string },
  on: { delivered: (result: Result) => void; nearEnd?: () => void },
): Promise<Result[]> {
  const results: Result[] = [];
  let next = 0;
  let stop = false;
  const lane = async () => {
    while (!stop && next < batch.length && own === generation) {
      const entry = batch[next++]!;
      if (next === Math.max(1, batch.length - PICK_AHEAD)) on.nearEnd?.();
      const outcome = await send(entry, epoch, token);
      const result = { entry, outcome };
      results.push(result);
      if (outcome.kind === 'delivered' && own === generation) on.delivered(result);
      if (
        outcome.kind === 'session-changed' ||
        (outcome.kind === 'retry' && (outcome.link || outcome.waitMs !== undefined))
      ) {
        stop = true;
      }
    }
  };
  const lanes = Math.min(OUTBOX_POSTS_IN_FLIGHT, batch.length);
  await Promise.all(Array.from({ length: lanes }, lane));
  return results;
}

// The posts the server took leave the queue together, in one statement.
async function settleDelivered(db: SqlDatabase, delivered: Result[]): Promise<boolean> {
  if (delivered.length === 0) return true;
  try {
    await removeOutboxEntries(
      db,
      delivered.map((result) => result.entry.logId),
    );
    for (const { entry } of delivered) unsettled.delete(entry.logId);
    return true;
  } catch (error) {
    const first = delivered[0]!.entry.logId;
    if (!unsettled.has(first)) {
      unsettled.add(first);
      warn('[outbox] could not store the outcome of a post, will post again:', error);
    }
    return false;
  }
}

async function sweepUnreadable(db: SqlDatabase): Promise<void> {
  try {
    const moved = await refuseUnreadableOutboxRows(db, {
      refusedAt: Date.now(),
      reason: UNREADABLE_REASON,
    });
    if (moved > 0) warn('[outbox] unreadable entries kept as not sent:', moved);
  } catch (error) {
    // The pick passes such rows over all the same.
    warn('[outbox] could not set unreadable entries aside:', error);
  }
}

async function send(
  entry: OutboxEntry,
  epoch: number,
  token: { current: string },
): Promise<Outcome> {
  let body: LogBody;
  try {
    body = readLogBody(entry.bodyJson);
  } catch (error) {
    return { kind: 'unreadable', error };
  }
  try {
    const answer = await postLog(body, {
      idempotencyKey: entry.logId,
      sessionEpoch: epoch,
      token,
    });
    // Only the server's own JSON answer says the log was taken; a portal's page or an empty 2xx
    // from a proxy does not.
    if (isJsonObject(answer)) return { kind: 'delivered' };
    return { kind: 'retry', error: 'success answer without the server JSON', link: false };
  } catch (error) {
    return judge(error);
  }
}

const isJsonObject = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Only the server's own refusal of a record's content ends it; any other answer (an expired
// session, a rate limit, a proxy's or a gateway's page, a framework's bare 404) passes.
function judge(error: unknown): Outcome {
  if (error instanceof SessionChangedError) return { kind: 'session-changed' };
  if (error instanceof APIError) {
    const { status, body } = error;
    const text = error.message.startsWith('HTTP ')
      ? error.message
      : `HTTP ${status} ${error.message}`;
    if (isFinalRefusal(status, body)) {
      return { kind: 'refused', status, reason: refusalReason(body) };
    }
    const waitMs = status === 429 ? retryAfterMs(error) : undefined;
    return { kind: 'retry', error: text, link: status === 401, waitMs };
  }
  // An unreadable success body is a page from someone else: answered, but not by the server.
  if (error instanceof SyntaxError) return { kind: 'retry', error: error.message, link: false };
  return {
    kind: 'retry',
    error: error instanceof Error ? error.message : String(error),
    link: true,
  };
}

// The server's sentence when it wrote one for the patient (in Russian), else its error code,
// which the settings screen puts in words.
function refusalReason(body: { error: string; message?: unknown }): string {
  const message =
    typeof body.message === 'string' && /[А-Яа-яЁё]/.test(body.message) ? body.message : body.error;
  return message.slice(0, REASON_MAX_LENGTH);
}

/** Stores the outcome; false when the store refused (a full disk), the entry staying pending. */
async function settleOnce(db: SqlDatabase, entry: OutboxEntry, outcome: Outcome): Promise<boolean> {
  try {
    await settle(db, entry, outcome);
    unsettled.delete(entry.logId);
    return true;
  } catch (error) {
    if (!unsettled.has(entry.logId)) {
      unsettled.add(entry.logId);
      warn('[outbox] could not store the outcome of a post, will post again:', error);
    }
    return false;
  }
}

async function settle(db: SqlDatabase, entry: OutboxEntry, outcome: Outcome): Promise<void> {
  switch (outcome.kind) {
    case 'delivered':
      await removeOutboxEntries(db, [entry.logId]);
      return;
    case 'refused':
      // A record made before the phone's wrong clock was known goes again on the server's time.
      if (await correctedForClock(db, entry)) return;
      // Kept on the phone with the server's reason; one bad record holds back nothing.
      await refuseOutboxEntry(db, entry.logId, { refusedAt: Date.now(), reason: outcome.reason });
      warn('[outbox] server refused log:', outcome.status);
      return;
    case 'unreadable':
      // Kept with its raw text among the refused, where the patient sees it; never deleted.
      await refuseOutboxEntry(db, entry.logId, {
        refusedAt: Date.now(),
        reason: UNREADABLE_REASON,
      });
      warn('[outbox] unreadable entry kept as not sent:', outcome.error);
      return;
    case 'retry': {
      const attempts = entry.attempts + 1;
      await recordFailedAttempt(db, entry.logId, {
        attempts,
        nextAttemptAt: outcome.retryAt ?? Date.now() + retryDelayMs(attempts),
        lastError: outcome.error.slice(0, LAST_ERROR_MAX_LENGTH),
      });
      return;
    }
    case 'session-changed':
      return;
  }
}

/**
 * When the phone's clock is known to be off and the body still carries the phone's own times (as
 * the local log has them), stores the body on the server's time, due at once. True when it did.
 */
async function correctedForClock(db: SqlDatabase, entry: OutboxEntry): Promise<boolean> {
  const correction = clockCorrectionMs();
  if (correction === 0) return false;
  const body = readLogBody(entry.bodyJson);
  const local = await loggedCompletionTime(db, entry.logId);
  if (local === null || Date.parse(body.completedAt) !== local) return false;
  const corrected = shiftedLogBody(body, correction);
  readLogBody(JSON.stringify(corrected));
  await replaceOutboxBody(db, entry.logId, JSON.stringify(corrected), Date.now());
  warn('[outbox] phone clock off, sending the record on the server time:', correction);
  return true;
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
  linkPausedUntil = 0;
  unsettled.clear();
  sendNow = false;
  swept = false;
  forgetHolds();
  clearRetryTimer();
}
