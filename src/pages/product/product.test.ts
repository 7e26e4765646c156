/*
 * Checks the product rules as plain functions, with no screen mounted. Two fixtures carry the
 * cases: a scarf sold in variants, whose figures must come from the chosen variant, and a plain
 * product whose figures are its own. The same split decides which of the two the cart record
 * names.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '@/config/mallRecords';
import {
  addCartRecord,
  cartProblem,
  CHOOSE_SKU_MESSAGE,
  figuresOf,
  OWN_PRODUCT_MESSAGE,
  productIdOf,
  scoreText,
  shareLink,
  SOLD_OUT_MESSAGE,
} from './product';

const camel = {
  productSkuUuid: 's1',
  skuUnitPrice: '299.00',
  skuUnitPriceStandard: 399,
  skuSoldUnit: 12,
  skuTotalUnit: 4,
};
const red = { productSkuUuid: 's2', skuUnitPrice: 299, skuTotalUnit: 0 };
/**
 * Its own unitPrice 1 and totalUnit 99 match neither variant, so figures read from the product by
 * mistake would fail the price check and would let the sold-out red variant through.
 */
const scarf: Product = {
  productUuid: 'p1',
  skuEnabled: true,
  unitPrice: 1,
  totalUnit: 99,
  skuList: [camel, red],
  merchantDTO: { mobileNo: '13800000001' },
};
const plain: Product = {
  productUuid: 'p2',
  unitPrice: '19.90',
  unitPriceStandard: 25,
  soldUnit: 3,
  totalUnit: '7',
};

describe('the product screen', () => {
  it('reads the product from id or from a scanned scene', () => {
    expect(productIdOf({ id: 'p1', scene: 'x' })).toBe('p1');
    expect(productIdOf({ scene: 'p%2F1' })).toBe('p/1');
    expect(productIdOf({})).toBe('');
  });

  it('shows the chosen variant’s figures, or the product’s own without variants', () => {
    expect(figuresOf(scarf, camel)).toEqual({ priceCents: 29900, standardCents: 39900, sold: 12, stock: 4 });
    expect(figuresOf(plain, undefined)).toEqual({ priceCents: 1990, standardCents: 2500, sold: 3, stock: 7 });
  });

  // The own-product check comes first and applies to the cart alone, so the seller passes it with
  // 'buy'. The last three rows use another phone, which lets them reach the variant and stock
  // checks.
  it.each([
    ['the seller adding their own product', 'cart', camel, '13800000001', OWN_PRODUCT_MESSAGE],
    ['the seller buying it at once', 'buy', camel, '13800000001', undefined],
    ['a sold-out variant', 'buy', red, '13900000000', SOLD_OUT_MESSAGE],
    ['no variant chosen', 'cart', undefined, '13900000000', CHOOSE_SKU_MESSAGE],
    ['a variant in stock', 'cart', camel, '13900000000', undefined],
  ] as const)('refuses or lets through %s', (_name, action, sku, phone, problem) => {
    expect(cartProblem(action, scarf, sku, { personalPhone: phone })).toBe(problem);
  });

  it('puts the variant into the cart for a product sold in variants, else the product', () => {
    expect(addCartRecord('cart', scarf, camel, 2, 'u1')).toEqual({
      unit: 2,
      userDTO: { userUuid: 'u1' },
      productSkuDTO: { productSkuUuid: 's1' },
    });
    expect(addCartRecord('cart', plain, undefined, 1, 'u1')).toEqual({
      unit: 1,
      userDTO: { userUuid: 'u1' },
      productDTO: { productUuid: 'p2' },
    });
  });

  it('asks for a line of its own holding exactly the picked unit when buying at once', () => {
    expect(addCartRecord('buy', plain, undefined, 2, 'u1')).toEqual({
      unit: 2,
      userDTO: { userUuid: 'u1' },
      buyNow: true,
      productDTO: { productUuid: 'p2' },
    });
    // toEqual overlooks a key whose value is undefined, so the absence of buyNow is checked on the
    // key itself.
    expect(addCartRecord('cart', plain, undefined, 2, 'u1')).not.toHaveProperty('buyNow');
  });

  it('builds the share link on the mall web base and writes the score', () => {
    expect(shareLink('https://m.example.com/', 'p 1', 'u-1')).toBe(
      'https://m.example.com/#/pages/product/product?id=p%201&uid=u-1',
    );
    // 4.25 is exact in binary, a true tie, and toFixed(1) takes the larger neighbour, 4.3.
    expect([scoreText(undefined), scoreText(4.25), scoreText('3')]).toEqual(['5.0', '4.3', '3.0']);
  });
});
