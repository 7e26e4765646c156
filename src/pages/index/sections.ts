/**
 * The mall home's shortcut grid and its flash-sale header: rules of the home that the page also
 * needs to draw the first screenful before the app's scripts arrive (firstScreen.ts), so they
 * depend on nothing of the app's screens.
 */
import { countDownParts, countDownText, salePhase, type TimedSale } from '@/common/countDown';
import type { RoutePath } from '@/platform/navigator/routes';

export interface SaleHeader {
  /** "距开始" before the sale, "距结束" while it runs; "" with no sale left. */
  lead: string;
  /** The count-down to that start or end, "HH:MM:SS". */
  countDown: string;
  /** "秒杀中" while the sale runs, "已结束" with none left. */
  state: string;
  running: boolean;
}

/** The flash-sale header at `now` (the service's time): the first sale not yet ended decides. */
export function saleHeader(sales: readonly TimedSale[], now: number): SaleHeader {
  const phase = salePhase(sales, now);
  const countDown = phase.countTo === null ? '' : countDownText(countDownParts(phase.countTo, now));
  if (phase.flag === 'START') return { lead: '距结束', countDown, state: '秒杀中', running: true };
  if (phase.flag === '') return { lead: '距开始', countDown, state: '', running: false };
  return { lead: '', countDown: '', state: '已结束', running: false };
}

export type Shortcut = {
  text: string;
  icon: string;
  badge?: string;
} & (
  | {
      to: RoutePath;
      /** Opens the login page instead while signed out. */
      login?: true;
    }
  | {
      /** Shown only when the chat group's key is known; opens the group's page. */
      chatGroup: true;
    }
);

/** The shortcut grid, in order. */
export const SHORTCUTS: readonly Shortcut[] = [
  { text: '领券中心', icon: 'coupon-o', to: '/pages/coupon/list' },
  { text: '拼团专区', icon: 'friends-o', badge: '低价', to: '/pages/product/groupbuyList' },
  { text: '秒杀专区', icon: 'fire-o', badge: '限时', to: '/pages/product/seckillList' },
  { text: '签到领积分', icon: 'calendar-o', to: '/pages/point/sign', login: true },
  { text: '积分商城', icon: 'gift-o', to: '/pages/point/product-list' },
  { text: '客服中心', icon: 'service-o', to: '/pages/help/help' },
  { text: '加入群聊', icon: 'chat-o', chatGroup: true },
  { text: '商品分类', icon: 'apps-o', to: '/pages/category/category' },
];
