/** @jest-environment jsdom */
import type { InAppNotification, NotificationResponse } from './types';

// The app-wide setup swaps the phone adapter for the fake; the browser twin is under test here.
const { notificationService: web } = jest.requireActual<
  typeof import('./notification-service.web')
>('./notification-service.web');

/**
 * categoryId ties this to the buttons registered with setCategory. scheduledAt is payload that
 * travels with the notification; the due time comes from the trigger.
 */
const content = {
  title: 'Пора принять Севеламер',
  body: 'Севеламер 800 мг',
  sound: 'default',
  priority: 'high',
  categoryId: 'medication_reminder',
  data: { scheduleId: 's1', taskType: 'medication', scheduledAt: '2026-03-10T16:25:00.000Z' },
};
const NOW = new Date('2026-03-10T14:00:00+01:00').getTime();

beforeEach(async () => {
  // The clock starts at NOW before anything is scheduled, so due times count from it. One service
  // instance is shared by the tests, so cancelAll drops what an earlier one left pending.
  jest.useFakeTimers({ now: NOW });
  await web.cancelAll();
});
afterEach(() => jest.useRealTimers());

describe('the browser notification twin', () => {
  it('keeps dated notifications by id until their time, then hands them to the page with buttons', async () => {
    await web.setCategory('medication_reminder', [
      { id: 'taken', title: 'Принято', opensApp: true },
      { id: 'snooze', title: 'Отложить на 15 минут', opensApp: true },
    ]);
    const shown: InAppNotification[] = [];
    const answers: NotificationResponse[] = [];
    const stopShown = web.addInAppListener((n) => shown.push(n));
    const stopAnswers = web.addResponseListener((r) => answers.push(r));

    await web.schedule(content, { type: 'date', at: NOW + 60_000, channelId: 'reminders' }, 'r1');
    // The same id replaces, as on the phone.
    await web.schedule(content, { type: 'date', at: NOW + 120_000, channelId: 'reminders' }, 'r1');
    expect(await web.listScheduled()).toEqual([{ id: 'r1', content }]);

    // The first schedule was due at 60 s and the second at 120 s. Nothing shown at 60 s proves the
    // replaced one is gone, and a single entry at 120 s that the new one fired.
    jest.advanceTimersByTime(60_000);
    expect(shown).toEqual([]);
    jest.advanceTimersByTime(60_000);
    expect(await web.listScheduled()).toEqual([]);
    expect(shown.map((n) => [n.id, n.content.title, n.actions.map((a) => a.title)])).toEqual([
      ['r1', 'Пора принять Севеламер', ['Принято', 'Отложить на 15 минут']],
    ]);

    shown[0]?.respond('taken');
    // Checked without awaiting, so the answer must reach the listeners within the respond call.
    expect(answers).toEqual([
      {
        notificationId: 'r1',
        actionId: 'taken',
        data: content.data,
        content: { title: content.title, body: content.body },
      },
    ]);
    stopShown();
    stopAnswers();
  });

  it('a cancelled notification never shows', async () => {
    const shown: InAppNotification[] = [];
    const stop = web.addInAppListener((n) => shown.push(n));
    // Both are due at the same moment, so 'b' arriving shows that the time was reached and that
    // cancelling 'a' left the other alone.
    await web.schedule(content, { type: 'date', at: NOW + 1000, channelId: 'reminders' }, 'a');
    await web.schedule(content, { type: 'date', at: NOW + 1000, channelId: 'reminders' }, 'b');
    await web.cancel('a');

    jest.advanceTimersByTime(1000);
    expect(shown.map((n) => n.id)).toEqual(['b']);
    stop();
  });

  it('says reminders reach the page without the permission, and tells of an answer to its prompt', async () => {
    expect(web.remindsWithoutPermission).toBe(true);
    // permission stays 'default' on the fake, so the granted result can come only from the
    // prompt's answer.
    const answer = jest.fn(async () => 'granted' as NotificationPermission);
    const Api = Object.assign(function Notification() {}, {
      permission: 'default' as NotificationPermission,
      requestPermission: answer,
    });
    // configurable lets the delete at the end remove the fake; a property defined without it can't
    // be deleted.
    Object.defineProperty(globalThis, 'Notification', { value: Api, configurable: true });
    const heard = jest.fn();
    const stop = web.addPermissionListener!(heard);

    await expect(web.requestPermissions()).resolves.toEqual({ granted: true, status: 'granted' });
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    delete (globalThis as { Notification?: unknown }).Notification;
  });
});
