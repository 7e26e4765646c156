/**
 * A cold mall home or product link: the page asks for the screen's first data while the app's
 * script is still on its way, and the screen takes those replies over (one request each, the
 * same body and session on the wire as the screen's own).
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mallData } from '../../server/mallTesting';
import {
  holdEntry,
  openPhone,
  policyViolations,
  sandboxAndBrowser,
  storedSessions,
  topScreen,
} from './harness';

const env = sandboxAndBrowser();

interface Sent {
  path: string;
  body: string | null;
  auth: string | undefined;
  beforeEntry: boolean;
}

/**
 * Holds the entry script back until the page's own requests are out, and records every service
 * request with whether it left before the entry script was let through.
 */
async function watch(page: Page, earlyCount: number) {
  const sent: Sent[] = [];
  let released = false;
  const release = await holdEntry(page);
  // A page that asks for nothing itself must not hold the app back for good.
  setTimeout(() => release(), 3000);
  page.on('request', (r: Request) => {
    const path = /\/(?:market|prod)-api\/(.*)$/.exec(r.url())?.[1];
    if (!path) return;
    sent.push({ path, body: r.postData(), auth: r.headers().authorization, beforeEntry: !released });
    if (sent.filter((s) => s.beforeEntry).length === earlyCount) {
      released = true;
      release();
    }
  });
  const times = (path: string) => sent.filter((s) => s.path === path);
  return { sent, times };
}

describe('first data asked for by the page', () => {
  it('the mall home: each first request once, before the app, and the tiles from their replies', async () => {
    const { context, page } = await openPhone(env.browser);
    const { sent, times } = await watch(page, 3);
    await page.goto(env.sandbox.url + '#/pages/index/index');
    const tile = topScreen(page).locator('.product-tile').first();
    await tile.waitFor();
    expect(await tile.locator('.product-tile__price').textContent()).toMatch(/\d/);
    await page.waitForTimeout(300);

    const first = ['public/home', 'public/searchProduct', 'public/inquiryArticle'];
    expect(sent.filter((s) => s.beforeEntry).map((s) => s.path)).toEqual(first);
    expect(times('public/home')).toHaveLength(1);
    expect(times('public/searchProduct')).toHaveLength(1);
    expect(times('public/inquiryArticle')).toHaveLength(1);
    // A browser cannot join the chat group, so its parameter is not asked for.
    expect(times('inquiryParameter').filter((s) => s.body?.includes('QQ_QUN'))).toHaveLength(0);
    expect(JSON.parse(times('public/searchProduct')[0].body!)).toEqual({
      keyArray: ['ON_SALE', 'RECOMMEND'],
      onSale: true,
      recommend: true,
      startIndex: 0,
      pageSize: 10,
    });
    for (const s of sent) expect(s.auth).toBeUndefined();
    expect(sent.filter((s) => s.path.startsWith('shop'))).toEqual([]);
    expect(policyViolations).toEqual([]);
    await context.close();
  });

  it("the mall home of a new member: its gift check still before the products' page, with the session", async () => {
    const login = await env.sandbox.login();
    const { context, page } = await openPhone(env.browser, { storage: storedSessions(login) });
    const { sent, times } = await watch(page, 1);
    await page.goto(env.sandbox.url + '#/pages/index/index');
    await topScreen(page).locator('.product-tile').first().waitFor();
    await topScreen(page).locator('.gift').waitFor();

    expect(sent.filter((s) => s.beforeEntry).map((s) => s.path)).toEqual(['public/home']);
    const order = sent.map((s) => s.path);
    expect(order.indexOf('consumer/inquiryProfitWelfare')).toBeGreaterThan(-1);
    expect(order.indexOf('consumer/inquiryProfitWelfare')).toBeLessThan(
      order.indexOf('public/searchProduct'),
    );
    expect(times('public/home')).toHaveLength(1);
    expect(times('public/searchProduct')).toHaveLength(1);
    for (const s of sent.filter((s) => s.beforeEntry)) expect(s.auth).toBe(`Bearer ${login.mallToken}`);
    await context.close();
  });

  it('a product link: its detail once, before the app, and nothing of the farm home', async () => {
    const { products } = await mallData(env.sandbox, 'public/searchProduct', {
      keyArray: ['ON_SALE'],
      onSale: true,
      startIndex: 0,
      pageSize: 1,
    });
    const product = products[0];
    const { context, page } = await openPhone(env.browser);
    const pictures: string[] = [];
    page.on('request', (r) => r.resourceType() === 'image' && pictures.push(r.url()));
    const { sent, times } = await watch(page, 1);
    await page.goto(
      env.sandbox.url + `#/pages/product/product?id=${encodeURIComponent(product.productUuid)}`,
    );
    await topScreen(page).locator('[data-test="price"]').waitFor();
    expect(await topScreen(page).locator('[data-test="price"]').textContent()).toMatch(/\d/);
    await page.waitForTimeout(300);

    const detail = times('public/inquiryProductDetail');
    expect(detail).toHaveLength(1);
    expect(detail[0]).toMatchObject({ beforeEntry: true, auth: undefined });
    expect(JSON.parse(detail[0].body!)).toEqual({ productUuid: product.productUuid });
    // No lots, no banners, no banner pictures of the farm home below it.
    expect(sent.filter((s) => s.path.startsWith('shop'))).toEqual([]);
    expect(pictures.filter((p) => /\/res\/(banners|lots)\//.test(p))).toEqual([]);
    await context.close();
  });
});
