/*
 * Passes each call straight to expo-secure-store; getItemAtOnce is left out, so callers must allow
 * for its absence.
 */
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import type { SecureStoreService } from './types';

export const secureStore: SecureStoreService = {
  getItem: (key) => getItemAsync(key),
  setItem: (key, value) => setItemAsync(key, value),
  deleteItem: (key) => deleteItemAsync(key),
};
