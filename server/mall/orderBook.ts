import { AFTER_SALE_STATUS, ORDER_STATUS } from '../../src/config/mallStates';
import type { Sandbox } from '../context';
import { Refusal } from '../http/errors';
import { dateTime, yuan } from '../http/format';
import { randomDigits } from '../random';
import { parameterText } from './amounts';
import { sellerRecord } from './product';
import { picture } from './records';

/*
 * What every operation on placed orders shares: reading an order of the session user, the order
 * record as the order list, the detail and the payment screens read it, and the state changes
 * that more than one caller makes (paying, cancelling an unpaid order). Each change is one
 * UPDATE guarded by the state it leaves, inside the caller's transaction, so two requests racing
 * for the same order change it once.
 *
 * There is no timer: every operation that reads or changes orders first cancels those left
 * unpaid longer than the parameter "ORDER_PAY_MINUTES" (15 by default), giving their stock and
 * coupons back.
 */

export const ORDER_STATE_MSG = {
  missing: '订单不存在',
  paid: '订单已支付，请勿重复支付',
  cancelled: '订单已取消，请重新下单',
  notUnpaid: '只能取消待付款的订单',
  notToReceive: '订单尚未发货，不能确认收货',
  notToReview: '确认收货后才能评价',
  notToShip: '只有待发货的订单可以发货',
  inAfterSale: '订单正在售后处理中',
} as const;

/** Live states of an after-sale case: the order counts as in after-sale. */
export const LIVE_AFTER_SALE = [
  AFTER_SALE_STATUS.applied,
  AFTER_SALE_STATUS.approved,
  AFTER_SALE_STATUS.returned,
  AFTER_SALE_STATUS.refunded,
] as const;
const LIVE_LIST = LIVE_AFTER_SALE.map((s) => `'${s}'`).join(', ');

export interface OrderRow {
  id: number;
  order_no: string;
  parent_id: number;
  p_order_no: string;
  user_id: number;
  merchant_id: number | null;
  order_type: string;
  status: string;
  delivery_type: string;
  receiver_name: string;
  receiver_phone: string;
  receiver_province: string;
  receiver_city: string;
  receiver_area: string;
  receiver_street: string;
  receiver_zipcode: string;
  delivery_name: string;
  delivery_contact_no: string;
  delivery_street: string;
  product_unit: number;
  product_cents: number;
  deduct_cents: number;
  freight_cents: number;
  delivery_cents: number;
  actual_cents: number;
  user_coupon_id: number | null;
  memo: string;
  created_at: number;
  paid_at: number | null;
  payment_method: string | null;
  courier_name: string;
  courier_no: string;
  shipped_at: number | null;
  received_at: number | null;
  cancelled_at: number | null;
  reviewed_at: number | null;
  accounted: number;
  deleted_at: number | null;
  /** The case in progress (or done), if any. */
  sale_no: string | null;
}

/** The columns of `OrderRow`, FROM `ORDER_FROM`. */
export const ORDER_SELECT = `o.*, p.p_order_no,
  (SELECT a.sale_no FROM mall_after_sales a WHERE a.order_id = o.id AND a.status IN (${LIVE_LIST})) AS sale_no`;
export const ORDER_FROM = 'mall_orders o JOIN mall_parent_orders p ON p.id = o.parent_id';

const DEFAULT_PAY_MINUTES = 15;

/** How long an order may stay unpaid, in minutes (the parameter "ORDER_PAY_MINUTES"). */
export function payMinutes(sandbox: Sandbox): number {
  const value = Number(parameterText(sandbox.db, 'ORDER_PAY_MINUTES'));
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_PAY_MINUTES;
}

/**
 * Cancels an unpaid order: each line's units go back to its variant (or product), a coupon it
 * used is the user's to use again. False (changing nothing) when the order was not unpaid.
 */
export function cancelUnpaid(sandbox: Sandbox, orderId: number): boolean {
  const { db, clock } = sandbox;
  const changed = db
    .prepare('UPDATE mall_orders SET status = ?, cancelled_at = ? WHERE id = ? AND status = ?')
    .run(ORDER_STATUS.cancelled, clock.now(), orderId, ORDER_STATUS.unpaid).changes;
  if (changed !== 1) return false;
  const lines = db
    .prepare<{ product_id: number; sku_id: number | null; unit: number }>(
      'SELECT product_id, sku_id, unit FROM mall_order_lines WHERE order_id = ?',
    )
    .all(orderId);
  const toSku = db.prepare('UPDATE product_skus SET total_unit = total_unit + ? WHERE id = ?');
  const toProduct = db.prepare(
    'UPDATE products SET total_unit = total_unit + ? WHERE id = ? AND sku_enabled = 0',
  );
  for (const line of lines) {
    if (line.sku_id !== null) toSku.run(line.unit, line.sku_id);
    else toProduct.run(line.unit, line.product_id);
  }
  db.prepare('UPDATE user_coupons SET used_at = NULL, order_id = NULL WHERE order_id = ?').run(orderId);
  return true;
}

/** Cancels every order left unpaid past the time limit. */
export function expireUnpaidOrders(sandbox: Sandbox): void {
  const cutoff = sandbox.clock.now() - payMinutes(sandbox) * 60_000;
  sandbox.db.transaction(() => {
    const stale = sandbox.db
      .prepare('SELECT id FROM mall_orders WHERE status = ? AND created_at <= ?')
      .pluck()
      .all(ORDER_STATUS.unpaid, cutoff) as number[];
    for (const id of stale) cancelUnpaid(sandbox, id);
  })();
}

/** The session user's order `orderNo` (not one the user deleted), or a refusal. */
export function ownOrder(sandbox: Sandbox, mallUserId: number, orderNo: string | undefined): OrderRow {
  const row = orderNo
    ? sandbox.db
        .prepare<OrderRow>(
          `SELECT ${ORDER_SELECT} FROM ${ORDER_FROM} WHERE o.order_no = ? AND o.user_id = ? AND o.deleted_at IS NULL`,
        )
        .get(orderNo, mallUserId)
    : undefined;
  if (!row) throw new Refusal(ORDER_STATE_MSG.missing);
  return row;
}

/** The orders a payment of `orderNo` or of the parent `pOrderNo` covers: the user's, not deleted. */
export function ordersToPay(
  sandbox: Sandbox,
  mallUserId: number,
  numbers: { orderNo?: string; pOrderNo?: string },
): { payNo: string; orders: OrderRow[] } {
  if (numbers.orderNo) {
    const order = ownOrder(sandbox, mallUserId, numbers.orderNo);
    return { payNo: order.order_no, orders: [order] };
  }
  const orders = numbers.pOrderNo
    ? sandbox.db
        .prepare<OrderRow>(
          `SELECT ${ORDER_SELECT} FROM ${ORDER_FROM}
           WHERE p.p_order_no = ? AND o.user_id = ? AND o.deleted_at IS NULL ORDER BY o.id`,
        )
        .all(numbers.pOrderNo, mallUserId)
    : [];
  if (!orders.length) throw new Refusal(ORDER_STATE_MSG.missing);
  return { payNo: numbers.pOrderNo!, orders };
}

/**
 * The unpaid ones of `orders` and what they cost; refused when none is left to pay (paid or
 * cancelled: the reason of the first).
 */
export function unpaidOf(orders: OrderRow[]): { unpaid: OrderRow[]; cents: number } {
  const unpaid = orders.filter((o) => o.status === ORDER_STATUS.unpaid);
  if (!unpaid.length)
    throw new Refusal(
      orders.some((o) => o.status !== ORDER_STATUS.cancelled)
        ? ORDER_STATE_MSG.paid
        : ORDER_STATE_MSG.cancelled,
    );
  return { unpaid, cents: unpaid.reduce((sum, o) => sum + o.actual_cents, 0) };
}

/**
 * Marks `orders` paid by `method`, counts their lines as sold and issues the pickup code of a
 * pickup order. Refused, changing nothing the caller's transaction keeps, when one of them is no
 * longer unpaid (another payment or a cancellation got there first).
 */
export function markPaid(sandbox: Sandbox, orders: OrderRow[], method: string): void {
  const { db, clock } = sandbox;
  const now = clock.now();
  const pay = db.prepare(
    'UPDATE mall_orders SET status = ?, paid_at = ?, payment_method = ? WHERE id = ? AND status = ?',
  );
  const lines = db.prepare<{ product_id: number; sku_id: number | null; unit: number }>(
    'SELECT product_id, sku_id, unit FROM mall_order_lines WHERE order_id = ?',
  );
  const soldSku = db.prepare('UPDATE product_skus SET sold_unit = sold_unit + ? WHERE id = ?');
  const soldProduct = db.prepare(
    'UPDATE products SET sold_unit = sold_unit + ? WHERE id = ? AND sku_enabled = 0',
  );
  for (const order of orders) {
    if (pay.run(ORDER_STATUS.toShip, now, method, order.id, ORDER_STATUS.unpaid).changes !== 1) {
      const status = db.prepare('SELECT status FROM mall_orders WHERE id = ?').pluck().get(order.id);
      throw new Refusal(status === ORDER_STATUS.cancelled ? ORDER_STATE_MSG.cancelled : ORDER_STATE_MSG.paid);
    }
    for (const line of lines.all(order.id)) {
      if (line.sku_id !== null) soldSku.run(line.unit, line.sku_id);
      else soldProduct.run(line.unit, line.product_id);
    }
    if (order.delivery_type === '3') issueVoucher(sandbox, order.id, now);
  }
}

function issueVoucher(sandbox: Sandbox, orderId: number, now: number): void {
  const taken = sandbox.db.prepare('SELECT 1 FROM mall_vouchers WHERE code = ?');
  let code: string;
  do code = randomDigits(12);
  while (taken.get(code));
  sandbox.db
    .prepare('INSERT INTO mall_vouchers (order_id, code, created_at) VALUES (?, ?, ?)')
    .run(orderId, code, now);
}

interface LineRow {
  id: number;
  product_id: number;
  product_uuid: string;
  product_name: string;
  product_type: string;
  sku_desc: string;
  image: string;
  unit_price_cents: number;
  unit: number;
  product_cents: number;
  deduct_cents: number;
  actual_cents: number;
}

const when = (ms: number | null) => (ms === null ? '' : dateTime(ms));

/** The lines of an order as its record lists them (`orderProductDTOList`). */
export function orderLines(sandbox: Sandbox, orderId: number): Record<string, unknown>[] {
  return sandbox.db
    .prepare<LineRow>(
      `SELECT l.*, p.uuid AS product_uuid FROM mall_order_lines l JOIN products p ON p.id = l.product_id
       WHERE l.order_id = ? ORDER BY l.sort, l.id`,
    )
    .all(orderId)
    .map((l) => ({
      orderProductId: l.id,
      productImageUrl: picture(sandbox, l.image),
      productName: l.product_name,
      productSkuDesc: l.sku_desc,
      productUnit: l.unit,
      unitPrice: yuan(l.unit_price_cents),
      productAmount: yuan(l.product_cents),
      deductAmount: yuan(l.deduct_cents),
      actualAmount: yuan(l.actual_cents),
      productDTO: { productUuid: l.product_uuid, productType: l.product_type },
    }));
}

/** An order as the order list, the order detail and the payment screens read it. */
export function orderRecord(sandbox: Sandbox, o: OrderRow): Record<string, unknown> {
  const merchant = sellerRecord(sandbox, o.merchant_id);
  return {
    orderNo: o.order_no,
    pOrderNo: o.p_order_no,
    orderType: o.order_type,
    orderStatus: o.status,
    orderTime: dateTime(o.created_at),
    // The time by which an unpaid order must be paid.
    payDeadline:
      o.status === ORDER_STATUS.unpaid ? dateTime(o.created_at + payMinutes(sandbox) * 60_000) : '',
    paymentTime: when(o.paid_at),
    paymentMethod: o.payment_method ?? '',
    shipTime: when(o.shipped_at),
    receiveTime: when(o.received_at),
    cancelTime: when(o.cancelled_at),
    evaluateTime: when(o.reviewed_at),
    afterSale: o.sale_no !== null,
    afterSaleNo: o.sale_no ?? '',
    accounted: o.accounted === 1,
    deliveryType: o.delivery_type,
    receiverName: o.receiver_name,
    receiverPhone: o.receiver_phone,
    receiverProvince: o.receiver_province,
    receiverCity: o.receiver_city,
    receiverArea: o.receiver_area,
    receiverStreet: o.receiver_street,
    receiverZipcode: o.receiver_zipcode,
    deliveryName: o.delivery_name,
    deliveryContactNo: o.delivery_contact_no,
    deliveryStreet: o.delivery_street,
    courierName: o.courier_name,
    courierNo: o.courier_no,
    memo: o.memo,
    productUnit: o.product_unit,
    productAmount: yuan(o.product_cents),
    deductAmount: yuan(o.deduct_cents),
    freightAmount: yuan(o.freight_cents),
    deliveryAmount: yuan(o.delivery_cents),
    actualAmount: yuan(o.actual_cents),
    ...(merchant ? { merchantDTO: merchant } : {}),
    orderProductDTOList: orderLines(sandbox, o.id),
  };
}
