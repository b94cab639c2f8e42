/*
 * Runs getDb against SQLite files on disk: first creation, upgrades from earlier schema versions,
 * migrations that fail, sharing of one handle, and replacement of a corrupt file. A test typically
 * prepares or spoils the file, calls getDb, then checks the outcome, often over a second
 * connection so that it sees what really reached the file. getDb keeps its handle for the whole
 * app run, so a file must be prepared before the first call, and another open needs either a
 * simulated restart or a failed first attempt. The exact lists of tables, columns and indexes pin
 * the schema and must follow each migration that changes it.
 */
import {
  aLog,
  databaseFolderFiles,
  databaseOpenCount,
  databasePath,
  failNextOpen,
  openDatabaseFile,
  simulateAppRestart,
  type NodeDatabase,
} from '@test/sqlite';
import fs from 'node:fs';
import path from 'node:path';

import {
  getDb,
  MIGRATION_001_INIT,
  MIGRATIONS,
  SCHEMA_VERSION,
  isStorageFailure,
  healedStore,
  listLogsBetween,
  upsertLog,
} from '.';
import { isCorruptDatabaseError } from './database';
import { MIGRATION_002_SCHEDULED_AT_INDEX, MIGRATION_003_OUTBOX } from './migrations';

/**
 * With no row the result is -1, which matches none of the versions expected here, so a missing
 * answer fails the assertion instead of passing for version 0.
 */
async function userVersion(db: NodeDatabase): Promise<number> {
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  return row?.user_version ?? -1;
}

/**
 * Filtering on tbl_name returns the table together with its indexes, including the one SQLite
 * makes itself for the text primary key. Indexes of other tables, such as
 * idx_log_replaces_replaced, stay out.
 */
async function objectNames(db: NodeDatabase): Promise<string[]> {
  const rows = await db.getAllAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE tbl_name = 'logs' ORDER BY name",
  );
  return rows.map((row) => row.name);
}

async function tableNames(db: NodeDatabase): Promise<string[]> {
  const rows = await db.getAllAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
  );
  return rows.map((row) => row.name);
}

/**
 * Must run before the test's first getDb, which then finds this file and migrates it. The
 * connection stays open and is returned, so the same one can read the outcome afterwards.
 */
async function prepareFile(script: string): Promise<NodeDatabase> {
  const side = openDatabaseFile();
  await side.execAsync(script);
  return side;
}

/**
 * Kept in the order the query's ORDER BY gives, because toEqual compares arrays position by
 * position. A new index on logs belongs at its sorted place.
 */
const ALL_OBJECTS = [
  'idx_logs_patient_scheduled',
  'idx_logs_schedule',
  'idx_logs_scheduled_at',
  'idx_logs_type_scheduled',
  'idx_logs_type_taken',
  'logs',
  'sqlite_autoindex_logs_1',
];

describe('opening the log database', () => {
  it('creates the file on first start at the current version with the table and every index', async () => {
    // Without this check, a file left by an earlier test would satisfy the existence check below
    // even if getDb had created nothing.
    expect(fs.existsSync(databasePath())).toBe(false);

    const db = await getDb();

    expect(fs.existsSync(databasePath())).toBe(true);
    // The literal 9 is deliberately separate from the constant: adding a migration has to change
    // the constant, the list and these two lines together.
    expect(SCHEMA_VERSION).toBe(9);
    expect(MIGRATIONS).toHaveLength(9);
    const side = openDatabaseFile();
    expect(await userVersion(side)).toBe(SCHEMA_VERSION);
    expect(await objectNames(side)).toEqual(ALL_OBJECTS);
    expect(await tableNames(side)).toEqual([
      'kept_values',
      'log_replaces',
      'logs',
      'outbox',
      'outbox_refused',
    ]);
    // The cid values pin column order as well as names. Only attempts has a default, so an insert
    // may leave it out but must supply log_id, body_json and next_attempt_at; seq, as the integer
    // primary key, is filled in by SQLite.
    expect(await side.getAllAsync('PRAGMA table_info(outbox)')).toEqual([
      { cid: 0, name: 'seq', type: 'INTEGER', notnull: 0, dflt_value: null, pk: 1 },
      { cid: 1, name: 'log_id', type: 'TEXT', notnull: 1, dflt_value: null, pk: 0 },
      { cid: 2, name: 'body_json', type: 'TEXT', notnull: 1, dflt_value: null, pk: 0 },
      { cid: 3, name: 'patient_id', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
      { cid: 4, name: 'attempts', type: 'INTEGER', notnull: 1, dflt_value: '0', pk: 0 },
      { cid: 5, name: 'next_attempt_at', type: 'INTEGER', notnull: 1, dflt_value: null, pk: 0 },
      { cid: 6, name: 'last_error', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
    ]);
    // Order matters here too: the tests below insert into logs without naming columns. They give
    // nine values because skip_reason, the tenth column, is not there yet in the early versions
    // they build.
    expect(await side.getAllAsync('PRAGMA table_info(logs)')).toEqual([
      { cid: 0, name: 'id', type: 'TEXT', notnull: 0, dflt_value: null, pk: 1 },
      { cid: 1, name: 'patient_id', type: 'TEXT', notnull: 1, dflt_value: null, pk: 0 },
      { cid: 2, name: 'schedule_id', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
      { cid: 3, name: 'task_type', type: 'TEXT', notnull: 1, dflt_value: null, pk: 0 },
      { cid: 4, name: 'scheduled_at', type: 'INTEGER', notnull: 1, dflt_value: null, pk: 0 },
      { cid: 5, name: 'completed_at', type: 'INTEGER', notnull: 0, dflt_value: null, pk: 0 },
      { cid: 6, name: 'status', type: 'TEXT', notnull: 1, dflt_value: null, pk: 0 },
      { cid: 7, name: 'value_json', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
      { cid: 8, name: 'created_at', type: 'INTEGER', notnull: 1, dflt_value: null, pk: 0 },
      { cid: 9, name: 'skip_reason', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
    ]);
    // index_xinfo also lists the rowid that SQLite appends to an index, marked key 0, so the
    // filter leaves just the declared columns. For the patient index that gives "patient_id ASC"
    // and "scheduled_at DESC".
    const keys = async (index: string) =>
      (
        await side.getAllAsync<{ name: string | null; desc: number; key: number }>(
          `PRAGMA index_xinfo(${index})`,
        )
      )
        .filter((column) => column.key === 1)
        .map((column) => `${column.name} ${column.desc ? 'DESC' : 'ASC'}`);
    expect(await keys('idx_logs_patient_scheduled')).toEqual([
      'patient_id ASC',
      'scheduled_at DESC',
    ]);
    expect(await keys('idx_logs_schedule')).toEqual(['schedule_id ASC', 'scheduled_at ASC']);
    expect(await keys('idx_logs_scheduled_at')).toEqual(['scheduled_at ASC']);
    expect(await keys('idx_logs_type_scheduled')).toEqual(['task_type ASC', 'scheduled_at ASC']);
    expect(await keys('idx_log_replaces_replaced')).toEqual(['replaces ASC']);
    // An expression column has no name: the index's own text says what it holds.
    expect(
      await side.getFirstAsync("SELECT sql FROM sqlite_master WHERE name = 'idx_logs_type_taken'"),
    ).toEqual({
      sql: 'CREATE INDEX idx_logs_type_taken ON logs (task_type ASC, COALESCE(completed_at, scheduled_at) ASC)',
    });
    // Both are asked of the app's own handle, because foreign_keys is a setting of each
    // connection: the side connection could not tell whether getDb had switched it on.
    expect(await db.getFirstAsync('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
    expect(await db.getFirstAsync('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
  });

  it('migrates a file that already holds every object at version 0, keeping its rows', async () => {
    // The script never sets user_version, so it stays 0 and the first three migrations run again
    // over objects that already exist. They have to accept those objects and leave the rows alone.
    const side = await prepareFile(
      `${MIGRATION_001_INIT}\n${MIGRATION_002_SCHEDULED_AT_INDEX}\n${MIGRATION_003_OUTBOX}
       INSERT INTO logs VALUES ('kept', 'me', NULL, 'weight', 1, NULL, 'completed', NULL, 1);
       INSERT INTO outbox (log_id, body_json, next_attempt_at) VALUES ('kept', '{}', 1);`,
    );

    await getDb();

    expect(await userVersion(side)).toBe(SCHEMA_VERSION);
    expect(await side.getAllAsync('SELECT id FROM logs')).toEqual([{ id: 'kept' }]);
    expect(await side.getAllAsync('SELECT log_id FROM outbox')).toEqual([{ log_id: 'kept' }]);
  });

  it('upgrades a file of the first version with the scheduled_at index and the outbox', async () => {
    // Version 1 makes the runner skip the first migration and start with the second.
    const side = await prepareFile(`${MIGRATION_001_INIT}\nPRAGMA user_version = 1;`);

    await getDb();

    expect(await userVersion(side)).toBe(SCHEMA_VERSION);
    expect(await objectNames(side)).toEqual(ALL_OBJECTS);
    expect(await tableNames(side)).toEqual([
      'kept_values',
      'log_replaces',
      'logs',
      'outbox',
      'outbox_refused',
    ]);
  });

  it('upgrades a file of the second version with an empty outbox, keeping its logs', async () => {
    const side = await prepareFile(
      `${MIGRATION_001_INIT}\n${MIGRATION_002_SCHEDULED_AT_INDEX}
       INSERT INTO logs VALUES ('old', 'me', NULL, 'weight', 1, NULL, 'completed', NULL, 1);
       PRAGMA user_version = 2;`,
    );

    await getDb();

    expect(await userVersion(side)).toBe(SCHEMA_VERSION);
    expect(await side.getAllAsync('SELECT id FROM logs')).toEqual([{ id: 'old' }]);
    // Logs of the older app were posted once already; sending them again could double them.
    expect(await side.getAllAsync('SELECT * FROM outbox')).toEqual([]);
  });

  it('upgrades a file of the third version with the kept values, keeping its logs and outbox', async () => {
    const side = await prepareFile(
      `${MIGRATION_001_INIT}\n${MIGRATION_002_SCHEDULED_AT_INDEX}\n${MIGRATION_003_OUTBOX}
       INSERT INTO logs VALUES ('old', 'me', NULL, 'weight', 1, NULL, 'completed', NULL, 1);
       INSERT INTO outbox (log_id, body_json, next_attempt_at) VALUES ('old', '{}', 1);
       PRAGMA user_version = 3;`,
    );

    await getDb();

    expect(await userVersion(side)).toBe(SCHEMA_VERSION);
    expect(await tableNames(side)).toEqual([
      'kept_values',
      'log_replaces',
      'logs',
      'outbox',
      'outbox_refused',
    ]);
    expect(await side.getAllAsync('SELECT log_id FROM outbox')).toEqual([{ log_id: 'old' }]);
  });

  // With the current version 9 these are 9, 10 and 40. The file holds no tables at all, so an
  // empty object list proves that no migration ran, and a file from a newer build keeps its higher
  // number.
  it.each([SCHEMA_VERSION, SCHEMA_VERSION + 1, 40])(
    'runs nothing on a file at version %i',
    async (version) => {
      const side = await prepareFile(`PRAGMA user_version = ${version};`);

      await expect(getDb()).resolves.toBeDefined();

      expect(await userVersion(side)).toBe(version);
      expect(await objectNames(side)).toEqual([]);
    },
  );

  // Each row holds the blocker, the statement that removes it, and the version reached before the
  // failure, one less than the migration's number: blocking the sixth leaves 5. The blocker is
  // always the other kind of object, a table for an index or an index for a table, which is the
  // clash the error pattern below looks for.
  it.each([
    // A table holding an index's name makes that CREATE INDEX fail after the table exists.
    ['the first', 'CREATE TABLE idx_logs_schedule (x);', 'DROP TABLE idx_logs_schedule;', 0],
    [
      'the second',
      'CREATE TABLE idx_logs_scheduled_at (x);',
      'DROP TABLE idx_logs_scheduled_at;',
      1,
    ],
    // An index holding the outbox's name makes its CREATE TABLE fail.
    ['the third', 'CREATE TABLE t (x); CREATE INDEX outbox ON t (x);', 'DROP INDEX outbox;', 2],
    [
      'the fourth',
      'CREATE TABLE t (x); CREATE INDEX outbox_refused ON t (x);',
      'DROP INDEX outbox_refused;',
      3,
    ],
    [
      'the sixth',
      'CREATE TABLE idx_logs_type_scheduled (x);',
      'DROP TABLE idx_logs_type_scheduled;',
      5,
    ],
    ['the seventh', 'CREATE TABLE idx_logs_type_taken (x);', 'DROP TABLE idx_logs_type_taken;', 6],
    [
      'the eighth',
      'CREATE TABLE idx_log_replaces_replaced (x);',
      'DROP TABLE idx_log_replaces_replaced;',
      7,
    ],
  ])(
    'leaves the version unchanged when %s migration fails, then reruns cleanly',
    async (_which, block, unblock, versionAfterFailure) => {
      const side = await prepareFile(block);

      await expect(getDb()).rejects.toThrow(/already an? (table|index) named/);
      expect(await userVersion(side)).toBe(versionAfterFailure);
      // The failed migration is rolled back whole; the ones before it stay.
      const logsKept = versionAfterFailure > 0;
      // In the first case logs was already created inside the failing migration, so its absence
      // shows the rollback. In the later cases an earlier migration had committed it, so it must
      // still be there.
      expect((await objectNames(side)).includes('logs')).toBe(logsKept);

      await side.execAsync(unblock);
      simulateAppRestart();
      await getDb();

      expect(await userVersion(side)).toBe(SCHEMA_VERSION);
      expect(await objectNames(side)).toEqual(ALL_OBJECTS);
      // Only containment is checked, since the third and fourth cases drop their index but leave
      // table t behind, and an exact list would fail.
      expect(await tableNames(side)).toContain('outbox');
    },
  );
});

describe('getDb within one app run', () => {
  // The second call arrives while the first is still pending, so both must share the stored
  // promise. Storing the handle only after the open finished would open the file twice.
  it('opens once for calls made before the open completes and hands out one handle', async () => {
    const first = getDb();
    const second = getDb();

    const [a, b] = await Promise.all([first, second]);

    expect(a).toBe(b);
    expect(await getDb()).toBe(a);
    expect(databaseOpenCount()).toBe(1);
  });

  it('fails the calls waiting on a failed open, marked as a store failure, and opens again on the next call', async () => {
    // This message does not match the corruption pattern, so the failure is passed on without a
    // second open, and the count stays at 1. Comparing with toBe also requires that the error is
    // marked in place, not wrapped in a new one.
    const cause = failNextOpen(new Error('disk I/O error'));

    const calls = [getDb(), getDb()];
    await expect(calls[0]).rejects.toBe(cause);
    await expect(calls[1]).rejects.toBe(cause);
    expect(isStorageFailure(cause)).toBe(true);
    expect(databaseOpenCount()).toBe(1);

    // No restart comes before this call: the failed attempt has to be forgotten within the same
    // run for the count to reach 2.
    const db = await getDb();
    expect(databaseOpenCount()).toBe(2);
    expect(await getDb()).toBe(db);
  });

  it('keeps the logs across a restart of the app', async () => {
    const db = await getDb();
    await db.runAsync(
      "INSERT INTO logs (id, patient_id, schedule_id, task_type, scheduled_at, completed_at, status, value_json, created_at) VALUES ('a', 'me', NULL, 'weight', 1, NULL, 'completed', NULL, 1)",
    );

    simulateAppRestart();
    const reopened = await getDb();

    expect(reopened).not.toBe(db);
    expect(await reopened.getAllAsync('SELECT id FROM logs')).toEqual([{ id: 'a' }]);
  });
});

describe('a store file that fails its open', () => {
  // Returns a function so that the file is overwritten when the test calls spoil, not while the
  // case table is being built. The first text has 44 characters, so 300 repeats write 13,200
  // bytes.
  const garbage = (text: string) => () => fs.writeFileSync(databasePath(), text.repeat(300));
  const truncated = () => {
    // A real database cut short after its first page: SQLite reads the header, then the rest fails.
    const whole = fs.readFileSync(databasePath());
    fs.writeFileSync(databasePath(), whole.subarray(0, 200));
  };

  it.each([
    ['text that is no database', garbage('this is not a database file, just some text ')],
    ['random-looking bytes', garbage('\u0001\u00ff\u0013garbage\u0000')],
    ['a database cut short', truncated],
  ])('as %s is set aside by date, kept as it was, and a new store made', async (_case, spoil) => {
    // Months count from 0, so 2 is March and the expected stamp is 20260310-091507. The test and
    // the file name both use local time, so the result holds in any time zone.
    setSystemTimeOnly(new Date(2026, 2, 10, 9, 15, 7));
    const db = await getDb();
    await upsertLog(db, aLog({ id: 'old' }));
    simulateAppRestart();
    spoil();
    // Read after the spoiling and before getDb, so the later comparison shows the broken bytes
    // were moved unchanged.
    const before = fs.readFileSync(databasePath());

    const healed = await getDb();

    const aside = 'morvane-broken-20260310-091507.db';
    expect(databaseFolderFiles()).toContain(aside);
    expect(fs.readFileSync(path.join(path.dirname(databasePath()), aside))).toEqual(before);
    expect(await userVersion(openDatabaseFile())).toBe(SCHEMA_VERSION);
    // The upper bound is the largest time a Date can hold, so the row 'old' would be found if the
    // new store had taken it over.
    expect(await listLogsBetween(healed, 0, 8.64e15)).toEqual([]);
    expect(healedStore()).toEqual({
      asideName: aside,
      at: new Date(2026, 2, 10, 9, 15, 7).getTime(),
    });
  });

  it.each([
    ['locked', new Error('database is locked')],
    ['unreachable', new Error('unable to open database file')],
  ])('when %s is left where it is, and the open fails', async (_case, error) => {
    // Creates a real store first, so there is a file that could wrongly be moved aside when the
    // next open fails.
    await getDb();
    simulateAppRestart();
    failNextOpen(error);

    await expect(getDb()).rejects.toBe(error);
    expect(databaseFolderFiles().filter((name) => name.includes('broken'))).toEqual([]);
    expect(healedStore()).toBeUndefined();
  });

  it.each([
    ['file is not a database', true],
    ['database disk image is malformed', true],
    ['SQLITE_NOTADB: file is not a database', true],
    ['database is locked', false],
    ['disk I/O error', false],
  ])('tells corruption by "%s": %s', (message, corrupt) => {
    expect(isCorruptDatabaseError(new Error(message))).toBe(corrupt);
  });
});

/**
 * Freezes the date while the listed timers and microtasks stay real, because awaited database and
 * file work could otherwise hang. The clock stands still, so the time recorded for a healed store
 * equals the one set here exactly.
 */
function setSystemTimeOnly(at: Date) {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'queueMicrotask'] });
  jest.setSystemTime(at);
}

// Gives the next test the real clock again, even when the one before it failed halfway.
afterEach(() => {
  jest.useRealTimers();
});
