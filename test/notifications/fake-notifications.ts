// A faithful in-memory stand-in for the app's notification service.
//
// Defaults after reset(): permission 'undetermined'; no channels, no handler, nothing scheduled;
// push token 'ExponentPushToken[fake-device-token]'.
// A permission request from 'undetermined' is answered 'granted' when the test said
// setPermission('undetermined', { grantOnRequest: true }), else 'denied' (the user refused);
// 'granted' and 'denied' stay as they are, as on the phone once the user has decided.
import type {
  ChannelSettings,
  ForegroundPresentation,
  NotificationContent,
  NotificationService,
  NotificationTrigger,
  PermissionRequest,
  PermissionResult,
} from '../../src/platform/notifications';

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';
export type ScheduledNotification = {
  id: string;
  content: NotificationContent;
  trigger: NotificationTrigger;
};
export type Operation = keyof NotificationService;

const DEFAULT_PUSH_TOKEN = 'ExponentPushToken[fake-device-token]';

type FakeState = {
  /** Pending notifications, in scheduling order. */
  scheduled: ScheduledNotification[];
  channels: Map<string, ChannelSettings>;
  foregroundHandler: (() => ForegroundPresentation) | null;
  /** Arguments of every permission request, so a test sees whether the user was asked. */
  requestCalls: (PermissionRequest | undefined)[];
  /** Project ids passed to getDevicePushToken. */
  pushTokenCalls: string[];
  pushToken: string;
  /** Every service call by name, in call order (failed ones included). */
  calls: Operation[];
  permission: PermissionStatus;
  grantOnRequest: boolean;
};

export type FakeNotifications = NotificationService &
  FakeState & {
    setPermission(status: PermissionStatus, opts?: { grantOnRequest?: boolean }): void;
    /**
     * The next call of `operation` (or the one after `after` more successful calls) fails with
     * `error` and changes nothing.
     */
    failNext(operation: Operation, error: Error, opts?: { after?: number }): void;
    reset(): void;
  };

const failures = new Map<Operation, { error: Error; after: number }>();
let nextId = 1;

function freshState(): FakeState {
  return {
    scheduled: [],
    channels: new Map(),
    foregroundHandler: null,
    requestCalls: [],
    pushTokenCalls: [],
    pushToken: DEFAULT_PUSH_TOKEN,
    calls: [],
    permission: 'undetermined',
    grantOnRequest: false,
  };
}

function enter(operation: Operation): void {
  fake.calls.push(operation);
  const failure = failures.get(operation);
  if (!failure) return;
  if (failure.after > 0) {
    failure.after -= 1;
    return;
  }
  failures.delete(operation);
  throw failure.error;
}

function permissionResult(): PermissionResult {
  return { granted: fake.permission === 'granted', status: fake.permission };
}

function isWhole(value: number, min: number, max: number): boolean {
  return Number.isInteger(value) && value >= min && value <= max;
}

// Rejects what the real library rejects, so a wrong trigger cannot pass in tests.
function checkTrigger(trigger: NotificationTrigger): void {
  if (trigger.type === 'daily') {
    if (!isWhole(trigger.hour, 0, 23) || !isWhole(trigger.minute, 0, 59)) {
      throw new RangeError(`Invalid daily trigger ${trigger.hour}:${trigger.minute}`);
    }
  } else if (!(trigger.seconds > 0) || trigger.repeats !== false) {
    throw new RangeError(`Invalid time interval trigger of ${trigger.seconds} s`);
  }
}

const fake: FakeNotifications = {
  ...freshState(),

  setForegroundHandler(handler) {
    enter('setForegroundHandler');
    fake.foregroundHandler = handler;
  },

  async createChannel(channelId, settings) {
    enter('createChannel');
    fake.channels.set(channelId, { ...settings, vibrationPattern: [...settings.vibrationPattern] });
  },

  async getPermissions() {
    enter('getPermissions');
    return permissionResult();
  },

  async requestPermissions(request) {
    enter('requestPermissions');
    fake.requestCalls.push(request);
    if (fake.permission === 'undetermined') {
      fake.permission = fake.grantOnRequest ? 'granted' : 'denied';
    }
    return permissionResult();
  },

  async schedule(content, trigger) {
    enter('schedule');
    checkTrigger(trigger);
    const id = `fake-notification-${nextId++}`;
    fake.scheduled.push({
      id,
      content: { ...content, ...(content.data ? { data: { ...content.data } } : {}) },
      trigger: { ...trigger },
    });
    return id;
  },

  async cancelAll() {
    enter('cancelAll');
    fake.scheduled.splice(0);
  },

  async cancel(id) {
    enter('cancel');
    const index = fake.scheduled.findIndex((n) => n.id === id);
    if (index >= 0) fake.scheduled.splice(index, 1);
  },

  async getDevicePushToken(projectId) {
    enter('getDevicePushToken');
    fake.pushTokenCalls.push(projectId);
    return { data: fake.pushToken };
  },

  setPermission(status, opts) {
    fake.permission = status;
    fake.grantOnRequest = opts?.grantOnRequest ?? false;
  },

  failNext(operation, error, opts) {
    failures.set(operation, { error, after: opts?.after ?? 0 });
  },

  reset() {
    failures.clear();
    nextId = 1;
    Object.assign(fake, freshState());
  },
};

export const fakeNotifications = fake;
