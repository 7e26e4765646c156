import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ORDER_PAYMENT_METHOD, ORDER_STATUS } from '../../src/config/mallStates';
import type { Sandbox } from '../context';
import { Refusal } from '../http/errors';
import { absoluteUrl, yuan } from '../http/format';
import { mall } from '../http/mall';
import { record, text } from '../http/schema';
import { randomToken } from '../random';
import {
  cancelUnpaid,
  expireUnpaidOrders,
  markPaid,
  ordersToPay,
  payMinutes,
  unpaidOf,
  type PayableOrder,
} from './orderBook';
import { changeBalance } from './statements';

/*
 * Paying for orders: one order (`orderNo`) or every unpaid order under a parent (`pOrderNo`).
 * From the balance, in one transaction: the orders are marked paid by UPDATEs guarded by their
 * unpaid state and the amount leaves the balance through `changeBalance` (never below zero, with
 * its statement entry), so the same order is never paid twice and a balance too small changes
 * nothing. Through the card gateway: the start answers the address of the sandbox's gateway page
 * for that number, carrying a token of its own; the page's "确认支付" settles the same way.
 * The app kits of WeChat Pay and Alipay cannot run here, so their starts are refused.
 */

export const PAY_MSG = {
  noNumber: '缺少订单号',
  balance: '余额不足，请选择其他支付方式',
  method: '请选择支付方式',
  wechat: '沙盒环境不支持微信支付，请选择余额支付或银联支付',
  alipay: '沙盒环境不支持支付宝支付，请选择余额支付或银联支付',
  link: '支付链接无效',
} as const;

/** Where the sandbox serves the gateway page of a mall payment. */
export const MALL_PAYMENT_PAGE_PATH = '/sandbox/mall-pay';

const numbers = { orderNo: text(40), pOrderNo: text(40), userUuid: text(64) };

/** `actualAmount`: what is left to pay under the parent order `pOrderNo`. */
export const orderPaymentAmount = mall.user({
  body: record({}, numbers),
  handle: ({ sandbox, user, body }) => {
    expireUnpaidOrders(sandbox);
    if (!body.orderNo && !body.pOrderNo) throw new Refusal(PAY_MSG.noNumber);
    const { payNo, orders } = ordersToPay(sandbox, user.mallUserId, body);
    const { unpaid, cents } = unpaidOf(orders);
    return {
      data: {
        pOrderNo: orders[0].p_order_no,
        payNo,
        actualAmount: yuan(cents),
        orderNoList: unpaid.map((o) => o.order_no),
        payMinutes: payMinutes(sandbox),
      },
    };
  },
});

const memoOf = (payNo: string) => `订单支付 ${payNo}`;

/**
 * Pays the user's unpaid orders of `numbers` by `method` in one transaction; from the balance,
 * the amount leaves it there too. Answers what was paid and the balance after it.
 */
export function payOrders(
  sandbox: Sandbox,
  mallUserId: number,
  numbers: { orderNo?: string; pOrderNo?: string },
  method: string,
): { payNo: string; orders: PayableOrder[]; cents: number; balanceCents?: number } {
  if (!numbers.orderNo && !numbers.pOrderNo) throw new Refusal(PAY_MSG.noNumber);
  expireUnpaidOrders(sandbox);
  return sandbox.db
    .transaction(() => {
      const { payNo, orders } = ordersToPay(sandbox, mallUserId, numbers);
      const { unpaid, cents } = unpaidOf(orders);
      markPaid(sandbox, unpaid, method);
      let balanceCents: number | undefined;
      if (method === ORDER_PAYMENT_METHOD.balance && cents > 0) {
        balanceCents = changeBalance(sandbox, mallUserId, {
          kind: 'ORDER_PAY',
          amountCents: -cents,
          memo: memoOf(payNo),
          orderNo: payNo,
        });
        if (balanceCents === undefined) throw new Refusal(PAY_MSG.balance);
      }
      return { payNo, orders: unpaid, cents, balanceCents };
    })
    .immediate();
}

const paidReply = (paid: ReturnType<typeof payOrders>) => ({
  payNo: paid.payNo,
  paidAmount: yuan(paid.cents),
  orderNoList: paid.orders.map((o) => o.order_no),
  orderStatus: ORDER_STATUS.toShip,
  ...(paid.balanceCents === undefined ? {} : { availableBalance: yuan(paid.balanceCents) }),
});

/** Pays from the balance (`paymentMethod` 3): `orderNo`, or every unpaid order of `pOrderNo`. */
export const balancePay = mall.user({
  body: record({}, { ...numbers, paymentMethod: { type: ['integer', 'string'], maxLength: 4 } }),
  handle: ({ sandbox, user, body }) => {
    if (body.paymentMethod !== undefined && String(body.paymentMethod) !== ORDER_PAYMENT_METHOD.balance)
      throw new Refusal(PAY_MSG.method);
    return { data: paidReply(payOrders(sandbox, user.mallUserId, body, ORDER_PAYMENT_METHOD.balance)) };
  },
});

const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');

/** The whole address of a number's gateway page, on the host the app reached the sandbox at. */
function gatewayUrl(request: FastifyRequest, payNo: string, token: string): string {
  return absoluteUrl(request, `${MALL_PAYMENT_PAGE_PATH}?${new URLSearchParams({ no: payNo, token })}`);
}

/**
 * Starts a payment through the card gateway: `url` is the address of its payment page for the
 * number (`orderNo`, else `pOrderNo`). A new start replaces the page's token, so only the latest
 * address pays.
 */
export const sandPayApp = mall.user({
  body: record({}, numbers),
  handle: ({ sandbox, user, body, request }) => {
    if (!body.orderNo && !body.pOrderNo) throw new Refusal(PAY_MSG.noNumber);
    expireUnpaidOrders(sandbox);
    const { payNo, orders } = ordersToPay(sandbox, user.mallUserId, body);
    const { cents } = unpaidOf(orders);
    const token = randomToken();
    sandbox.db
      .prepare(
        `INSERT INTO mall_payment_links (pay_no, user_id, token_hash, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (pay_no) DO UPDATE SET token_hash = excluded.token_hash, created_at = excluded.created_at`,
      )
      .run(payNo, user.mallUserId, sha256(token), sandbox.clock.now());
    return { data: { payNo, actualAmount: yuan(cents), url: gatewayUrl(request, payNo, token) } };
  },
});

const refused = (msg: string) =>
  mall.user({
    body: record({}, numbers),
    handle: () => {
      throw new Refusal(msg);
    },
  });

/** The app kits of WeChat Pay and Alipay do not exist in a browser: their starts are refused. */
export const wechatPayApp = refused(PAY_MSG.wechat);
export const alipayApp = refused(PAY_MSG.alipay);

/** The user and the number of a gateway page, when its token is the latest one issued. */
function linkOwner(sandbox: Sandbox, payNo: string, token: string): number {
  const row = sandbox.db
    .prepare<{ user_id: number; token_hash: string }>(
      'SELECT user_id, token_hash FROM mall_payment_links WHERE pay_no = ?',
    )
    .get(payNo);
  if (!row || !token || row.token_hash !== sha256(token)) throw new Refusal(PAY_MSG.link);
  return row.user_id;
}

const numbersOf = (payNo: string) => (payNo.includes('GM') ? { orderNo: payNo } : { pOrderNo: payNo });

export interface GatewayOrder {
  payNo: string;
  orders: { orderNo: string; status: string; cents: number; units: number }[];
  /** Left to pay. */
  cents: number;
  payMinutes: number;
}

/** What a gateway page shows: the orders of its number, orders left unpaid too long swept first. */
export function gatewayOrder(sandbox: Sandbox, payNo: string, token: string): GatewayOrder {
  expireUnpaidOrders(sandbox);
  const userId = linkOwner(sandbox, payNo, token);
  const { orders } = ordersToPay(sandbox, userId, numbersOf(payNo));
  return {
    payNo,
    orders: orders.map((o) => ({
      orderNo: o.order_no,
      status: o.status,
      cents: o.actual_cents,
      units: o.product_unit,
    })),
    cents: orders.filter((o) => o.status === ORDER_STATUS.unpaid).reduce((s, o) => s + o.actual_cents, 0),
    payMinutes: payMinutes(sandbox),
  };
}

/**
 * The gateway page's buttons: "pay" marks the number's unpaid orders paid through the gateway;
 * "cancel" cancels them (their stock and coupons go back). Repeating either is refused with the
 * state the orders are in.
 */
export function settleGateway(
  sandbox: Sandbox,
  payNo: string,
  token: string,
  action: 'pay' | 'cancel',
): GatewayOrder {
  const userId = linkOwner(sandbox, payNo, token);
  if (action === 'pay') payOrders(sandbox, userId, numbersOf(payNo), ORDER_PAYMENT_METHOD.gateway);
  else
    sandbox.db
      .transaction(() => {
        const { unpaid } = unpaidOf(ordersToPay(sandbox, userId, numbersOf(payNo)).orders);
        for (const order of unpaid) cancelUnpaid(sandbox, order.id);
      })
      .immediate();
  return gatewayOrder(sandbox, payNo, token);
}
