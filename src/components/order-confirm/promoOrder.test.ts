/*
 * Checks a promotion order from the offer to its payment address, for flash sales, group buys and
 * points exchanges. An offer and a variant id become a line, which is then tested for problems and
 * turned into the record to send. The product, form and amounts below are shared by the tests,
 * which only read them.
 */
import { describe, expect, it } from 'vitest';
import type { OrderForm } from '@/mall/orderForm';
import {
  lineProblem,
  promoLine,
  promoOrderRecord,
  promoPaymentUrl,
  promoTabs,
  queryUnit,
} from './promoOrder';

/**
 * Both variants cost the same in money but differ in points and stock; s2 is sold out.
 */
const skuList = [
  {
    productSkuUuid: 's1',
    skuUnitPrice: 30,
    skuUnitPoint: 300,
    skuTotalUnit: 5,
    skuAttrValueList: [{ skuAttrValue: '驼色' }],
  },
  {
    productSkuUuid: 's2',
    skuUnitPrice: 30,
    skuUnitPoint: 400,
    skuTotalUnit: 0,
    skuAttrValueList: [{ skuAttrValue: '深灰' }],
  },
];
const product = { productName: '羊绒围巾', skuEnabled: true, skuList, merchantDTO: { merchantUuid: 'm1' } };
const form: OrderForm = {
  type: '1',
  address: { userDeliveryAddressUuid: 'a1' },
  deliveryName: '',
  deliveryContactNo: '',
  deliveryStreet: '',
  memo: ' 尽快 ',
  cateName: '',
};
const amounts = { productCents: 1980, deductCents: 0, freightCents: 800, deliveryCents: 0 };

describe('a promotion order', () => {
  it('bounds the line by the offer’s stock and the variant’s, at the offer’s price or the variant’s points', () => {
    // Stock is the smaller of the variant's 5 and the offer's 3, and the price is the offer's 9.90
    // in cents, not the variant's 30.
    const sale = promoLine('secKill', { productDTO: product, unitPrice: '9.90', stock: 3 }, 's1');
    expect(sale).toMatchObject({ price: 990, stock: 3, options: '驼色' });
    expect(lineProblem(sale, 1)).toBeUndefined();
    expect(lineProblem(sale, 4)).toBe('库存不足，请返回修改数量');
    // The offer still has 9, but the variant has 0, so the line counts as sold out.
    expect(
      lineProblem(promoLine('groupBuy', { productDTO: product, unitPrice: 20, stock: 9 }, 's2'), 1),
    ).toBe('商品已抢光');
    // An unknown variant also has no stock, so the missing variant must be reported before the
    // stock is compared.
    expect(lineProblem(promoLine('groupBuy', { productDTO: product, stock: 9 }, 'gone'), 1)).toBe(
      '请返回重新选择商品规格',
    );
    // A points offer is itself the product, with no productDTO around it.
    expect(promoLine('point', product, 's1')).toMatchObject({
      price: 300,
      stock: 5,
    });
    expect(lineProblem(promoLine('secKill', {}, undefined), 1)).toBe('商品已失效');
  });

  it.each([
    ['secKill', '5', 1],
    ['groupBuy', '3', 3],
    ['groupBuy', 'x', 1],
    ['groupBuy', '500', 99],
    ['point', undefined, 1],
  ] as const)('%s takes the quantity %j as %d', (kind, unit, n) => {
    // Text that is not a number falls back to 1, and 500 is capped at 99.
    expect(queryUnit(kind, unit)).toBe(n);
  });

  it('offers pickup only where there is a shop, and points goods by post only', () => {
    expect(promoTabs('secKill', product).map((t) => t.type)).toEqual(['1', '3']);
    expect(promoTabs('groupBuy', { skuEnabled: false }).map((t) => t.type)).toEqual(['1']);
    expect(promoTabs('point', product).map((t) => t.type)).toEqual(['1']);
  });

  it('sends the offer, variant, receiver and amounts, no coupon, and the group it joins', () => {
    const line = promoLine('groupBuy', { productDTO: product, unitPrice: '9.90', stock: 9 }, 's1');
    // The whole record is compared, so an unexpected field with a value, such as a coupon
    // deduction, fails the test. The total is 1980 + 800 = 2780 cents, sent as 27.80.
    expect(
      promoOrderRecord('groupBuy', 'g1', line, 2, form, amounts, { userUuid: 'u', groupBuyUuid: 'grp' }),
    ).toEqual({
      groupBuyProductUuid: 'g1',
      productSkuUuid: 's1',
      unit: 2,
      userDTO: { userUuid: 'u' },
      deliveryType: '1',
      userDeliveryAddressUuid: 'a1',
      memo: '尽快',
      productAmount: '19.80',
      freightAmount: '8.00',
      actualAmount: '27.80',
      groupBuyUuid: 'grp',
    });
    const points = promoLine('point', product, 's1');
    // Points are 300 × 2 = 600, and only the freight is due in money, so productCents plays no
    // part.
    expect(promoOrderRecord('point', 'p1', points, 2, form, amounts, { userUuid: 'u' })).toMatchObject({
      pointProductUuid: 'p1',
      pointAmount: 600,
      freightAmount: '8.00',
      actualAmount: '8.00',
    });
  });

  it('pays a points order on the points payment and the others on the mall payment', () => {
    expect(promoPaymentUrl('point', { orderNo: 'GM1' })).toBe('/pages/point/point-pay?orderNo=GM1');
    expect(promoPaymentUrl('secKill', { orderNo: 'GM2' })).toBe('/pages/money/pay?orderNo=GM2');
    // Without an order number there is nothing to pay, so no address is built.
    expect(promoPaymentUrl('groupBuy', {})).toBeUndefined();
  });
});
