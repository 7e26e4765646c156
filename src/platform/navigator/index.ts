import { debugLog } from '../log';
import { createNavigator, type PageEntry } from './navigator';
import { bindHistory, openInitial, placeOf } from './history';
import { resolveScreen } from './screens';
import { rememberedStack, rememberStack, tabStorage } from './stackMemory';

let syncHistory: ((top: PageEntry | undefined) => void) | undefined;

/** The app's one page stack. */
export const pageStack = createNavigator({
  resolveScreen,
  onChange: (top) => {
    syncHistory?.(top);
    rememberStack(
      pageStack.stack.map((e) => pageStack.urlOf(e)),
      tabStorage(typeof window === 'undefined' ? undefined : window),
    );
  },
  onUnknownRoute: (url) => debugLog('没有这个页面', 'platform/navigator', url),
  onScreenReady: () => closeLaunchPicture(),
});

/** Takes the launch picture away (once the first screen has rendered, or when the app quits). */
export function closeLaunchPicture(): void {
  if (typeof document !== 'undefined') document.getElementById('launch')?.remove();
}

/** Opens the screen the address bar names and lets the browser's back button follow the stack. */
export function startPageStack(win: Window = window): void {
  const place = placeOf(win.history.state);
  const sync = bindHistory(pageStack, win);
  syncHistory = sync;
  openInitial(pageStack, win.location.hash, rememberedStack(tabStorage(win)), place);
  sync(pageStack.top());
}

export { buildUrl, buildQuery, parseUrl } from './url';
export { toAppUrl } from './routes';
export type { AppUrl, RelativeUrl, RoutePath, RouteUrl, TabPath, TabUrl } from './routes';
export * from './hooks';
export type { PageContext, PageEntry } from './navigator';
