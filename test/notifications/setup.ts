// Every test talks to the in-memory notification fake instead of expo-notifications.
import { fakeNotifications } from './fake-notifications';

jest.mock('../../src/platform/notifications/notification-service', () => ({
  notificationService: jest.requireActual('./fake-notifications').fakeNotifications,
}));

beforeEach(() => {
  fakeNotifications.reset();
});
