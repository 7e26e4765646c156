/** Opening addresses outside the app, and the one check of what counts as a web address. */
import { debugLog } from './log';
import { fail, ok, type KitResult } from './result';

const WEB_PROTOCOLS = new Set(['http:', 'https:']);

function parse(url: string, base?: string): URL | null {
  try {
    return new URL(url, base);
  } catch {
    return null;
  }
}

/** True for an absolute http or https address; the only kind the app opens in a web view or the browser. */
export function isWebAddress(url: unknown): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false;
  const parsed = parse(url);
  return parsed !== null && WEB_PROTOCOLS.has(parsed.protocol);
}

/** True for a web address or a path on the app's own origin (`page` is the address of the page). */
export function isWebOrLocalAddress(url: unknown, page: string): boolean {
  if (isWebAddress(url)) return true;
  if (typeof url !== 'string' || url.trim() === '') return false;
  const parsed = parse(url, page);
  return parsed !== null && WEB_PROTOCOLS.has(parsed.protocol) && parsed.origin === parse(page)?.origin;
}

export interface BrowserKit {
  /** Opens an http(s) address in the system browser (a new window); anything else is refused. */
  open(url: string): Promise<KitResult>;
}

export const browserBrowser: BrowserKit = {
  async open(url) {
    if (!isWebAddress(url)) {
      debugLog('browser.open refused a non-web address', 'platform/browser', url);
      return fail('invalid', 'not an http(s) address');
    }
    // With "noopener" the opened page cannot reach back into the app; window.open then returns
    // null whether or not a window opened, so a blocked pop-up cannot be told apart.
    window.open(url, '_blank', 'noopener');
    return ok();
  },
};
