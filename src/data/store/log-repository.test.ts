/*
 * Checks that logs written with `upsertLog` come back from `listLogsBetween` in the right range,
 * order and patient scope, and that bad input or a bad stored row gives an error instead of
 * partial data. Writes and listings go through the database from `getDb`, while `storedRows` and
 * the hand-written INSERT go through `openDatabaseFile` to reach the raw columns. Some cases
 * compare the whole `logs` table, so they rely on starting with it empty.
 */
import { toIsoTimestamp } from '@/care-plan';

import { aLog, openDatabaseFile } from '@test/sqlite';
import { getDb, listLogsBetween, upsertLog } from '.';
import { LIST_LOGS_BETWEEN_SQL } from './log-repository';

/**
 * One UTC day as a half-open range. Months count from 0 in `Date.UTC`, so 2 is March, and END lies
 * 86,400,000 ms after START.
 */
const START = Date.UTC(2026, 2, 10);
const END = Date.UTC(2026, 2, 11);
const at = (moment: number) => toIsoTimestamp(moment);

/**
 * Reads the table without the row checks or the current-version filter, so NULLs and leftover rows
 * show up as they are stored.
 */
async function storedRows() {
  return openDatabaseFile().getAllAsync<Record<string, unknown>>('SELECT * FROM logs ORDER BY id');
}

describe('upsertLog and listLogsBetween', () => {
  it('lists the logs planned from start inclusive to end exclusive, earliest first', async () => {
    const db = await getDb();
    // Written out of time order, so the expected order can only come from the query. START - 1 and
    // END miss the range by the least possible amount, while START and END - 1 are the first and
    // last moments inside it.
    const planned = {
      'before-start': START - 1,
      'at-end': END,
      'last-ms': END - 1,
      'at-start': START,
      noon: START + 12 * 3600_000,
    };
    for (const [id, moment] of Object.entries(planned)) {
      await upsertLog(db, aLog({ id, scheduledAt: at(moment) }));
    }

    const logs = await listLogsBetween(db, START, END);

    expect(logs.map((log) => log.id)).toEqual(['at-start', 'noon', 'last-ms']);
  });

  it('lists logs planned at the same moment in the order they were written', async () => {
    const db = await getDb();
    // These ids are in neither rising nor falling order: sorting ties by id would give a, m, z,
    // while rowid keeps z, a, m.
    for (const id of ['z', 'a', 'm']) await upsertLog(db, aLog({ id, scheduledAt: at(START) }));

    const logs = await listLogsBetween(db, START, END);

    expect(logs.map((log) => log.id)).toEqual(['z', 'a', 'm']);
  });

  it('completes with an empty list when nothing is planned in the range', async () => {
    const db = await getDb();
    await upsertLog(db, aLog({ scheduledAt: at(END) }));

    await expect(listLogsBetween(db, START, END)).resolves.toEqual([]);
  });

  it('stores a log without completion and value as NULLs and reads both back as none', async () => {
    const db = await getDb();
    // Destructuring removes the keys altogether. The `toStrictEqual` below tells a missing key
    // from one set to undefined, so the log read back must lack both fields too.
    const { completedAt, value, ...bare } = aLog({ id: 'bare', scheduledAt: at(START) });

    await upsertLog(db, bare);

    expect(await storedRows()).toEqual([
      expect.objectContaining({ id: 'bare', completed_at: null, value_json: null }),
    ]);
    expect(await listLogsBetween(db, START, END)).toStrictEqual([bare]);
  });

  it('replaces the whole row when a log with the same id is written again', async () => {
    const db = await getDb();
    await upsertLog(db, aLog({ id: 'same', scheduledAt: at(START) }));
    // The first version has a completion time and a value, this one has neither. An update that
    // merged columns would let the old ones survive, whereas INSERT OR REPLACE drops the old row
    // first.
    const { completedAt, value, ...second } = aLog({
      id: 'same',
      taskType: 'medication',
      scheduledAt: at(START + 60_000),
      status: 'skipped',
    });

    await upsertLog(db, second);

    expect(await storedRows()).toHaveLength(1);
    expect(await listLogsBetween(db, START, END)).toStrictEqual([second]);
  });

  it('stores a weight of 78.5 kg as compact JSON and reads it back', async () => {
    const db = await getDb();
    const log = aLog({
      taskType: 'weight',
      value: { kind: 'weight', kg: 78.5 },
      scheduledAt: at(START),
    });

    await upsertLog(db, log);

    expect(await storedRows()).toEqual([
      expect.objectContaining({ value_json: '{"kind":"weight","kg":78.5}', scheduled_at: START }),
    ]);
    expect((await listLogsBetween(db, START, END))[0]?.value).toStrictEqual({
      kind: 'weight',
      kg: 78.5,
    });
  });

  // The first case fails in `logToRow`, before any SQL runs. The other two get through it and are
  // stopped by the table, since `writeLog` binds a missing status as NULL.
  it.each([
    ['an invalid time', { scheduledAt: 'soon' }, /not a valid timestamp/],
    ['no patient', { patientId: null as unknown as string }, /NOT NULL/],
    ['a missing status', { status: undefined as unknown as string }, /NOT NULL/],
  ])('writes nothing for a log with %s', async (_case, overrides, error) => {
    const db = await getDb();

    await expect(upsertLog(db, aLog(overrides))).rejects.toThrow(error);

    expect(await storedRows()).toEqual([]);
  });

  // The outer single quotes belong to the SQL literal. The first text breaks off and fails in
  // `JSON.parse`; the second parses to a plain string and fails the schema check.
  it.each([
    ['value that is not JSON', '\'{"kind":"weight",\''],
    ['value that is not a measurement', '\'"78.5"\''],
  ])('fails the whole read when one stored row holds a %s', async (_case, valueSql) => {
    const db = await getDb();
    await upsertLog(db, aLog({ scheduledAt: at(START) }));
    // Inserted by hand because `encodeValue` cannot produce such text. The row sits at START + 1,
    // between two good ones, and the error must name its id.
    await openDatabaseFile().execAsync(
      `INSERT INTO logs (id, patient_id, schedule_id, task_type, scheduled_at, completed_at, status, value_json, created_at) VALUES ('bad', 'me', NULL, 'weight', ${START + 1}, NULL, 'completed', ${valueSql}, ${START})`,
    );
    await upsertLog(db, aLog({ scheduledAt: at(START + 2) }));

    await expect(listLogsBetween(db, START, END)).rejects.toThrow(/Stored log bad/);
  });

  it('reads a day through the scheduled_at index, without a scan or a sort', async () => {
    const db = await getDb();

    // Compares SQLite's plan text exactly, so a changed query or index shows here. A full scan or
    // a temporary sort would add or change a step.
    const plan = await db.getAllAsync<{ detail: string }>(
      `EXPLAIN QUERY PLAN ${LIST_LOGS_BETWEEN_SQL}`,
      [START, END],
    );

    // The check that a row is the current version is one index lookup per row.
    expect(plan.map((step) => step.detail)).toEqual([
      'SEARCH logs USING INDEX idx_logs_scheduled_at (scheduled_at>? AND scheduled_at<?)',
      'CORRELATED SCALAR SUBQUERY 1',
      'SEARCH later USING COVERING INDEX idx_log_replaces_replaced (replaces=?)',
    ]);
  });
});

describe('listLogsBetween for one patient', () => {
  // Null and undefined differ: undefined runs the query without a patient condition, while null
  // binds the unbound id and so matches only those logs.
  it.each<[string | null | undefined, string[]]>([
    ['p1', ['mine', 'unbound']],
    ['p2', ['theirs', 'unbound']],
    [null, ['unbound']],
    [undefined, ['mine', 'theirs', 'unbound']],
  ])('for %p lists %j', async (patientId, expected) => {
    const db = await getDb();
    await upsertLog(db, aLog({ id: 'mine', patientId: 'p1' }));
    await upsertLog(db, aLog({ id: 'theirs', patientId: 'p2' }));
    await upsertLog(db, aLog({ id: 'unbound', patientId: 'me' }));

    // From the epoch to 2030, so the time bounds drop none of the three logs and the patient
    // condition alone decides.
    const logs = await listLogsBetween(db, 0, Date.parse('2030-01-01T00:00:00.000Z'), patientId);

    expect(logs.map((log) => log.id)).toEqual(expected);
  });
});
