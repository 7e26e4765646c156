/*
 * Checks how coupons, flash sales, group buys and points goods are shown and claimed, both signed
 * in and signed out. Expected values are mostly read from the service first and then compared with
 * the screen, so the tests follow the demo data instead of repeating it. Requests are held back or
 * counted where their order or absence is the point. The flash sale test moves the sandbox's
 * clock, which the other tests rely on being put back.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Login, TestRecord } from '../../server/testing';
import { mallOperations } from '../../src/config/mallOperations';
import { openPhone, sandboxAndBrowser, topScreen } from './harness';

const env = sandboxAndBrowser();

/**
 * The keys under which the app looks for its two logins: token and user for one, userToken and
 * userInfo for the mall.
 */
const storageOf = (login: Login) => ({
  token: login.token,
  user: login.user,
  userToken: login.mallToken,
  userInfo: login.mallUser,
});

const onTop = (page: Page, path: string) =>
  expect.poll(() => topScreen(page).getAttribute('data-path')).toBe(path);
const toast = (page: Page) => page.getByRole('alert');

/**
 * Without a login the phone opens with empty options, so the same helper serves signed-out visits.
 * It waits for the screen, not for its data.
 */
async function phoneAt(path: string, login?: Login): Promise<Page> {
  const { page } = await openPhone(env.browser, login ? { storage: storageOf(login) } : {});
  await page.goto(`${env.sandbox.url}#${path}`);
  await onTop(page, path.split('?')[0]);
  return page;
}

describe('coupons', () => {
  it('claims a coupon in the coupon centre and finds it usable in my coupons', async () => {
    const login = await env.sandbox.login();
    const { page } = await openPhone(env.browser, { storage: storageOf(login) });
    await page.goto(`${env.sandbox.url}#/pages/coupon/list`);
    await onTop(page, '/pages/coupon/list');

    const centre = topScreen(page);
    const coupon = centre.locator('[data-test=coupon]', { hasText: '无门槛立减5元' });
    await coupon.getByRole('button', { name: '立即领取' }).click();
    // Compares the text of a single alert, so a second one on the page at the same time would fail
    // the read.
    await expect.poll(() => toast(page).textContent()).toBe('领取成功');
    // The locator starts from the coupon's text and not from the button, so it still finds the
    // coupon after the label has changed.
    await coupon.getByRole('button', { name: '已领取' }).waitFor();

    await page.goto(`${env.sandbox.url}#/pages/user/coupon`);
    await onTop(page, '/pages/user/coupon');
    const mine = topScreen(page);
    // The list opens on the usable tab by itself; nothing has been tapped yet.
    await expect.poll(() => mine.locator('.van-tab--active').textContent()).toContain('可使用');
    const held = mine.locator('[data-test=coupon]', { hasText: '无门槛立减5元' });
    await held.waitFor();
    expect(await held.getAttribute('data-state')).toBe('usable');
    expect(await held.textContent()).toContain('无门槛');
    expect(await held.textContent()).toContain('全场通用');

    // Not among the expired or the used ones.
    await mine.getByRole('tab', { name: '已使用' }).click();
    await mine.getByText('暂无优惠券').waitFor();
    await mine.getByRole('tab', { name: '已过期' }).click();
    await mine.getByText('暂无优惠券').waitFor();
  });

  it('drops a page that comes for a tab no longer shown', async () => {
    const login = await env.sandbox.login();
    // The user needs a claimed, unused coupon. Without one the late page would be empty, and the
    // check at the end would pass whatever the screen did with it.
    const offered = await env.sandbox.mall(mallOperations.couponList, {
      keyArray: ['ACTIVE'],
      active: true,
      startIndex: 0,
      pageSize: 100,
    });
    const coupon = (offered.body!.data.coupons as TestRecord[]).find((c) => c.category === '0')!;
    const claimed = await env.sandbox.mall(
      mallOperations.getCoupon,
      { actionType: 'RECEIVE', couponDTO: { couponUuid: coupon.couponUuid } },
      login.mallToken,
    );
    expect(claimed.body?.status?.statusCode).toBe('0');

    const { page } = await openPhone(env.browser, { storage: storageOf(login) });
    // The first page of "可使用" is held back until "已使用" has been chosen.
    let release!: () => void;
    // The promise runs its callback at once, so release is set before any request can be held.
    const held = new Promise<void>((r) => (release = r));
    let first = true;
    await page.route(`**/market-api/${mallOperations.userCoupon}`, async (route) => {
      // Only the first request waits. The flag is cleared before the wait, so the request of the
      // second tab passes while the first is still held.
      if (first) {
        first = false;
        await held;
      }
      await route.continue();
    });
    await page.goto(`${env.sandbox.url}#/pages/user/coupon`);
    await onTop(page, '/pages/user/coupon');
    const mine = topScreen(page);
    await mine.getByRole('tab', { name: '已使用' }).click();
    await mine.getByText('暂无优惠券').waitFor();
    // Set up before the release so the reply can't be missed, and after the second tab has shown
    // its empty text, so the reply it catches is the held one.
    const late = page.waitForResponse((r) => r.url().includes(mallOperations.userCoupon));
    release();
    await late;
    // That nothing appears can't be polled for: the count is 0 from the start. The pause gives the
    // page time to draw the late coupons if it were going to.
    await page.waitForTimeout(300);
    expect(await mine.locator('[data-test=coupon]').count()).toBe(0);
    expect(await mine.getByText('暂无优惠券').count()).toBe(1);
  });

  it('asks a logged-out user to log in instead of claiming', async () => {
    const page = await phoneAt('/pages/user/coupon');
    await topScreen(page).getByText('登录后查看我的优惠券').waitFor();

    const { page: centrePage } = await openPhone(env.browser);
    const claims: string[] = [];
    // Attached before the navigation, so a claim sent at any point would be recorded.
    centrePage.on('request', (r) => {
      if (r.url().includes(mallOperations.getCoupon)) claims.push(r.url());
    });
    await centrePage.goto(`${env.sandbox.url}#/pages/coupon/list`);
    await onTop(centrePage, '/pages/coupon/list');
    await topScreen(centrePage).getByRole('button', { name: '立即领取' }).first().click();
    // The tap ends on the login screen, and the empty list shows that the service was not asked to
    // claim anything on the way.
    await onTop(centrePage, '/pages/public/login');
    expect(claims).toEqual([]);
  });
});

/** Puts the sandbox's clock at `at` (ms); time flows on from there. */
function serviceTimeAt(at: number) {
  // The clock takes a distance from the real time, not a point in time, hence the subtraction.
  env.sandbox.clock.setOffset(at - Date.now());
}

describe('a flash sale', () => {
  it('is shown before, during and after its window by the service time', async () => {
    // The list is fetched at the real time, so that the sale's start and end are not those of a
    // shifted day.
    env.sandbox.clock.setOffset(0);
    const list = await env.sandbox.mall(mallOperations.secKill, {});
    const sale = (list.body!.data.secKills as TestRecord[]).find((s) => s.startTime.endsWith('12:00:00'))!;
    const start: number = sale.startTimestamp;
    const end: number = sale.endTimestamp;
    try {
      // Two seconds before its start: the detail counts down and then opens without a reload.
      serviceTimeAt(start - 2000);
      const page = await phoneAt(`/pages/product/seckill?id=${sale.secKillProductUuid}`);
      const bar = topScreen(page).locator('[data-test=bar]');
      await bar.getByText('距开始').waitFor();
      const buy = bar.locator('[data-test=buy]');
      expect(await buy.textContent()).toContain('即将开始');
      expect(await buy.isDisabled()).toBe(true);
      // Two seconds remain when the clock is set, so six leave room for opening the page. No
      // reload happens in between: the screen has to switch by itself.
      await expect.poll(() => bar.getAttribute('data-state'), { timeout: 6000 }).toBe('running');
      expect(await buy.textContent()).toContain('立即秒杀');
      expect(await buy.isDisabled()).toBe(false);
      await bar.getByText('距结束').waitFor();

      // In the list too, as long as the service says so.
      await page.goto(`${env.sandbox.url}#/pages/product/seckillList`);
      await onTop(page, '/pages/product/seckillList');
      const tile = topScreen(page).locator('[data-test=flash-sale]', {
        hasText: sale.productDTO.productName,
      });
      // The clock has moved on only by the time the test took, so the sale is still running when
      // the list opens.
      await expect.poll(() => tile.getAttribute('data-state')).toBe('running');
      expect(await tile.textContent()).toContain('秒杀中');

      // After its end: "已结束", no count-down, nothing to buy.
      serviceTimeAt(end + 1000);
      await page.goto(`${env.sandbox.url}#/pages/product/seckill?id=${sale.secKillProductUuid}`);
      await onTop(page, '/pages/product/seckill');
      const ended = topScreen(page).locator('[data-test=bar]');
      await expect.poll(() => ended.getAttribute('data-state')).toBe('ended');
      expect(await ended.locator('[data-test=buy]').textContent()).toContain('已结束');
      expect(await ended.locator('[data-test=buy]').isDisabled()).toBe(true);
      expect(await ended.locator('[data-test=count-down]').count()).toBe(0);
    } finally {
      // Set back even after a failed check, since later tests use the same sandbox.
      env.sandbox.clock.setOffset(0);
    }
  });
});

describe('group buys and points goods', () => {
  it('offers to join the group of a shared link, and to open one without it', async () => {
    const offers = await env.sandbox.mall(mallOperations.groupBuy, {});
    const offerId: string = offers.body!.data.groupBuys[0].groupBuyProductUuid;
    // Asking again with the offer's id brings its open groups, which the expected texts are taken
    // from.
    const offer = await env.sandbox.mall(mallOperations.groupBuy, { groupBuyProductUuid: offerId });
    const group: TestRecord = offer.body!.data.openGroups[0];

    const page = await phoneAt(`/pages/product/groupbuy?id=${offerId}`);
    const detail = topScreen(page);
    await expect.poll(() => detail.locator('[data-test=buy]').textContent()).toContain('我要开团');
    const rows = detail.locator('[data-test=open-group]');
    // The detail shows at most two open groups: with five open it lists two, with one it lists
    // that one.
    await expect.poll(() => rows.count()).toBe(Math.min(2, offer.body!.data.openGroups.length));
    expect(await rows.first().textContent()).toContain(
      `${group.nickName}, 还差${group.remainingCount}人成团`,
    );
    // The time left changes every second, so only its form is checked, for example "05时09分30秒".
    expect(await rows.first().locator('[data-test=group-left]').textContent()).toMatch(
      /^\d{2}时\d{2}分\d{2}秒$/,
    );

    await page.goto(`${env.sandbox.url}#/pages/product/groupbuy?id=${offerId}&groupId=${group.groupBuyUuid}`);
    // The path is the same as before and only the query differs, so this wait can pass at once.
    // The polled button text is what proves that the shared group was taken up.
    await onTop(page, '/pages/product/groupbuy');
    await expect.poll(() => topScreen(page).locator('[data-test=buy]').textContent()).toContain('立即参团');
  });

  it('shows a signed-in user a group with its share link on the mall web front end', async () => {
    const offers = await env.sandbox.mall(mallOperations.groupBuy, {});
    const offerId: string = offers.body!.data.groupBuys[0].groupBuyProductUuid;
    const offer = await env.sandbox.mall(mallOperations.groupBuy, { groupBuyProductUuid: offerId });
    const groupId: string = offer.body!.data.openGroups[0].groupBuyUuid;
    const page = await phoneAt(`/pages/groupbuy/detail?id=${groupId}`, await env.sandbox.login());
    const screen = topScreen(page);
    await expect.poll(() => screen.locator('[data-test=group]').getAttribute('data-state')).toBe('open');
    await screen.locator('[data-test=share]').click();
    const link = await page.locator('[data-test=share-link]').textContent();
    // The link must carry both ids: the offer opens the right product, and the group makes its
    // button offer to join, as the test above shows.
    expect(link).toBe(`${env.sandbox.url}#/pages/product/groupbuy?id=${offerId}&groupId=${groupId}`);
  });

  it('shows the chosen variant’s points and stock, and no confirmation for a sold-out one', async () => {
    const list = await env.sandbox.mall(mallOperations.pointGoodsList, { startIndex: 0, pageSize: 50 });
    // This needs goods with variants, of which at least one is sold out and one is in stock.
    const goods = (list.body!.data.products as TestRecord[]).find((p) => p.skuEnabled)!;
    const detail = await env.sandbox.mall(mallOperations.pointGoodsDetail, {
      pointProductUuid: goods.pointProductUuid,
    });
    const skus = detail.body!.data.skuList as TestRecord[];
    const soldOut = skus.find((s) => s.skuTotalUnit === 0)!;
    const inStock = skus.find((s) => s.skuTotalUnit > 0)!;

    const page = await phoneAt(`/pages/point/product-detail?id=${goods.pointProductUuid}`);
    const screen = topScreen(page);
    // Before any choice the page shows the first variant that has stock, even if a sold-out one
    // comes earlier in the list.
    await expect
      .poll(() => screen.locator('[data-test=stock]').textContent())
      .toBe(`库存: ${inStock.skuTotalUnit}`);
    expect(await screen.locator('[data-test=price]').textContent()).toBe(`${inStock.skuUnitPoint}积分`);

    await screen.locator('[data-test=variant-row]').click();
    const layer = page.locator('[data-test=sku-picker]');
    // A variant is a combination of values, so each of its values is tapped in turn; the price
    // below is then that of the whole combination.
    for (const { skuAttrValue } of soldOut.skuAttrValueList as TestRecord[])
      await layer.locator('[data-test=sku-value]', { hasText: skuAttrValue }).click();
    expect(await layer.locator('[data-test=sku-price]').textContent()).toBe(`${soldOut.skuUnitPoint}积分`);
    await layer.getByText('库存：0件').waitFor();
    const button = layer.getByRole('button', { name: '无库存' });
    expect(await button.isDisabled()).toBe(true);
    // The sold-out button takes the place of "完成", so there is no way to confirm this choice.
    expect(await layer.getByRole('button', { name: '完成' }).count()).toBe(0);
    // The page behind the layer follows the choice as it is made, without a confirmation.
    expect(await screen.locator('[data-test=stock]').textContent()).toBe('库存: 0');
  });
});
