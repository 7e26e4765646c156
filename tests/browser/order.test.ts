/*
 * Drives the mall's screens in a browser through product, cart, confirmation, address picker and
 * payment, including refused, slow and lost replies. A test logs in, prepares carts and addresses
 * by calling the mall service directly, and opens a screen with a stored login, so what the screen
 * shows can be compared with what the service holds for that user. Small helpers look inside the
 * topmost screen and poll until the expected path or text appears. Where a reply has to fail or
 * wait, the request is intercepted in the browser before the tap or load that sends it.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { onData } from '../../server/mall/orderTesting';
import type { Login, TestRecord } from '../../server/testing';
import { OFFLINE_TEXT } from '../../src/config/errors';
import { mallOperations } from '../../src/config/mallOperations';
import { NO_REPLY_TEXT } from '../../src/common/mallReply';
import { openPhone, sandboxAndBrowser, storedSessions, topScreen } from './harness';

/**
 * Shared by the tests below, which keep apart by logging in for themselves: the cart lines and
 * orders they count are right for a user who starts with none.
 */
const env = sandboxAndBrowser();

/** The id the demo data gives a seeded record (products, coupons). */
const demoId = (kind: string, key: string) =>
  createHash('sha256').update(`velmora-demo:${kind}:${key}`).digest('hex').slice(0, 32);

const LAMB = demoId('product', 'g01'); // variants 2.5kg (398.00, 40 left) and 5kg (758.00, 12 left)
const CHOPS = demoId('product', 'g02'); // 128.00, no variants, same shop

/**
 * Calls the service as the given user and returns the data of its reply. The caller's body is
 * spread last, so it can replace the user fields. A status other than '0' fails the test right
 * here, with the operation and the service's reason in the message, so this helper can't be used
 * where a refusal is expected.
 */
async function mall(login: Login, operation: keyof typeof mallOperations, body: TestRecord = {}) {
  const reply = await env.sandbox.mall(
    mallOperations[operation],
    { userDTO: { userUuid: login.mallUser.userUuid }, userUuid: login.mallUser.userUuid, ...body },
    login.mallToken,
  );
  expect(reply.body?.status?.statusCode, `${operation}: ${reply.body?.status?.errorDesc}`).toBe('0');
  return reply.body!.data;
}

/**
 * Spread into the saveUserShip body. A property that should differ, such as another name, has to
 * stand after the spread, or the value from here wins.
 */
const HERDER = {
  name: '牧人',
  telephone: '13800000001',
  province: '内蒙古自治区',
  city: '锡林郭勒盟',
  area: '锡林浩特市',
  street: '草原路1号',
};

/**
 * Resolves to the new cart line, whose shoppingCartUuid several tests put straight into the
 * confirmation's URL to skip the cart screen.
 */
const addChops = (login: Login) => mall(login, 'addCart', { unit: 1, productDTO: { productUuid: CHOPS } });
const cartLines = async (login: Login): Promise<TestRecord[]> => (await mall(login, 'cartList')).carts;
/**
 * Asks the service and not a screen, so a test can tell how many orders really came of its taps.
 */
const orderCount = async (login: Login): Promise<number> =>
  (await mall(login, 'searchOrderTotal', { keyArray: ['USER'] })).total;

/**
 * Opens a new phone that is already signed in and returns once the wanted screen is on top.
 * userInfo is read at this moment, so changes a test made to the user beforehand are in the stored
 * copy. The page has loaded by the time this returns, so a test that must intercept the first
 * requests opens its phone itself.
 */
async function phoneAt(login: Login, path: string): Promise<Page> {
  const user = await mall(login, 'userInfo');
  const { page } = await openPhone(env.browser, {
    storage: { token: login.token, user: login.user, userToken: login.mallToken, userInfo: user },
  });
  await page.goto(`${env.sandbox.url}#${path}`);
  // data-path holds no query, so '/pages/product/product?id=1' has to be cut to
  // '/pages/product/product' before comparing.
  await onTop(page, path.split('?')[0]);
  return page;
}

const onTop = (page: Page, path: string) =>
  expect.poll(() => topScreen(page).getAttribute('data-path'), { timeout: 10_000 }).toBe(path);
/**
 * toContain on a list compares whole strings: one alert's full text must equal the given text, a
 * part of it isn't enough. Polling also catches a toast that appears a little after the tap.
 */
const toast = (page: Page, text: string) =>
  expect.poll(() => page.getByRole('alert').allTextContents()).toContain(text);
const screen = (page: Page) => topScreen(page);
/**
 * Searching inside the topmost screen keeps an element with the same data-test on a screen below
 * from matching. The locator searches anew at each use, so one kept in a constant still works
 * after a reload.
 */
const byTest = (page: Page, name: string) => screen(page).locator(`[data-test=${name}]`);

describe('from product to order', () => {
  // The sums to follow: chops 128.00 and the 5kg lamb 758.00 make 886.00; the coupon takes off
  // 20.00 and freight adds nothing, which leaves 866.00 to pay.
  it('picks a variant, ticks two cart lines, confirms with the default address and a coupon, and opens the payment screen', async () => {
    const login = await env.sandbox.login();
    await mall(login, 'saveUserShip', { actionType: 'ADD', ...HERDER, default: true });
    // Puts the first line into the cart through the service; the lamb added on the screen becomes
    // the second.
    await addChops(login);
    const page = await phoneAt(login, `/pages/product/product?id=${LAMB}`);

    // The variant picker: the 5kg variant's own price and stock.
    await byTest(page, 'sku-row').click();
    const picker = byTest(page, 'sku-picker');
    // The pattern is anchored because a plain '5kg' would also match '2.5kg', and a click on a
    // locator with two matches fails.
    await picker.locator('[data-test=sku-value]', { hasText: /^5kg$/ }).click();
    // Waiting for the variant's stock makes sure the choice has taken effect before the picker is
    // confirmed.
    await expect.poll(() => picker.locator('[data-test=sku-stock]').textContent()).toBe('库存：12件');
    await picker.locator('[data-test=sku-done]').click();
    expect(await byTest(page, 'price').textContent()).toBe('¥758.00');
    await byTest(page, 'add-cart').click();
    await toast(page, '已加入购物车');

    // A coupon is claimed once: its button then says so (the service refuses a second claim).
    await byTest(page, 'coupon-strip').click();
    // The coupon is found by its condition and its button by role alone, since the button's label
    // changes once the coupon is claimed.
    const take = byTest(page, 'coupon').filter({ hasText: '满199.00元可用' }).getByRole('button');
    await take.click();
    await toast(page, '领取成功');
    await expect.poll(() => take.textContent()).toBe('已领取');
    expect(await take.isDisabled()).toBe(true);
    // Looks through the whole page for the close icon, and :visible leaves out those of popups
    // that aren't showing.
    await page.locator('.van-popup__close-icon:visible').click();

    await byTest(page, 'cart').click();
    await onTop(page, '/pages/cart/cart');
    await expect.poll(() => byTest(page, 'cart-line').count()).toBe(2);
    // A line starts unticked, so two lines in the cart still add up to nothing and checkout stays
    // blocked.
    expect(await byTest(page, 'total').textContent()).toBe('¥0.00');
    expect(await byTest(page, 'checkout').isDisabled()).toBe(true);
    const tickOf = (name: string) =>
      byTest(page, 'cart-line').filter({ hasText: name }).locator('[data-test=tick]');
    await tickOf('草原羊排').click();
    expect(await byTest(page, 'total').textContent()).toBe('¥128.00');
    // With one of the two lines ticked there must be no clear button; it is awaited below once
    // both are ticked.
    expect(await byTest(page, 'clear').count()).toBe(0);
    await tickOf('羔羊肉').click();
    expect(await byTest(page, 'total').textContent()).toBe('¥886.00');
    await byTest(page, 'clear').waitFor();

    await byTest(page, 'checkout').click();
    await onTop(page, '/pages/order/createOrder');
    await expect.poll(() => byTest(page, 'address').textContent()).toContain('牧人');
    // The confirmation writes the full-width ￥ where the product and cart screens write ¥, and the
    // amount to pay has no sign at all. The strings are compared exactly, so the two signs can't
    // be swapped.
    await expect.poll(() => byTest(page, 'product-amount').textContent()).toBe('￥886.00');
    await byTest(page, 'coupon-open').click();
    await byTest(page, 'coupon').filter({ hasText: '满199.00元可用' }).click();
    await expect.poll(() => byTest(page, 'deduct-amount').textContent()).toBe('￥20.00');
    // Cold-chain freight is free above 199.00.
    expect(await byTest(page, 'freight-amount').textContent()).toBe('￥0.00');
    expect(await byTest(page, 'actual-amount').textContent()).toBe('866.00');

    // The wait starts before the tap and is awaited after it; started later, it could miss a reply
    // that had already arrived.
    const created = page.waitForResponse((r) => r.url().includes(mallOperations.createOrder));
    await byTest(page, 'submit').click();
    const order = (await (await created).json()).body.data;
    expect(order.actualAmount).toBe(866);
    await onTop(page, '/pages/money/pay');
    // Decoding the URL first lets the order number be found even where the query is
    // percent-encoded.
    expect(decodeURIComponent(page.url())).toContain(`orderNo=${order.orderNo}`);
    // Both ticked lines went into the order, so the service's cart has to be empty, not just the
    // screen's.
    expect(await cartLines(login)).toEqual([]);
  });

  it('buys at once with a new address picked in the region picker', async () => {
    // No address is saved for this user, so the confirmation opens with its prompt and the first
    // submit has to be stopped by a toast.
    const login = await env.sandbox.login();
    const page = await phoneAt(login, `/pages/product/product?id=${CHOPS}`);
    await byTest(page, 'buy').click();
    await onTop(page, '/pages/order/createOrder');
    await expect.poll(() => byTest(page, 'address').textContent()).toContain('请选择地址');
    await byTest(page, 'submit').click();
    await toast(page, '请选择收货地址');

    await byTest(page, 'address').click();
    await onTop(page, '/pages/address/address');
    await byTest(page, 'empty').waitFor();
    await byTest(page, 'add').click();
    await onTop(page, '/pages/address/addressManage');
    await byTest(page, 'name').locator('input').fill('阿木古郎');
    await byTest(page, 'telephone').locator('input').fill('13900000002');
    await byTest(page, 'region').click();
    const region = page.locator('[data-test=region-picker]');
    // Confirms the picker without turning a wheel, which takes the entries it opens with.
    await region.getByRole('button', { name: '确认' }).click();
    // The form's field joins the three region names with spaces, while the row in the address list
    // below runs them together with the street.
    await expect
      .poll(() => byTest(page, 'region').locator('input').inputValue())
      .toBe('北京市 北京市 东城区');
    await byTest(page, 'street').locator('input').fill('东直门内大街8号');
    await byTest(page, 'save').click();

    await onTop(page, '/pages/address/address');
    const row = byTest(page, 'address-row');
    await expect.poll(() => row.textContent()).toContain('北京市北京市东城区东直门内大街8号');
    // The test sets no default switch in the form, yet expects the user's first address to be
    // marked as the default.
    expect(await row.textContent()).toContain('默认');
    // Tapping a row is the choice itself: it leads back to the confirmation, which must now show
    // the new address.
    await row.click();
    await onTop(page, '/pages/order/createOrder');
    await expect.poll(() => byTest(page, 'address').textContent()).toContain('阿木古郎');
    // 128.00 of standard cold-chain goods is below the free-over amount: the freight is charged.
    await expect.poll(() => byTest(page, 'freight-amount').textContent()).toBe('￥18.00');
    // 128.00 for the goods and 18.00 freight make 146.00.
    expect(await byTest(page, 'actual-amount').textContent()).toBe('146.00');

    await byTest(page, 'submit').click();
    await onTop(page, '/pages/money/pay');
    // One order from two taps on submit: the first, without an address, must not have created any.
    expect(await orderCount(login)).toBe(1);
  });

  it('hands the confirmation below the address picked after a reload of the picker', async () => {
    const login = await env.sandbox.login();
    await mall(login, 'saveUserShip', { actionType: 'ADD', ...HERDER, default: true });
    // The second address is not the default, so seeing its name on the confirmation later proves
    // that the pick was handed over and the default wasn't simply loaded again.
    await mall(login, 'saveUserShip', { actionType: 'ADD', ...HERDER, name: '羊倌', default: false });
    const line = await addChops(login);
    // The data parameter is JSON, so a single id travels as a quoted string: abc becomes "abc" and
    // then %22abc%22 in the URL.
    const confirmation = `/pages/order/createOrder?data=${encodeURIComponent(JSON.stringify(line.shoppingCartUuid))}`;
    const page = await phoneAt(login, confirmation);
    await expect.poll(() => byTest(page, 'address').textContent()).toContain('牧人');
    await byTest(page, 'address').click();
    await onTop(page, '/pages/address/address');

    // The confirmation waits unloaded below the picker once the page is loaded anew.
    await page.reload();
    await onTop(page, '/pages/address/address');
    // The tap has to reach a confirmation that isn't running at that moment, so the choice can't
    // depend on a listener that was set up before the reload.
    await byTest(page, 'address-row').filter({ hasText: '羊倌' }).click();
    await onTop(page, '/pages/order/createOrder');
    await expect.poll(() => byTest(page, 'address').textContent()).toContain('羊倌');
    await page.context().close();
  });

  it('offers another try when the cart could not be read, and says the service’s word for a refusal', async () => {
    const login = await env.sandbox.login();
    await addChops(login);
    // Opens the phone without phoneAt because the route below must be in place before the cart is
    // first read.
    const { page } = await openPhone(env.browser, { storage: storedSessions(login) });
    const cart = `**/market-api/${mallOperations.cartList}`;
    // Aborting leaves the app with no reply at all, unlike the refusal further down, which is a
    // complete reply carrying a bad status.
    await page.route(cart, (route) => route.abort('internetdisconnected'));
    await page.goto(`${env.sandbox.url}#/pages/cart/cart`);
    const failure = byTest(page, 'failure');
    await expect.poll(() => failure.textContent()).toContain(NO_REPLY_TEXT);
    expect(await byTest(page, 'skeleton').count()).toBe(0);

    // Has to come before the tap on retry, or that request would be aborted too.
    await page.unroute(cart);
    await failure.getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => byTest(page, 'cart-line').count()).toBe(1);

    // The HTTP exchange itself succeeds here; it is statusCode '1' in the body that makes this a
    // refusal.
    await page.route(cart, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          header: {},
          body: { status: { statusCode: '1', errorDesc: '购物车暂不可用' } },
        }),
      }),
    );
    await page.reload();
    await expect.poll(() => failure.textContent()).toContain('购物车暂不可用');
    // A refusal shows the service's text without a retry button, and it must not be taken for an
    // empty cart either.
    expect(await failure.getByRole('button').count()).toBe(0);
    expect(await byTest(page, 'empty').count()).toBe(0);
    await page.context().close();
  });

  it('deletes a line and clears the cart, and shows a refused delete and reloads', async () => {
    const login = await env.sandbox.login();
    await addChops(login);
    // Takes the first variant of the lamb; a product with variants goes into the cart by
    // productSkuDTO and not by productDTO.
    const [sku] = (await mall(login, 'goodsDetail', { productUuid: LAMB })).skuList;
    await mall(login, 'addCart', { unit: 2, productSkuDTO: { productSkuUuid: sku.productSkuUuid } });
    await mall(login, 'addCart', { unit: 1, productDTO: { productUuid: demoId('product', 'g03') } });
    const page = await phoneAt(login, '/pages/cart/cart');
    await expect.poll(() => byTest(page, 'cart-line').count()).toBe(3);

    await byTest(page, 'delete').first().click();
    await expect.poll(() => byTest(page, 'cart-line').count()).toBe(2);
    // The screen may drop the line before the service has, so the service's cart is polled as
    // well.
    await expect.poll(async () => (await cartLines(login)).length).toBe(2);

    // Removed elsewhere meanwhile: the service refuses, the screen says so and shows the cart as it is.
    const [gone] = await cartLines(login);
    await mall(login, 'removeCart', { shoppingCartUuid: gone.shoppingCartUuid });
    await byTest(page, 'delete').first().click();
    await toast(page, '购物车商品不存在，请刷新后重试');
    // Of three lines one was deleted by tap and one elsewhere, so the reloaded cart shows one
    // although the last tap was refused.
    await expect.poll(() => byTest(page, 'cart-line').count()).toBe(1);

    // Ticking all lines brings up the clear button used next.
    await byTest(page, 'tick-all').click();
    await byTest(page, 'clear').click();
    const dialog = page.getByRole('dialog', { name: '清空购物车？' });
    await dialog.getByRole('button', { name: '确定' }).click();
    await byTest(page, 'empty').waitFor();
    expect(await byTest(page, 'empty').textContent()).toContain('去逛逛');
    await expect.poll(async () => (await cartLines(login)).length).toBe(0);
  });

  it('makes one order of a second tap on "提交订单" while the first is on its way', async () => {
    const login = await env.sandbox.login();
    const line = await addChops(login);
    await mall(login, 'saveUserShip', { actionType: 'ADD', ...HERDER, default: true });
    const page = await phoneAt(
      login,
      `/pages/order/createOrder?data=${encodeURIComponent(JSON.stringify(line.shoppingCartUuid))}`,
    );
    // The freight of 18.00 shows that the amounts have arrived, so the first tap meets a finished
    // form.
    await expect.poll(() => byTest(page, 'freight-amount').textContent()).toBe('￥18.00');

    let sent = 0;
    // The promise's callback runs at once and fills this in. The exclamation mark tells TypeScript
    // so, as it can't see an assignment made inside a callback.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Counts each createOrder request that leaves the page and holds it until release is called,
    // which keeps the first one under way for as long as the further taps take.
    await page.route(`**/market-api/${mallOperations.createOrder}`, async (route) => {
      sent++;
      await held;
      await route.continue();
    });
    const submit = byTest(page, 'submit');
    await submit.click();
    // The second tap must not come before the first request has left, or it wouldn't test the
    // overlap.
    await expect.poll(() => sent).toBe(1);
    // force skips Playwright's checks, which would otherwise wait for a disabled or covered
    // button; the dispatched event then goes straight to the element, whatever lies over it.
    await submit.click({ force: true });
    await submit.dispatchEvent('click');
    release();
    await onTop(page, '/pages/money/pay');
    // sent covers what the browser tried, the order count what the service made of it; both have
    // to be one.
    expect(sent).toBe(1);
    expect(await orderCount(login)).toBe(1);
  });

  it("opens the farm home's best seller as its mall product, after the farm login when signed out", async () => {
    const { page } = await openPhone(env.browser);
    await page.goto(env.sandbox.url);
    const tile = byTest(page, 'hot-goods').first();
    await tile.waitFor();
    // The name is read before the tap because it is needed to find the same product again on the
    // second, signed-in phone.
    const name = (await tile.locator('.goods__name').textContent()) ?? '';
    await tile.click();
    await onTop(page, '/pages/qopa/login/login');

    const login = await env.sandbox.login();
    const signedIn = await phoneAt(login, '/pages/qopa/index/index');
    await byTest(signedIn, 'hot-goods').filter({ hasText: name }).click();
    await onTop(signedIn, '/pages/product/product');
    await expect.poll(() => byTest(signedIn, 'name').textContent()).toBe(name);
  });

  it("claims a merchant's coupon behind the mall login, once for two quick taps", async () => {
    const { page } = await openPhone(env.browser);
    const claims: string[] = [];
    // Gathers the claim requests of this phone, and the second phone adds to the same list, so the
    // final length of one covers both.
    page.on('request', (r) => r.url().endsWith(mallOperations.getCoupon) && claims.push(r.url()));
    await page.goto(`${env.sandbox.url}#/pages/product/product?id=${LAMB}`);
    await byTest(page, 'coupon-strip').click();
    await screen(page).locator('.coupon__take').first().click();
    await onTop(page, '/pages/public/login');
    expect(claims).toEqual([]);
    // A visitor who never logged in must not be told that the login has expired.
    expect(await page.getByRole('alert').allTextContents()).not.toContain('登录已过期，请重新登录');

    const signedIn = await phoneAt(await env.sandbox.login(), `/pages/product/product?id=${LAMB}`);
    signedIn.on('request', (r) => r.url().endsWith(mallOperations.getCoupon) && claims.push(r.url()));
    await byTest(signedIn, 'coupon-strip').click();
    await screen(signedIn).locator('.coupon__take').first().dblclick();
    await toast(signedIn, '领取成功');
    expect(claims).toHaveLength(1);
    // The claimed coupon says so, and its scope is in words.
    await screen(signedIn).locator('[data-test=claimed]').first().waitFor();
    // A brace in the text would mean that a coupon's scope was printed as raw JSON.
    expect(await screen(signedIn).locator('.coupon__small').allTextContents()).not.toContainEqual(
      expect.stringContaining('{'),
    );
  });

  it('says in words that an order was refused when the mall gives no reason, and keeps the form', async () => {
    const login = await env.sandbox.login();
    await mall(login, 'saveUserShip', { actionType: 'ADD', ...HERDER, default: true });
    // Writes the points straight into the sandbox database so that the points order can be
    // afforded. It has to happen before phoneAt, which stores the user as the service knows it
    // then.
    onData(env.sandbox, (db) =>
      db.prepare('UPDATE mall_users SET points = ? WHERE uuid = ?').run(100_000, login.mallUser.userUuid),
    );
    const line = await addChops(login);
    // Picks goods without variants that are in stock, since the confirmation's URL below names
    // just a product and a quantity.
    const goods = (await mall(login, 'pointGoodsList', { startIndex: 0, pageSize: 50 })).products.find(
      (p: TestRecord) => !p.skuEnabled && p.totalUnit > 0,
    );
    const refusal = JSON.stringify({ header: {}, body: { status: { statusCode: '1', errorDesc: '' } } });
    // as const keeps the operation names as literal types, without which they couldn't index
    // mallOperations.
    for (const [confirmation, operation] of [
      [
        `/pages/order/createOrder?data=${encodeURIComponent(JSON.stringify(line.shoppingCartUuid))}`,
        'createOrder',
      ],
      [`/pages/point/point-create-order?id=${goods.pointProductUuid}&unit=1`, 'createPointOrder'],
    ] as const) {
      const page = await phoneAt(login, confirmation);
      await page.route(`**/market-api/${mallOperations[operation]}`, (route) =>
        route.fulfill({ contentType: 'application/json', body: refusal }),
      );
      await byTest(page, 'address').getByText('牧人').waitFor();
      await byTest(page, 'submit').click();
      await toast(page, '订单提交失败，请稍后重试');
      // Still being on the same path after the toast is what shows that the form was kept.
      expect(await topScreen(page).getAttribute('data-path')).toBe(confirmation.split('?')[0]);
      await page.context().close();
    }
    // The refusals were answered inside the browser and never reached the service, so no order may
    // exist.
    expect(await orderCount(login)).toBe(0);
  });

  it('names the pickup shop’s region once, however the shop wrote its address', async () => {
    const login = await env.sandbox.login();
    const line = await addChops(login);
    const page = await phoneAt(
      login,
      `/pages/order/createOrder?data=${encodeURIComponent(JSON.stringify(line.shoppingCartUuid))}`,
    );
    await byTest(page, 'tabs').getByText('到店自提').click();
    const place = byTest(page, 'place');
    // The text has to end with the street, which also makes sure the shop's address has loaded
    // before the region names are counted.
    await expect.poll(() => place.textContent()).toMatch(/牧歌路 18 号$/);
    const text = (await place.textContent())!.trim();
    // With the g flag match lists each occurrence, so a region named twice gives a length of two;
    // without any it gives null, which fails as well.
    expect(text.match(/锡林浩特/g)).toHaveLength(1);
    expect(text.match(/内蒙古/g)).toHaveLength(1);
    await page.context().close();
  });

  it('turns the favourite star back when the service refuses, and keeps it when it agrees', async () => {
    const login = await env.sandbox.login();
    const page = await phoneAt(login, `/pages/product/product?id=${CHOPS}`);
    const star = byTest(page, 'favorite');
    await byTest(page, 'name').waitFor();
    await page.route(`**/market-api/${mallOperations.collectProduct}`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          header: {},
          body: { status: { statusCode: '1', errorDesc: '收藏失败，请稍后重试' } },
        }),
      }),
    );
    await star.click();
    await toast(page, '收藏失败，请稍后重试');
    // Polled because the star may light up at the tap and go out again once the refusal is in.
    await expect.poll(() => star.getAttribute('data-on')).toBe('0');

    await page.unroute(`**/market-api/${mallOperations.collectProduct}`);
    await star.click();
    await expect.poll(() => star.getAttribute('data-on')).toBe('1');
    // Asks the service too, as a lit star alone wouldn't prove that the favourite was saved.
    const held = await mall(login, 'isProductCollected', { productDTO: { productUuid: CHOPS } });
    expect(held.productCollected).toBe(true);
  });

  it('says the network is gone when a tap finds the phone offline', async () => {
    const login = await env.sandbox.login();
    const page = await phoneAt(login, `/pages/product/product?id=${CHOPS}`);
    await byTest(page, 'name').waitFor();
    // Goes offline after the product has loaded, so the tap's own request is the one that fails.
    await page.context().setOffline(true);
    await byTest(page, 'favorite').click();
    await toast(page, OFFLINE_TEXT);
    await page.context().setOffline(false);
  });

  it('colours the see-through title bar as the product scrolls under it, and clears it back at the top', async () => {
    const page = await phoneAt(await env.sandbox.login(), `/pages/product/product?id=${LAMB}`);
    await byTest(page, 'name').waitFor();
    // The bar's colour lies on its ::before, which a locator can't address, so the opacity is read
    // from the computed style.
    const shade = () =>
      screen(page)
        .locator('.title-bar')
        .evaluate((bar) => Number(getComputedStyle(bar, '::before').opacity));
    expect(await shade()).toBe(0);
    const body = screen(page).locator('.page-body');
    // The content scrolls inside .page-body and not in the window, so that element has to be
    // moved.
    await body.evaluate((el) => el.scrollTo(0, 1500));
    await expect.poll(shade).toBe(1);
    await body.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(shade).toBe(0);
  });

  it("keeps the option rows in place while the merchant's coupons are on their way", async () => {
    const login = await env.sandbox.login();
    const user = await mall(login, 'userInfo');
    // Takes the context as well, because the coupon list must be delayed before the page first
    // loads.
    const { context, page } = await openPhone(env.browser, {
      storage: { token: login.token, user: login.user, userToken: login.mallToken, userInfo: user },
    });
    await context.route(`**/market-api/${mallOperations.couponList}`, async (route) => {
      // The delay leaves time to measure the option row before the coupons arrive.
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    await page.goto(`${env.sandbox.url}#/pages/product/product?id=${LAMB}`);
    const row = byTest(page, 'sku-row');
    await row.waitFor();
    const before = (await row.boundingBox())!.y;
    await byTest(page, 'coupon-strip').waitFor();
    // Compares exact positions: had the coupon strip pushed the content down on arrival, y would
    // have grown.
    expect((await row.boundingBox())!.y).toBe(before);
  });

  it('keeps the share entries inside the window on a small phone', async () => {
    const page = await phoneAt(await env.sandbox.login(), `/pages/product/product?id=${CHOPS}`);
    await page.setViewportSize({ width: 320, height: 568 });
    await byTest(page, 'share').click();
    const entries = page.locator('.share__entries');
    await entries.getByText('保存图片').waitFor();
    const box = (await entries.boundingBox())!;
    // The left edge must not be below 0 nor the right edge beyond the window's 320.
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(320);
  });

  it('shows a quantity above what is left as the stock, saves it so and counts it so', async () => {
    const [, big] = (await mall(await env.sandbox.login(), 'goodsDetail', { productUuid: LAMB })).skuList;
    // The stock is read and not written down as a number, because orders change it. With 12 left,
    // the cart takes 12, the other user buys 2, and the screen must show 10 and count 10 × 758 =
    // 7580.00.
    const left = Number(big.skuTotalUnit);
    const login = await env.sandbox.login();
    // Has to come before the other user's order: the quantity still fits the stock now and exceeds
    // it by two afterwards.
    await mall(login, 'addCart', { unit: left, productSkuDTO: { productSkuUuid: big.productSkuUuid } });
    // Somebody else buys two of the same variant meanwhile.
    const other = await env.sandbox.login();
    const line = await mall(other, 'addCart', {
      unit: 2,
      productSkuDTO: { productSkuUuid: big.productSkuUuid },
    });
    await mall(other, 'createOrder', {
      actionType: 'CREATE',
      shoppingCartUuidList: [line.shoppingCartUuid],
      deliveryType: '3',
      deliveryName: '牧人',
      deliveryContactNo: '13800000003',
      actualAmount: (2 * 758).toFixed(2),
    });

    const page = await phoneAt(login, '/pages/cart/cart');
    const unit = byTest(page, 'unit').locator('input');
    await expect.poll(() => unit.inputValue()).toBe(String(left - 2));
    // The lowered quantity must also reach the service's cart line, not just the field on the
    // screen.
    await expect.poll(async () => (await cartLines(login))[0].unit).toBe(left - 2);
    await byTest(page, 'tick').click();
    expect(await byTest(page, 'total').textContent()).toBe(`¥${((left - 2) * 758).toFixed(2)}`);
  });
});
