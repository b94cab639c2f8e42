// The alert dialog and the phone dialer are replaced by faithful fakes; everything above them runs unchanged.
import { resetAlerts } from './fake-alert';
import { resetDialer } from './fake-dialer';

jest.mock('../../src/platform/dialogs/alert-dialog', () => jest.requireActual('./fake-alert'));
jest.mock('../../src/platform/dialer/dialer', () => jest.requireActual('./fake-dialer'));

// The icon font counts as loaded, as it is once the app has started; otherwise every icon
// would redraw itself after the test's last act.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

beforeEach(() => {
  resetAlerts();
  resetDialer();
});
