import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { APP_NAME, ENTRY_PATH, routes } from '../../src/platform/navigator/routes';
import { farmOk, launchBrowser, mallOk, openPhone, recordServices, serveApp, topScreen } from './harness';

let browser: Browser;
let server: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  server = await serveApp();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('the route table', () => {
  it('opens every route with its window title and no error', async () => {
    const { context, page } = await openPhone(browser);
    await recordServices(context, (call) => (call.service === 'farm' ? farmOk() : mallOk()));
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await page.goto(server.url);
    await page.locator('nav.tab-bar').waitFor();
    const seen: string[] = [];
    for (const route of routes) {
      await page.goto(`${server.url}#${route.path}`);
      await expect.poll(() => topScreen(page).getAttribute('data-path')).toBe(route.path);
      const bar = topScreen(page).locator('.title-bar');
      if (route.titleBar === 'none') expect(await bar.count()).toBe(0);
      else if (route.searchBox === undefined) {
        expect(await bar.locator('h1').textContent()).toBe(route.title ?? APP_NAME);
      }
      seen.push(route.path);
      // Back to the entry tab, which closes the screen again.
      if (!route.tab) await page.goto(`${server.url}#${ENTRY_PATH}`);
    }
    expect(seen).toHaveLength(122);
    expect(errors).toEqual([]);
    await context.close();
  });
});
