/** Touch feedback for what the patient just did. */
export interface Haptics {
  /** A record was saved. */
  saved(): void;
  /** A record was taken back. */
  undone(): void;
  /** A reading past the urgent limits is being shown. */
  urgent(): void;
}
