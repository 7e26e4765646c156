// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { filterStyle, sanitizeHtml } from './sanitize';

/** Every element, as the browser builds it from the sanitised text. */
function parsed(html: string): Element[] {
  // Markup parsed into a template stays inert: scripts do not run and pictures do not load, so a
  // payload that survived could be inspected without being triggered.
  const template = document.createElement('template');
  template.innerHTML = html;
  return [...template.content.querySelectorAll('*')];
}

/**
 * Narrower than the sanitiser's own allow-list: `blockquote` and `section`, for example, are
 * allowed there but absent here. A new payload whose output contains such an element needs its tag
 * added to this set.
 */
const SAFE_ELEMENTS = new Set(
  'a b br div em figure h1 h2 h3 i img li ol p span strong table tbody td th thead tr u ul font center'.split(
    ' ',
  ),
);

/**
 * The URL parser lowercases the scheme and drops leading blanks and inner tabs or line breaks, so
 * a disguised "javascript:" shows itself. The base gives a relative address such as "x" the scheme
 * "https:". An address that cannot be parsed throws and so fails the test.
 */
const scheme = (address: string) => new URL(address, 'https://relative.invalid/').protocol;

/** What "harmless" means here, checked on the markup the browser would build from the output. */
function expectHarmless(html: string) {
  // Output without elements runs no assertion here, so what must be kept is covered by the exact
  // comparisons further down.
  for (const el of parsed(html)) {
    const tag = el.tagName.toLowerCase();
    expect(SAFE_ELEMENTS.has(tag), `element <${tag}>`).toBe(true);
    for (const { name, value } of [...el.attributes]) {
      expect(name.startsWith('on'), `attribute ${name}`).toBe(false);
      // Reads in reverse: the list holds the forbidden names, and it must not contain the name of
      // this attribute.
      expect(['srcset', 'action', 'formaction', 'xlink:href', 'class', 'id'], name).not.toContain(name);
      // None of these words occurs in an allowed style property, so a match means that a
      // declaration slipped past `filterStyle`.
      if (name === 'style') expect(value).not.toMatch(/url|expression|javascript|position/i);
    }
    const href = el.getAttribute('href');
    // `getAttribute` returns the address as written, not resolved, so it has to go through
    // `scheme` before it can be compared.
    if (href !== null) expect(['http:', 'https:', 'mailto:', 'tel:']).toContain(scheme(href));
    const src = el.getAttribute('src');
    if (src !== null) expect(['http:', 'https:']).toContain(scheme(src));
    if (el.getAttribute('target') !== null) {
      expect(el.getAttribute('target')).toBe('_blank');
      // `rel` is not an allowed attribute, so the `rel="opener"` of a payload is dropped and this
      // value can only come from the sanitiser's hook.
      expect(el.getAttribute('rel')).toBe('noopener noreferrer');
    }
  }
}

describe('sanitizeHtml against script injection', () => {
  it.each([
    ['img onerror', '<img src="x" onerror="alert(1)">'],
    ['svg onload', '<svg onload="alert(1)"><circle r="4"/></svg>'],
    ['script', '<script>alert(1)</script><p>after</p>'],
    ['script in upper case', '<SCRIPT SRC="https://evil.example/x.js"></SCRIPT>'],
    ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['javascript: href', '<a href="javascript:alert(1)">x</a>'],
    ['mixed-case javascript: href', '<a href="JaVaScRiPt:alert(1)">x</a>'],
    ['javascript: after blanks', '<a href="  \tjavascript:alert(1)">x</a>'],
    ['javascript: with a tab entity inside', '<a href="java&#x09;script:alert(1)">x</a>'],
    ['javascript: with a line break inside', '<a href="java\nscript:alert(1)">x</a>'],
    [
      'javascript: spelt in entities',
      '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">x</a>',
    ],
    ['javascript: with a named colon entity', '<a href="&#x6A;avascript&colon;alert(1)">x</a>'],
    ['vbscript: href', '<a href="vbscript:msgbox(1)">x</a>'],
    ['data: href', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    ['DATA: href in capitals', '<a href="DATA:text/html,<script>alert(1)</script>">x</a>'],
    ['data: picture', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">'],
    ['javascript: picture', '<img src="javascript:alert(1)">'],
    ['picture srcset', '<img src="https://cdn.example/a.png" srcset="javascript:alert(1) 2x">'],
    ['style expression', '<p style="width: expression(alert(1))">x</p>'],
    ['style url(javascript:)', '<p style="background: url(javascript:alert(1))">x</p>'],
    [
      'style url() tracking picture',
      '<p style="background-image: url(\'https://evil.example/t.png\')">x</p>',
    ],
    ['style with an escape', '<p style="background: u\\72l(javascript:alert(1))">x</p>'],
    ['fixed overlay', '<div style="position: fixed; top: 0; left: 0; width: 100%; height: 100%">x</div>'],
    ['style element', '<style>body { display: none }</style><p>x</p>'],
    ['form action', '<form action="javascript:alert(1)"><input type="submit" value="go"></form>'],
    ['button formaction', '<button formaction="javascript:alert(1)">go</button>'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
    ['base href', '<base href="javascript:alert(1)//"><a href="/x">x</a>'],
    ['stylesheet link', '<link rel="stylesheet" href="https://evil.example/x.css">'],
    ['object data', '<object data="javascript:alert(1)"></object>'],
    ['embed src', '<embed src="javascript:alert(1)">'],
    ['math xlink:href', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>'],
    ['details ontoggle', '<details open ontoggle="alert(1)">x</details>'],
    ['video source onerror', '<video><source onerror="alert(1)"></video>'],
    ['handlers on ordinary elements', '<p onclick="alert(1)" onmouseover="alert(2)">x</p>'],
    ['noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
    ['an app class borrowed', '<div class="van-overlay">x</div>'],
    [
      'a new window without opener protection',
      '<a href="https://shop.example/" target="_blank" rel="opener">x</a>',
    ],
    ['a link into another frame', '<a href="https://shop.example/" target="_top">x</a>'],
  ])('%s comes out harmless', (_name, payload) => {
    // The first call also creates the page's sanitiser, which the later tests in this file share.
    // If its probe failed, payloads would come out as escaped text and pass here, but the tests
    // expecting kept markup would fail.
    const out = sanitizeHtml(payload);
    expectHarmless(out);
    // Sanitising twice changes nothing: what reaches the DOM reads back as it was written.
    expect(sanitizeHtml(out)).toBe(out);
  });

  it('drops the script and its text but keeps the text around it', () => {
    // DOMPurify removes a script together with its content, whereas many other disallowed elements
    // lose only their tags and leave their words behind.
    expect(sanitizeHtml('<p>before</p><script>alert(1)</script><p>after</p>')).toBe(
      '<p>before</p><p>after</p>',
    );
  });

  it('keeps the words of a link whose address was dropped', () => {
    // Only the attribute goes; the `a` element itself is allowed and stays around its text.
    expect(sanitizeHtml('<a href="javascript:alert(1)">立即购买</a>')).toBe('<a>立即购买</a>');
  });

  it.each(['ftp://files.example/a.zip', 'sms:10086', 'callto:10086', 'xmpp:shop@im.example', 'cid:part1'])(
    'drops a link to %s: only web pages, mail and phone are opened',
    (address) => {
      // DOMPurify's default address pattern accepts these schemes, so it is the hook's
      // `LINK_SCHEMES` that drops them. Without that check the links would keep their addresses.
      expect(sanitizeHtml(`<a href="${address}">联系</a>`)).toBe('<a>联系</a>');
    },
  );

  it('protects the app from a page it opens in a new window', () => {
    // The capitals show that the target is compared without regard to case and written back as
    // "_blank". It is kept only on a link that still has its `href`, which is why the hook checks
    // addresses before targets.
    const [link] = parsed(sanitizeHtml('<a href="https://shop.example/" target="_BLANK">店铺</a>'));
    expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual([
      '_blank',
      'noopener noreferrer',
    ]);
  });

  it.each([null, undefined, 42, ''])('shows nothing for %j', (value) => {
    // The cast gets past the parameter type, as service data could at run time. Anything but a
    // string gives an empty text, so 42 is not shown as "42".
    expect(sanitizeHtml(value as unknown as string)).toBe('');
  });
});

describe('sanitizeHtml on ordinary content', () => {
  it('keeps a product description as it was written', () => {
    const description =
      '<p><b>草原羔羊</b>，<strong>冷链</strong>到家<br>产地：内蒙古</p>' +
      '<p><img src="https://res.example/desc/1.jpg" alt="羊排" width="750" height="500"></p>' +
      '<p><span style="color: #ff0000; font-size: 14px">限时特惠</span></p>' +
      '<ul><li>净重 2 斤</li><li>顺丰包邮</li></ul>' +
      '<table border="1"><tbody><tr><th>规格</th><td>礼盒</td></tr></tbody></table>';
    // An exact match requires input already in the form the serialiser writes: an explicit
    // `tbody`, which the parser would otherwise insert, and styles spelt "name: value", joined by
    // "; " with no semicolon at the end.
    expect(sanitizeHtml(description)).toBe(description);
  });

  it('keeps pictures of this app and links to web pages, mail and phone', () => {
    const markup =
      '<img src="/res/goods/1.png"><img src="//cdn.example/2.png">' +
      '<a href="https://velmora.example/help">帮助</a><a href="mailto:care@velmora.example">邮件</a>' +
      '<a href="tel:400-000-0000">电话</a><a href="#top">顶部</a>';
    // The forms "/res", "//cdn" and "#top" pass because they resolve to "https:", yet the
    // attributes keep their original text; resolution serves only the check.
    expect(sanitizeHtml(markup)).toBe(markup);
  });

  it('keeps an article from an editor, dropping only its classes and event handlers', () => {
    expect(
      sanitizeHtml(
        '<h2 class="title">养殖日记</h2><p class="p1" onclick="x()" style="text-align: center">第一天</p>',
      ),
    ).toBe('<h2>养殖日记</h2><p style="text-align: center">第一天</p>');
  });
});

describe('filterStyle', () => {
  // Values fall at different checks. The "!" of `!important` fails the character pattern, while
  // `var(` and `attr(` pass it and are refused as functions. The quoted font is split at its inner
  // semicolon, leaving a property that is not allowed and a piece without a colon.
  it.each([
    ['color: red; font-weight: bold', 'color: red; font-weight: bold'],
    ['COLOR: RGB(255, 0, 0)', 'color: RGB(255, 0, 0)'],
    ['width: calc(100% - 20px)', 'width: calc(100% - 20px)'],
    ['color: red; position: absolute; z-index: 9999', 'color: red'],
    ['background-color: #fff; background: url(x.png)', 'background-color: #fff'],
    ['color: red !important', ''],
    ['font-family: "a;b"', ''],
    ['width: var(--app-width)', ''],
    ['color: attr(title)', ''],
    ['color', ''],
    ['', ''],
  ])('keeps of %j: %j', (style, kept) => {
    // Property names come back in lower case but values keep their spelling, so "COLOR: RGB(255,
    // 0, 0)" becomes "color: RGB(255, 0, 0)"; only the function name is lowercased for its
    // comparison.
    expect(filterStyle(style)).toBe(kept);
  });
});
