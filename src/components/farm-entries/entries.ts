/**
 * What the address list and the receiving-account list share: one page of 100 entries, deleting an
 * entry by a long press, and the long press itself.
 */

/** Both lists ask for their first 100 entries in one page and never page further. */
export const ONE_PAGE = '?pageNum=1&pageSize=100';

export const DELETE_QUESTION = '是否删除该条？';

/** The shown list without the entry of that id (ids compare as text: replies mix numbers and texts). */
export function withoutEntry<T extends Record<string, unknown>>(
  list: readonly T[],
  key: keyof T,
  id: unknown,
): T[] {
  return list.filter((entry) => String(entry[key]) !== String(id));
}

/** How long a finger must rest on an entry before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that wanders further than this (in px) is scrolling, not pressing. */
export const PRESS_SLOP_PX = 10;

export interface PressPoint {
  x: number;
  y: number;
}

/**
 * Tells a long press from a tap on one entry. The tap (click) that follows a long press is
 * swallowed, so that deleting an entry does not also open it.
 */
export function createPressTracker(onLongPress: () => void, delayMs = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start: PressPoint | null = null;
  let fired = false;

  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
    start = null;
  };

  return {
    down(point: PressPoint): void {
      cancel();
      fired = false;
      start = point;
      timer = setTimeout(() => {
        timer = undefined;
        fired = true;
        onLongPress();
      }, delayMs);
    },
    move(point: PressPoint): void {
      if (start && Math.hypot(point.x - start.x, point.y - start.y) > PRESS_SLOP_PX) cancel();
    },
    /** The finger lifted or the gesture was taken over (scroll, system). */
    up: cancel,
    /** Runs `onTap` unless this click ends a long press. */
    click(onTap: () => void): void {
      if (fired) {
        fired = false;
        return;
      }
      onTap();
    },
    dispose: cancel,
  };
}
