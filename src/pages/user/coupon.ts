/** My coupons: the three tabs and what they ask for, and a held coupon's state by its validity. */
import { parseDateTime } from '@/common/date';
import type { Paging } from '@/common/mallList';
import type { UserCoupon } from '@/config/mallRecords';

export interface CouponTab {
  title: '可使用' | '已过期' | '已使用';
  /** The tab state as the mall names it. */
  state: '1' | '2' | '3';
  expired: boolean;
  used: boolean;
}

export const COUPON_TABS: readonly CouponTab[] = [
  { title: '可使用', state: '1', expired: false, used: false },
  { title: '已过期', state: '2', expired: true, used: false },
  { title: '已使用', state: '3', expired: false, used: true },
];

/** The request of one page of a tab; a used coupon is listed whether it has expired or not. */
export function userCouponQuery(
  tab: CouponTab,
  userUuid: string | undefined,
  paging: Paging,
): Record<string, unknown> {
  return {
    keyArray: tab.used ? ['USER', 'IS_USED'] : ['USER', 'IS_EXPIRED', 'IS_USED'],
    userUuid,
    expired: tab.expired,
    used: tab.used,
    ...paging,
  };
}

/** A held coupon as the service answers it (its verdicts `used` and `expired` at reply time). */
export type HeldCoupon = UserCoupon & { used?: boolean; useTime?: string; expired?: boolean };

export type CouponState = 'usable' | 'used' | 'expired';

/**
 * Used once an order took it; otherwise expired when the service said so or from its end on (the
 * end itself included, as the service counts it), else usable. The service's verdict comes first:
 * the phone's clock may be behind. An end that is no date-time never expires it here.
 */
export function couponState(coupon: HeldCoupon, now: number): CouponState {
  if (coupon.used || coupon.useTime) return 'used';
  if (coupon.expired) return 'expired';
  const end = parseDateTime(coupon.endDate)?.getTime();
  if (end !== undefined && end <= now) return 'expired';
  return 'usable';
}

/**
 * The state a card shows on a tab: the tab's own on "已过期" and "已使用" (the service put the
 * coupon there), and on "可使用" the coupon's state now, so one that ends while the screen is open
 * is shown expired.
 */
export function cardState(tab: CouponTab, coupon: HeldCoupon, now: number): CouponState {
  if (tab.used) return 'used';
  if (tab.expired) return 'expired';
  return couponState(coupon, now);
}
