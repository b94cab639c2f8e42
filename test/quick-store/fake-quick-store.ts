// The browser's page storage as the app's quick store sees it: texts by key that survive a
// restart of the app, and writes that can be told to fail as a full storage does.
import type { QuickStore } from '../../src/platform/quick-store';

const values = new Map<string, string>();

export const fakeQuickStore: QuickStore & {
  values: Map<string, string>;
  failWrites: boolean;
  reset(): void;
} = {
  values,
  failWrites: false,
  get: (key) => values.get(key) ?? null,
  set(key, value) {
    if (fakeQuickStore.failWrites) {
      values.delete(key);
      return;
    }
    values.set(key, value);
  },
  remove: (key) => void values.delete(key),
  removeAllBut(keep) {
    for (const key of [...values.keys()]) if (!keep.includes(key)) values.delete(key);
  },
  reset() {
    values.clear();
    fakeQuickStore.failWrites = false;
  },
};
