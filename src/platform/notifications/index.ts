export type {
  ChannelImportance,
  ChannelSettings,
  ForegroundPresentation,
  NotificationContent,
  NotificationService,
  NotificationTrigger,
  PermissionRequest,
  PermissionResult,
} from './types';
export { notificationService } from './notification-service';
