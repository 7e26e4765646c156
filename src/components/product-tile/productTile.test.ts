/*
 * Checks the wording of a tile under both single-piece rules, then the price text and a screen's
 * own sold-out word. Rows pass a product and a rule to `tileLook`; the last two columns are the
 * expected status and cover.
 */
import { describe, expect, it } from 'vitest';
import { tileLook } from './productTile';

describe('what a product tile says', () => {
  // The stock rule adds stock and sold: 1 + 0 and 0 + 1 make a single piece, while 0 + 3 does not,
  // even for type 2.
  it.each([
    ['one in stock, none sold, by stock', { totalUnit: 1, soldUnit: 0 }, 'stock', '销售中', null],
    ['the one piece sold, by stock', { totalUnit: 0, soldUnit: 1 }, 'stock', '已售出', '已售出'],
    [
      'a type 2 product by stock with more sold',
      { productType: '2', totalUnit: 0, soldUnit: 3 },
      'stock',
      '已售 3',
      null,
    ],
    [
      'one in stock by type, not type 2',
      { productType: '1', totalUnit: 1, soldUnit: 0 },
      'type',
      '已售 0',
      null,
    ],
    ['type 2 in stock', { productType: '2', totalUnit: 4, soldUnit: 9 }, 'type', '销售中', null],
    ['type 2 sold out', { productType: '2', totalUnit: '0', soldUnit: '2' }, 'type', '已售出', '已售出'],
    ['counts missing', {}, 'stock', '已售 0', null],
  ] as const)('%s', (_name, product, rule, status, cover) => {
    expect(tileLook(product, rule)).toMatchObject({ status, cover });
  });

  it('uses the screen’s word for sold out and prices in cents', () => {
    expect(tileLook({ productType: '2', totalUnit: 0, unitPrice: '19.9' }, 'type', '已售罄')).toEqual({
      price: '19.90',
      status: '已售罄',
      cover: '已售罄',
    });
    // 0.1 + 0.2 is 0.30000000000000004, so the price has to be rounded to 30 cents before it is
    // formatted.
    expect(tileLook({ unitPrice: 0.1 + 0.2 }, 'type').price).toBe('0.30');
  });
});
