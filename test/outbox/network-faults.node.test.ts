/*
 * Each test sets `ctx.proxy.fault`, records through `records()`, moves the clock and calls
 * `deliver()`, then compares the server's logs, the rows left in the outbox and the app's session.
 * The proxy, the server and the loaded modules come from `withDevServer` and live for the whole
 * file, so each test creates its own patients and logs in itself. A post that failed waits in the
 * outbox, and the clock has to move past its delay before another `deliver()` can send it.
 */
import { requireAppLink, type AppLink } from '@test/http/app-link';
// Delivery through a misbehaving network: a proxy in front of the local server answers in place
// of it (HTML error pages, a Wi-Fi login page, a redirect, a gateway's 502, a dropped connection)
// or loses the server's answer after the server acted. Whatever it does, each record reaches the
// server exactly once, under its own patient, and the session survives.
import { FAULTS, type Fault } from '../http/fault-proxy';
import { fakeSecureStore } from '../secure-store/fake-secure-store';
import { openDatabaseFile } from '../sqlite';
import { withDevServer } from './with-dev-server';
import {
  advanceClock,
  forgetDeliveriesBetweenTests,
  outboxRows,
  restoreDeliveryClock,
  useDeliveryClock,
} from '.';

type Modules = {
  records: typeof import('@/data');
  server: AppLink;
  logStore: typeof import('@/data/store');
};
const ctx = withDevServer<Modules>(
  () => ({
    records: jest.requireActual<typeof import('@/data')>('@/data'),
    server: requireAppLink(),
    logStore: jest.requireActual<typeof import('@/data/store')>('@/data/store'),
  }),
  { behindProxy: true },
);
/**
 * `ctx.module` throws until `beforeAll` has loaded the modules, so it is read through functions at
 * the time of use and not stored while the file is evaluated.
 */
const records = () => ctx.module.records;
const app = () => ctx.module.server;

const START = new Date(2026, 2, 10, 9, 0).getTime();
const DUE = new Date(2026, 2, 10, 8, 0).getTime();
const LOGS = '/api/v1/logs';

let warnings: jest.SpyInstance;
beforeEach(() => {
  useDeliveryClock(START);
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  restoreDeliveryClock();
  warnings.mockRestore();
  // The clock and the warnings are per test, but the session is held by modules that outlive it.
  // Without this logout the next test would start inside the previous patient's session.
  await app().logout();
});
forgetDeliveriesBetweenTests();

const deliver = () => records().deliverPendingLogs();
/**
 * Narrows a fault to log posts, so logins and profile reads still get through the proxy. The URL
 * must match exactly.
 */
const isLogPost = (request: { method: string; url: string }) =>
  request.method === 'POST' && request.url === LOGS;

/**
 * Checks that the session knows its patient before anything is recorded. A record made earlier
 * than that would not yet carry this patient's id.
 */
async function login(patientId: string) {
  await app().loginByCode(ctx.server.mintCode(patientId));
  await expect(app().loadSessionPatientId()).resolves.toBe(patientId);
}

function complete(scheduleId: string) {
  return records().recordCompletion({ scheduleId, taskType: 'medication', scheduledAt: DUE });
}

/** Lets every delay pass until the outbox is empty (or the bound is reached). */
async function drain() {
  // Each round moves the clock by the retry maximum, so a waiting row is due whatever its number
  // of attempts. The bound of 200 ends the loop when a row can't leave, and the caller's own
  // checks then decide.
  for (let round = 0; round < 200 && (await outboxRows()).length > 0; round++) {
    advanceClock(records().OUTBOX_RETRY_MAX_MS);
    await deliver();
  }
}

/**
 * Lists one key for each log the server kept, so a log stored twice shows up as a repeated key.
 * Sorting makes the comparison independent of the order of arrival.
 */
const keysOnServer = (patientId: string) =>
  ctx.server
    .listLogs(patientId)
    .map((log) => log.idempotencyKey)
    .sort();

describe('answers that are not the server speaking', () => {
  it.each<Fault>(FAULTS)(
    '%s on every log post: kept, then each log delivered exactly once by key',
    async (fault) => {
      const patient = ctx.server.createPatient(fault);
      await login(patient);
      ctx.proxy.fault = (request) => (isLogPost(request) ? fault : undefined);

      const made: string[] = [];
      // Every record is tried at once and again after the base delay, so retries meet the fault as
      // well as first posts.
      for (let i = 0; i < 3; i++) {
        made.push((await complete(`s-${i}`)).id);
        await deliver();
        advanceClock(records().OUTBOX_RETRY_BASE_MS);
        await deliver();
      }
      // Proves that the fault was really met; otherwise the checks below could pass on an
      // untouched connection.
      expect(ctx.proxy.met.get(fault)).toBeGreaterThan(0);
      // All three must still be waiting, even where the server stored the log and only its answer
      // was lost: the app can't know that yet.
      expect((await outboxRows()).map((row) => row.log_id).sort()).toEqual([...made].sort());

      ctx.proxy.fault = () => undefined;
      await drain();

      expect(keysOnServer(patient)).toEqual([...made].sort());
      expect(await outboxRows()).toEqual([]);
      expect(await openDatabaseFile().getAllAsync('SELECT * FROM outbox_refused')).toEqual([]);
    },
  );
});

describe('a refresh whose answer is lost after the server rotated', () => {
  it('keeps the patient logged in, and the log goes once', async () => {
    const patient = ctx.server.createPatient('Обновление');
    await login(patient);
    const before = await app().loadTokens();
    let lost = 0;
    // `lost` grows only for refresh requests, because `&&` stops at any other URL. The first
    // refresh sees 0 and loses its answer; the second sees 1 and passes.
    ctx.proxy.fault = (request) =>
      request.url === '/api/v1/auth/refresh' && lost++ === 0 ? 'lost-answer' : undefined;
    // Past the access token's lifetime: the next post gets a 401 and the app renews.
    advanceClock(301_000);

    const log = await complete('after-expiry');
    await deliver();
    expect(ctx.proxy.met.get('lost-answer')).toBe(1);
    // The rotated tokens never reached the phone, so it must still hold the old pair instead of
    // dropping the session.
    await expect(app().loadTokens()).resolves.toEqual(before);

    advanceClock(records().OUTBOX_RETRY_BASE_MS);
    // This refresh can only present the old tokens, so the test also needs the server to accept
    // them once more after rotating.
    await deliver();

    expect(keysOnServer(patient)).toEqual([log.id]);
    const after = await app().loadTokens();
    expect(after).toBeDefined();
    expect(after).not.toEqual(before);
    await expect(app().getMe()).resolves.toEqual({ patient: { id: patient } });
    expect(fakeSecureStore.values.get('morvane.session.patientId')).toBe(patient);
  });
});

describe('two patients on one phone', () => {
  it('no record crosses: in the server, the outbox or the summaries', async () => {
    const first = ctx.server.createPatient('Первый');
    const second = ctx.server.createPatient('Вторая');

    await login(first);
    ctx.proxy.fault = (request) => (isLogPost(request) ? 'html-502' : undefined);
    const firstBp = await records().recordMeasurement({
      scheduleId: 'sch-bp-morning',
      taskType: 'bp_measurement',
      scheduledAt: DUE,
      value: { kind: 'bp', systolic: 150, diastolic: 95, pulse: 80 },
    });
    await deliver();
    const db = await ctx.module.logStore.getDb();
    await expect(ctx.module.logStore.countPendingOutboxEntries(db, first)).resolves.toBe(1);

    await app().logout();
    // Lifted before the second login, so a post of the first patient's record under this session
    // would succeed and be seen on the server.
    ctx.proxy.fault = () => undefined;
    await login(second);
    const secondWeight = await records().recordMeasurement({
      scheduleId: 'sch-weight',
      taskType: 'weight',
      scheduledAt: DUE,
      value: { kind: 'weight', kg: 61.5 },
    });
    // The first patient's row has to stay, so the outbox never empties here and the loop runs to
    // its bound.
    await drain();

    expect(keysOnServer(second)).toEqual([secondWeight.id]);
    expect(keysOnServer(first)).toEqual([]);
    expect((await outboxRows()).map((row) => [row.log_id, row.patient_id])).toEqual([
      [firstBp.id, first],
    ]);
    await expect(ctx.module.logStore.countPendingOutboxEntries(db, second)).resolves.toBe(0);
    // Замеры of the second patient show nothing of the first.
    const now = START + 10 * 60_000;
    // The time asked about is ten minutes after START, when both records were made, not the much
    // later time `drain` has moved the clock to.
    await expect(records().getLastBp(now)).resolves.toBeUndefined();
    await expect(records().getLastWeight(now)).resolves.toMatchObject({ kg: 61.5 });

    await app().logout();
    await login(first);
    // No clock move is needed: `drain` has already carried the time far past this row's delay.
    await deliver();

    expect(keysOnServer(first)).toEqual([firstBp.id]);
    expect(keysOnServer(second)).toEqual([secondWeight.id]);
    expect(await outboxRows()).toEqual([]);
    await expect(records().getLastBp(now)).resolves.toMatchObject({ systolic: 150 });
    await expect(records().getLastWeight(now)).resolves.toBeUndefined();
  });
});
