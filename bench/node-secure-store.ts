// Stands in for `@/platform/secure-store` when the benchmark runs in Node (see bench/tsconfig.json):
// the app's modules that read the session's keys get an in-memory store instead of the phone's.
import type { SecureStoreService } from '../src/platform/secure-store/types';

export type { SecureStoreService };

const values = new Map<string, string>();

export const secureStore: SecureStoreService = {
  getItem: async (key) => values.get(key) ?? null,
  setItem: async (key, value) => {
    values.set(key, value);
  },
  deleteItem: async (key) => {
    values.delete(key);
  },
};
