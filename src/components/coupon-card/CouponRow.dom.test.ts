/*
 * Mounts the row with a general and a limited coupon and checks the scope line it renders, down to
 * the mark between product names.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { Coupon } from '@/config/mallRecords';
import CouponRow from './CouponRow.vue';

describe('CouponRow', () => {
  it.each([
    ['a coupon for everything', { benefitType: '0' }, '全场通用'],
    [
      'a coupon for some products',
      { benefitType: '1', benefitProductList: [{ productName: '草原羊排' }, { productName: '羊奶粉' }] },
      '指定商品:草原羊排、羊奶粉',
    ],
  ])('names the scope of %s in words', (_name, scope, text) => {
    const coupon = { couponUuid: 'c1', benefitCash: 20, conditionAmount: 100, ...scope } as Coupon;
    const row = mount(CouponRow, { props: { coupon } });
    // The scope is the second `.coupon__small` element, so another element of that class placed
    // before it would shift this lookup.
    expect(row.findAll('.coupon__small')[1].text()).toBe(text);
  });
});
