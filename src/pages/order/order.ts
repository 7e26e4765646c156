/**
 * The order list's rules: its seven tabs and the state each asks for, the search record, and the
 * buttons each order offers by its state (the table of its order cards).
 */
import type { Order } from '@/config/mallRecords';
import type { CardButtonRule } from '@/components/order-card/orderCard';
import { formatCents, yuanToCents } from '@/common/money';
import { ORDER_STATUS } from '@/config/mallStates';
import { buildUrl, type RouteUrl } from '@/platform/navigator';

export const ORDER_TABS = [
  { label: '全部', status: undefined },
  { label: '待付款', status: ORDER_STATUS.unpaid },
  { label: '待发货', status: ORDER_STATUS.toShip },
  { label: '待收货', status: ORDER_STATUS.toReceive },
  { label: '待评价', status: ORDER_STATUS.toReview },
  { label: '已取消', status: ORDER_STATUS.cancelled },
  { label: '已完成', status: ORDER_STATUS.done },
] as const;

/** The tab after a confirmed receipt: "待评价". */
export const TO_REVIEW_TAB = 4;

/** The tab of the query's `state`; a missing, non-numeric or unknown one is "全部". */
export function tabFromQuery(state: string | undefined): number {
  const n = Number(state);
  return state !== undefined && state.trim() !== '' && Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length
    ? n
    : 0;
}

/** The `searchOrder` record of a tab's page: the three base keys, and "ORDERSTATUS" with a state. */
export function searchRecord(
  tab: number,
  userUuid: string | undefined,
  paging: { startIndex: number; pageSize: number },
): Record<string, unknown> {
  const status = ORDER_TABS[tab]?.status;
  return {
    keyArray: ['USER', 'IS_AFTER_SALE', 'ORDER_TYPE_LIST', ...(status ? ['ORDERSTATUS'] : [])],
    userUuid,
    afterSale: false,
    orderTypeList: ['0', '1', '2'],
    ...(status ? { orderStatus: status } : {}),
    ...paging,
  };
}

export type OrderAction =
  'cancel' | 'pay' | 'confirm' | 'evaluate' | 'refund' | 'voucher' | 'detail' | 'courier' | 'refundDetail';

const status = (o: Order) => String(o.orderStatus ?? '');
const firstType = (o: Order) => String(o.orderProductDTOList?.[0]?.productDTO?.productType ?? '');

/** "申请退款": goods (type "1" or "2") waiting for receipt, not yet accounted, not in after-sale. */
export function refundAllowed(o: Order): boolean {
  return (
    ['1', '2'].includes(firstType(o)) && status(o) === ORDER_STATUS.toReceive && !o.accounted && !o.afterSale
  );
}

/** "查看物流": sent by post and past shipping (not unpaid, to ship or cancelled). */
export function courierShown(o: Order): boolean {
  const s = status(o);
  return (
    o.deliveryType === '1' &&
    s !== '' &&
    ![ORDER_STATUS.unpaid, ORDER_STATUS.toShip, ORDER_STATUS.cancelled].includes(s as '0')
  );
}

const inState = (state: string) => (o: Order) => !o.afterSale && status(o) === state;

/**
 * The buttons of an order, in the order they stand: an order in after-sale offers its refund and
 * the detail only. The buttons that ask the service, and the refund request (asked about first),
 * wait for the lock.
 */
export const ORDER_BUTTONS: readonly CardButtonRule<OrderAction, Order>[] = [
  { action: 'refundDetail', text: '查看退款', shows: (o) => Boolean(o.afterSale) },
  { action: 'cancel', text: '取消订单', locks: true, shows: inState(ORDER_STATUS.unpaid) },
  { action: 'pay', text: '立即支付', main: true, shows: inState(ORDER_STATUS.unpaid) },
  { action: 'confirm', text: '确认收货', main: true, locks: true, shows: inState(ORDER_STATUS.toReceive) },
  { action: 'evaluate', text: '去评价', main: true, shows: inState(ORDER_STATUS.toReview) },
  { action: 'refund', text: '申请退款', locks: true, shows: refundAllowed },
  {
    action: 'voucher',
    text: '查看核销码',
    shows: (o) => !o.afterSale && firstType(o) === '3' && Boolean(o.paymentTime),
  },
  { action: 'detail', text: '订单详情', shows: () => true },
  { action: 'courier', text: '查看物流', shows: (o) => !o.afterSale && courierShown(o) },
];

/**
 * "已部分退款 ¥100.50" for an order that refunds gave part of back and that goes on (to receipt and
 * review, its buttons unchanged); nothing for one without a refund, or one a full refund closed.
 */
export function partRefundText(o: Order): string | undefined {
  if (status(o) === ORDER_STATUS.cancelled) return undefined;
  const cents = yuanToCents(o.refundAmount);
  return cents > 0 ? `已部分退款 ¥${formatCents(cents)}` : undefined;
}

/** The delete icon of a cancelled order, shown even while it is in after-sale. */
export function deletable(o: Order): boolean {
  return status(o) === ORDER_STATUS.cancelled;
}

/** Where a navigation button leads, for an order; null for the actions that ask the service. */
export function actionUrl(action: OrderAction, o: Order): RouteUrl | null {
  const orderNo = o.orderNo ?? '';
  switch (action) {
    case 'pay':
      return buildUrl('/pages/money/pay', { orderNo });
    case 'evaluate':
      return buildUrl('/pages/order/evaluate', { orderNo });
    case 'voucher':
      return buildUrl('/pages/voucher/voucher', { orderNo });
    case 'detail':
      return buildUrl('/pages/order/detail', { orderNo });
    case 'courier':
      return buildUrl('/pages/order/courier', { courierNo: o.courierNo ?? '' });
    case 'refundDetail':
      return buildUrl('/pages/aftersale/detail', { id: o.afterSaleNo ?? '' });
    case 'refund':
      return buildUrl('/pages/aftersale/index', { orderNo });
    default:
      return null;
  }
}

export const REFUND_WARNING = '发起退款前请与客服仔细沟通, 达成一致后再发起退款申请, 是否继续申请退款？';
