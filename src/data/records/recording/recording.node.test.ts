/*
 * Checks the recording functions from call to wire: the log they return, the rows left in the
 * local store and the text the test server receives. Before each test the tokens are saved, `POST
 * /logs` is set to answer 201 and the clock is set to `MARKED`; a test that needs other server
 * behaviour replaces that handler before it records. Recording starts delivery without waiting for
 * it, so a test waits for the requests to arrive before it reads them. Stored logs are read back
 * through the store, and the outbox rows show what is still owed to the server.
 */
import { requireAppLink, type AppLink } from '@test/http/app-link';
import { toIsoTimestamp } from '@/care-plan';
import { getDb, listLogsBetween, MIGRATIONS } from '../../store';
import { restoreClock, setClock } from '@test/http/clock';
import { withTestServer } from '@test/http/with-test-server';
import { forgetDeliveriesBetweenTests, outboxRows } from '@test/outbox';
import { failNextOpen, openDatabaseFile } from '@test/sqlite';
import { waitFor } from '@testing-library/react-native';

// expo-crypto has no native side under Jest.
jest.mock('@/platform/uuid/uuid', () => ({ randomUUID: () => crypto.randomUUID() }));

type Modules = typeof import('..') & { server: AppLink };
const ctx = withTestServer<Modules>(() => ({
  ...jest.requireActual<typeof import('..')>('..'),
  server: requireAppLink(),
}));
/**
 * Read at each call, not once when the file loads, so a test gets what `ctx` holds while it runs.
 */
const records = () => ctx.module;
const server = () => ctx.server;

/**
 * Month 2 is March. The UTC texts expected below hold only with the test zone at Europe/Berlin,
 * one hour ahead on this date: 08:00 local is 07:00Z.
 */
const DUE = new Date(2026, 2, 10, 8, 0).getTime(); // 08:00 local
/**
 * Later than `DUE` and with odd milliseconds, so a due time put where a taken time belongs, or a
 * rounded one, shows up in the comparison.
 */
const MARKED = new Date(2026, 2, 10, 8, 45, 12, 345).getTime(); // 08:45:12.345 local
/**
 * The 4 that opens the third group is the UUID version; the fourth group must open with 8, 9, a or
 * b, the variant bits.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

async function storedLogs() {
  // 8.64e15 ms is the last moment a `Date` can hold, so the range runs from 1970 to the end of
  // representable time, whatever the due time of a log.
  return listLogsBetween(await getDb(), 0, 8.64e15);
}

async function postedBodies(count: number): Promise<string[]> {
  // A recording resolves once it is stored, with its post possibly still on the way; reading the
  // requests without this wait would race with delivery.
  await server().waitForRequests(count);
  return server()
    .requestsTo('POST /logs')
    .map((r) => r.body);
}

beforeEach(async () => {
  await ctx.module.server.saveTokens({ accessToken: 'acc', refreshToken: 'ref' });
  server().handle('POST /logs', () => ({ status: 201, json: { id: 'srv' } }));
  // The moment every recording here takes as now, so exact timestamps can be expected, and the
  // limit past which a taken time counts as future.
  setClock(MARKED);
});
afterEach(restoreClock);
forgetDeliveriesBetweenTests();

describe('recordCompletion', () => {
  it('writes a completed log due at the task time, done and made now, and posts five members with the zone', async () => {
    const log = await records().recordCompletion({
      scheduleId: 's-med',
      taskType: 'medication',
      scheduledAt: DUE,
    });

    // No `takenAt` was passed, so the completion time falls back to the moment of recording and
    // equals `createdAt`.
    expect(log).toEqual({
      id: expect.stringMatching(UUID_V4),
      patientId: 'me',
      scheduleId: 's-med',
      taskType: 'medication',
      scheduledAt: toIsoTimestamp(DUE),
      completedAt: toIsoTimestamp(MARKED),
      status: 'completed',
      createdAt: toIsoTimestamp(MARKED),
    });
    // Literal texts, because the comparison above uses `toIsoTimestamp` on both sides and would
    // not notice a mistake in it.
    expect(log.scheduledAt).toBe('2026-03-10T07:00:00.000Z');
    expect(log.completedAt).toBe('2026-03-10T07:45:12.345Z');
    await expect(storedLogs()).resolves.toEqual([log]);
    // Compared as raw text, so member order counts, and so does anything extra. The patient is in
    // the local log but not in the body; the zone members are added by `toLogBody`.
    expect(await postedBodies(1)).toEqual([
      '{"scheduleId":"s-med","taskType":"medication","scheduledAt":"2026-03-10T07:00:00.000Z","completedAt":"2026-03-10T07:45:12.345Z","status":"completed","timeZone":"Europe/Berlin","utcOffsetMinutes":60}',
    ]);
    expect(server().requests[0]!.headers.authorization).toBe('Bearer acc');
  });

  it('keeps an unplanned reading without a schedule and sends null', async () => {
    const log = await records().recordMeasurement({
      taskType: 'weight',
      scheduledAt: DUE,
      value: { kind: 'weight', kg: 72.5 },
    });
    expect(log.scheduleId).toBeUndefined();
    // Reads the column itself to pin that a missing schedule is stored as NULL. In the log the
    // member is absent, while the body names it with an explicit null.
    const rows = await openDatabaseFile().getAllAsync('SELECT schedule_id FROM logs', []);
    expect(rows).toEqual([{ schedule_id: null }]);
    expect(JSON.parse((await postedBodies(1))[0]!).scheduleId).toBeNull();
  });

  // `recordCompletion` goes straight to writing; only the functions ending in `Once` look for an
  // earlier log of the occurrence.
  it('gives each recording its own id: the same occurrence twice leaves two rows', async () => {
    const request = { scheduleId: 's-med', taskType: 'medication', scheduledAt: DUE };
    const first = await records().recordCompletion(request);
    const second = await records().recordCompletion(request);
    expect(first.id).not.toBe(second.id);
    // Both logs share their due and creation times, so the ids are sorted and no order between the
    // two is assumed.
    expect((await storedLogs()).map((l) => l.id).sort()).toEqual([first.id, second.id].sort());
    expect(await postedBodies(2)).toHaveLength(2);
  });
});

describe('a dose marked after its time', () => {
  const request = { scheduleId: 's-med', taskType: 'medication', scheduledAt: DUE };

  // The taken time is compared with the moment of recording, 08:45:12.345. 08:00 lies before it
  // and is kept; 08:46:12.345 lies after it and becomes 08:45:12.345. `createdAt` is the moment of
  // recording in each case.
  it.each([
    ['on time, at its due time', DUE, toIsoTimestamp(DUE)],
    ['just now', undefined, toIsoTimestamp(MARKED)],
    // A taken time ahead of the clock is no answer the patient gave: now stands for it.
    ['at a time still ahead', MARKED + 60_000, toIsoTimestamp(MARKED)],
  ])('keeps it taken %s, made now', async (_case, takenAt, completedAt) => {
    const log = await records().recordCompletionOnce({ ...request, takenAt });
    expect(log).toMatchObject({
      status: 'completed',
      completedAt,
      createdAt: toIsoTimestamp(MARKED),
    });
    expect(log.skipReason).toBeUndefined();
    await expect(storedLogs()).resolves.toEqual([log]);
    expect(JSON.parse((await postedBodies(1))[0]!)).toMatchObject({
      status: 'completed',
      completedAt,
    });
  });

  it.each(['forgotten', 'no_medicine', 'unwell', 'doctor_cancelled', 'other'] as const)(
    'keeps a dose not taken (%s) as skipped with its reason, marked now, and sends the reason',
    async (reason) => {
      const log = await records().recordNotTakenOnce(request, reason);
      expect(log).toEqual({
        id: expect.stringMatching(UUID_V4),
        patientId: 'me',
        scheduleId: 's-med',
        taskType: 'medication',
        scheduledAt: toIsoTimestamp(DUE),
        completedAt: toIsoTimestamp(MARKED),
        status: 'skipped',
        skipReason: reason,
        createdAt: toIsoTimestamp(MARKED),
      });
      await expect(storedLogs()).resolves.toEqual([log]);
      // The reason comes right after the status and before the zone, and there is no `value`
      // member.
      expect(await postedBodies(1)).toEqual([
        `{"scheduleId":"s-med","taskType":"medication","scheduledAt":"2026-03-10T07:00:00.000Z","completedAt":"2026-03-10T07:45:12.345Z","status":"skipped","skipReason":"${reason}","timeZone":"Europe/Berlin","utcOffsetMinutes":60}`,
      ]);
    },
  );

  it('gives back the first record of the occurrence instead of a second one', async () => {
    const first = await records().recordNotTakenOnce(request, 'no_medicine');
    // An occurrence is matched by its schedule and due minute, not by its outcome, so a completion
    // after a "not taken" returns the skipped log and its own `takenAt` is dropped. The first call
    // has finished, so the match comes from the store and not from the map of running calls.
    const again = await records().recordCompletionOnce({ ...request, takenAt: DUE });
    expect(again).toEqual(first);
    await expect(storedLogs()).resolves.toEqual([first]);
    expect(await postedBodies(1)).toHaveLength(1);
  });

  it('is taken back by a removal that carries no reason', async () => {
    const skipped = await records().recordNotTakenOnce(request, 'unwell');
    // The withdrawal is built from the original's occurrence and times; reason and value are not
    // copied over.
    const removal = await records().removeRecord(skipped.id);
    expect(removal).toMatchObject({ status: 'withdrawn', replaces: skipped.id });
    expect(removal.skipReason).toBeUndefined();
    // The list gives back neither the withdrawn record nor the withdrawal that names it.
    await expect(storedLogs()).resolves.toEqual([]);
    const bodies = (await postedBodies(2)).map((body) => JSON.parse(body));
    // The order matters: the withdrawal names the skipped record, so it has to reach the server
    // second.
    expect(bodies.map((body) => [body.status, body.skipReason])).toEqual([
      ['skipped', 'unwell'],
      ['withdrawn', undefined],
    ]);
  });
});

describe('the pending post stored with the log', () => {
  it('holds the exact body text that goes on the wire, and goes once the server takes it', async () => {
    // With no answer from the server the post stays pending, so its row can still be read and
    // compared with the text sent.
    server().handle('POST /logs', () => ({ hang: true }));

    const log = await records().recordMeasurement({
      scheduleId: 's-w',
      taskType: 'weight',
      scheduledAt: DUE,
      value: { kind: 'weight', kg: 80.1 },
    });

    const [row] = await outboxRows();
    // No hold was asked for, so the first try is due at the moment of recording itself.
    expect(row).toMatchObject({ log_id: log.id, attempts: 0, next_attempt_at: MARKED });
    expect((await postedBodies(1))[0]).toBe(row!.body_json);
  });

  it.each([
    ['the plan loaded for a patient', 'patient-7', 'patient-7'],
    ['no plan loaded yet', undefined, null],
  ])('remembers the patient of %s', async (_case, patientId, stored) => {
    if (patientId !== undefined) {
      server().handle('GET /patients/me', () => ({
        status: 200,
        json: { patient: { id: patientId } },
      }));
      // Loading the plan asks for the schedules too; empty lists are enough, as only the patient's
      // id matters here.
      server().handle(`GET /patients/${patientId}/schedules`, () => ({
        status: 200,
        json: { schedules: [], medications: [] },
      }));
      await ctx.module.server.ensureLoaded();
    } else {
      ctx.module.server.invalidateApiCache();
    }
    server().handle('POST /logs', () => ({ hang: true }));

    await records().recordCompletion({ scheduleId: 's', taskType: 'medication', scheduledAt: DUE });

    // Without a known patient the outbox row holds null, while the log itself carries
    // `UNBOUND_PATIENT_ID`.
    expect((await outboxRows()).map((row) => row.patient_id)).toEqual([stored]);
    // Its post reaches the server within this test, not in the next one.
    await waitFor(() => expect(server().requestsTo('POST /logs')).toHaveLength(1));
  });

  it('writes two recordings started at once, each with its pending post', async () => {
    const request = { scheduleId: 's-med', taskType: 'medication', scheduledAt: DUE };

    // The two equal requests must not be merged: three calls in flight together have to end as
    // three logs and three posts.
    const logs = await Promise.all([
      records().recordCompletion(request),
      records().recordCompletion(request),
      records().recordMeasurement({
        ...request,
        taskType: 'fluid_intake',
        value: { kind: 'fluid', ml: 100 },
      }),
    ]);

    expect((await storedLogs()).map((l) => l.id).sort()).toEqual(logs.map((l) => l.id).sort());
    expect(await postedBodies(3)).toHaveLength(3);
  });
});

describe('recordMeasurement', () => {
  // Each row pairs a value with its exact JSON text, which also fixes the order of the members
  // inside the value.
  it.each([
    ['weight', { kind: 'weight', kg: 78.5 } as const, '"value":{"kind":"weight","kg":78.5}'],
    [
      'bp_measurement',
      { kind: 'bp', systolic: 135, diastolic: 85, pulse: 72 } as const,
      '"value":{"kind":"bp","systolic":135,"diastolic":85,"pulse":72}',
    ],
    ['fluid_intake', { kind: 'fluid', ml: 250 } as const, '"value":{"kind":"fluid","ml":250}'],
  ])(
    'stores a %s value and posts it as the sixth member, the zone after it',
    async (taskType, value, valueText) => {
      const log = await records().recordMeasurement({
        scheduleId: 's-1',
        taskType,
        scheduledAt: DUE,
        value,
      });
      expect(log.value).toEqual(value);
      await expect(storedLogs()).resolves.toEqual([log]);
      expect(await postedBodies(1)).toEqual([
        `{"scheduleId":"s-1","taskType":"${taskType}","scheduledAt":"2026-03-10T07:00:00.000Z","completedAt":"2026-03-10T07:45:12.345Z","status":"completed",${valueText},"timeZone":"Europe/Berlin","utcOffsetMinutes":60}`,
      ]);
    },
  );
});

describe('failures', () => {
  // The handlers are set inside functions because these rows are built before `beforeEach` runs;
  // each test calls its own to replace the 201 answer.
  it.each([
    ['the connection drops', () => server().handle('POST /logs', () => ({ drop: true }))],
    ['the server refuses', () => server().handle('POST /logs', () => ({ status: 500, json: {} }))],
    ['no answer comes', () => server().handle('POST /logs', () => ({ hang: true }))],
  ])('completes and keeps the log when %s', async (name, arrange) => {
    arrange();
    const log = await records().recordMeasurement({
      scheduleId: name,
      taskType: 'fluid_intake',
      scheduledAt: DUE,
      value: { kind: 'fluid', ml: 200 },
    });
    await expect(storedLogs()).resolves.toEqual([log]);
    // Waits until a post has reached the server, so the outbox is checked after a real attempt and
    // not before one.
    await server().waitForRequests(1);
    expect((await outboxRows()).map((row) => row.log_id)).toEqual([log.id]);
  });

  // NaN, Infinity and the text fail the finite-number check. 8.64e15 + 1 is finite and passes it,
  // then is refused when it is turned into a date. Both happen before anything is written.
  it.each([NaN, Infinity, 8.64e15 + 1, '2026-03-10T08:00' as unknown as number])(
    'writes and posts nothing for the due time %p',
    async (scheduledAt) => {
      await expect(
        records().recordCompletion({ scheduleId: 's-1', taskType: 'medication', scheduledAt }),
      ).rejects.toBeInstanceOf(RangeError);
      await expect(storedLogs()).resolves.toEqual([]);
      // A later valid recording is the first and only thing the server receives.
      await records().recordCompletion({
        scheduleId: 's-2',
        taskType: 'medication',
        scheduledAt: DUE,
      });
      expect((await postedBodies(1)).map((b) => JSON.parse(b).scheduleId)).toEqual(['s-2']);
    },
  );

  it('stores neither the log nor its post when the outbox write is refused', async () => {
    // The tables are created by hand first, since the trigger needs `outbox` to exist. It then
    // aborts the insert of the pending post.
    await openDatabaseFile().execAsync(`${MIGRATIONS.join('\n')}
      PRAGMA user_version = ${MIGRATIONS.length};
      CREATE TRIGGER refuse BEFORE INSERT ON outbox BEGIN SELECT RAISE(ABORT, 'disk full'); END;`);

    await expect(
      records().recordCompletion({ scheduleId: 's-1', taskType: 'medication', scheduledAt: DUE }),
    ).rejects.toThrow('disk full');

    // The log must vanish with its refused post: a log stored alone would never be sent.
    await expect(storedLogs()).resolves.toEqual([]);
    expect(server().requests).toEqual([]);
  });

  it('fails with the database error and posts nothing when the store cannot open', async () => {
    const failure = failNextOpen();
    // `toBe` asks for the very same error object, so the caller sees the database's failure
    // unwrapped.
    await expect(
      records().recordCompletion({ scheduleId: 's-1', taskType: 'medication', scheduledAt: DUE }),
    ).rejects.toBe(failure);
    expect(server().requests).toEqual([]);
  });
});

it('generateLogId gives version-4 UUID texts', () => {
  const ids = [records().generateLogId(), records().generateLogId()];
  expect(ids[0]).toMatch(UUID_V4);
  expect(ids[0]).not.toBe(ids[1]);
});
