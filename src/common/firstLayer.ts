/**
 * A mall screen's first screenful drawn by the page itself, before the app's scripts have arrived:
 * a small script of the screen's own (asked for by the page's head script only when that screen
 * opens first, see src/firstData.ts) waits for the screen's first reply, which the head script
 * asked for, and for the screen's styles, and draws the screen's own markup under its scope ids
 * into `#first-screen` over the page. The screen removes the layer once its own first screenful
 * has been on screen for a frame. Read-only: nothing in it answers a tap.
 */
import { mallOk, type MallReply } from '@/config/mallOperations';
import { settings } from '@/config/settings';

/** The element the page holds its first screen in (set by the build, with the scope ids). */
export const FIRST_LAYER_ID = 'first-screen';
/** Sent on the document as the layer goes, so that what it runs (a count-down) stops with it. */
export const LAYER_CLOSED = 'velmora-first-layer-closed';

function removeLayer(host: HTMLElement): void {
  host.remove();
  host.ownerDocument.dispatchEvent(new Event(LAYER_CLOSED));
}

interface ReadReply {
  status: number;
  text: string;
}

/**
 * Only web and same-origin addresses become a picture's source; anything else shows the
 * placeholder picture, as the screen's picture does for an address it cannot load.
 */
export function pictureAddress(value: unknown): string {
  return typeof value === 'string' && /^(https?:\/\/|\/(?!\/)|\.\/)/i.test(value)
    ? value
    : settings.placeholderImage;
}

/** The reply's data when it is a mall reply that went through with a record; otherwise nothing. */
export function acceptedData(reply: ReadReply | undefined): Record<string, unknown> | undefined {
  if (!reply || reply.status < 200 || reply.status >= 300) return undefined;
  let body: unknown;
  try {
    body = JSON.parse(reply.text);
  } catch {
    return undefined;
  }
  if (!body || typeof body !== 'object' || !mallOk(body as MallReply)) return undefined;
  const data = (body as { body: { data?: unknown } }).body.data;
  return data && typeof data === 'object' && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : undefined;
}

/** Makes elements under a component's scope id; texts always go in as text. */
export type Make = (
  tag: string,
  scopes: string | string[],
  className?: string,
  ...children: (Node | string | false | undefined)[]
) => HTMLElement;

export function maker(doc: Document): Make {
  return (tag, scopes, className, ...children) => {
    const node = doc.createElement(tag);
    for (const scope of Array.isArray(scopes) ? scopes : [scopes])
      if (scope) node.setAttribute(`data-v-${scope}`, '');
    if (className) node.className = className;
    for (const child of children) if (child !== false && child !== undefined) node.append(child);
    return node;
  };
}

/** The kit's icon as the components render it (its font comes once an icon shows). */
export const icon = (make: Make, scope: string | string[], name: string, extra = '') =>
  make('i', scope, `van-badge__wrapper van-icon van-icon-${name}${extra ? ' ' + extra : ''}`);

/**
 * A mall picture as the screens draw one (its box of its own ratio): eager pictures show at once,
 * the others fade in once loaded, as the component's do.
 */
export function mallPicture(
  make: Make,
  scopes: { picture: string; parent: string },
  src: unknown,
  options: { ratio?: number; eager?: boolean; high?: boolean; alt?: string } = {},
): HTMLElement {
  const eager = Boolean(options.eager);
  const img = make(
    'img',
    scopes.picture,
    `mall-picture__img mall-picture__img--cover${eager ? '' : ' mall-picture__img--fade'}`,
  ) as HTMLImageElement;
  img.alt = options.alt ?? '';
  img.loading = eager ? 'eager' : 'lazy';
  img.setAttribute('fetchpriority', options.high ? 'high' : 'auto');
  img.decoding = eager ? 'auto' : 'async';
  const box = make('div', [scopes.picture, scopes.parent], 'mall-picture', img);
  box.style.aspectRatio = String(options.ratio ?? 1);
  img.addEventListener('load', () => img.classList.add('is-loaded'), { once: true });
  img.src = pictureAddress(src);
  return box;
}

/** The page host's frame of a screen: `body` goes where the screen's component would. */
export function pageFrame(
  make: Make,
  scopes: { page: string; title: string },
  bar: HTMLElement,
  body: HTMLElement,
  options: { tabBar?: boolean; underTitle?: boolean; pullRefresh?: boolean },
): HTMLElement {
  const content = options.pullRefresh
    ? make(
        'div',
        scopes.page,
        'van-pull-refresh',
        make('div', '', 'van-pull-refresh__track', make('div', '', 'van-pull-refresh__head'), body),
      )
    : body;
  // Not a `section`: the app's screens are the page's only sections.
  const page = make(
    'div',
    scopes.page,
    `page${options.tabBar ? ' with-tab-bar' : ''}`,
    bar,
    make('div', scopes.page, `page-body${options.underTitle ? ' under-title' : ''}`, content),
  );
  page.setAttribute('aria-busy', 'true');
  return page;
}

/** The scope ids the build put on the holder, by name. */
export type Scopes = Record<string, string>;

/** What a screen's drawing gets: the holder's document, the scope ids and the first reply's data. */
export type Draw = (
  make: Make,
  scopes: Scopes,
  data: Record<string, unknown>,
  win: Window,
) => HTMLElement | undefined;

/**
 * What the page's head scripts leave: the global of the early mall requests, that of the screens'
 * file loader, and the id of the page's list of the screens' files.
 */
export interface LayerGlobals {
  early: string;
  files: string;
  list: string;
}

/** Waits at most this long for the first pictures before the screen's scripts are asked for. */
const PICTURES_FIRST_MS = 1500;

/**
 * Puts the screen's stylesheets in (after the entry's, the page being parsed), in the order the
 * page's loader puts them, which then finds them there; settles once they are in (those of
 * `needed` alone, when given).
 */
export function putScreenStyles(
  doc: Document,
  listId: string,
  route: string,
  needed?: readonly string[],
): Promise<unknown> {
  const list = JSON.parse(doc.getElementById(listId)?.textContent ?? '') as {
    files: string[];
    deps: number[][];
    screens: Record<string, number>;
  };
  const met = new Set<number>();
  const styles: string[] = [];
  const walk = (i: number) => {
    if (met.has(i)) return;
    met.add(i);
    if (/\.css$/.test(list.files[i])) styles.push(list.files[i]);
    list.deps[i].forEach(walk);
  };
  const start = list.screens[route.replace(/^\/pages\//, '')];
  if (start === undefined) return Promise.resolve();
  walk(start);
  const waits = styles.map((file) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.crossOrigin = '';
    link.href = './assets/' + file;
    // The app's loader got there first: its copy stays where it is, and is waited for.
    const there = [...doc.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')].find(
      (l) => l.href === link.href,
    );
    if (there)
      return there.sheet
        ? undefined
        : new Promise((settle) => {
            there.addEventListener('load', settle);
            there.addEventListener('error', settle);
          });
    // Those the first screenful does not need come after its pictures: a stylesheet for print
    // is fetched last; it applies once it is in, in its place among the others.
    const later = needed !== undefined && !needed.includes(file);
    if (later) link.media = 'print';
    const done = new Promise((settle) => {
      link.addEventListener('load', settle);
      link.addEventListener('error', settle);
    });
    if (later) link.addEventListener('load', () => (link.media = 'all'));
    doc.head.appendChild(link);
    return later ? undefined : done;
  });
  return Promise.all(waits);
}

/**
 * Runs as the screen's first-layer script: finds the early reply of `path` before the app takes
 * it, and once the page is parsed, the reply accepted and the screen's styles in, draws `draw`'s
 * frame into the holder (unless the screen has taken over first).
 */
export function startFirstLayer(
  globals: LayerGlobals,
  route: string,
  path: string,
  draw: Draw,
  win: Window = window,
): void {
  try {
    const list = (win as unknown as Record<string, unknown>)[globals.early];
    const early = Array.isArray(list)
      ? (list as { url?: string; reply?: Promise<ReadReply> }[]).find((r) => r?.url?.endsWith('/' + path))
      : undefined;
    if (!early?.reply) return;
    const reply = early.reply;
    const doc = win.document;
    const parsed = new Promise<void>((done) => {
      if (doc.readyState !== 'loading') done();
      else doc.addEventListener('readystatechange', () => done(), { once: true });
    });
    const styles = parsed.then(() => {
      const needed = doc.getElementById(FIRST_LAYER_ID)?.dataset.styles;
      return putScreenStyles(
        doc,
        globals.list,
        route,
        needed ? (JSON.parse(needed) as Record<string, string[]>)[route] : undefined,
      );
    });
    // The screen's scripts, through the page's loader, once the first pictures are in (or the
    // layer draws nothing): the page held them back for those.
    let asked = false;
    const askScripts = () => {
      const load = (win as unknown as Record<string, unknown>)[globals.files];
      if (!asked && typeof load === 'function') void (load as (p: string) => Promise<void>)(route);
      asked = true;
    };
    // Drawn as soon as the reply is in, so that its first pictures are asked for before the
    // screen's styles are; shown once those are in.
    const frame = reply.then((read) => {
      const host = doc.getElementById(FIRST_LAYER_ID);
      const data = acceptedData(read);
      return host && data ? draw(maker(doc), { ...host.dataset } as Scopes, data, win) : undefined;
    });
    frame
      .then((drawn) => {
        const pictures = [...(drawn?.querySelectorAll('img:not([loading="lazy"])') ?? [])].map(
          (img) =>
            new Promise((done) => {
              img.addEventListener('load', done);
              img.addEventListener('error', done);
            }),
        );
        return Promise.race([
          Promise.all(pictures),
          new Promise((done) => setTimeout(done, PICTURES_FIRST_MS)),
        ]);
      })
      .then(askScripts, askScripts);
    Promise.all([frame, styles])
      .then(([drawn]) => {
        const host = doc.getElementById(FIRST_LAYER_ID);
        if (!host || !drawn) return;
        host.replaceChildren(drawn);
        host.hidden = false;
        doc.getElementById('launch')?.remove();
        giveWay(doc, host, route);
      })
      .catch(() => undefined);
  } catch {
    // The screen draws itself when the app arrives.
  }
}

/**
 * The layer also goes when the app shows another screen than its own (a tab chosen meanwhile) or
 * its screen's code could not be loaded: its message and retry must not stay hidden under it.
 */
function giveWay(doc: Document, host: HTMLElement, route: string): void {
  const app = doc.getElementById('app');
  if (!app || typeof MutationObserver === 'undefined') return;
  const check = () => {
    if (!host.isConnected) return watch.disconnect();
    const shown = [...app.querySelectorAll<HTMLElement>('section.page')].find(
      (s) => s.style.display !== 'none',
    );
    if (shown && (shown.dataset.path !== route || shown.querySelector('[data-test="screen-failed"]'))) {
      removeLayer(host);
      watch.disconnect();
    }
  };
  const watch = new MutationObserver(check);
  check();
  watch.observe(app, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
}

/**
 * Takes the page's first screen away once the screen's own has been on screen for a frame, after
 * the screen's first pictures (which the layer already loaded) are decoded, so that none of them
 * blinks; at most `waitMs` for those.
 */
export function closeFirstLayer(root: Element | null | undefined, waitMs = 400): void {
  const doc = globalThis.document;
  const host = doc?.getElementById(FIRST_LAYER_ID);
  if (!host) return;
  if (!host.childElementCount) {
    removeLayer(host);
    return;
  }
  const pictures = [...(root?.querySelectorAll<HTMLImageElement>('img:not([loading="lazy"])') ?? [])];
  const decoded = Promise.all(pictures.map((img) => img.decode().catch(() => undefined)));
  const late = new Promise((done) => setTimeout(done, waitMs));
  void Promise.race([decoded, late]).then(() =>
    requestAnimationFrame(() => requestAnimationFrame(() => removeLayer(host))),
  );
}
