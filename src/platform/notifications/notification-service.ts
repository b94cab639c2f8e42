import * as Notifications from 'expo-notifications';

import type {
  ChannelImportance,
  NotificationContent,
  NotificationService,
  NotificationTrigger,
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
  return input;
}

// The daily trigger is an alarm on Android; when exact alarms are not allowed (Android 12+)
// the library sets an inexact one instead, so scheduling itself never fails for that reason.
function toTriggerInput(trigger: NotificationTrigger): Notifications.NotificationTriggerInput {
  if (trigger.type === 'daily') {
    return {
      type: Notifications.SchedulableTriggerInputTypes.DAILY,
      hour: trigger.hour,
      minute: trigger.minute,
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

  schedule(content, trigger) {
    return Notifications.scheduleNotificationAsync({
      content: toContentInput(content),
      trigger: toTriggerInput(trigger),
    });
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
