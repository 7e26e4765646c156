import type { Navigator, PageEntry } from './navigator';
import { ENTRY_PATH, isTabUrl, NOT_FOUND_PATH, toAppUrl, type AppUrl, type RouteUrl } from './routes';
import { initialStack } from './stackMemory';

/** The hash of a screen's address: "#" + route path + percent-encoded query. */
export function hashOf(url: string): string {
  return '#' + url;
}

/**
 * The screen address that a location hash names: "" for none (an empty hash), the not-found
 * screen for an address of no screen of ours.
 */
export function urlFromHash(hash: string): RouteUrl | '' {
  const url = hash.replace(/^#/, '');
  if (!url.startsWith('/') || /^\/?(\?|$)/.test(url)) return '';
  return toAppUrl(url) || NOT_FOUND_PATH;
}

/**
 * The state the app writes on each history entry it owns: the entry's place among the app's
 * entries, 0 being the first (from which the back button leaves the app).
 */
interface EntryState {
  velmora: number;
}

// Web views open now, and what history does when the last one closes.
let openFrames = 0;
let lastFrameClosed: (() => void) | undefined;

/** A web view shows a page: what the page does in its frame may add entries to the browser's history. */
export function frameOpened(): void {
  openFrames += 1;
}

/** A web view closed: once none is open, history drops the entries their pages added. */
export function frameClosed(): void {
  openFrames = Math.max(0, openFrames - 1);
  if (!openFrames) lastFrameClosed?.();
}

/** The place among the app's entries that a history entry's state names (undefined: not ours). */
export function placeOf(state: unknown): number | undefined {
  const place = (state as Partial<EntryState> | null)?.velmora;
  return typeof place === 'number' && Number.isInteger(place) && place >= 0 ? place : undefined;
}

/**
 * Makes the browser's address bar and back button follow the page stack. While there is a screen
 * to go back to, the current entry has one of the app's entries behind it, so the back button
 * stays in the app: its popstate becomes one step back on the stack. At the bottom screen the app
 * returns to its first entry, so that the back button leaves the app as on a phone.
 *
 * Returning to the first entry is a history traversal, which the browser runs later; an address
 * the user types in the meantime is opened at once, and when the traversal lands the address bar
 * is written from the stack as it is then. Every entry carries its place, so a landing is never
 * taken for the user's back button and a typed address is never undone.
 */
export function bindHistory(nav: Navigator, win: Window = window): (top: PageEntry | undefined) => void {
  // The place of the browser's current entry (a reload keeps it in the entry's state).
  let place = placeOf(win.history.state) ?? 0;
  // A traversal back to the first entry is on its way: history waits for its landing.
  let returning = false;
  // The browser's history length after the app's last new entry.
  let lengthAtPush = win.history.length;
  // Entries that a web view's page added above the app's current one (a form post in its frame).
  // They carry the app's state, and the back button walks them without a popstate: once their
  // frame is gone, a step onto one does nothing at all.
  const framedEntries = () => (place > 0 ? Math.max(0, win.history.length - lengthAtPush) : 0);
  const returnToFirst = (framed: number) => {
    returning = true;
    win.history.go(-(place + framed));
  };

  const urlOfTop = () => {
    const top = nav.top();
    return top ? hashOf(nav.urlOf(top)) : '#' + ENTRY_PATH;
  };
  const write = (how: 'push' | 'replace', at: number) => {
    const state: EntryState = { velmora: at };
    if (how === 'push') {
      win.history.pushState(state, '', urlOfTop());
      lengthAtPush = win.history.length;
    } else win.history.replaceState(state, '', urlOfTop());
    place = at;
  };

  const sync = () => {
    if (returning) return;
    const framed = framedEntries();
    // With their frame gone, the app goes back past them to its first entry and writes its own
    // entry anew, so that the next back press leaves the screen on top.
    if (framed && !openFrames) returnToFirst(framed);
    else if (nav.stack.length > 1) {
      // The first entry becomes the bottom screen's before the next one is added over it (a page
      // opened at a deep address has it still unmarked), so that back to it is a step back.
      if (place === 0)
        win.history.replaceState({ velmora: 0 } satisfies EntryState, '', hashOf(nav.urlOf(nav.stack[0])));
      write(place > 0 ? 'replace' : 'push', Math.max(place, 1));
    } else if (place === 0) write('replace', 0);
    else returnToFirst(framed);
  };
  lastFrameClosed = sync;

  win.addEventListener('popstate', (event) => {
    const at = placeOf(event.state);
    if (at === undefined) {
      // An address typed or opened by the user: a new entry after the current one. It becomes the
      // app's own once the stack has taken it (above the bottom screen it is the one to go back
      // from; at the bottom the app returns to its first entry).
      place += 1;
      lengthAtPush = win.history.length;
      const url = urlFromHash(win.location.hash);
      if (url) openAddress(nav, url);
      else sync();
      return;
    }
    if (returning) {
      returning = false;
      place = at;
      sync();
      return;
    }
    const back = at < place;
    place = at;
    if (back && nav.stack.length > 1) nav.navigateBack(1);
    else sync();
  });

  return sync;
}

function openAddress(nav: Navigator, url: AppUrl): void {
  if (isTabUrl(url)) nav.switchTab(url);
  else nav.navigateTo(url);
}

/**
 * Opens the screen that the page's address names (or, for an entry of ours after a reload, the
 * kept stack): see `initialStack`.
 */
export function openInitial(nav: Navigator, hash: string, kept?: unknown, place?: number): void {
  const urls = initialStack(urlFromHash(hash), kept, place);
  if (urls.length === 1) openAddress(nav, urls[0]);
  else if (!urls.length || !nav.restore(urls)) nav.switchTab(ENTRY_PATH);
}

/**
 * Lets the browser's back button close a layer shown over the page before the page stack runs
 * (an agreement read over the first-start consent): one entry is added for it, and `onBack` runs
 * when back leaves that entry. The returned function closes the layer from its own control by
 * stepping back over the entry, so both ways end alike and leave no entry behind.
 */
export function backClosesLayer(onBack: () => void, win: Window = window): () => void {
  const mark = { velmoraLayer: Date.now() };
  let open = true;
  const closed = () => {
    if (!open) return;
    open = false;
    win.removeEventListener('popstate', closed);
    onBack();
  };
  try {
    win.history.pushState(mark, '', win.location.href);
  } catch {
    return closed;
  }
  win.addEventListener('popstate', closed);
  return () => {
    if (!open) return;
    const state = win.history.state as Partial<typeof mark> | null;
    if (state?.velmoraLayer === mark.velmoraLayer) win.history.back();
    else closed();
  };
}
