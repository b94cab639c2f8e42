/*
 * Exercises the copy of today kept in quick storage: which date and patient it answers for, which
 * writes to the store drop it, and which stored text reads as none. The tests take a ticket, keep
 * a day with it and read it back. A read in the same run is answered from memory as long as the
 * stored text is the one last written, so `forgetKeptDayForTests` is what forces a read through
 * parsing and the schemas. The write cases call the store's functions on the `getDb` handle,
 * because the drop happens inside those writes.
 */
import { fakeQuickStore } from '@test/quick-store/fake-quick-store';
import { aLog } from '@test/sqlite';

import { aMedication, aSchedule } from '@test/care-plan/fixtures';

import {
  clearKeptPlan,
  daySnapshotTicket,
  getDb,
  keepDaySnapshot,
  readDaySnapshot,
  saveDialysisDays,
  saveKeptPlan,
  setAsideUnboundRecords,
  upsertLog,
  withdrawHeldLog,
  writeLogWithOutboxEntry,
} from '.';
import { type KeptPlan } from './kept-plan';
import { removePendingLog } from './outbox-repository';
import { forgetKeptDayForTests } from './day-snapshot';

// 10 March 2026, 09:00 in Berlin (the suite's zone).
const NOW = new Date(2026, 2, 10, 9, 0).getTime();
const plan: KeptPlan = {
  profile: { id: 'p-1', displayName: 'Анна П.' },
  schedules: [aSchedule({ id: 'sch-dose', taskType: 'medication', medicationId: 'med-1' })],
  medications: [aMedication({ id: 'med-1', patientId: 'p-1' })],
  loadedAt: NOW - 3_600_000,
};
const taken = aLog({
  patientId: 'p-1',
  scheduleId: 'sch-dose',
  taskType: 'medication',
  value: undefined,
});
const day = { plan, logs: [taken], patientId: 'p-1' };

describe('the day kept beside the store', () => {
  it('reads back as it was kept, for the same date and patient only', () => {
    keepDaySnapshot(daySnapshotTicket(), NOW, day);
    expect(readDaySnapshot(NOW + 3_600_000, 'p-1')).toEqual(day);
    // Five past midnight is only about 15 hours after `NOW`, but the copy is matched by the start
    // of its calendar day, not by its age.
    expect(readDaySnapshot(new Date(2026, 2, 11, 0, 5).getTime(), 'p-1')).toBeNull();
    expect(readDaySnapshot(NOW, 'p-2')).toBeNull();
    // A null filter is compared like any other value, so it does not match a day kept for `p-1`.
    expect(readDaySnapshot(NOW, null)).toBeNull();
  });

  it('reads back alike in a later run, from the copy in storage alone', () => {
    keepDaySnapshot(daySnapshotTicket(), NOW, day);
    const inThisRun = readDaySnapshot(NOW, 'p-1');
    forgetKeptDayForTests();
    expect(readDaySnapshot(NOW, 'p-1')).toEqual(inThisRun);
  });

  // The duration is given here because reading fills in a missing one, and the day read back would
  // then differ from the one kept.
  it.each([
    ['with when the phone first had the plan', { ...day, planSince: NOW - 7_200_000 }],
    ['without it, as a copy kept before it was noted', day],
    [
      'with the dialysis days, whose sessions the day waits for',
      { ...day, dialysisDays: { weekdays: [2], startTime: '13:00', durationMinutes: 180 } },
    ],
  ])('reads back %s, in this run and a later one', (_, kept) => {
    keepDaySnapshot(daySnapshotTicket(), NOW, kept);
    expect(readDaySnapshot(NOW, 'p-1')).toEqual(kept);
    forgetKeptDayForTests();
    expect(readDaySnapshot(NOW, 'p-1')).toEqual(kept);
  });

  it.each([
    ['a log', (db: Awaited<ReturnType<typeof getDb>>) => upsertLog(db, aLog({ patientId: 'p-1' }))],
    [
      'a log with its post',
      (db: Awaited<ReturnType<typeof getDb>>) =>
        writeLogWithOutboxEntry(db, aLog({ patientId: 'p-1' }), {
          bodyJson: '{}',
          patientId: 'p-1',
          nextAttemptAt: NOW,
        }),
    ],
    ['the kept plan cleared', (db: Awaited<ReturnType<typeof getDb>>) => clearKeptPlan(db)],
    [
      'the dialysis days changed',
      (db: Awaited<ReturnType<typeof getDb>>) =>
        saveDialysisDays(db, 'p-1', { weekdays: [2], startTime: '07:00' }),
    ],
    ['a log taken back', (db: Awaited<ReturnType<typeof getDb>>) => removePendingLog(db, taken.id)],
    [
      'a held log withdrawn',
      (db: Awaited<ReturnType<typeof getDb>>) => withdrawHeldLog(db, taken.id, NOW, 60_000),
    ],
    [
      'unbound records set aside',
      (db: Awaited<ReturnType<typeof getDb>>) => setAsideUnboundRecords(db, NOW),
    ],
  ])(
    'is dropped by a write of %s, and a copy read before or during it is not put back',
    async (_, write) => {
      const db = await getDb();
      const ticket = daySnapshotTicket();
      keepDaySnapshot(ticket, NOW, day);
      // Not awaited on purpose: `dayWrite` drops the copy as soon as it is called, so the read
      // below must find none while the write is still queued.
      const writing = write(db);
      expect(readDaySnapshot(NOW, 'p-1')).toBeNull();
      // Taken while the write waits for its turn: the rows it reads may be the old ones.
      const during = daySnapshotTicket();
      await writing;
      // Each drop raises the generation. With a single `dayWrite` starting at 5, `ticket` is 5,
      // `during` is 6 and the write ends at 8, so both are refused.
      for (const stale of [ticket, during]) {
        keepDaySnapshot(stale, NOW, day);
        expect(readDaySnapshot(NOW, 'p-1')).toBeNull();
      }
      // The same day is accepted with a fresh ticket, so the refusals above came from the tickets
      // and not from the content.
      keepDaySnapshot(daySnapshotTicket(), NOW, day);
      expect(readDaySnapshot(NOW, 'p-1')).toEqual(day);
    },
  );

  it('stays when a plan is kept: it holds its own copy of the plan it was built from', async () => {
    keepDaySnapshot(daySnapshotTicket(), NOW, day);
    // `saveKeptPlan` goes through plain `exclusive`, not `dayWrite`, so the generation stays put.
    // The day still reads with its own `loadedAt`, an hour before the one saved here.
    await saveKeptPlan(await getDb(), { ...plan, loadedAt: NOW });
    expect(readDaySnapshot(NOW, 'p-1')).toEqual(day);
  });

  type Kept = Record<string, unknown>;
  it.each<[string, (kept: Kept) => string]>([
    ['not JSON', () => 'today{'],
    ['a plan that no longer reads', (kept) => JSON.stringify({ ...kept, plan: {} })],
    [
      'a log row of the wrong shape',
      (kept) => JSON.stringify({ ...kept, logs: [{ id: 'x', scheduled_at: 'noon' }] }),
    ],
  ])('reads as none when it is %s', (_, spoil) => {
    keepDaySnapshot(daySnapshotTicket(), NOW, day);
    const [key, text] = [...fakeQuickStore.values].find(([name]) => name.includes('today'))!;
    // Changed text no longer equals the text remembered in memory, so the next read parses it
    // without `forgetKeptDayForTests`.
    fakeQuickStore.values.set(key, spoil(JSON.parse(text) as Kept));
    expect(readDaySnapshot(NOW, 'p-1')).toBeNull();
  });

  it('is not kept where the device keeps nothing, and then reads as none', () => {
    // The snapshot is still remembered in memory after a failed write, but a read asks the storage
    // first and stops at null there.
    fakeQuickStore.failWrites = true;
    keepDaySnapshot(daySnapshotTicket(), NOW, day);
    expect(readDaySnapshot(NOW, 'p-1')).toBeNull();
  });
});
