/** The adoption payment web screen's rules: what a `queryOrder` reply says of the order. */
import { farmOk } from '@/common/checks';
import type { FarmEnvelope } from '@/config/farmOperations';

export const CANCELLED_TITLE = '该订单已取消，请重新下单';

export type OrderOutcome = 'paid' | 'cancelled';

/** What a `queryOrder` reply settles: paid (status 1), cancelled (status 2), or nothing yet. */
export function orderOutcome(reply: FarmEnvelope): OrderOutcome | undefined {
  if (!farmOk(reply)) return undefined;
  const order = reply.shoppingOrder as { orderStatus?: unknown } | null | undefined;
  const status = Number(order?.orderStatus);
  return status === 1 ? 'paid' : status === 2 ? 'cancelled' : undefined;
}
