// Shared files go to the in-memory fake instead of expo-file-system and expo-sharing.
import { fakeFileSharing } from './fake-file-sharing';

jest.mock('../../src/platform/sharing/file-sharing', () => ({
  fileSharing: jest.requireActual('./fake-file-sharing').fakeFileSharing,
}));

beforeEach(() => {
  fakeFileSharing.reset();
});
