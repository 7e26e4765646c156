/*
 * Checks the order list's rules as plain functions, from the query's state to a tab, from a tab to
 * its search record, and from an order's state to its buttons, refund text and links. Cases build
 * on one base order and override only the fields they are about. Button texts are read through
 * `cardButtons` with the real `ORDER_BUTTONS` table, so both the choice of buttons and their order
 * are compared.
 */
import { describe, expect, it } from 'vitest';
import { cardButtons } from '@/components/order-card/orderCard';
import type { Order } from '@/config/mallRecords';
import { actionUrl, deletable, ORDER_BUTTONS, partRefundText, searchRecord, tabFromQuery } from './order';

/**
 * Type "2" is refundable, so refund cases need no goods of their own; type "3" brings in the
 * voucher button and rules out the refund.
 */
const goods = (productType = '2') => [{ productDTO: { productUuid: 'P1', productType } }];
/**
 * The given fields are spread last, so a case can replace even the default goods.
 */
const order = (fields: Order): Order => ({ orderNo: 'GM1', orderProductDTOList: goods(), ...fields });
const texts = (o: Order) => cardButtons(ORDER_BUTTONS, o).map((b) => b.text);

describe('the tabs', () => {
  // With seven tabs the last index is 6, so "7" is the first one out of range; "2.5" fails the
  // integer check and "abc" becomes NaN. All of them fall back to tab 0.
  it.each([
    ['3', 3],
    ['0', 0],
    [undefined, 0],
    ['abc', 0],
    ['7', 0],
    ['-1', 0],
    ['2.5', 0],
    ['', 0],
  ])('state %j opens tab %i', (state, tab) => {
    expect(tabFromQuery(state)).toBe(tab);
  });

  // A tab's index is not its state: tab 3 asks for state "2". Without a state, "ORDERSTATUS" must
  // leave `keyArray` too, not just the `orderStatus` field.
  it('asks for "2" on "待收货" and for no state on "全部"', () => {
    const paging = { startIndex: 10, pageSize: 10 };
    expect(searchRecord(3, 'U1', paging)).toEqual({
      keyArray: ['USER', 'IS_AFTER_SALE', 'ORDER_TYPE_LIST', 'ORDERSTATUS'],
      userUuid: 'U1',
      afterSale: false,
      orderTypeList: ['0', '1', '2'],
      orderStatus: '2',
      startIndex: 10,
      pageSize: 10,
    });
    expect(searchRecord(0, 'U1', paging)).toEqual({
      keyArray: ['USER', 'IS_AFTER_SALE', 'ORDER_TYPE_LIST'],
      userUuid: 'U1',
      afterSale: false,
      orderTypeList: ['0', '1', '2'],
      startIndex: 10,
      pageSize: 10,
    });
  });
});

describe('the buttons of an order', () => {
  // The lists follow the table's order, so moving a rule in `ORDER_BUTTONS` breaks these rows. The
  // after-sale row is sent by post and waiting for receipt, yet loses both the receipt and the
  // courier button.
  it.each<[string, Order, string[]]>([
    ['unpaid', { orderStatus: '0', deliveryType: '1' }, ['取消订单', '立即支付', '订单详情']],
    ['to ship', { orderStatus: '1', deliveryType: '1' }, ['订单详情']],
    [
      'to receive by post',
      { orderStatus: '2', deliveryType: '1' },
      ['确认收货', '申请退款', '订单详情', '查看物流'],
    ],
    ['to receive, picked up', { orderStatus: '2', deliveryType: '3' }, ['确认收货', '申请退款', '订单详情']],
    [
      'to receive, accounted',
      { orderStatus: '2', deliveryType: '1', accounted: true },
      ['确认收货', '订单详情', '查看物流'],
    ],
    [
      'to receive, a voucher product',
      {
        orderStatus: '2',
        deliveryType: '3',
        paymentTime: '2026-12-01 10:00:00',
        orderProductDTOList: goods('3'),
      },
      ['确认收货', '查看核销码', '订单详情'],
    ],
    [
      'a voucher product not paid',
      { orderStatus: '0', orderProductDTOList: goods('3') },
      ['取消订单', '立即支付', '订单详情'],
    ],
    ['to review by post', { orderStatus: '3', deliveryType: '1' }, ['去评价', '订单详情', '查看物流']],
    ['cancelled', { orderStatus: '4', deliveryType: '1' }, ['订单详情']],
    ['done by post', { orderStatus: '5', deliveryType: '1' }, ['订单详情', '查看物流']],
    [
      'in after-sale',
      { orderStatus: '2', deliveryType: '1', afterSale: true, afterSaleNo: 'AS1' },
      ['查看退款', '订单详情'],
    ],
  ])('%s', (_name, fields, buttons) => {
    expect(texts(order(fields))).toEqual(buttons);
  });

  it('fills "立即支付", "确认收货" and "去评价", and holds the service’s buttons and the refund request off while a reply is awaited', () => {
    const look = (fields: Order) =>
      cardButtons(ORDER_BUTTONS, order(fields)).map(
        (b) => `${b.text}${b.main ? ' main' : ''}${b.locks ? ' locks' : ''}`,
      );
    // No delivery type is given here or in the review case below, so "查看物流" stays out.
    expect(look({ orderStatus: '0' })).toEqual(['取消订单 locks', '立即支付 main', '订单详情']);
    expect(look({ orderStatus: '2', deliveryType: '1' })).toEqual([
      '确认收货 main locks',
      '申请退款 locks',
      '订单详情',
      '查看物流',
    ]);
    expect(look({ orderStatus: '3' })).toEqual(['去评价 main', '订单详情']);
  });

  it('offers the delete icon for a cancelled order, also in after-sale', () => {
    expect(deletable(order({ orderStatus: '4', afterSale: true }))).toBe(true);
    expect(deletable(order({ orderStatus: '5' }))).toBe(false);
  });

  // `actionUrl` does not check the order's state, so "pay" gives a link even for this order
  // waiting for receipt; which buttons appear is decided by `ORDER_BUTTONS` alone.
  it('leads each navigation to its screen with the order’s numbers', () => {
    const o = order({ orderStatus: '2', courierNo: 'SF100', afterSaleNo: 'AS9' });
    expect(actionUrl('pay', o)).toBe('/pages/money/pay?orderNo=GM1');
    expect(actionUrl('courier', o)).toBe('/pages/order/courier?courierNo=SF100');
    expect(actionUrl('refundDetail', o)).toBe('/pages/aftersale/detail?id=AS9');
    expect(actionUrl('refund', o)).toBe('/pages/aftersale/index?orderNo=GM1');
    expect(actionUrl('cancel', o)).toBeNull();
  });
});

describe('a partly refunded order', () => {
  // Amounts are in yuan, so "5" reads ¥5.00. The closed order has an amount but no text, because
  // its state is checked before the amount.
  it.each([
    ['waiting for receipt', '2', '100.50', '已部分退款 ¥100.50', ['确认收货', '订单详情']],
    ['waiting for review', '3', '5', '已部分退款 ¥5.00', ['去评价', '订单详情']],
    ['refunded in full (closed)', '4', '256.00', undefined, ['订单详情']],
    ['with nothing refunded', '2', '0.00', undefined, ['确认收货', '订单详情']],
    ['from a service that sends no refund', '2', undefined, undefined, ['确认收货', '订单详情']],
  ])('%s', (_name, orderStatus, refundAmount, text, buttons) => {
    // Being accounted removes the refund button and delivery type "3" the courier one, so the
    // lists show that a partial refund changes no buttons.
    const o = order({ orderStatus, refundAmount, deliveryType: '3', accounted: true });
    expect(partRefundText(o)).toBe(text);
    expect(texts(o)).toEqual(buttons);
  });
});
