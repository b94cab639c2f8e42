/*
 * Runs real SQL through getDb and the harness to pin down where the better-sqlite3 adapter must
 * act like the phone's driver. The harness setup resets everything before each test, so getDb
 * opens and migrates a new file every time, and only an explicit restart inside a test carries
 * rows over.
 */
import { getDb } from '../../src/data/store';
import { databasePath, freshDatabaseFile, openDatabaseFile, simulateAppRestart } from '.';

const insert =
  "INSERT INTO logs (id, patient_id, schedule_id, task_type, scheduled_at, completed_at, status, value_json, created_at) VALUES (?, 'me', NULL, 'weight', 1, NULL, 'completed', NULL, 1)";

describe('the Node database harness', () => {
  it('commits a transaction whose task completes, and rolls back one whose task fails', async () => {
    const db = await getDb();

    await db.withTransactionAsync(async () => {
      await db.runAsync(insert, ['kept']);
    });
    await expect(
      db.withTransactionAsync(async () => {
        await db.runAsync(insert, ['undone']);
        throw new Error('outbox write failed');
      }),
    ).rejects.toThrow('outbox write failed');

    // The second insert had succeeded before its task threw, so only a rollback explains the
    // missing row.
    expect(await db.getAllAsync('SELECT id FROM logs')).toEqual([{ id: 'kept' }]);
  });

  it('answers a statement without rows with no rows, as the phone driver does', async () => {
    const db = await getDb();

    await expect(db.getFirstAsync('CREATE TABLE t (x)')).resolves.toBeNull();
    await expect(db.getAllAsync('INSERT INTO t VALUES (?)', [1])).resolves.toEqual([]);
    // Reading the row back proves that getAllAsync ran the insert and did not merely answer with
    // an empty list.
    await expect(db.getAllAsync('SELECT x FROM t')).resolves.toEqual([{ x: 1 }]);
  });

  it('rejects, rather than throws, when a statement is refused', async () => {
    const db = await getDb();

    // Not awaited here: a synchronous throw would fail the test on this line, before rejects could
    // see it.
    const pending = db.runAsync('INSERT INTO nowhere VALUES (1)');

    await expect(pending).rejects.toThrow('no such table: nowhere');
  });

  it('restarts on the same file, and starts afresh on a new one', async () => {
    const db = await getDb();
    await db.runAsync(insert, ['a']);
    const firstFile = databasePath();

    simulateAppRestart();
    expect(databasePath()).toBe(firstFile);
    expect(await (await getDb()).getAllAsync('SELECT id FROM logs')).toEqual([{ id: 'a' }]);

    const secondFile = freshDatabaseFile();
    expect(secondFile).not.toBe(firstFile);
    expect(await (await getDb()).getAllAsync('SELECT id FROM logs')).toEqual([]);
    // The first run's handle was closed by the restart and must refuse use.
    await expect(db.getAllAsync('SELECT 1')).rejects.toThrow(/not open/);
  });

  it('gives every test a new, empty file', async () => {
    // A side connection skips getDb, so no migration has created tables yet.
    expect(await openDatabaseFile().getAllAsync('SELECT name FROM sqlite_master')).toEqual([]);
  });
});
