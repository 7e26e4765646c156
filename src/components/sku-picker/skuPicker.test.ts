/*
 * Checks the picker's rules as plain functions, without a view. Most cases share the SCARVES
 * variants, which are built so that available, sold-out and missing combinations all occur. A
 * selection is an array with one value per option, colour first and size second, and the index
 * arguments refer to those positions. The functions build on each other: options and selections
 * are read from the variants, then a selection is matched back to a variant or moved to another
 * one.
 */
import { describe, expect, it } from 'vitest';
import type { ProductSku } from '@/config/mallRecords';
import {
  boundedUnit,
  choose,
  selectionOf,
  skuOf,
  skuOptions,
  skuStock,
  skuText,
  valueState,
} from './skuPicker';

/**
 * Stock may be a number or a text, as the service may send either; 深灰 M uses '3' to cover the text
 * form.
 */
const sku = (id: string, values: [string, string][], stock: number | string): ProductSku => ({
  productSkuUuid: id,
  skuTotalUnit: stock,
  skuAttrValueList: values.map(([skuAttrName, skuAttrValue]) => ({ skuAttrName, skuAttrValue })),
});

// Two options; 驼色 L is sold out, 酒红 comes only in M (also sold out), nobody sells 深灰 L.
const SCARVES = [
  sku(
    'camel-m',
    [
      ['颜色', '驼色'],
      ['尺码', 'M'],
    ],
    5,
  ),
  sku(
    'camel-l',
    [
      ['颜色', '驼色'],
      ['尺码', 'L'],
    ],
    0,
  ),
  sku(
    'grey-m',
    [
      ['颜色', '深灰'],
      ['尺码', 'M'],
    ],
    '3',
  ),
  sku(
    'red-m',
    [
      ['颜色', '酒红'],
      ['尺码', 'M'],
    ],
    0,
  ),
];

describe('the options of the variants', () => {
  it('lists one option per value position, named by the service, values in first-seen order', () => {
    expect(skuOptions(SCARVES)).toEqual([
      { name: '颜色', values: ['驼色', '深灰', '酒红'] },
      { name: '尺码', values: ['M', 'L'] },
    ]);
  });

  // The number depends on how many value positions there are, not on how many variants: two
  // variants with one value each still give a plain 规格.
  it('names unnamed options 规格, numbered when there are several', () => {
    const plain = [
      { skuAttrValueList: [{ skuAttrValue: '2.5kg' }] },
      { skuAttrValueList: [{ skuAttrValue: '5kg' }] },
    ];
    expect(skuOptions(plain)).toEqual([{ name: '规格', values: ['2.5kg', '5kg'] }]);
    const two = [{ skuAttrValueList: [{ skuAttrValue: 'a' }, { skuAttrValue: 'b' }] }];
    expect(skuOptions(two).map((o) => o.name)).toEqual(['规格1', '规格2']);
  });
});

describe('choosing values', () => {
  const start = selectionOf(SCARVES[0], 2);

  it('names the variant of a full selection, and none of a combination nobody sells', () => {
    expect(start).toEqual(['驼色', 'M']);
    expect(skuOf(SCARVES, ['深灰', 'M'])?.productSkuUuid).toBe('grey-m');
    expect(skuOf(SCARVES, ['深灰', 'L'])).toBeUndefined();
    // An open option ends the lookup at once. Without that check the empty size would match any
    // size, and 深灰 M would be returned for an unfinished choice.
    expect(skuOf(SCARVES, ['深灰', ''])).toBeUndefined();
  });

  // Each row gives the selection, the option position, the tapped value and the expected state.
  // For 驼色 M with L at position 1, the probe becomes 驼色 L; that variant exists with stock 0, so
  // the tag is soldOut rather than missing.
  it.each([
    ['the chosen value', ['驼色', 'M'], 0, '驼色', 'chosen'],
    ['a value with stock beside the other choice', ['驼色', 'M'], 0, '深灰', 'available'],
    ['a value whose only variant with the other choice has none left', ['驼色', 'M'], 0, '酒红', 'soldOut'],
    ['the size of a sold-out variant', ['驼色', 'M'], 1, 'L', 'soldOut'],
    ['a combination nobody sells', ['深灰', 'M'], 1, 'L', 'missing'],
    ['a value with stock once its option is left open', ['', 'M'], 0, '深灰', 'available'],
  ] as const)('shows %s as %s', (_name, selection, index, value, state) => {
    // The rows are readonly tuples because of `as const`; spreading makes the mutable array that
    // the parameter type asks for.
    expect(valueState(SCARVES, [...selection], index, value)).toBe(state);
  });

  it('keeps the other choices when the combination exists', () => {
    expect(choose(SCARVES, start, 0, '深灰')).toEqual(['深灰', 'M']);
    // 驼色 L is kept although it has no stock: whether the combination exists decides, not whether
    // it can be bought.
    expect(choose(SCARVES, start, 1, 'L')).toEqual(['驼色', 'L']);
  });

  it('moves the other choices to a variant with stock when the combination does not exist', () => {
    // 深灰 L is not sold: L comes only as the sold-out 驼色 L, which is still where it leads.
    expect(choose(SCARVES, ['深灰', 'M'], 1, 'L')).toEqual(['驼色', 'L']);
    // No 酒红 L exists and 酒红 M has no stock either, so the fallback takes the first variant with 酒红
    // and the size changes from L to M.
    expect(choose(SCARVES, ['驼色', 'L'], 0, '酒红')).toEqual(['酒红', 'M']);
  });

  it('reads the stock per variant, not the product', () => {
    expect(SCARVES.map(skuStock)).toEqual([5, 0, 3, 0]);
    // A negative count is held at 0, so it can never make a variant look available.
    expect(skuStock({ skuTotalUnit: '-2' })).toBe(0);
    expect(skuText(SCARVES[2])).toBe('深灰 M');
  });
});

describe('the quantity', () => {
  // The upper bound is the smaller of stock and limit: 4 wanted with stock 5 and limit 2 gives 2.
  // Fractions are cut, not rounded, so 2.7 gives 2. An empty stock still gives 1, never 0.
  it.each([
    ['within the stock', 3, 5, undefined, 3],
    ['above the stock, cut to it', 9, 5, undefined, 5],
    ['above the promotion stock, cut to that', 4, 5, 2, 2],
    ['below 1 or not a number, 1', 0, 5, undefined, 1],
    ['a fraction, whole', 2.7, 5, undefined, 2],
    ['with nothing in stock, 1', 3, 0, undefined, 1],
  ])('holds %s', (_name, unit, stock, limit, held) => {
    expect(boundedUnit(unit, stock, limit)).toBe(held);
  });
});
