// The bench's pure pieces: the static floor pages it measures the screens against, and its figures.
import { describe, expect, it } from 'vitest';
import { farmFloorPage, homeTiles, mallFloorPage, openingPrice, productFloorPage } from './floor.mjs';
import { median, percentile } from './stats.mjs';

/**
 * Holds all five characters that escapeHtml replaces, so dropping any one of its mappings breaks
 * the expected text below.
 */
const HOSTILE = '羊排 <img src=x onerror="alert(1)"> & \'骨\'';

describe('the floor pages', () => {
  it('show names and pictures as text, never as markup', () => {
    const pages = [
      farmFloorPage([{ code: HOSTILE, startNum: 1, shoppingProductImageList: [{ imageUrl: '"x.jpg' }] }]),
      mallFloorPage([{ name: HOSTILE, price: '¥1.00', picture: '"x.jpg' }]),
      productFloorPage({ productName: HOSTILE, unitPrice: 1, productImages: [{ url: '"x.jpg' }] }),
    ];
    for (const page of pages) {
      expect(page).toContain('羊排 &lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; &#39;骨&#39;');
      // An unescaped quote would end the src attribute early and let the rest of the address be
      // read as further attributes.
      expect(page).toContain('src="&quot;x.jpg"');
      // The pages' own images are written with a quoted src, so an unquoted one could only have
      // come from the name.
      expect(page).not.toContain('<img src=x');
    }
  });

  it('show the home’s first products with the prices the home shows', () => {
    const product = (name: string, unitPrice: unknown) => ({
      productName: name,
      unitPrice,
      productMainImage: { url: `/res/${name}.jpg` },
    });
    const recommended = [product('a', 398), product('b', '19.9'), product('c', 0.1)];
    // The sale's 99 differs from its product's own 128, so the expected price shows which of the
    // two is read.
    const sale = { unitPrice: 99, productDTO: product('s', 128) };

    expect(homeTiles({ secKills: [] }, recommended, 2)).toEqual([
      { name: 'a', price: '¥398.00', picture: '/res/a.jpg' },
      { name: 'b', price: '¥19.90', picture: '/res/b.jpg' },
    ]);
    // The flash sales' strip comes before the list, at the sale's price.
    expect(homeTiles({ secKills: [sale] }, recommended, 4)).toEqual([
      { name: 's', price: '￥99.00', picture: '/res/s.jpg' },
    ]);
    // Without a home reply there are no sales, so the recommended list is used; a count of 4 over
    // three products gives three tiles.
    const page = mallFloorPage(homeTiles(undefined, recommended, 4));
    expect(page.match(/class="product-tile__price">[^<]+/g)).toEqual([
      'class="product-tile__price">¥398.00',
      'class="product-tile__price">¥19.90',
      'class="product-tile__price">¥0.10',
    ]);
  });

  it('show a product at the price its screen opens with: the first variant’s when sold in variants', () => {
    // The product's own price equals the second variant's, so 12.50 can only come from the first.
    const variants = {
      unitPrice: 10,
      skuEnabled: true,
      skuList: [{ skuUnitPrice: 12.5 }, { skuUnitPrice: 10 }],
    };
    expect(openingPrice(variants)).toBe('12.50');
    // An empty variant list has length 0, which falls back to the product's own price even with
    // skuEnabled set.
    expect(openingPrice({ ...variants, skuList: [] })).toBe('10.00');
    expect(openingPrice({ unitPrice: 'n/a' })).toBe('0.00');
    const page = productFloorPage({
      productName: 'p',
      unitPrice: 5,
      productMainImage: { url: '/main.jpg' },
      productImages: [{ url: '/first.jpg' }, { url: '/second.jpg' }],
    });
    expect(page).toContain('src="/first.jpg"');
    expect(page).toContain('data-test="price">¥5.00<');
    // No gallery: the main picture.
    expect(productFloorPage({ productMainImage: { url: '/main.jpg' } })).toContain('src="/main.jpg"');
  });
});

describe('the figures', () => {
  // Runs from 100 down to 1, so the samples need ordering first, and the expected value at p is
  // then p itself, with 0 giving the smallest.
  const hundred = Array.from({ length: 100 }, (_, i) => 100 - i);
  it.each([
    [hundred, 50, 50],
    [hundred, 99, 99],
    [hundred, 100, 100],
    [hundred, 0, 1],
    [[40, 16, 17], 99, 40],
    [[16.7], 50, 16.7],
  ])('percentile of %j at %i is %d', (values, p, expected) => {
    expect(percentile(values, p)).toBe(expected);
  });

  it('reads no samples as no figure, never as a fast one', () => {
    expect(percentile([], 99)).toBeNaN();
  });

  it('takes the middle, or the mean of the two middles, of unsorted samples', () => {
    expect(median([3, 1, 2])).toBe(2);
    // Sorted, the middles are 2 and 3, hence 2.5; taken in the given order they would be 1 and 3,
    // giving 2.
    expect(median([4, 1, 3, 2])).toBe(2.5);
  });
});
