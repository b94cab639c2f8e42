/**
 * A few small texts kept on the device and read back synchronously, before anything else has
 * started. Not for records: a value may be gone at any time, and every write may fail.
 */
export interface QuickStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Drops every value but those under `keep`. */
  removeAllBut(keep: readonly string[]): void;
}
