// Every test talks to the in-memory secure store instead of expo-secure-store.
import { fakeSecureStore } from './fake-secure-store';

jest.mock('../../src/platform/secure-store/secure-store', () => ({
  secureStore: jest.requireActual('./fake-secure-store').fakeSecureStore,
}));

beforeEach(() => {
  fakeSecureStore.reset();
});
