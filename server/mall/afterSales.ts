import {
  AFTER_SALE_STATUS,
  AFTER_SALE_STATUS_TEXT,
  AFTER_SALE_TYPE_TEXT,
  ORDER_PAYMENT_METHOD,
  ORDER_STATUS,
  type AfterSaleStatus,
  type AfterSaleType,
} from '../../src/config/mallStates';
import type { Sandbox } from '../context';
import { Refusal } from '../http/errors';
import { dateTime, yuan } from '../http/format';
import { mall } from '../http/mall';
import { list, record, text } from '../http/schema';
import { searching, searchPage } from '../http/search';
import { randomDigits } from '../random';
import { amountField, exactCents } from './amounts';
import { closePaid, ORDER_FROM, ORDER_SELECT, orderLines, ownOrder, type OrderRow } from './orderBook';
import { oneOf, picture } from './records';
import { changeBalance } from './statements';
import { ownUpload } from './uploads';

/*
 * After-sale requests: a paid order not yet received (to ship or to receive, not yet accounted)
 * may have one request in progress, refund only or (once shipped) return and refund, of at most
 * what was paid. The shop (the sandbox's operator page) approves or rejects it; a return is
 * approved first, the user sends the goods back with their courier number, and the shop's
 * confirmation of their arrival refunds. A refund of an order paid from the balance goes back to
 * the balance (with its statement entry). A refund of what was left to refund closes the order
 * (the units of one never shipped go back on sale, a points order's points to the user); a
 * partial refund leaves it in its state, to be received and reviewed, and a later request may ask
 * for what is left. Every change is an UPDATE guarded by the state it leaves; the unique index on
 * an order's live request keeps two requests from being made at once.
 */

export const SALE_MSG = {
  missing: '售后记录不存在',
  type: '请选择退款类型',
  returnUnshipped: '订单尚未发货，请选择仅退款',
  amount: '请输入正确的退款金额',
  tooMuch: (max: number) => `退款金额不能超过实付金额${max.toFixed(2)}元`,
  tooMuchLeft: (max: number) => `退款金额不能超过剩余可退金额${max.toFixed(2)}元`,
  description: '问题描述最多500字',
  pictures: '最多上传4张凭证',
  notAllowed: '该订单当前状态不能申请退款',
  accounted: '订单已结算，不能申请退款',
  exists: '该订单已有售后申请在处理中',
  notEditable: '售后申请已处理，不能修改',
  notWithdrawable: '售后申请已处理，不能撤销',
  courierIncomplete: '物流信息未填写完整',
  courierNo: '请输入正确的物流单号',
  noReturn: '当前售后状态不能填写退货物流',
  notApplied: '只能处理待审核的售后申请',
  notReturned: '买家尚未寄回商品',
} as const;

interface SaleRow {
  id: number;
  sale_no: string;
  order_id: number;
  user_id: number;
  after_sale_type: AfterSaleType;
  status: AfterSaleStatus;
  amount_cents: number;
  description: string;
  courier_name: string;
  courier_no: string;
  reject_reason: string;
  balance_refund_cents: number;
  closed_order: number;
  created_at: number;
  updated_at: number;
  refunded_at: number | null;
}

function saleRecord(sandbox: Sandbox, s: SaleRow): Record<string, unknown> {
  const order = sandbox.db
    .prepare<OrderRow>(`SELECT ${ORDER_SELECT} FROM ${ORDER_FROM} WHERE o.id = ?`)
    .get(s.order_id)!;
  return {
    afterSaleNo: s.sale_no,
    saleNo: s.sale_no,
    orderNo: order.order_no,
    orderStatus: order.status,
    afterSaleType: s.after_sale_type,
    afterSaleTypeStr: AFTER_SALE_TYPE_TEXT[s.after_sale_type],
    afterSaleStatus: s.status,
    afterSaleStatusStr: AFTER_SALE_STATUS_TEXT[s.status],
    afterSaleAmount: yuan(s.amount_cents),
    afterSaleDescription: s.description,
    imageUrlList: sandbox.db
      .prepare('SELECT name FROM mall_after_sale_pictures WHERE after_sale_id = ? ORDER BY sort, id')
      .pluck()
      .all(s.id)
      .map((name) => picture(sandbox, name as string)),
    courierName: s.courier_name,
    courierNo: s.courier_no,
    rejectReason: s.reject_reason,
    refundToBalance: yuan(s.balance_refund_cents),
    applyTime: dateTime(s.created_at),
    updateTime: dateTime(s.updated_at),
    refundTime: s.refunded_at === null ? '' : dateTime(s.refunded_at),
    productUnit: order.product_unit,
    actualAmount: yuan(order.actual_cents),
    orderProductDTOList: orderLines(sandbox, order.id),
  };
}

function ownSale(sandbox: Sandbox, mallUserId: number, saleNo: string | undefined): SaleRow {
  const row = saleNo
    ? sandbox.db
        .prepare<SaleRow>('SELECT * FROM mall_after_sales WHERE sale_no = ? AND user_id = ?')
        .get(saleNo, mallUserId)
    : undefined;
  if (!row) throw new Refusal(SALE_MSG.missing);
  return row;
}

const requestFields = {
  orderNo: text(40),
  afterSaleNo: text(40),
  saleNo: text(40),
  afterSaleType: oneOf(['1', '2'] as const),
  afterSaleAmount: amountField,
  afterSaleDescription: text(2000),
  imageUrlList: list(text(500), 20),
  userUuid: text(64),
};
type RequestBody = { [K in keyof typeof requestFields]?: unknown } & {
  afterSaleType?: AfterSaleType;
  afterSaleDescription?: string;
  imageUrlList?: string[];
};

/** The request's fields checked in the screen's order, against the order they are for. */
function checkRequest(sandbox: Sandbox, mallUserId: number, order: OrderRow, body: RequestBody) {
  const type = body.afterSaleType;
  if (!type) throw new Refusal(SALE_MSG.type);
  if (type === '2' && order.status === ORDER_STATUS.toShip) throw new Refusal(SALE_MSG.returnUnshipped);
  const cents = exactCents(body.afterSaleAmount);
  if (cents === undefined || cents <= 0) throw new Refusal(SALE_MSG.amount);
  const left = order.actual_cents - order.refunded_cents;
  if (cents > left)
    throw new Refusal(
      order.refunded_cents > 0 ? SALE_MSG.tooMuchLeft(yuan(left)) : SALE_MSG.tooMuch(yuan(left)),
    );
  const images = body.imageUrlList ?? [];
  if (images.length > 4) throw new Refusal(SALE_MSG.pictures);
  const names = images.map((url) => ownUpload(sandbox, mallUserId, url));
  const description = (body.afterSaleDescription ?? '').trim();
  if ([...description].length > 500) throw new Refusal(SALE_MSG.description);
  return { type, cents, names, description };
}

function savePictures(sandbox: Sandbox, saleId: number, names: string[]): void {
  sandbox.db.prepare('DELETE FROM mall_after_sale_pictures WHERE after_sale_id = ?').run(saleId);
  const add = sandbox.db.prepare(
    'INSERT INTO mall_after_sale_pictures (after_sale_id, name, sort) VALUES (?, ?, ?)',
  );
  names.forEach((name, sort) => add.run(saleId, name, sort));
}

function orderAllowsRequest(order: OrderRow): void {
  if (order.status !== ORDER_STATUS.toShip && order.status !== ORDER_STATUS.toReceive)
    throw new Refusal(SALE_MSG.notAllowed);
  if (order.accounted === 1) throw new Refusal(SALE_MSG.accounted);
  if (order.sale_no !== null) throw new Refusal(SALE_MSG.exists);
}

/** A new after-sale request for an order of the session user: `{ afterSaleNo }` and the record. */
export const applyAfterSale = mall.user({
  body: record({}, requestFields),
  handle: ({ sandbox, user, body }) => {
    const { db, clock } = sandbox;
    const sale = db
      .transaction(() => {
        const order = ownOrder(sandbox, user.mallUserId, body.orderNo);
        orderAllowsRequest(order);
        const { type, cents, names, description } = checkRequest(sandbox, user.mallUserId, order, body);
        const now = clock.now();
        const saleNo = 'AS' + dateTime(now).replace(/\D/g, '') + randomDigits(6);
        const id = Number(
          db
            .prepare(
              `INSERT INTO mall_after_sales (sale_no, order_id, user_id, after_sale_type, amount_cents, description, created_at, updated_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(saleNo, order.id, user.mallUserId, type, cents, description, now, now).lastInsertRowid,
        );
        savePictures(sandbox, id, names);
        return db.prepare<SaleRow>('SELECT * FROM mall_after_sales WHERE id = ?').get(id)!;
      })
      .immediate();
    return { data: saleRecord(sandbox, sale) };
  },
});

/** Changes a request still waiting for the shop (`afterSaleNo`): type, amount, description, pictures. */
export const updateAfterSale = mall.user({
  body: record({}, requestFields),
  handle: ({ sandbox, user, body }) => {
    const { db, clock } = sandbox;
    const id = db
      .transaction(() => {
        const sale = ownSale(sandbox, user.mallUserId, body.afterSaleNo ?? body.saleNo);
        if (sale.status !== AFTER_SALE_STATUS.applied) throw new Refusal(SALE_MSG.notEditable);
        const order = db
          .prepare<OrderRow>(`SELECT ${ORDER_SELECT} FROM ${ORDER_FROM} WHERE o.id = ?`)
          .get(sale.order_id)!;
        const { type, cents, names, description } = checkRequest(sandbox, user.mallUserId, order, body);
        db.prepare(
          `UPDATE mall_after_sales SET after_sale_type = ?, amount_cents = ?, description = ?, updated_at = ?
           WHERE id = ? AND status = ?`,
        ).run(type, cents, description, clock.now(), sale.id, AFTER_SALE_STATUS.applied);
        savePictures(sandbox, sale.id, names);
        return sale.id;
      })
      .immediate();
    return {
      data: saleRecord(sandbox, db.prepare<SaleRow>('SELECT * FROM mall_after_sales WHERE id = ?').get(id)!),
    };
  },
});

/** Moves a case from one of `from` to `to`; false when it was in none of them any more. */
function moveSale(
  sandbox: Sandbox,
  saleId: number,
  from: readonly AfterSaleStatus[],
  to: AfterSaleStatus,
  extra: Record<string, string | number> = {},
): boolean {
  const sets = Object.keys(extra).map((c) => `, ${c} = ?`);
  return (
    sandbox.db
      .prepare(
        `UPDATE mall_after_sales SET status = ?, updated_at = ?${sets.join('')}
         WHERE id = ? AND status IN (${from.map(() => '?').join(', ')})`,
      )
      .run(to, sandbox.clock.now(), ...Object.values(extra), saleId, ...from).changes === 1
  );
}

/** The user withdraws a request the shop has not settled (applied, or a return not yet sent). */
export const cancelAfterSale = mall.user({
  body: record({}, requestFields),
  handle: ({ sandbox, user, body }) => {
    sandbox.db
      .transaction(() => {
        const sale = ownSale(sandbox, user.mallUserId, body.afterSaleNo ?? body.saleNo);
        if (
          !moveSale(
            sandbox,
            sale.id,
            [AFTER_SALE_STATUS.applied, AFTER_SALE_STATUS.approved],
            AFTER_SALE_STATUS.withdrawn,
          )
        )
          throw new Refusal(SALE_MSG.notWithdrawable);
      })
      .immediate();
    return { data: {} };
  },
});

/** One page of the session user's requests, newest first (`statusList` narrows them): `{ afterSales, total }`. */
export const searchAfterSale = mall.user({
  body: record({}, { ...searching, userUuid: text(64), statusList: list(text(4), 10) }),
  handle: ({ sandbox, user, body }) => {
    const states = body.statusList ?? [];
    return {
      data: searchPage<SaleRow, Record<string, unknown>>(
        sandbox.db,
        body,
        'afterSales',
        {
          select: '*',
          from: `FROM mall_after_sales WHERE user_id = ?${
            states.length ? ` AND status IN (${states.map(() => '?').join(', ')})` : ''
          }`,
          orderBy: 'id DESC',
          params: [user.mallUserId, ...states],
        },
        (row) => saleRecord(sandbox, row),
      ),
    };
  },
});

/** One request of the session user, by `saleNo` (the order's `afterSaleNo`). */
export const afterSalesInfo = mall.user({
  body: record({}, { saleNo: text(40), afterSaleNo: text(40), userUuid: text(64) }),
  handle: ({ sandbox, user, body }) => ({
    data: saleRecord(sandbox, ownSale(sandbox, user.mallUserId, body.saleNo ?? body.afterSaleNo)),
  }),
});

/** The courier of goods sent back for an approved return: the shop then waits for them. */
export const courierAfterSale = mall.user({
  body: record({}, { saleNo: text(40), courierName: text(40), courierNo: text(40), userUuid: text(64) }),
  handle: ({ sandbox, user, body }) => {
    const name = (body.courierName ?? '').trim();
    const number = (body.courierNo ?? '').trim();
    if (!name || !number) throw new Refusal(SALE_MSG.courierIncomplete);
    if (!/^[A-Za-z0-9]{6,30}$/.test(number)) throw new Refusal(SALE_MSG.courierNo);
    sandbox.db
      .transaction(() => {
        const sale = ownSale(sandbox, user.mallUserId, body.saleNo);
        if (
          sale.after_sale_type !== '2' ||
          !moveSale(sandbox, sale.id, [AFTER_SALE_STATUS.approved], AFTER_SALE_STATUS.returned, {
            courier_name: name,
            courier_no: number,
          })
        )
          throw new Refusal(SALE_MSG.noReturn);
      })
      .immediate();
    return { data: {} };
  },
});

export interface OpenAfterSale {
  afterSaleNo: string;
  orderNo: string;
  buyer: string;
  type: string;
  status: string;
  amount: number;
  description: string;
  courier: string;
}

/** Requests waiting for the shop (applied, or goods sent back), oldest first: the operator page's list. */
export function openAfterSales(sandbox: Sandbox): OpenAfterSale[] {
  return sandbox.db
    .prepare<SaleRow & { order_no: string; phone: string | null }>(
      `SELECT a.*, o.order_no, u.phone FROM mall_after_sales a JOIN mall_orders o ON o.id = a.order_id
       JOIN mall_users u ON u.id = a.user_id WHERE a.status IN (?, ?) ORDER BY a.id LIMIT 100`,
    )
    .all(AFTER_SALE_STATUS.applied, AFTER_SALE_STATUS.returned)
    .map((s) => ({
      afterSaleNo: s.sale_no,
      orderNo: s.order_no,
      buyer: s.phone ?? '',
      type: AFTER_SALE_TYPE_TEXT[s.after_sale_type],
      status: s.status,
      amount: yuan(s.amount_cents),
      description: s.description,
      courier: s.courier_no ? `${s.courier_name} ${s.courier_no}` : '',
    }));
}

function saleByNo(sandbox: Sandbox, saleNo: string): SaleRow {
  const row = sandbox.db.prepare<SaleRow>('SELECT * FROM mall_after_sales WHERE sale_no = ?').get(saleNo);
  if (!row) throw new Refusal(SALE_MSG.missing);
  return row;
}

/**
 * Refunds a case (from `from`): the balance gets it back when the order was paid from it. The
 * refund of all that was left to refund closes the order; a smaller one leaves it as it is.
 */
function refund(sandbox: Sandbox, sale: SaleRow, from: AfterSaleStatus): void {
  const wrongState = from === AFTER_SALE_STATUS.applied ? SALE_MSG.notApplied : SALE_MSG.notReturned;
  if (sale.status !== from) throw new Refusal(wrongState);
  const order = sandbox.db
    .prepare<OrderRow>(`SELECT ${ORDER_SELECT} FROM ${ORDER_FROM} WHERE o.id = ?`)
    .get(sale.order_id)!;
  const left = order.actual_cents - order.refunded_cents;
  if (sale.amount_cents > left) throw new Refusal(SALE_MSG.tooMuchLeft(yuan(left)));
  const closes = sale.amount_cents === left;
  const toBalance = order.payment_method === ORDER_PAYMENT_METHOD.balance ? sale.amount_cents : 0;
  const now = sandbox.clock.now();
  if (
    !moveSale(sandbox, sale.id, [from], AFTER_SALE_STATUS.refunded, {
      balance_refund_cents: toBalance,
      refunded_at: now,
      closed_order: closes ? 1 : 0,
    })
  )
    throw new Refusal(wrongState);
  if (toBalance > 0)
    changeBalance(sandbox, sale.user_id, {
      kind: 'ORDER_REFUND',
      amountCents: toBalance,
      memo: `订单退款 ${order.order_no}`,
      orderNo: order.order_no,
    });
  // The order cannot move while its case is open, so it is still where the request found it.
  if (closes && !closePaid(sandbox, order)) throw new Refusal(SALE_MSG.notAllowed);
}

/** The shop approves a request: a refund only is refunded at once; a return waits for the goods. */
export function approveAfterSale(sandbox: Sandbox, saleNo: string): void {
  sandbox.db
    .transaction(() => {
      const sale = saleByNo(sandbox, saleNo);
      if (sale.after_sale_type === '1') refund(sandbox, sale, AFTER_SALE_STATUS.applied);
      else if (!moveSale(sandbox, sale.id, [AFTER_SALE_STATUS.applied], AFTER_SALE_STATUS.approved))
        throw new Refusal(SALE_MSG.notApplied);
    })
    .immediate();
}

/** The shop rejects a request waiting for it (the order goes on as before). */
export function rejectAfterSale(sandbox: Sandbox, saleNo: string, reason: string): void {
  const note = reason.trim() || '商家未同意退款';
  if ([...note].length > 100) throw new Refusal('驳回原因最多100字');
  sandbox.db
    .transaction(() => {
      const sale = saleByNo(sandbox, saleNo);
      if (
        !moveSale(
          sandbox,
          sale.id,
          [AFTER_SALE_STATUS.applied, AFTER_SALE_STATUS.returned],
          AFTER_SALE_STATUS.rejected,
          { reject_reason: note },
        )
      )
        throw new Refusal(SALE_MSG.notApplied);
    })
    .immediate();
}

/** The shop confirms the goods of a return arrived: it is refunded. */
export function confirmAfterSaleReturn(sandbox: Sandbox, saleNo: string): void {
  sandbox.db
    .transaction(() => refund(sandbox, saleByNo(sandbox, saleNo), AFTER_SALE_STATUS.returned))
    .immediate();
}
