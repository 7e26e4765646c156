/*
 * Checks the request for a page of the coupon centre and the filter that drops shops without
 * coupons from the display.
 */
import { describe, expect, it } from 'vitest';
import { couponCentreQuery, shopsWithCoupons } from './list';

describe('the coupon centre', () => {
  it('searches by shop name only when the box holds text', () => {
    const paging = { startIndex: 0, pageSize: 10 };
    // A search of blanks only is trimmed to '', so the name key is left out. An undefined user
    // adds no `userUuid` at all.
    expect(couponCentreQuery('  ', undefined, paging)).toEqual({
      keyArray: ['HAS_COUPON'],
      merchantName: '',
      ...paging,
    });
    expect(couponCentreQuery(' 牧场 ', 'U1', paging)).toEqual({
      keyArray: ['HAS_COUPON', 'MERCHANTNAME'],
      merchantName: '牧场',
      userUuid: 'U1',
      ...paging,
    });
  });

  it('skips shops without coupons', () => {
    // An empty coupon list and a missing one are treated alike.
    const shops = shopsWithCoupons([
      { merchantUuid: 'A', couponList: [{ couponUuid: 'c1' }] },
      { merchantUuid: 'B', couponList: [] },
      { merchantUuid: 'C' },
    ]);
    expect(shops.map((s) => s.merchantUuid)).toEqual(['A']);
  });
});
