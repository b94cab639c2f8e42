/*
 * Sets the phone's zone by stubbing `phoneClock`, lets the app log in, record and deliver, then
 * fetches the dev server's view over HTTP and checks what it shows. The zone travels in two ways:
 * each record carries its offset in minutes, and the zone's name is told to the server for the
 * patient. The app remembers what it has told, so that memory is cleared after each test along
 * with the stubs. The last two tests also check how `phoneClock` itself reads the zone.
 */
import { requireAppLink, type AppLink } from '@test/http/app-link';
// The patient's zone end to end: a phone set to Moscow records a 07:30 dose, the local server
// (on a machine in another zone) keeps the zone with the patient, and the relative's view reads
// 07:30 and names the zone.
import { withDevServer } from './with-dev-server';
import { forgetDeliveriesBetweenTests, quietDeliveryClock } from '.';

type Modules = { app: AppLink };
const ctx = withDevServer<Modules>(() => ({ app: requireAppLink() }));
const app = () => ctx.module.app;

// 07:30 and 08:00 on the patient's clock in Moscow (UTC+3, no daylight saving).
const DOSE_DUE = Date.UTC(2026, 2, 10, 4, 30);
/**
 * Built with `Date.UTC`, so the instants are the same on a machine in any zone; the local `Date`
 * constructor would shift them.
 */
const START = Date.UTC(2026, 2, 10, 5, 0);

quietDeliveryClock(START);
forgetDeliveriesBetweenTests();

/**
 * The name and the offset are read by separate calls, so both must be stubbed to agree. Offsets
 * count minutes east of UTC: 180 is +03:00, the opposite sign to `Date.getTimezoneOffset`.
 */
function putPhoneIn(zone: string, offsetMinutes: number): void {
  jest.spyOn(app().phoneClock, 'timeZone').mockReturnValue(zone);
  jest.spyOn(app().phoneClock, 'utcOffsetMinutesAt').mockReturnValue(offsetMinutes);
}

afterEach(() => {
  jest.restoreAllMocks();
  // Without this, a zone told in one test could count as already told in the next and not be sent.
  app().forgetToldTimeZoneForTests();
});

async function startSession(name: string): Promise<string> {
  const patient = ctx.server.createPatient(name);
  await app().loginByCode(ctx.server.mintCode(patient));
  await app().ensureLoaded();
  return patient;
}

/**
 * Returns text for both forms, the page and the JSON list; callers parse the latter. The status is
 * checked here so that an error page fails at once and not in a later content check.
 */
async function view(patient: string, json = false): Promise<string> {
  const path = `/dev/patients/${patient}${json ? '/logs' : ''}`;
  const res = await fetch(`${ctx.server.url}${ctx.server.viewPath(path)}`);
  expect(res.status).toBe(200);
  return res.text();
}

describe('the patient zone', () => {
  it('travels with a record: the view gives the dose at 07:30 on the patient clock and names the zone', async () => {
    putPhoneIn('Europe/Moscow', 180);
    const patient = await startSession('Москва');
    await app().recordCompletion({
      scheduleId: 'sch-bisoprolol',
      taskType: 'medication',
      scheduledAt: DOSE_DUE,
    });
    await app().deliverPendingLogs();

    const html = await view(patient);
    expect(html).toContain('07:30');
    expect(html).toContain('Europe/Moscow');
    // The dose is at 04:30 in UTC and 05:30 in UTC+1, so either reading would mean the view used
    // another zone than the patient's.
    expect(html).not.toMatch(/0[45]:30/);

    const body = JSON.parse(await view(patient, true)) as {
      timeZone: string;
      logs: { utcOffsetMinutes?: number; local: { scheduledAt: string; completedAt: string } }[];
    };
    expect(body.timeZone).toBe('Europe/Moscow');
    // 04:30 UTC plus 180 minutes is 07:30. The completion time is START, 05:00 UTC, which becomes
    // 08:00.
    expect(body.logs).toEqual([
      expect.objectContaining({
        utcOffsetMinutes: 180,
        local: expect.objectContaining({
          scheduledAt: '2026-03-10T07:30:00.000+03:00',
          completedAt: '2026-03-10T08:00:00.000+03:00',
        }),
      }),
    ]);
  });

  it('is told at start with a session, before any record, and again only once it changes', async () => {
    putPhoneIn('Asia/Yekaterinburg', 300);
    const patient = await startSession('Екатеринбург');
    await app().tellTimeZone();
    // The empty `logs` shows that the zone arrived without a record to carry it.
    expect(JSON.parse(await view(patient, true))).toMatchObject({
      timeZone: 'Asia/Yekaterinburg',
      logs: [],
    });

    putPhoneIn('Europe/Moscow', 180);
    await app().tellTimeZone();
    expect(JSON.parse(await view(patient, true))).toMatchObject({ timeZone: 'Europe/Moscow' });
  });

  it('is told for each new login, even when this run told the same zone for another patient', async () => {
    putPhoneIn('Asia/Yekaterinburg', 300);
    // Both patients have the same zone, so a memory that compared zone names alone would skip the
    // second and leave that patient without one.
    for (const name of ['Первый', 'Второй']) {
      const patient = ctx.server.createPatient(name);
      // No start follows the login, no record is made: the login alone tells it.
      await app().loginByCode(ctx.server.mintCode(patient));
      // Waits for the telling that follows the login, so the view isn't read ahead of it.
      await app().toldAfterLogin();
      expect(JSON.parse(await view(patient, true))).toMatchObject({
        timeZone: 'Asia/Yekaterinburg',
      });
    }
  });

  it('reads the zone afresh once the clock has moved to another offset, and back', () => {
    const here = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    const hereOffset = new Date().getTimezoneOffset();
    // This first reading matters: it gives `phoneClock` an answer that it must not go on repeating
    // after the offset changes.
    expect(app().phoneClock.timeZone()).toBe(here);
    // Subtracting 60 moves the clock one hour east, since `getTimezoneOffset` counts minutes
    // behind UTC.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(hereOffset - 60);
    jest
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation(
        () =>
          ({ resolvedOptions: () => ({ timeZone: 'Asia/Yekaterinburg' }) }) as Intl.DateTimeFormat,
      );
    expect(app().phoneClock.timeZone()).toBe('Asia/Yekaterinburg');
    jest.restoreAllMocks();
    expect(app().phoneClock.timeZone()).toBe(here);
  });

  it('leaves out a zone name or an offset the contract would refuse, and the record still goes', async () => {
    // Stubbed on the prototype, so even a formatter built earlier gives the bad name.
    jest
      .spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions')
      .mockReturnValue({ timeZone: 'not a zone!' } as Intl.ResolvedDateTimeFormatOptions);
    expect(app().phoneClock.timeZone()).toBeUndefined();
    jest.restoreAllMocks();
    jest.spyOn(app().phoneClock, 'timeZone').mockReturnValue(undefined);
    // Half a minute is not a whole offset, so the field must be absent from the stored log, while
    // the record itself is still delivered.
    jest.spyOn(app().phoneClock, 'utcOffsetMinutesAt').mockReturnValue(150.5);
    const patient = await startSession('Без зоны');
    await app().recordCompletion({
      scheduleId: 'sch-bisoprolol',
      taskType: 'medication',
      scheduledAt: DOSE_DUE,
    });
    await app().deliverPendingLogs();
    const [kept] = ctx.server.listLogs(patient);
    expect(kept).toEqual(expect.objectContaining({ scheduleId: 'sch-bisoprolol' }));
    expect(kept).not.toHaveProperty('utcOffsetMinutes');
  });
});
