/*
 * Pins the wording of coupons by passing small hand-built records to the text functions and
 * comparing whole strings. One table sends each coupon through tag, figure and condition together,
 * so the short form of an amount and its two-decimal form are checked side by side. The remaining
 * cases cover validity, product scope and whether a coupon counts as held.
 */
import { describe, expect, it } from 'vitest';
import type { Coupon } from '@/config/mallRecords';
import {
  alreadyClaimed,
  couponCondition,
  couponFigure,
  couponScope,
  couponScopeText,
  couponTag,
  couponValidity,
  discountText,
} from './coupon';

/**
 * The parameters are `unknown` and the result is cast, so a row can pass numbers, numeric strings
 * or blanks as a reply might.
 */
const cash = (benefitCash: unknown, conditionAmount: unknown): Coupon =>
  ({ type: 'CASH', benefitCash, conditionAmount }) as Coupon;
const rate = (benefitDiscount: unknown, conditionAmount: unknown): Coupon =>
  ({ type: 'DISCOUNT', benefitDiscount, conditionAmount }) as Coupon;

describe('coupon texts', () => {
  // Columns are name, coupon, tag, figure and condition. For 85 the rate is 85 / 10 = 8.5; a
  // minimum of -1 is raised to 0 cents, so it reads as no minimum.
  it.each([
    ['a cash coupon with a minimum', cash(20, '199.00'), '满199减20', '20.00', '满199.00元可用'],
    ['a cash coupon without one', cash('5', 0), '立减5', '5.00', '无门槛'],
    ['a discount of 85 hundredths', rate(85, 100), '满100享8.5折', '8.5', '满100.00元可用'],
    ['a discount of 90 hundredths, no minimum', rate('90', ''), '立享9折', '9', '无门槛'],
    ['a negative minimum as none', cash(10, -1), '立减10', '10.00', '无门槛'],
    ['amounts that do not add up in binary', cash(0.3, 19.9), '满19.9减0.3', '0.30', '满19.90元可用'],
  ])('writes %s', (_name, coupon, tag, figure, condition) => {
    expect(couponTag(coupon)).toBe(tag);
    expect(couponFigure(coupon)).toBe(figure);
    expect(couponCondition(coupon)).toBe(condition);
  });

  // `Number(undefined)` is NaN, which the finite check turns into "0" instead of letting "NaN"
  // reach the screen.
  it('reads an unreadable rate as 0', () => {
    expect(discountText(undefined)).toBe('0');
  });

  // The held end is tested before `validType`, so the third case ignores its 7 days. A text
  // without a leading date and time, as in the last case, is kept whole.
  it('says how long a coupon is valid, the held one by its own end', () => {
    expect(couponValidity({ validType: 1, endDate: '2026-12-31 23:59:59' })).toBe('有效期至2026-12-31');
    expect(couponValidity({ validType: '2', validDays: 7 })).toBe('领取后7天内有效');
    expect(couponValidity({ validType: 2, validDays: 7 }, '2027-01-05 10:00:00')).toBe('有效期至2027-01-05');
    expect(couponValidity({ validType: 1, endDate: '不定期' })).toBe('有效期至不定期');
  });

  // The entry without a `productName` is dropped, so no empty item lands between the two names in
  // the joined line.
  it('names the products of a coupon for some products only', () => {
    expect(couponScopeText({ benefitType: '0' })).toBe('全场通用');
    const limited: Coupon = {
      benefitType: '1',
      benefitProductList: [{ productName: '羊排' }, {}, { productName: '羊腿' }],
    };
    expect(couponScope(limited)).toEqual({ everything: false, products: ['羊排', '羊腿'] });
    expect(couponScopeText(limited)).toBe('指定商品:羊排、羊腿');
  });
});

describe('alreadyClaimed', () => {
  it('counts a coupon as held when the service says so or it was claimed here', () => {
    expect(alreadyClaimed({ couponUuid: 'c1', received: true }, new Set())).toBe(true);
    expect(alreadyClaimed({ couponUuid: 'c1' }, new Set(['c1']))).toBe(true);
    expect(alreadyClaimed({ couponUuid: 'c2' }, new Set(['c1']))).toBe(false);
  });
});
