/*
 * Exercises the plain functions behind a promotion detail, from the slides and the variant chosen
 * first to the result of the buy button. The later cases build on the earlier ones: `orderStep`
 * relies on the bounded quantity, and a bound of 0 is what turns an order into "short".
 */
import { describe, expect, it } from 'vitest';
import {
  boundedQuantity,
  countOf,
  firstParamText,
  firstVariant,
  gallery,
  orderStep,
  variantsOf,
} from './promoDetail';

describe('promotion detail', () => {
  it('puts the videos before the pictures, and the main picture when there are no pictures', () => {
    // The empty url is filtered out before slides are built, so a picture list holding only empty
    // urls would also fall back to the main picture.
    expect(
      gallery({ productVideos: [{ url: 'v.mp4' }], productImages: [{ url: 'a.png' }, { url: '' }] }),
    ).toEqual([
      { kind: 'video', url: 'v.mp4' },
      { kind: 'picture', url: 'a.png' },
    ]);
    expect(gallery({ productMainImage: { url: 'm.png' } })).toEqual([{ kind: 'picture', url: 'm.png' }]);
    expect(gallery(undefined)).toEqual([]);
  });

  it('offers variants only for a product sold in variants, the first in stock chosen', () => {
    const skuList = [
      { productSkuUuid: 'a', skuTotalUnit: 0 },
      { productSkuUuid: 'b', skuTotalUnit: '3' },
    ];
    expect(variantsOf({ skuEnabled: false, skuList })).toEqual([]);
    // Variant a counts as 0 and is skipped; the text "3" of variant b is read as a number.
    expect(firstVariant(variantsOf({ skuEnabled: true, skuList }))?.productSkuUuid).toBe('b');
    // With nothing in stock the first variant is still returned; only an empty list gives
    // undefined.
    expect(firstVariant([{ productSkuUuid: 'a', skuTotalUnit: 0 }])?.productSkuUuid).toBe('a');
  });

  it('reads the text of the first parameter', () => {
    expect(firstParamText([{ productAttrName: '产地', productAttrValue: '内蒙古' }, {}])).toBe(
      '产地 内蒙古...',
    );
    expect(firstParamText([])).toBe('');
  });

  it.each([
    [5, 5],
    ['7', 7],
    [-2, 0],
    ['x', 0],
    [undefined, 0],
  ])('reads the count %j as %d', (value, n) => {
    expect(countOf(value)).toBe(n);
  });

  it.each([
    [1, 5, 1],
    [9, 5, 5],
    [0, 5, 1],
    [Number.NaN, 5, 1],
    [3, 0, 0],
  ])('bounds the quantity %d with %d available to %d', (wanted, available, n) => {
    // Availability outranks the minimum of 1: NaN and 0 are lifted to 1 and 9 is cut to 5, but 0
    // available gives 0 whatever was wanted.
    expect(boundedQuantity(wanted, available)).toBe(n);
  });

  it.each([
    ['a variant not chosen yet', { skuEnabled: true }, undefined, 2, 5, { step: 'variants' }],
    ['a variant sold out', { skuEnabled: true }, { productSkuUuid: 's1' }, 2, 0, { step: 'short' }],
    ['a plain product sold out', { skuEnabled: false }, undefined, 1, 0, { step: 'short' }],
    [
      'more than the stock',
      { skuEnabled: true },
      { productSkuUuid: 's1' },
      9,
      3,
      { step: 'order', query: { unit: 3, skuId: 's1' } },
    ],
    ['a plain product', { skuEnabled: false }, undefined, 2, 5, { step: 'order', query: { unit: 2 } }],
    ['a product not read', undefined, undefined, 1, 4, { step: 'order', query: { unit: 1 } }],
  ])('orders for %s as it should', (_case, product, chosen, quantity, available, step) => {
    // `toEqual` ignores undefined properties, so a `skuId: undefined` in the query would pass for
    // a plain product as well.
    expect(orderStep(product, chosen, quantity, available)).toEqual(step);
  });
});
