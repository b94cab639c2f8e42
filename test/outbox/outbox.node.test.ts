/*
 * Records through the app's own modules, delivers by explicit calls and judges the outcome by the
 * server's log list and the outbox rows. Trouble comes from `ctx.goOffline()`, which closes the
 * server, or from a `ctx.failLogPosts` rule asked about each post. `withDevServer` clears the rule
 * and restarts a closed server before each test, but the server's data lasts for the whole file,
 * so tests create patients of their own. The clock starts again at START each time and is moved by
 * hand to let retries fall due.
 */
import { requireAppLink, type AppLink } from '@test/http/app-link';
// Delivery end to end against the local stand-in server: real logins, real patients, and a
// server that can be out of reach or fail posts on purpose.
import { withDevServer } from './with-dev-server';
import {
  advanceClock,
  deliverUntilEmpty,
  forgetDeliveriesBetweenTests,
  outboxRows,
  restartApp,
  restoreDeliveryClock,
  useDeliveryClock,
} from '.';

type Modules = { records: typeof import('@/data'); server: AppLink };
const ctx = withDevServer<Modules>(() => ({
  records: jest.requireActual<typeof import('@/data')>('@/data'),
  server: requireAppLink(),
}));
const records = () => ctx.module.records;
const app = () => ctx.module.server;

const START = new Date(2026, 2, 10, 9, 0).getTime();
const DUE = new Date(2026, 2, 10, 8, 0).getTime();
const MINUTE = 60_000;

/**
 * Mutes `console.warn` and also serves as evidence: the load test ends by checking that nothing
 * was warned about.
 */
let warnings: jest.SpyInstance;

beforeEach(() => {
  useDeliveryClock(START);
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  restoreDeliveryClock();
  warnings.mockRestore();
});
forgetDeliveriesBetweenTests();

const deliver = () => records().deliverPendingLogs();

/** Logs in by code as `patientId` and loads that patient's plan, as the today screen does. */
async function startSession(patientId: string) {
  await app().loginByCode(ctx.server.mintCode(patientId));
  // Loading the plan is what tells the app who the patient is, and the check below confirms it, so
  // records made from here on carry that patient's id.
  await app().ensureLoaded();
  expect(app().getCachedPatientId()).toBe(patientId);
}

describe('offline, then back online', () => {
  it('the server receives the log once, with the body the app recorded', async () => {
    const patient = ctx.server.createPatient('Офлайн');
    await startSession(patient);
    // The login above needs the server, so the connection is cut only once the session is ready.
    await ctx.goOffline();

    const log = await records().recordMeasurement({
      scheduleId: 'sch-bp-morning',
      taskType: 'bp_measurement',
      scheduledAt: DUE,
      value: { kind: 'bp', systolic: 128, diastolic: 84, pulse: 66 },
    });
    await deliver();
    // The refused connection counts as one attempt, and the row keeps both its log and its
    // patient.
    expect(await outboxRows()).toEqual([
      expect.objectContaining({ log_id: log.id, attempts: 1, patient_id: patient }),
    ]);

    await ctx.goOnline();
    // After one failed attempt the row waits out the base delay; without this move the next
    // delivery would come too early for it.
    advanceClock(records().OUTBOX_RETRY_BASE_MS);
    await deliver();

    // `receivedCount` is 1 because the first attempt never reached a listening server. Both times
    // are compared with what the app returned when recording, so they must not be replaced by the
    // time of delivery.
    expect(ctx.server.listLogs(patient)).toEqual([
      expect.objectContaining({
        scheduleId: 'sch-bp-morning',
        taskType: 'bp_measurement',
        scheduledAt: log.scheduledAt,
        completedAt: log.completedAt,
        status: 'completed',
        value: { kind: 'bp', systolic: 128, diastolic: 84, pulse: 66 },
        receivedCount: 1,
      }),
    ]);
    expect(await outboxRows()).toEqual([]);
  });
});

describe('a phone shared by two patients', () => {
  it("never posts one patient's log under another patient's login", async () => {
    const first = ctx.server.createPatient('Первый');
    const second = ctx.server.createPatient('Вторая');
    const complete = (scheduleId: string) =>
      records().recordCompletion({ scheduleId, taskType: 'medication', scheduledAt: DUE });

    await startSession(first);
    ctx.failLogPosts = () => true;
    await complete('first-own');
    await deliver();
    // Posts work again before the second patient logs in, so a wrong delivery would show on the
    // server instead of being hidden by the failure.
    ctx.failLogPosts = () => false;

    // Logout keeps the outbox; the next login drops the plan of the patient before.
    await app().logout();
    await app().loginByCode(ctx.server.mintCode(second));
    // Gives the first patient's row time to fall due. Delivery is then tried both before and after
    // the second patient's plan is loaded, and the row must stay put each time.
    advanceClock(10 * MINUTE);
    await deliver();
    await app().ensureLoaded();
    await deliver();
    await complete('second-own');
    await deliver();
    // A log made before any plan was loaded belongs to no one known: it goes with this session.
    restartApp();
    await complete('no-one-known');
    await deliver();

    expect(ctx.server.listLogs(first)).toEqual([]);
    expect(ctx.server.listLogs(second).map((l) => l.scheduleId)).toEqual([
      'second-own',
      'no-one-known',
    ]);
    expect((await outboxRows()).map((row) => row.patient_id)).toEqual([first]);

    await app().logout();
    await startSession(first);
    // The ten minutes added earlier still count, so the row is due as soon as its own patient is
    // back.
    await deliver();

    expect(ctx.server.listLogs(first).map((l) => l.scheduleId)).toEqual(['first-own']);
    expect(await outboxRows()).toEqual([]);
  });
});

describe('under load', () => {
  it('1 000 recordings with one post in three failing: none lost, none doubled', async () => {
    const RECORDS = 1000;
    const patient = ctx.server.createPatient('Нагрузка');
    await startSession(patient);
    const failures = { beforeStore: 0, afterStore: 0 };
    const numbers = { first: 0, last: 0 };
    // Every third post fails, by turns before storing and after storing with the answer lost.
    ctx.failLogPosts = (n) => {
      // `n` may already be past 1, as earlier tests post to the same server. Zero is never a real
      // `n`, so it can mark `first` as unset, and `||=` then keeps the first value seen.
      numbers.first ||= n;
      numbers.last = n;
      if (n % 3 !== 0) return false;
      // Post 3 gives 1, which is odd, and fails before storing; post 6 gives 2 and fails after
      // storing; post 9 fails before storing again.
      if ((n / 3) % 2 === 1) {
        failures.beforeStore += 1;
        return 'before-store';
      }
      failures.afterStore += 1;
      return 'after-store';
    };

    const made: string[] = [];
    for (let i = 0; i < RECORDS; i++) {
      const scheduleId = `load-${i}`;
      await records().recordCompletion({
        scheduleId,
        taskType: 'medication',
        scheduledAt: DUE + i * MINUTE,
      });
      made.push(scheduleId);
      advanceClock(1);
    }

    // Waits out each delay at once.
    const rounds = await deliverUntilEmpty(deliver, outboxRows, 5 * RECORDS);

    const kept = ctx.server.listLogs(patient);
    const keptIds = kept.map((l) => l.scheduleId);
    const distinct = new Set(keptIds);
    const lost = made.filter((id) => !distinct.has(id));
    // A log received once adds 0. One stored with its answer lost and then posted again has
    // `receivedCount` 2 and adds 1.
    const repeats = kept.reduce((sum, l) => sum + l.receivedCount - 1, 0);
    console.log(
      [
        '[outbox load test]',
        `records made: ${made.length}`,
        `delivered: ${distinct.size}`,
        `lost: ${lost.length}`,
        `duplicates on the server: ${kept.length - distinct.size}`,
        `posts that reached the server: ${numbers.last - numbers.first + 1}`,
        `failed on purpose: ${failures.beforeStore + failures.afterStore} (${failures.beforeStore} before storing, ${failures.afterStore} after storing with the answer lost)`,
        `repeats the server recognised and kept once: ${repeats}`,
        `delivery rounds: ${rounds}`,
      ].join('\n  '),
    );

    expect(lost).toEqual([]);
    // The set used for `lost` hides doubles, so the length of the full list is what proves that no
    // log was stored twice.
    expect(kept).toHaveLength(made.length);
    // A log that failed is passed by the later ones, so the server's order is not the phone's.
    expect([...keptIds].sort()).toEqual([...made].sort());
    // Each answer lost after storing must lead to exactly one more receipt of a log already kept.
    // A failure before storing adds none, because its retry is the first the server keeps.
    expect(repeats).toBe(failures.afterStore);
    expect(warnings).not.toHaveBeenCalled();
  }, 120_000);
});
