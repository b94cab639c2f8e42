export {
  endReminders,
  followReminderRoutes,
  onTakenFromReminder,
  resetRemindersForTests,
  resyncReminders,
  startReminders,
} from './plan-reminders';
