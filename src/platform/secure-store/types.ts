/** Text values by key in the phone's encrypted store. */
export type SecureStoreService = {
  /** Completes with the stored text, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** The stored text read at once, where the platform's store can answer without waiting. */
  getItemAtOnce?(key: string): string | null;
};
