/*
 * Pins what `productTile` returns for sparse product records: the sale line chosen by
 * `productType`, the price text and the list key. The cases pass plain objects straight in, with
 * no component mounted.
 */
import { describe, expect, it } from 'vitest';
import { productTile } from './productCard';

describe('productTile', () => {
  it.each([
    ['a single piece in stock', { productType: '2', totalUnit: 3, soldUnit: 9 }, '销售中', false],
    ['a single piece sold out', { productType: '2', totalUnit: 0, soldUnit: 9 }, '已售罄', true],
    ['a single piece without a stock figure', { productType: '2' }, '已售罄', true],
    ['any other product, by its sales', { productType: '1', totalUnit: 0, soldUnit: '12' }, '已售 12', false],
    ['a product without sales', { productType: '3' }, '已售 0', false],
  ])('tells %s', (_name, product, saleText, soldOut) => {
    expect(productTile(product)).toMatchObject({ saleText, soldOut });
  });

  it('shows the price in yuan with two decimals, exact to the cent', () => {
    expect(productTile({ unitPrice: 59.7 }).price).toBe('59.70');
    // A plain 1.005 * 100 gives 100.49999999999999, which would round to 100 cents; "1.01" needs a
    // conversion that avoids that product.
    expect(productTile({ unitPrice: '1.005' }).price).toBe('1.01');
    expect(productTile({}).price).toBe('0.00');
  });

  it('keys a product without an id by its place', () => {
    expect(productTile({ productUuid: 'p1' }, 4).key).toBe('p1');
    // The fallback key is built from the index alone, so products without ids stay distinct only
    // while their indexes differ.
    expect(productTile({}, 4).key).toBe('#4');
  });
});
