export {
  answerReminder,
  endReminders,
  followReminderRoutes,
  onTakenFromReminder,
  resetRemindersForTests,
  resyncReminders,
  startReminders,
  type ReminderRoute,
} from './plan-reminders';
