import { homeTabOf, isTabUrl, toAppUrl, type RoutePath, type RouteUrl } from './routes';
import { parseUrl } from './url';

/*
 * The page stack's addresses are kept for the browser tab (session storage outlives a reload and
 * ends with the tab), so that a reload rebuilds the way the user came by and back still leads
 * there rather than to wherever the address alone would suggest.
 */
const STACK_KEY = 'velmora-stack';
// A stack deeper than this is no way anyone came by: it is not kept.
const MAX_KEPT = 30;

/** The browser tab's session storage, or undefined where the browser refuses it. */
export function tabStorage(win: Window | undefined): Storage | undefined {
  try {
    return win?.sessionStorage;
  } catch {
    return undefined;
  }
}

/** Keeps the stack's addresses, bottom first; a browser that refuses session storage keeps none. */
export function rememberStack(urls: readonly string[], store: Pick<Storage, 'setItem'> | undefined): void {
  try {
    store?.setItem(STACK_KEY, JSON.stringify(urls.length <= MAX_KEPT ? urls : []));
  } catch {
    // Storage full or refused: a reload then falls back to the screen's home.
  }
}

/** What `rememberStack` kept, unread and unchecked (see `initialStack`). */
export function rememberedStack(store: Pick<Storage, 'getItem'> | undefined): unknown {
  try {
    return JSON.parse(store?.getItem(STACK_KEY) ?? 'null');
  } catch {
    return null;
  }
}

function checkedStack(kept: unknown): RouteUrl[] | undefined {
  if (!Array.isArray(kept) || !kept.length || kept.length > MAX_KEPT) return undefined;
  // Only addresses of our own screens, as the stack wrote them.
  return kept.every((u) => typeof u === 'string' && toAppUrl(u) === u) ? (kept as RouteUrl[]) : undefined;
}

/**
 * The stack to open at a start, bottom first, from the page's address, the stack kept before
 * (`kept`) and the place of the browser's entry among the app's (`place`; undefined for an entry
 * the app has not written, such as a link opened fresh).
 *
 * The app keeps two entries: the first (place 0) while the bottom screen is alone, the second
 * while screens stand over it. A reload makes a new document of the second entry, so back from it
 * loads the page anew at the first one: that start opens the kept stack less its top, as back
 * would have. Otherwise: nothing for no address (the entry tab), a tab page alone, any other
 * screen over the kept stack when a reload finds it ending at this very address, else over the
 * home tab of the screen's half.
 */
export function initialStack(url: RouteUrl | '', kept: unknown, place?: number): RouteUrl[] {
  const stack = checkedStack(kept);
  if (place === 0 && stack) return stack.length > 1 ? stack.slice(0, -1) : stack;
  if (!url) return [];
  if (isTabUrl(url)) return [url];
  if (place && stack && stack.length > 1 && stack[stack.length - 1] === url) return stack;
  return [homeTabOf(parseUrl(url).path as RoutePath), url];
}
