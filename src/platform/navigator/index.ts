import { debugLog } from '../log';
import { createNavigator } from './navigator';
import { bindHistory, openInitial } from './history';
import { resolveScreen } from './screens';

let syncHistory: ((top: unknown) => void) | undefined;

/** The app's one page stack. */
export const pageStack = createNavigator({
  resolveScreen,
  onChange: (top) => syncHistory?.(top),
  onUnknownRoute: (url) => debugLog('没有这个页面', 'platform/navigator', url),
});

/** Opens the screen the address bar names and lets the browser's back button follow the stack. */
export function startPageStack(win: Window = window): void {
  syncHistory = bindHistory(pageStack, win);
  openInitial(pageStack, win.location.hash);
  syncHistory(pageStack.top());
}

export { buildUrl, buildQuery, parseUrl } from './url';
export * from './hooks';
export type { PageContext, PageEntry } from './navigator';
