/*
 * Checks the time during which a new record is held from the server and can be taken back.
 * `takeDose` stores a log whose pending post is due only when the hold ends; until then
 * `withdrawRecord` can remove both. The tests move a fake clock around that end and compare three
 * things: posts received, logs stored and outbox rows left.
 */
import { requireAppLink, type AppLink } from '@test/http/app-link';
import { getDb, listLogsBetween } from '../../store';
import { withTestServer } from '@test/http/with-test-server';
import {
  advanceClock,
  forgetDeliveriesBetweenTests,
  outboxRows,
  quietDeliveryClock,
  restartApp,
} from '@test/outbox';

// expo-crypto has no native side under Jest.
jest.mock('@/platform/uuid/uuid', () => ({ randomUUID: () => crypto.randomUUID() }));

type Modules = { records: typeof import('..'); server: AppLink };
const ctx = withTestServer<Modules>(() => ({
  records: jest.requireActual<typeof import('..')>('..'),
  server: requireAppLink(),
}));
const records = () => ctx.module.records;
const server = () => ctx.server;

/**
 * An hour after the dose was due. The hold counts from the moment of recording, so it ends at
 * 09:00:11.500, whatever the due time.
 */
const START = new Date(2026, 2, 10, 9, 0).getTime();
const DUE = new Date(2026, 2, 10, 8, 0).getTime();
const HOLD_MS = 11_500;

quietDeliveryClock(START);
beforeEach(async () => {
  await ctx.module.server.saveTokens({ accessToken: 'acc', refreshToken: 'ref' });
  server().handle('POST /logs', () => ({ status: 201, json: { id: 'srv' } }));
});
forgetDeliveriesBetweenTests();

const posts = () => server().requestsTo('POST /logs');
const deliver = () => records().deliverPendingLogs();
const storedLogs = async () => listLogsBetween(await getDb(), 0, 8.64e15);

const takeDose = () =>
  records().recordCompletion(
    { scheduleId: 's-med', taskType: 'medication', scheduledAt: DUE },
    { holdMs: HOLD_MS },
  );

// Lets every delivery the clock wakes run its course: the retry timer fires inside advanceClock.
async function passTime(ms: number): Promise<void> {
  // The clock moves first so that the post may have come due; the two deliveries after it are
  // awaited, the second being an explicit request to send now.
  advanceClock(ms);
  await deliver();
  await records().deliverPendingLogsNow();
}

describe('a record taken back with «Отменить»', () => {
  it('at 0 ms, with the delivery its write started still under way, never reaches the server', async () => {
    const log = await takeDose();
    // No await between the write and the undo: the delivery the write started is in flight.
    const undone = records().withdrawRecord(log);
    // Asks for a send while the undo is still under way, so both compete for the same pending
    // post.
    const sendNow = records().deliverPendingLogsNow();
    expect(await undone).toBe(true);
    await sendNow;

    expect(await outboxRows()).toEqual([]);
    expect(await storedLogs()).toEqual([]);
    await passTime(HOLD_MS + 1);
    // Another minute on, no later retry may bring the post back.
    await passTime(60_000);
    expect(posts()).toEqual([]);
  });

  // The end of the hold is exclusive: at 11,499 ms the undo still works, at 11,500 ms it is
  // refused.
  it.each([
    ['at 0 ms', 0, true],
    ['half-way', 5_000, true],
    ['the last moment of the hold', HOLD_MS - 1, true],
    ['when the hold ends', HOLD_MS, false],
    ['after the hold', HOLD_MS + 2_000, false],
  ])('%s: taken back %s, posted only when it could not be', async (_, after, withdrawn) => {
    const log = await takeDose();
    // Lets the delivery started by the write finish before the clock jumps.
    await deliver();
    // The clock moves without firing the retry timer, as a busy phone may let it lag.
    jest.setSystemTime(START + after);

    const undone = await records().withdrawRecord(log);

    expect(undone).toBe(withdrawn);
    await passTime(HOLD_MS + 60_000);
    expect(posts()).toHaveLength(withdrawn ? 0 : 1);
    expect(await storedLogs()).toHaveLength(withdrawn ? 0 : 1);
    // Empty either way: the undo removed the row, or the server accepted the post.
    expect(await outboxRows()).toEqual([]);
  });
});

describe('the hold is kept in the store', () => {
  it('across a restart inside the hold: not sent even when asked, then sent once it ends', async () => {
    const log = await takeDose();
    await deliver();
    restartApp();
    // A new run offers no undo for it, and holds it back all the same.
    expect(records().canWithdraw(log)).toBe(false);

    // 11,000 of the 11,500 ms have passed. The hold in memory went with the restart, so the due
    // time stored with the post is what keeps it back.
    await passTime(HOLD_MS - 500);
    expect(posts()).toEqual([]);
    expect(await outboxRows()).toHaveLength(1);

    // Now at 12,000 ms, past the end.
    await passTime(1_000);
    expect(posts()).toHaveLength(1);
    expect(JSON.parse(posts()[0]!.body)).toMatchObject({ scheduleId: 's-med' });
    // The post carries the log's own id as its key, and the restart did not change it.
    expect(server().requestsTo('POST /logs')[0]!.headers['idempotency-key']).toBe(log.id);
    expect(await outboxRows()).toEqual([]);
  });

  it('a record left alone goes out when its hold ends, once', async () => {
    await takeDose();
    await passTime(HOLD_MS - 1);
    expect(posts()).toEqual([]);
    // Reaches exactly 11,500 ms, when the post comes due; the minute that follows must not add a
    // second one.
    await passTime(1);
    await passTime(60_000);
    expect(posts()).toHaveLength(1);
  });
});
