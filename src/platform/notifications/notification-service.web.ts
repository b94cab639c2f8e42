// The browser build: the Notification API where the browser has one, else a quiet no-op.
// Reminders live only while the page is open; nothing here may fail the app's start.
// While the page is in front, a notification is handed to the app's own banner with its buttons.
import {
  OPEN_NOTIFICATION_ACTION,
  type ForegroundPresentation,
  type InAppNotification,
  type NotificationAction,
  type NotificationContent,
  type NotificationResponse,
  type NotificationService,
  type NotificationTrigger,
  type PermissionResult,
} from './types';

type Pending = { timer: ReturnType<typeof setTimeout>; content: NotificationContent };

// Browsers cap a timer's delay near 24.8 days; longer waits are taken in steps.
const MAX_TIMER_MS = 2 ** 31 - 1;

const pending = new Map<string, Pending>();
const categories = new Map<string, readonly NotificationAction[]>();
const responseListeners = new Set<(response: NotificationResponse) => void>();
const inAppListeners = new Set<(notification: InAppNotification) => void>();
let nextId = 1;
let foregroundHandler: (() => ForegroundPresentation) | null = null;

function browserNotification(): typeof Notification | null {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : null;
}

// The browser's "default" is the app's "undetermined": not asked yet.
function toResult(permission: NotificationPermission | undefined): PermissionResult {
  if (permission === 'granted') return { granted: true, status: 'granted' };
  if (permission === 'denied') return { granted: false, status: 'denied' };
  return { granted: false, status: 'undetermined' };
}

function respond(id: string, content: NotificationContent, actionId: string): void {
  const response = {
    notificationId: id,
    actionId,
    data: { ...content.data },
    content: { title: content.title, body: content.body },
  };
  for (const listener of [...responseListeners]) listener(response);
}

function pageInFront(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'visible';
}

function show(id: string, content: NotificationContent): void {
  if (pageInFront() && inAppListeners.size > 0) {
    const notification: InAppNotification = {
      id,
      content,
      actions: (content.categoryId && categories.get(content.categoryId)) || [],
      respond: (actionId) => respond(id, content, actionId),
      dismiss: () => undefined,
    };
    for (const listener of [...inAppListeners]) listener(notification);
    return;
  }
  const Api = browserNotification();
  if (!Api || Api.permission !== 'granted') return;
  const presentation = foregroundHandler?.();
  if (presentation && !presentation.shouldShowAlert && !presentation.shouldShowBanner) return;
  try {
    const shown = new Api(content.title, { body: content.body, data: content.data });
    shown.onclick = () => {
      globalThis.focus?.();
      respond(id, content, OPEN_NOTIFICATION_ACTION);
    };
  } catch {
    // Some browsers allow notifications only from a service worker; the reminder is dropped.
  }
}

function armAt(id: string, content: NotificationContent, at: number): void {
  const delay = Math.max(0, at - Date.now());
  const timer = setTimeout(
    () => {
      if (pending.get(id)?.timer !== timer) return;
      if (delay > MAX_TIMER_MS) {
        armAt(id, content, at);
        return;
      }
      pending.delete(id);
      show(id, content);
    },
    Math.min(delay, MAX_TIMER_MS),
  );
  pending.set(id, { timer, content });
}

function arm(id: string, content: NotificationContent, trigger: NotificationTrigger): void {
  const earlier = pending.get(id);
  if (earlier) clearTimeout(earlier.timer);
  if (trigger.type === 'timeInterval') {
    armAt(id, content, Date.now() + trigger.seconds * 1000);
    return;
  }
  armAt(id, content, trigger.at);
}

const permissionListeners = new Set<() => void>();
let permissionWatch: Promise<void> | null = null;

// The browser tells of a permission given or taken in its own prompt or site settings.
function watchPermission(): void {
  if (permissionWatch || typeof navigator === 'undefined' || !navigator.permissions?.query) return;
  permissionWatch = navigator.permissions
    .query({ name: 'notifications' as PermissionName })
    .then((status) => {
      status.addEventListener('change', () => {
        for (const listener of [...permissionListeners]) listener();
      });
    })
    .catch(() => undefined);
}

export const notificationService: NotificationService = {
  // The page's own banner shows every reminder while the page is open.
  remindsWithoutPermission: true,

  addPermissionListener(listener) {
    permissionListeners.add(listener);
    watchPermission();
    return () => {
      permissionListeners.delete(listener);
    };
  },

  setForegroundHandler(handler) {
    foregroundHandler = handler;
  },

  async createChannel() {
    // Browsers have no channels.
  },

  async getPermissions() {
    return toResult(browserNotification()?.permission);
  },

  async requestPermissions() {
    const Api = browserNotification();
    if (!Api) return toResult(undefined);
    if (Api.permission !== 'default') return toResult(Api.permission);
    let answer: NotificationPermission;
    try {
      answer = await Api.requestPermission();
    } catch {
      answer = Api.permission;
    }
    for (const listener of [...permissionListeners]) listener();
    return toResult(answer);
  },

  async schedule(content, trigger, requestedId) {
    const id = requestedId ?? `web-${nextId++}`;
    arm(id, { ...content, ...(content.data ? { data: { ...content.data } } : {}) }, trigger);
    return id;
  },

  async listScheduled() {
    return [...pending].map(([id, { content }]) => ({ id, content }));
  },

  async setCategory(categoryId, actions) {
    categories.set(categoryId, [...actions]);
  },

  addResponseListener(listener) {
    responseListeners.add(listener);
    return () => {
      responseListeners.delete(listener);
    };
  },

  async takeLaunchResponse() {
    // A page load never comes from a notification press.
    return null;
  },

  async dismiss() {
    // The in-app banner closes itself; browser notifications close when clicked.
  },

  async dismissAll() {
    // Nothing of the page stays in a system list.
  },

  addInAppListener(listener) {
    inAppListeners.add(listener);
    return () => {
      inAppListeners.delete(listener);
    };
  },

  async cancelAll() {
    for (const { timer } of pending.values()) clearTimeout(timer);
    pending.clear();
  },

  async cancel(id) {
    const entry = pending.get(id);
    if (entry) clearTimeout(entry.timer);
    pending.delete(id);
  },

  async getDevicePushToken() {
    throw new Error('Push tokens are not available in the web build');
  },
};
