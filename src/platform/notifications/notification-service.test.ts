/*
 * Checks the phone adapter in both directions: the calls it makes to expo-notifications for the
 * app's requests, and the app's shapes it makes from the library's answers. The library functions
 * are mocks while the enums are real, so expected values name the same constants the adapter uses.
 * A test calls the service, then looks at the mock's recorded calls or at the resolved value. For
 * a press, it takes the listener the adapter registered and calls it by hand.
 */
import * as Notifications from 'expo-notifications';

// Only the enum modules are real: loading the whole library wires native listeners.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'native-id'),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  getExpoPushTokenAsync: jest.fn(),
  getAllScheduledNotificationsAsync: jest.fn(async () => []),
  setNotificationCategoryAsync: jest.fn(async () => null),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
  dismissNotificationAsync: jest.fn(async () => undefined),
  dismissAllNotificationsAsync: jest.fn(async () => undefined),
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
}));

// The app-wide setup swaps this module for the fake; here the real adapter is under test.
const { notificationService } =
  jest.requireActual<typeof import('./notification-service')>('./notification-service');

/**
 * The adapter's own import of the library resolves to this same mock, because requireActual
 * bypasses mocking for the adapter module alone. jest.mocked adds types and changes nothing at run
 * time.
 */
const mocked = jest.mocked(Notifications);

// Recorded calls are dropped but implementations stay, so the factory's defaults still work.
// Without this, reading calls[0] could return a call made by an earlier test.
beforeEach(() => jest.clearAllMocks());

/**
 * Has neither data nor categoryId, so the first test can check that no data key appears; the dated
 * reminder test spreads this and adds both.
 */
const content = { title: 'T', body: 'B', sound: 'default', priority: 'high' };

describe('notificationService over expo-notifications', () => {
  it('asks for a one-shot time-interval trigger without data', async () => {
    await notificationService.schedule(content, {
      type: 'timeInterval',
      seconds: 30,
      repeats: false,
      channelId: 'reminders',
    });

    const request = mocked.scheduleNotificationAsync.mock.calls[0]?.[0];
    // toHaveProperty counts a key holding undefined as present, so this fails if the adapter
    // writes data: undefined instead of leaving the key out.
    expect(request?.content).not.toHaveProperty('data');
    expect(request?.trigger).toEqual({
      type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL,
      seconds: 30,
      repeats: false,
      channelId: 'reminders',
    });
  });

  it('creates the channel with the library importance', async () => {
    await notificationService.createChannel('reminders', {
      name: 'N',
      importance: 'high',
      vibrationPattern: [0, 250, 250, 250],
      sound: 'default',
      enableVibrate: true,
      enableLights: true,
      lightColor: '#0B5FFF',
    });

    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('reminders', {
      name: 'N',
      importance: Notifications.AndroidImportance.HIGH,
      vibrationPattern: [0, 250, 250, 250],
      sound: 'default',
      enableVibrate: true,
      enableLights: true,
      lightColor: '#0B5FFF',
    });
  });

  it('answers the foreground handler flags for any notification', async () => {
    const flags = {
      shouldShowAlert: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
      shouldShowBanner: true,
      shouldShowList: true,
    };
    notificationService.setForegroundHandler(() => flags);

    const handler = mocked.setNotificationHandler.mock.calls[0]?.[0];
    // The app's handler is synchronous but the library wants a promise, hence resolves. An empty
    // object will do as the notification, because the adapter's handler never looks at it.
    await expect(handler?.handleNotification({} as Notifications.Notification)).resolves.toEqual(
      flags,
    );
  });

  it('passes the request options through and reduces the answer to granted and status', async () => {
    mocked.requestPermissionsAsync.mockResolvedValue({
      granted: false,
      status: 'denied' as Notifications.PermissionStatus,
      canAskAgain: false,
      expires: 'never',
    });
    const ios = { allowAlert: true, allowSound: true, allowBadge: false };

    // toEqual rejects extra keys, so canAskAgain and expires would fail the test if they came
    // through.
    await expect(notificationService.requestPermissions({ ios })).resolves.toEqual({
      granted: false,
      status: 'denied',
    });
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledWith({ ios });
  });

  it('gets the push token for the project', async () => {
    mocked.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: 'ExponentPushToken[x]' });

    await expect(notificationService.getDevicePushToken('proj')).resolves.toEqual({
      data: 'ExponentPushToken[x]',
    });
    expect(mocked.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'proj' });
  });

  it('schedules a dated reminder under its own id, with its buttons', async () => {
    // 1_773_158_700_000 is 2026-03-10T16:05:00Z in milliseconds, the same instant the id spells
    // out. The adapter doesn't parse the id; the time comes from at alone.
    await notificationService.schedule(
      { ...content, categoryId: 'medication_reminder', data: { scheduleId: 's1' } },
      { type: 'date', at: 1_773_158_700_000, channelId: 'reminders' },
      'reminder:s1:2026-03-10T16:05:00.000Z',
    );

    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'reminder:s1:2026-03-10T16:05:00.000Z',
      content: expect.objectContaining({
        categoryIdentifier: 'medication_reminder',
        data: { scheduleId: 's1' },
      }),
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: 1_773_158_700_000,
        channelId: 'reminders',
      },
    });
  });

  it('sets buttons that bring the app forward', async () => {
    await notificationService.setCategory('measurement_reminder', [
      { id: 'open', title: 'Открыть', opensApp: true },
    ]);

    expect(mocked.setNotificationCategoryAsync).toHaveBeenCalledWith('measurement_reminder', [
      { identifier: 'open', buttonTitle: 'Открыть', options: { opensAppToForeground: true } },
    ]);
  });

  it('reads pending notifications and responses down to their texts', async () => {
    // extra is a number, so it must vanish from the read data, leaving scheduleId. No priority is
    // given either: the 'high' in the result is the adapter's constant.
    const request = {
      identifier: 'r1',
      content: {
        title: 'T',
        body: 'B',
        sound: 'default',
        categoryIdentifier: 'medication_reminder',
        data: { scheduleId: 's1', extra: 5 },
      },
      trigger: null,
    } as unknown as Notifications.NotificationRequest;
    mocked.getAllScheduledNotificationsAsync.mockResolvedValue([request]);

    await expect(notificationService.listScheduled()).resolves.toEqual([
      {
        id: 'r1',
        content: {
          title: 'T',
          body: 'B',
          sound: 'default',
          priority: 'high',
          categoryId: 'medication_reminder',
          data: { scheduleId: 's1' },
        },
      },
    ]);

    const heard: unknown[] = [];
    notificationService.addResponseListener((response) => heard.push(response));
    // The mock delivers no press itself, so the registered callback is fetched from its first call
    // and run by hand with a plain tap, whose library identifier must come out as 'default'.
    const listener = mocked.addNotificationResponseReceivedListener.mock.calls[0]?.[0];
    listener?.({
      notification: { request } as Notifications.Notification,
      actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
    });
    expect(heard).toEqual([
      {
        notificationId: 'r1',
        actionId: 'default',
        data: { scheduleId: 's1' },
        content: { title: 'T', body: 'B' },
      },
    ]);
  });

  it('hands the launch press out once', async () => {
    // The answer is queued for one call and the next falls back to the factory's null. The second
    // take returns null for that reason, so the clear call needs its own expectation.
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce({
      notification: {
        request: { identifier: 'r2', content: { title: 'T', body: 'B', data: {} } },
      } as unknown as Notifications.Notification,
      actionIdentifier: 'taken',
    });

    await expect(notificationService.takeLaunchResponse()).resolves.toMatchObject({
      notificationId: 'r2',
      actionId: 'taken',
    });
    expect(mocked.clearLastNotificationResponseAsync).toHaveBeenCalled();
    await expect(notificationService.takeLaunchResponse()).resolves.toBeNull();
  });
});
