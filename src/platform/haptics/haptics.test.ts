/*
 * Runs the phone and browser haptics against one mocked expo-haptics, whose two async calls are
 * spies while its enums stay real. The phone cases check which spy each method calls and with what
 * kind; the browser case checks that neither is called. Both rely on the spies being reset before
 * each test.
 */
import { ImpactFeedbackStyle, NotificationFeedbackType } from 'expo-haptics';

import type { Haptics } from './types';

jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  notificationAsync: jest.fn(),
  impactAsync: jest.fn(),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const expoHaptics = require('expo-haptics') as {
  notificationAsync: jest.Mock;
  impactAsync: jest.Mock;
};
/**
 * requireActual bypasses a mock of the haptics module itself; the expo-haptics it imports is still
 * the mocked one.
 */
const { haptics } = jest.requireActual<{ haptics: Haptics }>('./haptics');
const { haptics: webHaptics } = jest.requireActual<{ haptics: Haptics }>('./haptics.web');

// The phone code chains .catch onto the returned promise, so a spy left returning undefined after
// the reset would make it throw.
beforeEach(() => {
  expoHaptics.notificationAsync.mockReset().mockResolvedValue(undefined);
  expoHaptics.impactAsync.mockReset().mockResolvedValue(undefined);
});

describe('haptics on the phone', () => {
  it.each([
    ['saved', 'notificationAsync', NotificationFeedbackType.Success],
    ['undone', 'impactAsync', ImpactFeedbackStyle.Medium],
    ['urgent', 'notificationAsync', NotificationFeedbackType.Warning],
  ] as const)('%s asks for %s(%s)', (name, call, kind) => {
    haptics[name]();
    expect(expoHaptics[call]).toHaveBeenCalledWith(kind);
  });

  it('a phone that cannot vibrate fails nothing', async () => {
    expoHaptics.notificationAsync.mockRejectedValue(new Error('no vibrator'));
    // This sees only a synchronous throw; the rejection arrives later, hence the wait below.
    expect(() => haptics.saved()).not.toThrow();
    // The refusal is caught: nothing is left unhandled.
    await new Promise((resolve) => setImmediate(resolve));
  });
});

describe('haptics in the browser', () => {
  it('are none at all', () => {
    webHaptics.saved();
    webHaptics.undone();
    webHaptics.urgent();
    expect(expoHaptics.notificationAsync).not.toHaveBeenCalled();
    expect(expoHaptics.impactAsync).not.toHaveBeenCalled();
  });
});
