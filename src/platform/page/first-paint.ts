// On the phone the native side draws the first screen as soon as it is committed: nothing to
// wait for.

export function noteFirstScreenCommitted(): void {}

/** Settles once the first screen has been drawn. */
export function afterFirstPaint(): Promise<void> {
  return Promise.resolve();
}
