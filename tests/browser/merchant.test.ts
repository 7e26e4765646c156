/*
 * Checks the shop detail screen in a phone-sized browser page against a running sandbox: its
 * coupon strip and sheet, the login asked of signed-out users, and its comments tab. Each test
 * first asks the mall service for the shop and the rows to expect, then opens that shop and
 * compares the screen with the reply, so no shop ids or texts are fixed here. The sandbox and
 * browser are shared through `env`, while each test opens and closes its own browser context.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestRecord } from '../../server/testing';
import { mallData } from '../../server/mallTesting';
import { noticesRead, openPhone, sandboxAndBrowser, storedSessions, topScreen } from './harness';

const env = sandboxAndBrowser();

const pathOnTop = (page: Page) => topScreen(page).getAttribute('data-path');
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/** The first shop of the coupon centre, with its coupons. */
async function shopWithCoupons(): Promise<{ merchantUuid: string; coupons: TestRecord[] }> {
  const { merchants } = await mallData(env.sandbox, 'public/searchMerchantCoupon', {
    keyArray: ['HAS_COUPON'],
    startIndex: 0,
    pageSize: 10,
  });
  return { merchantUuid: merchants[0].merchantUuid, coupons: merchants[0].couponList };
}

/**
 * Signed out unless the caller passes session entries in `storage`; these are spread last, so they
 * win over the notice entries on an equal key.
 */
async function openShop(merchantUuid: string, storage: Record<string, unknown> = {}) {
  const { context, page } = await openPhone(env.browser, {
    storage: { ...(await noticesRead(env.sandbox)), ...storage },
  });
  await page.goto(env.sandbox.url);
  await page.locator('nav.tab-bar').waitFor();
  // Only the fragment differs from the address already open, so this moves within the running app
  // instead of loading it again.
  await page.goto(`${env.sandbox.url}#/pages/merchant/detail?id=${merchantUuid}`);
  await expect.poll(() => pathOnTop(page)).toBe('/pages/merchant/detail');
  return { context, page, shop: topScreen(page) };
}

describe('the merchant detail', () => {
  it("shows the shop's coupons and claims one", async () => {
    const { merchantUuid, coupons } = await shopWithCoupons();
    const login = await env.sandbox.login();
    const { context, page, shop } = await openShop(merchantUuid, storedSessions(login));

    const strip = shop.locator('[data-test=coupon-strip]');
    // The strip shows at most three tags: five coupons give 3, two give 2. The sheet below must
    // list them all.
    await expect.poll(() => strip.locator('.coupon-strip__tag').count()).toBe(Math.min(3, coupons.length));
    await strip.click();
    const sheet = page.locator('.coupon-sheet');
    await expect.poll(() => sheet.locator('[data-test=coupon]').count()).toBe(coupons.length);
    await sheet.locator('[data-test=coupon]').first().getByRole('button', { name: '立即领取' }).click();
    await toast(page, '领取成功').waitFor();
    await expect
      .poll(() => sheet.locator('[data-test=coupon]').first().locator('[data-test=claimed]').count())
      .toBe(1);

    const held = (
      await env.sandbox.mall(
        'consumer/searchUserCoupon',
        {
          keyArray: ['USER', 'IS_EXPIRED', 'IS_USED'],
          userUuid: login.mallUser.userUuid,
          expired: false,
          used: false,
          startIndex: 0,
          pageSize: 10,
        },
        login.mallToken,
      )
    ).body?.data.userCoupons;
    // Exactly one coupon is expected, so the user must hold no other unused, unexpired one
    // beforehand. It also ties the sheet's first row to the first coupon of the service's reply.
    expect(held.map((c: TestRecord) => c.couponDTO.couponUuid)).toEqual([coupons[0].couponUuid]);
    await context.close();
  });

  it('opens the login for a claim while signed out', async () => {
    const { merchantUuid } = await shopWithCoupons();
    const { context, page, shop } = await openShop(merchantUuid);
    await shop.locator('[data-test=coupon-strip]').click();
    await page.locator('.coupon-sheet').getByRole('button', { name: '立即领取' }).first().click();
    await expect.poll(() => pathOnTop(page)).toBe('/pages/public/login');
    await context.close();
  });

  it("lists the buyers' comments on the shop's products on its third tab", async () => {
    const { merchantUuid } = await shopWithCoupons();
    const first = (
      await env.sandbox.mall('public/searchProductComment', {
        keyArray: ['MERCHANT'],
        merchantUuid,
        startIndex: 0,
        pageSize: 10,
      })
    ).body?.data;
    // Without comments, the comparison below would pass on two empty lists.
    expect(first.total).toBeGreaterThan(0);
    const { context, shop } = await openShop(merchantUuid);
    await shop.locator('.shop__tabs .van-tab').nth(2).click();
    const shown = shop.locator('.shop__comment [data-test=comment]');
    // `allTextContents` does not wait for rows, hence the poll; the match covers order and number
    // too.
    await expect
      .poll(() => shown.locator('.comment__content').allTextContents())
      .toEqual(first.commentList.map((c: TestRecord) => c.commentContent));
    expect(await shop.locator('.shop__comment-product').first().textContent()).toContain(
      first.commentList[0].productName,
    );
    // Products stay on their own tabs.
    expect(await shop.locator('[data-product]').count()).toBe(0);
    expect(await shop.getByPlaceholder('搜索商品').count()).toBe(0);
    await context.close();
  });
});
