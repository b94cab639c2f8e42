// Records the patient may still take back. The store holds each one back as well (its first try
// is due when the hold ends, written in the same transaction as the record), which is what keeps
// it across a restart; this map is the run's quick answer for the undo offer and the pick.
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

/** Forgets every hold, as a new app run does; the store's own holds stay. */
export function forgetHolds(): void {
  heldUntil.clear();
}
