/*
 * Runs the foreground handler setup, the reminder channel setup and the permission helpers against
 * a recording fake of the notification service. The fake logs the operations called on it in
 * order, keeps channels by id, and can be told which permission to report or which call to fail
 * next. The exact comparisons of its call lists hold only if the fake is empty when a test begins.
 */
import { fakeNotifications } from '../../test/notifications/fake-notifications';
import { hasNotificationPermissions, requestNotificationPermissions } from '.';
import { configureNotificationHandler, REMINDER_CHANNEL_ID } from './channel';

describe('configureNotificationHandler', () => {
  it('sets the foreground presentation, then the reminders channel', async () => {
    await configureNotificationHandler();

    // The handler is set synchronously before the channel is awaited, which is what lets it
    // survive a channel failure in the last test of this group.
    expect(fakeNotifications.calls).toEqual(['setForegroundHandler', 'createChannel']);
    expect(fakeNotifications.foregroundHandler?.()).toEqual({
      shouldShowAlert: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
      shouldShowBanner: true,
      shouldShowList: true,
    });
    expect(REMINDER_CHANNEL_ID).toBe('reminders');
    expect([...fakeNotifications.channels]).toEqual([
      [
        'reminders',
        {
          name: 'Напоминания о приёме',
          importance: 'high',
          vibrationPattern: [0, 250, 250, 250],
          sound: 'default',
          enableVibrate: true,
          enableLights: true,
          lightColor: '#0B5FFF',
        },
      ],
    ]);
  });

  it('can run at every start with the same channel', async () => {
    await configureNotificationHandler();
    await configureNotificationHandler();
    // Creating a channel under an id already present must replace it, so two starts still leave
    // one entry.
    expect(fakeNotifications.channels.size).toBe(1);
  });

  it('passes a channel failure on, with the handler already set', async () => {
    const failure = new Error('channel refused');
    fakeNotifications.failNext('createChannel', failure);

    await expect(configureNotificationHandler()).rejects.toBe(failure);
    expect(fakeNotifications.foregroundHandler).not.toBeNull();
  });
});

describe('hasNotificationPermissions', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['undetermined', false],
  ] as const)('with %s answers %s and never asks', async (status, expected) => {
    // With grantOnRequest on, a prompt would turn the answer to true, so false for the two
    // ungranted rows shows that the status is merely read.
    fakeNotifications.setPermission(status, { grantOnRequest: true });

    await expect(hasNotificationPermissions()).resolves.toBe(expected);
    expect(fakeNotifications.requestCalls).toEqual([]);
  });
});

describe('requestNotificationPermissions', () => {
  const iosOptions = { ios: { allowAlert: true, allowSound: true, allowBadge: false } };

  it('answers true without a prompt when already granted', async () => {
    fakeNotifications.setPermission('granted');

    await expect(requestNotificationPermissions()).resolves.toBe(true);
    expect(fakeNotifications.requestCalls).toEqual([]);
  });

  // Columns: case name, current status, what a prompt would yield, expected answer. A status of
  // denied still leads to a request, because the code looks at the granted flag alone.
  it.each([
    ['the user allows', 'undetermined', true, true],
    ['the user refuses', 'undetermined', false, false],
    ['it was denied before', 'denied', false, false],
  ] as const)(
    'asks with alert and sound but no badge; when %s answers the result',
    async (_case, status, grantOnRequest, expected) => {
      fakeNotifications.setPermission(status, { grantOnRequest });

      await expect(requestNotificationPermissions()).resolves.toBe(expected);
      expect(fakeNotifications.requestCalls).toEqual([iosOptions]);
    },
  );

  it('passes a failing permission read on without asking', async () => {
    const failure = new Error('no service');
    fakeNotifications.failNext('getPermissions', failure);

    // The read rejects before the request is reached, so the caller gets the same error object and
    // no prompt appears.
    await expect(requestNotificationPermissions()).rejects.toBe(failure);
    expect(fakeNotifications.requestCalls).toEqual([]);
  });
});
