/*
 * Checks which replies and picture addresses the first layer accepts, when its holder is filled
 * and shown, and how its stylesheets share the head with those of the page's loader. The layer
 * cases go through `page`, which builds the file list, the holder and an early request, starts the
 * layer and lets one timer turn pass before anything is looked at. The style cases call
 * `putScreenStyles` directly and send the `load` events by hand. All of them work on the one
 * global document, so each writes the head markup it needs afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/config/settings';
import { preloadScreenFiles, SCREEN_FILES } from '@/firstData';
import {
  acceptedData,
  closeFirstLayer,
  pictureAddress,
  putScreenStyles,
  startFirstLayer,
  type Draw,
} from './firstLayer';

/**
 * Replies built here differ only in `data`, so `ok(null)` and `ok([1, 2])` are turned down for
 * what they carry, not for their HTTP status or broken JSON.
 */
const ok = (data: unknown) => ({
  status: 200,
  text: JSON.stringify({ header: {}, body: { status: { statusCode: '0', errorDesc: '' }, data } }),
});
/** Draws the advert's address of the reply under the holder's scope id. */
const draw: Draw = (make, scopes, data) =>
  make(
    'div',
    scopes.mall,
    'mall-home',
    make('p', scopes.mall, 'advert', String((data.ads as { url: string }[])[0].url)),
  );

// Only the body is emptied. The head, and the `early` and `files` globals that `page` sets, stay
// until a later case overwrites them.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('what the page draws from', () => {
  // Each row stops at a different check: 502 before the text is parsed, the cut-off body in the
  // `catch`, the plain string at the `typeof` test. The list needs a check of its own, because
  // `typeof [1, 2]` is also `'object'`.
  it.each([
    ['a refused reply', ok(null), undefined],
    [
      'a refusal of the service',
      { status: 200, text: JSON.stringify({ body: { status: { statusCode: '1' }, data: {} } }) },
      undefined,
    ],
    ['a server error', { status: 502, text: 'Bad Gateway' }, undefined],
    ['a body cut off', { status: 200, text: '{"header":{},"bo' }, undefined],
    ['a record that is a list', ok([1, 2]), undefined],
    ['a plain value', { status: 200, text: '"0"' }, undefined],
    ['a record', ok({ swipers: [] }), { swipers: [] }],
  ])('%s', (_, reply, data) => {
    expect(acceptedData(reply)).toEqual(data);
  });

  // An address that passes comes back unchanged, capitals included. `//elsewhere…` starts with a
  // slash but is refused, since a browser reads a double slash as another host; the pattern takes
  // one slash only when no second follows.
  it.each([
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['HTTP://cdn.example.com/a.jpg', 'HTTP://cdn.example.com/a.jpg'],
    ['/res/goods/g01-1.jpg', '/res/goods/g01-1.jpg'],
    ['./res/a.png', './res/a.png'],
    ['//elsewhere.example.com/a.jpg', settings.placeholderImage],
    ['javascript:alert(1)', settings.placeholderImage],
    ['data:image/svg+xml,<svg onload=alert(1)>', settings.placeholderImage],
    ['', settings.placeholderImage],
    [42, settings.placeholderImage],
    [undefined, settings.placeholderImage],
  ])('picture address %s', (value, src) => {
    expect(pictureAddress(value)).toBe(src);
  });
});

describe('the layer in the page', () => {
  // The first two are property names on `window`, which `page` fills in; the third is the id of
  // the script element holding the file list.
  const GLOBALS = { early: 'early', files: 'files', list: 'screen-files' };

  // `path` changes only the address of the early request. The layer is always started for
  // `public/home`, so any other value leaves it no reply to find. The listed file is not a
  // stylesheet, so the styles settle without any `load` event.
  async function page(reply: Promise<{ status: number; text: string }>, path = 'public/home') {
    document.head.innerHTML = `<script type="application/json" id="screen-files">${JSON.stringify({
      files: ['index-a'],
      deps: [[]],
      screens: { 'index/index': 0 },
    })}</script>`;
    // The holder's data attributes become the scope ids handed to `draw`. With no `data-styles`
    // among them, no stylesheet would be put off. `#app` is empty, so the check for another screen
    // being shown finds nothing and leaves the layer up.
    document.body.innerHTML =
      '<div id="launch"></div><div id="app"></div><div id="first-screen" hidden data-page="p1" data-title="t1" data-mall="m1" data-seckill="s1" data-picture="c1"></div>';
    const win = window as unknown as Record<string, unknown>;
    win.early = [{ url: '/market-api/' + path, reply }];
    const styles = vi.fn(() => Promise.resolve());
    win.files = styles;
    startFirstLayer(GLOBALS, '/pages/index/index', 'public/home', draw, window);
    // A timer callback runs after the promise callbacks already queued, so with a settled reply
    // the whole chain up to the drawing is done by then.
    await new Promise((r) => setTimeout(r, 0));
    return { host: document.getElementById('first-screen'), styles };
  }

  it("draws from the screen's reply once its styles are in, and takes the launch picture away", async () => {
    // The drawing holds no `img`, so there is no picture to wait for, and the loader is called
    // within the same turn instead of after the 1500 ms limit.
    const { host, styles } = await page(Promise.resolve(ok({ ads: [{ url: '/ad.jpg' }] })));
    expect(styles).toHaveBeenCalledWith('/pages/index/index');
    expect(host?.hidden).toBe(false);
    expect(host?.querySelector('.mall-home .advert')).not.toBeNull();
    expect(document.getElementById('launch')).toBeNull();
  });

  // The replies are functions so that the rejected promise is made only when its case runs and the
  // layer can attach its handlers at once; made while the table is built, it would count as an
  // unhandled rejection.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a refusal', () => Promise.resolve(ok(null))],
    ['an error page', () => Promise.resolve({ status: 500, text: '<h1>error</h1>' })],
  ])('draws nothing for %s: the screen shows its own loading state', async (_, reply) => {
    const { host } = await page(reply());
    expect(host?.hidden).toBe(true);
    expect(host?.childElementCount).toBe(0);
    expect(document.getElementById('launch')).not.toBeNull();
  });

  it('draws nothing without a request of its screen, or once the screen has taken over', async () => {
    expect(
      (await page(Promise.resolve(ok({ ads: [{ url: '/ad.jpg' }] })), 'public/inquiryArticle')).host
        ?.childElementCount,
    ).toBe(0);
    // The promise's executor runs at once, so `answer` is set before it is called. Holding the
    // reply back lets the layer close while the drawing is still pending.
    let answer!: (r: { status: number; text: string }) => void;
    const late = new Promise<{ status: number; text: string }>((r) => (answer = r));
    await page(late);
    // An empty holder is removed immediately, without waiting for pictures or frames. The answer
    // that follows then finds no holder, so `draw` is not even called.
    closeFirstLayer(null);
    answer(ok({ ads: [{ url: '/ad.jpg' }] }));
    await new Promise((r) => setTimeout(r, 0));
    expect(document.getElementById('first-screen')).toBeNull();
    expect(document.querySelector('.mall-home')).toBeNull();
  });
});

describe("the screen's styles put in by the page", () => {
  // The walk goes depth first: 0, 1, 2, 3, then 4, which gives c, d, e. Going level by level would
  // visit 4 before 2 and 3 and put e.css first, changing which rules win in the cascade.
  it('go in in the order of the loader, which then puts in no second copy of them', async () => {
    const list = {
      files: ['product-a', 'shared-b', 'c.css', 'd.css', 'e.css'],
      deps: [[1, 4], [2, 3], [], [], []],
      screens: { 'product/product': 0 },
    };
    document.head.innerHTML = `<script type="application/json" id="screen-files">${JSON.stringify(list)}</script>`;
    const win = { document, location: { hash: '#/pages/product/product' } } as unknown as Window &
      Record<string, unknown>;
    preloadScreenFiles(SCREEN_FILES, 'screen-files', win);
    // Counts links with `rel=stylesheet` alone, so preload links do not show up, and reads the
    // attribute because the `href` property would give the resolved address.
    const sheets = () =>
      [...document.head.querySelectorAll('link[rel=stylesheet]')].map((l) => l.getAttribute('href'));
    const styles = putScreenStyles(document, 'screen-files', '/pages/product/product');
    // The links are appended during the call itself, so they can be sent their events before the
    // promise is awaited; without these events the await could hang.
    for (const link of document.head.querySelectorAll('link[rel=stylesheet]'))
      link.dispatchEvent(new Event('load'));
    await styles;
    expect(sheets()).toEqual(['./assets/c.css', './assets/d.css', './assets/e.css']);
    void (win[SCREEN_FILES] as (path: string) => Promise<void>)('/pages/product/product');
    expect(sheets()).toEqual(['./assets/c.css', './assets/d.css', './assets/e.css']);
    // Nor does the page put in a second copy of those the loader put in first.
    void putScreenStyles(document, 'screen-files', '/pages/product/product');
    // Not awaited: for a link found without a `sheet`, the promise waits for a further `load`,
    // which this case does not send.
    expect(sheets()).toEqual(['./assets/c.css', './assets/d.css', './assets/e.css']);
  });

  it('asks for those the first screenful does not need after the others, in their place', async () => {
    document.head.innerHTML = `<script type="application/json" id="screen-files">${JSON.stringify({
      files: ['home-a', 'b.css', 'c.css'],
      deps: [[1, 2], [], []],
      screens: { 'index/index': 0 },
    })}</script>`;
    let settled = false;
    void putScreenStyles(document, 'screen-files', '/pages/index/index', ['c.css']).then(
      () => (settled = true),
    );
    // The walk meets b.css before c.css, so the one put off still stands first in the head. Its
    // place decides the cascade, while `media` only delays it.
    const [late, needed] = document.head.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]');
    expect([late.media, needed.media]).toEqual(['print', '']);
    needed.dispatchEvent(new Event('load'));
    // Settles on the load of c.css alone, as b.css adds nothing to wait for. Polling gives the
    // promise callbacks time to run.
    await expect.poll(() => settled).toBe(true);
    late.dispatchEvent(new Event('load'));
    expect(late.media).toBe('all');
  });
});
