import { inject, type InjectionKey } from 'vue';
import type { Query } from './url';
import type { Hook, HookName, PageContext } from './navigator';

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page');

/** The context of the screen being set up (its route, query, title and hooks). */
export function usePage(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null);
  if (!ctx) throw new Error('usePage() called outside a screen');
  return ctx;
}

function register(name: HookName) {
  return (hook: Hook): void => usePage().on(name, hook);
}

/** Runs once when the screen opens, with its query as a record of texts. */
export const onLoad: (hook: (query: Query) => unknown) => void = register('load');
/** Runs each time the screen comes to the top (also the first time). */
export const onShow: (hook: () => unknown) => void = register('show');
/** Runs each time another screen covers this one or the app goes to the background. */
export const onHide: (hook: () => unknown) => void = register('hide');
/** Runs once when the screen is closed. */
export const onUnload: (hook: () => unknown) => void = register('unload');
/** Runs when the user pulls the screen down (only on routes that allow it). */
export const onPullDownRefresh: (hook: () => unknown) => void = register('pullDownRefresh');
/** Runs when the screen is scrolled to its bottom. */
export const onReachBottom: (hook: () => unknown) => void = register('reachBottom');
/** Gives what a share of this screen carries ({ title, path, imageUrl }). */
export const onShareAppMessage: (hook: () => unknown) => void = register('share');
/** Runs when an icon button of the title bar is tapped, with { index }. */
export const onNavigationBarButtonTap: (hook: (e: { index: number }) => unknown) => void =
  register('titleButton');
/** Runs when the title bar's search box is tapped. */
export const onNavigationBarSearchInputClicked: (hook: () => unknown) => void = register('searchTap');
