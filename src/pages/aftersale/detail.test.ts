/*
 * Checks what an after-sale request shows and allows, from plain records passed straight to the
 * functions. The table pairs a state with its text and its actions; the second test follows one
 * request from a bare record to a refunded one and compares the rows.
 */
import { describe, expect, it } from 'vitest';
import type { AfterSale } from '@/config/mallRecords';
import { saleActions, saleRows, saleStatus } from './detail';

describe('an after-sale request', () => {
  it.each<[string, AfterSale, string, string[]]>([
    ['waiting for the shop', { afterSaleStatus: '0', afterSaleType: '1' }, '待审核', ['edit', 'withdraw']],
    [
      'an approved return',
      { afterSaleStatus: '1', afterSaleType: '2' },
      '待寄回商品',
      ['courier', 'withdraw'],
    ],
    ['an approved refund', { afterSaleStatus: '1', afterSaleType: '1' }, '待寄回商品', ['withdraw']],
    ['goods sent back', { afterSaleStatus: '3', afterSaleType: '2' }, '待商家收货', []],
    ['refunded', { afterSaleStatus: '2' }, '退款成功', []],
    ['rejected', { afterSaleStatus: '4' }, '已驳回', []],
    ['withdrawn', { afterSaleStatus: '5' }, '已撤销', []],
    ['in a state unknown', { afterSaleStatus: '9' }, '', []],
  ])('%s', (_name, sale, status, actions) => {
    // The unknown code `9` has no entry in the text table, so the text is empty rather than
    // undefined.
    expect(saleStatus(sale).text).toBe(status);
    // The order of the actions is compared too.
    expect(saleActions(sale)).toEqual(actions);
  });

  it('shows the parcel, the refusal and the refund only once they exist', () => {
    const base: AfterSale = {
      afterSaleNo: 'AS1',
      orderNo: 'GM1',
      afterSaleType: '2',
      afterSaleAmount: '19.9',
      applyTime: '2026-12-01 10:00:00',
      afterSaleDescription: '',
      courierNo: '',
      rejectReason: '',
      refundTime: '',
      refundToBalance: 0,
    };
    // Empty texts add no row, and a `refundToBalance` of 0 fails the check for more than zero
    // cents, so just the five fixed rows remain.
    expect(saleRows(base).map((r) => r.title)).toEqual([
      '售后单号',
      '订单号',
      '退款类型',
      '退款金额',
      '申请时间',
    ]);
    expect(saleRows(base)[3].value).toBe('¥19.90');
    const refunded = saleRows({
      ...base,
      courierName: '顺丰速运',
      courierNo: 'SF123456',
      refundTime: '2026-12-03 10:00:00',
      refundToBalance: '19.9',
    });
    // Skips the five fixed rows. `rejectReason` is still empty, so no refusal row stands between
    // the parcel and the refund time.
    expect(refunded.slice(5)).toEqual([
      { title: '退货物流', value: '顺丰速运 SF123456' },
      { title: '退款时间', value: '2026-12-03 10:00:00' },
      { title: '退回余额', value: '¥19.90' },
    ]);
  });
});
