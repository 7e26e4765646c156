// Accessibility of the first screens a user meets: axe-core finds no serious or critical
// violation (colour contrast included) on the farm home, the sheepfold, the login, the account
// screen and the mall's home (with its notice open), product, cart, orders and "我的" tab.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addToCart, orderChops, product } from '../../server/mall/orderTesting';
import { noticesRead, openPhone, sandboxAndBrowser, storedSessions, topScreen } from './harness';

const env = sandboxAndBrowser();
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The serious and critical violations on the visible screen (or the parts `within` selects), as
 * "rule: target" lines; `options` are axe's run options.
 */
async function violations(page: Page, options: object = {}, within?: string[]): Promise<string[]> {
  // Evaluated rather than added as a script tag, which the page's policy refuses.
  await page.evaluate(AXE);
  return page.evaluate(
    async ([options, within]) => {
      interface Violation {
        id: string;
        impact?: string;
        nodes: { target: string[] }[];
      }
      const { axe } = window as unknown as {
        axe: { run(context: unknown, options: object): Promise<{ violations: Violation[] }> };
      };
      const context = within ? { include: within.map((s) => [s]) } : document;
      const result = await axe.run(context, { resultTypes: ['violations'], ...options });
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
    },
    [options, within] as const,
  );
}

type Setup = 'none' | 'logged in' | 'notices read' | 'cart line' | 'one order';

/** What the phone's storage holds before the app starts, with the sandbox data the screen shows. */
async function prepare(setup: Setup): Promise<Record<string, unknown>> {
  if (setup === 'none') return {};
  if (setup === 'notices read') return noticesRead(env.sandbox);
  const login = await env.sandbox.login();
  if (setup === 'cart line') await addToCart(env.sandbox, login, 1, { productUuid: product('g02') });
  if (setup === 'one order') await orderChops(env.sandbox, login);
  return storedSessions(login);
}

async function open(address: string, setup: Setup, ready: string) {
  const { context, page } = await openPhone(env.browser, { storage: await prepare(setup) });
  await page.goto(`${env.sandbox.url}#${address}`);
  await expect.poll(() => topScreen(page).getAttribute('data-path')).toBe(address.split('?')[0]);
  await expect.poll(() => page.locator(ready).count()).toBeGreaterThan(0);
  await page.waitForLoadState('networkidle');
  return { context, page };
}

describe('accessibility', () => {
  it.each<[string, string, Setup, string]>([
    ['the farm home', '/pages/qopa/index/index', 'none', '.lot'],
    ['the login', '/pages/qopa/login/login', 'none', 'input'],
    ['the sheepfold', '/pages/qopa/center/center', 'logged in', '.page-body *'],
    ['the account screen', '/pages/qopa/mine/mine', 'logged in', '.page-body *'],
    // The first visit has the newest notice over the tiles; the next ones show the tiles alone.
    ['the mall home under its notice', '/pages/index/index', 'none', '.notice'],
    ['the mall home', '/pages/index/index', 'notices read', '.product-tile'],
    ['a product', `/pages/product/product?id=${product('g02')}`, 'none', '.page-body img'],
    ['the cart', '/pages/cart/cart', 'cart line', '.page-body input'],
    ['the order list', '/pages/order/order', 'one order', '.page-body img'],
    ['the "我的" tab', '/pages/user/user', 'logged in', '.page-body img'],
  ])('has no serious violation on %s', async (_, address, setup, ready) => {
    const { context, page } = await open(address, setup, ready);
    try {
      expect(await violations(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('reads the list footers, the notice and the title buttons at 4.5:1 on the mall home', async () => {
    const { context, page } = await open('/pages/index/index', 'none', '.notice');
    try {
      const within = ['.list-footer', '.notice__more', '.title-bar button'];
      for (const selector of within) expect(await page.locator(selector).count()).toBeGreaterThan(0);
      expect(await violations(page, { runOnly: ['color-contrast'] }, within)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("reads the product's title and back arrow when the product cannot be read", async () => {
    const { context, page } = await openPhone(env.browser);
    try {
      await context.route('**/market-api/public/inquiryProductDetail', (route) =>
        route.fulfill({
          json: { header: {}, body: { status: { statusCode: '1', errorDesc: '商品不存在' }, data: null } },
        }),
      );
      await page.goto(`${env.sandbox.url}#/pages/product/product?id=${product('g02')}`);
      await page.getByText('商品不存在').waitFor();
      // Only the title is text; the arrow is held to the same contrast through the title's colour.
      expect(await violations(page, { runOnly: ['color-contrast'] }, ['.title-bar'])).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
