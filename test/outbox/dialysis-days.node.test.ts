/*
 * Saves weekly dialysis days through the app and compares them with what the server's database
 * holds. Saving and telling are separate steps: a test saves, waits for the telling to settle, and
 * then looks at the server and at the flag for days it has not heard. The cases differ in when the
 * telling can happen: at once, after a lost link, at login, or not at all.
 */
import { requireAppLink, type AppLink } from '@test/http/app-link';
// The dialysis days end to end: saved in Настройки, told to the local server at once, kept there
// for the family's view; saved offline, told once the link is back; never told twice.
import { patientDialysisDays } from '../../dev-server/src/patients';
import { withDevServer } from './with-dev-server';
import { forgetDeliveriesBetweenTests, quietDeliveryClock } from '.';

type Network = typeof import('@/platform/network');
type Modules = { app: AppLink; network: Network };
const ctx = withDevServer<Modules>(() => ({
  app: requireAppLink(),
  network: jest.requireActual<Network>('@/platform/network'),
}));
const app = () => ctx.module.app;

quietDeliveryClock(Date.UTC(2026, 2, 10, 5, 0));
forgetDeliveriesBetweenTests();

/**
 * The two plans differ in weekdays, start time and duration, so a comparison shows plainly which
 * one arrived.
 */
const MON_WED_FRI = { weekdays: [1, 3, 5], startTime: '13:00', durationMinutes: 240 };
const TUE_THU_SAT = { weekdays: [2, 4, 6], startTime: '07:30', durationMinutes: 210 };

// What was already told is remembered outside the tests; left in place, it could keep a later test
// from telling its days.
afterEach(() => {
  jest.restoreAllMocks();
  app().forgetToldDialysisDaysForTests();
});

async function startSession(name: string): Promise<string> {
  const patient = ctx.server.createPatient(name);
  await app().loginByCode(ctx.server.mintCode(patient));
  await app().ensureLoaded();
  return patient;
}

const serverDays = (patient: string) => patientDialysisDays(ctx.server.db, patient);

describe('the dialysis days told to the server', () => {
  it('are told as soon as they are saved', async () => {
    const patient = await startSession('Сохранил');
    await app().keepDialysisDays(MON_WED_FRI);
    // The save returns before the server has answered, so reading the server without this wait
    // could come too early.
    await app().dialysisDaysTold();
    expect(serverDays(patient)).toEqual(MON_WED_FRI);
    expect(app().dialysisDaysUnheard()).toBe(false);
  });

  it('saved offline, they go at the next chance to send, and then are not sent again', async () => {
    let chance: (() => void) | undefined;
    // The spy must be in place before watching starts, as that is when the listener is handed
    // over. Keeping it lets the test choose the moment of the chance.
    jest.spyOn(ctx.module.network.linkWatch, 'onChanceToSend').mockImplementation((listener) => {
      chance = listener;
      return () => undefined;
    });
    const stop = app().watchChancesToTellDialysisDays();
    // Without this check, the optional call further down would silently do nothing if no listener
    // had been registered.
    expect(chance).toBeDefined();
    const patient = await startSession('Без связи');
    await app().keepDialysisDays(MON_WED_FRI);
    await app().dialysisDaysTold();
    expect(serverDays(patient)).toEqual(MON_WED_FRI);

    await ctx.goOffline();
    // The save itself never waits for the server.
    await app().keepDialysisDays(TUE_THU_SAT);
    await app().dialysisDaysTold();
    expect(app().dialysisDaysUnheard()).toBe(true);
    await expect(app().readKeptDialysisDays()).resolves.toEqual(TUE_THU_SAT);

    await ctx.goOnline();
    // The link being back sends nothing by itself here: the server still has the old plan until
    // the captured listener is called.
    expect(serverDays(patient)).toEqual(MON_WED_FRI);
    chance?.();
    await app().dialysisDaysTold();
    expect(serverDays(patient)).toEqual(TUE_THU_SAT);
    expect(app().dialysisDaysUnheard()).toBe(false);

    // Heard once: telling the same days again asks nothing of the server, even offline.
    await ctx.goOffline();
    // A real attempt would fail offline and leave the days unheard, as above, so the flag staying
    // false shows that none was needed.
    await app().tellKeptDialysisDays();
    expect(app().dialysisDaysUnheard()).toBe(false);
    await ctx.goOnline();
    stop();
  });

  it('chosen before the first login, they are told by the login itself', async () => {
    // Настройки before any session: the days wait on the phone for the patient to be known.
    await app().keepDialysisDays(TUE_THU_SAT);
    // The patient is created only after the save, so the days could not have been told to the
    // server for them any earlier.
    const patient = ctx.server.createPatient('Сначала настройки');
    await app().loginByCode(ctx.server.mintCode(patient));
    await app().toldAfterLogin();
    expect(serverDays(patient)).toEqual(TUE_THU_SAT);
  });

  it('days never set are not told', async () => {
    const patient = await startSession('Без дней');
    await app().tellKeptDialysisDays();
    // Days never set read as null, not as a plan with no weekdays.
    expect(serverDays(patient)).toBeNull();
  });

  it('days the server refuses are refused for good, not kept waiting', async () => {
    await startSession('Отказ');
    // A refusal is a normal result, not a rejected promise. The call passes the days directly,
    // without saving them on the phone first.
    await expect(app().tellDialysisDays({ weekdays: [8], startTime: '13:00' }, 'p')).resolves.toBe(
      'refused',
    );
  });
});
