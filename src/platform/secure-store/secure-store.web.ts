import type { SecureStoreService } from './types';

// The web build is a development target: the browser has no secure store, so the tokens sit in
// localStorage of the app's own origin.
const PREFIX = 'morvane.secure.';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('Хранилище браузера недоступно');
  return localStorage;
}

export const secureStore: SecureStoreService = {
  getItem: async (key) => storage().getItem(PREFIX + key),
  setItem: async (key, value) => {
    storage().setItem(PREFIX + key, value);
  },
  deleteItem: async (key) => {
    storage().removeItem(PREFIX + key);
  },
  getItemAtOnce: (key) => storage().getItem(PREFIX + key),
};
