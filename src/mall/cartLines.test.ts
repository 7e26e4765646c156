/*
 * Checks the pure rules for pricing, bounding, clamping and totalling cart lines. Two builders
 * make the input: one for a line without variants, one whose product figures are decoys, so that
 * reading the wrong source changes the result. The cases go from single lines to whole lists and
 * end with the text handed to checkout.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from '@/config/mallRecords';
import {
  cartTotals,
  checkoutData,
  clampedLines,
  lineOptions,
  linePriceCents,
  lineStock,
  shownUnit,
  tickAll,
} from './cartLines';

/**
 * Price and stock are `unknown` so that a case can pass text or a number, as in '19.90' and 0.1.
 */
const plain = (id: string, price: unknown, unit: number, stock: unknown, checked = true): CartLine => ({
  shoppingCartUuid: id,
  unit,
  checked,
  productDTO: { unitPrice: price as string, totalUnit: stock as number },
});
const variant = (id: string, price: unknown, unit: number, stock: unknown, checked = true): CartLine => ({
  shoppingCartUuid: id,
  unit,
  checked,
  // The product's own price and stock are the variants' lowest and sum: never used for the line.
  productDTO: { skuEnabled: true, unitPrice: 1, totalUnit: 999 },
  productSkuDTO: {
    skuUnitPrice: price as string,
    skuTotalUnit: stock as number,
    skuAttrValueList: [{ skuAttrValue: '驼色' }, { skuAttrValue: 'L' }],
  },
});

describe('a cart line', () => {
  it('is priced and bounded by its variant, not its product', () => {
    const line = variant('a', '299.00', 2, 4);
    expect([linePriceCents(line), lineStock(line), lineOptions(line)]).toEqual([29900, 4, '驼色 L']);
    expect([linePriceCents(plain('b', 19.9, 1, '7')), lineStock(plain('b', 19.9, 1, '7'))]).toEqual([
      1990, 7,
    ]);
  });

  it('shows a quantity above its stock as the stock, and lists it to be saved so', () => {
    const lines = [variant('over', 10, 6, 4), plain('ok', 10, 2, 5), plain('gone', 10, 3, 0)];
    // The sold-out line keeps its 3: a stock of 0 is not used as a bound, and such a line is not
    // listed for saving either.
    expect(lines.map(shownUnit)).toEqual([4, 2, 3]);
    expect(clampedLines(lines)).toEqual([{ shoppingCartUuid: 'over', unit: 4 }]);
  });
});

describe('the cart total', () => {
  it('adds the ticked lines in cents, the ids in list order', () => {
    const totals = cartTotals([
      plain('a', '19.90', 3, 10),
      plain('b', 0.1, 1, 10),
      plain('c', 5, 1, 10, false),
    ]);
    // 1990 × 3 + 10 = 5980; the unticked third line adds nothing but keeps `allChecked` false.
    expect(totals).toEqual({ totalCents: 5980, allChecked: false, selectedCartIds: 'a,b' });
  });

  it('counts a clamped line with the quantity it shows', () => {
    expect(cartTotals([variant('a', '299.00', 9, 2)]).totalCents).toBe(59800);
  });

  it('is nothing with nothing ticked', () => {
    expect(cartTotals([plain('a', 5, 1, 10, false)])).toEqual({
      totalCents: 0,
      allChecked: false,
      selectedCartIds: '',
    });
  });

  it('leaves sold-out lines out of the ticks, the total and the selection', () => {
    const lines = tickAll([plain('a', 5, 1, 10, false), variant('gone', 8, 1, 0, false)], true);
    expect(lines.map((l) => l.checked)).toEqual([true, false]);
    expect(cartTotals(lines)).toEqual({ totalCents: 500, allChecked: true, selectedCartIds: 'a' });
    // Built as ticked, yet with no stock it does not count as tickable, and a cart with nothing
    // tickable is never "all checked".
    expect(cartTotals([variant('gone', 8, 1, 0)]).allChecked).toBe(false);
  });

  it('hands the selection on as one JSON text', () => {
    expect(checkoutData('a,b')).toBe('"a,b"');
  });
});
