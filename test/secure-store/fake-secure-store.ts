// A faithful in-memory stand-in for the phone's secure store: texts by key, null for a key that
// holds nothing, and the library's own checks on keys and values.
//
// failNext(operation, error, key?) makes the next call of that operation (for that key, when
// given) fail with `error` and change nothing. `calls` lists every call in order, failed ones
// included, so a test sees whether the store was touched at all.
import type { SecureStoreService } from '../../src/platform/secure-store';

export type SecureStoreOperation = Exclude<keyof SecureStoreService, 'heldAtOnce' | 'setItems'>;
export type SecureStoreCall = { operation: SecureStoreOperation; key: string };

type Failure = { operation: SecureStoreOperation; key: string | undefined; error: Error };

const VALID_KEY = /^[\w.-]+$/;

const values = new Map<string, string>();
const calls: SecureStoreCall[] = [];
let failures: Failure[] = [];

function enter(operation: SecureStoreOperation, key: string): void {
  calls.push({ operation, key });
  if (typeof key !== 'string' || !VALID_KEY.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
  const index = failures.findIndex(
    (f) => f.operation === operation && (f.key === undefined || f.key === key),
  );
  const failure = failures[index];
  if (failure) {
    failures.splice(index, 1);
    throw failure.error;
  }
}

export const fakeSecureStore: SecureStoreService & {
  /** What the store holds now, by key. */
  values: Map<string, string>;
  calls: SecureStoreCall[];
  failNext(operation: SecureStoreOperation, error: Error, key?: string): void;
  /** Whether it tells at once which keys it holds, as the browser build does; the phone never. */
  answersAtOnce: boolean;
  reset(): void;
} = {
  values,
  calls,
  answersAtOnce: false,

  get heldAtOnce() {
    if (!fakeSecureStore.answersAtOnce) return undefined;
    return (key: string) => Boolean(values.get(key));
  },

  async getItem(key) {
    enter('getItem', key);
    return values.get(key) ?? null;
  },

  async setItem(key, value) {
    enter('setItem', key);
    if (typeof value !== 'string') {
      throw new Error(
        'Invalid value provided to SecureStore. Values must be strings; consider JSON-encoding your values if they are serializable.',
      );
    }
    values.set(key, value);
  },

  async deleteItem(key) {
    enter('deleteItem', key);
    values.delete(key);
  },

  failNext(operation, error, key) {
    failures.push({ operation, key, error });
  },

  reset() {
    values.clear();
    calls.splice(0);
    failures = [];
    fakeSecureStore.answersAtOnce = false;
  },
};
