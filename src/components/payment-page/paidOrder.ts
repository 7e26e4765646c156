/**
 * What a success screen may claim about the order it was opened for: only an order the service
 * reports paid is shown as paid; one it knows unpaid says so, and opened without one, or with a
 * number the service does not know, it says so instead of a success.
 */
import { mallOk, type MallReply } from '@/config/mallOperations';
import type { MallData, Order } from '@/config/mallRecords';
import { ORDER_STATUS } from '@/config/mallStates';

/** The order paid (and named to its success screen): one order, or the parent of orders paid together. */
export interface PaidTarget {
  orderNo?: string;
  pOrderNo?: string;
}

/**
 * `paid`: the service reports the order paid; `unpaid`: it knows the order, not (yet) paid;
 * `missing`: no order, or not the user's; `unread`: no reply came.
 */
export type PaidOrderState = 'checking' | 'paid' | 'unpaid' | 'missing' | 'unread';

/** Paid: the order has left "unpaid" and is not cancelled. */
export function paidStatus(status: unknown): boolean {
  if (status === undefined || status === null || status === '') return false;
  const code = String(status);
  return code !== ORDER_STATUS.unpaid && code !== ORDER_STATUS.cancelled;
}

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
  const order = mallOk(reply) ? reply.body?.data : undefined;
  if (!order?.orderNo) return 'missing';
  return paidStatus(order.orderStatus) ? 'paid' : 'unpaid';
}

/**
 * What a look-up of a parent order's orders says: paid when one of the orders under that parent
 * is (the gateway and the balance pay a parent's orders together), unpaid when they are there
 * but none is paid.
 */
export function parentState(
  reply: MallReply<MallData['searchOrder']> | undefined,
  pOrderNo: string,
): PaidOrderState {
  if (!reply) return 'unread';
  const orders: Order[] = mallOk(reply) ? (reply.body?.data?.orders ?? []) : [];
  const under = orders.filter((o) => o.pOrderNo === pOrderNo);
  if (!under.length) return 'missing';
  return under.some((o) => paidStatus(o.orderStatus)) ? 'paid' : 'unpaid';
}
