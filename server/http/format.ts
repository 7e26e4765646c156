/** Conversions at the protocol edge: money, times and picture addresses as the clients read them. */

/** Cents (as stored) to a yuan number. */
export function yuan(cents: number): number {
  return Math.round(cents) / 100;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM:SS" in the server's local time. */
export function dateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The address of a stored picture: resource names live on the resource host, addresses stay. */
/**
 * A whole http(s) address for a path on this server, as the request reached it: the app shows web
 * pages only from such addresses.
 */
export function absoluteUrl(request: { protocol: string; host: string }, path: string): string {
  if (!path || /^https?:\/\//i.test(path)) return path;
  return `${request.protocol}://${request.host}${path.startsWith('/') ? '' : '/'}${path}`;
}

export function pictureUrl(resourceHost: string, name: string): string {
  if (!name || /^(https?:)?\/\//i.test(name) || name.startsWith('/')) return name;
  return resourceHost.replace(/\/?$/, '/') + name;
}
