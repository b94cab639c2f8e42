export { SettingsScreen as default, SettingsScreen } from './settings-screen';
export { NotificationStatusCard } from './notification-status-card';
export { FontSizeCard } from './font-size-card';
export { TestNotificationCard } from './test-notification-card';
export { LogoutCard } from './logout-card';
