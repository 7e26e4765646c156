import type { Navigator, PageEntry } from './navigator';
import { ENTRY_PATH, findRoute } from './routes';
import { parseUrl } from './url';

/** The hash of a screen's address: "#" + route path + percent-encoded query. */
export function hashOf(url: string): string {
  return '#' + url;
}

/** The screen address that a location hash names ("" when it names none). */
export function urlFromHash(hash: string): string {
  const url = hash.replace(/^#/, '');
  return url.startsWith('/') && findRoute(parseUrl(url).path) ? url : '';
}

/**
 * Makes the browser's address bar and back button follow the page stack. The stack keeps one
 * extra history entry (the guard) while there is something to go back to: the browser's back
 * button consumes it, which we turn into one step back on the stack, and the guard is laid again.
 * At the bottom screen there is no guard, so the back button leaves the app as on a phone.
 */
export function bindHistory(nav: Navigator, win: Window = window): (top: PageEntry | undefined) => void {
  let guarded = false;
  let dropping = false;

  const urlOfTop = () => {
    const top = nav.top();
    return top ? hashOf(nav.urlOf(top)) : '#' + ENTRY_PATH;
  };

  const sync = () => {
    const depth = nav.stack.length;
    const url = urlOfTop();
    if (depth > 1) {
      if (guarded) win.history.replaceState({ velmora: 'guard' }, '', url);
      else {
        win.history.pushState({ velmora: 'guard' }, '', url);
        guarded = true;
      }
    } else if (guarded) {
      // Drop the guard: the popstate it causes is ours, not the user's.
      dropping = true;
      guarded = false;
      win.history.back();
    } else {
      win.history.replaceState({ velmora: 'base' }, '', url);
    }
  };

  win.addEventListener('popstate', (event) => {
    if (event.state === null) {
      // An address typed or opened by the user, not one of ours: open what it names. The typed
      // entry then serves as the guard, so that going back does not land on it again.
      guarded = true;
      const url = urlFromHash(win.location.hash);
      if (url) openAddress(nav, url);
      else sync();
      return;
    }
    if (dropping) {
      dropping = false;
      win.history.replaceState({ velmora: 'base' }, '', urlOfTop());
      if (nav.stack.length > 1) sync();
      return;
    }
    guarded = false;
    if (nav.stack.length > 1) nav.navigateBack(1);
    else sync();
  });

  return sync;
}

function openAddress(nav: Navigator, url: string): void {
  if (findRoute(parseUrl(url).path)?.tab) nav.switchTab(url);
  else nav.navigateTo(url);
}

/** Opens the screen that the page's address names: a tab page alone, any other over the entry tab. */
export function openInitial(nav: Navigator, hash: string): void {
  const url = urlFromHash(hash);
  if (!url || !findRoute(parseUrl(url).path)?.tab) nav.switchTab(ENTRY_PATH);
  if (url) openAddress(nav, url);
}
