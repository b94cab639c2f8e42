import * as Notifications from 'expo-notifications';

import {
  OPEN_NOTIFICATION_ACTION,
  type ChannelImportance,
  type NotificationContent,
  type NotificationResponse,
  type NotificationService,
  type NotificationTrigger,
} from './types';

const IMPORTANCE: Record<ChannelImportance, Notifications.AndroidImportance> = {
  max: Notifications.AndroidImportance.MAX,
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
  min: Notifications.AndroidImportance.MIN,
};

const PRIORITIES: readonly string[] = Object.values(Notifications.AndroidNotificationPriority);

function toPriority(priority: string): Notifications.AndroidNotificationPriority | undefined {
  return PRIORITIES.includes(priority)
    ? (priority as Notifications.AndroidNotificationPriority)
    : undefined;
}

function toContentInput(content: NotificationContent): Notifications.NotificationContentInput {
  const input: Notifications.NotificationContentInput = {
    title: content.title,
    body: content.body,
    sound: content.sound,
    priority: toPriority(content.priority),
  };
  if (content.data) input.data = { ...content.data };
  if (content.categoryId) input.categoryIdentifier = content.categoryId;
  return input;
}

// Only text values travel in the app's data; anything else the system adds is left out.
function readData(data: unknown): Record<string, string> {
  const texts: Record<string, string> = {};
  if (data === null || typeof data !== 'object') return texts;
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') texts[key] = value;
  }
  return texts;
}

function readContent(content: Notifications.NotificationContent): NotificationContent {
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

function readResponse(response: Notifications.NotificationResponse): NotificationResponse {
  const { request } = response.notification;
  return {
    notificationId: request.identifier,
    actionId:
      response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER
        ? OPEN_NOTIFICATION_ACTION
        : response.actionIdentifier,
    data: readData(request.content.data),
    content: { title: request.content.title ?? '', body: request.content.body ?? '' },
  };
}

// A dated trigger is an alarm on Android; when exact alarms are not allowed (Android 12+) the
// library sets an inexact one instead, so scheduling itself never fails for that reason.
function toTriggerInput(trigger: NotificationTrigger): Notifications.NotificationTriggerInput {
  if (trigger.type === 'date') {
    return {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: trigger.at,
      channelId: trigger.channelId,
    };
  }
  return {
    type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL,
    seconds: trigger.seconds,
    repeats: false,
    channelId: trigger.channelId,
  };
}

export const notificationService: NotificationService = {
  setForegroundHandler(handler) {
    Notifications.setNotificationHandler({
      handleNotification: async () => handler(),
    });
  },

  async createChannel(channelId, settings) {
    // A no-op on iOS, which has no channels.
    await Notifications.setNotificationChannelAsync(channelId, {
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
    const { granted, status } = await Notifications.getPermissionsAsync();
    return { granted, status };
  },

  async requestPermissions(request) {
    const { granted, status } = await Notifications.requestPermissionsAsync(
      request?.ios ? { ios: { ...request.ios } } : undefined,
    );
    return { granted, status };
  },

  schedule(content, trigger, id) {
    return Notifications.scheduleNotificationAsync({
      ...(id ? { identifier: id } : {}),
      content: toContentInput(content),
      trigger: toTriggerInput(trigger),
    });
  },

  async listScheduled() {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests.map((request) => ({
      id: request.identifier,
      content: readContent(request.content),
    }));
  },

  async setCategory(categoryId, actions) {
    await Notifications.setNotificationCategoryAsync(
      categoryId,
      actions.map((action) => ({
        identifier: action.id,
        buttonTitle: action.title,
        options: { opensAppToForeground: action.opensApp },
      })),
    );
  },

  addResponseListener(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(readResponse(response)),
    );
    return () => subscription.remove();
  },

  async takeLaunchResponse() {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return null;
    // Read once: a later start must not act on the same press again.
    await Notifications.clearLastNotificationResponseAsync();
    return readResponse(response);
  },

  dismiss(notificationId) {
    return Notifications.dismissNotificationAsync(notificationId);
  },

  dismissAll() {
    return Notifications.dismissAllNotificationsAsync();
  },

  addInAppListener() {
    // On the phone the system shows the buttons itself.
    return () => undefined;
  },

  cancelAll() {
    return Notifications.cancelAllScheduledNotificationsAsync();
  },

  cancel(id) {
    return Notifications.cancelScheduledNotificationAsync(id);
  },

  async getDevicePushToken(projectId) {
    const { data } = await Notifications.getExpoPushTokenAsync({ projectId });
    return { data };
  },
};
