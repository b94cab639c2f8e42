/*
 * Checks the queue of log posts kept in SQLite beside the logs. An entry is stored together with
 * its log, chosen by patient, recording order and due time, and then removed, delayed after a
 * failed attempt, or moved to the refused entries, from where it can be queued again. The cases
 * act through the repository functions on the database from `getDb`, and use `openDatabaseFile` to
 * plant rows and to look at tables directly. The current time is always passed in as a number, so
 * choosing an entry never depends on the real clock.
 */
import { aLog, openDatabaseFile } from '@test/sqlite';
import {
  getDb,
  listLogsBetween,
  listOutboxEntries,
  nextOutboxEntry,
  recordFailedAttempt,
  countPendingOutboxEntries,
  listRefusedOutboxEntries,
  refuseOutboxEntry,
  nextOutboxBatch,
  refuseUnreadableOutboxRows,
  removeOutboxEntries,
  resendRefusedEntry,
  soonestOutboxAttempt,
  upsertLog,
  writeLogWithOutboxEntry,
} from '.';
import { removePendingLog, type NewOutboxEntry } from './outbox-repository';
import { holdOutboxEntry, removeOutboxEntry } from './outbox-repository';

/**
 * With these two, an entry is taken when due at 5,000 or earlier, or when due after 125,000. A
 * time that far ahead is read as a sign that the clock was set back, not as a real delay.
 */
const NOW = 5_000;
const AHEAD = 120_000;

/**
 * Due at 1,000, which is before NOW, and bound to no patient, so by default an entry is ready for
 * any session.
 */
const anEntry = (overrides: Partial<NewOutboxEntry> = {}): NewOutboxEntry => ({
  bodyJson: '{"scheduleId":null}',
  patientId: null,
  nextAttemptAt: 1_000,
  ...overrides,
});

/**
 * The query sets no order, so the ids are sorted here and callers must compare with a sorted list.
 * It shows which logs exist, not when they were written.
 */
async function storedLogIds(): Promise<string[]> {
  const rows = await openDatabaseFile().getAllAsync<{ id: string }>('SELECT id FROM logs');
  return rows.map((row) => row.id).sort();
}

/**
 * Makes every insert into the outbox fail while inserts into `logs` still work. ABORT undoes only
 * the failing statement and leaves the transaction open, so a log row already written disappears
 * only if the repository rolls back. `getDb` comes first because the trigger needs the table to
 * exist.
 */
async function refuseOutboxWrites(): Promise<void> {
  await getDb();
  await openDatabaseFile().execAsync(
    "CREATE TRIGGER refuse BEFORE INSERT ON outbox BEGIN SELECT RAISE(ABORT, 'disk full'); END;",
  );
}

describe('writing a log with its pending post', () => {
  it('stores both, the entry untried and due at the given time', async () => {
    const db = await getDb();

    await writeLogWithOutboxEntry(
      db,
      aLog({ id: 'l1' }),
      anEntry({ bodyJson: '{"a":1}', patientId: 'p1' }),
    );

    expect(await storedLogIds()).toEqual(['l1']);
    expect(await listOutboxEntries(db)).toEqual([
      {
        logId: 'l1',
        bodyJson: '{"a":1}',
        patientId: 'p1',
        attempts: 0,
        nextAttemptAt: 1_000,
        lastError: null,
      },
    ]);
  });

  // Each half of the pair fails once: the log on its NOT NULL status, then the entry on the
  // trigger. The log is built by a function so that it is made when the case runs, and the last
  // member prepares the database.
  it.each([
    [
      'the log is refused',
      () => aLog({ status: undefined as unknown as string }),
      /NOT NULL/,
      async () => undefined,
    ],
    ['the entry is refused', () => aLog(), /disk full/, refuseOutboxWrites],
  ])('stores neither when %s', async (_case, log, error, arrange) => {
    const db = await getDb();
    await arrange();

    await expect(writeLogWithOutboxEntry(db, log(), anEntry())).rejects.toThrow(error);

    expect(await storedLogIds()).toEqual([]);
    expect(await openDatabaseFile().getAllAsync('SELECT * FROM outbox')).toEqual([]);
  });

  it('keeps a plain write made meanwhile out of a transaction that fails', async () => {
    const db = await getDb();
    await refuseOutboxWrites();

    // Both calls start before either is awaited. Without taking turns, the plain write could land
    // inside the open transaction and vanish with its rollback. The trigger watches only the
    // outbox, so the plain write has no reason of its own to fail.
    const results = await Promise.allSettled([
      writeLogWithOutboxEntry(db, aLog({ id: 'refused' }), anEntry()),
      upsertLog(db, aLog({ id: 'plain' })),
    ]);

    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    expect(await storedLogIds()).toEqual(['plain']);
  });

  it('never lets a read made meanwhile see the log of a transaction that fails', async () => {
    const db = await getDb();
    await refuseOutboxWrites();
    // Each step moves the read one turn further into the write.
    for (let step = 0; step < 8; step++) {
      // A new log for each of the eight steps. The write is started but not awaited here, so that
      // the read can begin while it is under way.
      const log = aLog();
      const write = writeLogWithOutboxEntry(db, log, anEntry());
      // Awaiting a resolved promise gives up one microtask turn. At step 0 the read is requested
      // straight after the write, at step 7 seven turns later.
      for (let turn = 0; turn < step; turn++) await Promise.resolve();
      // The end is exclusive, so the extra millisecond puts the log's own time inside the range.
      // Without it the list would be empty even if the uncommitted row were visible.
      const read = listLogsBetween(db, 0, Date.parse(log.scheduledAt) + 1);

      await expect(write).rejects.toThrow(/disk full/);
      await expect(read).resolves.toEqual([]);
    }
  });

  it('writes many at once, each in its own transaction', async () => {
    const db = await getDb();
    // Padding to two digits makes text order equal to number order, log-00 to log-24, so the same
    // list serves for the sorted ids and for the queue.
    const ids = Array.from({ length: 25 }, (_, i) => `log-${String(i).padStart(2, '0')}`);

    await Promise.all(ids.map((id) => writeLogWithOutboxEntry(db, aLog({ id }), anEntry())));

    expect(await storedLogIds()).toEqual(ids);
    // The queue must follow the order of the calls, although all 25 were started together.
    expect((await listOutboxEntries(db)).map((e) => e.logId)).toEqual(ids);
  });

  it('starts a log written again afresh, in its old place in the queue', async () => {
    const db = await getDb();
    await writeLogWithOutboxEntry(db, aLog({ id: 'a' }), anEntry({ bodyJson: 'old' }));
    await writeLogWithOutboxEntry(db, aLog({ id: 'b' }), anEntry());
    // Gives the entry a history, so that the zero attempts and the empty error expected below
    // prove a real reset.
    await recordFailedAttempt(db, 'a', {
      attempts: 3,
      nextAttemptAt: 9_000,
      lastError: 'HTTP 500',
    });

    // A plain replacement would delete the old row and take a new, higher `seq`, putting `a`
    // behind `b`. The entry has to keep its number while its text and attempts start over.
    await writeLogWithOutboxEntry(db, aLog({ id: 'a' }), anEntry({ bodyJson: 'new' }));

    expect(await listOutboxEntries(db)).toEqual([
      expect.objectContaining({ logId: 'a', bodyJson: 'new', attempts: 0, lastError: null }),
      expect.objectContaining({ logId: 'b' }),
    ]);
  });
});

describe('choosing the next entry for a session', () => {
  // Queues one entry per argument with ids e0, e1 and so on by position. Each write is awaited, so
  // the argument order is the recording order.
  async function queue(...patients: (string | null)[]) {
    const db = await getDb();
    for (const [i, patientId] of patients.entries()) {
      await writeLogWithOutboxEntry(db, aLog({ id: `e${i}` }), anEntry({ patientId }));
    }
    return db;
  }

  // Each row gives the session's patient, the owners of the queued entries, and the entry
  // expected. Entries without a patient go to any session, a session without a patient gets only
  // those, and another patient's entry is skipped without blocking the ones behind it.
  it.each([
    ['p1', ['p2', 'p1', null], 'e1'],
    ['p1', ['p2', null, 'p1'], 'e1'],
    ['p2', ['p2', 'p1'], 'e0'],
    ['p3', ['p1', 'p2'], null],
    [null, ['p1', null], 'e1'],
    [null, ['p1'], null],
  ])('in a session of %p, out of entries of %j, gives %p', async (session, patients, expected) => {
    const db = await queue(...patients);

    const entry = await nextOutboxEntry(db, session, NOW, AHEAD);

    expect(entry?.logId ?? null).toBe(expected);
  });

  it('keeps the order of recording as entries go and come', async () => {
    const db = await queue(null, null, null);
    // Removes the newest entry before another is added. `seq` has no AUTOINCREMENT, so the next
    // insert takes the highest remaining number plus one and can reuse the freed one; `late` still
    // comes after e1.
    await removeOutboxEntry(db, 'e2');
    await writeLogWithOutboxEntry(db, aLog({ id: 'late' }), anEntry());
    await removeOutboxEntry(db, 'e0');

    expect((await listOutboxEntries(db)).map((e) => e.logId)).toEqual(['e1', 'late']);
    expect((await nextOutboxEntry(db, null, NOW, AHEAD))?.logId).toBe('e1');
  });

  it('records a failed attempt on that entry alone', async () => {
    const db = await queue(null, null);

    await recordFailedAttempt(db, 'e0', {
      attempts: 2,
      nextAttemptAt: 7_500,
      lastError: 'fetch failed',
    });

    expect(await listOutboxEntries(db)).toEqual([
      expect.objectContaining({
        logId: 'e0',
        attempts: 2,
        nextAttemptAt: 7_500,
        lastError: 'fetch failed',
      }),
      expect.objectContaining({ logId: 'e1', attempts: 0, nextAttemptAt: 1_000, lastError: null }),
    ]);
  });

  // The second member is an SQL literal. The columns are not strict, so the text, the fraction and
  // the blob are stored with a type the column is not meant to hold. The 7 becomes the text '7' in
  // a TEXT column, which makes that entry another patient's in this session.
  it.each([
    ['attempts', "'many'"],
    ['next_attempt_at', '2.5'],
    ['body_json', "x'7b7d'"],
    ['patient_id', '7'],
  ])('passes over an entry whose %s is %s, giving the ones behind it', async (column, sqlValue) => {
    const db = await queue(null, null, null);
    await openDatabaseFile().execAsync(
      `UPDATE outbox SET ${column} = ${sqlValue} WHERE log_id = 'e0'`,
    );

    expect((await nextOutboxBatch(db, null, NOW, AHEAD, 10)).map((e) => e.logId)).toEqual([
      'e1',
      'e2',
    ]);
  });

  it('sets unreadable rows aside among the refused with their raw text, the rest untouched', async () => {
    const db = await queue(null, 'p1', null);
    await openDatabaseFile().execAsync("UPDATE outbox SET attempts = 'many' WHERE log_id = 'e1'");

    // The result is the number of rows moved. The second call finds none left, and the time
    // expected below is still 3,000 from the first call, so nothing is moved or stamped twice.
    expect(await refuseUnreadableOutboxRows(db, { refusedAt: 3_000, reason: 'unreadable' })).toBe(
      1,
    );
    expect(await refuseUnreadableOutboxRows(db, { refusedAt: 4_000, reason: 'unreadable' })).toBe(
      0,
    );

    expect((await listOutboxEntries(db)).map((e) => e.logId)).toEqual(['e0', 'e2']);
    expect(await listRefusedOutboxEntries(db, 'p1')).toEqual([
      {
        logId: 'e1',
        bodyJson: '{"scheduleId":null}',
        patientId: 'p1',
        refusedAt: 3_000,
        reason: 'unreadable',
      },
    ]);
  });

  it('gives a batch in recording order across the session and unbound entries', async () => {
    const db = await queue('p1', null, 'p2', 'p1', null, 'p1');

    // e2 belongs to p2 and does not use up the limit: the four are counted among matching entries,
    // which leaves e5 for a later batch.
    expect((await nextOutboxBatch(db, 'p1', NOW, AHEAD, 4)).map((e) => e.logId)).toEqual([
      'e0',
      'e1',
      'e3',
      'e4',
    ]);
    expect((await nextOutboxBatch(db, null, NOW, AHEAD, 10)).map((e) => e.logId)).toEqual([
      'e1',
      'e4',
    ]);
    // An id that is not in the queue is passed over and does not stop the others from being
    // removed.
    await removeOutboxEntries(db, ['e0', 'e3', 'e4', 'unknown']);
    expect((await listOutboxEntries(db)).map((e) => e.logId)).toEqual(['e1', 'e2', 'e5']);
  });

  it('removes a large batch in one go', async () => {
    const db = await getDb();
    // Plants 1,200 rows with one statement, far quicker than as many repository writes. `attempts`
    // is left to its default of 0.
    await openDatabaseFile()
      .execAsync(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1200)
      INSERT INTO outbox (log_id, body_json, patient_id, next_attempt_at)
      SELECT 'x-' || i, '{}', NULL, 0 FROM n`);
    // Names every row but the last, so the one left over shows that only the listed ids go.
    // Binding one parameter per id would exceed the limit of 999 that some SQLite builds have.
    const ids = Array.from({ length: 1199 }, (_, i) => `x-${i + 1}`);

    await removeOutboxEntries(db, ids);

    expect((await listOutboxEntries(db)).map((e) => e.logId)).toEqual(['x-1200']);
  });
});

describe('entries waiting out their delay', () => {
  // Each tuple is the log id, the patient and the due time, queued in the order given.
  async function queue(...entries: [string, string | null, number][]) {
    const db = await getDb();
    for (const [id, patientId, nextAttemptAt] of entries) {
      await writeLogWithOutboxEntry(db, aLog({ id }), anEntry({ patientId, nextAttemptAt }));
    }
    return db;
  }

  // Due time decides whether an entry may go, recording order decides which goes first. So `a` due
  // at 4,000 beats `b` due at 1,000, while a waiting `a` does not hold up `b`. The bounds are
  // tight: 5,000 is due, 5,001 is not, and 125,001 is one past NOW plus AHEAD and so is taken at
  // once.
  it.each([
    [
      'the oldest waits, the next is due',
      [
        ['a', 'p1', 9_000],
        ['b', 'p1', 1_000],
      ],
      'b',
    ],
    [
      'both due: the older first',
      [
        ['a', 'p1', 4_000],
        ['b', null, 1_000],
      ],
      'a',
    ],
    [
      'none due',
      [
        ['a', 'p1', 5_001],
        ['b', null, 6_000],
      ],
      null,
    ],
    ['the clock was set back past one', [['a', 'p1', NOW + AHEAD + 1]], 'a'],
    ['exactly due', [['a', null, NOW]], 'a'],
  ] as [string, [string, string | null, number][], string | null][])(
    '%s',
    async (_case, entries, expected) => {
      const db = await queue(...entries);
      expect((await nextOutboxEntry(db, 'p1', NOW, AHEAD))?.logId ?? null).toBe(expected);
    },
  );

  it('tells when the next entry of the session falls due, passing other patients', async () => {
    const db = await queue(['a', 'p2', 2_000], ['b', 'p1', 8_000], ['c', null, 7_000]);

    // The smaller of p1's own 8,000 and the unbound 7,000. The 2,000 of p2 is earlier than both
    // but belongs to another session.
    expect(await soonestOutboxAttempt(db, 'p1')).toBe(7_000);
    expect(await soonestOutboxAttempt(db, null)).toBe(7_000);
    expect(await soonestOutboxAttempt(db, 'p3')).toBe(7_000);
    await removeOutboxEntry(db, 'c');
    // Null means there is nothing to wait for: `a` and `b` are still queued, but neither is p3's
    // nor unbound.
    expect(await soonestOutboxAttempt(db, 'p3')).toBeNull();
  });

  // The queries name the pick index, so SQLite fails them rather than scan the table.
  it("finds this patient's entry behind thousands of another's, and counts each apart", async () => {
    const db = await getDb();
    const side = openDatabaseFile();
    // Many waiting entries of another patient, as after a long time offline.
    await side.execAsync(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 5000)
      INSERT INTO outbox (log_id, body_json, patient_id, next_attempt_at)
      SELECT 'other-' || i, '{}', 'p2', 0 FROM n`);
    // Written after the 5,000 others, so it has the highest `seq` and a walk through the queue in
    // recording order would reach it last.
    await writeLogWithOutboxEntry(db, aLog({ id: 'mine' }), anEntry({ patientId: 'p1' }));

    expect((await nextOutboxEntry(db, 'p1', NOW, AHEAD))?.logId).toBe('mine');
    expect(await countPendingOutboxEntries(db, 'p1')).toBe(1);
    expect(await countPendingOutboxEntries(db, 'p2')).toBe(5000);
  });
});

describe('entries the server refused', () => {
  it('leave the queue and are kept with the moment and the reason, the log untouched', async () => {
    const db = await getDb();
    await writeLogWithOutboxEntry(
      db,
      aLog({ id: 'bad' }),
      anEntry({ patientId: 'p1', bodyJson: '{"x":1}' }),
    );
    await writeLogWithOutboxEntry(db, aLog({ id: 'old' }), anEntry({ patientId: null }));
    await writeLogWithOutboxEntry(db, aLog({ id: 'theirs' }), anEntry({ patientId: 'p2' }));
    // Counts the patient's own entry and the unbound one, but not p2's.
    expect(await countPendingOutboxEntries(db, 'p1')).toBe(2);

    // After this p1 is left with only the unbound entry, and the refused list for p1 must show
    // `bad` without p2's refusal.
    await refuseOutboxEntry(db, 'bad', { refusedAt: 3_000, reason: 'pulse out of range' });
    await refuseOutboxEntry(db, 'theirs', { refusedAt: 4_000, reason: 'no' });

    expect((await listOutboxEntries(db)).map((e) => e.logId)).toEqual(['old']);
    expect(await countPendingOutboxEntries(db, 'p1')).toBe(1);
    expect(await countPendingOutboxEntries(db, null)).toBe(1);
    expect(await listRefusedOutboxEntries(db, 'p1')).toEqual([
      {
        logId: 'bad',
        bodyJson: '{"x":1}',
        patientId: 'p1',
        refusedAt: 3_000,
        reason: 'pulse out of range',
      },
    ]);
    // Refusing concerns the post alone. All three logs stay on the phone, including the two whose
    // entries were refused.
    expect(await storedLogIds()).toEqual(['bad', 'old', 'theirs']);
  });
});

describe('a refused entry sent again', () => {
  it('goes back to the queue untried, due now, its kept text or a corrected one', async () => {
    const db = await getDb();
    await writeLogWithOutboxEntry(
      db,
      aLog({ id: 'a' }),
      anEntry({ patientId: 'p1', bodyJson: '{"a":1}' }),
    );
    await writeLogWithOutboxEntry(
      db,
      aLog({ id: 'b' }),
      anEntry({ patientId: 'p1', bodyJson: '{"b":1}' }),
    );
    // Three failed attempts before the refusal, so the zero attempts and empty error after
    // resending show that the old history is not carried along.
    await recordFailedAttempt(db, 'a', { attempts: 3, nextAttemptAt: 9_000, lastError: 'x' });
    await refuseOutboxEntry(db, 'a', { refusedAt: 3_000, reason: 'r' });
    await refuseOutboxEntry(db, 'b', { refusedAt: 3_000, reason: 'r' });

    expect(await resendRefusedEntry(db, 'a', 7_000)).toBe(true);
    // The fourth argument replaces the kept body. The call for `a` leaves it out and must send the
    // original text again.
    expect(await resendRefusedEntry(db, 'b', 7_000, '{"b":2}')).toBe(true);
    // The first call already took `a` out of the refused entries, so this one finds nothing,
    // returns false and must not add a second entry to the queue.
    expect(await resendRefusedEntry(db, 'a', 7_000)).toBe(false);

    expect(await listRefusedOutboxEntries(db, 'p1')).toEqual([]);
    expect(await listOutboxEntries(db)).toEqual([
      {
        logId: 'a',
        bodyJson: '{"a":1}',
        patientId: 'p1',
        attempts: 0,
        nextAttemptAt: 7_000,
        lastError: null,
      },
      {
        logId: 'b',
        bodyJson: '{"b":2}',
        patientId: 'p1',
        attempts: 0,
        nextAttemptAt: 7_000,
        lastError: null,
      },
    ]);
  });
});

describe('a record held back or taken back before it is sent', () => {
  it('is not due while held, and taken back leaves neither log nor post', async () => {
    const db = await getDb();
    await writeLogWithOutboxEntry(db, aLog({ id: 'held' }), anEntry({ nextAttemptAt: 1_000 }));
    await writeLogWithOutboxEntry(db, aLog({ id: 'kept' }), anEntry({ nextAttemptAt: 1_000 }));

    // Moves the due time to 15,000: later than NOW, yet well short of the 125,000 past which an
    // entry counts as left behind by a clock change. The result tells whether such an entry was
    // queued.
    expect(await holdOutboxEntry(db, 'held', NOW + 10_000)).toBe(true);
    expect(await holdOutboxEntry(db, 'unknown', NOW + 10_000)).toBe(false);
    expect((await nextOutboxBatch(db, null, NOW, AHEAD, 10)).map((e) => e.logId)).toEqual(['kept']);

    // Sending now takes an entry inside its back-off, never one held before its first try.
    await recordFailedAttempt(db, 'kept', {
      attempts: 1,
      nextAttemptAt: NOW + 9_000,
      lastError: 'x',
    });
    // Both entries now lie in the future, `held` at 15,000 without a try and `kept` at 14,000
    // after one failure, so an ordinary batch is empty.
    expect(await nextOutboxBatch(db, null, NOW, AHEAD, 10)).toEqual([]);
    expect(
      (await nextOutboxBatch(db, null, NOW, AHEAD, 10, { backedOffToo: true })).map((e) => e.logId),
    ).toEqual(['kept']);

    // Takes away the log and its entry together. If only the entry went, the record would stay on
    // the phone and never be sent; if only the log went, a withdrawn record would still be posted.
    expect(await removePendingLog(db, 'held')).toBe(true);
    expect((await listOutboxEntries(db)).map((e) => e.logId)).toEqual(['kept']);
    expect(await storedLogIds()).toEqual(['kept']);

    // Once the server took it, a log is no longer taken back: it stays as it is.
    await removeOutboxEntry(db, 'kept');
    // With no entry left in the queue the function returns false and must leave the log alone, so
    // callers can tell from the result that nothing was taken back.
    expect(await removePendingLog(db, 'kept')).toBe(false);
    expect(await storedLogIds()).toEqual(['kept']);
  });
});
