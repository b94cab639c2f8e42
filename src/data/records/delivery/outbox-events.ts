const listeners = new Set<() => void>();

/** Tells whoever shows the waiting records that the outbox may have changed. */
export function notifyOutboxChanged(): void {
  for (const listener of listeners) listener();
}

/** Calls `listener` after each recording and each delivery run; returns the unsubscribe. */
export function subscribeOutboxChanges(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
