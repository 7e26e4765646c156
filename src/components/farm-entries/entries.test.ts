/*
 * Checks the two helpers behind deleting an entry by long press: taking it out of the shown list
 * by id, and telling a held finger from a tap or a scroll. The tracker tests replay down, move, up
 * and click in the order a browser sends them, on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPressTracker, LONG_PRESS_MS, withoutEntry } from './entries';

describe('withoutEntry', () => {
  it('removes the entry by id whether the id came as number or text', () => {
    const list = [{ deliveryId: 1 }, { deliveryId: '2' }, { deliveryId: 3 }];
    expect(withoutEntry(list, 'deliveryId', '1')).toEqual([{ deliveryId: '2' }, { deliveryId: 3 }]);
    expect(withoutEntry(list, 'deliveryId', 2)).toEqual([{ deliveryId: 1 }, { deliveryId: 3 }]);
  });
});

describe('telling a long press from a tap', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function press() {
    const onLongPress = vi.fn();
    const onTap = vi.fn();
    const tracker = createPressTracker(onLongPress);
    return { tracker, onLongPress, onTap };
  }

  it('runs the tap of a short press and never the long press', () => {
    const { tracker, onLongPress, onTap } = press();
    tracker.down({ x: 0, y: 0 });
    // At 499 ms the timer is still pending and up clears it, so the full delay that passes after
    // the click finds nothing to fire.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    tracker.up();
    tracker.click(onTap);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(onLongPress).not.toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('fires a held press once and swallows the click that ends it, but not the next tap', () => {
    const { tracker, onLongPress, onTap } = press();
    tracker.down({ x: 0, y: 0 });
    vi.advanceTimersByTime(LONG_PRESS_MS);
    tracker.up();
    tracker.click(onTap);
    expect(onLongPress).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();

    tracker.down({ x: 0, y: 0 });
    tracker.up();
    tracker.click(onTap);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('takes a finger that moves away as scrolling', () => {
    const { tracker, onLongPress } = press();
    tracker.down({ x: 0, y: 0 });
    // This point is 5 px from the start, within the 10 px slop, so the press goes on; the next is
    // 30 px away and cancels it.
    tracker.move({ x: 3, y: 4 });
    tracker.move({ x: 0, y: 30 });
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
