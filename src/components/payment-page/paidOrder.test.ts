import { describe, expect, it } from 'vitest';
import type { MallReply } from '@/config/mallOperations';
import { orderState, paidQuery, paidTarget, parentState } from './paidOrder';

const reply = <T>(data: T, statusCode = '0'): MallReply<T> => ({
  header: {},
  body: { status: { statusCode, errorDesc: '' }, data },
});

describe('what a success screen may claim', () => {
  it('hands its order over and back, an empty number counting as none', () => {
    for (const target of [{ orderNo: 'GM1' }, { pOrderNo: 'P1' }])
      expect(paidTarget(paidQuery(target))).toEqual(target);
    expect(paidTarget({ orderNo: ' ', pOrderNo: '' })).toBeNull();
  });

  it.each([
    ['the order the service knows', reply({ orderNo: 'GM1' }), 'found'],
    ['an unknown number (refused)', reply(null as never, '1'), 'missing'],
    ['an accepted reply without an order', reply({}), 'missing'],
    ['no reply at all', undefined, 'unread'],
  ] as const)('reads %s', (_name, answer, state) => {
    expect(orderState(answer)).toBe(state);
  });

  it('finds a parent order only among orders under it', () => {
    const orders = reply({ orders: [{ orderNo: 'GM1', pOrderNo: 'P1' }] });
    expect(parentState(orders, 'P1')).toBe('found');
    expect(parentState(orders, 'P2')).toBe('missing');
    expect(parentState(reply({ orders: [] }), 'P1')).toBe('missing');
    expect(parentState(undefined, 'P1')).toBe('unread');
  });
});
