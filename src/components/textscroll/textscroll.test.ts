/*
 * Checks the pure item and index functions of the scroller: the leading blanks, the copies behind
 * the last item and the wrap of the index.
 */
import { describe, expect, it } from 'vitest';
import { nextIndex, scrollItems, trackItems } from './textscroll';

describe('the notice scroller items', () => {
  it.each([
    [undefined, ['', '']],
    [[], ['', '']],
    [['甲购买了1只羊'], ['', '', '甲购买了1只羊']],
  ])('with list %j shows %j', (list, expected) => {
    expect(scrollItems(list)).toEqual(expected);
  });

  it('lays the first two items out again after the last, for the wrap', () => {
    expect(trackItems(['', '', 'a', 'b'])).toEqual(['', '', 'a', 'b', '', '']);
  });

  it('moves one item at a time and follows the last with the first', () => {
    expect([0, 1, 2, 3].map((i) => nextIndex(i, 4))).toEqual([1, 2, 3, 0]);
    // Two items is the smallest real case: the blanks alone, with no texts.
    expect(nextIndex(1, 2)).toBe(0);
  });
});
