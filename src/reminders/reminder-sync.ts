import { parseIsoTimestamp, type TimePoint } from '@/care-plan';
import {
  notificationService,
  OPEN_NOTIFICATION_ACTION,
  type InAppNotification,
  type NotificationAction,
  type NotificationContent,
  type NotificationResponse,
  type PendingNotification,
} from '@/platform/notifications';

import { REMINDER_CHANNEL_ID } from './channel';
import {
  buildReminderRequests,
  categoryOf,
  MEASUREMENT_CATEGORY,
  MEDICATION_CATEGORY,
  occurrenceKey,
  OPEN_APP_NOTICE_ID_PREFIX,
  PENDING_LIMIT,
  recordedKeys,
  REMINDER_ID_PREFIX,
  SNOOZE_ID_PREFIX,
  SPARE_SLOTS,
  type RecordedOccurrence,
  type ReminderPlan,
  type ReminderRequest,
} from './dated-reminders';
import { TEST_NOTIFICATION_ID } from './reminder-content';

export const TAKEN_ACTION = 'taken';
export const OPEN_ACTION = 'open';
export const SNOOZE_ACTION = 'snooze';
export const SNOOZE_MINUTES = 15;

// Every button brings the app forward: only then is the app sure to run and act on the press.
const TAKEN: NotificationAction = { id: TAKEN_ACTION, title: 'Принято', opensApp: true };
const OPEN: NotificationAction = { id: OPEN_ACTION, title: 'Открыть', opensApp: true };
const SNOOZE: NotificationAction = {
  id: SNOOZE_ACTION,
  title: 'Отложить на 15 минут',
  opensApp: true,
};

export const REMINDER_CATEGORIES: ReadonlyMap<string, readonly NotificationAction[]> = new Map([
  [MEDICATION_CATEGORY, [TAKEN, SNOOZE]],
  [MEASUREMENT_CATEGORY, [OPEN, SNOOZE]],
]);

/** Leaves no notification of the app pending; touches nothing when there is none. */
export async function clearAllReminders(): Promise<void> {
  const pending = await notificationService.listScheduled();
  if (pending.length > 0) await notificationService.cancelAll();
}

/** Responses from notifications, pressed on the phone or in the page's banner. */
export function onReminderResponse(listener: (response: NotificationResponse) => void): () => void {
  return notificationService.addResponseListener(listener);
}

/** The press that opened the app, once. */
export function takeLaunchResponse(): Promise<NotificationResponse | null> {
  return notificationService.takeLaunchResponse();
}

export function dismissDelivered(notificationId: string): Promise<void> {
  return notificationService.dismiss(notificationId);
}

/** Removes what the ended session left in the system's list, so nobody answers it later. */
export function dismissAllDelivered(): Promise<void> {
  return notificationService.dismissAll();
}

/** Where the app shows arriving reminders itself (the web page in front). */
export function onInAppReminder(listener: (notification: InAppNotification) => void): () => void {
  return notificationService.addInAppListener(listener);
}

/** Gives reminders their buttons; safe to repeat at every start. */
export async function configureReminderActions(): Promise<void> {
  for (const [categoryId, actions] of REMINDER_CATEGORIES) {
    await notificationService.setCategory(categoryId, actions);
  }
}

const isManaged = (id: string) =>
  id.startsWith(REMINDER_ID_PREFIX) || id.startsWith(OPEN_APP_NOTICE_ID_PREFIX);
const isSnooze = (id: string) => id.startsWith(SNOOZE_ID_PREFIX);

// Daily repeats left by an earlier version of the app carry a schedule id but none of our ids.
const isLegacyReminder = (pending: PendingNotification) =>
  !isManaged(pending.id) &&
  !isSnooze(pending.id) &&
  pending.id !== TEST_NOTIFICATION_ID &&
  !!pending.content.data?.scheduleId;

function occurrenceOf(content: NotificationContent): string | undefined {
  const scheduleId = content.data?.scheduleId;
  const at = parseIsoTimestamp(content.data?.scheduledAt);
  return scheduleId && at !== undefined ? occurrenceKey(scheduleId, at) : undefined;
}

function sameContent(a: NotificationContent, b: NotificationContent): boolean {
  return (
    a.title === b.title &&
    a.body === b.body &&
    (a.categoryId ?? '') === (b.categoryId ?? '') &&
    JSON.stringify(a.data ?? {}) === JSON.stringify(b.data ?? {})
  );
}

export interface SyncRemindersRequest {
  /** The patient's plan; undefined while none is known, so the reminders pending stay. */
  plan: ReminderPlan | undefined;
  recorded: readonly RecordedOccurrence[];
  now: TimePoint;
  /** How far the true time is ahead of the phone's clock (see buildReminderRequests). */
  clockShiftMs?: number;
  /** Checked before every change: false once the session the sync began in has ended. */
  stillCurrent?: () => boolean;
}

export interface SyncOutcome {
  scheduled: number;
  cancelled: number;
}

/**
 * Brings the pending reminders in line with the plan: cancels what is no longer wanted (done,
 * out of the plan), schedules what is missing, and touches nothing else.
 */
export async function syncReminders({
  plan,
  recorded,
  now,
  clockShiftMs = 0,
  stillCurrent = () => true,
}: SyncRemindersRequest): Promise<SyncOutcome> {
  const pending = await notificationService.listScheduled();
  const none = { scheduled: 0, cancelled: 0 };
  if (!stillCurrent()) return none;
  const done = recordedKeys(recorded);
  const isDone = (content: NotificationContent) => {
    const key = occurrenceOf(content);
    return key !== undefined && done.has(key);
  };

  const kept = pending.filter(
    (n) => !isManaged(n.id) && !isLegacyReminder(n) && !(isSnooze(n.id) && isDone(n.content)),
  );
  const desired: readonly ReminderRequest[] | undefined = plan
    ? buildReminderRequests({
        ...plan,
        recorded,
        now,
        clockShiftMs,
        budget: PENDING_LIMIT - 1 - Math.max(SPARE_SLOTS, kept.length),
      })
    : undefined;
  const wanted = new Map(desired?.map((request) => [request.id, request]));

  const toCancel = pending.filter((n) => {
    if (isSnooze(n.id)) return isDone(n.content);
    if (isLegacyReminder(n)) return true;
    if (!isManaged(n.id)) return false;
    if (!desired) return isDone(n.content);
    const request = wanted.get(n.id);
    return !request || !sameContent(request.content, n.content);
  });
  const pendingIds = new Set(pending.map((n) => n.id));
  const cancelledIds = new Set(toCancel.map((n) => n.id));
  const toSchedule = (desired ?? []).filter(
    (request) => !pendingIds.has(request.id) || cancelledIds.has(request.id),
  );

  // Cancelling first keeps the count under the limit at every step. A session that ended
  // meanwhile gets nothing more: what it has pending is cleared by the logout.
  let cancelled = 0;
  let scheduled = 0;
  for (const notification of toCancel) {
    if (!stillCurrent()) return { scheduled, cancelled };
    await notificationService.cancel(notification.id);
    cancelled += 1;
  }
  for (const request of toSchedule) {
    if (!stillCurrent()) return { scheduled, cancelled };
    scheduled += 1;
    await notificationService.schedule(
      request.content,
      { type: 'date', at: request.at, channelId: REMINDER_CHANNEL_ID },
      request.id,
    );
  }
  return { scheduled, cancelled };
}

/** What a press on a reminder asks for. */
export type ReminderAnswer =
  | { kind: 'taken'; scheduleId: string; taskType: string; scheduledAt: TimePoint }
  | { kind: 'open-entry'; scheduleId: string; taskType: string; scheduledAt: TimePoint }
  | { kind: 'open-today' }
  | { kind: 'snooze'; response: NotificationResponse };

export function readReminderResponse(response: NotificationResponse): ReminderAnswer {
  const { scheduleId, taskType, scheduledAt } = response.data;
  const at = parseIsoTimestamp(scheduledAt);
  const occurrence =
    scheduleId && taskType && at !== undefined
      ? { scheduleId, taskType, scheduledAt: at }
      : undefined;
  if (response.actionId === SNOOZE_ACTION && occurrence) return { kind: 'snooze', response };
  if (response.actionId === TAKEN_ACTION && occurrence && taskType === 'medication') {
    return { kind: 'taken', ...occurrence };
  }
  const opens = response.actionId === OPEN_ACTION || response.actionId === OPEN_NOTIFICATION_ACTION;
  if (opens && occurrence && categoryOf(occurrence.taskType) === MEASUREMENT_CATEGORY) {
    return { kind: 'open-entry', ...occurrence };
  }
  return { kind: 'open-today' };
}

/**
 * One more reminder of the same occurrence, 15 minutes after the press (`pressedAt`, by default
 * now), however long the answer took to get here; a second press replaces it.
 */
export function scheduleSnooze(
  response: NotificationResponse,
  pressedAt: TimePoint = Date.now(),
): Promise<string> {
  const { content } = response;
  const due = pressedAt + SNOOZE_MINUTES * 60_000;
  const { scheduleId = '', scheduledAt = '', taskType = '' } = response.data;
  const categoryId = categoryOf(taskType);
  return notificationService.schedule(
    {
      title: content.title,
      body: content.body,
      sound: 'default',
      priority: 'high',
      data: { ...response.data, kind: 'snooze' },
      ...(categoryId ? { categoryId } : {}),
    },
    {
      type: 'timeInterval',
      seconds: Math.max(1, Math.round((due - Date.now()) / 1000)),
      repeats: false,
      channelId: REMINDER_CHANNEL_ID,
    },
    `${SNOOZE_ID_PREFIX}${scheduleId}:${scheduledAt}`,
  );
}
