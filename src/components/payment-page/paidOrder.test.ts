/*
 * Checks how a success screen's claim is derived from its query and from the service's replies.
 * The replies are plain objects, so no request is sent; a single order is judged by `orderState`,
 * a parent order by `parentState`, which looks only at the orders under it.
 */
import { describe, expect, it } from 'vitest';
import type { MallReply } from '@/config/mallOperations';
import { orderState, paidQuery, paidTarget, parentState } from './paidOrder';

/**
 * Status code "0" makes an accepted reply; the refused case passes "1".
 */
const reply = <T>(data: T, statusCode = '0'): MallReply<T> => ({
  header: {},
  body: { status: { statusCode, errorDesc: '' }, data },
});

describe('what a success screen may claim', () => {
  it('hands its order over and back, an empty number counting as none', () => {
    for (const target of [{ orderNo: 'GM1' }, { pOrderNo: 'P1' }])
      expect(paidTarget(paidQuery(target))).toEqual(target);
    // Numbers are trimmed first, so a single space counts as absent just like an empty text.
    expect(paidTarget({ orderNo: ' ', pOrderNo: '' })).toBeNull();
  });

  it.each([
    ['an order paid', reply({ orderNo: 'GM1', orderStatus: '1' }), 'paid'],
    ['an order done', reply({ orderNo: 'GM1', orderStatus: '5' }), 'paid'],
    ['an order still unpaid', reply({ orderNo: 'GM1', orderStatus: '0' }), 'unpaid'],
    ['an order cancelled unpaid', reply({ orderNo: 'GM1', orderStatus: '4' }), 'unpaid'],
    ['an order without a state', reply({ orderNo: 'GM1' }), 'unpaid'],
    ['an unknown number (refused)', reply(null as never, '1'), 'missing'],
    ['an accepted reply without an order', reply({}), 'missing'],
    ['no reply at all', undefined, 'unread'],
  ] as const)('reads %s', (_name, answer, state) => {
    expect(orderState(answer)).toBe(state);
  });

  it('finds a parent order paid only among orders under it', () => {
    const orders = reply({
      orders: [
        { orderNo: 'GM1', pOrderNo: 'P1', orderStatus: '1' },
        { orderNo: 'GM2', pOrderNo: 'P2', orderStatus: '0' },
      ],
    });
    expect(parentState(orders, 'P1')).toBe('paid');
    // GM1 in the same reply is paid but belongs to P1, so it must not make P2 look paid.
    expect(parentState(orders, 'P2')).toBe('unpaid');
    expect(parentState(orders, 'P3')).toBe('missing');
    expect(parentState(reply({ orders: [] }), 'P1')).toBe('missing');
    // No reply is kept apart from an empty list: "unread" leaves open whether the order exists.
    expect(parentState(undefined, 'P1')).toBe('unread');
  });
});
