// The mall's main screens keep every section where it first appears: on a slow phone network the
// skeletons hold the space the replies fill, so nothing the user is reading moves.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addToCart, call, ok, orderChops, product } from '../../server/mall/orderTesting';
import type { TestRecord } from '../../server/testing';
import { openPhone, sandboxAndBrowser, storedSessions, topScreen } from './harness';

const env = sandboxAndBrowser();

type Setup = 'notices read' | 'cart line' | 'one order' | 'logged in';

async function storageFor(setup: Setup): Promise<Record<string, unknown>> {
  const { articles } = ok(await call(env.sandbox, 'inquiryArticle', {}));
  const readNotice = (articles as TestRecord[])
    .filter((a) => a.articleType === '5')
    .map((n) => n.articleUuid);
  if (setup === 'notices read') return { readNotice };
  const login = await env.sandbox.login();
  // A new user is offered the gift over the home; these screens are about what lies below.
  if (setup === 'cart line') await addToCart(env.sandbox, login, 1, { productUuid: product('g02') });
  if (setup === 'one order') await orderChops(env.sandbox, login);
  return { ...storedSessions(login), readNotice };
}

/** Sums every layout shift the user did not cause, from the first paint on. */
async function watchShifts(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: { value: number; nodes: string[] }[] };
    w.shifts = [];
    new PerformanceObserver((entries) => {
      for (const e of entries.getEntries() as unknown as {
        value: number;
        hadRecentInput: boolean;
        sources?: { node?: Node }[];
      }[]) {
        if (e.hadRecentInput) continue;
        const nodes = (e.sources ?? []).map((s) => {
          const el = s.node as Element | undefined;
          return el?.className ? `${el.tagName}.${String(el.className).split(' ')[0]}` : String(el?.nodeName);
        });
        w.shifts.push({ value: e.value, nodes });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** A phone on a slow network: 150 ms each way and 1.6 Mbps, so the replies come one by one. */
async function slowNetwork(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

describe('no layout shift on a slow network', () => {
  it.each<[string, string, Setup, string]>([
    ['the mall home', '/pages/index/index', 'notices read', '.product-tile img'],
    ['a product', `/pages/product/product?id=${product('g02')}`, 'notices read', '.page-body img'],
    ['the cart', '/pages/cart/cart', 'cart line', '.page-body input'],
    ['the order list', '/pages/order/order', 'one order', '.page-body img'],
    ['the "我的" tab', '/pages/user/user', 'logged in', '.page-body img'],
  ])(
    'keeps %s in place while it loads',
    async (_, address, setup, ready) => {
      const { context, page } = await openPhone(env.browser, { storage: await storageFor(setup) });
      try {
        await watchShifts(page);
        await slowNetwork(page);
        await page.goto(`${env.sandbox.url}#${address}`);
        await expect
          .poll(() => topScreen(page).locator(ready).count(), { timeout: 20_000 })
          .toBeGreaterThan(0);
        await page.waitForLoadState('networkidle', { timeout: 20_000 });
        // The pictures of the first screenful decode and the late replies settle.
        await page.waitForTimeout(1000);
        const shifts = await page.evaluate(
          () => (window as unknown as { shifts: { value: number; nodes: string[] }[] }).shifts,
        );
        const total = shifts.reduce((sum, s) => sum + s.value, 0);
        expect(total, JSON.stringify(shifts)).toBeLessThanOrEqual(0.02);
      } finally {
        await context.close();
      }
    },
    60_000,
  );
});
