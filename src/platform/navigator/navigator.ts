import { ref, shallowReactive, type Component, type Ref } from 'vue';
import {
  ENTRY_PATH,
  findRoute,
  type AppUrl,
  type Route,
  type RoutePath,
  type RouteUrl,
  type TabUrl,
} from './routes';
import { buildUrl, parseUrl, resolvePath, type Query } from './url';

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'share'
  | 'titleButton'
  | 'searchTap';

/*
 * A hook takes what its kind gives (a query, { index }, nothing), so a hook of any argument is
 * accepted here; `emit` hands each hook its kind's argument.
 */
export type Hook = (arg: never) => unknown;

/** What a screen exposes with defineExpose: methods another screen may call (each may be missing). */
export type ScreenMethods = Record<string, ((...args: unknown[]) => unknown) | undefined>;

/** What a screen knows of itself: its route, query, title and registered hooks. */
export class PageContext {
  readonly hooks: Record<HookName, Hook[]> = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    share: [],
    titleButton: [],
    searchTap: [],
  };
  /** A title the screen set itself; undefined shows the route's title. */
  readonly title: Ref<string | undefined> = ref(undefined);
  /** Which title-bar icon buttons show their red dot. */
  readonly buttonDots: Ref<boolean[]>;
  /** True while a pull-down refresh runs (the screen ends it with stopPullDownRefresh). */
  readonly refreshing = ref(false);
  /** What the screen exposes with defineExpose (its public instance). */
  exposed: ScreenMethods | null = null;
  /** Calls made through `prePage()` before the screen loaded, replayed in order once it has. */
  readonly heldCalls: { name: string; args: unknown[] }[] = [];
  /**
   * Whether the end of the screen's content is in view, so reach-bottom cannot fire on a scroll
   * (the page host measures it; false while the screen is hidden or not laid out).
   */
  endInView: () => boolean = () => false;
  loaded = false;
  visible = false;
  unloaded = false;

  constructor(
    readonly id: number,
    readonly path: RoutePath,
    readonly route: Route,
    readonly query: Query,
  ) {
    this.buttonDots = ref((route.buttons ?? []).map((b) => Boolean(b.dot)));
  }

  on(name: HookName, hook: Hook): void {
    this.hooks[name].push(hook);
  }

  /** Runs the hooks of one kind; a hook that throws is reported and the others still run. */
  emit(name: HookName, arg?: unknown): unknown {
    let result: unknown;
    for (const hook of this.hooks[name]) {
      try {
        const r = (hook as (arg?: unknown) => unknown)(arg);
        if (r !== undefined) result = r;
      } catch (err) {
        console.error(`${name} hook of ${this.path} failed`, err);
      }
    }
    return result;
  }

  setTitle(title: string): void {
    this.title.value = title;
  }

  setTitleButtonDot(index: number, on: boolean): void {
    const dots = [...this.buttonDots.value];
    dots[index] = on;
    this.buttonDots.value = dots;
  }

  stopPullDownRefresh(): void {
    this.refreshing.value = false;
  }
}

/** Calls a method a screen exposes; one it does not expose is dropped with a warning. */
function callExposed(ctx: PageContext, name: string, args: unknown[]): void {
  const method = ctx.exposed?.[name];
  if (typeof method !== 'function') {
    console.warn(`${ctx.path} exposes no ${name}: the call is dropped`);
    return;
  }
  try {
    method(...args);
  } catch (err) {
    console.error(`${name} of ${ctx.path} failed`, err);
  }
}

/**
 * What `prePage()` gives for a screen that has not loaded yet (one waiting below the top of a
 * rebuilt stack): a method called on it is held with its arguments until the screen has loaded
 * (made at once if it has by then, dropped if it closed first). `then` stays absent, so that the
 * stand-in is never taken for a promise.
 */
function holdingCalls(ctx: PageContext): ScreenMethods {
  const hold =
    (name: string) =>
    (...args: unknown[]) => {
      if (ctx.unloaded) return;
      if (ctx.loaded) callExposed(ctx, name, args);
      else ctx.heldCalls.push({ name, args });
    };
  return new Proxy({} as ScreenMethods, {
    get: (_target, name) => (typeof name === 'string' && name !== 'then' ? hold(name) : undefined),
  });
}

export type ScreenLoader = () => Promise<Component>;

export interface PageEntry {
  id: number;
  path: RoutePath;
  route: Route;
  query: Query;
  /** Loads the screen's component (its own chunk). */
  load: ScreenLoader;
  ctx: PageContext;
}

export interface NavigatorOptions {
  /** The loader of a route's screen component. */
  resolveScreen: (path: RoutePath) => ScreenLoader;
  /** Called after every change of the stack (the address bar follows it). */
  onChange?: (top: PageEntry | undefined) => void;
  /** Called when an address names no route. */
  onUnknownRoute?: (url: string) => void;
  /** Called after a screen has mounted and run its load (and show) hooks. */
  onScreenReady?: (entry: PageEntry) => void;
}

/**
 * The page stack. `stack` holds what is open, bottom first: the current tab page (or, after a
 * relaunch to a plain screen, that screen) and the screens pushed over it. `tabs` holds every tab
 * page shown so far; they are never destroyed except by a relaunch, so their state and timers
 * survive. Screens below the top stay mounted but hidden.
 */
export function createNavigator(options: NavigatorOptions) {
  const stack = shallowReactive<PageEntry[]>([]);
  const tabs = shallowReactive<PageEntry[]>([]);
  // Screens of a rebuilt stack that have not been on top yet: they are neither rendered nor
  // loaded until the user comes back to them, so nothing below the top asks a service for data
  // (or opens a pop-up) unseen.
  const dormant = shallowReactive(new Set<number>());
  let nextId = 1;

  const top = (): PageEntry | undefined => stack[stack.length - 1];

  function makeEntry(path: RoutePath, route: Route, query: Query): PageEntry {
    const id = nextId++;
    return {
      id,
      path,
      route,
      query,
      load: options.resolveScreen(path),
      ctx: new PageContext(id, path, route, query),
    };
  }

  function target(url: string): { path: RoutePath; query: Query; route: Route } | undefined {
    const { path, query } = parseUrl(url);
    const resolved = resolvePath(top()?.path ?? ENTRY_PATH, path);
    const route = findRoute(resolved);
    if (!route) {
      options.onUnknownRoute?.(url);
      return undefined;
    }
    return { path: route.path, query, route };
  }

  function hide(entry: PageEntry | undefined) {
    if (entry && entry.ctx.visible) {
      entry.ctx.visible = false;
      if (entry.ctx.loaded) entry.ctx.emit('hide');
    }
  }

  function show(entry: PageEntry | undefined) {
    if (entry) dormant.delete(entry.id);
    if (entry && !entry.ctx.visible) {
      entry.ctx.visible = true;
      if (entry.ctx.loaded) entry.ctx.emit('show');
    }
  }

  function unload(entry: PageEntry) {
    dormant.delete(entry.id);
    entry.ctx.heldCalls.length = 0;
    hide(entry);
    if (!entry.ctx.unloaded) {
      entry.ctx.unloaded = true;
      if (entry.ctx.loaded) entry.ctx.emit('unload');
    }
  }

  function changed() {
    show(top());
    options.onChange?.(top());
  }

  /** Closes every screen above the bottom one, top first. */
  function closeAbove(keep: number) {
    while (stack.length > keep) unload(stack.pop()!);
  }

  function tabEntry(path: RoutePath, route: Route, query: Query): PageEntry {
    let entry = tabs.find((t) => t.path === path);
    if (!entry) {
      entry = makeEntry(path, route, query);
      tabs.push(entry);
    }
    return entry;
  }

  function switchTabTo(path: RoutePath, route: Route, query: Query) {
    hide(top());
    closeAbove(1);
    const bottom = stack.pop();
    // Only a relaunch can leave a plain screen at the bottom; it closes when a tab is chosen.
    if (bottom && !bottom.route.tab) unload(bottom);
    stack.push(tabEntry(path, route, query));
    changed();
    return true;
  }

  const api = {
    stack,
    tabs,
    /** Ids of the rebuilt stack's screens that wait below the top to be loaded. */
    dormant: dormant as ReadonlySet<number>,
    top,

    /** Opens a screen on top. A tab page is never pushed: it is switched to instead. */
    navigateTo(url: AppUrl): boolean {
      const t = target(url);
      if (!t) return false;
      if (t.route.tab) return switchTabTo(t.path, t.route, t.query);
      hide(top());
      stack.push(makeEntry(t.path, t.route, t.query));
      changed();
      return true;
    },

    /** Closes the top screen and opens another in its place. */
    redirectTo(url: AppUrl): boolean {
      const t = target(url);
      if (!t) return false;
      if (t.route.tab) return switchTabTo(t.path, t.route, t.query);
      const current = top();
      if (current && !current.route.tab) {
        stack.pop();
        unload(current);
      } else {
        hide(current);
      }
      stack.push(makeEntry(t.path, t.route, t.query));
      changed();
      return true;
    },

    /** Shows a tab page, closing every screen that is not a tab page. */
    switchTab(url: TabUrl): boolean {
      const t = target(url);
      if (!t) return false;
      if (!t.route.tab) {
        options.onUnknownRoute?.(url);
        return false;
      }
      return switchTabTo(t.path, t.route, t.query);
    },

    /** Closes everything, tab pages included, and opens the address as the only screen. */
    reLaunch(url: AppUrl): boolean {
      const t = target(url);
      if (!t) return false;
      closeAbove(0);
      for (const tab of tabs.splice(0)) unload(tab);
      if (t.route.tab) {
        switchTabTo(t.path, t.route, t.query);
      } else {
        stack.push(makeEntry(t.path, t.route, t.query));
        changed();
      }
      return true;
    },

    /**
     * Replaces everything with a stack of these addresses, bottom first (a tab page, or a plain
     * screen as after a relaunch; the others are pushed over it, a tab page among them is not
     * taken). Only the top screen loads now, each one below when it comes back to the top.
     * False, and nothing changed, when an address names no screen.
     */
    restore(urls: readonly AppUrl[]): boolean {
      const targets = urls.map((url) => target(url));
      if (!targets.length || targets.some((t, i) => !t || (i > 0 && t.route.tab))) return false;
      closeAbove(0);
      for (const tab of tabs.splice(0)) unload(tab);
      targets.forEach((t, i) => {
        const { path, route, query } = t!;
        const entry = i === 0 && route.tab ? tabEntry(path, route, query) : makeEntry(path, route, query);
        stack.push(entry);
        if (i < targets.length - 1) dormant.add(entry.id);
      });
      changed();
      return true;
    },

    /** Goes back `delta` screens; going further than the stack stops at the bottom screen. */
    navigateBack(delta = 1): void {
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1);
      if (count <= 0) return;
      closeAbove(stack.length - count);
      changed();
    },

    /**
     * The screen directly below the top one (what it exposes), or null. One that has not loaded
     * yet (below the top of a rebuilt stack, or its code still on the way) holds the calls made
     * on it until it has.
     */
    prePage(): ScreenMethods | null {
      const below = stack.length >= 2 ? stack[stack.length - 2].ctx : undefined;
      if (!below) return null;
      return below.loaded || below.unloaded ? below.exposed : holdingCalls(below);
    },

    /** Called by the page host once a screen's component has mounted: load, then show if on top. */
    mounted(entry: PageEntry): void {
      const ctx = entry.ctx;
      if (ctx.loaded || ctx.unloaded) return;
      ctx.loaded = true;
      ctx.emit('load', { ...ctx.query });
      // As if made while it stood hidden under the screen that made them: after load, before show.
      for (const { name, args } of ctx.heldCalls.splice(0)) callExposed(ctx, name, args);
      if (ctx.visible) ctx.emit('show');
      options.onScreenReady?.(entry);
    },

    /** The app went to the background: the top screen is hidden. */
    appHidden(): void {
      hide(top());
    },

    /** The app came back to the foreground: the top screen shows again. */
    appShown(): void {
      show(top());
    },

    /** The address of a screen: its path and percent-encoded query. */
    urlOf(entry: PageEntry): RouteUrl {
      return buildUrl(entry.path, entry.query);
    },
  };
  return api;
}

export type Navigator = ReturnType<typeof createNavigator>;
