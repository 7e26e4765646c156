import { AFTER_SALE_STATUS, ORDER_PAYMENT_METHOD, ORDER_STATUS } from '../../src/config/mallStates';
import type { Sandbox } from '../context';
import { othersVersion } from '../db/kept';
import { Refusal } from '../http/errors';
import { dateTime, yuan } from '../http/format';
import { randomDigits } from '../random';
import { parameterText } from './amounts';
import { sellerRecord } from './product';
import { changePoints } from './points';
import { picture } from './records';
import { changeBalance } from './statements';

/*
 * What every operation on placed orders shares: reading an order of the session user, the order
 * record as the order list, the detail and the payment screens read it, and the state changes
 * that more than one caller makes (paying, cancelling an unpaid order). Each change is one
 * UPDATE guarded by the state it leaves, inside the caller's transaction, so two requests racing
 * for the same order change it once.
 *
 * There is no timer: before every mall request the orders left unpaid longer than the parameter
 * "ORDER_PAY_MINUTES" (15 by default) are cancelled, giving their stock and coupons back (only
 * once something is due: `sweepDueAt`).
 */

export const ORDER_STATE_MSG = {
  missing: '订单不存在',
  paid: '订单已支付，请勿重复支付',
  cancelled: '订单已取消，请重新下单',
  notUnpaid: '只能取消待付款的订单',
  exchangeShipped: '只能取消待付款或待发货的兑换订单',
  notToReceive: '订单尚未发货，不能确认收货',
  notToReview: '确认收货后才能评价',
  notToShip: '只有待发货的订单可以发货',
  inAfterSale: '订单正在售后处理中',
  tooManyUnpaid: (n: number) => `您有${n}个订单尚未支付，请先完成支付或取消订单`,
} as const;

/**
 * The unpaid mall checkouts (parent orders) one user may have before a new one is refused. Stock leaves at creation
 * and comes back only when an unpaid order is cancelled or swept, so without a cap one account
 * could hold a whole flash sale (or any product) by ordering again and again.
 */
export const MAX_UNPAID_ORDERS = 3;

/**
 * Refuses a new order while the user has `MAX_UNPAID_ORDERS` unpaid checkouts; inside the creating
 * transaction, after `expireUnpaidOrders`, so an order past its time does not count. A checkout is
 * a parent order: a cart of two shops' goods makes two orders, but it is one order to pay.
 */
export function checkUnpaidCap(sandbox: Sandbox, mallUserId: number): void {
  const unpaid = sandbox.db
    .prepare('SELECT COUNT(DISTINCT parent_id) FROM mall_orders WHERE user_id = ? AND status = ?')
    .pluck()
    .get(mallUserId, ORDER_STATUS.unpaid) as number;
  if (unpaid >= MAX_UNPAID_ORDERS) throw new Refusal(ORDER_STATE_MSG.tooManyUnpaid(unpaid));
}

/** States of an after-sale case the shop has still to settle. */
export const OPEN_AFTER_SALE = [
  AFTER_SALE_STATUS.applied,
  AFTER_SALE_STATUS.approved,
  AFTER_SALE_STATUS.returned,
] as const;

/**
 * The condition on a case `a` that puts its order in after-sale: the case is open, or it was the
 * refund that closed the order. A partial refund, once paid, leaves the order to go on (received,
 * reviewed, another request for what is left).
 */
export const LIVE_SALE_SQL = `(a.status IN (${OPEN_AFTER_SALE.map((s) => `'${s}'`).join(', ')})
  OR (a.status = '${AFTER_SALE_STATUS.refunded}' AND a.closed_order = 1))`;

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
  sec_kill_product_id: number | null;
  group_buy_product_id: number | null;
  group_buy_id: number | null;
  point_product_id: number | null;
  point_amount: number;
  /** The case in progress, or the refund that closed the order, if any. */
  sale_no: string | null;
  /** What after-sale refunds gave back so far. */
  refunded_cents: number;
}

/** The columns of `OrderRow`, FROM `ORDER_FROM`. */
export const ORDER_SELECT = `o.*, p.p_order_no,
  (SELECT a.sale_no FROM mall_after_sales a WHERE a.order_id = o.id AND ${LIVE_SALE_SQL}) AS sale_no,
  (SELECT COALESCE(SUM(r.amount_cents), 0) FROM mall_after_sales r
    WHERE r.order_id = o.id AND r.status = '${AFTER_SALE_STATUS.refunded}') AS refunded_cents`;
export const ORDER_FROM = 'mall_orders o JOIN mall_parent_orders p ON p.id = o.parent_id';

const DEFAULT_PAY_MINUTES = 15;

/** How long an order may stay unpaid, in minutes (the parameter "ORDER_PAY_MINUTES"). */
export function payMinutes(sandbox: Sandbox): number {
  const value = Number(parameterText(sandbox.db, 'ORDER_PAY_MINUTES'));
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_PAY_MINUTES;
}

/** `order_type` of an order: ordinary, flash sale, group buy, points. */
export const ORDER_TYPE = { ordinary: '0', secKill: '1', groupBuy: '2', point: '3' } as const;

type UnitsOrder = Pick<OrderRow, 'id' | 'order_type' | 'product_unit'> &
  Partial<Pick<OrderRow, 'sec_kill_product_id' | 'group_buy_product_id' | 'point_product_id'>>;

/**
 * Moves an order's units `delta` on the stock (`'stock'`) or the sales (`'sold'`) of where they
 * came from: an ordinary order's lines from their variants (or products), a flash sale's and a
 * group buy's from their offer's own stock, a points order's from the points offer (its variant's
 * row when it is sold in variants). Sales never go below zero.
 */
export function moveUnits(sandbox: Sandbox, order: UnitsOrder, what: 'stock' | 'sold', delta: number): void {
  const { db } = sandbox;
  const offer = (table: string, stockColumn: string, id: number | null | undefined) => {
    const column = what === 'stock' ? stockColumn : 'sold_unit';
    db.prepare(`UPDATE ${table} SET ${column} = MAX(0, ${column} + ?) WHERE id = ?`).run(
      delta * order.product_unit,
      id ?? 0,
    );
  };
  if (order.order_type === ORDER_TYPE.secKill)
    return offer('sec_kill_products', 'stock', order.sec_kill_product_id);
  if (order.order_type === ORDER_TYPE.groupBuy)
    return offer('group_buy_products', 'stock', order.group_buy_product_id);
  const column = what === 'stock' ? 'total_unit' : 'sold_unit';
  const lines = db
    .prepare<{ product_id: number; sku_id: number | null; unit: number }>(
      'SELECT product_id, sku_id, unit FROM mall_order_lines WHERE order_id = ?',
    )
    .all(order.id);
  for (const line of lines) {
    const units = delta * line.unit;
    if (order.order_type === ORDER_TYPE.point) {
      const bySku =
        line.sku_id !== null &&
        db
          .prepare(
            `UPDATE mall_point_product_skus SET ${column} = MAX(0, ${column} + ?) WHERE point_product_id = ? AND sku_id = ?`,
          )
          .run(units, order.point_product_id ?? 0, line.sku_id).changes === 1;
      if (!bySku)
        db.prepare(
          `UPDATE mall_point_products SET ${column} = MAX(0, ${column} + ?) WHERE id = ? AND sku_enabled = 0`,
        ).run(units, order.point_product_id ?? 0);
    } else if (line.sku_id !== null)
      db.prepare(`UPDATE product_skus SET ${column} = MAX(0, ${column} + ?) WHERE id = ?`).run(
        units,
        line.sku_id,
      );
    else
      db.prepare(
        `UPDATE products SET ${column} = MAX(0, ${column} + ?) WHERE id = ? AND sku_enabled = 0`,
      ).run(units, line.product_id);
  }
}

/**
 * Gives up the group place an unpaid group-buy order took: the member leaves (a leader hands the
 * group on), and a group that was full gathers again (and fails when nobody is left). A failed
 * group keeps its members.
 */
function releasePlace(
  sandbox: Sandbox,
  order: Pick<OrderRow, 'group_buy_id' | 'user_id' | 'order_no'>,
): void {
  if (order.group_buy_id === null) return;
  const { db } = sandbox;
  const freed = db
    .prepare(
      `UPDATE group_buys SET member_count = member_count - 1,
         status = CASE WHEN member_count - 1 = 0 THEN 'FAILED' ELSE 'OPEN' END, completed_at = NULL
       WHERE id = ? AND status IN ('OPEN', 'DONE') AND member_count > 0
         AND EXISTS (SELECT 1 FROM group_buy_members WHERE group_id = ? AND mall_user_id = ? AND order_no = ?)`,
    )
    .run(order.group_buy_id, order.group_buy_id, order.user_id, order.order_no).changes;
  if (freed !== 1) return;
  db.prepare('DELETE FROM group_buy_members WHERE group_id = ? AND mall_user_id = ? AND order_no = ?').run(
    order.group_buy_id,
    order.user_id,
    order.order_no,
  );
  // A leader who left hands the group to the member who joined first.
  const next = db
    .prepare<{ id: number; mall_user_id: number }>(
      `SELECT gm.id, gm.mall_user_id FROM group_buy_members gm JOIN group_buys b ON b.id = gm.group_id
       WHERE gm.group_id = ? AND b.leader_id = ? ORDER BY gm.joined_at, gm.id LIMIT 1`,
    )
    .get(order.group_buy_id, order.user_id);
  if (next) {
    db.prepare('UPDATE group_buys SET leader_id = ? WHERE id = ?').run(next.mall_user_id, order.group_buy_id);
    db.prepare('UPDATE group_buy_members SET is_leader = 1 WHERE id = ?').run(next.id);
  }
}

/** The points a points order took go back to the user, with their statement entry. */
export function pointsBack(
  sandbox: Sandbox,
  order: Pick<OrderRow, 'user_id' | 'order_no' | 'point_amount'>,
): void {
  if (order.point_amount > 0)
    changePoints(sandbox, order.user_id, {
      kind: 'EXCHANGE_REFUND',
      points: order.point_amount,
      orderNo: order.order_no,
      memo: `兑换退回 ${order.order_no}`,
    });
}

const orderById = (sandbox: Sandbox, orderId: number) =>
  sandbox.db.prepare<OrderRow>(`SELECT ${ORDER_SELECT} FROM ${ORDER_FROM} WHERE o.id = ?`).get(orderId);

/**
 * Cancels an unpaid order: its units go back where they came from, a coupon it used is the
 * user's to use again, a group place it took is given up, the points it took go back. False
 * (changing nothing) when the order was not unpaid.
 */
export function cancelUnpaid(sandbox: Sandbox, orderId: number): boolean {
  const { db, clock } = sandbox;
  const changed = db
    .prepare('UPDATE mall_orders SET status = ?, cancelled_at = ? WHERE id = ? AND status = ?')
    .run(ORDER_STATUS.cancelled, clock.now(), orderId, ORDER_STATUS.unpaid).changes;
  if (changed !== 1) return false;
  const order = orderById(sandbox, orderId)!;
  moveUnits(sandbox, order, 'stock', +1);
  db.prepare('UPDATE user_coupons SET used_at = NULL, order_id = NULL WHERE order_id = ?').run(orderId);
  releasePlace(sandbox, order);
  pointsBack(sandbox, order);
  return true;
}

/**
 * Closes a paid order from `order.status` (to ship or to receive): the units of one never shipped
 * go back to where they came from (and off the sales), the points of a points order go back.
 * False (changing nothing) when the order had left that state.
 */
export function closePaid(sandbox: Sandbox, order: OrderRow): boolean {
  const changed = sandbox.db
    .prepare('UPDATE mall_orders SET status = ?, cancelled_at = ? WHERE id = ? AND status = ?')
    .run(ORDER_STATUS.cancelled, sandbox.clock.now(), order.id, order.status).changes;
  if (changed !== 1) return false;
  if (order.status === ORDER_STATUS.toShip) {
    moveUnits(sandbox, order, 'stock', +1);
    moveUnits(sandbox, order, 'sold', -1);
  }
  pointsBack(sandbox, order);
  return true;
}

/**
 * Closes a paid order that was not shipped and gives everything back: what was paid and not yet
 * refunded to the balance when it was paid from it (a gateway payment goes back through the
 * gateway: no balance entry), the units, the points of a points order. False (changing nothing)
 * when the order was no longer waiting to be shipped.
 */
export function refundUnshipped(sandbox: Sandbox, order: OrderRow, memo: string): boolean {
  if (order.status !== ORDER_STATUS.toShip || !closePaid(sandbox, order)) return false;
  const left = order.actual_cents - order.refunded_cents;
  if (order.payment_method === ORDER_PAYMENT_METHOD.balance && left > 0)
    changeBalance(sandbox, order.user_id, {
      kind: 'ORDER_REFUND',
      amountCents: left,
      memo: `${memo} ${order.order_no}`,
      orderNo: order.order_no,
    });
  return true;
}

/**
 * Marks every group still gathering past its end failed, once (a guarded UPDATE), and settles
 * its members' orders: unpaid ones are cancelled, paid ones not in after-sale are refunded.
 */
export function expireGroups(sandbox: Sandbox): void {
  if (sandbox.clock.now() < sweepDueAt(sandbox)) return;
  failExpiredGroups(sandbox);
  keepSweepDue(sandbox);
}

function failExpiredGroups(sandbox: Sandbox): void {
  const { db } = sandbox;
  const now = sandbox.clock.now();
  const due = db
    .prepare("SELECT id FROM group_buys WHERE status = 'OPEN' AND end_at <= ?")
    .pluck()
    .all(now) as number[];
  if (!due.length) return;
  db.transaction(() => {
    const fail = db.prepare(
      "UPDATE group_buys SET status = 'FAILED' WHERE id = ? AND status = 'OPEN' AND end_at <= ?",
    );
    const members = db.prepare<OrderRow>(
      `SELECT ${ORDER_SELECT} FROM ${ORDER_FROM} WHERE o.group_buy_id = ? AND o.status IN (?, ?) ORDER BY o.id`,
    );
    for (const groupId of due) {
      if (fail.run(groupId, now).changes !== 1) continue;
      for (const order of members.all(groupId, ORDER_STATUS.unpaid, ORDER_STATUS.toShip)) {
        if (order.status === ORDER_STATUS.unpaid) cancelUnpaid(sandbox, order.id);
        else if (order.sale_no === null) refundUnshipped(sandbox, order, '拼团失败退款');
      }
    }
  }).immediate();
}

/*
 * The sweep runs before every mall request, so it first asks whether anything is due at all: the
 * earliest instant an unpaid order runs out or a gathering group ends is kept per data file, and
 * before it the sweep does nothing. Paying or cancelling only moves that instant later, so the
 * kept one stays safe (a sweep then finds nothing and looks again); a new order or group moves it
 * earlier through `sweepDueBy`. A commit by another connection (a data file changed beside the
 * server, the pay window's parameter) makes it be looked up again.
 */
interface SweepDue {
  at: number;
  others: number;
}
const sweepDue = new WeakMap<Sandbox['db'], SweepDue>();

function keepSweepDue(sandbox: Sandbox): SweepDue {
  const { db } = sandbox;
  const others = othersVersion(db);
  const oldest = db
    .prepare('SELECT MIN(created_at) FROM mall_orders WHERE status = ?')
    .pluck()
    .get(ORDER_STATUS.unpaid) as number | null;
  const groupEnd = db.prepare("SELECT MIN(end_at) FROM group_buys WHERE status = 'OPEN'").pluck().get() as
    number | null;
  const kept = {
    at: Math.min(oldest === null ? Infinity : oldest + payMinutes(sandbox) * 60_000, groupEnd ?? Infinity),
    others,
  };
  sweepDue.set(db, kept);
  return kept;
}

/** When the next unpaid order runs out or gathering group ends (Infinity while none). */
export function sweepDueAt(sandbox: Sandbox): number {
  const kept = sweepDue.get(sandbox.db);
  if (kept && kept.others === othersVersion(sandbox.db)) return kept.at;
  return keepSweepDue(sandbox).at;
}

/** Notes an unpaid order made now (`'order'`) or a group ending at `groupEnd`: the sweep is due by then. */
export function sweepDueBy(sandbox: Sandbox, due: 'order' | { groupEnd: number }): void {
  const kept = sweepDue.get(sandbox.db);
  if (!kept) return;
  const at = due === 'order' ? sandbox.clock.now() + payMinutes(sandbox) * 60_000 : due.groupEnd;
  kept.at = Math.min(kept.at, at);
}

/** Cancels every order left unpaid past the time limit, then settles the groups that expired. */
export function expireUnpaidOrders(sandbox: Sandbox): void {
  if (sandbox.clock.now() < sweepDueAt(sandbox)) return;
  const cutoff = sandbox.clock.now() - payMinutes(sandbox) * 60_000;
  const stale = sandbox.db
    .prepare('SELECT id FROM mall_orders WHERE status = ? AND created_at <= ?')
    .pluck()
    .all(ORDER_STATUS.unpaid, cutoff) as number[];
  if (stale.length)
    sandbox.db
      .transaction(() => {
        for (const id of stale) cancelUnpaid(sandbox, id);
      })
      .immediate();
  failExpiredGroups(sandbox);
  keepSweepDue(sandbox);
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

/** What paying reads of an order: its state and amount, and where its units came from. */
export type PayableOrder = Pick<
  OrderRow,
  | 'id'
  | 'order_no'
  | 'p_order_no'
  | 'status'
  | 'actual_cents'
  | 'product_unit'
  | 'delivery_type'
  | 'order_type'
  | 'sec_kill_product_id'
  | 'group_buy_product_id'
  | 'point_product_id'
>;

// Only the columns a payment reads: a whole order row with its after-sale figures costs three
// times as much to read, and every payment reads its orders.
const PAYABLE_SELECT = `o.id, o.order_no, p.p_order_no, o.status, o.actual_cents, o.product_unit,
  o.delivery_type, o.order_type, o.sec_kill_product_id, o.group_buy_product_id, o.point_product_id`;

/** The orders a payment of `orderNo` or of the parent `pOrderNo` covers: the user's, not deleted. */
export function ordersToPay(
  sandbox: Sandbox,
  mallUserId: number,
  numbers: { orderNo?: string; pOrderNo?: string },
): { payNo: string; orders: PayableOrder[] } {
  if (numbers.orderNo) {
    const order = sandbox.db
      .prepare<PayableOrder>(
        `SELECT ${PAYABLE_SELECT} FROM ${ORDER_FROM} WHERE o.order_no = ? AND o.user_id = ? AND o.deleted_at IS NULL`,
      )
      .get(numbers.orderNo, mallUserId);
    if (!order) throw new Refusal(ORDER_STATE_MSG.missing);
    return { payNo: order.order_no, orders: [order] };
  }
  const orders = numbers.pOrderNo
    ? sandbox.db
        .prepare<PayableOrder>(
          `SELECT ${PAYABLE_SELECT} FROM ${ORDER_FROM}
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
export function unpaidOf<O extends Pick<OrderRow, 'status' | 'actual_cents'>>(
  orders: O[],
): { unpaid: O[]; cents: number } {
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
export function markPaid(sandbox: Sandbox, orders: PayableOrder[], method: string): void {
  const { db, clock } = sandbox;
  const now = clock.now();
  const pay = db.prepare(
    'UPDATE mall_orders SET status = ?, paid_at = ?, payment_method = ? WHERE id = ? AND status = ?',
  );
  for (const order of orders) {
    if (pay.run(ORDER_STATUS.toShip, now, method, order.id, ORDER_STATUS.unpaid).changes !== 1) {
      const status = db.prepare('SELECT status FROM mall_orders WHERE id = ?').pluck().get(order.id);
      throw new Refusal(status === ORDER_STATUS.cancelled ? ORDER_STATE_MSG.cancelled : ORDER_STATE_MSG.paid);
    }
    moveUnits(sandbox, order, 'sold', +1);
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
  unit_point: number;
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
      unitPoint: l.unit_point,
      productDTO: { productUuid: l.product_uuid, productType: l.product_type },
    }));
}

/** The offer (and group) a promotion order was made under, by the uuids its screens open. */
function promotionOf(sandbox: Sandbox, o: OrderRow): Record<string, unknown> {
  const uuid = (table: string, id: number | null) =>
    id === null
      ? ''
      : ((sandbox.db.prepare(`SELECT uuid FROM ${table} WHERE id = ?`).pluck().get(id) as string) ?? '');
  if (o.order_type === ORDER_TYPE.secKill)
    return { secKillProductUuid: uuid('sec_kill_products', o.sec_kill_product_id) };
  if (o.order_type === ORDER_TYPE.groupBuy)
    return {
      groupBuyProductUuid: uuid('group_buy_products', o.group_buy_product_id),
      groupBuyUuid: uuid('group_buys', o.group_buy_id),
    };
  if (o.order_type === ORDER_TYPE.point)
    return { pointProductUuid: uuid('mall_point_products', o.point_product_id) };
  return {};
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
    // What after-sale refunds gave back, as yuan text: a partly refunded order goes on in its state.
    refundAmount: yuan(o.refunded_cents).toFixed(2),
    // Points a points order cost (0 for every other order); its money is the freight alone.
    pointAmount: o.point_amount,
    ...promotionOf(sandbox, o),
    ...(merchant ? { merchantDTO: merchant } : {}),
    orderProductDTOList: orderLines(sandbox, o.id),
  };
}
