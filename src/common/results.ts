/**
 * A result screen reports what the screen before it has just done. The screen that finished the
 * work hands its result over when it opens the result screen; a result screen opened from an
 * address (typed, reloaded, bookmarked) finds nothing handed over and has nothing to report.
 */
const handedOver = new Set<string>();

/** Called by the screen that finished the work, right before it opens the result screen at `path`. */
export function handOverResult(path: string): void {
  handedOver.add(path);
}

/** Whether a result was handed over to the result screen at `path`; it can be taken once. */
export function takeResult(path: string): boolean {
  return handedOver.delete(path);
}
