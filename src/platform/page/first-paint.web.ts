// Work the first screen does not show (delivery, the count of records not yet sent, the store's
// engine) waits until that screen has been drawn, instead of taking the page's thread between
// the commit and the frame that shows it.

// A hidden tab draws no frames: the work goes ahead after this long all the same.
const AT_THE_LATEST_MS = 2000;

let painted: (() => void) | undefined;
const firstPaint = new Promise<void>((resolve) => {
  painted = resolve;
  const timer = setTimeout(resolve, AT_THE_LATEST_MS);
  // Where timers can be unref'd (Node), this one never keeps the process alive.
  (timer as { unref?: () => void }).unref?.();
});

/** Called once the first screen is in the page; the frame after it is its paint. */
export function noteFirstScreenCommitted(): void {
  const resolve = painted;
  if (!resolve) return;
  painted = undefined;
  const nextFrame =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame
      : (callback: () => void) => setTimeout(callback, 0);
  nextFrame(() => setTimeout(resolve, 0));
}

/** Settles once the first screen has been drawn (or could have been). */
export function afterFirstPaint(): Promise<void> {
  return firstPaint;
}
