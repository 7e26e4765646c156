/*
 * Checks the points side of the mall in a browser: exchanging goods for points, with and without a
 * login, and the daily sign-in. The balance is written straight into the sandbox database after
 * login, so the user stored in the phone is out of date on purpose and the screens have to fetch
 * the current figure themselves.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { onData } from '../../server/mall/orderTesting';
import type { Login, TestRecord } from '../../server/testing';
import { mallOperations } from '../../src/config/mallOperations';
import { openPhone, sandboxAndBrowser, topScreen } from './harness';

const env = sandboxAndBrowser();

const onTop = (page: Page, path: string) =>
  expect.poll(() => topScreen(page).getAttribute('data-path'), { timeout: 8_000 }).toBe(path);

/**
 * Without a login the phone starts with empty storage, as a visitor. With one it stores the mall
 * user as it was at login, not a fresh copy.
 */
async function phoneAt(path: string, login?: Login): Promise<Page> {
  const storage = login
    ? { token: login.token, user: login.user, userToken: login.mallToken, userInfo: login.mallUser }
    : {};
  const { page } = await openPhone(env.browser, { storage });
  await page.goto(`${env.sandbox.url}#${path}`);
  await onTop(page, path.split('?')[0]);
  return page;
}

/**
 * Changes the database but not the returned login, whose mallUser still holds the figure from
 * before.
 */
async function withPoints(points: number): Promise<Login> {
  const login = await env.sandbox.login();
  onData(env.sandbox, (db) =>
    db.prepare('UPDATE mall_users SET points = ? WHERE uuid = ?').run(points, login.mallUser.userUuid),
  );
  return login;
}

/**
 * Looks for goods without variants and with at least two in stock, because a test raises the
 * quantity to two. The list is read without a login.
 */
async function goods(): Promise<TestRecord> {
  const list = await env.sandbox.mall(mallOperations.pointGoodsList, { startIndex: 0, pageSize: 50 });
  return (list.body!.data.products as TestRecord[]).find((p) => !p.skuEnabled && p.totalUnit > 1)!;
}

describe('the points goods detail', () => {
  it('shows the user’s points and says the shortfall before any order is made', async () => {
    const item = await goods();
    // The balance pays for one piece but not for two. At 500 points apiece the user has 700, two
    // cost 1000, and the shortfall is 300, which is unit - 200. This needs a price above 200.
    const unit = Number(item.unitPoint);
    // Stored at login with no points: the screen asks for the figure the mall holds now.
    const login = await withPoints(unit + 200);
    const page = await phoneAt(`/pages/point/product-detail?id=${item.pointProductUuid}`, login);
    const screen = topScreen(page);
    const button = screen.locator('[data-test=exchange]');
    await expect
      .poll(() => screen.locator('[data-test=my-points]').textContent())
      .toBe(`我的积分：${unit + 200}`);
    expect(await button.textContent()).toBe('立即兑换');
    expect(await button.isDisabled()).toBe(false);

    await screen.locator('.van-stepper__plus').click();
    await expect.poll(() => button.textContent()).toBe(`积分不足，还差${unit - 200}积分`);
    expect(await button.isDisabled()).toBe(true);
    // force sends the click although the button is disabled. The short pause gives a wrong
    // navigation time to happen, since there is nothing to poll for when nothing should change.
    await button.click({ force: true });
    await page.waitForTimeout(300);
    expect(await topScreen(page).getAttribute('data-path')).toBe('/pages/point/product-detail');

    await screen.locator('.van-stepper__minus').click();
    await expect.poll(() => button.textContent()).toBe('立即兑换');
    await button.click();
    await onTop(page, '/pages/point/point-create-order');
    await page.context().close();
  });

  it('asks a logged-out user to log in, with neither points nor a shortfall shown', async () => {
    const item = await goods();
    const page = await phoneAt(`/pages/point/product-detail?id=${item.pointProductUuid}`);
    const screen = topScreen(page);
    const button = screen.locator('[data-test=exchange]');
    await expect.poll(() => button.textContent()).toBe('立即兑换');
    // Read after the button's text has settled, so the points line had its chance to appear.
    expect(await screen.locator('[data-test=my-points]').count()).toBe(0);
    await button.click();
    await expect.poll(() => topScreen(page).getAttribute('data-path')).toContain('login');
    await page.context().close();
  });
});

describe('the daily sign-in', () => {
  it('shows the points the sign-in brought as the mall counts them, and the day as signed', async () => {
    const page = await phoneAt('/pages/point/sign', await withPoints(25));
    const screen = topScreen(page);
    // Stored at login with no points: the start's fresh user brings the mall's figure.
    await expect.poll(() => screen.locator('[data-test=points]').textContent()).toBe('25');
    await screen.locator('[data-test=sign]').click();
    await expect.poll(() => screen.locator('[data-test=sign]').textContent()).toBe('今日已签到');
    // Read after the button says the day is signed. The test asks just for more than 25, so it
    // doesn't depend on how many points a sign-in brings.
    const points = Number(await screen.locator('[data-test=points]').textContent());
    expect(points).toBeGreaterThan(25);
    // The stored user must carry the same new balance, or screens that read it from there would
    // show the old one.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!).availablePoint)).toBe(
      points,
    );
    await page.context().close();
  });
});
