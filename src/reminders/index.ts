export {
  configureNotificationHandler,
  hasNotificationPermissions,
  REMINDER_CHANNEL_ID,
  requestNotificationPermissions,
} from './channel';
