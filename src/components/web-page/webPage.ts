/**
 * Which pages the in-app web view shows: those of this app's own host, the resource host and the
 * hosts of the `webViewHosts` setting (such as the payment gateway). Any other page would sit
 * under the app's own title bar as if it were ours, so it opens in the system browser instead.
 */
import { appOrigin, settings, webViewHosts, type Settings } from '@/config/settings';

/** Whether `url` (an http(s) address) is on a host the web view shows, for the app at `page`. */
export function shownInApp(url: string, values: Settings = settings, page: string = appOrigin()): boolean {
  let host: string;
  try {
    host = new URL(url).host.toLowerCase();
  } catch {
    return false;
  }
  return webViewHosts(values, page).includes(host);
}
