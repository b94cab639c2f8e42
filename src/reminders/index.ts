export {
  configureNotificationHandler,
  hasNotificationPermissions,
  REMINDER_CHANNEL_ID,
  requestNotificationPermissions,
} from './channel';
export {
  bootstrapNotifications,
  cancelAllReminders,
  cancelReminder,
  makeReminderContent,
  scheduleDailyReminder,
  scheduleTestNotification,
  syncAllReminders,
  type ReminderContent,
} from './reminder-scheduling';
