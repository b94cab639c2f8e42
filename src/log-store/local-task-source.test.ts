/*
 * Checks the task source that pairs the built-in schedules with the logs in the phone's database.
 * Schedules do not depend on the date and come as a new array per call, while logs are cut to the
 * local day around the given moment. The day bounds rely on the time zone the suite runs in.
 */
import { getMockSchedules, toIsoTimestamp } from '@/care-plan';

import { aLog, failNextOpen } from '../../test/sqlite';
import { createSqliteTaskSource, getDb, upsertLog } from '.';

// The suite runs in Europe/Berlin; on 2026-03-29 the clocks go forward, a 23-hour day.
const SHORT_DAY_START = Date.parse('2026-03-28T23:00:00.000Z');
/**
 * Local midnight is 23:00 UTC at an offset of one hour and 22:00 UTC at two, so the span is 23
 * hours.
 */
const SHORT_DAY_END = Date.parse('2026-03-29T22:00:00.000Z');

describe('the local plan source', () => {
  it.each([Date.UTC(2020, 0, 1), SHORT_DAY_START, Date.UTC(2031, 6, 15, 12)])(
    'lists the built-in schedules for any date (%i), a new list each call',
    async (date) => {
      const source = createSqliteTaskSource();

      const first = await source.listSchedulesForDate(date);
      const second = await source.listSchedulesForDate(date);

      expect(first).toEqual([...getMockSchedules()]);
      expect(second).toEqual(first);
      expect(second).not.toBe(first);
      // Changing the returned array must not shorten the next listing.
      first.pop();
      expect(await source.listSchedulesForDate(date)).toHaveLength(getMockSchedules().length);
    },
  );

  it('lists the logs of the local day of the date, across a change of the clocks', async () => {
    const db = await getDb();
    // A fixed 24-hour window would end an hour late and take in 'next-midnight' too.
    const planned = {
      'day-before': SHORT_DAY_START - 1,
      midnight: SHORT_DAY_START,
      'after-the-gap': Date.parse('2026-03-29T01:00:00.000Z'),
      'last-ms': SHORT_DAY_END - 1,
      'next-midnight': SHORT_DAY_END,
    };
    for (const [id, moment] of Object.entries(planned)) {
      await upsertLog(db, aLog({ id, scheduledAt: toIsoTimestamp(moment) }));
    }

    const logs = await createSqliteTaskSource().listLogsForDate(Date.parse('2026-03-29T10:00:00Z'));

    expect(logs.map((log) => log.id)).toEqual(['midnight', 'after-the-gap', 'last-ms']);
  });

  it('passes a failure to open the database on to its caller', async () => {
    // The failure is set up before the source opens the database, and toBe demands the very same
    // error object, not a wrapped one.
    const error = failNextOpen();

    await expect(createSqliteTaskSource().listLogsForDate(SHORT_DAY_START)).rejects.toBe(error);
  });
});
