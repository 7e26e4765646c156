/**
 * The rules of the "我的" tab: the counters and badges, the statistics row, the browsing history
 * strip, the entries and their login checks, the share record, and the elastic pull of the lower
 * part. Plain values in, plain values out.
 */
import { yuanText } from '@/common/money';
import type { MallUser } from '@/config/mallRecords';
import type { RouteUrl } from '@/platform/navigator/routes';
import { buildUrl } from '@/platform/navigator/url';

// ---------------------------------------------------------------------------------------------
// Counters

export interface OrderCounts {
  /** Orders awaiting payment. */
  toPayOrderCount: number;
  /** Orders awaiting receipt. */
  toConfirmOrderCount: number;
  /** After-sale cases in progress. */
  afterSaleCount: number;
  /** The cart count as shown: a number as text, or "9+". */
  cartNum: string;
}

export const NO_COUNTS: Readonly<OrderCounts> = Object.freeze({
  toPayOrderCount: 0,
  toConfirmOrderCount: 0,
  afterSaleCount: 0,
  cartNum: '0',
});

/** A count from a reply: a whole number of 0 or more; anything else reads as 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The cart count as the menu shows it: "9+" above 9, else the count itself. */
export function cartText(unit: unknown): string {
  const n = countOf(unit);
  return n > 9 ? '9+' : String(n);
}

/** What an order badge shows: the count while it is above 0, else no badge at all. */
export function badgeText(count: number): string | undefined {
  return count > 0 ? String(count) : undefined;
}

/** `orderStatus` of the two order counters. */
export const COUNTED_ORDER_STATUS = { toPay: '0', toConfirm: '2' } as const;

/** The record of `searchOrderTotal` for one order state of the user. */
export function orderTotalRequest(userUuid: string, orderStatus: string) {
  return {
    keyArray: ['USER', 'IS_AFTER_SALE', 'ORDERSTATUS', 'ORDER_TYPE_LIST'],
    userUuid,
    afterSale: false,
    orderStatus,
    orderTypeList: ['0', '1', '2'],
  };
}

/** The record of `searchAfterSaleTotal`: the user's cases that are not settled yet. */
export function afterSaleTotalRequest(userUuid: string) {
  return { keyArray: ['USER', 'STATUS_LIST'], userUuid, statusList: ['0', '1', '3'] };
}

// ---------------------------------------------------------------------------------------------
// The user section and the statistics row

export const DEFAULT_PORTRAIT = '/static/logo.svg';

/** The nickname line: the nickname, "设置昵称" without one, "未登录" logged out. */
export function nameLine(user: MallUser | null, loggedIn: boolean): string {
  if (!loggedIn) return '未登录';
  return user?.name || '设置昵称';
}

/** The level line: the level followed by " >" logged in, "游客" logged out. */
export function levelLine(user: MallUser | null, loggedIn: boolean): string {
  return loggedIn ? `${user?.userLevelName ?? ''} >` : '游客';
}

export interface Statistics {
  availableBalance: string;
  availablePoint: string;
  performanceAmount: string;
  couponCount: string;
}

const empty = (v: unknown) => v === undefined || v === null || v === '';

/** The four numbers of the statistics row; each is 0 (0.00 for amounts) when its field is empty or logged out. */
export function statistics(user: MallUser | null, loggedIn: boolean): Statistics {
  const u = loggedIn ? user : null;
  return {
    availableBalance: yuanText(u?.availableBalance),
    availablePoint: String(countOf(u?.availablePoint)),
    performanceAmount: yuanText(u?.performanceAmount),
    couponCount: String(countOf(u?.couponCount)),
  };
}

// ---------------------------------------------------------------------------------------------
// Browsing history

export interface HistoryStrip {
  items: { productUuid: string; url: string }[];
  /** More than four pictures: the strip scrolls and shows its indicator. */
  indicator: boolean;
}

export const HISTORY_VISIBLE = 4;

const pictureOf = (picture: unknown): string => {
  const url = picture && typeof picture === 'object' ? (picture as { url?: unknown }).url : undefined;
  return typeof url === 'string' ? url : '';
};

/** The strip of viewed products, newest first (the store keeps them oldest first). */
export function historyStrip(footPrint: readonly Record<string, unknown>[]): HistoryStrip {
  const items = [...footPrint]
    .reverse()
    .filter((p) => !empty(p?.productUuid))
    .map((p) => ({ productUuid: String(p.productUuid), url: pictureOf(p.productMainImage) }));
  return { items, indicator: items.length > HISTORY_VISIBLE };
}

/** Where a picture of the strip leads. */
export const productUrl = (productUuid: string) => buildUrl('/pages/product/product', { id: productUuid });

// ---------------------------------------------------------------------------------------------
// Entries

/** A tap target of the page: the screen it opens and whether it goes through the mall login check. */
export interface Entry {
  url: RouteUrl;
  login: boolean;
}

/** The title bar's two icon buttons, by index: settings through the check, messages without. */
export const TITLE_BUTTONS: readonly Entry[] = [
  { url: '/pages/set/set', login: true },
  { url: '/pages/notice/list', login: false },
];
export const MESSAGES_BUTTON = 1;

export const ENTRIES = {
  portrait: { url: '/pages/set/setUserInfo', login: true },
  help: { url: '/pages/help/help', login: false },
  sign: { url: '/pages/point/sign', login: false },
  level: { url: '/pages/user/level', login: true },
  balance: { url: '/pages/user/balance', login: true },
  withdraw: { url: '/pages/withdraw/list', login: true },
  point: { url: '/pages/point/point-list', login: true },
  performance: { url: '/pages/user/performance', login: true },
  coupon: { url: '/pages/user/coupon', login: true },
} as const satisfies Record<string, Entry>;

export interface OrderItem extends Entry {
  title: string;
  icon: string;
  /** The counter shown as its badge. */
  badge?: 'toPayOrderCount' | 'toConfirmOrderCount' | 'afterSaleCount';
}

export const ORDER_ROW: readonly OrderItem[] = [
  { title: '全部订单', icon: 'orders-o', url: buildUrl('/pages/order/order', { state: '' }), login: true },
  {
    title: '待付款',
    icon: 'balance-list-o',
    url: buildUrl('/pages/order/order', { state: '1' }),
    login: true,
    badge: 'toPayOrderCount',
  },
  {
    title: '待收货',
    icon: 'logistics',
    url: buildUrl('/pages/order/order', { state: '3' }),
    login: true,
    badge: 'toConfirmOrderCount',
  },
  {
    title: '退款/售后',
    icon: 'after-sale',
    url: '/pages/aftersale/list',
    login: true,
    badge: 'afterSaleCount',
  },
];

export interface MenuRow extends Entry {
  title: string;
  icon: string;
  /** The icon's colour. */
  color: string;
  hint?: string;
  /** Shows the cart count at its end. */
  count?: 'cartNum';
  /** Shown only while logged in. */
  onlyLoggedIn?: boolean;
}

export const FARM_ACCOUNT_PATH = '/pages/qopa/mine/mine';

export const MENU: readonly MenuRow[] = [
  {
    title: '分享好友',
    hint: '邀请好友',
    icon: 'share-o',
    color: '#9789f7',
    url: '/pages/user/share',
    login: false,
    onlyLoggedIn: true,
  },
  // The farm account (points, invitations, the farm's addresses and points shop) has no tab of its own.
  { title: '我的农场', icon: 'flower-o', color: '#2f9e5b', url: FARM_ACCOUNT_PATH, login: true },
  { title: '积分商城', icon: 'gift-o', color: '#ee883b', url: '/pages/point/product-list', login: true },
  {
    title: '兑换记录',
    icon: 'records-o',
    color: '#54b4ef',
    url: '/pages/point/point-order-list',
    login: true,
  },
  { title: '我的拼团', icon: 'friends-o', color: '#f6aa3c', url: '/pages/groupbuy/groupbuy', login: true },
  {
    title: '购物车',
    icon: 'shopping-cart-o',
    color: '#fa436a',
    url: '/pages/cart/cart',
    login: true,
    count: 'cartNum',
  },
  { title: '地址管理', icon: 'location-o', color: '#5fcda2', url: '/pages/address/address', login: true },
  {
    title: '收款方式',
    icon: 'gold-coin-o',
    color: '#e07472',
    url: buildUrl('/pages/qopa/mine/payment/payment', { isHave: '1' }),
    login: true,
  },
  { title: '我的收藏', icon: 'star-o', color: '#54b4ef', url: '/pages/product/favorite', login: true },
  { title: '设置', icon: 'setting-o', color: '#9789f7', url: '/pages/set/set', login: true },
];

/** The menu rows shown: the share row only while logged in. */
export function visibleMenu(loggedIn: boolean): MenuRow[] {
  return MENU.filter((row) => loggedIn || !row.onlyLoggedIn);
}

/** Where a tap leads: the entry's screen, or the mall login while logged out and the entry checks. */
export function entryTarget(entry: Entry, loggedIn: boolean): RouteUrl | 'login' {
  return entry.login && !loggedIn ? 'login' : entry.url;
}

// ---------------------------------------------------------------------------------------------
// Share

export interface ShareRecord {
  title: string;
  path: string;
  imageUrl?: string;
}

/** The share of the page: the user's invitation to join the mall under them. */
export function shareRecord(user: MallUser | null, appName: string): ShareRecord {
  if (!user?.userUuid) return { title: appName, path: '/pages/user/user' };
  return {
    title: `我是${user.name ?? ''},注册会员,立享佣金!`,
    path: buildUrl('/pages/public/register', { id: user.userUuid }),
    imageUrl: user.photoUrl || undefined,
  };
}

// ---------------------------------------------------------------------------------------------
// The elastic pull of the lower part

export interface CoverDrag {
  coverTransform: string;
  coverTransition: string;
  /** A downward drag is in progress. */
  moving: boolean;
  /** The vertical position where the touch started. */
  startY: number;
  /** The touch started with the screen scrolled to its top; only then does the part follow. */
  armed: boolean;
}

export const COVER_HOLD_PX = 80;
/** A pull this far or further leaves the part where it was. */
export const COVER_LIMIT_PX = 100;
export const COVER_FOLLOW = 'transform .1s linear';
export const COVER_SPRING = 'transform 0.3s cubic-bezier(.21,1.93,.53,.64)';
const AT_REST = 'translateY(0px)';

export const COVER_AT_REST: Readonly<CoverDrag> = Object.freeze({
  coverTransform: AT_REST,
  coverTransition: '0s',
  moving: false,
  startY: 0,
  armed: false,
});

/**
 * Touch start. A screen scrolled down is being scrolled back by this touch, so the part does not
 * follow it then.
 */
export function coverTouchStart(state: CoverDrag, y: number, atTop = true): CoverDrag {
  if (!atTop) return { ...state, armed: false, moving: false };
  return { ...state, coverTransition: COVER_FOLLOW, startY: y, armed: true };
}

/** Touch move: the part follows a downward pull up to 80 px, holds there up to 100, then stays put. */
export function coverTouchMove(state: CoverDrag, y: number): CoverDrag {
  if (!state.armed) return state;
  let distance = y - state.startY;
  if (distance < 0) return { ...state, moving: false };
  const next = { ...state, moving: true };
  if (distance >= COVER_HOLD_PX && distance < COVER_LIMIT_PX) distance = COVER_HOLD_PX;
  if (distance > 0 && distance <= COVER_HOLD_PX) next.coverTransform = `translateY(${distance}px)`;
  return next;
}

/** Touch end: a pull in progress springs back with an overshoot. */
export function coverTouchEnd(state: CoverDrag): CoverDrag {
  const ended = { ...state, armed: false };
  if (!state.moving) return ended;
  return { ...ended, moving: false, coverTransition: COVER_SPRING, coverTransform: AT_REST };
}
