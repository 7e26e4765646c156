/*
 * Checks the order confirmation from the ids it is opened with to the payment screen it leads to.
 * Amounts are whole cents while they are worked out and become yuan texts only in the record that
 * is sent. The helpers `line` and `form` build valid input, and each case changes just the part it
 * is about. The chosen delivery type runs through many of the checks, as it decides both the fee
 * that counts and the receiver fields that are required.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from '@/config/mallRecords';
import {
  actualCents,
  cateNameOf,
  deliveryTabs,
  entryIds,
  goodsCents,
  multipleMerchants,
  notOrderable,
  orderRecord,
  paymentUrl,
  submitProblem,
  type OrderForm,
} from './createOrder';

/**
 * The price is `unknown` so that a text such as '19.90' and a number such as 0.1 can both be
 * tried; lines share merchant m1 unless a case names another.
 */
const line = (id: string, price: unknown, unit: number, stock: number, merchant = 'm1'): CartLine => ({
  shoppingCartUuid: id,
  unit,
  productDTO: {
    productName: '羊排',
    unitPrice: price as string,
    totalUnit: stock,
    merchantDTO: { merchantUuid: merchant },
  },
});

/**
 * The defaults pass `submitProblem` as they stand, which the last case of the checks below
 * confirms, so a message comes from the fields a case overrides.
 */
const form = (over: Partial<OrderForm> = {}): OrderForm => ({
  type: '1',
  address: { userDeliveryAddressUuid: 'a1' },
  deliveryName: '',
  deliveryContactNo: '',
  deliveryStreet: '',
  memo: '',
  cateName: '',
  ...over,
});

describe('the order confirmation', () => {
  // The query value is JSON text, hence the inner quotes: the ids are one string joined by commas,
  // not an array. Broken JSON gives no ids instead of an error.
  it('reads the cart line ids of the cart and of "立即购买"', () => {
    expect(entryIds('"a,b"')).toEqual(['a', 'b']);
    expect(entryIds('"a"')).toEqual(['a']);
    expect(entryIds('{broken')).toEqual([]);
    expect(entryIds(undefined)).toEqual([]);
  });

  it('offers the tabs of the delivery types the service names, post when it names none', () => {
    expect(deliveryTabs(['1', '3']).map((t) => t.text)).toEqual(['快递配送', '到店自提']);
    expect(deliveryTabs(undefined)).toEqual([{ type: '1', text: '快递配送' }]);
  });

  it.each([
    ['post: goods less the coupon plus freight', '1', 61000],
    ['local delivery: plus its fee instead', '2', 60500],
    ['pickup: no fee', '3', 60000],
  ] as const)('works out the amount due for %s', (_name, type, due) => {
    // Goods less coupon are 62000 - 2000 = 60000 cents; post adds the 1000 of freight, local
    // delivery the 500 of its fee, and pickup neither.
    const amounts = { productCents: 62000, deductCents: 2000, freightCents: 1000, deliveryCents: 500 };
    expect(actualCents(amounts, type)).toBe(due);
  });

  it('adds the goods in cents and never owes less than nothing', () => {
    // 3 × 1990 + 1 × 10 = 5980 cents.
    expect(goodsCents([line('a', '19.90', 3, 9), line('b', 0.1, 1, 9)])).toBe(5980);
    // 500 - 800 would be -300, so the amount is held at 0.
    expect(actualCents({ productCents: 500, deductCents: 800, freightCents: 0, deliveryCents: 0 }, '3')).toBe(
      0,
    );
  });

  it('knows lines of several merchants and lines that cannot be ordered', () => {
    expect(multipleMerchants([line('a', 1, 1, 9), line('b', 1, 1, 9, 'm2')])).toBe(true);
    expect(multipleMerchants([line('a', 1, 1, 9), line('b', 1, 1, 9)])).toBe(false);
    // Three wanted with two in stock asks for a smaller quantity, while no stock at all asks for
    // removal. Wanting exactly what is left, 2 of 2, passes.
    expect(notOrderable([line('a', 1, 3, 2)])).toBe('「羊排」库存不足，请返回购物车修改数量');
    expect(notOrderable([line('a', 1, 1, 0)])).toBe('「羊排」已售罄，请返回购物车删除后再下单');
    expect(notOrderable([line('a', 1, 2, 2)])).toBeUndefined();
  });

  // 其他 wins even as the second line; otherwise the first line decides, and no lines give an empty
  // name.
  it('marks the remark required when any line is of the category 其他', () => {
    const of = (cateName: string): CartLine => ({ productDTO: { productCateDTO: { cateName } } });
    expect(cateNameOf([of('羊肉'), of('其他')])).toBe('其他');
    expect(cateNameOf([of('羊肉'), of('围巾')])).toBe('羊肉');
    expect(cateNameOf([])).toBe('');
  });

  // Several cases lack more than one field, which fixes the order of the messages: name, then
  // phone, then place. The short phone is reported although the place is missing too.
  it.each([
    ['post without an address', form({ address: undefined }), '请选择收货地址'],
    ['local delivery without a name', form({ type: '2' }), '请输入姓名'],
    [
      'local delivery with a short phone',
      form({ type: '2', deliveryName: '牧', deliveryContactNo: '138' }),
      '请输入正确的电话号码',
    ],
    [
      'local delivery without a place',
      form({ type: '2', deliveryName: '牧', deliveryContactNo: '13800000000' }),
      '请选择收件地址',
    ],
    [
      'pickup with name and phone',
      form({ type: '3', deliveryName: '牧', deliveryContactNo: '13800000000' }),
      undefined,
    ],
    ['the category 其他 without a remark', form({ cateName: '其他' }), '请填写备注'],
    ['post with an address', form(), undefined],
  ])('checks %s', (_name, f, problem) => {
    expect(submitProblem(f)).toBe(problem);
  });

  // 59800 - 2000 + 1000 = 58800 cents is sent as '588.00'. The 600 of the delivery fee is neither
  // added nor sent, because the form's type is post.
  it('sends the amounts in yuan with two decimals, only the fee of the chosen type', () => {
    const record = orderRecord(
      form({ memo: ' 尽快 ' }),
      ['a', 'b'],
      { productCents: 59800, deductCents: 2000, freightCents: 1000, deliveryCents: 600 },
      'uc1',
      'u1',
    );
    expect(record).toEqual({
      actionType: 'CREATE',
      userDTO: { userUuid: 'u1' },
      shoppingCartUuidList: ['a', 'b'],
      deliveryType: '1',
      userDeliveryAddressUuid: 'a1',
      userCouponUuid: 'uc1',
      memo: '尽快',
      productAmount: '598.00',
      deductAmount: '20.00',
      freightAmount: '10.00',
      actualAmount: '588.00',
    });
  });

  // When a reply carries both numbers, the order's own one wins; with neither there is no screen
  // to open.
  it('pays the one order by its own number, several by the parent number', () => {
    expect(paymentUrl({ orderNo: 'GM1', pOrderNo: 'PO1' })).toBe('/pages/money/pay?orderNo=GM1');
    expect(paymentUrl({ pOrderNo: 'PO1' })).toBe('/pages/money/pay?pOrderNo=PO1');
    expect(paymentUrl({})).toBeUndefined();
  });
});
