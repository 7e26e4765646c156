import type { FastifyInstance } from 'fastify';
import { ORDER_STATUS } from '../../src/config/mallStates';
import type { Sandbox } from '../context';
import { Refusal } from '../http/errors';
import { yuan } from '../http/format';
import { gatewayOrder, MALL_PAYMENT_PAGE_PATH, settleGateway, type GatewayOrder } from '../mall/payments';
import { acceptForms, detailTable, escapeHtml, payerPage, paymentState, sandboxPage } from './html';

/*
 * The sandbox's card gateway page of a mall payment, which the app shows in its web view: the
 * orders of one number (an order's own, or a parent's) with "确认支付" and "取消订单". The address
 * carries the number's latest payment token (a query parameter named "token", so the request log
 * masks it).
 */

const TITLE = '沙盒银联支付';
const NOTE =
  'Velmora 沙盒的银联支付页：不会产生任何真实扣款，只用来试用商城支付。This is the sandbox, no money moves.';

const money = (cents: number) => `￥${yuan(cents).toFixed(2)}`;

function gatewayPage(order: GatewayOrder | undefined, token: string, error?: string): string {
  const notice = error ? `<p class="error">${escapeHtml(error)}</p>` : '';
  if (!order) return sandboxPage(TITLE, NOTE, notice);
  const unpaid = order.orders.filter((o) => o.status === ORDER_STATUS.unpaid);
  const state = unpaid.length
    ? 'pending'
    : order.orders.every((o) => o.status === ORDER_STATUS.cancelled)
      ? 'cancelled'
      : 'paid';
  const rows: [string, string][] = [
    ['支付单号', order.payNo],
    ...order.orders.map((o): [string, string] => [
      `订单 ${o.orderNo}`,
      `${o.units}件 ${money(o.cents)} ${o.status === ORDER_STATUS.unpaid ? '待支付' : o.status === ORDER_STATUS.cancelled ? '已取消' : '已支付'}`,
    ]),
    ['支付金额', money(order.cents)],
  ];
  return sandboxPage(
    TITLE,
    NOTE,
    `${notice}${detailTable(rows)}${paymentState(
      state,
      MALL_PAYMENT_PAGE_PATH,
      { no: order.payNo, token },
      order.payMinutes,
      {
        paid: '支付成功，请返回应用查看订单。',
        cancelled: '订单已取消，请返回应用重新下单。',
      },
    )}`,
  );
}

/** The gateway page, mounted under "/sandbox" at "/mall-pay" (and its JSON twin "/mall-pay.json"). */
export async function mallPaymentPage(
  app: FastifyInstance,
  { sandbox }: { sandbox: Sandbox },
): Promise<void> {
  acceptForms(app);
  const path = MALL_PAYMENT_PAGE_PATH.replace(/^\/sandbox/, '');

  payerPage(
    app,
    path,
    (fields, token) => gatewayOrder(sandbox, fields.no ?? '', token),
    gatewayPage,
    (fields) => {
      if (fields.action !== 'pay' && fields.action !== 'cancel') throw new Refusal('未知的操作');
      const order = settleGateway(sandbox, fields.no ?? '', fields.token ?? '', fields.action);
      return {
        payNo: order.payNo,
        orders: order.orders.map((o) => ({ orderNo: o.orderNo, orderStatus: o.status })),
      };
    },
  );
}
