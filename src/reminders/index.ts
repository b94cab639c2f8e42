export {
  canRemind,
  configureNotificationHandler,
  hasNotificationPermissions,
  onPermissionChange,
  REMINDER_CHANNEL_ID,
  requestNotificationPermissions,
} from './channel';
export { bootstrapNotifications } from './bootstrap';
export {
  makeReminderContent,
  scheduleTestNotification,
  type ReminderContent,
} from './reminder-content';
export {
  buildReminderRequests,
  OPEN_APP_NOTICE,
  PENDING_LIMIT,
  REMINDER_BUDGET,
  REMINDER_WINDOW_DAYS,
  type RecordedOccurrence,
  type ReminderPlan,
  type ReminderRequest,
} from './dated-reminders';
export type { InAppNotification, NotificationResponse } from '@/platform/notifications';
export {
  clearAllReminders,
  configureReminderActions,
  dismissAllDelivered,
  dismissDelivered,
  onInAppReminder,
  onReminderResponse,
  takeLaunchResponse,
  readReminderResponse,
  REMINDER_CATEGORIES,
  scheduleSnooze,
  SNOOZE_MINUTES,
  syncReminders,
  type ReminderAnswer,
  type SyncOutcome,
} from './reminder-sync';
