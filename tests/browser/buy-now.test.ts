/*
 * Buys two units of a product straight from its screen, in a real browser against the sandbox, and
 * checks that the cart is the same before, between and after. The test seeds an address and a cart
 * line through direct calls, then hands the same login to the page as storage. The purchase is
 * started twice with a step back in between, so units left over from the first attempt would show
 * in the second.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addAddress, call, ok, product } from '../../server/mall/orderTesting';
import type { Login, TestRecord } from '../../server/testing';
import { openPhone, sandboxAndBrowser, topScreen } from './harness';

const env = sandboxAndBrowser();

const CHOPS = product('g02'); // 128.00, no variants

const onTop = (page: Page, path: string) =>
  expect.poll(() => topScreen(page).getAttribute('data-path'), { timeout: 8_000 }).toBe(path);
const byTest = (page: Page, name: string) => topScreen(page).locator(`[data-test=${name}]`);
/** The user's cart lines and their units (the product's stock inside changes with any order). */
const cart = async (who: Login) =>
  (
    (ok(await call(env.sandbox, 'cartList', { userUuid: who.mallUser.userUuid }, who)).carts ??
      []) as TestRecord[]
  ).map((line) => ({ line: line.shoppingCartUuid, unit: line.unit }));

/**
 * Needs the product screen on top with two units picked. It stops at the order form without
 * submitting, so it can be run again after going back.
 */
async function buyNow(page: Page) {
  await byTest(page, 'buy').click();
  await onTop(page, '/pages/order/createOrder');
  await expect
    .poll(() =>
      topScreen(page)
        .getByText(/^x \d+$/)
        .textContent(),
    )
    .toBe('x 2');
  // Two units at 128.00 make 256.00; adding the cart's one unit would give 384.00.
  await expect.poll(() => byTest(page, 'product-amount').textContent()).toBe('￥256.00');
}

describe('"立即购买"', () => {
  it('orders exactly the units picked after an abandoned attempt, and leaves the cart as it was', async () => {
    const who = await env.sandbox.login();
    await addAddress(env.sandbox, who);
    ok(await call(env.sandbox, 'addCart', { unit: 1, productDTO: { productUuid: CHOPS } }, who));
    const before = await cart(who);
    const { page } = await openPhone(env.browser, {
      storage: { token: who.token, user: who.user, userToken: who.mallToken, userInfo: who.mallUser },
    });

    await page.goto(`${env.sandbox.url}#/pages/product/product?id=${CHOPS}`);
    await onTop(page, '/pages/product/product');
    await byTest(page, 'name').waitFor();
    // One tap brings the count to 2. It is not tapped again after going back, so the screen has to
    // keep its count.
    await byTest(page, 'unit').locator('.van-stepper__plus').click();
    await buyNow(page);
    // Gone back without submitting, and the same two once more.
    await page.goBack();
    await onTop(page, '/pages/product/product');
    await buyNow(page);
    expect(await cart(who)).toEqual(before);

    await byTest(page, 'submit').click();
    await onTop(page, '/pages/money/pay');
    // The route and its query sit behind the "#", where searchParams is blind. Without the "#",
    // "/#/pages/money/pay?orderNo=7" parses as an ordinary query.
    const orderNo = new URL(page.url().replace('#', '')).searchParams.get('orderNo')!;
    const order = ok(await call(env.sandbox, 'orderDetail', { orderNo }, who));
    expect(order.productUnit).toBe(2);
    expect(await cart(who)).toEqual(before);
    await page.context().close();
  });
});
