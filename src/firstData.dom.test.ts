/*
 * Runs the screen-file preloader over the test document: a case writes the list into the head as
 * JSON, starts the preloader with a route, and reads back the link elements it added. The
 * preloader leaves a function on the window under `SCREEN_FILES`; later screens are opened through
 * it, and its promise settles once their styles have loaded or failed. Load and error events are
 * dispatched by hand.
 */
import { describe, expect, it } from 'vitest';
import { SCREEN_FILES, preloadScreenFiles } from './firstData';

// Numbers in `deps` and `screens` are positions in `files`. The product starts at 0, which needs 1
// and 3, and 1 needs 2: product-a, shared-b, c.css, d.css. The cart starts at 4 and reaches
// shared-b and c.css through 1.
describe("the screens' files", () => {
  // product/product needs a chunk and a stylesheet that the cart shares, and its own stylesheet.
  const list = {
    files: ['product-a', 'shared-b', 'c.css', 'd.css', 'cart-e'],
    deps: [[1, 3], [2], [], [], [1]],
    screens: { 'product/product': 0, 'cart/cart': 4 },
  };

  // Replacing the whole head drops the links of the case before; `head` goes in ahead of the list,
  // for what the page already holds when the preloader starts.
  function page(hash: string, block = JSON.stringify(list), head = '') {
    document.head.innerHTML = `${head}<script type="application/json" id="screen-files">${block}</script>`;
    const win = { document, location: { hash } } as unknown as Window & Record<string, unknown>;
    preloadScreenFiles(SCREEN_FILES, 'screen-files', win);
    const links = () =>
      [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`);
    const styles = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')];
    return { win, links, styles };
  }

  it("asks for a deep link's screen and everything it needs at once, styles only fetched", () => {
    const { win, links } = page('#/pages/product/product?id=7');
    expect(links()).toEqual([
      'modulepreload ./assets/product-a.js',
      'modulepreload ./assets/shared-b.js',
      'preload ./assets/c.css',
      'preload ./assets/d.css',
    ]);
    // The entry's styles are in by now: the screen's go after them, and nothing is asked twice.
    document.head.insertAdjacentHTML('beforeend', '<link rel="stylesheet" href="./assets/entry.css">');
    void (win[SCREEN_FILES] as (path: string) => Promise<void>)('/pages/cart/cart');
    void (win[SCREEN_FILES] as (path: string) => Promise<void>)('/pages/product/product');
    // The first five links are the four preloads and the entry's stylesheet. The cart then adds
    // only cart-e and c.css, as shared-b was already asked for, and the product adds only d.css.
    expect(links().slice(5)).toEqual([
      'modulepreload ./assets/cart-e.js',
      'stylesheet ./assets/c.css',
      'stylesheet ./assets/d.css',
    ]);
  });

  it("leaves a screen's files to the page's first screenful while it draws one, and waits for its late styles", async () => {
    const { win, links } = page('#/pages/product/product?id=7', undefined, '<script data-layer></script>');
    expect(links()).toEqual([]);
    // The first screenful put the styles in, the one it does not need for print until it is in.
    document.head.insertAdjacentHTML(
      'beforeend',
      '<link rel="stylesheet" href="./assets/c.css"><link rel="stylesheet" media="print" href="./assets/d.css">',
    );
    let opened = false;
    void (win[SCREEN_FILES] as (path: string) => Promise<void>)('/pages/product/product').then(
      () => (opened = true),
    );
    expect(links().filter((l) => l.startsWith('modulepreload'))).toEqual([
      'modulepreload ./assets/product-a.js',
      'modulepreload ./assets/shared-b.js',
    ]);
    // Still the two the first screenful put in: the opening waits on those elements instead of
    // adding its own.
    expect(links().filter((l) => l.startsWith('stylesheet'))).toHaveLength(2);
    await Promise.resolve();
    expect(opened).toBe(false);
    document.head.querySelector('link[media=print]')!.dispatchEvent(new Event('load'));
    await expect.poll(() => opened).toBe(true);
  });

  it("keeps a stylesheet the bundler's loader put in where it is", () => {
    const { win, links } = page('');
    document.head.insertAdjacentHTML('beforeend', '<link rel="stylesheet" href="./assets/c.css">');
    void (win[SCREEN_FILES] as (path: string) => Promise<void>)('/pages/cart/cart');
    expect(links().filter((l) => l.endsWith('c.css'))).toEqual(['stylesheet ./assets/c.css']);
  });

  it('opens a screen only once its styles are in, and a failed stylesheet does not hold it', async () => {
    const { win, styles } = page('');
    expect(styles()).toEqual([]);
    let opened = false;
    void (win[SCREEN_FILES] as (path: string) => Promise<void>)('/pages/product/product').then(
      () => (opened = true),
    );
    // Two stylesheets, two outcomes: after the first loads the screen must still wait, and the
    // error of the second releases it.
    const [first, second] = styles();
    first.dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(opened).toBe(false);
    second.dispatchEvent(new Event('error'));
    await expect.poll(() => opened).toBe(true);
  });

  it.each([
    ['the farm home opens first', '', JSON.stringify(list)],
    ['a route without a screen of its own opens', '#/pages/none/none', JSON.stringify(list)],
    ['the page has no list', '#/pages/product/product', ''],
  ])('asks for nothing when %s', (_, hash, block) => {
    expect(page(hash, block).links()).toEqual([]);
  });
});
