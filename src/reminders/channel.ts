import {
  notificationService,
  type ChannelSettings,
  type ForegroundPresentation,
} from '@/platform/notifications';

export const REMINDER_CHANNEL_ID = 'reminders';

export const REMINDER_CHANNEL_SETTINGS: ChannelSettings = {
  name: 'Напоминания о приёме',
  importance: 'high',
  vibrationPattern: [0, 250, 250, 250],
  sound: 'default',
  enableVibrate: true,
  enableLights: true,
  // A fixed brand blue, independent of the theme.
  lightColor: '#0B5FFF',
};

// Every notification that arrives while the app is open is shown the same way.
const FOREGROUND_PRESENTATION: ForegroundPresentation = {
  shouldShowAlert: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
  shouldShowBanner: true,
  shouldShowList: true,
};

export async function configureNotificationHandler(): Promise<void> {
  notificationService.setForegroundHandler(() => ({ ...FOREGROUND_PRESENTATION }));
  // Setting the channel again with the same id at every start is harmless.
  await notificationService.createChannel(REMINDER_CHANNEL_ID, REMINDER_CHANNEL_SETTINGS);
}

export async function hasNotificationPermissions(): Promise<boolean> {
  const { granted } = await notificationService.getPermissions();
  return granted;
}

/** Whether reminders reach the patient: the permission, or a page that shows them itself. */
export async function canRemind(): Promise<boolean> {
  if (notificationService.remindsWithoutPermission) return true;
  return hasNotificationPermissions();
}

/** Calls `listener` when the permission changes outside the app; returns the unsubscribe. */
export function onPermissionChange(listener: () => void): () => void {
  return notificationService.addPermissionListener?.(listener) ?? (() => undefined);
}

export async function requestNotificationPermissions(): Promise<boolean> {
  const current = await notificationService.getPermissions();
  if (current.granted) return true;
  const answer = await notificationService.requestPermissions({
    ios: { allowAlert: true, allowSound: true, allowBadge: false },
  });
  return answer.granted;
}
