/** The notice scroller's items and steps, apart from the view. */

/** Pause between the end of one move and the start of the next. */
export const INTERVAL_MS = 3000;
/** How long one move of one item takes. */
export const DURATION_MS = 12000;

/** Two blank items lead, so a text enters from the right half instead of standing there at once. */
export function scrollItems(list: readonly string[] | null | undefined): string[] {
  return ['', '', ...(list ?? [])];
}

/**
 * The items laid out on the track: the items, then the first two again. Two items are in view, so
 * the move from the last item to the first slides on into these copies; once it has ended the track
 * jumps back to the start, which shows the same two items.
 */
export function trackItems(items: readonly string[]): string[] {
  return [...items, ...items.slice(0, 2)];
}

/** The item current after one move, the last followed by the first. */
export function nextIndex(index: number, count: number): number {
  return count > 0 ? (index + 1) % count : 0;
}
