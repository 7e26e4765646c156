/**
 * The mall home's and a product's first screenful, drawn by the page from the early replies while
 * the app's scripts are still on their way, then taken over in place by the screen: same boxes,
 * no layout shift, and the layer gone.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mallData } from '../../server/mallTesting';
import { DIST, holdEntry, openPhone, sandboxAndBrowser } from './harness';

const env = sandboxAndBrowser();

const PAGE = readFileSync(`${DIST}/index.html`, 'utf8');
/** The mall home's own chunk, from the page's list of the screens' files. */
const HOME_CHUNK = (() => {
  const list = JSON.parse(
    /<script type="application\/json" id="screen-files">([^<]*)<\/script>/.exec(PAGE)![1],
  ) as {
    files: string[];
    screens: Record<string, number>;
  };
  return `assets/${list.files[list.screens['index/index']]}.js`;
})();

/** The layout shift of the page so far (what the user did not cause). */
async function watchShift(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { shift: number };
    w.shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!e.hadRecentInput) w.shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () => page.evaluate(() => (window as unknown as { shift: number }).shift);
}

const boxes = (page: Page, root: string, selectors: string[]) =>
  page.evaluate(
    ([root, selectors]) =>
      selectors.map((s) => {
        const r = document.querySelector(`${root} ${s}`)?.getBoundingClientRect();
        return r && [r.x, r.y, r.width, r.height].map(Math.round);
      }),
    [root, selectors] as const,
  );

const APP = '#app section.page:not([style*="display: none"])';

/** Opens `hash` with the entry held: the layer's boxes before the app, then the screen's. */
async function takeOver(hash: string, selectors: string[], waitFor: string) {
  const { context, page } = await openPhone(env.browser);
  const shift = await watchShift(page);
  const release = await holdEntry(page);
  await page.goto(env.sandbox.url + hash, { waitUntil: 'commit' });
  await page.locator(`#first-screen ${waitFor}`).first().waitFor();
  // Nothing of the app has run: no screen of its own yet, and the launch picture is gone.
  expect(await page.locator('#app section.page').count()).toBe(0);
  expect(await page.locator('#launch').count()).toBe(0);
  const early = await boxes(page, '#first-screen', selectors);
  const texts = await page.locator(`#first-screen ${waitFor}`).first().textContent();
  // A tap on the layer before the app has arrived does nothing.
  await page.locator('#first-screen .page-body').click({ position: { x: 60, y: 60 } });
  expect(page.url()).toBe(env.sandbox.url + hash);

  release();
  await page.locator(`${APP} ${waitFor}`).first().waitFor();
  await expect.poll(() => page.locator('#first-screen').count()).toBe(0);
  expect(await boxes(page, APP, selectors)).toEqual(early);
  expect(await page.locator(`${APP} ${waitFor}`).first().textContent()).toBe(texts);
  expect(await shift()).toBeLessThanOrEqual(0.02);
  return { context, early };
}

describe('the mall first screenful before the app', () => {
  it("the mall home: its sections and the flash sales' tiles, taken over in place", async () => {
    const { context, early } = await takeOver(
      '#/pages/index/index',
      [
        '.title-bar',
        '.carousel',
        '.shortcuts',
        '.ticker',
        '.advert',
        '.seckill',
        '.strip-tile',
        '.strip-tile__price',
      ],
      '.strip-tile__price',
    );
    expect(early.every(Boolean)).toBe(true);
    await context.close();
  });

  it("a product: the gallery's first slide, the name and the price row, taken over in place", async () => {
    const { products } = await mallData(env.sandbox, 'public/searchProduct', {
      keyArray: ['ON_SALE'],
      onSale: true,
      startIndex: 0,
      pageSize: 1,
    });
    const id = encodeURIComponent(products[0].productUuid as string);
    const { context, early } = await takeOver(
      `#/pages/product/product?id=${id}`,
      ['.title-bar', '.media', '.intro', '.intro__name', '.intro__price', '.intro__counts'],
      '[data-test="price"]',
    );
    expect(early.every(Boolean)).toBe(true);
    await context.close();
  });

  it("draws nothing when the home's reply fails: the home's own ghosts show when it comes", async () => {
    const { context, page } = await openPhone(env.browser);
    await page.route('**/market-api/public/home', (route) =>
      route.fulfill({ status: 502, body: 'Bad Gateway' }),
    );
    const release = await holdEntry(page);
    await page.goto(env.sandbox.url + '#/pages/index/index', { waitUntil: 'commit' });
    await page.waitForTimeout(800);
    expect(await page.locator('#first-screen').evaluate((e) => e.childElementCount)).toBe(0);
    release();
    await page.locator(`${APP} .shortcuts`).waitFor();
    await expect.poll(() => page.locator('#first-screen').count()).toBe(0);
    await context.close();
  });

  it("gives way to the screen's message when the screen's code cannot be loaded", async () => {
    const { context, page } = await openPhone(env.browser);
    await page.route(`**/${HOME_CHUNK}`, (route) => route.abort());
    await page.goto(env.sandbox.url + '#/pages/index/index');
    await page.locator('[data-test="screen-failed"]').waitFor();
    await expect.poll(() => page.locator('#first-screen').count()).toBe(0);
    await context.close();
  });
});
