export {
  canRemind,
  hasNotificationPermissions,
  onPermissionChange,
  requestNotificationPermissions,
} from './channel';
export { bootstrapNotifications } from './bootstrap';
export { makeReminderContent, scheduleTestNotification } from './reminder-content';
export { PENDING_LIMIT, REMINDER_WINDOW_DAYS, type ReminderPlan } from './dated-reminders';
export type { InAppNotification, NotificationResponse } from '@/platform/notifications';
export {
  clearAllReminders,
  dismissAllDelivered,
  dismissDelivered,
  onInAppReminder,
  onReminderResponse,
  takeLaunchResponse,
  readReminderResponse,
  scheduleSnooze,
  syncReminders,
} from './reminder-sync';
