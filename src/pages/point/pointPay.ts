/**
 * The points payment: what an order of points goods costs (its points and its freight), and the
 * payment methods this app carries out. The points left the account with the order; the freight
 * is paid here, from the balance (a browser has no app kit for the others).
 */
import { formatCents, yuanToCents } from '@/common/money';
import { countOf } from '@/components/sku-picker/skuPicker';
import type { Order } from '@/config/mallRecords';
import { ORDER_STATUS } from '@/config/mallStates';

/** `payType` of the points payment: 3 the account balance, the only one offered here. */
export const POINT_PAY_TYPE = { balance: 3 } as const;

/** The points and the money of a points order, as the payment screen shows them. */
export function pointOrderCost(order: (Order & { pointAmount?: unknown }) | null): {
  points: number;
  freight: string;
} {
  return {
    points: countOf(order?.pointAmount),
    freight: formatCents(Math.max(0, yuanToCents(order?.actualAmount))),
  };
}

/** Why the order cannot be paid here (no longer unpaid), or undefined when it can. */
export function pointPayProblem(order: Order | null): string | undefined {
  if (!order) return undefined;
  if (order.orderStatus === ORDER_STATUS.cancelled) return '订单已取消';
  if (order.orderStatus !== undefined && order.orderStatus !== ORDER_STATUS.unpaid) return '订单已支付';
  return undefined;
}

/** What "确认支付" sends for `orderNo` by `payType`. */
export const balancePayRecord = (orderNo: string, payType: number) => ({ orderNo, paymentMethod: payType });
