export {
  answerReminder,
  endReminders,
  followReminderRoutes,
  resetRemindersForTests,
  resyncReminders,
  startReminders,
  type ReminderRoute,
} from './care-reminders';
