/*
 * Exercises the in-memory notification fake through the same service interface the app uses, then
 * inspects the state the fake keeps. The module mock in the notifications setup makes both
 * imported names refer to one object, so calls made through the service show up directly in the
 * fake's lists. That object is shared by all the tests here, and the setup's reset before each one
 * lets them start from the defaults in any order.
 */
import { notificationService } from '../../src/platform/notifications';
import { fakeNotifications } from './fake-notifications';

const content = { title: 't', body: 'b', sound: 'default', priority: 'high' };
// A dated trigger at this hour of the 10th of March 2026, local time.
const dated = (hour: number, minute = 0) =>
  ({
    type: 'date',
    at: new Date(2026, 2, 10, hour, minute).getTime(),
    channelId: 'reminders',
  }) as const;

describe('notification fake', () => {
  it('stands in for the service and starts undetermined, nothing scheduled', async () => {
    // Identity, not equality: the later tests act on one name and read the other, which works only
    // if both are the same object.
    expect(notificationService).toBe(fakeNotifications);
    await expect(notificationService.getPermissions()).resolves.toEqual({
      granted: false,
      status: 'undetermined',
    });
    expect(fakeNotifications.scheduled).toEqual([]);
    expect(fakeNotifications.requestCalls).toEqual([]);
  });

  it('gives unique ids; cancel one removes only that one, cancel all removes the rest', async () => {
    const a = await notificationService.schedule(content, dated(7));
    const b = await notificationService.schedule(content, dated(8));
    const c = await notificationService.schedule(content, {
      type: 'timeInterval',
      seconds: 30,
      repeats: false,
      channelId: 'reminders',
    });
    expect(new Set([a, b, c]).size).toBe(3);

    await notificationService.cancel(b);
    expect(fakeNotifications.scheduled.map((n) => n.id)).toEqual([a, c]);

    await notificationService.cancelAll();
    expect(fakeNotifications.scheduled).toEqual([]);
  });

  // NaN fails the finite check and 0 seconds fails the greater-than-zero check. Both are thrown
  // before an entry is built, so the list stays empty.
  it.each([
    [{ type: 'date', at: Number.NaN, channelId: 'reminders' } as const],
    [{ type: 'timeInterval', seconds: 0, repeats: false, channelId: 'reminders' } as const],
  ])('rejects a trigger the library would reject: %j', async (trigger) => {
    await expect(notificationService.schedule(content, trigger)).rejects.toThrow(RangeError);
    expect(fakeNotifications.scheduled).toEqual([]);
  });

  // The grantOnRequest flag counts only from 'undetermined': 'denied' with true stays denied, and
  // 'granted' with false stays granted.
  it.each([
    ['undetermined', true, true, 'granted'],
    ['undetermined', false, false, 'denied'],
    ['denied', true, false, 'denied'],
    ['granted', false, true, 'granted'],
  ] as const)(
    'a request from %s (grantOnRequest %s) answers granted=%s, %s',
    async (from, grantOnRequest, granted, status) => {
      fakeNotifications.setPermission(from, { grantOnRequest });
      await expect(notificationService.requestPermissions()).resolves.toEqual({ granted, status });
      expect(fakeNotifications.requestCalls).toEqual([undefined]);
    },
  );

  it('fails the next call of one operation only, changing nothing', async () => {
    const id = await notificationService.schedule(content, dated(7));
    // The failure is thrown before the list is touched and is removed as it is thrown, so the
    // second cancelAll goes through.
    fakeNotifications.failNext('cancelAll', new Error('boom'));

    await expect(notificationService.cancelAll()).rejects.toThrow('boom');
    expect(fakeNotifications.scheduled.map((n) => n.id)).toEqual([id]);

    await notificationService.cancelAll();
    expect(fakeNotifications.scheduled).toEqual([]);
  });

  it('can let some calls through before failing', async () => {
    // The first call lowers `after` from 1 to 0 and succeeds, the second throws, and the third
    // finds no failure left, so the triggers for 7 and 9 remain.
    fakeNotifications.failNext('schedule', new Error('boom'), { after: 1 });

    await notificationService.schedule(content, dated(7));
    await expect(notificationService.schedule(content, dated(8))).rejects.toThrow('boom');
    await notificationService.schedule(content, dated(9));
    expect(fakeNotifications.scheduled.map((n) => n.trigger)).toEqual([dated(7), dated(9)]);
  });

  it('answers the push token it is given and records the project id', async () => {
    fakeNotifications.pushToken = 'ExponentPushToken[abc]';
    await expect(notificationService.getDevicePushToken('project-1')).resolves.toEqual({
      data: 'ExponentPushToken[abc]',
    });
    expect(fakeNotifications.pushTokenCalls).toEqual(['project-1']);
  });
});
