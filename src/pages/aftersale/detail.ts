/**
 * An after-sale request as the list and the detail show it: its state's text and colour, the
 * rows of the detail, and what the user may still do with it.
 */
import type { DetailRow } from '@/components/detail-rows/detailRows';
import { amountText } from '@/components/order-lines/orderLines';
import type { AfterSale } from '@/config/mallRecords';
import { AFTER_SALE_STATUS, AFTER_SALE_STATUS_TEXT, AFTER_SALE_TYPE_TEXT } from '@/config/mallStates';
import { yuanToCents } from '@/common/money';

const COLOURS: Record<string, string> = {
  [AFTER_SALE_STATUS.applied]: '#ff9900',
  [AFTER_SALE_STATUS.approved]: '#2979ff',
  [AFTER_SALE_STATUS.returned]: '#2979ff',
  [AFTER_SALE_STATUS.refunded]: '#2f9e5b',
  [AFTER_SALE_STATUS.rejected]: '#fa3534',
  [AFTER_SALE_STATUS.withdrawn]: '#909399',
};

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/** The state's text (the service's own when it sends one) and colour. */
export function saleStatus(s: AfterSale): { text: string; color: string } {
  const code = text(s.afterSaleStatus);
  const known = Object.hasOwn(AFTER_SALE_STATUS_TEXT, code)
    ? AFTER_SALE_STATUS_TEXT[code as keyof typeof AFTER_SALE_STATUS_TEXT]
    : '';
  return { text: text(s.afterSaleStatusStr) || known, color: COLOURS[code] ?? '#909399' };
}

export function saleTypeText(s: AfterSale): string {
  const code = text(s.afterSaleType);
  return (
    text(s.afterSaleTypeStr) ||
    (Object.hasOwn(AFTER_SALE_TYPE_TEXT, code) ? AFTER_SALE_TYPE_TEXT[code as '1' | '2'] : '')
  );
}

/** The detail's rows; the parcel sent back, the refusal and the refund only once they exist. */
export function saleRows(s: AfterSale): DetailRow[] {
  const rows: DetailRow[] = [
    { title: '售后单号', value: text(s.afterSaleNo ?? s.saleNo) },
    { title: '订单号', value: text(s.orderNo) },
    { title: '退款类型', value: saleTypeText(s) },
    { title: '退款金额', value: amountText(s.afterSaleAmount), tone: 'pay' },
    { title: '申请时间', value: text(s.applyTime) },
  ];
  const add = (title: string, value: string) => value && rows.push({ title, value });
  add('问题描述', text(s.afterSaleDescription));
  add('退货物流', `${text(s.courierName)} ${text(s.courierNo)}`.trim());
  add('驳回原因', text(s.rejectReason));
  add('退款时间', text(s.refundTime));
  if (yuanToCents(s.refundToBalance) > 0) add('退回余额', amountText(s.refundToBalance));
  return rows;
}

export type SaleAction = 'edit' | 'courier' | 'withdraw';

export const SALE_ACTION_TEXT: Record<SaleAction, string> = {
  edit: '修改申请',
  courier: '填写退货物流',
  withdraw: '撤销申请',
};

/**
 * What the user may do: change or withdraw a request the shop has not looked at; for an approved
 * return, give the parcel sent back or withdraw it.
 */
export function saleActions(s: AfterSale): SaleAction[] {
  const code = text(s.afterSaleStatus);
  if (code === AFTER_SALE_STATUS.applied) return ['edit', 'withdraw'];
  if (code === AFTER_SALE_STATUS.approved)
    return text(s.afterSaleType) === '2' ? ['courier', 'withdraw'] : ['withdraw'];
  return [];
}
