/**
 * The order confirmation's rules: the cart lines it was opened with, the delivery tabs, the amount
 * due in cents, whether the lines can be ordered, the checks before "提交订单" in screen order,
 * what the submission sends and where its reply leads.
 */
import { amountsRecord, receiverRecord, type Amounts, type OrderForm } from '@/mall/orderForm';
import type { CartLine } from '@/config/mallRecords';
import type { RouteUrl } from '@/platform/navigator';
import { buildUrl } from '@/platform/navigator/url';
import { linePriceCents, lineStock } from '@/mall/cartLines';

export {
  ORDER_REFUSED,
  COUPON_REFUSED,
  actualCents,
  addressLine,
  deliveryTabs,
  memoPlaceholder,
  memoRequired,
  quoted,
  startAddress,
  submitProblem,
  type Amounts,
  type DeliveryType,
  type OrderForm,
} from '@/mall/orderForm';

/** The cart line ids of the query `data`: a JSON text of ids joined by ","; none when it cannot be read. */
export function entryIds(data: string | undefined): string[] {
  let value: unknown;
  try {
    value = data ? JSON.parse(data) : '';
  } catch {
    value = '';
  }
  if (typeof value !== 'string') return [];
  return value
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean);
}

/** The goods of the lines in cents, each at its variant's (or product's) price. */
export function goodsCents(lines: readonly CartLine[]): number {
  return lines.reduce((sum, l) => sum + linePriceCents(l) * Math.max(0, Math.floor(Number(l.unit) || 0)), 0);
}

/** The lines come from more than one merchant (no coupon row then). */
export function multipleMerchants(lines: readonly CartLine[]): boolean {
  return new Set(lines.map((l) => l.productDTO?.merchantDTO?.merchantUuid ?? '')).size > 1;
}

/** Why the lines cannot be ordered (a line with too little stock), or undefined when they can. */
export function notOrderable(lines: readonly CartLine[]): string | undefined {
  const short = lines.find((l) => lineStock(l) < Math.max(1, Number(l.unit) || 0));
  if (!short) return undefined;
  const name = short.productDTO?.productName ?? '';
  return lineStock(short) <= 0
    ? `「${name}」已售罄，请返回购物车删除后再下单`
    : `「${name}」库存不足，请返回购物车修改数量`;
}

/** A line's category name, shown in place of option values for a line without variants. */
export const lineCateName = (line: CartLine): string => line.productDTO?.productCateDTO?.cateName ?? '';

/** The category that decides the remark: "其他" when any line is of it, else the first line's. */
export function cateNameOf(lines: readonly CartLine[]): string {
  const names = lines.map(lineCateName);
  return names.includes('其他') ? '其他' : (names[0] ?? '');
}

/** What "提交订单" sends: the lines, how they travel, the coupon, and the amounts as the screen shows them. */
export function orderRecord(
  form: OrderForm,
  ids: readonly string[],
  amounts: Amounts,
  userCouponUuid: string | undefined,
  userUuid: string | undefined,
): Record<string, unknown> {
  return {
    actionType: 'CREATE',
    userDTO: { userUuid },
    shoppingCartUuidList: [...ids],
    ...receiverRecord(form),
    ...(userCouponUuid ? { userCouponUuid } : {}),
    ...amountsRecord(amounts, form.type),
  };
}

/** The payment screen for the reply: the one order's own number, else the parent order's. */
export function paymentUrl(reply: { orderNo?: string; pOrderNo?: string } | undefined): RouteUrl | undefined {
  if (reply?.orderNo) return buildUrl('/pages/money/pay', { orderNo: reply.orderNo });
  if (reply?.pOrderNo) return buildUrl('/pages/money/pay', { pOrderNo: reply.pOrderNo });
  return undefined;
}
