import {
  ImpactFeedbackStyle,
  NotificationFeedbackType,
  impactAsync,
  notificationAsync,
} from 'expo-haptics';

import type { Haptics } from './types';

// Feedback never stands in the way: a phone without a vibration motor, or with touch feedback
// turned off, simply feels nothing.
const quietly = (run: () => Promise<void>) => {
  run().catch(() => undefined);
};

export const haptics: Haptics = {
  saved: () => quietly(() => notificationAsync(NotificationFeedbackType.Success)),
  undone: () => quietly(() => impactAsync(ImpactFeedbackStyle.Medium)),
  urgent: () => quietly(() => notificationAsync(NotificationFeedbackType.Warning)),
};
