/*
 * Walks one running app through the whole route table, then checks where the back button leads
 * after a reload. The table test stubs both services, opens each route by its hash, compares the
 * title bar with the route's entry and returns to the entry tab. The reload tests instead build up
 * a history, reload the top screen and step back, once with a real mall order in the sandbox and
 * once on a farm screen with stubbed services.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APP_NAME, ENTRY_PATH, routes } from '../../src/platform/navigator/routes';
import {
  farmOk,
  historySettled,
  storedSessions,
  mallAs,
  mallOk,
  openPhone,
  recordServices,
  topScreen,
  sandboxAndBrowser,
} from './harness';

const env = sandboxAndBrowser();

describe('the route table', () => {
  it('opens every route with its window title and no error', async () => {
    const { context, page } = await openPhone(env.browser);
    await recordServices(context, (call) => (call.service === 'farm' ? farmOk() : mallOk()));
    const errors: string[] = [];
    // Listening starts before the first goto, so errors thrown while the app starts count too.
    page.on('pageerror', (err) => errors.push(err.message));
    await page.goto(env.sandbox.url);
    await page.locator('nav.tab-bar').waitFor();
    const seen: string[] = [];
    // Success screens opened without their order say so in the title too.
    const SELF_NAMED: Record<string, string> = {
      '/pages/money/paySuccess': '未找到订单',
      '/pages/point/point-pay-success': '未找到订单',
    };
    // Result screens opened from an address have nothing to report and go to the entry tab.
    const leaving = [
      '/pages/qopa/status/paystatus',
      '/pages/qopa/status/fhstatus',
      '/pages/qopa/status/dhstatus',
    ];
    for (const route of routes) {
      // Only the hash differs from the loaded address, so the app is not reloaded: the screens
      // share one running app and one list of errors.
      await page.goto(`${env.sandbox.url}#${route.path}`);
      // These screens are gone before their title could be read; they are already on the entry
      // tab, so continue skips the way back as well.
      if (leaving.includes(route.path)) {
        await expect.poll(() => topScreen(page).getAttribute('data-path')).toBe(ENTRY_PATH);
        seen.push(route.path);
        continue;
      }
      await expect.poll(() => topScreen(page).getAttribute('data-path')).toBe(route.path);
      // The route's own screen: a screen that needs the mall session may have opened the login over it.
      const bar = page.locator(`section.page[data-path="${route.path}"]`).last().locator('.title-bar');
      // A route without a title of its own expects APP_NAME, one in SELF_NAMED its own text.
      // Routes with a search box get no title check.
      if (route.titleBar === 'none') expect(await bar.count()).toBe(0);
      else if (route.searchBox === undefined && route.title !== '') {
        // A route titled '' names itself once loaded (the address editor: "新增收货地址" or "编辑收货地址").
        await expect
          .poll(() => bar.locator('h1').textContent())
          .toBe(SELF_NAMED[route.path] ?? route.title ?? APP_NAME);
      }
      seen.push(route.path);
      // Back to the entry tab, which closes the screen again.
      if (!route.tab) await page.goto(`${env.sandbox.url}#${ENTRY_PATH}`);
    }
    // Both branches add one entry per route, so adding or removing a route means changing this
    // number too.
    expect(seen).toHaveLength(123);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a reload on a deep screen', () => {
  const pathOnTop = (page: Page) => topScreen(page).getAttribute('data-path');

  it('goes back the way the user came, and a mall link opened fresh goes back to the mall home', async () => {
    const login = await env.sandbox.login();
    // The product's id is worked out here: the first 32 hex digits of the SHA-256 of its seed
    // text.
    const chops = createHash('sha256').update('velmora-demo:product:g02').digest('hex').slice(0, 32);
    // The order below is made from this cart line, so the line has to exist first and its id is
    // taken from the reply.
    const line = await mallAs(env.sandbox, login, 'addCart', { unit: 1, productDTO: { productUuid: chops } });
    await mallAs(env.sandbox, login, 'createOrder', {
      actionType: 'CREATE',
      shoppingCartUuidList: [line.shoppingCartUuid],
      deliveryType: '3',
      deliveryName: '牧人',
      deliveryContactNo: '13800000003',
      actualAmount: '128.00',
    });
    const { context, page } = await openPhone(env.browser, { storage: storedSessions(login) });
    await page.goto(`${env.sandbox.url}#/pages/order/order`);
    // Opened by a tap in the list, so the list lies below the detail screen in the history that
    // the reload has to keep.
    await topScreen(page).locator('[data-test=action-detail]').first().click();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/order/detail');
    await historySettled(page);

    await page.reload();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/order/detail');
    await expect.poll(() => topScreen(page).locator('[data-test=row-订单编号]').count()).toBe(1);
    // Nothing below the top asked for its data yet.
    expect(await page.locator('section.page').count()).toBe(1);
    await historySettled(page);
    await page.goBack();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/order/order');
    await expect.poll(() => topScreen(page).locator('[data-test=order]').count()).toBe(1);
    await historySettled(page);
    await page.goBack();
    // The test never visited the mall home: the order list was opened by its address, so this step
    // back exists only because the app provides it.
    await expect.poll(() => pathOnTop(page)).toBe('/pages/index/index');
    await context.close();
  });

  it('goes back from a farm screen to the farm home, reloaded or opened fresh', async () => {
    const { context, page } = await openPhone(env.browser);
    await recordServices(context, (call) => (call.service === 'farm' ? farmOk() : mallOk()));
    await page.goto(`${env.sandbox.url}#/pages/qopa/mine/customer`);
    await expect.poll(() => pathOnTop(page)).toBe('/pages/qopa/mine/customer');
    await historySettled(page);
    await page.reload();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/qopa/mine/customer');
    await historySettled(page);
    await page.goBack();
    // No other screen was opened before this one, so the entry tab below it comes from the app,
    // not from the user's own steps.
    await expect.poll(() => pathOnTop(page)).toBe(ENTRY_PATH);
    await context.close();
  });
});
