import { CONSENT_VERSION } from './components/privacy-consent/consent.ts';
import { ENTRY_PATH, MALL_HOME_PATH } from './platform/navigator/routes.ts';
import { EARLY_MALL_REQUESTS, EARLY_REQUESTS } from './platform/http.ts';
import { KEYS } from './store/keys.ts';
import { defaultSettings } from './config/settings.ts';
import { FARM_EXEMPT_PATHS, farmOperations } from './config/farmOperations.ts';
import { mallOperations } from './config/mallOperations.ts';

/**
 * One first request of a mall screen: a POST of the JSON `body` to the mall path. `id` names the
 * field that takes the product in the address (`id`, or a scanned code's `scene`); without one in
 * the address the screen asks for nothing, and neither does the page.
 */
export interface MallFirstRequest {
  path: string;
  body: Record<string, unknown>;
  id?: string;
  /**
   * Sent after the new-member gift check, which the screen makes first for a mall user who has
   * not received the gift: for such a user it is left to the screen, so the order stays its own.
   */
  afterGift?: boolean;
}

/** What the page needs to know to ask for a mall screen's first data by itself. */
export interface MallFirstDataPlan {
  /** The mall service's default root; an injected `mallBaseUrl` setting wins. */
  baseUrl: string;
  /** Sent as the session on every first request: none of them is a merchant's. */
  tokenKey: string;
  /** The stored mall user, whose gift decides whether the gift check comes first. */
  userKey: string;
  /** By route path, the screen's first requests in the order the screen sends them. */
  screens: Record<string, MallFirstRequest[]>;
  holder: string;
  /**
   * By route path, the script that draws the screen's first screenful from its first reply (set by
   * the build): asked for with the requests, only for the screen that opens first.
   */
  frames?: Record<string, string>;
}

/** What the page needs to know to ask for the entry screen's first data by itself. */
export interface FirstDataPlan {
  /** The farm service's default root; an injected `farmBaseUrl` setting wins. */
  farmBaseUrl: string;
  /** Farm paths asked for with GET and no parameters, as the entry screen asks for them. */
  paths: string[];
  /** Paths sent without the farm token. */
  exemptPaths: string[];
  tokenKey: string;
  consentKey: string;
  consentVersion: string;
  entryPath: string;
  holder: string;
  mall: MallFirstDataPlan;
  /**
   * The consent dialog's first frame at a first start (set by the build): its script and the
   * dialog's stylesheet, asked for at once, and the dialog's scope id.
   */
  consent?: { js: string; css: string; scope: string };
}

/**
 * The mall home's first requests as it sends them on its load and first show: the home, then (after the gift check, when it makes one) the first page of the
 * recommended products ("全部", 10 a page) and the articles. The gift check itself is left to the
 * screen: whether it asks depends on the mall user that the launch may refresh first.
 */
export const MALL_HOME_FIRST: MallFirstRequest[] = [
  { path: mallOperations.home, body: {} },
  {
    path: mallOperations.goodsList,
    body: { keyArray: ['ON_SALE', 'RECOMMEND'], onSale: true, recommend: true, startIndex: 0, pageSize: 10 },
    afterGift: true,
  },
  { path: mallOperations.inquiryArticle, body: {}, afterGift: true },
];

/** The product detail's first request: the product of the address. */
export const PRODUCT_FIRST: MallFirstRequest[] = [
  { path: mallOperations.goodsDetail, body: { productUuid: '' }, id: 'productUuid' },
];

/** The entry screen's first data: the lots on sale and the banners. */
export const firstDataPlan: FirstDataPlan = {
  farmBaseUrl: defaultSettings.farmBaseUrl,
  paths: [farmOperations.salelist.path, farmOperations.getBanner.path],
  exemptPaths: FARM_EXEMPT_PATHS.filter(
    (path) => path === farmOperations.salelist.path || path === farmOperations.getBanner.path,
  ),
  tokenKey: KEYS.token,
  consentKey: KEYS.privacyConsent,
  consentVersion: CONSENT_VERSION,
  entryPath: ENTRY_PATH,
  holder: EARLY_REQUESTS,
  mall: {
    baseUrl: defaultSettings.mallBaseUrl,
    tokenKey: KEYS.userToken,
    userKey: KEYS.userInfo,
    screens: { [MALL_HOME_PATH]: MALL_HOME_FIRST, '/pages/product/product': PRODUCT_FIRST },
    holder: EARLY_MALL_REQUESTS,
  },
};

/**
 * Runs from index.html, after the settings script and while the app's scripts load (inline in the
 * page's head; the server's Content-Security-Policy allows it by its hash): starts the first
 * requests of the screen in the address exactly as its client will send them (same method,
 * address, body and token header), so that the client finds each reply on its way. The farm
 * home's (when no other screen is in the address) and the mall home's and a product's; only once
 * the privacy consent is given, since nothing is asked of a service before that.
 * Self-contained: its source is the script.
 */
export function requestFirstData(plan: FirstDataPlan, win: Window = window): void {
  try {
    const hash = win.location.hash.replace(/^#/, '');
    const at = hash.indexOf('?');
    const route = at < 0 ? hash : hash.slice(0, at);
    const stored = (key: string): unknown => {
      try {
        const text = win.localStorage.getItem(key);
        return text === null ? '' : JSON.parse(text);
      } catch {
        return '';
      }
    };
    if (stored(plan.consentKey) !== plan.consentVersion) {
      const frame = plan.consent;
      const doc = win.document;
      if (frame) {
        const style = doc.createElement('link');
        style.rel = 'stylesheet';
        style.crossOrigin = '';
        style.href = frame.css;
        doc.head.appendChild(style);
        // Right after its stylesheet, which the frame finds beside it.
        const script = doc.createElement('script');
        script.src = frame.js;
        script.dataset.scope = frame.scope;
        doc.head.appendChild(script);
      }
      return;
    }
    const injected = (win as unknown as { __VELMORA_SETTINGS__?: Record<string, unknown> })
      .__VELMORA_SETTINGS__;
    const setting = (name: string, fallback: string) =>
      injected && typeof injected[name] === 'string' ? (injected[name] as string) : fallback;
    const list: {
      url: string;
      method: string;
      headers: Record<string, string>;
      body?: string;
      reply: Promise<{ status: number; text: string }>;
    }[] = [];
    // Read to its end as it arrives, so that the screen can render it at once.
    const start = (url: string, method: string, headers: Record<string, string>, body?: string) => {
      const reply = win.fetch(url, { method, headers, body }).then((res) =>
        // A body cut off reads as empty, as the client reads one (a GET is sent again instead).
        (body === undefined ? res.text() : res.text().catch(() => '')).then((text) => ({
          status: res.status,
          text,
        })),
      );
      // Nobody may take it (the screen changed first): a failure must not surface as unhandled.
      reply.catch(() => undefined);
      list.push({ url, method, headers, body, reply });
    };
    const mall = plan.mall.screens[route];
    if (!hash || route === plan.entryPath) {
      const base = setting('farmBaseUrl', plan.farmBaseUrl);
      const token = stored(plan.tokenKey);
      for (const path of plan.paths) {
        const headers: Record<string, string> = {};
        if (token && plan.exemptPaths.indexOf(path) < 0) headers.Authorization = 'Bearer ' + token;
        start(base + path, 'GET', headers);
      }
      (win as unknown as Record<string, unknown>)[plan.holder] = list;
    } else if (mall) {
      const decode = (text: string) => {
        try {
          return decodeURIComponent(text);
        } catch {
          return text;
        }
      };
      const query: Record<string, string> = {};
      for (const part of at < 0 ? [] : hash.slice(at + 1).split('&')) {
        const eq = part.indexOf('=');
        if (part) query[decode(eq < 0 ? part : part.slice(0, eq))] = eq < 0 ? '' : decode(part.slice(eq + 1));
      }
      const id = query.id || (query.scene ? decode(query.scene) : '');
      const base = setting('mallBaseUrl', plan.mall.baseUrl);
      const token = stored(plan.mall.tokenKey);
      const user = stored(plan.mall.userKey) as { profitWelfareReceived?: unknown } | '';
      // Any doubt counts as a check to come: the screen then asks for the rest itself.
      const gift = Boolean(token && user && user.profitWelfareReceived !== true);
      for (const step of mall) {
        if ((step.id && !id) || (step.afterGift && gift)) break;
        const body: Record<string, unknown> = { ...step.body };
        if (step.id) body[step.id] = id;
        const headers: Record<string, string> = {};
        if (token) headers.Authorization = 'Bearer ' + token;
        headers['Content-Type'] = 'application/json';
        start(base + step.path, 'POST', headers, JSON.stringify(body));
      }
      if (list.length) (win as unknown as Record<string, unknown>)[plan.mall.holder] = list;
      const frame = plan.mall.frames && plan.mall.frames[route];
      if (frame && list.length) {
        const script = win.document.createElement('script');
        script.src = frame;
        script.dataset.layer = route;
        win.document.head.appendChild(script);
      }
    }
  } catch {
    // The app asks for the data itself.
  }
}

/** The script's source: the function above, called with the plan. */
export function firstDataSource(plan: FirstDataPlan = firstDataPlan): string {
  const json = JSON.stringify(plan).replace(/</g, '\\u003c');
  return `(${requestFirstData.toString()})(${json});\n`;
}

/** The script inline as the development server has it (without the first screen's drawing). */
export function firstDataScript(plan: FirstDataPlan = firstDataPlan): string {
  return `<script>${firstDataSource(plan)}</script>`;
}

/** The global through which the app asks for a screen's files (set by the page's head script). */
export const SCREEN_FILES = '__VELMORA_SCREEN_FILES__';
/** The id of the page's data block that lists every lazy screen's files. */
export const SCREEN_FILES_LIST = 'screen-files';

/**
 * Every lazy screen's files under "assets/" (a script's name without ".js"): `deps` gives for each
 * file the indexes of the files it needs (the chunks it imports, its styles), `screens` for each
 * route path (without "/pages/") the index of its chunk.
 */
export interface ScreenFileList {
  files: string[];
  deps: number[][];
  screens: Record<string, number>;
}

/**
 * Runs from index.html's head: asks for the files of the screen in the address (its chunk, the
 * chunks it imports, its styles) while the entry script downloads, rather than once the entry has
 * run and found the route; and leaves the app a function that asks for another screen's files and
 * settles once its styles are in, so that a screen never shows unstyled. Each file is asked for
 * once. Self-contained: its source is the script.
 */
export function preloadScreenFiles(holder: string, listId: string, win: Window = window): void {
  try {
    const doc = win.document;
    const list = JSON.parse(doc.getElementById(listId)?.textContent ?? '') as ScreenFileList;
    const layer = doc.querySelector('script[data-layer]');
    const asked: Promise<void>[] = [];
    const link = (rel: string, href: string): HTMLLinkElement => {
      const l = doc.createElement('link');
      l.rel = rel;
      l.crossOrigin = '';
      l.href = href;
      return l;
    };
    // The file and everything it needs, each asked for once; settles when their styles are in.
    // While the page is still being read (the head), styles are only fetched: put in then, they
    // would stand in front of the entry's own and lose to its rules; the app puts them in, after
    // the entry's, when it opens the screen.
    const ask = (i: number, early: boolean, met: boolean[]): Promise<void> => {
      if (met[i]) return asked[i] ?? Promise.resolve();
      met[i] = true;
      const file = list.files[i];
      const style = /\.css$/.test(file);
      const deps = () => Promise.all(list.deps[i].map((d) => ask(d, early, met)));
      if (style && early) {
        // `as` before it goes in: a preload put in without it is dropped with a warning.
        const fetchOnly = link('preload', './assets/' + file);
        fetchOnly.as = 'style';
        doc.head.appendChild(fetchOnly);
        return deps().then(() => undefined);
      }
      if (!asked[i]) {
        const own = link(style ? 'stylesheet' : 'modulepreload', './assets/' + file + (style ? '' : '.js'));
        // A file the bundler's own loader already put in stays where it is: a second copy of a
        // stylesheet further down would take its rules back over the screens' own.
        const there = [].find.call(
          doc.getElementsByTagName('link'),
          (l: HTMLLinkElement) => l.href === own.href && l.rel === own.rel,
        ) as HTMLLinkElement | undefined;
        // One that the page's first screenful put in at a low priority (`media` print until it is
        // in) is waited for as well. A stylesheet that fails leaves the screen unstyled rather
        // than unopened.
        const wait = there ? (there.media === 'print' ? there : undefined) : own;
        asked[i] =
          style && wait
            ? new Promise((done) => {
                wait.addEventListener('load', () => done());
                wait.addEventListener('error', () => done());
              })
            : Promise.resolve();
        if (!there) doc.head.appendChild(own);
      }
      const mine = asked[i];
      return Promise.all([mine, deps()]).then(() => undefined);
    };
    const screen = (path: string) => list.screens[path.replace(/^\/pages\//, '')];
    const load = (path: string): Promise<void> =>
      screen(path) === undefined ? Promise.resolve() : ask(screen(path), false, []);
    (win as unknown as Record<string, unknown>)[holder] = load;
    const opened = win.location.hash.replace(/^#/, '').split('?')[0];
    // While the page draws the screen's first screenful itself, that asks for the styles it needs
    // and the first pictures before the rest, which it then asks for through `load`.
    if (screen(opened) !== undefined && !layer) void ask(screen(opened), true, []);
  } catch {
    // The app asks for each screen's files itself.
  }
}

/** The head script that asks for the opened screen's files. */
export function screenFilesSource(): string {
  return `(${preloadScreenFiles.toString()})(${JSON.stringify(SCREEN_FILES)},${JSON.stringify(SCREEN_FILES_LIST)});\n`;
}
