/**
 * The merchant screens' rules: the score text, the shop's product tabs and the merchant searches
 * (by name on the merchant list, by city on the nearby list).
 */
import type { Paging } from '@/common/mallList';
import { productSearchRecord, type ProductOrder } from '@/mall/productSearch';

/** The score to one decimal; a merchant nobody has rated yet shows 5.0. */
export function scoreText(score: unknown): string {
  const n = score === null || score === undefined || score === '' ? NaN : Number(score);
  return (Number.isFinite(n) ? n : 5).toFixed(1);
}

/**
 * The shop's tabs: its products on sale in two orders, and the buyers' comments on its products
 * (the third, `current` 2).
 */
export const SHOP_TABS: readonly ({ text: string } & ({ order: ProductOrder } | { comments: true }))[] = [
  { text: '全部商品', order: { sortBy: 'updateDate', sort: 'desc' } },
  { text: '销量', order: { sortBy: 'soldUnit', sort: 'desc' } },
  { text: '评价', comments: true },
];

export interface ShopFilter {
  merchantId: string;
  tab: number;
  /** The shop's own search box (its products only). */
  searchKey: string;
}

/** The tab shows the buyers' comments, not products. */
export const commentsTab = (tab: number): boolean => 'comments' in (SHOP_TABS[tab] ?? SHOP_TABS[0]);

/** What a tab asks for: the shop's products in the tab's order, or its comments. */
export function shopSearchRecord(filter: ShopFilter, paging: Paging): Record<string, unknown> {
  const tab = SHOP_TABS[filter.tab] ?? SHOP_TABS[0];
  if ('comments' in tab) return { keyArray: ['MERCHANT'], merchantUuid: filter.merchantId, ...paging };
  return productSearchRecord(
    { merchantId: filter.merchantId, searchKey: filter.searchKey },
    paging,
    tab.order,
  );
}

export interface MerchantFilter {
  merchantName?: string;
  cityCode?: string;
}

/** The `merchantList` record: each filter that is set, with its key. */
export function merchantSearchRecord(filter: MerchantFilter, paging: Paging): Record<string, unknown> {
  const keyArray: string[] = [];
  const record: Record<string, unknown> = {};
  const name = filter.merchantName?.trim();
  if (name) {
    keyArray.push('MERCHANT_NAME');
    record.merchantName = name;
  }
  if (filter.cityCode) {
    keyArray.push('CITY');
    record.cityCode = filter.cityCode;
  }
  return { keyArray, ...record, ...paging };
}

/** The follower count after a follow or an unfollow: the service's when it says, else one more or less. */
export function followersAfter(before: unknown, followed: boolean, told: unknown): number {
  const fromService = Number(told);
  if (told !== undefined && told !== null && told !== '' && Number.isFinite(fromService)) return fromService;
  const n = Number(before);
  const count = Number.isFinite(n) ? n : 0;
  return Math.max(0, count + (followed ? 1 : -1));
}
