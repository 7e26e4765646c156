/*
 * Starts the app and passes the document's visibility changes on to the page stack once that has
 * been started.
 */
import { api } from '@/facade';
import { launch } from '@/launch';
import { platform } from '@/platform';
import { debugLog } from '@/platform/log';
import { pageStack, startPageStack } from '@/platform/navigator';
import { store } from '@/store';

let started = false;

/** Starts the app once: the launch requests, then the entry screen; then follows foreground changes. */
export function startApp(): void {
  if (started) return;
  // Set before launch runs, so a second call, even one made during launch, adds no second
  // visibility listener.
  started = true;
  launch({
    request: api.request,
    storage: platform.storage,
    store,
    lockPortrait: () => platform.system.lockPortrait(),
  });
  startPageStack();
  debugLog('App Show', 'App');
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      debugLog('App Hide', 'App');
      pageStack.appHidden();
    } else {
      debugLog('App Show', 'App');
      pageStack.appShown();
    }
  });
}
