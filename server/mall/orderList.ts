import { ORDER_STATUS } from '../../src/config/mallStates';
import type { Sandbox } from '../context';
import { Refusal } from '../http/errors';
import { dateTime } from '../http/format';
import { mall } from '../http/mall';
import { flag, integer, list, record, text, type TypeOf } from '../http/schema';
import { searching, searchPage } from '../http/search';
import {
  cancelUnpaid,
  expireUnpaidOrders,
  LIVE_SALE_SQL,
  ORDER_FROM,
  ORDER_SELECT,
  ORDER_STATE_MSG,
  ORDER_TYPE,
  orderRecord,
  ownOrder,
  refundUnshipped,
  type OrderRow,
} from './orderBook';
import { randomId } from '../random';
import { picture } from './records';
import { ownUpload } from './uploads';

/*
 * The order list and what its orders offer: the detail, cancelling an unpaid order, confirming
 * receipt, the evaluation, the parcel's tracking and a pickup order's code; and the operator's
 * shipping of a paid order. Every state change is an UPDATE guarded by the state it leaves, so an
 * action out of order (confirming an unpaid order, cancelling a paid one) is refused and two at
 * once change the order once.
 */

export const LIST_MSG = {
  rank: '请为商品打分',
  commentLong: '评价内容最多500字',
  pictures: '最多上传6张图片',
  courierName: '请选择快递公司',
  courierNo: '请输入正确的快递单号',
  groupPending: '拼团尚未成功，暂不能发货',
} as const;

const codes = list(text(4), 10);

export const orderSearch = record(
  {},
  {
    ...searching,
    userUuid: text(64),
    afterSale: flag(),
    orderStatus: text(4),
    orderTypeList: codes,
    pOrderNo: text(40),
  },
);

/**
 * The FROM/WHERE of the session user's orders by the filter keys in force: "ORDERSTATUS"
 * (`orderStatus`), "ORDER_TYPE_LIST" (`orderTypeList`), "IS_AFTER_SALE" (`afterSale` true: only
 * orders in after-sale, that is with an open case or closed by a refund; false: no filter), "PORDERNO" (`pOrderNo`: the orders under one parent),
 * "USER" (always the session user). Orders the user deleted are never found.
 */
export function orderFilter(
  mallUserId: number,
  body: TypeOf<typeof orderSearch>,
): { from: string; params: unknown[] } {
  const conditions = ['o.user_id = ?', 'o.deleted_at IS NULL'];
  const params: unknown[] = [mallUserId];
  for (const key of new Set(body.keyArray ?? [])) {
    if (key === 'USER') continue;
    if (key === 'ORDERSTATUS') {
      if (body.orderStatus === undefined) throw new Refusal('缺少参数：orderStatus');
      conditions.push('o.status = ?');
      params.push(body.orderStatus);
    } else if (key === 'ORDER_TYPE_LIST') {
      const types = body.orderTypeList ?? [];
      conditions.push(types.length ? `o.order_type IN (${types.map(() => '?').join(', ')})` : '0');
      params.push(...types);
    } else if (key === 'IS_AFTER_SALE') {
      if (body.afterSale)
        conditions.push(
          `EXISTS (SELECT 1 FROM mall_after_sales a WHERE a.order_id = o.id AND ${LIVE_SALE_SQL})`,
        );
    } else if (key === 'PORDERNO') {
      if (!body.pOrderNo) throw new Refusal('缺少参数：pOrderNo');
      conditions.push('p.p_order_no = ?');
      params.push(body.pOrderNo);
    } else throw new Refusal(`不支持的筛选条件：${key}`);
  }
  return { from: `FROM ${ORDER_FROM} WHERE ${conditions.join(' AND ')}`, params };
}

/** One page of the session user's orders, newest first: `{ orders, total }`. */
export const searchOrder = mall.user({
  body: orderSearch,
  handle: ({ sandbox, user, body }) => {
    expireUnpaidOrders(sandbox);
    const { from, params } = orderFilter(user.mallUserId, body);
    return {
      data: searchPage<OrderRow, Record<string, unknown>>(
        sandbox.db,
        body,
        'orders',
        { select: ORDER_SELECT, from, orderBy: 'o.created_at DESC, o.id DESC', params },
        (row) => orderRecord(sandbox, row),
      ),
    };
  },
});

const byNumber = record({}, { orderNo: text(40), userUuid: text(64) });

/** One order of the session user, whole. */
export const orderDetail = mall.user({
  body: byNumber,
  handle: ({ sandbox, user, body }) => {
    expireUnpaidOrders(sandbox);
    return { data: orderRecord(sandbox, ownOrder(sandbox, user.mallUserId, body.orderNo)) };
  },
});

/**
 * Cancels an unpaid order of the session user: its stock and coupon go back (a group-buy order's
 * place, a points order's points too). A points order may also be cancelled once paid, until it
 * ships: its freight goes back to the balance it was paid from, and its points with it.
 */
export const cancelOrder = mall.user({
  body: byNumber,
  handle: ({ sandbox, user, body }) => {
    expireUnpaidOrders(sandbox);
    sandbox.db
      .transaction(() => {
        const order = ownOrder(sandbox, user.mallUserId, body.orderNo);
        if (order.order_type === ORDER_TYPE.point && order.status === ORDER_STATUS.toShip) {
          if (order.sale_no !== null) throw new Refusal(ORDER_STATE_MSG.inAfterSale);
          if (!refundUnshipped(sandbox, order, '兑换取消退款'))
            throw new Refusal(ORDER_STATE_MSG.exchangeShipped);
          return;
        }
        if (order.status !== ORDER_STATUS.unpaid || !cancelUnpaid(sandbox, order.id))
          throw new Refusal(
            order.order_type === ORDER_TYPE.point
              ? ORDER_STATE_MSG.exchangeShipped
              : ORDER_STATE_MSG.notUnpaid,
          );
      })
      .immediate();
    return { data: {} };
  },
});

/** Moves an order of the session user from `from` to `to` (setting `column` to now), or refuses with `wrongState`. */
function advance(
  sandbox: Sandbox,
  order: OrderRow,
  from: string,
  to: string,
  column: 'received_at' | 'reviewed_at' | 'shipped_at',
  wrongState: string,
  extra: Record<string, string> = {},
): void {
  if (order.status !== from) throw new Refusal(wrongState);
  if (order.sale_no !== null) throw new Refusal(ORDER_STATE_MSG.inAfterSale);
  const sets = Object.keys(extra).map((c) => `, ${c} = ?`);
  const changed = sandbox.db
    .prepare(
      `UPDATE mall_orders SET status = ?, ${column} = ?${sets.join('')} WHERE id = ? AND status = ?
       AND NOT EXISTS (SELECT 1 FROM mall_after_sales a WHERE a.order_id = mall_orders.id AND ${LIVE_SALE_SQL})`,
    )
    .run(to, sandbox.clock.now(), ...Object.values(extra), order.id, from).changes;
  if (changed !== 1) throw new Refusal(wrongState);
}

/** Confirms receipt of a shipped order: it waits for its evaluation. */
export const confirmOrder = mall.user({
  body: byNumber,
  handle: ({ sandbox, user, body }) => {
    sandbox.db
      .transaction(() =>
        advance(
          sandbox,
          ownOrder(sandbox, user.mallUserId, body.orderNo),
          ORDER_STATUS.toReceive,
          ORDER_STATUS.toReview,
          'received_at',
          ORDER_STATE_MSG.notToReceive,
        ),
      )
      .immediate();
    return { data: {} };
  },
});

/**
 * The evaluation of a received order (`changeProductComment`): `commentRank` 1 to 5 stars,
 * `commentContent` up to 500 characters, `imageUrlList` up to 6 pictures this user uploaded (a
 * text or a picture at least). It becomes a comment on every product of the order, and the order
 * is done.
 */
export const commentOrder = mall.user({
  body: record(
    { orderNo: text(40) },
    {
      commentRank: integer(0, 5),
      commentContent: text(2000),
      imageUrlList: list(text(500), 20),
      userUuid: text(64),
    },
  ),
  handle: ({ sandbox, user, body }) => {
    const { db, clock } = sandbox;
    const rank = body.commentRank ?? 0;
    if (rank < 1) throw new Refusal(LIST_MSG.rank);
    const content = (body.commentContent ?? '').trim();
    if ([...content].length > 500) throw new Refusal(LIST_MSG.commentLong);
    const images = body.imageUrlList ?? [];
    if (images.length > 6) throw new Refusal(LIST_MSG.pictures);
    const names = images.map((url) => ownUpload(sandbox, user.mallUserId, url));
    db.transaction(() => {
      const order = ownOrder(sandbox, user.mallUserId, body.orderNo);
      advance(
        sandbox,
        order,
        ORDER_STATUS.toReview,
        ORDER_STATUS.done,
        'reviewed_at',
        ORDER_STATE_MSG.notToReview,
      );
      // Asked once the order is known to await its review, so a wrong order says so first; the
      // refusal takes the order's step back with the transaction.
      if (!content && !names.length) throw new Refusal('请填写评价内容或上传图片');
      const now = clock.now();
      const lines = db
        .prepare<{ id: number; product_id: number; sku_desc: string }>(
          'SELECT id, product_id, sku_desc FROM mall_order_lines WHERE order_id = ? ORDER BY sort, id',
        )
        .all(order.id);
      const addPicture = db.prepare(
        'INSERT INTO product_comment_pictures (comment_id, name, sort) VALUES (?, ?, ?)',
      );
      for (const line of lines) {
        const commentId = Number(
          db
            .prepare(
              `INSERT INTO product_comments (uuid, product_id, user_id, sku_desc, comment_rank, content, created_at, order_line_id)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(randomId(), line.product_id, user.mallUserId, line.sku_desc, rank, content, now, line.id)
            .lastInsertRowid,
        );
        names.forEach((name, sort) => addPicture.run(commentId, name, sort));
      }
    }).immediate();
    return { data: {} };
  },
});

/** The steps a parcel goes through after it is handed over, hours after shipping. */
const COURIER_STEPS: [hours: number, text: (o: OrderRow) => string][] = [
  [0, (o) => `【${o.courier_name}】商家已发货，快件已揽收`],
  [3, () => '快件已到达始发转运中心，正在发往下一站'],
  [20, (o) => `快件已到达【${o.receiver_city || '目的地'}转运中心】`],
  [30, (o) => `快件已到达【${o.receiver_area || o.receiver_city || '目的地'}营业点】，派送员正在派送`],
];

/**
 * The tracking of a parcel of the session user's orders (`getCourierInfo`, by `courierNo` or
 * `orderNo`): the steps passed so far, newest first, ending in the receipt once confirmed.
 */
export const orderCourier = mall.user({
  body: record({}, { courierNo: text(40), orderNo: text(40), userUuid: text(64) }),
  handle: ({ sandbox, user, body }) => {
    const order = body.orderNo
      ? ownOrder(sandbox, user.mallUserId, body.orderNo)
      : sandbox.db
          .prepare<OrderRow>(
            `SELECT ${ORDER_SELECT} FROM ${ORDER_FROM}
             WHERE o.courier_no = ? AND o.courier_no != '' AND o.user_id = ? AND o.deleted_at IS NULL`,
          )
          .get(body.courierNo ?? '', user.mallUserId);
    if (!order || order.shipped_at === null) throw new Refusal('暂无物流信息');
    const now = sandbox.clock.now();
    const steps = COURIER_STEPS.map(([hours, say]) => ({
      at: order.shipped_at! + hours * 3_600_000,
      text: say(order),
    }))
      .filter((s) => s.at <= now)
      .map((s) => ({ time: dateTime(s.at), context: s.text }));
    if (order.received_at !== null)
      steps.push({ time: dateTime(order.received_at), context: '快件已签收，感谢使用' });
    steps.reverse();
    return {
      data: {
        orderNo: order.order_no,
        courierName: order.courier_name,
        courierNo: order.courier_no,
        state: order.received_at !== null ? '已签收' : '运输中',
        receiverCity: order.receiver_city,
        productImageUrl: picture(
          sandbox,
          String(
            sandbox.db
              .prepare('SELECT image FROM mall_order_lines WHERE order_id = ? ORDER BY sort, id LIMIT 1')
              .pluck()
              .get(order.id) ?? '',
          ),
        ),
        steps,
      },
    };
  },
});

/** The pickup codes of a paid pickup order of the session user (`inquiryVoucher`). */
export const voucherList = mall.user({
  body: byNumber,
  handle: ({ sandbox, user, body }) => {
    const order = ownOrder(sandbox, user.mallUserId, body.orderNo);
    const vouchers = sandbox.db
      .prepare<{ code: string; created_at: number; used_at: number | null }>(
        'SELECT code, created_at, used_at FROM mall_vouchers WHERE order_id = ? ORDER BY id',
      )
      .all(order.id)
      .map((v) => ({
        voucherCode: v.code,
        used: v.used_at !== null,
        usedTime: v.used_at === null ? '' : dateTime(v.used_at),
        createTime: dateTime(v.created_at),
      }));
    return { data: { orderNo: order.order_no, orderStatus: order.status, vouchers } };
  },
});

/**
 * Whether an order may be shipped as far as its group goes: always outside a group buy; in one,
 * once the group is complete and none of its members' orders waits for payment.
 */
function groupSettled(sandbox: Sandbox, order: OrderRow): boolean {
  if (order.group_buy_id === null) return true;
  return !!sandbox.db
    .prepare(
      `SELECT 1 FROM group_buys b WHERE b.id = ? AND b.status = 'DONE'
       AND NOT EXISTS (SELECT 1 FROM mall_orders o WHERE o.group_buy_id = b.id AND o.status = ?)`,
    )
    .get(order.group_buy_id, ORDER_STATUS.unpaid);
}

/** Couriers the operator may ship with (and the app offers for returns). */
export const COURIERS = [
  '顺丰速运',
  '中通快递',
  '圆通速递',
  '韵达快递',
  '申通快递',
  '京东物流',
  '邮政EMS',
] as const;

export interface ShippableOrder {
  orderNo: string;
  buyer: string;
  receiver: string;
  units: number;
  cents: number;
  paidAt: string;
  deliveryType: string;
}

/** Orders paid and waiting to be shipped (not in after-sale), oldest first: the operator page's list. */
export function ordersToShip(sandbox: Sandbox): ShippableOrder[] {
  return sandbox.db
    .prepare<OrderRow & { phone: string | null }>(
      `SELECT ${ORDER_SELECT}, u.phone FROM ${ORDER_FROM} JOIN mall_users u ON u.id = o.user_id
       WHERE o.status = ? ORDER BY o.paid_at, o.id LIMIT 100`,
    )
    .all(ORDER_STATUS.toShip)
    .filter((o) => o.sale_no === null && groupSettled(sandbox, o))
    .map((o) => ({
      orderNo: o.order_no,
      buyer: o.phone ?? '',
      receiver:
        o.delivery_type === '1'
          ? `${o.receiver_name} ${o.receiver_province}${o.receiver_city}${o.receiver_area}${o.receiver_street}`
          : `${o.delivery_name} ${o.delivery_street}`,
      units: o.product_unit,
      cents: o.actual_cents,
      paidAt: o.paid_at === null ? '' : dateTime(o.paid_at),
      deliveryType: o.delivery_type,
    }));
}

/**
 * The operator ships a paid order with `courierName` (one of `COURIERS`) and `courierNo` (a made
 * up one when empty): the order waits for its receipt. Refused out of order or in after-sale.
 */
export function shipOrder(
  sandbox: Sandbox,
  orderNo: string,
  courierName: string,
  courierNo: string,
): { orderNo: string; courierName: string; courierNo: string } {
  if (!(COURIERS as readonly string[]).includes(courierName)) throw new Refusal(LIST_MSG.courierName);
  const number = courierNo.trim() || 'SB' + String(sandbox.clock.now()).slice(-10);
  if (!/^[A-Za-z0-9]{6,30}$/.test(number)) throw new Refusal(LIST_MSG.courierNo);
  sandbox.db
    .transaction(() => {
      const order = sandbox.db
        .prepare<OrderRow>(`SELECT ${ORDER_SELECT} FROM ${ORDER_FROM} WHERE o.order_no = ?`)
        .get(orderNo);
      if (!order) throw new Refusal(ORDER_STATE_MSG.missing);
      if (!groupSettled(sandbox, order)) throw new Refusal(LIST_MSG.groupPending);
      advance(
        sandbox,
        order,
        ORDER_STATUS.toShip,
        ORDER_STATUS.toReceive,
        'shipped_at',
        ORDER_STATE_MSG.notToShip,
        {
          courier_name: courierName,
          courier_no: number,
        },
      );
    })
    .immediate();
  return { orderNo, courierName, courierNo: number };
}
