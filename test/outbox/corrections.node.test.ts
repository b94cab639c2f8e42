/*
 * Records, corrects and removes measurements as the app does, then compares three places: the
 * outbox on the phone, the logs the server holds and what the phone reads back. Each test logs in
 * a new patient, so the server's list for that patient holds only its own records. Time stands
 * still unless a test moves it, which decides both the times written into records and when a retry
 * falls due.
 */
import { requireAppLink, type AppLink } from '@test/http/app-link';
// A wrong record put right, end to end against the local stand-in server: a correction and a
// withdrawal are new records that name the one they replace, sent after it, and every reader on
// the phone takes the current version.
import { getDb, listLogsBetween, listRefusedOutboxEntries } from '@/data/store';

import { withDevServer } from './with-dev-server';
import { advanceClock, forgetDeliveriesBetweenTests, outboxRows, quietDeliveryClock } from '.';

type Modules = { records: typeof import('@/data'); server: AppLink };
const ctx = withDevServer<Modules>(() => ({
  records: jest.requireActual<typeof import('@/data')>('@/data'),
  server: requireAppLink(),
}));
/**
 * These are functions so that ctx.module is looked up when a test uses it, not while the file is
 * still loading.
 */
const records = () => ctx.module.records;
const app = () => ctx.module.server;

// Local times in Europe/Berlin.
const START = new Date(2026, 2, 10, 9, 0).getTime();
/**
 * Months count from 0, so 2 is March. Both tasks fall due before START at 09:00: the weighing by
 * 90 minutes, the dose by 60.
 */
const WEIGH_DUE = new Date(2026, 2, 10, 7, 30).getTime();
const DOSE_DUE = new Date(2026, 2, 10, 8, 0).getTime();
const DAY_START = new Date(2026, 2, 10).getTime();
const DAY_END = new Date(2026, 2, 11).getTime();

quietDeliveryClock(START);
forgetDeliveriesBetweenTests();

const deliver = () => records().deliverPendingLogs();

/**
 * The returned id is what the tests use to ask the server for this patient's logs. The login comes
 * first, since the later steps rely on the session it opens.
 */
async function startSession(name: string): Promise<string> {
  const patient = ctx.server.createPatient(name);
  await app().loginByCode(ctx.server.mintCode(patient));
  await app().ensureLoaded();
  return patient;
}

const weigh = (kg: number) =>
  records().recordMeasurement({
    scheduleId: 'sch-weight',
    taskType: 'weight',
    scheduledAt: WEIGH_DUE,
    value: { kind: 'weight', kg },
  });

/**
 * Reads the phone's own database, not the server, for the patient of the current session, so a
 * session must have been started.
 */
const day = async () =>
  listLogsBetween(await getDb(), DAY_START, DAY_END, app().getCachedPatientId());

async function viewOf(patient: string): Promise<string> {
  const res = await fetch(`${ctx.server.url}${ctx.server.viewPath(`/dev/patients/${patient}`)}`);
  return res.text();
}

describe('a correction and a removal', () => {
  it('reach the server as new records naming the ones they replace, and the view marks them', async () => {
    const patient = await startSession('Исправления');
    const typo = await weigh(82.5);
    const dose = await records().recordCompletion({
      scheduleId: 'sch-bisoprolol',
      taskType: 'medication',
      scheduledAt: DOSE_DUE,
    });
    // Both originals reach the server before they are replaced; the next test covers replacements
    // made while the original still waits.
    await deliver();

    // Without this minute the correction would be made at the same instant as the typo, and the
    // check on completedAt below could not tell a kept original time from a new one.
    advanceClock(60_000);
    const fixed = await records().correctRecord(typo.id, { kind: 'weight', kg: 72.5 });
    const removal = await records().removeRecord(dose.id);
    await deliver();

    expect(await outboxRows()).toEqual([]);
    // The whole array is compared, so the order and the count matter: the two originals stay with
    // their old content, 82.5 kg included, and two new records follow them.
    expect(ctx.server.listLogs(patient)).toEqual([
      expect.objectContaining({ idempotencyKey: typo.id, value: { kind: 'weight', kg: 82.5 } }),
      expect.objectContaining({ idempotencyKey: dose.id, status: 'completed' }),
      expect.objectContaining({
        idempotencyKey: fixed.id,
        replaces: typo.id,
        status: 'completed',
        scheduledAt: typo.scheduledAt,
        completedAt: typo.completedAt,
        value: { kind: 'weight', kg: 72.5 },
      }),
      expect.objectContaining({
        idempotencyKey: removal.id,
        replaces: dose.id,
        status: 'withdrawn',
        value: null,
      }),
    ]);
    // The page keeps the wrong weight, struck through and marked "исправлено" (corrected), beside
    // the new entry labelled "исправление" (correction); "удалено" means removed.
    const html = await viewOf(patient);
    expect(html).toContain('<span class="what">Вес <span class="mark">исправлено</span></span>');
    expect(html).toContain('<s><span class="nowrap">82,5 кг</span></s>');
    expect(html).toContain('<span class="mark">удалено</span>');
    expect(html).toContain('<span class="what">Вес <span class="why">(исправление)</span></span>');

    // On the phone the day holds the corrected weight and no dose: the task is open again.
    expect((await day()).map((log) => [log.taskType, log.value])).toEqual([
      ['weight', { kind: 'weight', kg: 72.5 }],
    ]);
    // takenAt is the time of the original weighing, not the minute-later time of the correction.
    expect(await records().getLastWeight(START + 120_000)).toEqual({
      logId: fixed.id,
      kg: 72.5,
      takenAt: Date.parse(typo.completedAt!),
    });
  });

  it('of a record still waiting in the outbox go after it, a correction of a correction too', async () => {
    const patient = await startSession('Без связи');
    await ctx.goOffline();
    const typo = await weigh(82.5);
    // This attempt is made without a connection, so the typo is still waiting when the corrections
    // are written.
    await deliver();
    const first = await records().correctRecord(typo.id, { kind: 'weight', kg: 62.5 });
    const second = await records().correctRecord(first.id, { kind: 'weight', kg: 72.5 });
    // Three rows show that a correction does not overwrite the waiting record but is queued beside
    // it.
    expect(await outboxRows()).toHaveLength(3);

    await ctx.goOnline();
    advanceClock(records().OUTBOX_RETRY_MAX_MS);
    // The clock moves on after each round so that a postponed row can come due. Five rounds are
    // the limit: a row that never leaves fails the check below instead of looping forever.
    for (let round = 0; round < 5 && (await outboxRows()).length > 0; round++) {
      await deliver();
      advanceClock(records().OUTBOX_RETRY_MAX_MS);
    }

    expect(await outboxRows()).toEqual([]);
    expect(await listRefusedOutboxEntries(await getDb(), patient)).toEqual([]);
    // Each record names the one directly before it: the second correction replaces the first, not
    // the typo.
    expect(ctx.server.listLogs(patient).map((log) => [log.idempotencyKey, log.replaces])).toEqual([
      [typo.id, null],
      [first.id, typo.id],
      [second.id, first.id],
    ]);
    expect(await records().getLastWeight(START + 1)).toMatchObject({ kg: 72.5 });
  });

  it('refuse a record that is no longer the current one, writing nothing', async () => {
    await startSession('Дважды');
    const typo = await weigh(82.5);
    await records().correctRecord(typo.id, { kind: 'weight', kg: 72.5 });
    // Counted after the accepted correction, so the comparison at the end sees only what the two
    // refused calls might have added.
    const rowsBefore = (await outboxRows()).length;

    // The error class comes from the same loaded module that throws it; a copy from another module
    // instance would not match instanceof.
    await expect(
      records().correctRecord(typo.id, { kind: 'weight', kg: 70 }),
    ).rejects.toBeInstanceOf(records().RecordNotCurrentError);
    await expect(records().removeRecord('no-such-record')).rejects.toBeInstanceOf(
      records().RecordNotCurrentError,
    );
    expect(await outboxRows()).toHaveLength(rowsBefore);
  });
});
