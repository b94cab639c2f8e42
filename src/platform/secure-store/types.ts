/** Text values by key in the phone's encrypted store. */
export type SecureStoreService = {
  /** Completes with the stored text, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Several texts in one write, all or none, where the platform's store can. */
  setItems?(entries: readonly (readonly [string, string])[]): Promise<void>;
  /**
   * Whether the key holds a text, told at once where the platform can answer without waiting
   * (the browser keeps a mark of it in the page's storage, never the text itself).
   */
  heldAtOnce?(key: string): boolean;
};
