/*
 * Serves a page with two work lists, orders to ship and open after-sales, plus the actions that
 * move them on. Each row carries forms that post an order or after-sale number; the matching
 * action checks that the number is there, calls the mall function and returns a line to show. The
 * page is then built again from the sandbox, so its lists reflect the action just taken. A Refusal
 * thrown on the way becomes the page's error notice, or HTTP 400 on the JSON route.
 */
import type { FastifyInstance } from 'fastify';
import { AFTER_SALE_STATUS } from '../../src/config/mallStates';
import type { Sandbox } from '../context';
import { Refusal } from '../http/errors';
import { yuan } from '../http/format';
import {
  approveAfterSale,
  confirmAfterSaleReturn,
  openAfterSales,
  rejectAfterSale,
} from '../mall/afterSales';
import { COURIERS, ordersToShip, shipOrder } from '../mall/orderList';
import {
  escapeHtml,
  listTable,
  operatorRoutes,
  type Outcome,
  outcomeNotice,
  postButton,
  sandboxPage,
  yuanText,
} from './html';

/*
 * The sandbox's operator page of mall orders, standing in for the shops' back office: it ships
 * paid orders (with a courier, so the tracking and the receipt can be tried) and settles the
 * after-sale requests waiting for a shop (approve, reject, confirm that returned goods arrived).
 */

const TITLE = '沙盒商城订单管理';
const NOTE =
  'Velmora 沙盒的运营页：代替商家后台发货、处理售后，不会产生任何真实物流或退款。This page exists only in the sandbox.';
const PATH = '/mall-orders';
/**
 * Browser forms need the whole address, while the routes are registered with PATH alone because
 * the scope is mounted under "/sandbox". The last segment of each form's address must equal a key
 * of `actions` below.
 */
const ACTION_PATH = '/sandbox' + PATH;

const DELIVERY_TEXT: Record<string, string> = { '1': '快递', '2': '同城配送', '3': '到店自提' };

/**
 * Written out by hand because the shared form helpers offer no select. The courier choices come
 * from COURIERS, and the courier number may be posted empty.
 */
function shipForm(orderNo: string): string {
  const options = COURIERS.map((c) => `<option>${escapeHtml(c)}</option>`).join('');
  return `<form method="post" action="${ACTION_PATH}/ship"><input type="hidden" name="orderNo" value="${escapeHtml(orderNo)}">
<select name="courierName" style="font-size:16px;padding:8px">${options}</select>
<input name="courierNo" placeholder="快递单号（留空自动生成）" style="font-size:16px;padding:8px;margin:4px 8px 4px 0">
<button class="primary">发货</button></form>`;
}

function rejectForm(afterSaleNo: string): string {
  return `<form method="post" action="${ACTION_PATH}/reject"><input type="hidden" name="afterSaleNo" value="${escapeHtml(afterSaleNo)}">
<input name="reason" placeholder="驳回原因（选填）" style="font-size:16px;padding:8px;margin:4px 8px 4px 0"><button class="secondary">驳回</button></form>`;
}

function operatorPage(sandbox: Sandbox, outcome: Outcome<{ done: string }> = {}): string {
  const notice = outcomeNotice(outcome);
  // `listTable` inserts cells as raw HTML, so each text is escaped here and only the forms go in
  // as markup. Order totals are held in cents and pass through `yuan` before formatting; the
  // after-sale amounts below go to `yuanText` directly.
  const toShip = ordersToShip(sandbox).map((o) => [
    escapeHtml(o.orderNo),
    escapeHtml(o.buyer),
    escapeHtml(`${DELIVERY_TEXT[o.deliveryType] ?? ''} ${o.receiver}`),
    escapeHtml(`${o.units}件 ${yuanText(yuan(o.cents))}`),
    escapeHtml(o.paidAt),
    shipForm(o.orderNo),
  ]);
  const sales = openAfterSales(sandbox).map((s) => {
    const id = { afterSaleNo: s.afterSaleNo };
    // A request in the applied state is offered approval; every other open one is offered
    // confirmation of the returned goods. The reject form is added in both cases.
    const next =
      s.status === AFTER_SALE_STATUS.applied
        ? postButton(`${ACTION_PATH}/approve`, id, '同意', true)
        : postButton(`${ACTION_PATH}/receive`, id, '确认收到退货并退款', true);
    return [
      escapeHtml(s.afterSaleNo),
      escapeHtml(s.orderNo),
      escapeHtml(s.buyer),
      escapeHtml(`${s.type} ${yuanText(s.amount)}`),
      escapeHtml(s.description),
      escapeHtml(s.status === AFTER_SALE_STATUS.applied ? '待审核' : `已寄回 ${s.courier}`),
      next + rejectForm(s.afterSaleNo),
    ];
  });
  return sandboxPage(
    TITLE,
    NOTE,
    `${notice}<h2>待发货的订单</h2>${listTable(['订单号', '买家', '收货', '商品', '支付时间', ''], toShip, '没有待发货的订单')}
<h2>待处理的售后</h2>${listTable(['售后单号', '订单号', '买家', '类型与金额', '问题描述', '状态', ''], sales, '没有待处理的售后')}
<p>给用户的商城余额入账以试用余额支付：<a href="/sandbox/withdrawals">提现管理页</a>的“入账佣金”。</p>`,
  );
}

/**
 * Trims the field and refuses a blank one, so "  " fails with the `missing` text just as an absent
 * field does, before any mall function runs.
 */
const field = (fields: Record<string, string>, name: string, missing: string) => {
  const value = (fields[name] ?? '').trim();
  if (!value) throw new Refusal(missing);
  return value;
};

/** The operator page, mounted under "/sandbox" at "/mall-orders" (and its JSON twin "/mall-orders.json"). */
export async function mallOrdersPage(app: FastifyInstance, { sandbox }: { sandbox: Sandbox }): Promise<void> {
  const saleNo = (fields: Record<string, string>) => field(fields, 'afterSaleNo', '请给出售后单号');
  // `operatorRoutes` also adds the form parser, and Fastify refuses a second parser for the same
  // content type in one scope, so this page needs a scope of its own.
  operatorRoutes(app, {
    path: PATH,
    note: NOTE,
    html: (outcome) => operatorPage(sandbox, outcome),
    lists: () => ({ toShip: ordersToShip(sandbox), afterSales: openAfterSales(sandbox) }),
    actions: {
      // Only the order number is required here; a missing courier name or number is handed to
      // `shipOrder` as empty text. The message uses the returned values, so it names the courier
      // and number that `shipOrder` reports, not what was typed.
      ship: (fields) => {
        const shipped = shipOrder(
          sandbox,
          field(fields, 'orderNo', '请给出订单号'),
          (fields.courierName ?? '').trim(),
          fields.courierNo ?? '',
        );
        return {
          done: `订单 ${shipped.orderNo} 已发货：${shipped.courierName} ${shipped.courierNo}`,
          ...shipped,
        };
      },
      approve: (fields) => {
        approveAfterSale(sandbox, saleNo(fields));
        return { done: '已同意售后申请' };
      },
      reject: (fields) => {
        rejectAfterSale(sandbox, saleNo(fields), fields.reason ?? '');
        return { done: '已驳回售后申请' };
      },
      receive: (fields) => {
        confirmAfterSaleReturn(sandbox, saleNo(fields));
        return { done: '已确认收到退货并退款' };
      },
    },
  });
}
