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
export {
  BACKGROUND_WORK_NAME,
  defineBackgroundWork,
  registerBackgroundWork,
  runBackgroundWork,
} from './background-work';
