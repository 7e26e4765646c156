/*
 * Checks on a fake clock that a guarded handler runs at once, that taps during the delay are
 * dropped, and that the lock ends even after an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GUARD_DELAY_MS, noMultipleClicks } from './guard';

describe('noMultipleClicks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the handler once for two taps in quick succession, and again after the delay', () => {
    const page = { noClick: true };
    const handler = vi.fn();
    noMultipleClicks(page, handler);
    noMultipleClicks(page, handler);
    expect(handler).toHaveBeenCalledTimes(1);

    // At 1499 ms the tap is dropped and does not restart the timer, so one millisecond more
    // unlocks the page.
    vi.advanceTimersByTime(GUARD_DELAY_MS - 1);
    noMultipleClicks(page, handler);
    expect(handler).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(1);
    noMultipleClicks(page, handler);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('unlocks the button even when the handler throws', () => {
    const page = { noClick: true };
    expect(() =>
      noMultipleClicks(page, () => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    // The error passes through to the caller, yet `finally` has already set the timer.
    vi.advanceTimersByTime(GUARD_DELAY_MS);
    expect(page.noClick).toBe(true);
  });
});
