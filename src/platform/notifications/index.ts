export { OPEN_NOTIFICATION_ACTION } from './types';
export type {
  InAppNotification,
  NotificationAction,
  NotificationResponse,
  PendingNotification,
  ChannelSettings,
  ForegroundPresentation,
  NotificationContent,
  NotificationService,
  NotificationTrigger,
  PermissionRequest,
  PermissionResult,
} from './types';
export { notificationService } from './notification-service';
