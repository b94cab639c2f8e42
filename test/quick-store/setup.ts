// Every test keeps the quick store in memory, as the web build keeps it in the page's storage.
import { fakeQuickStore } from './fake-quick-store';

jest.mock('../../src/platform/quick-store/quick-store', () => ({
  quickStore: jest.requireActual('./fake-quick-store').fakeQuickStore,
}));

beforeEach(() => {
  fakeQuickStore.reset();
});
