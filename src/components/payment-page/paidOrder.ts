/**
 * What a success screen may claim about the order it was opened for: only an order the service
 * knows is shown as paid; opened without one, or with a number the service does not know, it says
 * so instead of a success.
 */
import { mallOk, type MallReply } from '@/config/mallOperations';
import type { MallData, Order } from '@/config/mallRecords';

/** The order paid (and named to its success screen): one order, or the parent of orders paid together. */
export interface PaidTarget {
  orderNo?: string;
  pOrderNo?: string;
}

/** `found`: the service knows the order; `missing`: no order, or not the user's; `unread`: no reply came. */
export type PaidOrderState = 'checking' | 'found' | 'missing' | 'unread';

/** The numbers of a query; an empty one counts as absent, and `orderNo` wins when both come. */
export function paidTarget(query: Record<string, string | undefined>): PaidTarget | null {
  const orderNo = query.orderNo?.trim();
  const pOrderNo = query.pOrderNo?.trim();
  if (orderNo) return { orderNo };
  if (pOrderNo) return { pOrderNo };
  return null;
}

/** The query a payment hands its success screen, as `paidTarget` reads it back. */
export function paidQuery(target: PaidTarget): Record<string, string> {
  return target.orderNo ? { orderNo: target.orderNo } : { pOrderNo: target.pOrderNo ?? '' };
}

/**
 * The look-up of a parent order's orders: the user's orders of every type under that parent, in
 * every state (an unpaid filter would lose the order the moment it is paid).
 */
export function childSearchRecord(userUuid: string | undefined, pOrderNo: string): Record<string, unknown> {
  return {
    keyArray: ['USER', 'IS_AFTER_SALE', 'ORDER_TYPE_LIST', 'PORDERNO'],
    userUuid,
    afterSale: false,
    orderTypeList: ['0', '1', '2'],
    pOrderNo,
    startIndex: 0,
    pageSize: 10,
  };
}

/** What an `orderDetail` reply of the order says. */
export function orderState(reply: MallReply<MallData['orderDetail']> | undefined): PaidOrderState {
  if (!reply) return 'unread';
  return mallOk(reply) && reply.body?.data?.orderNo ? 'found' : 'missing';
}

/** What a look-up of a parent order's orders says: found when one of them is under that parent. */
export function parentState(
  reply: MallReply<MallData['searchOrder']> | undefined,
  pOrderNo: string,
): PaidOrderState {
  if (!reply) return 'unread';
  const orders: Order[] = mallOk(reply) ? (reply.body?.data?.orders ?? []) : [];
  return orders.some((o) => o.pOrderNo === pOrderNo) ? 'found' : 'missing';
}
