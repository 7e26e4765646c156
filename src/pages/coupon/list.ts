/** The coupon centre: the shops' coupons on offer, searched by shop name. */
import type { Paging } from '@/common/mallList';
import type { CouponMerchant } from '@/config/mallRecords';

/** The request of one page: shops with coupons, by name when the search box holds text. */
export function couponCentreQuery(
  search: string,
  userUuid: string | undefined,
  paging: Paging,
): Record<string, unknown> {
  const merchantName = search.trim();
  return {
    keyArray: merchantName ? ['HAS_COUPON', 'MERCHANTNAME'] : ['HAS_COUPON'],
    merchantName,
    ...(userUuid ? { userUuid } : {}),
    ...paging,
  };
}

/** The shops shown: one without coupons still counts for the paging but gets no block. */
export function shopsWithCoupons(merchants: readonly CouponMerchant[]): CouponMerchant[] {
  return merchants.filter((m) => (m.couponList ?? []).length > 0);
}
