import type { SecureStoreService } from './types';

// The web build is a development target: the browser has no secure store, so the values sit in
// the origin's IndexedDB, each write on disk before it returns (strict durability), so a browser
// killed a moment after a token refresh still holds the new pair. The page's storage keeps only
// a mark that a key holds something, never the value, for the first render to read at once.
const DB_NAME = 'morvane-secure';
const STORE = 'values';
const HELD = 'morvane.held.';
// Where an earlier version kept the values themselves; moved into the database on first read.
const LEGACY = 'morvane.secure.';

const UNAVAILABLE = 'Хранилище браузера недоступно';

let opening: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error(UNAVAILABLE));
      return;
    }
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading or deleting the database: let it, and open again when next asked.
      db.onversionchange = () => {
        db.close();
        opening = undefined;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error(UNAVAILABLE));
  });
  opening.catch(() => {
    opening = undefined;
  });
  return opening;
}

// One transaction; settles when it is complete, which with strict durability means on disk.
async function transact<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T> | void,
): Promise<T | undefined> {
  const db = await openDatabase();
  return new Promise<T | undefined>((resolve, reject) => {
    const tx = db.transaction(STORE, mode, { durability: 'strict' });
    let result: T | undefined;
    const request = work(tx.objectStore(STORE));
    if (request) request.onsuccess = () => (result = request.result);
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(tx.error ?? new Error(UNAVAILABLE));
    tx.onabort = () => reject(tx.error ?? new Error(UNAVAILABLE));
  });
}

function page(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function mark(key: string, held: boolean): void {
  try {
    if (held) page()?.setItem(HELD + key, '1');
    else page()?.removeItem(HELD + key);
  } catch {
    // Only the first render's shortcut is lost: it waits for the database instead.
  }
}

async function putAll(entries: readonly (readonly [string, string])[]): Promise<void> {
  await transact('readwrite', (store) => {
    for (const [key, value] of entries) store.put(value, key);
  });
  for (const [key] of entries) mark(key, true);
}

async function moveLegacy(key: string): Promise<string | null> {
  const legacy = page()?.getItem(LEGACY + key) ?? null;
  if (legacy === null) return null;
  await putAll([[key, legacy]]);
  page()?.removeItem(LEGACY + key);
  return legacy;
}

export const secureStore: SecureStoreService = {
  async getItem(key) {
    const value = await transact<unknown>('readonly', (store) => store.get(key));
    if (typeof value === 'string') return value;
    return moveLegacy(key);
  },
  setItem: (key, value) => putAll([[key, value]]),
  setItems: (entries) => putAll(entries),
  async deleteItem(key) {
    // The mark goes first: a start that reads it never finds a key the database no longer holds.
    mark(key, false);
    page()?.removeItem(LEGACY + key);
    await transact('readwrite', (store) => store.delete(key));
  },
  heldAtOnce(key) {
    const storage = page();
    if (storage === undefined) return false;
    return storage.getItem(HELD + key) !== null || storage.getItem(LEGACY + key) !== null;
  },
};
