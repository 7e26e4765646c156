/*
 * Checks how an order looks to its buyer after the shop has refunded a part of it. The order is
 * brought to that state through service and operator calls alone; the browser then opens the order
 * list and goes from the card to the detail. Both have to name the refunded amount, and the order
 * must stay open for receipt.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { call, credit, ok, orderChops } from '../../server/mall/orderTesting';
import { operatorPost } from '../../server/mallTesting';
import type { Login } from '../../server/testing';
import { openPhone, sandboxAndBrowser, topScreen } from './harness';

const env = sandboxAndBrowser();

const onTop = (page: Page, path: string) =>
  expect.poll(() => topScreen(page).getAttribute('data-path'), { timeout: 8_000 }).toBe(path);

/** Two boxes of chops paid from the balance and shipped, of which the shop refunded 100.50. */
async function partlyRefunded(who: Login): Promise<string> {
  // The steps build on one another: the credit has to cover the order before it is paid from the
  // balance (two boxes at 128.00 are 256.00 of the 500), and shipping follows payment. The
  // application's afterSaleNo is what the operator then approves.
  await credit(env.sandbox, who, '500', '推广佣金');
  const { orderNo } = await orderChops(env.sandbox, who, 2);
  ok(await call(env.sandbox, 'balancePay', { orderNo, paymentMethod: 3 }, who));
  await operatorPost(env.sandbox, 'sandbox/mall-orders/ship.json', { orderNo, courierName: '顺丰速运' });
  const sale = ok(
    await call(
      env.sandbox,
      'applyAfterSale',
      { orderNo, afterSaleType: '1', afterSaleAmount: '100.50' },
      who,
    ),
  );
  await operatorPost(env.sandbox, 'sandbox/mall-orders/approve.json', { afterSaleNo: sale.afterSaleNo });
  return orderNo;
}

describe('a partly refunded order', () => {
  it('says so on its card and its detail, and can still be received', async () => {
    const who = await env.sandbox.login();
    const orderNo = await partlyRefunded(who);
    const { page } = await openPhone(env.browser, {
      storage: { token: who.token, user: who.user, userToken: who.mallToken, userInfo: who.mallUser },
    });
    await page.goto(`${env.sandbox.url}#/pages/order/order?state=3`);
    // Finds the card by order number, so other orders in the list wouldn't matter.
    const card = topScreen(page).locator(`[data-order="${orderNo}"]`);
    await expect.poll(() => card.locator('[data-test=part-refund]').textContent()).toBe('已部分退款 ¥100.50');
    expect(await card.locator('[data-test=status]').textContent()).toBe('待收货');
    // The refund covers a part of the price, so the button to confirm receipt has to remain.
    expect(await card.locator('.card__actions button').allTextContents()).toContain('确认收货');

    await card.getByRole('button', { name: '订单详情' }).click();
    await onTop(page, '/pages/order/detail');
    await expect
      .poll(() => topScreen(page).locator('[data-test=part-refund]').textContent())
      .toContain('已部分退款 ¥100.50');
    await page.context().close();
  });
});
