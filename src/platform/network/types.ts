/** What the app needs to know of the phone's connection and its coming back to the front. */
export interface LinkWatch {
  /**
   * Calls `listener` when a connection comes back after none, and when the app returns to the
   * front: the moments a waiting record can go out at once. Returns the unsubscribe.
   */
  onChanceToSend(listener: () => void): () => void;
}
