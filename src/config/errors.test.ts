/*
 * Tests offlineNotice with a hand-set clock and online flag, so no real time passes.
 */
import { describe, expect, it, vi } from 'vitest';
import { OFFLINE_TEXT, offlineNotice } from './errors';

describe('offlineNotice', () => {
  it('says nothing while online, and once per burst of failures while offline', () => {
    let online = true;
    let now = 0;
    const toast = vi.fn();
    const notice = offlineNotice({ online: () => online, toast, now: () => now });
    notice();
    expect(toast).not.toHaveBeenCalled();

    online = false;
    notice();
    // 1000 ms is inside the default gap of 5000 after the toast at 0; 6000 is past it.
    now = 1000;
    notice();
    expect(toast.mock.calls).toEqual([[OFFLINE_TEXT]]);
    now = 6000;
    notice();
    expect(toast).toHaveBeenCalledTimes(2);
  });
});
