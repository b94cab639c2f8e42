/*
 * Checks how the app learns the server clock's offset from the Date header of an answer, and how
 * that offset shifts the times in the records it sends. A case dates an answer of the test server,
 * makes one request, then reads the learnt offset or the body waiting in the outbox. The phone
 * clock is set before each test and POST /logs is left hanging, so outbox rows can be read before
 * a delivery completes. The last group checks that a record the contract refuses leaves no trace
 * in the outbox, the logs or the requests.
 */
import { requireAppLink, type AppLink } from '@test/http/app-link';
import { toIsoTimestamp } from '@/care-plan';
import { getDb, listLogsBetween } from '../../store';
import { restoreClock, setClock } from '@test/http/clock';
import { ok, type Answer } from '@test/http/test-server';
import { withTestServer } from '@test/http/with-test-server';
import { forgetDeliveriesBetweenTests, outboxRows } from '@test/outbox';

jest.mock('@/platform/uuid/uuid', () => ({ randomUUID: () => crypto.randomUUID() }));

type Modules = { records: typeof import('..'); server: AppLink };
const ctx = withTestServer<Modules>(() => ({
  records: jest.requireActual<typeof import('..')>('..'),
  server: requireAppLink(),
}));
const records = () => ctx.module.records;
const app = () => ctx.module.server;
const server = () => ctx.server;

const DAY = 24 * 3_600_000;
// The phone's clock reads this; the server's reads it plus the case's offset.
const PHONE_NOW = new Date(2026, 2, 10, 8, 45, 0).getTime();
/**
 * 45 minutes before the phone's now, so a due time and a completion time mixed up would show in
 * the assertions.
 */
const DUE = new Date(2026, 2, 10, 8, 0).getTime();

// An answer of the server dated by its own clock, `offset` from the phone's.
const datedBy = (offset: number, answer: Answer = ok({ patient: { id: 'p1' } })): Answer =>
  ({
    ...answer,
    headers: {
      ...('headers' in answer ? answer.headers : {}),
      date: new Date(PHONE_NOW + offset).toUTCString(),
    },
  }) as Answer;

beforeEach(async () => {
  // An offset learnt in one test must not reach the next: some cases expect none at all.
  app().resetServerClockForTests();
  await app().saveTokens({ accessToken: 'acc', refreshToken: 'ref' });
  // Posts wait, so what is stored is read before anything is sent.
  server().handle('POST /logs', () => ({ hang: true }));
  setClock(PHONE_NOW);
});
afterEach(restoreClock);
forgetDeliveriesBetweenTests();

describe("the server's clock", () => {
  it.each([
    ['three days ahead of the phone', 3 * DAY],
    ['400 days behind the phone', -400 * DAY],
    ['a minute off', 60_000],
  ])('is learnt from the Date of an answer %s', async (_case, offset) => {
    server().answer('GET /patients/me', datedBy(offset));
    await app().apiRequest('/patients/me');
    // An HTTP date carries whole seconds only, hence a tolerance instead of an exact match.
    expect(Math.abs(app().serverClockOffset()! - offset)).toBeLessThan(1_500);
  });

  it.each<[string, Answer]>([
    [
      'a portal page',
      { status: 200, body: '<html></html>', headers: { 'content-type': 'text/html' } },
    ],
    ["a framework's bare 404", { status: 404, json: { error: 'Not Found' } }],
    ['a gateway page', { status: 502, body: 'Bad gateway' }],
  ])('is not taken from %s', async (_case, answer) => {
    // The answer is dated three days off, so an offset wrongly taken from it could not pass for
    // none.
    server().answer('GET /patients/me', datedBy(3 * DAY, answer));
    await app()
      .apiRequest('/patients/me')
      .catch(() => undefined);
    expect(app().serverClockOffset()).toBeUndefined();
  });
});

describe('a record made while the phone clock is off', () => {
  async function learnOffset(offset: number) {
    server().answer('GET /patients/me', datedBy(offset));
    await app().apiRequest('/patients/me');
  }

  // The offset is server minus phone, so a phone running ahead has a negative one.
  it.each([
    ['three days ahead', -3 * DAY],
    ['400 days behind', 400 * DAY],
    ['six minutes ahead', -6 * 60_000],
  ])('is sent with the times corrected when the phone runs %s', async (_case, offset) => {
    await learnOffset(offset);
    const log = await records().recordMeasurement({
      scheduleId: 's-bp',
      taskType: 'bp_measurement',
      scheduledAt: DUE,
      value: { kind: 'bp', systolic: 130, diastolic: 80, pulse: 70 },
    });

    const [row] = await outboxRows();
    const body = JSON.parse(row!.body_json) as { scheduledAt: string; completedAt: string };
    // With the phone six minutes ahead, a dose due at 08:00 is sent as 07:54 and a completion at
    // 08:45 as 08:39.
    const shift = (at: number) => Date.parse(toIsoTimestamp(at)) + app().serverClockOffset()!;
    expect(body.scheduledAt).toBe(toIsoTimestamp(shift(DUE)));
    expect(body.completedAt).toBe(toIsoTimestamp(shift(PHONE_NOW)));
    // Compared with the case's own offset, since a wrongly learnt one would sit on both sides of
    // the two checks above.
    expect(Math.abs(Date.parse(body.completedAt) - (PHONE_NOW + offset))).toBeLessThan(1_500);
    // The phone's own copy keeps the phone's times, which its day list matches against.
    expect(log.completedAt).toBe(toIsoTimestamp(PHONE_NOW));
    // 8.64e15 is the largest millisecond value a Date can hold, so no later log is left out.
    expect(await listLogsBetween(await getDb(), 0, 8.64e15)).toEqual([log]);
  });

  it.each([
    ['the offset is under five minutes', 4 * 60_000, true],
    ['no answer has told the offset yet', undefined, false],
  ])('is sent with the phone times when %s', async (_case, offset, learn) => {
    if (learn) await learnOffset(offset!);
    await records().recordCompletion({
      scheduleId: 's-med',
      taskType: 'medication',
      scheduledAt: DUE,
    });
    const [row] = await outboxRows();
    expect(JSON.parse(row!.body_json)).toMatchObject({
      scheduledAt: toIsoTimestamp(DUE),
      completedAt: toIsoTimestamp(PHONE_NOW),
    });
  });
});

describe('a record the contract refuses', () => {
  it.each([
    ['a weigh-in without a weight', { taskType: 'weight' }],
    [
      'a pressure reading with a weight',
      { taskType: 'bp_measurement', value: { kind: 'weight', kg: 70 } },
    ],
    ['a medication with a value', { taskType: 'medication', value: { kind: 'fluid', ml: 100 } }],
    ['an unknown task type', { taskType: 'x' }],
  ])('is neither stored nor sent: %s', async (_case, request) => {
    const { value, taskType } = request as { taskType: string; value?: never };
    await getDb();
    // The casts let bad input past the type checker to the check at run time; cases without a
    // value go through recordCompletion, the others through recordMeasurement.
    const attempt =
      value === undefined
        ? records().recordCompletion({
            scheduleId: 's',
            taskType: taskType as never,
            scheduledAt: DUE,
          })
        : records().recordMeasurement({
            scheduleId: 's',
            taskType: taskType as never,
            scheduledAt: DUE,
            value,
          });
    // The rejection is awaited first, so the empty results below are read after the attempt has
    // ended.
    await expect(attempt).rejects.toBeInstanceOf(records().InvalidRecordError);
    expect(await outboxRows()).toEqual([]);
    expect(await listLogsBetween(await getDb(), 0, 8.64e15)).toEqual([]);
    expect(server().requestsTo('POST /logs')).toEqual([]);
  });
});
