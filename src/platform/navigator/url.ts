/** Page addresses: "/pages/a/b?x=1&y=2", resolved against the current screen and percent-encoded. */

export type Query = Record<string, string>;

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A bare "%" that is not an escape: keep the text as it was written.
    return text;
  }
}

/** Splits an address into its path and its query record (values decoded). */
export function parseUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  const query: Query = {};
  if (at >= 0) {
    for (const part of url.slice(at + 1).split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const name = decode(eq < 0 ? part : part.slice(0, eq));
      query[name] = eq < 0 ? '' : decode(part.slice(eq + 1));
    }
  }
  return { path, query };
}

/** The query text of a record, each name and value percent-encoded ("" for an empty record). */
export function buildQuery(query: Record<string, unknown>): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`);
  return parts.length ? '?' + parts.join('&') : '';
}

/** An address built from a path and a query record; its type keeps the path (a route's stays checked). */
export function buildUrl<P extends string>(
  path: P,
  query: Record<string, unknown> = {},
): P | `${P}?${string}` {
  return (path + buildQuery(query)) as P | `${P}?${string}`;
}

/**
 * Resolves a target path against the path of the current screen. "/x" is absolute, and so is
 * "pages/…" (screens name routes that way); "./x", "../x" and "x" are taken from the current
 * screen's directory.
 */
export function resolvePath(from: string, target: string): string {
  if (target.startsWith('/')) return normalise(target);
  if (target.startsWith('pages/')) return normalise('/' + target);
  const dir = from.slice(0, from.lastIndexOf('/') + 1);
  return normalise(dir + target);
}

function normalise(path: string): string {
  const out: string[] = [];
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') out.pop();
    else out.push(seg);
  }
  return '/' + out.join('/');
}
