import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Sandbox } from '../context';
import { Refusal } from '../http/errors';
import { farm } from '../http/farm';
import { absoluteUrl, dateTime, yuan } from '../http/format';
import { id, record, type Field } from '../http/schema';
import { randomDigits, randomToken } from '../random';
import { createSheep } from './sheep';

/*
 * Adoption orders: an order reserves its shares at once and is paid (or cancelled) on the
 * sandbox's payment page; an order left unpaid longer than the farm's setting is cancelled and
 * frees its shares. There is no timer: every operation that reads orders or shares first sweeps
 * the stale ones, which costs one indexed look-up when none is due; the lot list, which keeps its
 * reply between writes, sweeps only once the oldest unpaid order is due (`unpaidOrdersDueAt`).
 */

/** Where the sandbox serves the payment page of an order. */
export const PAYMENT_PAGE_PATH = '/sandbox/pay';

export const ORDER = { pending: 0, paid: 1, cancelled: 2 } as const;

const DEFAULT_UNPAID_MINUTES = 15;

/**
 * Unpaid orders one user may hold at a time. Each reserves its shares until it is paid or runs
 * out, so without a cap one user could keep a whole lot reserved by ordering again and again.
 */
export const MAX_UNPAID_ORDERS = 3;

/** How long an order may stay unpaid, in minutes (the farm setting "unpaid_order_minutes"). */
export function unpaidOrderMinutes({ db }: Sandbox): number {
  const value = Number(
    db.prepare("SELECT value FROM farm_settings WHERE name = 'unpaid_order_minutes'").pluck().get(),
  );
  return value > 0 ? value : DEFAULT_UNPAID_MINUTES;
}

interface OrderRow {
  id: number;
  order_no: string;
  user_id: number;
  lot_id: number;
  sold_num: number;
  amount_cents: number;
  status: number;
  created_at: number;
  paid_at: number | null;
  pay_token_hash: string | null;
}

/** Cancels a pending order and gives its shares back to the lot; false when it was not pending. */
function cancelPending({ db }: Sandbox, order: Pick<OrderRow, 'id' | 'lot_id' | 'sold_num'>): boolean {
  const changed = db
    .prepare('UPDATE farm_orders SET status = ? WHERE id = ? AND status = ?')
    .run(ORDER.cancelled, order.id, ORDER.pending).changes;
  if (changed) {
    db.prepare('UPDATE farm_lots SET sold_submit = sold_submit - ? WHERE id = ?').run(
      order.sold_num,
      order.lot_id,
    );
  }
  return changed === 1;
}

/**
 * Cancels every order left unpaid past the time limit, freeing its shares. Reads of lots and
 * orders call it too, so it first asks whether any order is due (one look-up on an index) and
 * only then opens a transaction.
 */
export function expireUnpaidOrders(sandbox: Sandbox): void {
  const { db } = sandbox;
  const cutoff = sandbox.clock.now() - unpaidOrderMinutes(sandbox) * 60_000;
  const due = db
    .prepare('SELECT 1 FROM farm_orders WHERE status = ? AND created_at <= ? LIMIT 1')
    .pluck()
    .get(ORDER.pending, cutoff);
  if (!due) return;
  db.transaction(() => {
    const stale = db
      .prepare<OrderRow>('SELECT id, lot_id, sold_num FROM farm_orders WHERE status = ? AND created_at <= ?')
      .all(ORDER.pending, cutoff);
    for (const order of stale) cancelPending(sandbox, order);
  })();
}

/**
 * When the oldest unpaid order runs out (Infinity while none is unpaid): until then a read that
 * keeps what it read under `dataVersion` need not sweep again.
 */
export function unpaidOrdersDueAt(sandbox: Sandbox): number {
  const oldest = sandbox.db
    .prepare('SELECT MIN(created_at) FROM farm_orders WHERE status = ?')
    .pluck()
    .get(ORDER.pending) as number | null;
  return oldest === null ? Infinity : oldest + unpaidOrderMinutes(sandbox) * 60_000;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

interface LotForSale {
  id: number;
  total_unit: number;
  sold_submit: number;
  sale_price_cents: number | null;
  is_limited: number;
  limit_number: number;
  on_sale: number;
}

/**
 * Places an order of `soldNum` shares and reserves them, in one transaction guarded so that
 * orders racing for the last shares never sell more than the lot has.
 */
function placeOrder(
  sandbox: Sandbox,
  userId: number,
  lotId: number,
  soldNum: number,
  tokenHash: string,
): number {
  const { db, clock } = sandbox;
  return db
    .transaction(() => {
      expireUnpaidOrders(sandbox);
      const lot = db.prepare<LotForSale>('SELECT * FROM farm_lots WHERE id = ?').get(lotId);
      if (!lot || !lot.on_sale) throw new Refusal('该批次不存在或已下架');
      if (!lot.sale_price_cents || lot.sale_price_cents <= 0) throw new Refusal('该批次暂未定价，无法领养');
      if (soldNum < 1) throw new Refusal('购买数量不能小于1');
      if (lot.is_limited === 1 && soldNum > lot.limit_number) {
        throw new Refusal(`该批次每单最多领养${lot.limit_number}只`);
      }
      // The user's unpaid orders count too: a limit per order must not be beaten by ordering again.
      const unpaid = db
        .prepare<{ orders: number; shares: number }>(
          `SELECT COUNT(*) AS orders, COALESCE(SUM(CASE WHEN lot_id = ? THEN sold_num END), 0) AS shares
           FROM farm_orders WHERE user_id = ? AND status = ?`,
        )
        .get(lotId, userId, ORDER.pending)!;
      if (lot.is_limited === 1 && unpaid.shares + soldNum > lot.limit_number) {
        throw new Refusal(
          `该批次每单最多领养${lot.limit_number}只，您已有${unpaid.shares}只待支付，请先完成支付或取消订单`,
        );
      }
      if (unpaid.orders >= MAX_UNPAID_ORDERS) {
        throw new Refusal(`您有${unpaid.orders}个订单尚未支付，请先完成支付或取消订单`);
      }
      const reserved = db
        .prepare(
          'UPDATE farm_lots SET sold_submit = sold_submit + ? WHERE id = ? AND sold_submit + ? <= total_unit',
        )
        .run(soldNum, lotId, soldNum).changes;
      if (!reserved) {
        const left = lot.total_unit - lot.sold_submit;
        throw new Refusal(left > 0 ? `剩余数量不足，仅剩${left}只` : '该批已售罄');
      }
      const now = clock.now();
      const orderNo = 'VM' + dateTime(now).replace(/\D/g, '') + randomDigits(6);
      return Number(
        db
          .prepare(
            `INSERT INTO farm_orders (order_no, user_id, lot_id, sold_num, amount_cents, status, created_at, pay_token_hash)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(orderNo, userId, lotId, soldNum, soldNum * lot.sale_price_cents, ORDER.pending, now, tokenHash)
          .lastInsertRowid,
      );
    })
    .immediate();
}

/** The whole address of an order's payment page, on the host the app reached the sandbox at. */
function paymentPageUrl(request: FastifyRequest, orderId: number, token: string): string {
  return absoluteUrl(
    request,
    `${PAYMENT_PAGE_PATH}?${new URLSearchParams({ order: String(orderId), token })}`,
  );
}

/** A number of shares: a whole number, or its digits as text. */
const shareCount: Field<number | string> = {
  type: ['integer', 'string'],
  minimum: 0,
  pattern: '^[0-9]{1,6}$',
};

export const batchinitSandFastPay = farm.user({
  body: record({ productId: id(), soldNum: shareCount }, { userId: id() }),
  handle: ({ sandbox, user, body, request }) => {
    const token = randomToken();
    const orderId = placeOrder(
      sandbox,
      user.userId,
      Number(body.productId),
      Number(body.soldNum),
      sha256(token),
    );
    return { msg: '下单成功', orderId, url: paymentPageUrl(request, orderId, token) };
  },
});

/** An order as the farm replies with it (`shoppingOrder` of `queryOrder`), also what the payment page shows. */
export interface ShoppingOrder {
  orderId: number;
  orderNo: string;
  /** 0 pending, 1 paid, 2 cancelled. */
  orderStatus: number;
  productId: number;
  productName: string;
  soldNum: number;
  /** Yuan. */
  amount: number;
  createTime: string;
  payTime: string;
}

function orderRecord(sandbox: Sandbox, order: OrderRow): ShoppingOrder {
  const productName = sandbox.db.prepare('SELECT name FROM farm_lots WHERE id = ?').pluck().get(order.lot_id);
  return {
    orderId: order.id,
    orderNo: order.order_no,
    orderStatus: order.status,
    productId: order.lot_id,
    productName: String(productName ?? ''),
    soldNum: order.sold_num,
    amount: yuan(order.amount_cents),
    createTime: dateTime(order.created_at),
    payTime: order.paid_at === null ? '' : dateTime(order.paid_at),
  };
}

export const queryOrder = farm.user({
  handle: ({ sandbox, user, id: orderId }) => {
    expireUnpaidOrders(sandbox);
    const order = /^\d{1,18}$/.test(orderId)
      ? sandbox.db
          .prepare<OrderRow>('SELECT * FROM farm_orders WHERE id = ? AND user_id = ?')
          .get(Number(orderId), user.userId)
      : undefined;
    if (!order) throw new Refusal('订单不存在');
    const shoppingOrder = orderRecord(sandbox, order);
    return { shoppingOrder, data: shoppingOrder };
  },
});

const PAYMENT_LINK_INVALID = '支付链接无效';

/** The order that a payment page address names; refused unless its token is the order's. */
function orderForPayment(sandbox: Sandbox, orderId: number, token: string): OrderRow {
  const order = sandbox.db.prepare<OrderRow>('SELECT * FROM farm_orders WHERE id = ?').get(orderId);
  if (!order || order.pay_token_hash === null || order.pay_token_hash !== sha256(token)) {
    throw new Refusal(PAYMENT_LINK_INVALID);
  }
  return order;
}

/** The order of a payment page, orders left unpaid too long swept first. */
export function paymentOrder(sandbox: Sandbox, orderId: number, token: string): ShoppingOrder {
  expireUnpaidOrders(sandbox);
  return orderRecord(sandbox, orderForPayment(sandbox, orderId, token));
}

export type PaymentAction = 'pay' | 'cancel';

/**
 * The payment page's buttons: paying marks the order paid and creates its sheep; cancelling frees
 * its shares. Repeating what was already done changes nothing.
 */
export function settlePayment(
  sandbox: Sandbox,
  orderId: number,
  token: string,
  action: PaymentAction,
): ShoppingOrder {
  const { db, clock } = sandbox;
  return db
    .transaction(() => {
      expireUnpaidOrders(sandbox);
      const order = orderForPayment(sandbox, orderId, token);
      const wanted = action === 'pay' ? ORDER.paid : ORDER.cancelled;
      if (order.status !== ORDER.pending && order.status !== wanted) {
        throw new Refusal(order.status === ORDER.paid ? '订单已支付，无法取消' : '订单已取消，请重新下单');
      }
      if (order.status === ORDER.pending) {
        if (action === 'cancel') cancelPending(sandbox, order);
        else {
          const paidAt = clock.now();
          db.prepare('UPDATE farm_orders SET status = ?, paid_at = ? WHERE id = ? AND status = ?').run(
            ORDER.paid,
            paidAt,
            order.id,
            ORDER.pending,
          );
          createSheep(sandbox, { ...order, paid_at: paidAt });
        }
      }
      return orderRecord(sandbox, orderForPayment(sandbox, orderId, token));
    })
    .immediate();
}
