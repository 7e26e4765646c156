/**
 * The refund request's rules: the refund types an order allows, the amount offered, the checks in
 * the screen's order and the record sent. Amounts in cents.
 */
import { formatCents, parseYuanInput, yuanToCents } from '@/common/money';
import type { Yuan } from '@/config/mallRecords';
import { AFTER_SALE_TYPE_TEXT, ORDER_STATUS, type AfterSaleType } from '@/config/mallStates';

export const PICTURES_MAX = 4;
export const DESCRIPTION_MAX = 500;

export const SALE_TEXT = {
  type: '请选择退款类型',
  amount: '请输入正确的退款金额',
  tooMuch: (maxCents: number) => `退款金额不能超过实付金额${formatCents(maxCents)}元`,
  description: `问题描述最多${DESCRIPTION_MAX}字`,
  applied: '退款申请已提交',
  changed: '退款申请已修改',
} as const;

/** "仅退款" always; "退款退货" once the goods are shipped (not while the order waits to be shipped). */
export function refundTypes(orderStatus: string | undefined): { value: AfterSaleType; label: string }[] {
  const types: AfterSaleType[] = orderStatus === ORDER_STATUS.toShip ? ['1'] : ['1', '2'];
  return types.map((value) => ({ value, label: AFTER_SALE_TYPE_TEXT[value] }));
}

export interface RequestForm {
  afterSaleType: string;
  afterSaleAmount: string;
  afterSaleDescription: string;
  imageUrlList: string[];
}

/** The form of a new request: refund only, the whole amount paid, nothing else. */
export function newForm(actualAmount: Yuan | undefined): RequestForm {
  return {
    afterSaleType: '1',
    afterSaleAmount: formatCents(yuanToCents(actualAmount)),
    afterSaleDescription: '',
    imageUrlList: [],
  };
}

/** The form of a request being changed, as it stands; a type the order no longer allows is cleared. */
export function editForm(sale: {
  afterSaleType?: string;
  afterSaleAmount?: Yuan;
  afterSaleDescription?: string;
  imageUrlList?: string[];
  orderStatus?: string;
}): RequestForm {
  const allowed = refundTypes(sale.orderStatus).map((t) => t.value as string);
  return {
    afterSaleType: allowed.includes(sale.afterSaleType ?? '') ? (sale.afterSaleType as string) : '',
    afterSaleAmount: formatCents(yuanToCents(sale.afterSaleAmount)),
    afterSaleDescription: sale.afterSaleDescription ?? '',
    imageUrlList: [...(sale.imageUrlList ?? [])],
  };
}

/**
 * The checks in the screen's order (type, amount, description); the first that fails gives its
 * text. The amount is more than 0 and at most what was paid.
 */
export function checkForm(
  form: RequestForm,
  orderStatus: string | undefined,
  paidCents: number,
): string | null {
  if (!refundTypes(orderStatus).some((t) => t.value === form.afterSaleType)) return SALE_TEXT.type;
  const cents = parseYuanInput(form.afterSaleAmount);
  if (cents === null || cents <= 0) return SALE_TEXT.amount;
  if (cents > paidCents) return SALE_TEXT.tooMuch(paidCents);
  if ([...form.afterSaleDescription.trim()].length > DESCRIPTION_MAX) return SALE_TEXT.description;
  return null;
}

/** The record of `applyAfterSale` (with `orderNo`) or of `updateAfterSale` (with `afterSaleNo`). */
export function requestRecord(
  form: RequestForm,
  target: { orderNo: string } | { afterSaleNo: string },
): Record<string, unknown> {
  return {
    ...target,
    afterSaleType: form.afterSaleType,
    afterSaleAmount: formatCents(parseYuanInput(form.afterSaleAmount) ?? 0),
    afterSaleDescription: form.afterSaleDescription.trim(),
    imageUrlList: form.imageUrlList.slice(0, PICTURES_MAX),
  };
}
