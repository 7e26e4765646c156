/*
 * Opens screens straight from an address, without the steps that normally lead to them, and checks
 * where the user ends up. Screens that lack usable data must say so and lead back, result screens
 * must not claim a success that never happened, and unknown addresses must offer a way home. Every
 * case uses a new phone, so nothing is left in storage or on the stack from another one.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Login } from '../../server/testing';
import { openPhone, topScreen, sandboxAndBrowser } from './harness';

const env = sandboxAndBrowser();

const FARM_HOME = '/pages/qopa/index/index';
const pathOnTop = (page: Page) => topScreen(page).getAttribute('data-path');
const loggedIn = (login: Login) => ({
  token: login.token,
  user: login.user,
  userToken: login.mallToken,
  userInfo: login.mallUser,
});

describe('addresses a screen cannot serve', () => {
  // The cases cover data that is absent, JSON that cannot be parsed and an order id under which
  // this new phone has stored nothing.
  it.each([
    ['/pages/qopa/center/tiqu'],
    ['/pages/qopa/center/detail'],
    ['/pages/qopa/mine/jifen/goodsdh'],
    ['/pages/qopa/index/lingyang?itemJson={bad'],
    ['/pages/qopa/index/payweb?orderId=99999'],
    ['/pages/qopa/index/payweb'],
  ])('%s says its data is broken and leads back', async (address) => {
    // The user is logged in, so a missing session cannot be what stops the screen.
    const { context, page } = await openPhone(env.browser, { storage: loggedIn(await env.sandbox.login()) });
    await page.goto(`${env.sandbox.url}#${address}`);
    // `data-path` holds the path without its query: "/pages/qopa/index/payweb?orderId=99999" is
    // compared as "/pages/qopa/index/payweb".
    await expect.poll(() => pathOnTop(page)).toBe(address.split('?')[0]);
    const screen = topScreen(page);
    await screen.getByText('数据异常，请返回重新进入该页面').waitFor();
    // Looked up inside the alert, since a second button of the same name on the screen would make
    // the tap ambiguous.
    await screen.getByRole('alert').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => pathOnTop(page)).toBe(FARM_HOME);
    await context.close();
  });

  it.each([
    ['/pages/qopa/status/paystatus?status=0', '支付成功'],
    ['/pages/qopa/status/fhstatus', '申领成功'],
    ['/pages/qopa/status/dhstatus', '兑换成功'],
  ])('%s, with nothing done, goes to the farm home', async (address, claim) => {
    const { context, page } = await openPhone(env.browser);
    await page.goto(`${env.sandbox.url}#${address}`);
    // Waiting for exactly one screen shows that the home replaced the result screen and does not
    // just cover it. The single reads below rely on this wait.
    await expect.poll(() => page.locator('section.page').evaluateAll((s) => s.length)).toBe(1);
    expect(await pathOnTop(page)).toBe(FARM_HOME);
    expect(await page.getByText(claim).count()).toBe(0);
    await context.close();
  });

  it('shows "页面不存在" with a way home for an address of no screen', async () => {
    const { context, page } = await openPhone(env.browser);
    await page.goto(`${env.sandbox.url}#/pages/does/not/exist`);
    const screen = topScreen(page);
    // The text may occur more than once, and Playwright refuses to wait on a locator with several
    // matches, so one is picked.
    await screen.getByText('页面不存在', { exact: true }).last().waitFor();
    await screen.getByRole('button', { name: '返回首页' }).click();
    await expect.poll(() => pathOnTop(page)).toBe(FARM_HOME);
    await context.close();
  });

  it('opens a screen whose address lacks the "#"', async () => {
    const { context, page } = await openPhone(env.browser);
    // The sandbox's url already ends in a slash, so this is a real server path. The server itself
    // has to answer it with the app before the app can move it behind the "#", query included.
    const reply = await page.goto(`${env.sandbox.url}pages/qopa/center/center?from=share`);
    expect(reply?.status()).toBe(200);
    await expect.poll(() => pathOnTop(page)).toBe('/pages/qopa/center/center');
    expect(new URL(page.url()).hash).toBe('#/pages/qopa/center/center?from=share');
    await context.close();
  });
});
