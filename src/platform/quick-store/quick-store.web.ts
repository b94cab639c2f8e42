import type { QuickStore } from './types';

const PREFIX = 'morvane.quick.';

// In the browser the log store's engine starts in a worker that waits for the page's thread;
// the page's own storage answers at once. A browser that refuses it (private mode, quota) keeps
// nothing, which only costs speed.
export const quickStore: QuickStore = {
  get(key) {
    try {
      return localStorage.getItem(PREFIX + key);
    } catch {
      return null;
    }
  },
  set(key, value) {
    try {
      localStorage.setItem(PREFIX + key, value);
    } catch {
      // Full or refused: the next read finds the older value or none, and the start reads the store.
      this.remove(key);
    }
  },
  remove(key) {
    try {
      localStorage.removeItem(PREFIX + key);
    } catch {
      // Nothing can be kept or dropped here: reads fail alike and find nothing.
    }
  },
  removeAllBut(keep) {
    try {
      const kept = new Set(keep.map((key) => PREFIX + key));
      const names = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i));
      for (const name of names) {
        if (name !== null && name.startsWith(PREFIX) && !kept.has(name)) {
          localStorage.removeItem(name);
        }
      }
    } catch {
      // As above: storage that cannot be read holds nothing to drop.
    }
  },
};
