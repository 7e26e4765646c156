/*
 * Checks the texts of a coupon as plain values, without mounting a component.
 */
import { describe, expect, it } from 'vitest';
import type { Coupon } from '@/config/mallRecords';
import { couponCondition, couponScope, couponValidity, couponValue } from './couponCard';

describe('coupon texts', () => {
  // A rate is rounded and divided by ten, so 85 gives 8.5 and 90 gives 9 without a trailing zero.
  // "x" becomes NaN and falls back to 0.
  it.each<[string, Coupon, string]>([
    ['an amount off in yuan', { type: 'CASH', benefitCash: 10 }, '10元'],
    ['an amount off with cents', { type: 'CASH', benefitCash: '5.50' }, '5.5元'],
    ['a rate of 85 hundredths as 8.5', { type: 'DISCOUNT', benefitDiscount: 85 }, '8.5折'],
    ['a rate of 90 as 9', { type: 'DISCOUNT', benefitDiscount: '90' }, '9折'],
    ['an unreadable rate as 0', { type: 'DISCOUNT', benefitDiscount: 'x' }, '0折'],
  ])('shows %s', (_name, coupon, text) => {
    const v = couponValue(coupon);
    expect(v.figure + v.unit).toBe(text);
  });

  // Only a minimum above zero cents is named, so 0, -1 and a missing amount share one text.
  it.each<[Coupon['conditionAmount'], string]>([
    [0, '无门槛'],
    [-1, '无门槛'],
    [undefined, '无门槛'],
    [100, '满100元可用'],
    ['99.9', '满99.9元可用'],
  ])('condition %s reads %s', (conditionAmount, text) => {
    expect(couponCondition({ conditionAmount })).toBe(text);
  });

  it('says until when, or for how many days after claiming', () => {
    // `validType` is compared as text, so a number or a text will do; 1 takes the date branch,
    // which cuts off the time.
    expect(couponValidity({ validType: 1, endDate: '2027-01-31 23:59:59' })).toBe('有效期至2027-01-31');
    expect(couponValidity({ validType: '2', validDays: 7 })).toBe('领取后7天内有效');
  });

  it('names the products of a limited coupon', () => {
    expect(couponScope({ benefitType: '0' })).toEqual({ everything: true, products: [] });
    // The product without a name is filtered out and leaves no blank entry.
    expect(couponScope({ benefitType: '1', benefitProductList: [{ productName: '羊毛围巾' }, {}] })).toEqual({
      everything: false,
      products: ['羊毛围巾'],
    });
  });
});
