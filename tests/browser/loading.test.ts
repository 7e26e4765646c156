/*
 * Looks at what screens show before their data or code has come. A route handler holds the
 * requests back on a promise, the test inspects the waiting state, then lets them go and checks
 * the final state. The handler has to be in place before the navigation or click that sends the
 * requests, or they would slip past it. Checks that something is absent come after a wait for the
 * skeleton, so that they describe a screen that is really waiting.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { adopt } from '../../server/farm/sheepTesting';
import type { Login } from '../../server/testing';
import { openPhone, topScreen, sandboxAndBrowser } from './harness';

const env = sandboxAndBrowser();

const loggedIn = (login: Login) => ({
  token: login.token,
  user: login.user,
  userToken: login.mallToken,
  userInfo: login.mallUser,
});

/** Holds every farm reply until `release` is called: a network slow enough to look at. */
async function holdFarmReplies(context: BrowserContext): Promise<() => void> {
  // The promise's executor runs at once, so `release` is set before the function returns; the "!"
  // tells TypeScript so.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await context.route('**/prod-api/**', async (route) => {
    // One promise serves every request. After `release` it stays resolved, so later farm requests
    // go straight on to the server.
    await released;
    await route.continue();
  });
  return release;
}

describe('screens waiting for their first reply', () => {
  it('shows the sheepfold as a skeleton, not as empty, until the sheep arrive', async () => {
    const login = await env.sandbox.login();
    await adopt(env.sandbox, login, 'HL', 5);
    const { context, page } = await openPhone(env.browser, { storage: loggedIn(login) });
    // Installed after the context exists but before the first navigation, so that the app's
    // earliest farm calls are held as well. Mall calls are not held.
    const release = await holdFarmReplies(context);
    await page.goto(`${env.sandbox.url}#/pages/qopa/center/center`);
    const fold = topScreen(page);
    await fold.locator('[data-skeleton]').waitFor();
    // Zero sheep and "not known yet" must look different: neither the empty text nor its link to
    // adopt may show before the reply.
    expect(await fold.getByText('还没有领养的小羊').count()).toBe(0);
    expect(await fold.getByText('去领养').count()).toBe(0);
    expect(await fold.locator('[data-max-fy]').count()).toBe(0);

    release();
    await expect.poll(() => fold.locator('[data-sheep]').count()).toBe(5);
    expect(await fold.locator('[data-skeleton]').count()).toBe(0);
    await expect.poll(() => fold.locator('[data-max-fy]').count()).toBe(1);
    await context.close();
  });

  it('shows the address list as a skeleton, and its empty state only after an empty reply', async () => {
    const login = await env.sandbox.login();
    const { context, page } = await openPhone(env.browser, { storage: loggedIn(login) });
    const release = await holdFarmReplies(context);
    await page.goto(`${env.sandbox.url}#/pages/qopa/mine/address/address`);
    const list = topScreen(page);
    await list.locator('[data-skeleton]').waitFor();
    expect(await list.getByText('还没有收货地址').count()).toBe(0);
    release();
    // The user has no address, so the reply let through is an empty list, and only now may the
    // empty text appear.
    await list.getByText('还没有收货地址').waitFor();
    expect(await list.locator('[data-skeleton]').count()).toBe(0);
    await context.close();
  });

  it('shows the adoption history as a skeleton until its reply', async () => {
    const login = await env.sandbox.login();
    const { context, page } = await openPhone(env.browser, { storage: loggedIn(login) });
    const release = await holdFarmReplies(context);
    await page.goto(`${env.sandbox.url}#/pages/qopa/index/hislist`);
    const history = topScreen(page);
    await history.locator('[data-skeleton]').waitFor();
    expect(await history.getByText('暂无记录').count()).toBe(0);
    release();
    await history.getByText('暂无记录').waitFor();
    await context.close();
  });

  it('keeps the claim hall below the green header while the farm home loads', async () => {
    const { context, page } = await openPhone(env.browser);
    const release = await holdFarmReplies(context);
    await page.goto(env.sandbox.url);
    const home = topScreen(page);
    const heading = home.getByRole('heading', { name: '认领大厅' });
    await heading.waitFor();
    // No lot has come yet, so the heading's position below is that of the loading layout, with
    // placeholders in place of the lots.
    expect(await home.locator('.lot__picture').count()).toBe(0);
    expect(await home.locator('[data-skeleton]').count()).toBe(2);
    // The green ends at the gradient's last stop.
    const header = await home
      .locator('.farm-home')
      .evaluate((el) =>
        Math.max(...[...getComputedStyle(el).backgroundImage.matchAll(/(\d+)px/g)].map((m) => Number(m[1]))),
      );
    // `header` is the largest pixel stop in the computed gradient: stops at 0px and 200px give
    // 200. With no pixel stop at all, `Math.max` of nothing is -Infinity, and the comparison after
    // this one would hold for any heading; this line rules that out.
    expect(header).toBeGreaterThan(40);
    expect((await heading.boundingBox())!.y).toBeGreaterThan(header);
    release();
    await expect.poll(() => home.locator('.lot__picture').count()).toBeGreaterThan(0);
    expect(await home.locator('[data-skeleton]').count()).toBe(0);
    await context.close();
  });
});

describe('a screen whose code is on its way', () => {
  it('shows a spinner while it comes, and a way to load again when it cannot come', async () => {
    const login = await env.sandbox.login();
    const { context, page } = await openPhone(env.browser, { storage: loggedIn(login) });
    await page.goto(`${env.sandbox.url}#/pages/user/user`);
    await expect.poll(() => topScreen(page).getAttribute('data-path')).toBe('/pages/user/user');
    // The request for the cart's code is held first and aborted after `release`, so one click
    // passes through both states in turn: the spinner, then the failure.
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    await context.route('**/assets/cart-*', async (route) => {
      await released;
      await route.abort('internetdisconnected');
    });
    await topScreen(page).locator('[data-test="menu-购物车"]').click();
    await topScreen(page).locator('[data-test=screen-loading]').waitFor();
    release();
    const failed = topScreen(page).locator('[data-test=screen-failed]');
    await failed.getByText('页面加载失败，请检查网络后重试').waitFor();

    // Removed before the retry, otherwise the new request would be aborted like the first.
    await context.unroute('**/assets/cart-*');
    await failed.getByRole('button', { name: '重新加载' }).click();
    await topScreen(page).getByText('空空如也').waitFor();
    expect(await topScreen(page).getAttribute('data-path')).toBe('/pages/cart/cart');
  });
});
