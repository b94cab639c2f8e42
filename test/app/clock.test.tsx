/*
 * Runs the app against a server whose `Date` header disagrees with the phone's clock, and follows
 * both what the patient is told and what is sent. An offset is server time minus phone time, so a
 * negative one means that the phone runs ahead. Sent times are expected to move by the offset,
 * while the row stored on the phone keeps the phone's time. The last group checks the wording
 * alone, without starting the app.
 */
import { PATIENT_ID, aDose, aMedication, localTime, setUpApp } from './harness';

import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ok } from '../http/test-server';
import { outboxRows } from '../outbox';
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
      // Only the opening is compared here, with its full stop escaped; the whole text is checked
      // in the last group.
      expect(clockAlerts()[0]!.message).toMatch(new RegExp(`^${opening.replace('.', '\\.')}`));
      pressAlertButton('ОК');

      fireEvent.press(screen.getByRole('button', { name: /^08:00 Севеламер 800 мг, / }));
      await waitFor(() => expect(screen.getByText('Сохранено')).toBeTruthy());
      // A new record is held back for its undo, so the outbox cannot empty until that time has
      // passed.
      await app.passUndoWindow();
      await waitFor(async () => expect(await outboxRows()).toEqual([]));
      const [post] = app.server.requestsTo('POST /logs');
      const body = JSON.parse(post!.body) as { completedAt: string; scheduledAt: string };
      // With the phone three days ahead, 09:00 on 10 March must go out as 09:00 on 7 March. The
      // slack covers the little time that passes during the test.
      expect(Math.abs(Date.parse(body.completedAt) - (PHONE_NOW + offset))).toBeLessThan(1_500);
      expect(Math.abs(Date.parse(body.scheduledAt) - (localTime(8, 0) + offset))).toBeLessThan(
        1_500,
      );
      // The phone's own copy keeps its own times: the card shows the dose taken.
      expect((await app.storedLogs())[0]!.scheduledAt).toBe(localTime(8, 0));
      // Counted again after the delivery, since a further exchange with the server must not repeat
      // the notice.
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
  // The numbers cover the Russian plural forms: 1 and 21 take «день», 2, 3 and 22 take forms like
  // «дня», and 5, 6, 11, 12 and 400 take forms like «дней». They also cover the choice of unit:
  // five hours are told in hours, not as part of a day.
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
      `${opening} Записи уйдут на сервер с верным временем. Поправьте время в настройках телефона.`,
    );
  });
});
