export {
  endReminders,
  followReminderRoutes,
  onTakenFromReminder,
  resetRemindersForTests,
  resyncReminders,
  startReminders,
} from './plan-reminders';
export {
  BACKGROUND_WORK_NAME,
  defineBackgroundWork,
  registerBackgroundWork,
  runBackgroundWork,
} from './background-work';
