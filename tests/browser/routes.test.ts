import { describe, expect, it } from 'vitest';
import { APP_NAME, ENTRY_PATH, routes } from '../../src/platform/navigator/routes';
import { farmOk, mallOk, openPhone, recordServices, topScreen, sandboxAndBrowser } from './harness';

const env = sandboxAndBrowser();

describe('the route table', () => {
  it('opens every route with its window title and no error', async () => {
    const { context, page } = await openPhone(env.browser);
    await recordServices(context, (call) => (call.service === 'farm' ? farmOk() : mallOk()));
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await page.goto(env.sandbox.url);
    await page.locator('nav.tab-bar').waitFor();
    const seen: string[] = [];
    // Result screens opened from an address have nothing to report and go to the entry tab.
    const leaving = [
      '/pages/qopa/status/paystatus',
      '/pages/qopa/status/fhstatus',
      '/pages/qopa/status/dhstatus',
    ];
    for (const route of routes) {
      await page.goto(`${env.sandbox.url}#${route.path}`);
      if (leaving.includes(route.path)) {
        await expect.poll(() => topScreen(page).getAttribute('data-path')).toBe(ENTRY_PATH);
        seen.push(route.path);
        continue;
      }
      await expect.poll(() => topScreen(page).getAttribute('data-path')).toBe(route.path);
      // The route's own screen: a screen that needs the mall session may have opened the login over it.
      const bar = page.locator(`section.page[data-path="${route.path}"]`).last().locator('.title-bar');
      if (route.titleBar === 'none') expect(await bar.count()).toBe(0);
      else if (route.searchBox === undefined) {
        expect(await bar.locator('h1').textContent()).toBe(route.title ?? APP_NAME);
      }
      seen.push(route.path);
      // Back to the entry tab, which closes the screen again.
      if (!route.tab) await page.goto(`${env.sandbox.url}#${ENTRY_PATH}`);
    }
    expect(seen).toHaveLength(123);
    expect(errors).toEqual([]);
    await context.close();
  });
});
