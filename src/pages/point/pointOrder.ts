/**
 * The points orders: the list's tabs and search record (points orders only, order type "3"), the
 * actions an order offers by its state, and its cost as points and freight.
 */
import { formatCents, yuanToCents } from '@/common/money';
import type { CardButtonRule } from '@/components/order-card/orderCard';
import { countOf } from '@/components/sku-picker/skuPicker';
import type { Order } from '@/config/mallRecords';
import { ORDER_STATUS } from '@/config/mallStates';
import { buildUrl, type RouteUrl } from '@/platform/navigator';

export const POINT_ORDER_TABS = [
  { label: '全部', status: undefined },
  { label: '待付款', status: ORDER_STATUS.unpaid },
  { label: '待发货', status: ORDER_STATUS.toShip },
  { label: '待收货', status: ORDER_STATUS.toReceive },
  { label: '已完成', status: ORDER_STATUS.done },
] as const;

/** The tab of the query's `state`; a missing or unknown one is "全部". */
export function pointTabFromQuery(state: string | undefined): number {
  const n = Number(state);
  return state?.trim() && Number.isInteger(n) && n >= 0 && n < POINT_ORDER_TABS.length ? n : 0;
}

/** The `searchOrder` record of a tab's page: the user's points orders, of the tab's state. */
export function pointSearchRecord(
  tab: number,
  userUuid: string | undefined,
  paging: { startIndex: number; pageSize: number },
): Record<string, unknown> {
  const status = POINT_ORDER_TABS[tab]?.status;
  return {
    keyArray: ['USER', 'ORDER_TYPE_LIST', ...(status ? ['ORDERSTATUS'] : [])],
    userUuid,
    orderTypeList: ['3'],
    ...(status ? { orderStatus: status } : {}),
    ...paging,
  };
}

export type PointOrderAction = 'pay' | 'cancel' | 'confirm';

const inStates =
  (...states: string[]) =>
  (o: Order): boolean =>
    !o.afterSale && states.includes(o.orderStatus ?? '');

/**
 * The buttons of a points order (its list card and its detail): unpaid, pay or cancel; paid and
 * not shipped, cancel (the points and the freight come back); shipped, the receipt. In
 * after-sale, none. Cancel and the receipt ask the service and wait for the lock.
 */
export const POINT_BUTTONS: readonly CardButtonRule<PointOrderAction, Order>[] = [
  {
    action: 'cancel',
    text: '取消订单',
    locks: true,
    shows: inStates(ORDER_STATUS.unpaid, ORDER_STATUS.toShip),
  },
  { action: 'pay', text: '立即支付', main: true, shows: inStates(ORDER_STATUS.unpaid) },
  { action: 'confirm', text: '确认收货', main: true, locks: true, shows: inStates(ORDER_STATUS.toReceive) },
];

/** The points an order took: "300积分". */
export const pointsText = (o: Order & { pointAmount?: unknown }): string => `${countOf(o.pointAmount)}积分`;

/** "300积分", with " + ￥8.00" when there is freight to pay. */
export function pointCostText(o: Order & { pointAmount?: unknown }): string {
  const freight = Math.max(0, yuanToCents(o.actualAmount));
  return pointsText(o) + (freight > 0 ? ` + ￥${formatCents(freight)}` : '');
}

export const pointPayUrl = (o: Order): RouteUrl =>
  buildUrl('/pages/point/point-pay', { orderNo: o.orderNo ?? '' });
export const pointDetailUrl = (o: Order): RouteUrl =>
  buildUrl('/pages/point/point-order-detail', { orderNo: o.orderNo ?? '' });
