/**
 * The allow-list that rich content of the mall service (product descriptions, articles, help
 * answers) passes before it reaches the DOM. DOMPurify parses the markup the way the browser will
 * and keeps only the elements and attributes below; our hooks then check what it cannot: where
 * links and pictures lead, what an inline style may set, and how a new-window link opens.
 */
import createDOMPurify, { type DOMPurify } from 'dompurify';

/** Text, lists, headings, tables, links and pictures: what product and article markup uses. */
// prettier-ignore
const ALLOWED_TAGS = [
  'a', 'abbr', 'article', 'b', 'blockquote', 'br', 'caption', 'center', 'code', 'col', 'colgroup',
  'dd', 'del', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'footer', 'h1', 'h2', 'h3',
  'h4', 'h5', 'h6', 'header', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 's',
  'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot',
  'th', 'thead', 'tr', 'u', 'ul',
];

/**
 * No `class` or `id`: a class of the app's own (a full-screen overlay, say) must not be borrowed
 * by service markup, and ids could shadow the app's globals.
 */
// prettier-ignore
const ALLOWED_ATTR = [
  'align', 'alt', 'border', 'cellpadding', 'cellspacing', 'color', 'colspan', 'height', 'href',
  'rowspan', 'size', 'src', 'style', 'target', 'title', 'valign', 'width',
];

/** Inline style properties that only change how text, boxes and tables look. */
// prettier-ignore
const ALLOWED_STYLE = new Set([
  'background-color', 'border', 'border-bottom', 'border-collapse', 'border-color', 'border-left',
  'border-radius', 'border-right', 'border-spacing', 'border-style', 'border-top', 'border-width',
  'color', 'font-size', 'font-style', 'font-weight', 'height', 'letter-spacing', 'line-height',
  'list-style-type', 'margin', 'margin-bottom', 'margin-left', 'margin-right', 'margin-top',
  'max-width', 'padding', 'padding-bottom', 'padding-left', 'padding-right', 'padding-top',
  'text-align', 'text-decoration', 'text-indent', 'vertical-align', 'white-space', 'width',
  'word-break',
]);

/** Keywords, numbers with units, colours and commas: no quotes, escapes, `!` or `url(`. */
const STYLE_VALUE = /^[#a-z0-9%.,\s()+-]*$/i;
/** The only functions a style value may call: colours and arithmetic. */
const STYLE_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla', 'calc']);

/** What remains of an inline style: the allowed declarations whose values are plain. */
export function filterStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!ALLOWED_STYLE.has(property) || value === '' || !STYLE_VALUE.test(value)) continue;
    const calls = [...value.matchAll(/([a-z-]*)\s*\(/gi)].map((m) => m[1].toLowerCase());
    if (calls.some((name) => !STYLE_FUNCTIONS.has(name))) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

/**
 * The scheme an address resolves to, the way the browser reads it (blanks, tabs and line breaks
 * inside a scheme do not hide it); a relative address resolves to the page's own "https:".
 */
function schemeOf(address: string): string | null {
  try {
    return new URL(address, 'https://relative.invalid/').protocol;
  } catch {
    return null;
  }
}

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const PICTURE_SCHEMES = new Set(['http:', 'https:']);

function checkAttributes(node: Element): void {
  const href = node.getAttribute('href');
  if (href !== null && !LINK_SCHEMES.has(schemeOf(href) ?? '')) node.removeAttribute('href');

  const src = node.getAttribute('src');
  if (src !== null && !PICTURE_SCHEMES.has(schemeOf(src) ?? '')) node.removeAttribute('src');

  const target = node.getAttribute('target');
  if (target !== null) {
    // A new window must not reach back to this app through `window.opener`.
    if (target.trim().toLowerCase() === '_blank' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    } else {
      node.removeAttribute('target');
    }
  }

  const style = node.getAttribute('style');
  if (style !== null) {
    const kept = filterStyle(style);
    if (kept) node.setAttribute('style', kept);
    else node.removeAttribute('style');
  }
}

const CONFIG = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

/** A probe of the page's DOM: where the purifier cannot walk it, markup is never trusted. */
const PROBE = '<p>a</p><img src="x" onerror="y"><script>z</script><p>b</p>';
const PROBE_CLEAN = '<p>a</p><img src="x"><p>b</p>';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The words of the markup as plain, escaped text: what is shown where the purifier fails. */
function asPlainText(html: string): string {
  return html.replace(/<[^>]*>/g, '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/**
 * A sanitiser over one DOMPurify instance. It checks itself once on a probe: a DOM that does not
 * let the purifier walk and change it (an old web view, a test DOM) gets the text alone, so the
 * failure is plain words on the screen, never live markup.
 */
export function createSanitizer(purify: DOMPurify): (html: string) => string {
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType === 1) checkAttributes(node as Element);
  });
  const trusted = purify.isSupported && String(purify.sanitize(PROBE, CONFIG)) === PROBE_CLEAN;
  return (html) => {
    if (typeof html !== 'string' || html === '') return '';
    return trusted ? String(purify.sanitize(html, CONFIG)) : asPlainText(html);
  };
}

let pageSanitizer: ((html: string) => string) | null = null;

/** Service markup made harmless: only the allow-listed elements, attributes, links and styles. */
export function sanitizeHtml(html: string): string {
  // Made on first use: DOMPurify needs the page's window.
  pageSanitizer ??= createSanitizer(createDOMPurify(window));
  return pageSanitizer(html);
}
