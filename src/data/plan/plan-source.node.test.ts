/*
 * Runs the plan loader and the day-log reader through the app's public module against a scripted
 * server, and judges them by the requests that arrive and the values handed out. The plan cache is
 * module state, so it is dropped before each test. A handler set with handle answers again and
 * again, while answers given with answer are used up one by one before it; the failure tests rest
 * on that order. The clock is set by hand where age matters, and logs go straight into the store.
 */
import { requireAppLink } from '@test/http/app-link';
import { getDb, upsertLog } from '../store';
import { restoreClock, setClock } from '@test/http/clock';
import { ok } from '@test/http/test-server';
import { withTestServer } from '@test/http/with-test-server';
import { fakeSecureStore } from '@test/secure-store/fake-secure-store';
import { aLog, failNextOpen } from '@test/sqlite';

const ctx = withTestServer(() => requireAppLink());
const api = () => ctx.module;
const server = () => ctx.server;

const T0 = Date.UTC(2026, 2, 10, 9, 0, 0);
const ME = 'GET /patients/me';
const PLAN = 'GET /patients/p-1/schedules';

const aSchedule = (id: string) => ({
  id,
  taskType: 'bp_measurement',
  timeOfDay: '09:00',
  daysOfWeek: [],
  gracePeriodMinutes: 60,
  active: true,
});
const aMedication = (id: string, name = 'Севеламер') => ({
  id,
  patientId: 'p-1',
  name,
  dosage: '800 мг',
  category: 'other',
  withFood: false,
  active: true,
});

/** The server answers every load with this plan. */
function servePlan(plan: unknown = { schedules: [aSchedule('s-1')], medications: [] }) {
  server().handle(ME, () => ok({ patient: { id: 'p-1' } }));
  server().handle(PLAN, () => ok(plan));
}

/**
 * A load asks for the profile once and first, so this counts loads even when the schedules request
 * fails.
 */
const loads = () => server().requestsTo(ME).length;

let warnings: unknown[][];
beforeEach(() => {
  // Beyond emptying the cache this raises the generation, so a load left over from the test before
  // can neither be joined nor store its plan here.
  api().invalidateApiCache();
  warnings = [];
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(args);
  });
});
afterEach(() => {
  restoreClock();
  jest.restoreAllMocks();
});

describe('plan cache', () => {
  // The limit itself is already too old: an age of 299 999 is below it and reuses the entry, 300
  // 000 is not and loads again.
  it.each([
    [299_999, 1],
    [300_000, 2],
    // A clock set back an hour: the age is negative, which is no proof of a fresh plan.
    [-3_600_000, 2],
    [-1, 2],
  ])('a second use %i ms after the load makes %i load(s) in all', async (later, expected) => {
    servePlan();
    setClock(T0);
    await api().getCachedMedications();
    setClock(T0 + later);
    await api().createApiTaskSource().listSchedulesForDate(T0);
    expect(loads()).toBe(expected);
    expect(server().requestsTo(PLAN)).toHaveLength(expected);
  });

  it('times the entry from when the plan answer arrived', async () => {
    // Each handler moves the clock while its answer is under way: asked at T0, profile at T0 +
    // 1000, plan at T0 + 5000. The entry must bear the last of these, and the second call reads it
    // from memory at age 0.
    server().handle(ME, () => {
      setClock(T0 + 1000);
      return ok({ patient: { id: 'p-1' } });
    });
    server().handle(PLAN, () => {
      setClock(T0 + 5000);
      return ok({ schedules: [], medications: [] });
    });
    setClock(T0);
    await api().ensureLoaded();
    await expect(api().ensureLoaded()).resolves.toMatchObject({ loadedAt: T0 + 5000 });
  });

  it('shares a load under way: the one started at app start serves the today screen', async () => {
    servePlan();
    const [early, screen] = await Promise.all([api().ensureLoaded(), api().ensureLoaded()]);
    expect(screen).toBe(early);
    expect(loads()).toBe(1);
    expect(server().requestsTo(PLAN)).toHaveLength(1);
  });

  it('does not let a load begun before invalidateApiCache serve a later caller', async () => {
    servePlan();
    const first = api().ensureLoaded();
    // The first load has taken its generation already; raising it here makes the next call see a
    // mismatch and start a load of its own, hence two.
    api().invalidateApiCache();
    await Promise.all([first, api().ensureLoaded()]);
    expect(loads()).toBe(2);
  });

  it('tries again after a failed load instead of handing out its failure', async () => {
    server().answer(ME, { status: 503, json: { error: 'maintenance' } });
    // The settled load is cleared from the in-flight slot on failure too; otherwise this rejection
    // would be handed to the next caller.
    await expect(api().ensureLoaded()).rejects.toMatchObject({ status: 503 });
    servePlan();
    await expect(api().ensureLoaded()).resolves.toMatchObject({ patientId: 'p-1' });
  });

  it('loads afresh after invalidateApiCache', async () => {
    servePlan();
    await api().getCachedMedications();
    api().invalidateApiCache();
    await api().getCachedMedications();
    expect(loads()).toBe(2);
  });

  it('keeps the expired entry through a failed load, and tries again next time', async () => {
    servePlan();
    setClock(T0);
    await api().getCachedMedications();

    // Exactly at the limit the entry is expired, so a load starts. It throws before anything is
    // stored, which leaves the old entry, and its patient id is given without regard to age.
    setClock(T0 + 300_000);
    server().answer(ME, { status: 503, json: { error: 'maintenance' } });
    await expect(api().getCachedMedications()).rejects.toMatchObject({ status: 503 });
    expect(api().getCachedPatientId()).toBe('p-1');

    await expect(api().getCachedMedications()).resolves.toBeInstanceOf(Map);
    expect(loads()).toBe(3);
  });

  it('fails schedules and medications alike when the load fails', async () => {
    // Two profile answers, because the first failed load leaves nothing in memory and the second
    // call must load again.
    server().answer(ME, ok({ patient: { id: 'p-1' } }), ok({ patient: { id: 'p-1' } }));
    server().answer(PLAN, { status: 403, json: {} }, { drop: true });
    await expect(api().createApiTaskSource().listSchedulesForDate(T0)).rejects.toMatchObject({
      status: 403,
    });
    await expect(api().getCachedMedications()).rejects.toMatchObject({ message: 'fetch failed' });
  });

  it('keys medications by id, a later one replacing an earlier one', async () => {
    servePlan({
      schedules: [],
      medications: [aMedication('a', 'first'), aMedication('b'), aMedication('a', 'second')],
    });
    const medications = await api().getCachedMedications();
    // A Map keeps a key at its first place when the value is replaced, so a stays before b.
    expect([...medications.keys()]).toEqual(['a', 'b']);
    expect(medications.get('a')?.name).toBe('second');
  });

  it('gives an empty map for an empty medications list', async () => {
    servePlan({ schedules: [], medications: [] });
    expect((await api().getCachedMedications()).size).toBe(0);
  });

  it('gives the same schedules in the server’s order for every date', async () => {
    servePlan({ schedules: [aSchedule('z'), aSchedule('a')], medications: [] });
    const source = api().createApiTaskSource();
    const today = await source.listSchedulesForDate(T0);
    const nextYear = await api()
      .createApiTaskSource()
      .listSchedulesForDate(T0 + 365 * 86_400_000);
    expect(today.map((s) => s.id)).toEqual(['z', 'a']);
    // The date plays no part in the schedules: both sources return the array of the one cache
    // entry.
    expect(nextYear).toBe(today);
    expect(loads()).toBe(1);
  });

  it('does not let a load begun before an invalidation put its plan back', async () => {
    let releasePlan!: () => void;
    const planHeld = new Promise<void>((resolve) => (releasePlan = resolve));
    server().answer(ME, ok({ patient: { id: 'p-1' } }));
    server().handle(PLAN, async () => {
      await planHeld;
      return ok({ schedules: [], medications: [aMedication('old')] });
    });

    const oldLoad = api().getCachedMedications();
    // The second request is the held schedules one, so the load stands between its start and its
    // storing when the cache is dropped.
    await server().waitForRequests(2);
    api().invalidateApiCache();
    releasePlan();

    expect([...(await oldLoad).keys()]).toEqual(['old']);
    expect(api().getCachedPatientId()).toBeUndefined();
  });
});

describe('day logs', () => {
  it('reads the local day of the date from the log store', async () => {
    const db = await getDb();
    // 2026-03-29 is 23 hours long in Berlin: 2026-03-28T23:00Z to 2026-03-29T22:00Z.
    const inDay = [
      aLog({ id: 'first', scheduledAt: '2026-03-28T23:00:00.000Z' }),
      aLog({ id: 'last', scheduledAt: '2026-03-29T21:59:59.999Z' }),
    ];
    for (const log of [
      ...inDay,
      aLog({ id: 'before', scheduledAt: '2026-03-28T22:59:59.999Z' }),
      aLog({ id: 'after', scheduledAt: '2026-03-29T22:00:00.000Z' }),
    ]) {
      await upsertLog(db, log);
    }

    // Noon UTC is 14:00 in Berlin on that day. One outside log is a millisecond before the start,
    // the other exactly at the end, so the start belongs to the day and the end does not.
    const logs = await api()
      .createApiTaskSource()
      .listLogsForDate(Date.UTC(2026, 2, 29, 12));

    expect(logs).toEqual(inDay);
    expect(server().requests).toEqual([]);
  });

  it.each<[string | undefined, string[]]>([
    ['p-1', ['mine', 'from-before']],
    [undefined, ['from-before']],
  ])(
    'in a session of %p shows only that patient and the logs of before',
    async (patient, expected) => {
      const db = await getDb();
      for (const [id, patientId] of [
        ['mine', 'p-1'],
        ['theirs', 'p-2'],
        ['from-before', 'me'],
      ]) {
        await upsertLog(db, aLog({ id, patientId, scheduledAt: '2026-03-10T07:00:00.000Z' }));
      }
      if (patient) await api().saveTokens({ accessToken: 'a', refreshToken: 'r' });
      if (patient) fakeSecureStore.values.set('morvane.session.patientId', patient);

      const logs = await api().createApiTaskSource().listLogsForDate(T0);

      expect(logs.map((log) => log.id)).toEqual(expected);
    },
  );

  it('binds a session that has no patient yet from the profile it loads', async () => {
    await api().saveTokens({ accessToken: 'a', refreshToken: 'r' });
    server().answer(ME, ok({ patient: { id: 'p-1' } }));
    server().answer(PLAN, ok({ schedules: [], medications: [] }));

    // The binding is awaited inside the load, so the patient id is stored by the time the plan is
    // handed out.
    await api().ensureLoaded();

    await expect(api().loadSessionPatientId()).resolves.toBe('p-1');
  });

  it.each(['getItem', 'setItem'] as const)(
    'still gives the plan when the keystore fails to %s the session patient',
    async (operation) => {
      await api().saveTokens({ accessToken: 'a', refreshToken: 'r' });
      server().answer(ME, ok({ patient: { id: 'p-1' } }));
      server().answer(PLAN, ok({ schedules: [aSchedule('s-1')], medications: [] }));
      // Only access to the patient's key fails; reading the tokens for the requests must still
      // work. Binding catches the error and warns, so the plan goes through.
      fakeSecureStore.failNext(
        operation,
        new Error('keystore locked'),
        'morvane.session.patientId',
      );

      const plan = await api().ensureLoaded();

      expect(plan.schedules.map((schedule) => schedule.id)).toEqual(['s-1']);
    },
  );

  it('fails as a storage failure, never as an empty day, when the database cannot be opened; the next call opens it', async () => {
    const failure = failNextOpen();
    const source = api().createApiTaskSource();
    // The very error of the open comes out, after one warning. The failed open must not be
    // remembered, or the second call would fail as well.
    await expect(source.listLogsForDate(T0)).rejects.toBe(failure);
    expect(warnings).toHaveLength(1);
    await expect(source.listLogsForDate(T0)).resolves.toEqual([]);
  });
});
