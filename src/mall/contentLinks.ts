/**
 * Where a slide, an ad, an article or a help question leads, and how rich content comes back out
 * of the rich-text page's query. Every address is built with the one link table below, so a web
 * address is opened only when it is http(s) and every query value is percent-encoded.
 */
import { legacyEscape, legacyUnescape } from '@/common/queryRecord';
import type { Article, HelpQuestion } from '@/config/mallRecords';
import { isWebAddress } from '@/platform/browser';
import { debugLog } from '@/platform/log';
import { buildUrl, pageStack, type RoutePath, type RouteUrl } from '@/platform/navigator';

/**
 * What a carousel slide or an advertising picture of the mall points to. Slides (`swipers` of the
 * mall home) and ads (`ads` of the mall home, `adList` of the category screen) carry the same link
 * fields: `linkType` says what it is and `content` carries the id, the address or the rich content,
 * as articles do.
 *
 *   linkType         content               opens
 *   "PRODUCT"        productUuid           /pages/product/product?id=
 *   "外部链接"        http(s) address       /pages/content/webView?src=   (nothing for any other address)
 *   "自定义内容"      rich content          /pages/content/richText?content=   (JSON text, legacy-escaped)
 *   "ARTICLE"        articleUuid           /pages/content/details?id=
 *   "MERCHANT"       merchantUuid          /pages/merchant/detail?id=
 *   "GROUP_BUY"      groupBuyProductUuid   /pages/product/groupbuy?id=
 *   "SEC_KILL"       secKillProductUuid    /pages/product/seckill?id=
 *   "PRODUCT_CATE"   productCateUuid       /pages/product/list?cateId=
 *   "BRAND"          productBrandUuid      /pages/product/list?brandId=
 *   "PRODUCT_GROUP"  groupUuid             /pages/product/group?groupId=
 *
 * A picture without `linkType`, with a kind not listed or with an empty `content` opens nothing.
 */
export interface LinkRecord {
  url?: string;
  linkType?: string;
  content?: string;
}

interface LinkRoute {
  path: RoutePath;
  param: string;
  /** The query value for the content, or null when this content must not be opened. */
  value?: (content: string) => string | null;
}

const LINK_ROUTES: Record<string, LinkRoute> = {
  PRODUCT: { path: '/pages/product/product', param: 'id' },
  外部链接: { path: '/pages/content/webView', param: 'src', value: (c) => (isWebAddress(c) ? c : null) },
  自定义内容: {
    path: '/pages/content/richText',
    param: 'content',
    value: (c) => legacyEscape(JSON.stringify(c)),
  },
  ARTICLE: { path: '/pages/content/details', param: 'id' },
  MERCHANT: { path: '/pages/merchant/detail', param: 'id' },
  GROUP_BUY: { path: '/pages/product/groupbuy', param: 'id' },
  SEC_KILL: { path: '/pages/product/seckill', param: 'id' },
  PRODUCT_CATE: { path: '/pages/product/list', param: 'cateId' },
  BRAND: { path: '/pages/product/list', param: 'brandId' },
  PRODUCT_GROUP: { path: '/pages/product/group', param: 'groupId' },
};

/** The screen address a slide or an ad leads to, or null when it leads nowhere. */
export function linkUrl(record: LinkRecord | null | undefined): RouteUrl | null {
  const type = record?.linkType ?? '';
  const route = Object.hasOwn(LINK_ROUTES, type) ? LINK_ROUTES[type] : undefined;
  const content = record?.content == null ? '' : String(record.content);
  const value = route && content ? (route.value ? route.value(content) : content) : null;
  return route && value !== null ? buildUrl(route.path, { [route.param]: value }) : null;
}

/** Opens what a slide or an ad points to; one that leads nowhere only writes a debug line. */
export function openLink(record: LinkRecord | null | undefined): void {
  const url = linkUrl(record);
  if (url) pageStack.navigateTo(url);
  else
    debugLog('链接无法打开', 'mall/contentLinks', { linkType: record?.linkType, content: record?.content });
}

/** The web page of an http(s) address, or null for any other address. */
export const webViewUrl = (src: string | undefined): RouteUrl | null =>
  linkUrl({ linkType: '外部链接', content: src });

/** The rich-text page of some rich content (JSON text in the legacy escape encoding). */
export const richTextUrl = (content: string | undefined): RouteUrl | null =>
  linkUrl({ linkType: '自定义内容', content });

/**
 * Where a tap on an article leads: a text article to its page, or to the web page of its address;
 * a video article to the video page; anything else nowhere.
 */
export function articleUrl(article: Article): RouteUrl | null {
  const id = article.articleUuid;
  const type = String(article.articleType ?? '');
  if (type === '1') {
    if (article.linkType === '自定义内容') return id ? buildUrl('/pages/content/details', { id }) : null;
    if (article.linkType === '外部链接') return webViewUrl(article.content);
    return null;
  }
  if (type === '2' || type === '3') return id ? buildUrl('/pages/content/videoDetails', { id }) : null;
  return null;
}

/** A question with a web address opens that page, even when it has content too; otherwise its content. */
export function questionUrl(question: HelpQuestion): RouteUrl | null {
  if (question.previewUrl) return webViewUrl(question.previewUrl);
  return richTextUrl(question.content ?? '');
}

/**
 * The rich content of the rich-text page's `content` query (already percent-decoded by the page
 * stack): legacy-unescaped JSON text. Text that is not JSON is shown as it came, still only
 * through the sanitiser; null when there is nothing to show.
 */
export function richTextFromQuery(text: string | undefined): string | null {
  if (!text) return null;
  const decoded = legacyUnescape(text);
  let value: unknown = decoded;
  try {
    value = JSON.parse(decoded);
  } catch {
    // kept as written
  }
  if (typeof value === 'number' || typeof value === 'boolean') value = String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}
