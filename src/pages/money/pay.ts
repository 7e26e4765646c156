/**
 * The payment screen's rules: which methods it offers for an amount, which one it preselects,
 * when "确认支付" may be tapped, and the records it sends. Amounts in cents.
 */
import { paidTarget, type PaidTarget } from '@/components/payment-page/paidOrder';
import type { Order } from '@/config/mallRecords';
import { ORDER_STATUS } from '@/config/mallStates';

/** `payType`: WeChat Pay, Alipay, the balance, a UnionPay card on the web payment gateway. */
export const PAY_TYPE = { wechat: 1, alipay: 2, balance: 3, gateway: 4 } as const;
export type PayType = (typeof PAY_TYPE)[keyof typeof PAY_TYPE];

/** Methods in the order the screen lists them. */
const LISTED: readonly PayType[] = [PAY_TYPE.wechat, PAY_TYPE.alipay, PAY_TYPE.gateway, PAY_TYPE.balance];

/** A payment switch ("CAN_WX_PAY", "CAN_ALI_PAY", as stored or answered): on for 1, as text or number. */
export function switchOn(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && String(value).trim() === '1';
}

export interface MethodContext {
  /** The amount due in cents. */
  amountCents: number;
  canWxPay: boolean;
  canAliPay: boolean;
  /** Which payment apps the platform reaches (none in a browser). */
  apps: { wechat: boolean; alipay: boolean };
}

/**
 * The methods offered: WeChat Pay and Alipay when switched on by the mall and reachable here, and
 * the gateway, only for an amount above 0; the balance always.
 */
export function shownMethods(ctx: MethodContext): PayType[] {
  const due = ctx.amountCents > 0;
  const shown: Record<PayType, boolean> = {
    [PAY_TYPE.wechat]: due && ctx.canWxPay && ctx.apps.wechat,
    [PAY_TYPE.alipay]: due && ctx.canAliPay && ctx.apps.alipay,
    [PAY_TYPE.gateway]: due,
    [PAY_TYPE.balance]: true,
  };
  return LISTED.filter((t) => shown[t]);
}

/**
 * The method chosen when the amount arrives: WeChat Pay when switched on, else Alipay when
 * switched on, else the gateway, each only when offered; the balance when nothing else is
 * (an amount of 0 or less).
 */
export function defaultPayType(ctx: MethodContext): PayType {
  const shown = shownMethods(ctx);
  const preferred: PayType[] = [
    ...(ctx.canWxPay ? [PAY_TYPE.wechat] : []),
    ...(ctx.canAliPay ? [PAY_TYPE.alipay] : []),
    PAY_TYPE.gateway,
    PAY_TYPE.balance,
  ];
  return preferred.find((t) => shown.includes(t)) ?? PAY_TYPE.balance;
}

/** The numbers the screen pays: one order (`orderNo`) or a parent order (`pOrderNo`). */
export type PayTarget = PaidTarget;
export const payTarget = paidTarget;

/** The request of the amount due: the order for one order, the payment amount for a parent order. */
export function amountRequest(target: PayTarget): {
  operation: 'orderDetail' | 'orderPaymentAmount';
  record: Record<string, string>;
} {
  return target.orderNo
    ? { operation: 'orderDetail', record: { orderNo: target.orderNo } }
    : { operation: 'orderPaymentAmount', record: { pOrderNo: target.pOrderNo ?? '' } };
}

/** The record that starts a payment: the numbers given (a missing one left out), and for the balance `paymentMethod` 3. */
export function paymentRecord(target: PayTarget, payType: PayType): Record<string, string | number> {
  return {
    ...(target.orderNo ? { orderNo: target.orderNo } : {}),
    ...(target.pOrderNo ? { pOrderNo: target.pOrderNo } : {}),
    ...(payType === PAY_TYPE.balance ? { paymentMethod: PAY_TYPE.balance } : {}),
  };
}

/** The key the gateway's page address is stored under: the order's number, else the parent's. */
export function pageKey(target: PayTarget): string {
  return target.orderNo || target.pOrderNo || '';
}

/**
 * Why an order cannot be paid (it is no longer unpaid), or null. A parent order's amount carries
 * no state and is always payable here; the service refuses what is not.
 */
export function notPayable(order: Pick<Order, 'orderStatus'>): string | null {
  const status = order.orderStatus;
  if (status === undefined || status === null || String(status) === ORDER_STATUS.unpaid) return null;
  return String(status) === ORDER_STATUS.cancelled ? '订单已取消，请重新下单' : '订单已支付';
}

/** Whether "确认支付" may be tapped: the amount has arrived, the order is payable and a shown method is chosen. */
export function canConfirm(state: {
  amountCents: number | null;
  blocked: string | null;
  payType: PayType | null;
  shown: readonly PayType[];
}): boolean {
  return (
    state.amountCents !== null &&
    !state.blocked &&
    state.payType !== null &&
    state.shown.includes(state.payType)
  );
}

/** What the screen does 1000 ms after a payment app reported back. */
export const KIT_OUTCOME_DELAY_MS = 1_000;
