/**
 * Where an article or a help question leads, and how rich content comes back out of the rich-text
 * page's query. Addresses are built with the shared link table of `util`, so a web address is
 * opened only when it is http(s) and every query value is percent-encoded.
 */
import { legacyUnescape } from '@/common/queryRecord';
import { linkUrl } from './util';
import type { Article, HelpQuestion } from '@/config/mallRecords';
import { buildUrl, type RouteUrl } from '@/platform/navigator';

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
