/*
 * Checks what openStore promises about a data file: commits that reach the disk, an older file
 * brought up to date on opening, and queries that go through an index. Every test works on a
 * temporary file of its own and closes its connection, so none sees another's rows. The upgrade
 * test opens the same file twice, because migrations run only inside openStore.
 */
import { openStore } from './store';
import { tempDataFile } from './test-helpers';

it('commits to disk before a write returns: WAL with synchronous FULL', () => {
  const db = openStore(tempDataFile());
  try {
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 2 is FULL: the WAL is synced at every commit, so an acknowledged record survives a power cut.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
  } finally {
    db.close();
  }
});

describe("the relative's page on a grown file", () => {
  // The id and the key are built from the patient and n, and both are unique in the table, so n
  // must not recur for a patient. The columns named here exist in the older schema as well as the
  // current one, which lets the same insert run before and after the upgrade.
  const insertLog = (db: ReturnType<typeof openStore>, patientId: string, n: number) =>
    db
      .prepare(
        `INSERT INTO logs (id, patient_id, task_type, scheduled_at, status, received_at,
                           received_count, idempotency_key)
         VALUES (?, ?, 'weight', '2026-03-29T06:00:00.000Z', 'completed', 0, 1, ?)`,
      )
      .run(`${patientId}-${n}`, patientId, `${patientId}-key-${n}`);
  // Reads the kept column and not COUNT(*), since the migration's first count and the triggers are
  // what is being tested.
  const countOf = (db: ReturnType<typeof openStore>, patientId: string) =>
    (db.prepare('SELECT log_count AS n FROM patients WHERE id = ?').get(patientId) as { n: number })
      .n;

  it('counts the logs a file of the version before already holds, per patient', () => {
    const file = tempDataFile();
    const older = openStore(file);
    // The file as the version before left it: no kept count, no index for the page (nor the
    // zone, reason and dialysis days columns that came after).
    older.exec(`
      ALTER TABLE patients DROP COLUMN dialysis_days_json;
      ALTER TABLE logs DROP COLUMN skip_reason;
      DROP INDEX logs_patient_due;
      ALTER TABLE logs DROP COLUMN utc_offset_minutes;
      ALTER TABLE patients DROP COLUMN time_zone_since;
      DROP TRIGGER logs_counted;
      DROP TRIGGER logs_uncounted;
      DROP INDEX logs_patient_seq;
      ALTER TABLE patients DROP COLUMN log_count;
      INSERT INTO patients (id, name, created_at) VALUES ('p-a', 'А', 0), ('p-b', 'Б', 0);
    `);
    // user_version is the number of migrations applied. With nine in the list it goes from 9 to 5,
    // so the next opening runs the last four again, the ones undone above. A new migration needs
    // its own undo there and this 4 raised by one.
    older.pragma(`user_version = ${Number(older.pragma('user_version', { simple: true })) - 4}`);
    // The triggers are dropped by now, so these rows go uncounted and log_count can only come from
    // the migration's own UPDATE.
    for (let n = 0; n < 3; n++) insertLog(older, 'p-a', n);
    insertLog(older, 'p-b', 0);
    older.close();

    const db = openStore(file);
    try {
      expect([countOf(db, 'p-a'), countOf(db, 'p-b')]).toEqual([3, 1]);
      // The recreated triggers take over from the migrated totals: 3 + 1 = 4 for one patient, 1 -
      // 1 = 0 for the other.
      insertLog(db, 'p-a', 3);
      db.prepare("DELETE FROM logs WHERE id = 'p-b-0'").run();
      expect([countOf(db, 'p-a'), countOf(db, 'p-b')]).toEqual([4, 0]);
    } finally {
      db.close();
    }
  });

  // logs_replaces is a partial index over rows where replaces is not null. SQLite can use it here
  // because a match by = or IN already rules null out.
  it.each([
    [
      'the newest page',
      'SELECT * FROM logs WHERE patient_id = ? AND seq < ? ORDER BY seq DESC LIMIT ?',
      ['p', 1e15, 201],
      'logs_patient_seq',
    ],
    [
      'what replaced the records on it',
      `SELECT replaces, status FROM logs INDEXED BY logs_replaces
       WHERE patient_id = ? AND replaces IN (?, ?) ORDER BY seq`,
      ['p', 'a', 'b'],
      'logs_replaces',
    ],
    [
      'whether a record was replaced already',
      'SELECT 1 FROM logs WHERE patient_id = ? AND replaces = ? LIMIT 1',
      ['p', 'a'],
      'logs_replaces',
    ],
  ])('finds %s through an index, never walking all the patient’s rows', (_l, sql, args, index) => {
    const db = openStore(tempDataFile());
    try {
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
      const steps = plan.map((step) => step.detail);
      // SEARCH means a seek, where a full walk would read SCAN. The trailing AND requires the
      // index's second column to narrow the seek too, not patient_id alone. COVERING appears when
      // the index holds every column the query needs.
      expect(steps[0]).toMatch(
        new RegExp(`^SEARCH logs USING (COVERING )?INDEX ${index} \\(patient_id=\\? AND`),
      );
    } finally {
      db.close();
    }
  });
});
