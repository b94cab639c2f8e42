import { configureNotificationHandler } from './channel';
import { configureReminderActions } from './reminder-sync';

/**
 * Runs once per app start: the channel, the foreground rule and the reminders' buttons. Which
 * reminders are pending follows the patient's own plan (see syncReminders), never the built-in one.
 */
export async function bootstrapNotifications(): Promise<void> {
  await configureNotificationHandler();
  await configureReminderActions();
}
