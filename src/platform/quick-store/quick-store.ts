import type { QuickStore } from './types';

// On the phone the log store opens on the JS thread's own schedule within moments, so nothing
// is kept beside it: every read finds nothing and the start reads the store itself.
export const quickStore: QuickStore = {
  get: () => null,
  set: () => undefined,
  remove: () => undefined,
  removeAllBut: () => undefined,
};
