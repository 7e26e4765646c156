/*
 * Checks when a service reply counts as payment of the watched order, named by its own number or
 * by a parent's. Replies built by `ok` and `refused` go straight into `orderOutcome` and
 * `childOutcome`, so no request is made. Both answer 'paid' or undefined, and undefined covers
 * unpaid, cancelled, stateless and refused replies alike, so a caller cannot tell these apart.
 */
import { describe, expect, it } from 'vitest';
import { childOutcome, childSearchRecord, isOwnOrderNo, orderOutcome } from './payweb';

const ok = <T>(data: T) => ({ body: { status: { statusCode: '0' }, data } });
/**
 * With `data` null, an outcome must come from the status check and optional reads, not from a
 * record.
 */
const refused = { body: { status: { statusCode: '1', errorDesc: '订单不存在' }, data: null } };

describe('the order watched', () => {
  it.each([
    ['GM20261223000001', true],
    ['P20261223000001', false],
    ['', false],
  ])('%j is an order’s own number: %s', (no, own) => {
    expect(isOwnOrderNo(no)).toBe(own);
  });

  // Only '0' and '4' hold payment back, so '1' and '5' both settle although the order has moved
  // on.
  it.each([
    ['unpaid', ok({ orderStatus: '0' }), undefined],
    ['cancelled', ok({ orderStatus: '4' }), undefined],
    ['to ship', ok({ orderStatus: '1' }), 'paid'],
    ['done', ok({ orderStatus: '5' }), 'paid'],
    ['without a state', ok({}), undefined],
    ['refused', refused, undefined],
  ])('an own order %s settles %s', (_name, reply, outcome) => {
    expect(orderOutcome(reply)).toBe(outcome);
  });
});

describe('a parent order', () => {
  const orders = (...list: { orderNo: string; pOrderNo: string; orderStatus: string }[]) =>
    ok({ orders: list, total: list.length });

  it('is looked up among the user’s orders in every state', () => {
    expect(childSearchRecord('U1', 'P1')).toEqual({
      keyArray: ['USER', 'IS_AFTER_SALE', 'ORDER_TYPE_LIST', 'PORDERNO'],
      userUuid: 'U1',
      afterSale: false,
      orderTypeList: ['0', '1', '2'],
      pOrderNo: 'P1',
      startIndex: 0,
      pageSize: 10,
    });
  });

  // The paid order of P9 must not settle P1: each returned order is matched by `pOrderNo` again,
  // whatever the look-up was asked for.
  it.each([
    ['its order still unpaid', orders({ orderNo: 'GM2', pOrderNo: 'P1', orderStatus: '0' }), undefined],
    ['its order paid', orders({ orderNo: 'GM2', pOrderNo: 'P1', orderStatus: '1' }), 'paid'],
    [
      'another parent’s order paid',
      orders(
        { orderNo: 'GM3', pOrderNo: 'P9', orderStatus: '1' },
        { orderNo: 'GM2', pOrderNo: 'P1', orderStatus: '0' },
      ),
      undefined,
    ],
    ['its order cancelled', orders({ orderNo: 'GM2', pOrderNo: 'P1', orderStatus: '4' }), undefined],
    ['no orders', orders(), undefined],
    ['a refused look-up', refused, undefined],
  ])('settles with %s: %s', (_name, reply, outcome) => {
    expect(childOutcome(reply, 'P1')).toBe(outcome);
  });
});
