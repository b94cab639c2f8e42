// On the phone the app runs once: it is always the one that records.
export type RecorderTabState = 'pending' | 'mine' | 'elsewhere';

export function recorderTabState(): RecorderTabState {
  return 'mine';
}

export function subscribeRecorderTab(_listener: () => void): () => void {
  return () => undefined;
}

/** Runs `start` once this copy of the app is the one that records: here at once. */
export function whenRecorder(start: () => void): void {
  start();
}

export function takeOverThisTab(): void {
  // Nothing to take over.
}
