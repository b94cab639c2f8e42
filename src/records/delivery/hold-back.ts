// Records the patient may still take back are not posted until their time is up; kept in memory
// only, since the undo offer goes with the screen and does not outlive the run.
const heldUntil = new Map<string, number>();

export function holdBack(logId: string, until: number): void {
  heldUntil.set(logId, until);
}

export function releaseHold(logId: string): void {
  heldUntil.delete(logId);
}

/** Whether the log may not be posted yet at `now`. */
export function isHeldBack(logId: string, now: number = Date.now()): boolean {
  const until = heldUntil.get(logId);
  if (until === undefined) return false;
  if (until > now) return true;
  heldUntil.delete(logId);
  return false;
}
