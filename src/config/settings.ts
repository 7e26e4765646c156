/**
 * Every setting of the app with its default. The defaults point at the bundled sandbox on the
 * same origin; the server overrides any of them at serve time from `VELMORA_<NAME>` environment
 * variables (camelCase name → upper snake case, e.g. farmBaseUrl → VELMORA_FARM_BASE_URL) by
 * injecting `window.__VELMORA_SETTINGS__` into the page, so no rebuild and no extra request.
 */
export const defaultSettings = {
  /** Root of the farm service, ending in "prod-api/". */
  farmBaseUrl: '/prod-api/',
  /** Root of the mall service, ending in "market-api/". */
  mallBaseUrl: '/market-api/',
  /** Where pictures live (artwork, sheep, lots, products), ending in "/". */
  resourceHost: '/res/',
  /** Placeholder picture for a lot, sheep or product without pictures. */
  placeholderImage: '/res/nonal.png',
  /** Folder of the farm's care-action pictures. */
  farmPicturesUrl: '/res/wx_source/',
  /** The operator's web host that serves the web versions of the agreement screens ('' = this app). */
  agreementHost: '',
  /** Base address of the web site that invitation links lead to ('' = this app). */
  inviteWebBase: '',
  /** Base address of the mall's web front end used in product share links ('' = this app). */
  mallWebBase: '',
  /** Identifier of the external shop plugin that shows commodity pages. */
  shopPluginId: 'velmora-shop',
  /** Customer-service WeChat id shown until the farm service names one. */
  customerWechat: 'velmora-service',
  /** Customer-service telephone number shown until the farm service names one. */
  customerPhone: '400-000-0000',
  /** Identifier under which the version-update component looks for newer releases. */
  updateId: 'velmora-app',
  /** Address of the app's web version that the iOS hint screen copies. */
  webVersionUrl: '',
  /** Background picture of the product poster (on the poster maker's file host). */
  posterBackground: '/res/poster_bg.png',
  /** The application's logo drawn on posters. */
  appLogo: '/res/mc_logo.png',
  /** Host of the chat group join page ("/cgi-bin/qm/qr" on it). */
  qqGroupHost: 'https://qm.qq.com',
  /** Banner picture of the flash-sale list. */
  seckillBanner: '/res/market/seckill_banner.png',
  /**
   * Hosts whose pages the in-app web view shows besides this app's own and the resource host's,
   * comma-separated (such as "pay.example.com"; the payment gateway belongs here). Any other
   * address opens in the system browser.
   */
  webViewHosts: '',
};

export type Settings = typeof defaultSettings;

declare global {
  interface Window {
    __VELMORA_SETTINGS__?: Partial<Record<keyof Settings, string>>;
  }
}

/** Merges injected values over the defaults; unknown names and non-text values are ignored. */
export function mergeSettings(injected: unknown): Settings {
  const merged: Settings = { ...defaultSettings };
  if (injected && typeof injected === 'object') {
    for (const [name, value] of Object.entries(injected)) {
      if (name in defaultSettings && typeof value === 'string') {
        (merged as Record<string, string>)[name] = value;
      }
    }
  }
  return merged;
}

/** The environment variable that overrides a setting. */
export function envName(name: keyof Settings): string {
  return 'VELMORA_' + name.replace(/[A-Z]/g, (c) => '_' + c).toUpperCase();
}

export const settings: Settings = mergeSettings(
  typeof window === 'undefined' ? undefined : window.__VELMORA_SETTINGS__,
);

/** The address of this app in the browser ("https://host/path/", without the hash). */
export function appOrigin(): string {
  if (typeof location === 'undefined') return '';
  return location.origin + location.pathname.replace(/index\.html$/, '');
}

const HOST_ENTRY = /^[a-z0-9.-]+(:\d{1,5})?$/;

/** The hosts of the `webViewHosts` setting, lower case; entries that are not host names are left out. */
export function webViewHostList(values: Pick<Settings, 'webViewHosts'>): string[] {
  return values.webViewHosts
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => HOST_ENTRY.test(entry));
}

/**
 * Every host the in-app web view shows for a page at `page`: the app's own, the resource host's
 * and those of the `webViewHosts` setting.
 */
export function webViewHosts(values: Settings, page: string): string[] {
  const hostOf = (address: string) => {
    try {
      return new URL(address, page).host.toLowerCase();
    } catch {
      return '';
    }
  };
  return [...new Set([hostOf(page), hostOf(values.resourceHost), ...webViewHostList(values)])].filter(
    Boolean,
  );
}
