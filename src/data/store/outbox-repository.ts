import type { TaskLog, TimePoint } from '@/care-plan';
import type { SqlDatabase } from '@/platform/sqlite';

import { dayWrite } from './day-snapshot';
import { exclusive } from './exclusive';
import { writeLog } from './log-repository';

/** A log still to be posted to the server. */
export interface OutboxEntry {
  logId: string;
  /** The exact text to send as the request body. */
  bodyJson: string;
  /** The patient known when the log was recorded; null when none was. */
  patientId: string | null;
  /** Posts tried so far without success. */
  attempts: number;
  /** Not to be tried again before this time point. */
  nextAttemptAt: TimePoint;
  lastError: string | null;
}

export interface NewOutboxEntry {
  bodyJson: string;
  patientId: string | null;
  nextAttemptAt: TimePoint;
}

export interface FailedAttempt {
  attempts: number;
  nextAttemptAt: TimePoint;
  lastError: string;
}

const ENTRY_COLUMNS = 'seq, log_id, body_json, patient_id, attempts, next_attempt_at, last_error';

// A log written again takes a fresh body and starts over, keeping its place in the queue.
const INSERT_ENTRY_SQL = `INSERT INTO outbox (log_id, body_json, patient_id, attempts, next_attempt_at, last_error)
VALUES (?, ?, ?, 0, ?, NULL)
ON CONFLICT (log_id) DO UPDATE SET body_json = excluded.body_json, patient_id = excluded.patient_id,
  attempts = 0, next_attempt_at = excluded.next_attempt_at, last_error = NULL`;

// A row whose columns are not of their kind (written behind the app's back, or by a fault) is
// passed over here, so it never stops the others; the sweep below moves it aside.
const READABLE = `typeof(log_id) = 'text' AND typeof(body_json) = 'text'
  AND typeof(attempts) = 'integer' AND typeof(next_attempt_at) = 'integer'`;

// A new seq is above every row present, so seq order is the order of recording. An entry is due
// when its time has come, or lies further ahead than any delay reaches (the clock was set back).
// `patient_id IS ?` matches NULL too, so both the session's range and the unbound one use the index;
// the session's branch is left out when no patient is known (it would repeat the unbound one).
// With the third flag set, an entry waiting out its back-off after a failure counts as due too
// (the patient asked to send now); one held back before its first try (attempts 0) never does.
// A correction or a withdrawal goes only once the record it replaces has left the queue, so the
// server always knows the record it names.
const NOT_WAITING = `NOT EXISTS (SELECT 1 FROM log_replaces AS link JOIN outbox AS earlier
  ON earlier.log_id = link.replaces WHERE link.log_id = outbox.log_id)`;
const DUE = `(next_attempt_at <= ? OR next_attempt_at > ? OR (? AND attempts > 0)) AND ${READABLE} AND ${NOT_WAITING}`;
const NEXT_DUE_SQL = `SELECT ${ENTRY_COLUMNS} FROM (
  SELECT * FROM (SELECT ${ENTRY_COLUMNS} FROM outbox INDEXED BY idx_outbox_pick
    WHERE ? IS NOT NULL AND patient_id IS ? AND ${DUE} ORDER BY seq ASC LIMIT ?)
  UNION ALL
  SELECT * FROM (SELECT ${ENTRY_COLUMNS} FROM outbox INDEXED BY idx_outbox_pick
    WHERE patient_id IS NULL AND ${DUE} ORDER BY seq ASC LIMIT ?)
) ORDER BY seq ASC LIMIT ?`;

// Unreadable rows go to the refused list with their raw text, where the patient sees them and can
// send them again (which stores them afresh); nothing is deleted for being unreadable.
const SWEEP_UNREADABLE_SQL = `INSERT OR IGNORE INTO outbox_refused (log_id, body_json, patient_id, refused_at, reason)
SELECT CAST(log_id AS TEXT), CAST(body_json AS TEXT),
  CASE WHEN typeof(patient_id) = 'text' THEN patient_id ELSE NULL END, ?, ?
FROM outbox WHERE NOT (${READABLE})`;
const DROP_SWEPT_SQL = `DELETE FROM outbox WHERE NOT (${READABLE}) AND CAST(log_id AS TEXT) IN (SELECT log_id FROM outbox_refused)`;

// An entry waiting for the one it replaces goes when that one does, not at its own time.
const SOONEST_SQL = `SELECT MIN(next_attempt_at) AS soonest FROM outbox INDEXED BY idx_outbox_pick
WHERE patient_id IS ? AND ${NOT_WAITING}`;

const COUNT_SQL = `SELECT COUNT(*) AS pending FROM outbox INDEXED BY idx_outbox_pick WHERE patient_id IS ?`;

const LIST_ENTRIES_SQL = `SELECT ${ENTRY_COLUMNS} FROM outbox ORDER BY seq ASC`;

const REFUSE_SQL = `INSERT OR REPLACE INTO outbox_refused (log_id, body_json, patient_id, refused_at, reason)
SELECT log_id, body_json, patient_id, ?, ? FROM outbox WHERE log_id = ?`;

const LIST_REFUSED_SQL = `SELECT log_id, body_json, patient_id, refused_at, reason FROM outbox_refused
WHERE patient_id IS ? OR patient_id IS NULL ORDER BY refused_at DESC, log_id ASC`;

/** A log the server refused, kept on the phone with the server's reason. */
export interface RefusedOutboxEntry {
  logId: string;
  bodyJson: string;
  patientId: string | null;
  refusedAt: TimePoint;
  reason: string;
}

/** Writes the log and its pending post together: both are stored, or neither. */
export function writeLogWithOutboxEntry(
  db: SqlDatabase,
  log: TaskLog,
  entry: NewOutboxEntry,
): Promise<void> {
  return dayWrite(db, () =>
    db.withTransactionAsync(async () => {
      await writeLog(db, log);
      await db.runAsync(INSERT_ENTRY_SQL, [
        log.id,
        entry.bodyJson,
        entry.patientId,
        entry.nextAttemptAt,
      ]);
    }),
  );
}

/**
 * The oldest due entries, at most `limit`, that may go out in a session of `sessionPatientId`:
 * its own and those recorded with no patient known; with no session patient, only the latter.
 * One read. Entries that wait out their delay are passed over, so one failing log never holds
 * back the others; a row that cannot be read is passed over too.
 */
export function nextOutboxBatch(
  db: SqlDatabase,
  sessionPatientId: string | null,
  now: TimePoint,
  farAheadMs: number,
  limit: number,
  { backedOffToo = false }: { backedOffToo?: boolean } = {},
): Promise<OutboxEntry[]> {
  return exclusive(db, async () => {
    const due = [now, now + farAheadMs, backedOffToo ? 1 : 0];
    const rows = await db.getAllAsync<Record<string, unknown>>(NEXT_DUE_SQL, [
      sessionPatientId,
      sessionPatientId,
      ...due,
      limit,
      ...due,
      limit,
      limit,
    ]);
    const entries: OutboxEntry[] = [];
    for (const row of rows) {
      const entry = tryReadEntry(row);
      if (entry) entries.push(entry);
    }
    return entries;
  });
}

/** The oldest due entry of the session, as `nextOutboxBatch` picks them; null when none is due. */
export async function nextOutboxEntry(
  db: SqlDatabase,
  sessionPatientId: string | null,
  now: TimePoint,
  farAheadMs: number,
): Promise<OutboxEntry | null> {
  const [entry] = await nextOutboxBatch(db, sessionPatientId, now, farAheadMs, 1);
  return entry ?? null;
}

/**
 * Moves every outbox row that cannot be read to the refused list, its raw text kept, with
 * `reason`. Returns how many moved.
 */
export function refuseUnreadableOutboxRows(
  db: SqlDatabase,
  refusal: { refusedAt: TimePoint; reason: string },
): Promise<number> {
  return exclusive(db, async () => {
    const before = await db.getFirstAsync<{ n: unknown }>(
      `SELECT COUNT(*) AS n FROM outbox WHERE NOT (${READABLE})`,
    );
    if (!before || before.n === 0) return 0;
    await db.withTransactionAsync(async () => {
      await db.runAsync(SWEEP_UNREADABLE_SQL, [refusal.refusedAt, refusal.reason]);
      await db.runAsync(DROP_SWEPT_SQL);
    });
    return Number(before.n);
  });
}

/** When the next entry of this session falls due; null when none is pending. */
export function soonestOutboxAttempt(
  db: SqlDatabase,
  sessionPatientId: string | null,
): Promise<TimePoint | null> {
  return exclusive(db, async () => {
    const soonest = async (patientId: string | null) => {
      const row = await db.getFirstAsync<{ soonest: unknown }>(SOONEST_SQL, [patientId]);
      return typeof row?.soonest === 'number' ? row.soonest : null;
    };
    const times = [await soonest(null)];
    if (sessionPatientId !== null) times.push(await soonest(sessionPatientId));
    const known = times.filter((time): time is number => time !== null);
    return known.length === 0 ? null : Math.min(...known);
  });
}

/**
 * Logs not yet taken by the server (and not refused) that would go out in a session of
 * `patientId`: that patient's own and those recorded with no patient known.
 */
export function countPendingOutboxEntries(
  db: SqlDatabase,
  patientId: string | null,
): Promise<number> {
  return exclusive(db, async () => {
    const count = async (forPatient: string | null) => {
      const row = await db.getFirstAsync<{ pending: unknown }>(COUNT_SQL, [forPatient]);
      return typeof row?.pending === 'number' ? row.pending : 0;
    };
    return (await count(null)) + (patientId === null ? 0 : await count(patientId));
  });
}

/** Moves an entry the server refused out of the queue, keeping it with the server's reason. */
export function refuseOutboxEntry(
  db: SqlDatabase,
  logId: string,
  refusal: { refusedAt: TimePoint; reason: string },
): Promise<void> {
  return exclusive(db, () =>
    db.withTransactionAsync(async () => {
      await db.runAsync(REFUSE_SQL, [refusal.refusedAt, refusal.reason, logId]);
      await db.runAsync('DELETE FROM outbox WHERE log_id = ?', [logId]);
    }),
  );
}

/** The refused logs of `patientId` and those recorded with no patient known, newest first. */
export function listRefusedOutboxEntries(
  db: SqlDatabase,
  patientId: string | null,
): Promise<RefusedOutboxEntry[]> {
  return exclusive(db, async () => {
    const rows = await db.getAllAsync<Record<string, unknown>>(LIST_REFUSED_SQL, [patientId]);
    return rows.map(readRefused);
  });
}

/** Every entry, oldest first. */
export function listOutboxEntries(db: SqlDatabase): Promise<OutboxEntry[]> {
  return exclusive(db, async () => {
    const rows = await db.getAllAsync<Record<string, unknown>>(LIST_ENTRIES_SQL);
    return rows.map(readEntry);
  });
}

/**
 * Takes back a log whose post has not gone out: the log and its pending post go together. False
 * when the post is no longer pending (sent or refused), the log then staying as it is.
 */
export function removePendingLog(db: SqlDatabase, logId: string): Promise<boolean> {
  return dayWrite(db, () => {
    let removed = false;
    return db
      .withTransactionAsync(async () => {
        const pending = await db.getFirstAsync<{ log_id: unknown }>(
          'SELECT log_id FROM outbox WHERE log_id = ?',
          [logId],
        );
        if (pending === null) return;
        // A record that a correction names stays: the correction would name nothing.
        const replaced = await db.getFirstAsync<{ log_id: unknown }>(
          'SELECT log_id FROM log_replaces WHERE replaces = ?',
          [logId],
        );
        if (replaced !== null) return;
        await db.runAsync('DELETE FROM outbox WHERE log_id = ?', [logId]);
        await db.runAsync('DELETE FROM logs WHERE id = ?', [logId]);
        await db.runAsync('DELETE FROM log_replaces WHERE log_id = ?', [logId]);
        removed = true;
      })
      .then(() => removed);
  });
}

// Still held in the store: untried and due later, but not so far ahead that the pick takes it as
// due anyway (the clock set back); exactly the entries `nextOutboxBatch` passes over as held.
const WITHDRAW_HELD_SQL = `DELETE FROM outbox WHERE log_id = ? AND attempts = 0
  AND next_attempt_at > ? AND next_attempt_at <= ?`;

/**
 * Takes back a log whose post is still held back at `now`: the log and its pending post go
 * together, in the same turn of the store as any pick of the delivery. False once the hold is
 * over (the post may be on its way), the log then staying as it is.
 */
export function withdrawHeldLog(
  db: SqlDatabase,
  logId: string,
  now: TimePoint,
  farAheadMs: number,
): Promise<boolean> {
  return dayWrite(db, () => {
    let removed = false;
    return db
      .withTransactionAsync(async () => {
        const { changes } = await db.runAsync(WITHDRAW_HELD_SQL, [logId, now, now + farAheadMs]);
        if (changes === 0) return;
        await db.runAsync('DELETE FROM logs WHERE id = ?', [logId]);
        removed = true;
      })
      .then(() => removed);
  });
}

export function removeOutboxEntry(db: SqlDatabase, logId: string): Promise<void> {
  return removeOutboxEntries(db, [logId]);
}

// Well below SQLite's limit on bound parameters.
const DELETE_CHUNK = 500;

/** Removes the entries of these logs (posts the server took) in one transaction. */
export function removeOutboxEntries(db: SqlDatabase, logIds: readonly string[]): Promise<void> {
  if (logIds.length === 0) return Promise.resolve();
  return exclusive(db, async () => {
    const chunks: string[][] = [];
    for (let at = 0; at < logIds.length; at += DELETE_CHUNK) {
      chunks.push(logIds.slice(at, at + DELETE_CHUNK));
    }
    const remove = (ids: string[]) =>
      db.runAsync(`DELETE FROM outbox WHERE log_id IN (${ids.map(() => '?').join(', ')})`, ids);
    // One statement commits by itself; more than one go together.
    if (chunks.length === 1) await remove(chunks[0]!);
    else
      await db.withTransactionAsync(async () => {
        for (const ids of chunks) await remove(ids);
      });
  });
}

/**
 * Puts a refused log back in the queue, due at `now` and untried, with `bodyJson` when given
 * (a corrected body) or its kept text. False when no such refused log is kept.
 */
export function resendRefusedEntry(
  db: SqlDatabase,
  logId: string,
  now: TimePoint,
  bodyJson?: string,
): Promise<boolean> {
  return exclusive(db, async () => {
    let moved = false;
    await db.withTransactionAsync(async () => {
      const { changes } = await db.runAsync(
        `INSERT INTO outbox (log_id, body_json, patient_id, attempts, next_attempt_at, last_error)
SELECT log_id, COALESCE(?, body_json), patient_id, 0, ?, NULL FROM outbox_refused WHERE log_id = ?
ON CONFLICT (log_id) DO NOTHING`,
        [bodyJson ?? null, now, logId],
      );
      await db.runAsync('DELETE FROM outbox_refused WHERE log_id = ?', [logId]);
      moved = changes > 0;
    });
    return moved;
  });
}

/** When the log was completed, on the phone's clock; null when no such log is stored. */
export function loggedCompletionTime(db: SqlDatabase, logId: string): Promise<TimePoint | null> {
  return exclusive(db, async () => {
    const row = await db.getFirstAsync<{ completed_at: unknown }>(
      'SELECT completed_at FROM logs WHERE id = ?',
      [logId],
    );
    return typeof row?.completed_at === 'number' ? row.completed_at : null;
  });
}

/** Gives a pending post a new body (its times corrected), due at `nextAttemptAt`. */
export function replaceOutboxBody(
  db: SqlDatabase,
  logId: string,
  bodyJson: string,
  nextAttemptAt: TimePoint,
): Promise<void> {
  return exclusive(db, async () => {
    await db.runAsync(
      'UPDATE outbox SET body_json = ?, attempts = attempts + 1, next_attempt_at = ? WHERE log_id = ?',
      [bodyJson, nextAttemptAt, logId],
    );
  });
}

/**
 * Holds a pending post back until `until` (a record the patient may still take back). False when
 * the log has no pending post.
 */
export function holdOutboxEntry(
  db: SqlDatabase,
  logId: string,
  until: TimePoint,
): Promise<boolean> {
  return exclusive(db, async () => {
    const { changes } = await db.runAsync(
      'UPDATE outbox SET next_attempt_at = ? WHERE log_id = ?',
      [until, logId],
    );
    return changes > 0;
  });
}

export function recordFailedAttempt(
  db: SqlDatabase,
  logId: string,
  failure: FailedAttempt,
): Promise<void> {
  return exclusive(db, async () => {
    await db.runAsync(
      'UPDATE outbox SET attempts = ?, next_attempt_at = ?, last_error = ? WHERE log_id = ?',
      [failure.attempts, failure.nextAttemptAt, failure.lastError, logId],
    );
  });
}

function readEntry(raw: Record<string, unknown>): OutboxEntry {
  const { log_id, body_json, patient_id, attempts, next_attempt_at, last_error } = raw;
  if (typeof log_id !== 'string') throw new Error('Stored outbox entry has no text log id');
  const fail = (column: string): never => {
    throw new Error(`Stored outbox entry ${log_id}: ${column} is unreadable`);
  };
  return {
    logId: log_id,
    bodyJson: typeof body_json === 'string' ? body_json : fail('body_json'),
    patientId:
      patient_id === null || typeof patient_id === 'string' ? patient_id : fail('patient_id'),
    attempts: Number.isInteger(attempts) ? (attempts as number) : fail('attempts'),
    nextAttemptAt: Number.isInteger(next_attempt_at)
      ? (next_attempt_at as number)
      : fail('next_attempt_at'),
    lastError:
      last_error === null || typeof last_error === 'string' ? last_error : fail('last_error'),
  };
}

function tryReadEntry(raw: Record<string, unknown>): OutboxEntry | undefined {
  try {
    return readEntry(raw);
  } catch {
    return undefined;
  }
}

function readRefused(raw: Record<string, unknown>): RefusedOutboxEntry {
  const { log_id, body_json, patient_id, refused_at, reason } = raw;
  if (
    typeof log_id !== 'string' ||
    typeof body_json !== 'string' ||
    (patient_id !== null && typeof patient_id !== 'string') ||
    typeof refused_at !== 'number' ||
    typeof reason !== 'string'
  ) {
    throw new Error('Stored refused entry is unreadable');
  }
  return {
    logId: log_id,
    bodyJson: body_json,
    patientId: patient_id,
    refusedAt: refused_at,
    reason,
  };
}
