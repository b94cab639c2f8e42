import { requireAppLink, type AppLink } from '@test/http/app-link';
// Records made while the session's patient is not yet known, against the local stand-in server
// behind a proxy that can keep the profile from being read.
import { withDevServer } from './with-dev-server';
import { forgetDeliveriesBetweenTests, outboxRows, quietDeliveryClock } from '.';
import { openDatabaseFile } from '../sqlite';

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
const records = () => ctx.module.records;
const app = () => ctx.module.server;

const START = new Date(2026, 2, 10, 9, 0).getTime();
const DUE = new Date(2026, 2, 10, 8, 0).getTime();

quietDeliveryClock(START);
forgetDeliveriesBetweenTests();

const PROFILE = '/api/v1/patients/me';
const LOGS = '/api/v1/logs';
const cut = (...paths: string[]) => {
  ctx.proxy.fault = (request) => (paths.includes(request.url) ? 'drop' : undefined);
};

const weigh = (kg: number) =>
  records().recordMeasurement({
    scheduleId: 'sch-weight-morning',
    taskType: 'weight',
    scheduledAt: DUE,
    value: { kind: 'weight', kg },
  });

async function logsOnPhone() {
  return openDatabaseFile().getAllAsync<{ patient_id: string }>(
    'SELECT patient_id FROM logs ORDER BY created_at',
  );
}

// What the screens of the session in force read: its patient's logs of the day.
async function shownToSession() {
  const { getDb, listLogsBetween } = ctx.module.logStore;
  const patientId = await app().sessionPatientFilter();
  return listLogsBetween(await getDb(), 0, Number.MAX_SAFE_INTEGER, patientId);
}

describe('records made before the patient is known', () => {
  it("are never posted in, nor shown to, the next patient's session", async () => {
    const anna = ctx.server.createPatient('Анна');
    const boris = ctx.server.createPatient('Борис');

    // Anna logs in; her profile does not come, and she records without a connection.
    cut(PROFILE, LOGS);
    await app().loginByCode(ctx.server.mintCode(anna));
    await expect(app().loadSessionPatientId()).resolves.toBeUndefined();
    await weigh(71.5);
    await weigh(71.7);
    await records().deliverPendingLogs();
    await app().logout();

    // Boris logs in on the same phone with everything reachable.
    cut();
    await app().loginByCode(ctx.server.mintCode(boris));
    await app().ensureLoaded();
    await records().deliverPendingLogs();
    await weigh(88);
    // Anna's lost posts paused the link a while: Boris presses "send now".
    await records().deliverPendingLogsNow();

    expect(ctx.server.listLogs(boris).map((log) => log.value)).toEqual([
      { kind: 'weight', kg: 88 },
    ]);
    expect(ctx.server.listLogs(anna)).toEqual([]);
    expect((await shownToSession()).map((log) => log.value)).toEqual([{ kind: 'weight', kg: 88 }]);
    // Anna's two stay on the phone, set aside: nothing is lost, nothing goes out.
    const kept = (await logsOnPhone()).map((row) => row.patient_id);
    expect(kept.slice(0, 2).every((id) => id.startsWith('set-aside:'))).toBe(true);
    expect(kept[2]).toBe(boris);
    expect((await outboxRows()).map((row) => row.patient_id)).toEqual([kept[0], kept[1]]);
    // Nor does Boris's logout count them as his unsent records.
    const { countPendingOutboxEntries, getDb } = ctx.module.logStore;
    await expect(countPendingOutboxEntries(await getDb(), boris)).resolves.toBe(0);
  });

  it('are bound to the patient as soon as the session learns who it is, and go to them', async () => {
    const anna = ctx.server.createPatient('Анна');
    cut(PROFILE, LOGS);
    await app().loginByCode(ctx.server.mintCode(anna));
    await weigh(70.9);
    expect((await logsOnPhone()).map((row) => row.patient_id)).toEqual(['me']);

    cut();
    await app().ensureLoaded();
    expect((await logsOnPhone()).map((row) => row.patient_id)).toEqual([anna]);
    await records().deliverPendingLogsNow();
    expect(await outboxRows()).toEqual([]);
    expect(ctx.server.listLogs(anna).map((log) => log.value)).toEqual([
      { kind: 'weight', kg: 70.9 },
    ]);
  });
});
