/**
 * The few calls a journey needs, the same on every engine: open, find by text, tap, type, read
 * storage, screenshot, and the page's own errors. The engines (webkit.ts, firefox.ts) supply only
 * navigation, a script run, a click and keys at a point, and a screenshot; everything else runs
 * in the page, so that a journey is one piece of code for all of them.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import { DIST } from '../browser/harness';
import { onPath } from '../support/system';

export const PHONE = { width: 390, height: 844 };

export interface Engine {
  readonly name: 'webkit' | 'firefox';
  /** The app runs in a same-origin frame of the phone's width (engine-host.html) rather than the window. */
  readonly hosted: boolean;
  goto(url: string): Promise<void>;
  /** Runs the function source `fn` in the top page with `args` (JSON values); a promise is awaited. */
  run<T>(fn: string, args: unknown[]): Promise<T>;
  /** A click at a point of the window's viewport. */
  click(x: number, y: number): Promise<void>;
  /** Keys into whatever has the focus. */
  type(text: string): Promise<void>;
  screenshot(selector: string): Promise<Buffer>;
  /** The phone's screen size in CSS pixels. */
  resize(width: number, height: number): Promise<void>;
  close(): Promise<void>;
}

/** What an engine needs from the system, and the Debian packages that bring it. */
export interface EngineNeeds {
  name: Engine['name'];
  missing: string[];
  packages: string;
  executable?: string;
}

export function engineNeeds(name: Engine['name']): EngineNeeds {
  if (name === 'webkit') {
    const missing = ['WebKitWebDriver', 'xvfb-run'].filter((c) => !onPath(c));
    return { name, missing, packages: 'webkit2gtk-driver xvfb' };
  }
  const executable = process.env.FIREFOX_PATH || onPath('firefox-esr') || onPath('firefox');
  return { name, missing: executable ? [] : ['firefox-esr'], packages: 'firefox-esr', executable };
}

// ---- The app as the engines open it ----------------------------------------------------------

const ERRORS_KEY = 'velmora-engine-errors';
const WORKER_KEY = 'velmora-engine-worker';

/**
 * Listens in every document of the app from its first script on, since no engine's driver
 * reports the page's console or its errors. Kept in sessionStorage, so a reload keeps them.
 * It also hides the service worker from the app unless the first start allowed one.
 */
const WATCH = `(function () {
  try {
    if (sessionStorage.getItem(${JSON.stringify(WORKER_KEY)}) !== '1') delete Navigator.prototype.serviceWorker;
  } catch (e) {}
  var key = ${JSON.stringify(ERRORS_KEY)};
  function note(text) {
    try {
      var list = JSON.parse(sessionStorage.getItem(key) || '[]');
      list.push(String(text).slice(0, 500));
      sessionStorage.setItem(key, JSON.stringify(list));
    } catch (e) {}
  }
  window.addEventListener('error', function (e) {
    note('uncaught error: ' + e.message + ' at ' + e.filename + ':' + e.lineno);
  });
  window.addEventListener('unhandledrejection', function (e) {
    var r = e.reason;
    note('unhandled rejection: ' + (r && r.message ? r.message : String(r)));
  });
  document.addEventListener('securitypolicyviolation', function (e) {
    note('policy violation: ' + e.violatedDirective + ' ' + e.blockedURI);
  });
})();
`;

/** Each fault the watch must report, raised by a script of the page (the watch's own test). */
const FAULTS = `setTimeout(function () { throw new Error('thrown in a timer'); });
Promise.reject(new Error('nobody waits for this'));
var elsewhere = document.createElement('script');
elsewhere.src = 'http://127.0.0.2:9/elsewhere.js';
document.head.appendChild(elsewhere);
`;

/** A phone-wide frame of the app at the address after "#" (the host page alone opens a blank page). */
const HOST_SCRIPT = `(function () {
  var html = document.documentElement;
  html.style.margin = '0';
  html.style.overflow = 'hidden';
  document.body.style.margin = '0';
  var path = location.hash.slice(1);
  if (!path) return;
  var frame = document.createElement('iframe');
  frame.style.cssText = 'border:0;display:block;width:${PHONE.width}px;height:${PHONE.height}px';
  frame.src = './#' + path;
  document.body.appendChild(frame);
})();
`;

/**
 * A copy of the build that carries the watch as the first script of index.html (and in the
 * offline shell's precache), and the frame host. The build itself is left as it is.
 */
export function watchedBuild(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-engines-'));
  cpSync(DIST, dir, { recursive: true });
  writeFileSync(join(dir, 'engine-watch.js'), WATCH);
  writeFileSync(join(dir, 'engine-faults.js'), FAULTS);
  writeFileSync(join(dir, 'engine-host.js'), HOST_SCRIPT);
  writeFileSync(
    join(dir, 'engine-host.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>host</title></head><body><script src="engine-host.js"></script></body></html>',
  );
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (!html.includes('<head>')) throw new Error('index.html has no <head>');
  writeFileSync(index, html.replace('<head>', '<head><script src="/engine-watch.js"></script>'));
  const sw = join(dir, 'sw.js');
  const worker = readFileSync(sw, 'utf8');
  if (!worker.includes('{url:"index.html"')) throw new Error('sw.js has no precache entry of index.html');
  writeFileSync(
    sw,
    worker.replace('{url:"index.html"', '{url:"engine-watch.js",revision:"1"},{url:"index.html"'),
  );
  for (const file of ['index.html', 'sw.js'])
    for (const ext of ['.br', '.gz']) rmSync(join(dir, file + ext), { force: true });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

// ---- The phone: the calls journeys make --------------------------------------------------------

/** What to find: elements matching `css` (any element by default) whose text is `text`. */
export interface Target {
  css?: string;
  /** The whole trimmed text (spaces folded), or a part of it with `partial`. */
  text?: string;
  partial?: boolean;
  /** Only inside the first visible element matching this (e.g. the screen on top). */
  within?: string;
  /** Inside the document of this same-origin frame of the app (e.g. a payment page). */
  frame?: string;
}

export type Where = Target | string;
const target = (where: Where): Target => (typeof where === 'string' ? { text: where } : where);

/** The screen on top (the first page container shown). */
export const TOP = 'section.page';

interface Located {
  x: number;
  y: number;
  hit: boolean;
}

/* Runs in the page: the first matching element (the innermost where matches nest), its centre in
   the window's coordinates, and whether a tap there reaches it (no overlay or fade above it). */
function locate(win: Window, t: Target, all: boolean): Located | string[] | null {
  let doc = win.document;
  if (t.frame) {
    const frame = doc.querySelector(t.frame) as HTMLIFrameElement | null;
    if (!frame?.contentDocument?.body) return null;
    doc = frame.contentDocument;
  }
  const view = doc.defaultView!;
  const shown = (e: Element) => {
    if (e.getClientRects().length === 0) return false;
    const style = view.getComputedStyle(e);
    return style.visibility !== 'hidden' && style.display !== 'none';
  };
  const scope = t.within ? [...doc.querySelectorAll(t.within)].find(shown) : doc.body;
  if (!scope) return null;
  const fold = (e: Element) => (e.textContent ?? '').replace(/\s+/g, ' ').trim();
  const candidates = [...scope.querySelectorAll(t.css ?? '*')].filter(
    (e) => shown(e) && (t.text === undefined || (t.partial ? fold(e).includes(t.text) : fold(e) === t.text)),
  );
  const matches = candidates.filter((e) => !candidates.some((o) => o !== e && e.contains(o)));
  if (all) return matches.map(fold);
  const element = matches[0] as HTMLElement | undefined;
  if (!element) return null;
  let rect = element.getBoundingClientRect();
  if (rect.top < 0 || rect.bottom > view.innerHeight || rect.left < 0 || rect.right > view.innerWidth) {
    element.scrollIntoView({ block: 'center', inline: 'center' });
    rect = element.getBoundingClientRect();
  }
  const cx = rect.left + rect.width / 2;
  const cy = rect.top + rect.height / 2;
  const top = doc.elementFromPoint(cx, cy);
  const hit = !!top && (element.contains(top) || top.contains(element));
  let x = cx;
  let y = cy;
  for (let w: Window = view; w !== w.parent && w.frameElement; w = w.parent) {
    const box = w.frameElement.getBoundingClientRect();
    x += box.left + w.frameElement.clientLeft;
    y += box.top + w.frameElement.clientTop;
  }
  return { x, y, hit };
}

const WAIT = 10_000;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class Phone {
  constructor(
    readonly engine: Engine,
    readonly base: string,
  ) {}

  /** Runs `fn` in the app's window (the frame's, on a hosted engine). */
  run<T, A extends unknown[]>(fn: (win: Window, ...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    const win = this.engine.hosted ? 'document.querySelector("iframe").contentWindow' : 'window';
    return this.engine.run<T>(
      `function () { return (${fn.toString()}).apply(null, [${win}].concat([].slice.call(arguments))); }`,
      args,
    );
  }

  /** Opens the app at `path` (a route such as "/pages/qopa/login/login"; the entry screen by default). */
  async open(path = ''): Promise<void> {
    if (this.engine.hosted) await this.engine.goto(`${this.base}engine-host.html?app#${path || '/'}`);
    else await this.engine.goto(`${this.base}${path ? `#${path}` : ''}`);
    await this.until(() => this.run((w) => w.document.readyState === 'complete' && !!w.document.body));
  }

  /**
   * A first start: no storage, no service worker, no caches of the app's origin; then `storage`
   * (values as JSON). The app registers its offline shell's worker only where `serviceWorker`
   * says so: elsewhere a worker in between would make every journey one about its cache.
   */
  async fresh(
    storage: Record<string, unknown> = {},
    options: { serviceWorker?: boolean } = {},
  ): Promise<void> {
    await this.engine.goto(`${this.base}engine-host.html`);
    const failed = await this.engine.run<string | null>(
      `async function (entries, worker, workerKey) {
        // Bounded: a registration still installing may never answer its unregister.
        const within = (promise, what) =>
          Promise.race([promise, new Promise((_, no) => setTimeout(() => no(new Error(what + ' did not answer')), 5000))]);
        try {
          localStorage.clear();
          sessionStorage.clear();
          if (worker) sessionStorage.setItem(workerKey, '1');
          if (navigator.serviceWorker)
            for (const r of await within(navigator.serviceWorker.getRegistrations(), 'getRegistrations'))
              await within(r.unregister(), 'unregister');
          if (self.caches) for (const k of await within(caches.keys(), 'caches.keys')) await within(caches.delete(k), 'caches.delete');
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
          return null;
        } catch (error) {
          return String(error);
        }
      }`,
      [storage, options.serviceWorker ?? false, WORKER_KEY],
    );
    if (failed) throw new Error(`A first start could not be prepared: ${failed}`);
  }

  /** Reloads the app and waits for the new document: the old one is marked, so it is never taken for it. */
  async reload(): Promise<void> {
    await this.run((w) => {
      (w as Window & { velmoraBeforeReload?: boolean }).velmoraBeforeReload = true;
      w.location.reload();
    });
    await this.until(() =>
      this.run(
        (w) =>
          !(w as Window & { velmoraBeforeReload?: boolean }).velmoraBeforeReload &&
          w.document.readyState === 'complete',
      ).catch(() => false),
    );
  }

  /** Waits until `check` answers true (thrown errors count as not yet). */
  async until(check: () => Promise<boolean>, timeout = WAIT): Promise<void> {
    const deadline = Date.now() + timeout;
    let last: unknown;
    for (;;) {
      try {
        if (await check()) return;
      } catch (error) {
        last = error;
      }
      if (Date.now() > deadline)
        throw new Error(`Waited ${timeout} ms in vain${last ? `: ${String(last)}` : ''}`);
      await sleep(100);
    }
  }

  /** The texts of every match, in page order (empty while there is none). */
  texts(where: Where): Promise<string[]> {
    return this.run(locate, target(where), true) as Promise<string[]>;
  }

  /** Waits for a match and answers its text. */
  async text(where: Where): Promise<string> {
    let found: string[] = [];
    await this.until(async () => (found = await this.texts(where)).length > 0);
    return found[0];
  }

  /** Waits until something matches. */
  async see(where: Where, timeout = WAIT): Promise<void> {
    await this.until(async () => (await this.texts(where)).length > 0, timeout);
  }

  /** Taps a match once it stands still and nothing lies over it (Vant's fades end first). */
  async tap(where: Where): Promise<void> {
    let previous: Located | null = null;
    let point: Located | null = null;
    await this.until(async () => {
      const now = (await this.run(locate, target(where), false)) as Located | null;
      const steady = !!now?.hit && !!previous && previous.x === now.x && previous.y === now.y;
      previous = now;
      point = now;
      return steady;
    });
    await this.engine.click(point!.x, point!.y);
  }

  /** Taps a field and types `text` into it, after clearing what it held. */
  async fill(where: Where, text: string): Promise<void> {
    await this.tap(where);
    await this.run((w) => {
      const field = w.document.activeElement as HTMLInputElement | null;
      if (field && 'value' in field) field.select();
    });
    await this.engine.type(text);
  }

  /** A value the app stored in localStorage, parsed as JSON (null when there is none). */
  stored(key: string): Promise<unknown> {
    return this.run((w, k) => {
      const raw = w.localStorage.getItem(k);
      if (raw === null) return null;
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        return raw;
      }
    }, key);
  }

  /** The route of the screen on top. */
  onTop(): Promise<string | null> {
    return this.run((w) => {
      const shown = [...w.document.querySelectorAll('section.page')].find(
        (s) => w.getComputedStyle(s).display !== 'none',
      );
      return shown?.getAttribute('data-path') ?? null;
    });
  }

  async expectOnTop(path: string, timeout = WAIT): Promise<void> {
    await expect.poll(() => this.onTop(), { timeout }).toBe(path);
  }

  /** What the page reported since the last call: uncaught errors, unhandled rejections, refusals by its policy. */
  async errors(): Promise<string[]> {
    return this.run((w, key) => {
      const list = JSON.parse(w.sessionStorage.getItem(key) ?? '[]') as string[];
      w.sessionStorage.removeItem(key);
      return list;
    }, ERRORS_KEY).catch(() => []);
  }

  /** A PNG of the phone's screen. */
  screenshot(): Promise<Buffer> {
    return this.engine.screenshot(this.engine.hosted ? 'iframe' : 'html');
  }
}
