import { describe, expect, it } from 'vitest';
import { countOf, firstParamText, firstVariant, gallery, variantsOf } from './promoDetail';

describe('promotion detail', () => {
  it('puts the videos before the pictures, and the main picture when there are no pictures', () => {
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
    expect(firstVariant(variantsOf({ skuEnabled: true, skuList }))?.productSkuUuid).toBe('b');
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
});
