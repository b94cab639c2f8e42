/*
 * Checks the real openDatabase against a mocked expo-sqlite: what it sends on opening, how it
 * passes statements on and which error comes out. All tests but the failing open give the mock a
 * fake native handle and then read the calls recorded on it. No SQL runs, so rows and counts are
 * the fake's fixed answers.
 */
import * as SQLite from 'expo-sqlite';

// Jest hoists this call above the import, so the test and the adapter both get the mocked
// openDatabaseAsync.
jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn() }));

// The app-wide setup swaps this module for the Node harness; here the real adapter is under test.
const { openDatabase } = jest.requireActual<typeof import('./open-database')>('./open-database');

/**
 * The fake has no closeAsync, which openDatabase calls when its first execAsync fails; a test of
 * that path must add one.
 */
function aNativeDatabase() {
  return {
    execAsync: jest.fn(async () => undefined),
    getFirstAsync: jest.fn(async () => ({ n: 1 })),
    runAsync: jest.fn(async () => ({ changes: 1, lastInsertRowId: 9 })),
    getAllAsync: jest.fn(async () => [{ n: 1 }, { n: 2 }]),
    withTransactionAsync: jest.fn(async (task: () => Promise<void>) => task()),
  };
}

describe('openDatabase over expo-sqlite', () => {
  it('opens the file by its bare name and sets a busy timeout first', async () => {
    const native = aNativeDatabase();
    jest.mocked(SQLite.openDatabaseAsync).mockResolvedValue(native as never);

    await openDatabase('morvane.db');

    expect(SQLite.openDatabaseAsync).toHaveBeenCalledWith('morvane.db');
    // The whole call list is compared, so a second trip to the engine fails the test, as would a
    // trailing "; " from the empty settings.
    expect(native.execAsync.mock.calls).toEqual([['PRAGMA busy_timeout = 5000']]);
  });

  it("sends the caller's settings with its own in one batch", async () => {
    const native = aNativeDatabase();
    jest.mocked(SQLite.openDatabaseAsync).mockResolvedValue(native as never);

    await openDatabase('morvane.db', 'PRAGMA foreign_keys = ON;');

    expect(native.execAsync.mock.calls).toEqual([
      ['PRAGMA busy_timeout = 5000; PRAGMA foreign_keys = ON;'],
    ]);
  });

  it('hands statements and positional parameters to the library unchanged', async () => {
    const native = aNativeDatabase();
    jest.mocked(SQLite.openDatabaseAsync).mockResolvedValue(native as never);
    const db = await openDatabase('morvane.db');
    const task = jest.fn(async () => undefined);

    // The fake also returns lastInsertRowId: 9; toEqual with changes alone proves that the wrapper
    // drops it.
    await expect(db.runAsync('INSERT', ['a', 1, null])).resolves.toEqual({ changes: 1 });
    await expect(db.getFirstAsync('SELECT ?', [5])).resolves.toEqual({ n: 1 });
    await expect(db.getAllAsync('SELECT')).resolves.toEqual([{ n: 1 }, { n: 2 }]);
    await db.withTransactionAsync(task);

    expect(native.runAsync).toHaveBeenCalledWith('INSERT', ['a', 1, null]);
    expect(native.getFirstAsync).toHaveBeenCalledWith('SELECT ?', [5]);
    // Called without parameters, the wrapper still passes an empty array.
    expect(native.getAllAsync).toHaveBeenCalledWith('SELECT', []);
    expect(native.withTransactionAsync).toHaveBeenCalledWith(task);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('fails with the library error when the file cannot be opened', async () => {
    const error = new Error('unable to open database file');
    jest.mocked(SQLite.openDatabaseAsync).mockRejectedValue(error);

    // toBe asks for the very same error object, so wrapping it in another error would fail here.
    await expect(openDatabase('morvane.db')).rejects.toBe(error);
  });
});
