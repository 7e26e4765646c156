/*
 * Checks the adoption order step by step: how many shares may be chosen, what they cost, which
 * yields are expected, what stops the order, and where the service's reply leads. The quantity
 * functions build on each other, as quantityMax supplies the upper bound that boundQuantity
 * applies, and totalCents prices the bounded number.
 */
import { describe, expect, it } from 'vitest';
import { BROKEN_QUERY_MESSAGE } from '@/common/queryRecord';
import {
  boundQuantity,
  ORDER_FAILED_MESSAGE,
  orderBlock,
  placedOrder,
  quantityMax,
  TOO_FEW_MESSAGE,
  TOO_MANY_MESSAGE,
  totalCents,
  yieldRows,
} from './lingyang';
import { centsToYuanText } from '@/common/money';

describe('quantity bound', () => {
  // The first case has 10 - 8 = 2 shares left but expects 5, because a limit replaces the shares
  // left instead of being combined with them.
  it.each([
    [
      'a limited lot offers its limit even with fewer shares left',
      { isLimited: 1, limitNumber: 5, totalUnit: 10, soldSubmit: 8 },
      5,
    ],
    ['a limit sent as text', { isLimited: '1', limitNumber: '4', totalUnit: 10, soldSubmit: 0 }, 4],
    [
      'an unlimited lot offers the shares left',
      { isLimited: 0, limitNumber: 5, totalUnit: 10, soldSubmit: 7 },
      3,
    ],
    ['a lot sold out since the farm home loaded it still offers 1', { totalUnit: 3, soldSubmit: 3 }, 1],
  ])('%s', (_name, lot, max) => {
    expect(quantityMax(lot)).toBe(max);
  });

  // The columns are the reported value, the upper bound, the resulting quantity and the toast. An
  // empty box counts as 0 through Number(''), so it is raised to 1 like 0 and -2.
  it.each([
    [2, 3, 2, undefined],
    [3, 3, 3, undefined],
    [7, 3, 3, TOO_MANY_MESSAGE],
    [6, 5, 5, TOO_MANY_MESSAGE],
    [0, 3, 1, TOO_FEW_MESSAGE],
    [-2, 3, 1, TOO_FEW_MESSAGE],
    ['', 3, 1, TOO_FEW_MESSAGE],
  ])('bounds a reported %j to 1…%i as %i', (value, max, goodNum, message) => {
    expect(boundQuantity(value, max)).toEqual(message ? { goodNum, message } : { goodNum });
  });

  it('sets 3 for a reported 7 on an unlimited lot with 3 shares left, and totals 3 shares in cents', () => {
    const lot = { totalUnit: 10, soldSubmit: 7, salePrice: 19.9 };
    // 10 - 7 leaves 3 shares, so the reported 7 is cut to 3 before the total is taken.
    const { goodNum } = boundQuantity(7, quantityMax(lot));
    expect(goodNum).toBe(3);
    expect(centsToYuanText(totalCents(goodNum, lot.salePrice))).toBe('59.7');
  });
});

describe('yieldRows', () => {
  it('gives three yields taken after 90, 180 and 270 days', () => {
    const rows = yieldRows({ dividendTimes: 3, dividendCycle: 90, unitPrice: 60 });
    expect(rows.map((r) => [r.number, r.afterDays, r.weight])).toEqual([
      [1, 90, 60],
      [2, 180, 60],
      [3, 270, 60],
    ]);
  });

  it('names the yield by productMsg when the lot has one, and a missing weight is 0', () => {
    expect(yieldRows({ dividendTimes: '1', dividendCycle: '30', productMsg: '羊肉礼盒一份' })).toEqual([
      { number: 1, productMsg: '羊肉礼盒一份', weight: 0, afterDays: 30 },
    ]);
  });

  // undefined and 'x' become 0 in numberOf, and -1 is raised to 0, so the row count is 0 each
  // time.
  it.each([[0], [undefined], [-1], ['x']])('gives no yields for dividendTimes %j', (dividendTimes) => {
    expect(yieldRows({ dividendTimes, dividendCycle: 90 })).toEqual([]);
  });
});

describe('orderBlock', () => {
  // The logged-out state has a total of 0 as well and would fail both checks; getting the login
  // block shows which one runs first.
  it.each([
    ['logged out, before the price', { loggedIn: false, allCents: 0 }, { login: true }],
    [
      'a lot whose price is missing',
      { loggedIn: true, allCents: totalCents(1, undefined) },
      { message: BROKEN_QUERY_MESSAGE },
    ],
    ['a priced order', { loggedIn: true, allCents: totalCents(2, 19.9) }, undefined],
  ])('%s', (_name, state, block) => {
    expect(orderBlock(state)).toEqual(block);
  });
});

describe('placedOrder', () => {
  it('keys the payment page by the order id as text: a numeric 57 is the key "57"', () => {
    expect(placedOrder({ code: 200, orderId: 57, url: 'https://pay.example/57' })).toEqual({
      key: '57',
      url: 'https://pay.example/57',
    });
  });

  // The last case drops the service's own message, since 操作成功 would tell the user that an order
  // without an id had worked.
  it.each([
    ['a refusal shows its message', { code: 500, msg: '剩余份数不足' }, '剩余份数不足'],
    ['a refusal without a message', { code: 500 }, ORDER_FAILED_MESSAGE],
    [
      'a success without an order id',
      { code: 200, msg: '操作成功', url: 'https://pay.example/' },
      ORDER_FAILED_MESSAGE,
    ],
  ])('%s', (_name, reply, message) => {
    expect(placedOrder(reply)).toEqual({ message });
  });
});
