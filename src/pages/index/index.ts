/**
 * The mall home's rules: its category tabs and the product search of each, the group-buy pager,
 * the notice pop-up, the new-member gift rows and the addresses its taps open (the shortcuts and
 * the flash sales' header are in `sections.ts`, which the page also draws before the app).
 */
import type { Paging } from '@/common/mallList';
import { linkUrl } from '@/mall/contentLinks';
import type { Article, GroupBuyProduct, ProductCate, Welfare } from '@/config/mallRecords';
import { isWebAddress } from '@/platform/browser';
import { buildUrl, type RouteUrl } from '@/platform/navigator';

/** Categories that stand for other parts of the app and never become tabs. */
const HIDDEN_CATE_WORDS = ['数藏兑换', '实物商城'];

export const ALL_TAB = '全部';

export interface HomeTab {
  name: string;
  /** The category of the tab; null for the recommended list of "全部". */
  productCateUuid: string | null;
}

/** "全部" and then every category of the home reply but the hidden ones, named by `cateName`. */
export function homeTabs(cates: readonly ProductCate[] | null | undefined): HomeTab[] {
  const kept = (cates ?? []).filter(
    (c) => c.productCateUuid && !HIDDEN_CATE_WORDS.some((word) => (c.cateName ?? '').includes(word)),
  );
  return [
    { name: ALL_TAB, productCateUuid: null },
    ...kept.map((c) => ({ name: c.cateName ?? '', productCateUuid: c.productCateUuid! })),
  ];
}

/** The filter of the home's product list: which tab's products it shows. */
export interface HomeFilter {
  productCateUuid: string | null;
}

/** The product search of a tab: the recommended products on sale, or one category's on sale. */
export function homeQuery(filter: HomeFilter, paging: Paging): Record<string, unknown> {
  return filter.productCateUuid === null
    ? { keyArray: ['ON_SALE', 'RECOMMEND'], onSale: true, recommend: true, ...paging }
    : {
        keyArray: ['ON_SALE', 'PRODUCT_CATE'],
        onSale: true,
        productCateUuid: filter.productCateUuid,
        ...paging,
      };
}

/** The group-buy pager: two consecutive offers a page, the last page holding one when they are odd. */
export function groupBuyPages(items: readonly GroupBuyProduct[]): GroupBuyProduct[][] {
  const pages: GroupBuyProduct[][] = [];
  for (let i = 0; i < items.length; i += 2) pages.push(items.slice(i, i + 2));
  return pages;
}

/** Announcements (type "4") run in the ticker; notices (type "5") pop up. Both in reply order. */
export function splitArticles(articles: readonly Article[] | null | undefined): {
  announcement: Article[];
  notice: Article[];
} {
  const list = articles ?? [];
  return {
    announcement: list.filter((a) => String(a.articleType) === '4'),
    notice: list.filter((a) => String(a.articleType) === '5'),
  };
}

/** The ids of the notices the user has opened, from storage (anything else than a list is none). */
export function readIdsOf(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : [];
}

/**
 * The notice the pop-up shows: the first one not opened yet. (Showing the first notice whatever
 * its state would pop a read notice up for ever once a later one is unread.)
 */
export function firstUnread(notices: readonly Article[], readIds: readonly string[]): Article | null {
  return notices.find((n) => n.articleUuid && !readIds.includes(n.articleUuid)) ?? null;
}

/** The read list with `id` added once. */
export function withRead(readIds: readonly string[], id: string): string[] {
  return readIds.includes(id) ? [...readIds] : [...readIds, id];
}

/**
 * Where an opened notice leads: its own rich content on the rich-text screen, or its web address
 * in the web view (only an http(s) one); null for anything else.
 */
export function noticeUrl(article: Pick<Article, 'linkType' | 'content'>): RouteUrl | null {
  return article.linkType === '自定义内容' || article.linkType === '外部链接' ? linkUrl(article) : null;
}

/** The ticker's tap: every announcement, as JSON, on the notice screen. */
export function announcementUrl(announcement: readonly Article[]): RouteUrl {
  return buildUrl('/pages/notice/notice', { data: JSON.stringify(announcement) });
}

/** A scanned code opens in the web view only when it is an http(s) address. */
export function scannedUrl(text: string): RouteUrl | null {
  return isWebAddress(text) ? buildUrl('/pages/content/webView', { src: text }) : null;
}

/**
 * The chat app's link that joins the chat group `key`: it wraps the group's join page on `host`.
 * Only the chat app opens it, so a browser cannot join and says so instead.
 */
export function chatGroupLink(host: string, key: string): string {
  const base = host.replace(/\/+$/, '');
  const page = `${base}/cgi-bin/qm/qr?from=app&p=android&k=${encodeURIComponent(key)}`;
  return `mqqopensdkapi://bizAgent/qm/qr?url=${encodeURIComponent(page)}`;
}

export interface GiftRow {
  label: string;
  value: string;
}

/** The rows of the new-member gift overlay: points and coupons; other kinds are not shown. */
export function giftRows(welfares: readonly Welfare[]): GiftRow[] {
  return welfares.flatMap((w): GiftRow[] => {
    if (w.welfareType === 'POINT') return [{ label: '积分', value: String(w.pointGiven ?? 0) }];
    if (w.welfareType === 'COUPON')
      return [{ label: `优惠券${w.couponCount ?? 0}张`, value: w.couponDTO?.name ?? '' }];
    return [];
  });
}
