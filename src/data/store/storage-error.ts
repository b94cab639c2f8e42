/** A failure that is not an Error object, from the phone's own store; `cause` holds it. */
export class StorageError extends Error {
  readonly cause: unknown;

  constructor(cause: unknown) {
    super(String(cause));
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'StorageError';
    this.cause = cause;
  }
}

// The errors SQLite gave, kept as they are (callers and logs see the original) and only marked.
const storageFailures = new WeakSet<object>();

/** Marks `error` as a failure of the phone's own store and gives it back, as an Error. */
export function asStorageFailure(error: unknown): Error {
  const failure = error instanceof Error ? error : new StorageError(error);
  storageFailures.add(failure);
  return failure;
}

/** Whether the store could not be opened or read. */
export function isStorageFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && storageFailures.has(error);
}
