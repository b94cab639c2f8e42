// The browser build: the Notification API where the browser has one, else a quiet no-op.
// Reminders live only while the page is open; nothing here may fail the app's start.
import type {
  ForegroundPresentation,
  NotificationContent,
  NotificationService,
  NotificationTrigger,
  PermissionResult,
} from './types';

type Pending = { timer: ReturnType<typeof setTimeout> };

const pending = new Map<string, Pending>();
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

function show(content: NotificationContent): void {
  const Api = browserNotification();
  if (!Api || Api.permission !== 'granted') return;
  const presentation = foregroundHandler?.();
  if (presentation && !presentation.shouldShowAlert && !presentation.shouldShowBanner) return;
  try {
    new Api(content.title, { body: content.body, data: content.data });
  } catch {
    // Some browsers allow notifications only from a service worker; the reminder is dropped.
  }
}

function msUntilNextDaily(hour: number, minute: number, now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
  // A second of slack so a timer that fires a little early doesn't fire twice.
  if (next.getTime() <= now.getTime() + 1000) next.setDate(next.getDate() + 1);
  return Math.max(0, next.getTime() - now.getTime());
}

function arm(id: string, content: NotificationContent, trigger: NotificationTrigger): void {
  if (trigger.type === 'timeInterval') {
    const timer = setTimeout(
      () => {
        pending.delete(id);
        show(content);
      },
      Math.max(0, trigger.seconds * 1000),
    );
    pending.set(id, { timer });
    return;
  }
  // Re-armed after each firing so the local time holds across daylight-saving changes.
  const delay = msUntilNextDaily(trigger.hour, trigger.minute, new Date());
  const timer = setTimeout(() => {
    if (!pending.has(id)) return;
    show(content);
    arm(id, content, trigger);
  }, delay);
  pending.set(id, { timer });
}

export const notificationService: NotificationService = {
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
    try {
      return toResult(await Api.requestPermission());
    } catch {
      return toResult(Api.permission);
    }
  },

  async schedule(content, trigger) {
    const id = `web-${nextId++}`;
    arm(id, content, trigger);
    return id;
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
