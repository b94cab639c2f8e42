import { PATIENT_ID, aDose, aMedication, localTime, setUpApp, answerTakenNow } from './harness';

import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ok } from '../http/test-server';
import { fakeNotifications } from '../notifications/fake-notifications';
import { outboxRows, restartApp } from '../outbox';
import { alerts, pressAlertButton } from '../ui';

// The whole app over the real route tree, a real SQLite file and a real server on 127.0.0.1.
const app = setUpApp();

const DAY = 24 * 3_600_000;
const PHONE_NOW = localTime(9, 0);
/**
 * Due at 08:00 with grace until 08:30, so at 09:00 on the phone the grace is already over.
 */
const sevelamer = aDose({ gracePeriodMinutes: 30 });

/** The plan served with a `Date` that is `offset` from the phone's clock. */
function servePlanDated(offset: number) {
  // Worked out once per call: both answers carry this same instant, however far the fake clock has
  // moved since.
  const date = { date: new Date(PHONE_NOW + offset).toUTCString() };
  // Called first for its answer to posted logs; the two profile and plan routes are then set again
  // with the dated header.
  app.servePlan({ schedules: [sevelamer], medications: [aMedication()] });
  app.server.handle('GET /patients/me', () => ({
    ...ok({ patient: { id: PATIENT_ID } }),
    headers: date,
  }));
  app.server.handle(`GET /patients/${PATIENT_ID}/schedules`, () => ({
    ...ok({ schedules: [sevelamer], medications: [aMedication()] }),
    headers: date,
  }));
}

const clockAlerts = () => alerts.filter((alert) => alert.title === 'Неверное время на телефоне');

describe('a phone whose clock is wrong', () => {
  it.each([
    ['three days ahead', -3 * DAY, 'Часы телефона спешат на 3 дня.'],
    ['400 days behind', 400 * DAY, 'Часы телефона отстают на 400 дней.'],
  ])(
    'running %s is told so once, and its record reaches the server with the right times',
    async (_case, offset, opening) => {
      servePlanDated(offset);
      app.signIn();
      app.startApp({ now: PHONE_NOW });

      expect(await screen.findByText('0 из 1')).toBeTruthy();
      await waitFor(() => expect(clockAlerts()).toHaveLength(1));
      expect(clockAlerts()[0]!.message).toMatch(new RegExp(`^${opening.replace('.', '\\.')}`));
      pressAlertButton('ОК');

      fireEvent.press(screen.getByRole('button', { name: /^08:00 Севеламер 800 мг, / }));
      await answerTakenNow();
      await waitFor(() => expect(screen.getByText('Сохранено')).toBeTruthy());
      await app.passUndoWindow();
      await waitFor(async () => expect(await outboxRows()).toEqual([]));
      const [post] = app.server.requestsTo('POST /logs');
      const body = JSON.parse(post!.body) as { completedAt: string; scheduledAt: string };
      expect(Math.abs(Date.parse(body.completedAt) - (PHONE_NOW + offset))).toBeLessThan(1_500);
      // The dose of the true day, at 08:00 by the clocks of that day (summer time, 400 days on).
      const trueDue = new Date(PHONE_NOW + offset).setHours(8, 0, 0, 0);
      expect(Math.abs(Date.parse(body.scheduledAt) - trueDue)).toBeLessThan(1_500);
      // The phone's own copy keeps its own clock: the card shows the dose taken.
      expect((await app.storedLogs())[0]!.scheduledAt).toBe(trueDue - offset);
      expect(clockAlerts()).toHaveLength(1);
      // The delivery run ends (and tells the header) before the app is taken down.
      await app.settle();
    },
  );

  it('is not told anything when the clock is right to within five minutes', async () => {
    servePlanDated(4 * 60_000);
    app.signIn();
    app.startApp({ now: PHONE_NOW });
    expect(await screen.findByText('0 из 1')).toBeTruthy();
    // Gives a late notice the chance to appear; without it the empty list could merely be early.
    await app.settle();
    expect(clockAlerts()).toEqual([]);
  });
});

describe('the words for a wrong clock', () => {
  it.each([
    [-3 * DAY, 'Часы телефона спешат на 3 дня.'],
    [400 * DAY, 'Часы телефона отстают на 400 дней.'],
    [-1 * DAY, 'Часы телефона спешат на 1 день.'],
    [21 * DAY, 'Часы телефона отстают на 21 день.'],
    [-12 * DAY, 'Часы телефона спешат на 12 дней.'],
    [5 * 3_600_000, 'Часы телефона отстают на 5 часов.'],
    [-2 * 3_600_000, 'Часы телефона спешат на 2 часа.'],
    [11 * 60_000, 'Часы телефона отстают на 11 минут.'],
    [-6 * 60_000, 'Часы телефона спешат на 6 минут.'],
    [-22 * 60_000, 'Часы телефона спешат на 22 минуты.'],
  ])('an offset of %i ms reads "%s…"', (offset, opening) => {
    // Required here: the server module fixes its base URL when it loads.
    const { clockNoticeText } = jest.requireActual<
      typeof import('../../src/screens/shell/clock-notice')
    >('../../src/screens/shell/clock-notice');
    expect(clockNoticeText(offset)).toBe(
      `${opening} Приложение идёт по времени сервера. Поправьте часы телефона.`,
    );
  });
});

describe('a phone whose clock is three days behind', () => {
  const BEHIND = 3 * DAY;
  // The phone says Tuesday the 10th, 09:00; it is Friday the 13th.
  const daily = aDose({ id: 'srv-daily', timeOfDay: '08:00', gracePeriodMinutes: 30 });
  const friday = aDose({ id: 'srv-friday', timeOfDay: '13:00', daysOfWeek: [5] });
  const tuesday = aDose({ id: 'srv-tuesday', timeOfDay: '12:00', daysOfWeek: [2] });
  const card = (time: string) =>
    screen.queryByRole('button', { name: new RegExp(`^${time} Севеламер 800 мг, `) });
  const reminderTimes = (schedule: string) =>
    fakeNotifications.scheduled
      .filter((n) => n.id.startsWith(`reminder:${schedule}:`))
      .map((n) => app.fireTime(n))
      .sort((a, b) => a - b);

  beforeEach(() => {
    const date = () => ({ date: new Date(Date.now() + BEHIND).toUTCString() });
    const plan = { schedules: [daily, friday, tuesday], medications: [aMedication()] };
    app.servePlan(plan);
    app.server.handle('GET /patients/me', () => ({
      ...ok({ patient: { id: PATIENT_ID } }),
      headers: date(),
    }));
    app.server.handle(`GET /patients/${PATIENT_ID}/schedules`, () => ({
      ...ok(plan),
      headers: date(),
    }));
    // Every answer of the server carries its own, true, time.
    app.server.handle('POST /logs', () => ({ status: 201, json: { ok: true }, headers: date() }));
    fakeNotifications.setPermission('granted');
    app.signIn();
  });

  it("shows the true day's tasks, says the time is put right, and records on the phone's clock", async () => {
    app.startApp({ now: PHONE_NOW });

    expect(await screen.findByText('0 из 2')).toBeTruthy();
    expect(card('13:00')).toBeTruthy();
    expect(card('12:00')).toBeNull();
    await waitFor(() => expect(clockAlerts()).toHaveLength(1));
    expect(clockAlerts()[0]!.message).toContain('Приложение идёт по времени сервера.');
    pressAlertButton('ОК');

    // The Friday dose's reminder rings at 13:00 true time, when the phone says Tuesday 13:00;
    // the Tuesday dose is next due on Tuesday the 17th, the phone's Saturday the 14th.
    await waitFor(() => expect(reminderTimes('srv-friday')[0]).toBe(localTime(13, 0, 10)));
    expect(reminderTimes('srv-tuesday')[0]).toBe(localTime(12, 0, 14));

    fireEvent.press(card('13:00')!);
    await waitFor(() => expect(screen.getByText('1 из 2')).toBeTruthy());
    // Done, the dose has no reminder left in the week ahead: the next Friday is past its end.
    await waitFor(() => expect(reminderTimes('srv-friday')).toEqual([]));
    await app.passUndoWindow();
    await waitFor(async () => expect(await outboxRows()).toEqual([]));
    const [post] = app.server.requestsTo('POST /logs');
    const body = JSON.parse(post!.body) as { scheduledAt: string; scheduleId: string };
    expect(body.scheduleId).toBe('srv-friday');
    expect(Math.abs(Date.parse(body.scheduledAt) - localTime(13, 0, 13))).toBeLessThan(1_500);
    // Kept on the phone's clock, as every record is.
    expect((await app.storedLogs())[0]!.scheduledAt).toBe(localTime(13, 0, 10));
    await app.settle();
  });

  it('keeps a dose done on the true day across a restart', async () => {
    const first = app.startApp({ now: PHONE_NOW });
    expect(await screen.findByText('0 из 2')).toBeTruthy();
    pressAlertButton('ОК');
    fireEvent.press(card('13:00')!);
    await waitFor(() => expect(screen.getByText('1 из 2')).toBeTruthy());
    await app.settle();
    first.unmount();

    restartApp();
    app.startApp({ now: PHONE_NOW + 60_000 });
    await waitFor(() => expect(card('13:00')).toBeTruthy());
    await waitFor(() => expect(screen.getByText('1 из 2')).toBeTruthy());
    expect(card('13:00')).toBeDisabled();
    await app.settle();
  });
});
