import { requireAppLink, type AppLink } from '@test/http/app-link';
// Load: 1 000 recordings by two patients taking turns on one phone, while a third of the answers
// to log posts are replaced by mixed faults (HTML error pages, a login page, a redirect, a 502,
// dropped connections, answers lost after the server stored the log). Prints its figures; the
// assertions are on what was kept, never on time.
import { FAULTS, type Fault } from '../http/fault-proxy';
import { openDatabaseFile } from '../sqlite';
import { withDevServer } from './with-dev-server';
import {
  advanceClock,
  deliverUntilEmpty,
  forgetDeliveriesBetweenTests,
  outboxRows,
  quietDeliveryClock,
} from '.';

type Modules = { records: typeof import('@/data'); server: AppLink };
const ctx = withDevServer<Modules>(
  () => ({
    records: jest.requireActual<typeof import('@/data')>('@/data'),
    server: requireAppLink(),
  }),
  { behindProxy: true },
);
const records = () => ctx.module.records;
const app = () => ctx.module.server;

const START = new Date(2026, 2, 10, 9, 0).getTime();
const DUE = new Date(2026, 2, 10, 8, 0).getTime();
const RECORDS = 1000;

quietDeliveryClock(START);
forgetDeliveriesBetweenTests();

const deliver = () => records().deliverPendingLogs();

// One side connection for the whole run: a new one per look would run out of file handles.
async function drain(patient: string): Promise<number> {
  const side = openDatabaseFile();
  const look = () =>
    side.getAllAsync<{ next_attempt_at: number }>(
      'SELECT next_attempt_at FROM outbox WHERE patient_id = ?',
      [patient],
    );
  return deliverUntilEmpty(deliver, look, 20 * RECORDS);
}

it('1 000 recordings with a third of the answers faulty: none lost, doubled or misfiled', async () => {
  const patients = [ctx.server.createPatient('Первая'), ctx.server.createPatient('Второй')];
  let logPosts = 0;
  ctx.proxy.fault = (request) => {
    if (request.method !== 'POST' || request.url !== '/api/v1/logs') return undefined;
    logPosts += 1;
    return logPosts % 3 === 0 ? FAULTS[(logPosts / 3) % FAULTS.length] : undefined;
  };

  const made = new Map<string, string>();
  // Each patient records in turns of 100, logging out and in between: pending logs wait for
  // their own patient.
  for (let i = 0; i < RECORDS; i++) {
    const patient = patients[Math.floor(i / 100) % 2]!;
    if (i % 100 === 0) {
      await app().logout();
      await app().loginByCode(ctx.server.mintCode(patient));
    }
    const log = await records().recordCompletion({
      scheduleId: `load-${i}`,
      taskType: 'medication',
      scheduledAt: DUE + i * 60_000,
    });
    made.set(log.id, patient);
    advanceClock(50);
  }
  let rounds = 0;
  for (const patient of [...patients].reverse()) {
    if ((await app().loadSessionPatientId()) !== patient) {
      await app().logout();
      await app().loginByCode(ctx.server.mintCode(patient));
    }
    await deliver();
    rounds += await drain(patient);
  }

  const kept = patients.flatMap((patient) =>
    ctx.server.listLogs(patient).map((log) => ({ patient, key: log.idempotencyKey ?? '', log })),
  );
  const keys = new Set(kept.map((entry) => entry.key));
  const lost = [...made.keys()].filter((key) => !keys.has(key));
  const doubled = kept.length - keys.size;
  const misfiled = kept.filter((entry) => made.get(entry.key) !== entry.patient).length;
  const repeats = kept.reduce((sum, entry) => sum + entry.log.receivedCount - 1, 0);
  const faults = [...ctx.proxy.met.entries()]
    .map(([fault, count]: [Fault, number]) => `${fault} ${count}`)
    .join(', ');
  console.log(
    [
      '[delivery load test]',
      `records made: ${made.size} (by ${patients.length} patients taking turns)`,
      `kept by the server: ${kept.length}`,
      `lost: ${lost.length}`,
      `doubled: ${doubled}`,
      `misfiled: ${misfiled}`,
      `log posts through the proxy: ${logPosts}`,
      `answers replaced by faults: ${[...ctx.proxy.met.values()].reduce((a, b) => a + b, 0)} (${faults})`,
      `repeats the server answered from its first answer: ${repeats}`,
      `delivery rounds: ${rounds}`,
    ].join('\n  '),
  );

  expect(lost).toEqual([]);
  expect(doubled).toBe(0);
  expect(misfiled).toBe(0);
  expect(kept).toHaveLength(RECORDS);
  expect(await outboxRows()).toEqual([]);
}, 180_000);
