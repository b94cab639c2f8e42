/** The phone's own store could not be opened or read; `cause` holds what SQLite said. */
export class StorageError extends Error {
  readonly cause: unknown;

  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'StorageError';
    this.cause = cause;
  }
}
