/*
 * Orders a flash sale, a group buy and points goods through the browser, and checks the resulting
 * orders with direct service calls. Each buyer is a new login given an address, a balance and, if
 * needed, points before the page opens. The three flows share one confirmation step, which returns
 * the order number read from the payment screen's address; later calls and lookups go by that
 * number. The flash sale shifts the sandbox's clock and must set it back.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addAddress, call, ok, onData } from '../../server/mall/orderTesting';
import type { Login, TestRecord } from '../../server/testing';
import { mallOperations } from '../../src/config/mallOperations';
import { openPhone, sandboxAndBrowser, topScreen } from './harness';

const env = sandboxAndBrowser();

const storageOf = (login: Login) => ({
  token: login.token,
  user: login.user,
  userToken: login.mallToken,
  userInfo: login.mallUser,
});
const onTop = (page: Page, path: string) =>
  expect.poll(() => topScreen(page).getAttribute('data-path'), { timeout: 8_000 }).toBe(path);

/**
 * The query is cut off for the wait, since data-path holds only the bare path. The product's own
 * data may still be on its way when this returns.
 */
async function phoneAt(path: string, login: Login): Promise<Page> {
  const { page } = await openPhone(env.browser, { storage: storageOf(login) });
  await page.goto(`${env.sandbox.url}#${path}`);
  await onTop(page, path.split('?')[0]);
  return page;
}

/** A user with a delivery address, `yuan` on the balance and `points` mall points. */
async function buyer(yuan = '500', points = 0): Promise<Login> {
  const login = await env.sandbox.login();
  await addAddress(env.sandbox, login);
  // The money comes in through the sandbox's own credit endpoint, which finds the user by phone
  // number.
  const res = await env.sandbox.fetch('sandbox/withdrawals/credit.json', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: login.phone, amount: yuan, memo: '推广佣金' }),
  });
  expect(res.status).toBe(200);
  // Points are written straight into the user's row, and only when some are asked for; with 0 the
  // row is left as it is.
  if (points)
    onData(env.sandbox, (db) =>
      db.prepare('UPDATE mall_users SET points = ? WHERE uuid = ?').run(points, login.mallUser.userUuid),
    );
  return login;
}

/** Confirms the order on top once its address and freight have arrived; answers the order number. */
async function confirmOrder(page: Page, confirmation: string, payment: string): Promise<string> {
  await onTop(page, confirmation);
  const screen = topScreen(page);
  // The address loads after the screen has opened, and an order can't be placed without one, so
  // the recipient's name is awaited before submitting.
  await screen.locator('[data-test=address]').getByText('李四').waitFor();
  await screen.locator('[data-test=submit]').click();
  await onTop(page, payment);
  // The route and its query sit behind the "#", where URL parsing finds no search parameters.
  // Dropping the "#" turns "#/pages/money/pay?orderNo=1" into an ordinary query that yields "1".
  return new URL(page.url().replace('#', '')).searchParams.get('orderNo') ?? '';
}

describe('promotion orders', () => {
  it('orders a flash sale during its window and finds it unpaid at the sale’s price', async () => {
    const list = await env.sandbox.mall(mallOperations.secKill, {});
    // Goods without variants are picked so that the buy button leads straight to the confirmation,
    // with no choice in between.
    const sale = (list.body!.data.secKills as TestRecord[]).find((s) => !s.productDTO.skuEnabled)!;
    try {
      // Shifts the service to one minute after the sale's start, whatever the real time is.
      env.sandbox.clock.setOffset(sale.startTimestamp + 60_000 - Date.now());
      const who = await buyer();
      const page = await phoneAt(`/pages/product/seckill?id=${sale.secKillProductUuid}`, who);
      const bar = topScreen(page).locator('[data-test=bar]');
      await expect.poll(() => bar.getAttribute('data-state')).toBe('running');
      await bar.locator('[data-test=buy]').click();
      const orderNo = await confirmOrder(page, '/pages/order/createSecKillOrder', '/pages/money/pay');
      const order = ok(await call(env.sandbox, 'orderDetail', { orderNo }, who));
      expect(order.orderStatus).toBe('0');
      expect(order.orderProductDTOList[0].unitPrice).toBe(sale.unitPrice);
    } finally {
      // Runs even when a check fails, so a shifted clock doesn't reach the tests after this one.
      env.sandbox.clock.setOffset(0);
    }
  });

  it('opens a group, a second user joins it from the shared link, and the group completes', async () => {
    // Two members is the smallest useful group here: the leader opens it and one more buyer
    // completes it.
    const offers = await env.sandbox.mall(mallOperations.groupBuy, {});
    const offer = (offers.body!.data.groupBuys as TestRecord[]).find(
      (o) => Number(o.minUserCount) === 2 && !o.productDTO.skuEnabled,
    )!;
    const leader = await buyer();
    const page = await phoneAt(`/pages/product/groupbuy?id=${offer.groupBuyProductUuid}`, leader);
    await topScreen(page).locator('[data-test=buy]', { hasText: '我要开团' }).click();
    await topScreen(page).locator('[data-test=group-mode]', { hasText: '开团' }).waitFor();
    const opened = await confirmOrder(page, '/pages/order/createGroupBuyOrder', '/pages/money/pay');
    // Paid by a direct call, since this test is about the group and not the payment screen. The
    // leader is new, so the first group in the search is the one just opened.
    ok(await call(env.sandbox, 'balancePay', { orderNo: opened, paymentMethod: 3 }, leader));
    const groups = ok(await call(env.sandbox, 'searchGroupBuy', { startIndex: 0, pageSize: 10 }, leader));
    const groupId: string = groups.groupBuys[0].groupBuyUuid;

    const second = await buyer();
    const joining = await phoneAt(
      `/pages/product/groupbuy?id=${offer.groupBuyProductUuid}&groupId=${groupId}`,
      second,
    );
    await topScreen(joining).locator('[data-test=buy]', { hasText: '立即参团' }).click();
    await topScreen(joining).locator('[data-test=group-mode]', { hasText: '参团' }).waitFor();
    const joined = await confirmOrder(joining, '/pages/order/createGroupBuyOrder', '/pages/money/pay');
    ok(await call(env.sandbox, 'balancePay', { orderNo: joined, paymentMethod: 3 }, second));

    const group = ok(await call(env.sandbox, 'groupBuyDetail', { groupBuyUuid: groupId }, second));
    // Both members have paid, 2 of 2, and the group's status has become '1'.
    expect(group.groupBuyStatus).toBe('1');
  });

  it('exchanges points goods and pays the freight from the balance', async () => {
    const list = await env.sandbox.mall(mallOperations.pointGoodsList, { startIndex: 0, pageSize: 50 });
    const goods = (list.body!.data.products as TestRecord[]).find((p) => !p.skuEnabled && p.totalUnit > 0)!;
    // The points cover the goods and the 500 yuan on the balance covers the freight, so neither
    // can run short.
    const who = await buyer('500', 100_000);
    const page = await phoneAt(`/pages/point/product-detail?id=${goods.pointProductUuid}`, who);
    await topScreen(page).locator('[data-test=exchange]').click();
    await onTop(page, '/pages/point/point-create-order');
    await expect
      .poll(() => topScreen(page).locator('[data-test=product-amount]').textContent())
      .toBe(`${goods.unitPoint}积分`);
    const orderNo = await confirmOrder(page, '/pages/point/point-create-order', '/pages/point/point-pay');
    const pay = topScreen(page);
    await expect
      .poll(() => pay.locator('[data-test=pay-points]').textContent())
      .toContain(`${goods.unitPoint}`);
    await pay.locator('[data-test=pay]').click();
    await onTop(page, '/pages/point/point-pay-success');
    const order = ok(await call(env.sandbox, 'orderDetail', { orderNo }, who));
    // The flash sale's unpaid order above stands at '0'; after payment this one stands at '1',
    // which the list shows as "待发货".
    expect(order.orderStatus).toBe('1');
    await topScreen(page).locator('[data-test=to-orders]').click();
    await onTop(page, '/pages/point/point-order-list');
    // The card is found by its order number, not by its place in the list.
    const card = topScreen(page).locator(`[data-test=order][data-order="${orderNo}"]`);
    await expect.poll(() => card.locator('[data-test=status]').textContent()).toContain('待发货');
    expect(await card.locator('[data-test=cost]').textContent()).toContain(`${goods.unitPoint}积分`);
  });
});
