/*
 * Checks the points orders' rules without a screen or a service: the search record and tab of a
 * query, the buttons offered by state, and the cost text and payment check.
 */
import { describe, expect, it } from 'vitest';
import { cardButtons } from '@/components/order-card/orderCard';
import { POINT_BUTTONS, pointCostText, pointSearchRecord, pointTabFromQuery } from './pointOrder';
import { pointPayProblem } from './pointPay';

describe('points orders', () => {
  it('asks for the points orders only, of the tab’s state', () => {
    const paging = { startIndex: 10, pageSize: 10 };
    expect(pointSearchRecord(0, 'u', paging)).toEqual({
      keyArray: ['USER', 'ORDER_TYPE_LIST'],
      userUuid: 'u',
      orderTypeList: ['3'],
      ...paging,
    });
    // Tab 2 is "待发货", so its state adds both the "ORDERSTATUS" key and `orderStatus`.
    expect(pointSearchRecord(2, 'u', paging)).toMatchObject({
      keyArray: ['USER', 'ORDER_TYPE_LIST', 'ORDERSTATUS'],
      orderStatus: '1',
    });
    // With five tabs, 4 is the last valid index; 9 and an empty text fall back to 0.
    expect([
      pointTabFromQuery('0'),
      pointTabFromQuery('4'),
      pointTabFromQuery('9'),
      pointTabFromQuery(''),
    ]).toEqual([0, 4, 0, 0]);
  });

  it.each([
    ['0', false, ['取消订单 locks', '立即支付 main']],
    ['1', false, ['取消订单 locks']],
    ['2', false, ['确认收货 main locks']],
    ['5', false, []],
    ['1', true, []],
  ])('offers an order in state %s (after-sale %s) %j', (orderStatus, afterSale, buttons) => {
    // Each button is flattened to its text and flags, so one comparison covers order, `main` and
    // `locks`. The last row shows after-sale removing the cancel button that state "1" otherwise
    // offers.
    expect(
      cardButtons(POINT_BUTTONS, { orderStatus, afterSale }).map(
        (b) => `${b.text}${b.main ? ' main' : ''}${b.locks ? ' locks' : ''}`,
      ),
    ).toEqual(buttons);
  });

  it('writes the points and the freight, and pays only an unpaid order', () => {
    expect(pointCostText({ pointAmount: 1800, actualAmount: '8.00' })).toBe('1800积分 + ￥8.00');
    expect(pointCostText({ pointAmount: '300', actualAmount: 0 })).toBe('300积分');
    expect(pointPayProblem({ orderStatus: '0' })).toBeUndefined();
    expect(pointPayProblem({ orderStatus: '1' })).toBe('订单已支付');
    expect(pointPayProblem({ orderStatus: '4' })).toBe('订单已取消');
  });
});
