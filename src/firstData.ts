import { CONSENT_VERSION } from './components/privacy-consent/consent.ts';
import { ENTRY_PATH } from './platform/navigator/routes.ts';
import { EARLY_REQUESTS } from './platform/http.ts';
import { KEYS } from './store/keys.ts';
import { defaultSettings } from './config/settings.ts';
import { FARM_EXEMPT_PATHS, farmOperations } from './config/farmOperations.ts';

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
}

/** The entry screen's first data: the lots on sale and the banners. */
export const firstDataPlan: FirstDataPlan = {
  farmBaseUrl: defaultSettings.farmBaseUrl,
  paths: [farmOperations.salelist.path, farmOperations.getBanner.path],
  exemptPaths: [...FARM_EXEMPT_PATHS],
  tokenKey: KEYS.token,
  consentKey: KEYS.privacyConsent,
  consentVersion: CONSENT_VERSION,
  entryPath: ENTRY_PATH,
  holder: EARLY_REQUESTS,
};

/**
 * Runs from index.html, after the settings script and while the app's scripts load (inline in the
 * page's head; the server's Content-Security-Policy allows it by its hash): starts the entry
 * screen's first requests exactly as the farm client will send them
 * (same address, same token header), so that the client finds each reply on its way. Only when
 * the entry screen opens first (no other screen in the address) and the privacy consent is given,
 * since nothing is asked of a service before that. Self-contained: its source is the script.
 */
export function requestFirstData(plan: FirstDataPlan, win: Window = window): void {
  try {
    const hash = win.location.hash.replace(/^#/, '');
    if (hash && hash.split('?')[0] !== plan.entryPath) return;
    const stored = (key: string): unknown => {
      try {
        const text = win.localStorage.getItem(key);
        return text === null ? '' : JSON.parse(text);
      } catch {
        return '';
      }
    };
    if (stored(plan.consentKey) !== plan.consentVersion) return;
    const injected = (win as unknown as { __VELMORA_SETTINGS__?: Record<string, unknown> })
      .__VELMORA_SETTINGS__;
    const base =
      injected && typeof injected.farmBaseUrl === 'string' ? injected.farmBaseUrl : plan.farmBaseUrl;
    const token = stored(plan.tokenKey);
    const list: {
      url: string;
      headers: Record<string, string>;
      reply: Promise<{ status: number; text: string }>;
    }[] = [];
    for (const path of plan.paths) {
      const headers: Record<string, string> = {};
      if (token && plan.exemptPaths.indexOf(path) < 0) headers.Authorization = 'Bearer ' + token;
      const url = base + path;
      // Read to its end as it arrives, so that the screen can render it at once.
      const reply = win
        .fetch(url, { method: 'GET', headers })
        .then((res) => res.text().then((text) => ({ status: res.status, text })));
      // Nobody may take it (the screen changed first): a failure must not surface as unhandled.
      reply.catch(() => undefined);
      list.push({ url, headers, reply });
    }
    (win as unknown as Record<string, unknown>)[plan.holder] = list;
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
        const there = [].some.call(
          doc.getElementsByTagName('link'),
          (l: HTMLLinkElement) => l.href === own.href && l.rel === own.rel,
        );
        // A stylesheet that fails leaves the screen unstyled rather than unopened.
        asked[i] =
          style && !there
            ? new Promise((done) => {
                own.onload = own.onerror = () => done();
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
    if (screen(opened) !== undefined) void ask(screen(opened), true, []);
  } catch {
    // The app asks for each screen's files itself.
  }
}

/** The head script that asks for the opened screen's files. */
export function screenFilesSource(): string {
  return `(${preloadScreenFiles.toString()})(${JSON.stringify(SCREEN_FILES)},${JSON.stringify(SCREEN_FILES_LIST)});\n`;
}
