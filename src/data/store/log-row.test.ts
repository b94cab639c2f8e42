/*
 * Checks the conversion between a `TaskLog` and its `logs` row in both directions, without a
 * database. Writing is strict: `logToRow` refuses times, values and skip reasons it cannot vouch
 * for. Reading is more lenient about meaning, letting through values past the limits and dropping
 * unknown skip reasons, but it still fails on malformed data. Most cases start from `aLog` or
 * `aRow` and change only the field under test.
 */
import type { MeasurementValue, TaskLog } from '@/care-plan';

import { aLog } from '@test/sqlite';
import { logToRow, type LogRow } from '.';
import { readLogRow, rowToLog } from './log-row';

/**
 * The overrides are applied after `logToRow`, so a row can hold contents that `logToRow` itself
 * would refuse to write.
 */
const aRow = (overrides: Partial<LogRow> = {}): LogRow => ({ ...logToRow(aLog()), ...overrides });

describe('logToRow and rowToLog', () => {
  it('turns a full log into its row and back into an equal record', () => {
    const log = aLog({ id: 'l1', scheduleId: 's1' });

    const row = logToRow(log);

    expect(row).toEqual({
      id: 'l1',
      patient_id: 'me',
      schedule_id: 's1',
      task_type: 'bp_measurement',
      scheduled_at: Date.UTC(2026, 2, 10, 7, 0),
      completed_at: Date.UTC(2026, 2, 10, 7, 5),
      status: 'completed',
      value_json: '{"kind":"bp","systolic":130,"diastolic":85,"pulse":72}',
      created_at: Date.UTC(2026, 2, 10, 7, 5),
      skip_reason: null,
    });
    // `toEqual` ignores the order of keys, so the column order needs this check of its own.
    expect(Object.keys(row)).toEqual([
      'id',
      'patient_id',
      'schedule_id',
      'task_type',
      'scheduled_at',
      'completed_at',
      'status',
      'value_json',
      'created_at',
      'skip_reason',
    ]);
    // Strict equality also fails on a key present with undefined, so `rowToLog` has to leave out
    // the absent skip reason entirely.
    expect(rowToLog(row)).toStrictEqual(log);
  });

  it('keeps why a dose was not taken, and reads a reason it does not know as none', () => {
    const { value, ...bare } = aLog({ taskType: 'medication', status: 'skipped' });
    const skipped = { ...bare, skipReason: 'no_medicine' as const };

    const row = logToRow(skipped);

    expect(row).toMatchObject({ status: 'skipped', value_json: null, skip_reason: 'no_medicine' });
    expect(rowToLog(row)).toStrictEqual(skipped);
    // The same unknown reason is treated differently each way: reading drops it and keeps the rest
    // of the log, while writing throws.
    expect(rowToLog({ ...row, skip_reason: 'lost_it' })).toStrictEqual(bare);
    expect(() => logToRow({ ...bare, skipReason: 'lost_it' as 'other' })).toThrow(/not a reason/);
    // A row copied before the column was there reads with no reason.
    const { skip_reason: _none, ...older } = row;
    expect(readLogRow(older).skip_reason).toBeNull();
  });

  it('stores absent fields as NULL and reads them back absent', () => {
    // Takes the optional keys out rather than setting them to undefined, so the strict comparison
    // below shows that NULL columns add no keys.
    const { scheduleId, completedAt, value, ...bare } = aLog({ taskType: 'medication' });

    const row = logToRow(bare);

    expect(row).toMatchObject({ schedule_id: null, completed_at: null, value_json: null });
    expect(rowToLog(row)).toStrictEqual(bare);
  });

  // JSON.stringify writes the shortest form of a number, so 80 stays 80 and 80.1 gains no rounding
  // digits.
  it.each<[MeasurementValue, string]>([
    [{ kind: 'weight', kg: 78.5 }, '{"kind":"weight","kg":78.5}'],
    [{ kind: 'weight', kg: 80 }, '{"kind":"weight","kg":80}'],
    [{ kind: 'weight', kg: 80.1 }, '{"kind":"weight","kg":80.1}'],
    [{ kind: 'fluid', ml: 250 }, '{"kind":"fluid","ml":250}'],
    [
      { kind: 'bp', systolic: 120, diastolic: 80, pulse: 60 },
      '{"kind":"bp","systolic":120,"diastolic":80,"pulse":60}',
    ],
    [
      { kind: 'bp', systolic: 260, diastolic: 140, pulse: 28 },
      '{"kind":"bp","systolic":260,"diastolic":140,"pulse":28}',
    ],
    [{ kind: 'weight', kg: 340.5 }, '{"kind":"weight","kg":340.5}'],
  ])('writes %j as compact JSON and reads it back', (value, json) => {
    // The log keeps the default task type for every value, even a weight or a fluid, because
    // `logToRow` does not compare the kind of value with the task type.
    const row = logToRow(aLog({ value }));

    expect(row.value_json).toBe(json);
    expect(rowToLog(row).value).toStrictEqual(value);
  });

  it('writes kind first and the fields in their order, however the record was built', () => {
    // The keys are in reverse order with an extra one added. `checkValue` builds a fresh value
    // from the schema, which restores the order and drops `note`.
    const value = { pulse: 70, diastolic: 80, systolic: 120, kind: 'bp', note: 'x' } as const;

    expect(logToRow(aLog({ value: value as MeasurementValue })).value_json).toBe(
      '{"kind":"bp","systolic":120,"diastolic":80,"pulse":70}',
    );
  });

  it('reads a time in another form of a moment back as the ISO timestamp of that moment', () => {
    // Only the moment is stored, not its written form. 09:30 at +02:00 is 07:30 UTC, missing
    // seconds become zero, and 5.5 seconds become 05.500.
    const log = aLog({
      scheduledAt: '2026-03-29T09:30:00+02:00',
      completedAt: '2026-03-29T07:31Z',
      createdAt: '2026-03-29T07:31:05.5Z',
    });

    expect(rowToLog(logToRow(log))).toMatchObject({
      scheduledAt: '2026-03-29T07:30:00.000Z',
      completedAt: '2026-03-29T07:31:00.000Z',
      createdAt: '2026-03-29T07:31:05.500Z',
    });
  });

  it('treats an empty completion time as none', () => {
    // An empty text counts as absent only for optional fields. An empty `scheduledAt` is among the
    // refused cases below.
    expect(logToRow(aLog({ completedAt: '' })).completed_at).toBeNull();
  });

  // The time cases are stopped by `requireMoment` and the value cases by `encodeValue`, which
  // first checks the shape and then whether the numbers are plausible.
  it.each<[string, Partial<TaskLog>]>([
    ['scheduledAt as free text', { scheduledAt: 'tomorrow' }],
    ['scheduledAt empty', { scheduledAt: '' }],
    ['scheduledAt on February 30', { scheduledAt: '2026-02-30T07:00:00.000Z' }],
    ['scheduledAt without a zone', { scheduledAt: '2026-03-10T07:00:00' }],
    ['createdAt invalid', { createdAt: 'NaN' }],
    ['completedAt present and invalid', { completedAt: '2026-13-01T00:00:00.000Z' }],
    ['scheduledAt missing', { scheduledAt: undefined as unknown as string }],
    ['a weight that is not a number', { value: { kind: 'weight', kg: Number.NaN } }],
    ['a value of an unknown kind', { value: { kind: 'glucose' } as unknown as MeasurementValue }],
    [
      'a pressure past the possible range',
      { value: { kind: 'bp', systolic: 310, diastolic: 140, pulse: 70 } },
    ],
    [
      'the lower pressure above the upper',
      { value: { kind: 'bp', systolic: 80, diastolic: 130, pulse: 70 } },
    ],
    ['a weight below the possible range', { value: { kind: 'weight', kg: 19.9 } }],
    ['fluid past the possible range', { value: { kind: 'fluid', ml: 25000 } }],
  ])('refuses a log with %s', (_case, overrides) => {
    // The pattern matches the id `aLog` gives by default, so each error must say which log it was.
    expect(() => logToRow(aLog(overrides))).toThrow(/log-\d+/);
  });

  it.each<[string, Partial<LogRow>]>([
    ['value_json that is not JSON', { value_json: '{kind:weight' }],
    ['value_json that is not a measurement', { value_json: '[1,2]' }],
    ['a bp value missing its pulse', { value_json: '{"kind":"bp","systolic":1,"diastolic":2}' }],
    ['scheduled_at that is not a whole number', { scheduled_at: 1.5 }],
    [
      'a systolic pressure that is not a whole number',
      { value_json: '{"kind":"bp","systolic":120.5,"diastolic":80,"pulse":70}' },
    ],
    ['fluid that is not a whole number', { value_json: '{"kind":"fluid","ml":250.5}' }],
    ['a weight given as text', { value_json: '{"kind":"weight","kg":"72"}' }],
  ])('fails to read a row with %s', (_case, overrides) => {
    // Calls `rowToLog` without `readLogRow` in front, so `toIso` and `decodeValue` have to catch
    // these on their own. Read errors start with "Stored log", which sets them apart from write
    // errors.
    expect(() => rowToLog(aRow(overrides))).toThrow(/Stored log/);
  });

  it('reads back a stored value past the limits rather than losing the record', () => {
    // `decodeValue` applies the schema but not `valueImplausibility`. Adding that check on reading
    // would make one such row fail a whole day's list.
    const row = aRow({ value_json: '{"kind":"weight","kg":400}' });
    expect(rowToLog(row).value).toEqual({ kind: 'weight', kg: 400 });
  });

  // Two separate paths: the empty text returns before parsing, and the text null parses to null.
  // Both leave the key out of the log.
  it.each(['', 'null'])('reads the stored value %j as none', (valueJson) => {
    expect(rowToLog(aRow({ value_json: valueJson }))).not.toHaveProperty('value');
  });
});
