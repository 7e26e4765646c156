/*
 * Checks how a cartList reply becomes either the cart's lines or a failure to show in their place,
 * and which ticks survive a new reply.
 */
import { describe, expect, it } from 'vitest';
import { NO_REPLY_TEXT } from '@/common/mallReply';
import type { MallReply } from '@/config/mallOperations';
import type { MallData } from '@/config/mallRecords';
import { CART_FAILED, readCart } from './cart';

type CartReply = MallReply<MallData['cartList']>;
/**
 * Status code "0" is an accepted reply, so the refusals below pass "1"; the cast lets a test hand
 * in data of any shape.
 */
const reply = (data: unknown, statusCode = '0', errorDesc = ''): CartReply =>
  ({ header: {}, body: { status: { statusCode, errorDesc }, data } }) as CartReply;

describe('reading the cart', () => {
  it.each([
    ['no reply', undefined, { text: NO_REPLY_TEXT, retry: true }],
    [
      'a refusal with the service’s word',
      reply(null, '1', '购物车暂不可用'),
      { text: '购物车暂不可用', retry: false },
    ],
    ['a refusal without one', reply(null, '1'), { text: CART_FAILED, retry: false }],
  ])('puts %s in place of the lines', (_name, answer, failure) => {
    expect(readCart(answer, new Set())).toEqual({ failure });
  });

  it('takes an accepted reply without data as an empty cart', () => {
    expect(readCart(reply(null), new Set())).toEqual({ lines: [] });
  });

  it('keeps the ticks of lines still there and on sale only', () => {
    const carts = [
      { shoppingCartUuid: 'a', unit: 1, productDTO: { totalUnit: 5 } },
      { shoppingCartUuid: 'b', unit: 1, productDTO: { totalUnit: 0 } },
      { shoppingCartUuid: 'c', unit: 1, productDTO: { totalUnit: 5 } },
    ];
    // Of the ticked, a stays, b loses its tick because its totalUnit is 0, and gone has no line
    // left; c was not ticked.
    const read = readCart(reply({ carts }), new Set(['a', 'b', 'gone']));
    // A failure would make this false, which fails the comparison.
    expect('lines' in read && read.lines.map((l) => [l.shoppingCartUuid, l.checked])).toEqual([
      ['a', true],
      ['b', false],
      ['c', false],
    ]);
  });
});
