import type { Navigator, PageEntry } from './navigator';
import { ENTRY_PATH, isTabUrl, toAppUrl, type AppUrl } from './routes';

/** The hash of a screen's address: "#" + route path + percent-encoded query. */
export function hashOf(url: string): string {
  return '#' + url;
}

/** The screen address that a location hash names ("" when it names none). */
export function urlFromHash(hash: string): AppUrl | '' {
  const url = hash.replace(/^#/, '');
  return (url.startsWith('/') && toAppUrl(url)) || '';
}

/**
 * The state the app writes on each history entry it owns: the entry's place among the app's
 * entries, 0 being the first (from which the back button leaves the app).
 */
interface EntryState {
  velmora: number;
}

function placeOf(state: unknown): number | undefined {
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

  const urlOfTop = () => {
    const top = nav.top();
    return top ? hashOf(nav.urlOf(top)) : '#' + ENTRY_PATH;
  };
  const write = (how: 'push' | 'replace', at: number) => {
    const state: EntryState = { velmora: at };
    if (how === 'push') win.history.pushState(state, '', urlOfTop());
    else win.history.replaceState(state, '', urlOfTop());
    place = at;
  };

  const sync = () => {
    if (returning) return;
    if (nav.stack.length > 1) write(place > 0 ? 'replace' : 'push', Math.max(place, 1));
    else if (place === 0) write('replace', 0);
    else {
      returning = true;
      win.history.go(-place);
    }
  };

  win.addEventListener('popstate', (event) => {
    const at = placeOf(event.state);
    if (at === undefined) {
      // An address typed or opened by the user: a new entry after the current one. It becomes the
      // app's own once the stack has taken it (above the bottom screen it is the one to go back
      // from; at the bottom the app returns to its first entry).
      place += 1;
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

/** Opens the screen that the page's address names: a tab page alone, any other over the entry tab. */
export function openInitial(nav: Navigator, hash: string): void {
  const url = urlFromHash(hash);
  if (!url || !isTabUrl(url)) nav.switchTab(ENTRY_PATH);
  if (url) openAddress(nav, url);
}
