import type { FastifyInstance } from 'fastify';
import type { Sandbox } from '../context';
import {
  ORDER,
  PAYMENT_PAGE_PATH,
  paymentOrder,
  settlePayment,
  unpaidOrderMinutes,
  type PaymentAction,
  type ShoppingOrder,
} from '../farm/adoption';
import { Refusal } from '../http/errors';
import { acceptForms, detailTable, escapeHtml, payerPage, paymentState, sandboxPage } from './html';

/*
 * The sandbox's payment page of an adoption order, which the app shows in its web view: the
 * order with "确认支付" and "取消订单". The address carries the order's random token (a query
 * parameter named "token", so the request log masks it).
 */

const TITLE = '沙盒支付';
const NOTE =
  'Velmora 沙盒的支付页：不会产生任何真实扣款，只用来试用领养流程。This is the sandbox, no money moves.';

const STATUS_TEXT: Record<number, string> = {
  [ORDER.pending]: '待支付',
  [ORDER.paid]: '已支付',
  [ORDER.cancelled]: '已取消',
};

function orderPage(
  sandbox: Sandbox,
  order: ShoppingOrder | undefined,
  token: string,
  error?: string,
): string {
  const notice = error ? `<p class="error">${escapeHtml(error)}</p>` : '';
  if (!order) return sandboxPage(TITLE, NOTE, notice);
  const rows: [string, string][] = [
    ['领养批次', order.productName],
    ['订单号', order.orderNo],
    ['领养数量', `${order.soldNum}只`],
    ['支付金额', `￥${order.amount.toFixed(2)}`],
    ['下单时间', order.createTime],
    ['状态', STATUS_TEXT[order.orderStatus] ?? ''],
  ];
  const state = paymentState(
    order.orderStatus === ORDER.pending ? 'pending' : order.orderStatus === ORDER.paid ? 'paid' : 'cancelled',
    PAYMENT_PAGE_PATH,
    { order: String(order.orderId), token },
    unpaidOrderMinutes(sandbox),
    { paid: '支付成功，请返回应用查看领养结果。', cancelled: '订单已取消，请返回应用重新下单。' },
  );
  return sandboxPage(TITLE, NOTE, `${notice}${detailTable(rows)}${state}`);
}

const ACTIONS: readonly string[] = ['pay', 'cancel'] satisfies PaymentAction[];

/** The payment page, mounted under "/sandbox" at "/pay". */
export async function paymentPage(app: FastifyInstance, { sandbox }: { sandbox: Sandbox }): Promise<void> {
  acceptForms(app);
  const path = PAYMENT_PAGE_PATH.replace(/^\/sandbox/, '');
  const orderOf = (fields: Record<string, string>) =>
    /^\d{1,18}$/.test(fields.order ?? '') ? Number(fields.order) : 0;

  // The app's users pay here from their own phones: `payerPage` answers any machine, and the
  // order's token in the address is what guards it.
  payerPage(
    app,
    path,
    (fields, token) => paymentOrder(sandbox, orderOf(fields), token),
    (order, token, error) => orderPage(sandbox, order, token, error),
    (fields) => {
      if (!ACTIONS.includes(fields.action ?? '')) throw new Refusal('未知的操作');
      const order = settlePayment(
        sandbox,
        orderOf(fields),
        fields.token ?? '',
        fields.action as PaymentAction,
      );
      return { orderId: order.orderId, orderStatus: order.orderStatus };
    },
  );
}
