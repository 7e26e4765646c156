/*
 * Checks that a list from the query is reduced to its non-empty texts, and that button labels
 * count from 1 by position in the list given.
 */
import { describe, expect, it } from 'vitest';
import { videoAddresses, videoLabels } from './video';

describe('video list', () => {
  it('numbers five videos from 1 to 5 after "视频"', () => {
    const list = videoAddresses(['a.mp4', 'b.mp4', 'c.mp4', 'd.mp4', 'e.mp4']);
    expect(videoLabels(list)).toEqual(['视频1', '视频2', '视频3', '视频4', '视频5']);
  });

  it('keeps only addresses, and a broken list gives no videos', () => {
    expect(videoAddresses(['a.mp4', 3, null, '', 'b.mp4'])).toEqual(['a.mp4', 'b.mp4']);
    expect(videoAddresses(null)).toEqual([]);
  });
});
