// A faithful in-memory stand-in for the app's notification service.
//
// Defaults after reset(): permission 'undetermined'; no channels, no handler, nothing scheduled;
// push token 'ExponentPushToken[fake-device-token]'.
// A permission request from 'undetermined' is answered 'granted' when the test said
// setPermission('undetermined', { grantOnRequest: true }), else 'denied' (the user refused);
// 'granted' and 'denied' stay as they are, as on the phone once the user has decided.
// Like iOS it keeps at most PENDING_LIMIT notifications: scheduling past it silently drops the
// ones that would come last. A test answers a notification with respond(), as the patient would.
import type {
  ChannelSettings,
  ForegroundPresentation,
  NotificationAction,
  NotificationContent,
  NotificationResponse,
  NotificationService,
  NotificationTrigger,
  PermissionRequest,
  PermissionResult,
} from '../../src/platform/notifications';
import { OPEN_NOTIFICATION_ACTION } from '../../src/platform/notifications/types';

/** How many pending notifications iOS keeps for an app. */
export const PENDING_LIMIT = 64;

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
  /** As the web page, which shows reminders itself whatever the permission. */
  remindsWithoutPermission: boolean;
  categories: Map<string, NotificationAction[]>;
  /** Notifications that were dropped because the pending limit was reached. */
  dropped: ScheduledNotification[];
  /** One-shot notifications the patient has answered: shown, no longer pending. */
  delivered: ScheduledNotification[];
  /** Ids passed to dismiss. */
  dismissed: string[];
  /** How many times every delivered notification was dismissed. */
  dismissAllCalls: number;
  /** The response that opened the app, handed out once by takeLaunchResponse. */
  launchResponse: NotificationResponse | null;
};

export type FakeNotifications = NotificationService &
  FakeState & {
    setPermission(status: PermissionStatus, opts?: { grantOnRequest?: boolean }): void;
    /** The permission changes outside the app (the browser's own prompt), and listeners hear of it. */
    changePermissionOutside(status: PermissionStatus): void;
    /**
     * The next call of `operation` (or the one after `after` more successful calls) fails with
     * `error` and changes nothing.
     */
    failNext(operation: Operation, error: Error, opts?: { after?: number }): void;
    /**
     * The patient presses `actionId` (a button of its category, or 'default' for the notification
     * itself) on the pending or dropped notification `id`; the notification counts as delivered.
     */
    respond(id: string, actionId: string): void;
    /** When a pending notification would be shown, as a time point. */
    fireTime(notification: ScheduledNotification): number;
    reset(): void;
  };

const failures = new Map<Operation, { error: Error; after: number }>();
const responseListeners = new Set<(response: NotificationResponse) => void>();
const permissionListeners = new Set<() => void>();
// When each was scheduled, for the fire time of relative triggers.
const scheduledTimes = new WeakMap<ScheduledNotification, number>();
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
    remindsWithoutPermission: false,
    categories: new Map(),
    dropped: [],
    delivered: [],
    dismissed: [],
    dismissAllCalls: 0,
    launchResponse: null,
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

// Rejects what the real library rejects, so a wrong trigger cannot pass in tests.
function checkTrigger(trigger: NotificationTrigger): void {
  if (trigger.type === 'date') {
    if (!Number.isFinite(trigger.at)) throw new RangeError(`Invalid date trigger ${trigger.at}`);
  } else if (!(trigger.seconds > 0) || trigger.repeats !== false) {
    throw new RangeError(`Invalid time interval trigger of ${trigger.seconds} s`);
  }
}

function fireTime(notification: ScheduledNotification): number {
  const { trigger } = notification;
  const scheduledAt = scheduledTimes.get(notification) ?? Date.now();
  if (trigger.type === 'date') return trigger.at;
  return scheduledAt + trigger.seconds * 1000;
}

// Past the limit, iOS keeps the soonest and forgets the rest without telling the app.
function keepWithinLimit(): void {
  while (fake.scheduled.length > PENDING_LIMIT) {
    let latest = 0;
    fake.scheduled.forEach((notification, index) => {
      if (fireTime(notification) > fireTime(fake.scheduled[latest]!)) latest = index;
    });
    fake.dropped.push(...fake.scheduled.splice(latest, 1));
  }
}

function copyContent(content: NotificationContent): NotificationContent {
  return { ...content, ...(content.data ? { data: { ...content.data } } : {}) };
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

  async schedule(content, trigger, requestedId) {
    enter('schedule');
    checkTrigger(trigger);
    const id = requestedId ?? `fake-notification-${nextId++}`;
    const entry = { id, content: copyContent(content), trigger: { ...trigger } };
    scheduledTimes.set(entry, Date.now());
    // The same id replaces the pending one, as the library does.
    const index = fake.scheduled.findIndex((n) => n.id === id);
    if (index >= 0) fake.scheduled.splice(index, 1, entry);
    else fake.scheduled.push(entry);
    keepWithinLimit();
    return id;
  },

  async listScheduled() {
    enter('listScheduled');
    return fake.scheduled.map(({ id, content }) => ({ id, content: copyContent(content) }));
  },

  async setCategory(categoryId, actions) {
    enter('setCategory');
    fake.categories.set(
      categoryId,
      actions.map((action) => ({ ...action })),
    );
  },

  addResponseListener(listener) {
    enter('addResponseListener');
    responseListeners.add(listener);
    return () => {
      responseListeners.delete(listener);
    };
  },

  async takeLaunchResponse() {
    enter('takeLaunchResponse');
    const response = fake.launchResponse;
    fake.launchResponse = null;
    return response;
  },

  async dismiss(id) {
    enter('dismiss');
    fake.dismissed.push(id);
  },

  async dismissAll() {
    enter('dismissAll');
    fake.dismissAllCalls += 1;
    fake.delivered.splice(0);
  },

  addInAppListener() {
    enter('addInAppListener');
    return () => undefined;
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

  addPermissionListener(listener) {
    permissionListeners.add(listener);
    return () => {
      permissionListeners.delete(listener);
    };
  },

  changePermissionOutside(status) {
    fake.permission = status;
    for (const listener of [...permissionListeners]) listener();
  },

  setPermission(status, opts) {
    fake.permission = status;
    fake.grantOnRequest = opts?.grantOnRequest ?? false;
  },

  failNext(operation, error, opts) {
    failures.set(operation, { error, after: opts?.after ?? 0 });
  },

  respond(id, actionId) {
    // The pending one first; else the one shown last with that id (pressed again from the list).
    const notification = [
      ...fake.scheduled,
      ...[...fake.delivered].reverse(),
      ...fake.dropped,
    ].find((n) => n.id === id);
    if (!notification) throw new Error(`No notification ${id} to answer`);
    const categoryId = notification.content.categoryId;
    const actions = categoryId ? fake.categories.get(categoryId) : undefined;
    if (
      actionId !== OPEN_NOTIFICATION_ACTION &&
      !actions?.some((action) => action.id === actionId)
    ) {
      throw new Error(`Notification ${id} shows no button ${actionId}`);
    }
    // A one-shot notification that the patient answers has been delivered: no longer pending.
    const pendingIndex = fake.scheduled.indexOf(notification);
    if (pendingIndex >= 0) {
      fake.delivered.push(...fake.scheduled.splice(pendingIndex, 1));
    }
    const { title, body, data } = notification.content;
    const response = { notificationId: id, actionId, data: { ...data }, content: { title, body } };
    for (const listener of [...responseListeners]) listener(response);
  },

  fireTime,

  reset() {
    failures.clear();
    responseListeners.clear();
    permissionListeners.clear();
    nextId = 1;
    Object.assign(fake, freshState());
  },
};

export const fakeNotifications = fake;
