/**
 * The gateway payment screen's rules: which order it watches and what a check's reply says. The
 * number it is opened with is an order's own (it contains "GM") or a parent order's; a parent's
 * orders are looked up among the user's orders on every check, as a paid order leaves the unpaid
 * ones. Paid means what the success screen counts as paid (`paidOrder.ts`).
 */
import { mallOk, type MallReply } from '@/config/mallOperations';
import type { MallData, Order } from '@/config/mallRecords';
import { childSearchRecord, paidStatus, type PaidTarget } from '@/components/payment-page/paidOrder';

/** Whether a number is an order's own (`orderNo`) rather than a parent order's. */
export function isOwnOrderNo(no: string): boolean {
  return no.includes('GM');
}

/** The order a number handed to the payment page names. */
export function watchedTarget(no: string): PaidTarget {
  return isOwnOrderNo(no) ? { orderNo: no } : { pOrderNo: no };
}

export type PaymentOutcome = 'paid';

/** What an `orderDetail` reply of the watched order settles. */
export function orderOutcome(reply: MallReply<MallData['orderDetail']>): PaymentOutcome | undefined {
  return mallOk(reply) && paidStatus(reply.body?.data?.orderStatus) ? 'paid' : undefined;
}

export { childSearchRecord };

/** What a look-up settles: one of the parent's orders is paid (the gateway pays a parent's orders together). */
export function childOutcome(
  reply: MallReply<MallData['searchOrder']>,
  pOrderNo: string,
): PaymentOutcome | undefined {
  if (!mallOk(reply)) return undefined;
  const orders: Order[] = reply.body?.data?.orders ?? [];
  return orders.some((o) => o.pOrderNo === pOrderNo && paidStatus(o.orderStatus)) ? 'paid' : undefined;
}
