/*
 * Puts the app's notification interface on top of expo-notifications and keeps no state of its
 * own: channels, categories and pending requests live in the library. On the way down, the app's
 * content and triggers become the library's inputs; on the way back, answers are cut to the app's
 * shapes, with missing texts filled in and non-text data dropped. A press heard by the listener
 * and one stored from launch go through the same conversion. Nothing here catches library
 * failures, so they reach the caller.
 */
import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  AndroidNotificationPriority,
  cancelAllScheduledNotificationsAsync,
  cancelScheduledNotificationAsync,
  clearLastNotificationResponseAsync,
  DEFAULT_ACTION_IDENTIFIER,
  dismissAllNotificationsAsync,
  dismissNotificationAsync,
  getAllScheduledNotificationsAsync,
  getExpoPushTokenAsync,
  getLastNotificationResponseAsync,
  getPermissionsAsync,
  type NotificationContent as SystemNotificationContent,
  type NotificationContentInput,
  type NotificationResponse as SystemNotificationResponse,
  type NotificationTriggerInput,
  requestPermissionsAsync,
  SchedulableTriggerInputTypes,
  scheduleNotificationAsync,
  setNotificationCategoryAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';

import {
  OPEN_NOTIFICATION_ACTION,
  type ChannelImportance,
  type NotificationContent,
  type NotificationResponse,
  type NotificationService,
  type NotificationTrigger,
} from './types';

const IMPORTANCE: Record<ChannelImportance, AndroidImportance> = {
  max: AndroidImportance.MAX,
  high: AndroidImportance.HIGH,
  default: AndroidImportance.DEFAULT,
  low: AndroidImportance.LOW,
  min: AndroidImportance.MIN,
};

const PRIORITIES: readonly string[] = Object.values(AndroidNotificationPriority);

/**
 * Content carries priority as a free string, so a value outside the library's enum becomes
 * undefined: 'high' is kept, 'urgent' is not.
 */
function toPriority(priority: string): AndroidNotificationPriority | undefined {
  return PRIORITIES.includes(priority) ? (priority as AndroidNotificationPriority) : undefined;
}

function toContentInput(content: NotificationContent): NotificationContentInput {
  const input: NotificationContentInput = {
    title: content.title,
    body: content.body,
    sound: content.sound,
    priority: toPriority(content.priority),
  };
  // A shallow copy, so keys the caller adds or changes later don't alter the input. Without data
  // the key stays absent; an empty object is still passed on.
  if (content.data) input.data = { ...content.data };
  if (content.categoryId) input.categoryIdentifier = content.categoryId;
  return input;
}

// Only text values travel in the app's data; anything else the system adds is left out.
function readData(data: unknown): Record<string, string> {
  const texts: Record<string, string> = {};
  // typeof null is 'object', so null needs its own test or Object.entries would throw. Past this
  // check, { scheduleId: 's1', extra: 5 } comes out as { scheduleId: 's1' }.
  if (data === null || typeof data !== 'object') return texts;
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') texts[key] = value;
  }
  return texts;
}

/**
 * Not an exact inverse of toContentInput: priority isn't read back and is reported as 'high', a
 * sound that isn't a string as 'default', and missing data as an empty object.
 */
function readContent(content: SystemNotificationContent): NotificationContent {
  const read: NotificationContent = {
    title: content.title ?? '',
    body: content.body ?? '',
    sound: typeof content.sound === 'string' ? content.sound : 'default',
    priority: 'high',
    data: readData(content.data),
  };
  if (content.categoryIdentifier) read.categoryId = content.categoryIdentifier;
  return read;
}

/**
 * A plain tap carries the library's default identifier and is renamed to the app's open action; a
 * button press keeps the id that setCategory registered for it.
 */
function readResponse(response: SystemNotificationResponse): NotificationResponse {
  const { request } = response.notification;
  return {
    notificationId: request.identifier,
    actionId:
      response.actionIdentifier === DEFAULT_ACTION_IDENTIFIER
        ? OPEN_NOTIFICATION_ACTION
        : response.actionIdentifier,
    data: readData(request.content.data),
    content: { title: request.content.title ?? '', body: request.content.body ?? '' },
  };
}

// A dated trigger is an alarm on Android; when exact alarms are not allowed (Android 12+) the
// library sets an inexact one instead, so scheduling itself never fails for that reason.
function toTriggerInput(trigger: NotificationTrigger): NotificationTriggerInput {
  if (trigger.type === 'date') {
    return {
      type: SchedulableTriggerInputTypes.DATE,
      date: trigger.at,
      channelId: trigger.channelId,
    };
  }
  // repeats is fixed here rather than copied, so an interval trigger fires once.
  return {
    type: SchedulableTriggerInputTypes.TIME_INTERVAL,
    seconds: trigger.seconds,
    repeats: false,
    channelId: trigger.channelId,
  };
}

export const notificationService: NotificationService = {
  setForegroundHandler(handler) {
    setNotificationHandler({
      handleNotification: async () => handler(),
    });
  },

  async createChannel(channelId, settings) {
    // A no-op on iOS, which has no channels.
    await setNotificationChannelAsync(channelId, {
      name: settings.name,
      importance: IMPORTANCE[settings.importance],
      vibrationPattern: settings.vibrationPattern,
      sound: settings.sound,
      enableVibrate: settings.enableVibrate,
      enableLights: settings.enableLights,
      lightColor: settings.lightColor,
    });
  },

  async getPermissions() {
    const { granted, status } = await getPermissionsAsync();
    return { granted, status };
  },

  async requestPermissions(request) {
    // Only the iOS options are handed on, as a copy; without them the library gets undefined and
    // uses its own defaults.
    const { granted, status } = await requestPermissionsAsync(
      request?.ios ? { ios: { ...request.ios } } : undefined,
    );
    return { granted, status };
  },

  schedule(content, trigger, id) {
    // With no id, or an empty one, the key is left out and the library makes an identifier. The
    // promise resolves to the identifier in use, which cancel accepts later.
    return scheduleNotificationAsync({
      ...(id ? { identifier: id } : {}),
      content: toContentInput(content),
      trigger: toTriggerInput(trigger),
    });
  },

  async listScheduled() {
    const requests = await getAllScheduledNotificationsAsync();
    // The trigger isn't carried over, so callers learn what is pending but not when it is due.
    return requests.map((request) => ({
      id: request.identifier,
      content: readContent(request.content),
    }));
  },

  async setCategory(categoryId, actions) {
    await setNotificationCategoryAsync(
      categoryId,
      actions.map((action) => ({
        identifier: action.id,
        buttonTitle: action.title,
        options: { opensAppToForeground: action.opensApp },
      })),
    );
  },

  addResponseListener(listener) {
    const subscription = addNotificationResponseReceivedListener((response) =>
      listener(readResponse(response)),
    );
    return () => subscription.remove();
  },

  async takeLaunchResponse() {
    const response = await getLastNotificationResponseAsync();
    if (!response) return null;
    // Read once: a later start must not act on the same press again.
    await clearLastNotificationResponseAsync();
    return readResponse(response);
  },

  // Acts on a notification already shown; cancel below is for one still waiting.
  dismiss(notificationId) {
    return dismissNotificationAsync(notificationId);
  },

  dismissAll() {
    return dismissAllNotificationsAsync();
  },

  addInAppListener() {
    // On the phone the system shows the buttons itself.
    return () => undefined;
  },

  cancelAll() {
    return cancelAllScheduledNotificationsAsync();
  },

  cancel(id) {
    return cancelScheduledNotificationAsync(id);
  },

  async getDevicePushToken(projectId) {
    const { data } = await getExpoPushTokenAsync({ projectId });
    return { data };
  },
};
