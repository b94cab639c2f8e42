// Touch feedback goes to the in-memory fake instead of expo-haptics.
import { fakeHaptics } from './fake-haptics';

jest.mock('../../src/platform/haptics/haptics', () => ({
  haptics: jest.requireActual('./fake-haptics').fakeHaptics,
}));

beforeEach(() => {
  fakeHaptics.reset();
});
