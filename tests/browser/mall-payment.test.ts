/*
 * Drives the mall's payment, order list, evaluation and refund screens in a phone-like browser
 * page against a sandbox server, and checks the results on both sides. A test usually logs in,
 * prepares orders through direct service calls, opens the app at one path with the login already
 * in storage, and then taps through the screens. What the user sees is polled from the topmost
 * screen, while the order's real state is read back from the service. Credit, payment and shipment
 * have to precede the opening of a screen that expects them. The sandbox and browser are shared by
 * the tests, so they look orders up by their own numbers and close their browser contexts when
 * done.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { call, credit, ok, onData, orderChops, product } from '../../server/mall/orderTesting';
import { operatorPost } from '../../server/mallTesting';
import type { Login, TestRecord } from '../../server/testing';
import { openPhone, sandboxAndBrowser, topScreen } from './harness';

const env = sandboxAndBrowser();

/**
 * The path is read from the screen's own attribute, which carries no query string, so comparisons
 * here use bare paths.
 */
const pathOnTop = (page: Page) => topScreen(page).getAttribute('data-path');
/**
 * Screen changes take time, so this polls for up to eight seconds. Later steps rely on it before
 * touching the new screen, because the screen locators follow whatever is on top.
 */
const onTop = (page: Page, path: string) => expect.poll(() => pathOnTop(page), { timeout: 8_000 }).toBe(path);
/**
 * Lists the paths of all page sections in the document, including those covered by a later one, in
 * document order. This tells a page that was replaced from one that is merely hidden. A section
 * without the attribute yields null.
 */
const stack = (page: Page) =>
  page.locator('section.page').evaluateAll((s) => s.map((e) => e.getAttribute('data-path')));
const toast = (page: Page) => page.getByRole('alert');
const dialog = (page: Page) => page.getByRole('dialog');

/** A user with `yuan` on the balance, credited through the operator page. */
async function userWithBalance(yuan: string): Promise<Login> {
  const login = await env.sandbox.login();
  await credit(env.sandbox, login, yuan, '推广佣金');
  return login;
}

/**
 * Asks the service directly instead of the app, so a test can prove that the stored order changed
 * and not just the text on the screen.
 */
const detail = async (who: Login, orderNo: string): Promise<TestRecord> =>
  ok(await call(env.sandbox, 'orderDetail', { orderNo }, who));

/** A paid order on its way: paid from the balance, shipped by the operator. */
async function shippedOrder(who: Login): Promise<string> {
  const { orderNo } = await orderChops(env.sandbox, who);
  // Payment comes before shipping, as the order has to be paid to be sent. Method 3 is the
  // balance, the same number the payment screen uses in its method-3 choice, so the user needs
  // enough credit beforehand.
  ok(await call(env.sandbox, 'balancePay', { orderNo, paymentMethod: 3 }, who));
  await operatorPost(env.sandbox, 'sandbox/mall-orders/ship.json', { orderNo, courierName: '顺丰速运' });
  return orderNo;
}

/**
 * Opens the app as an already logged-in user and returns once the wanted screen is on top. The
 * caller closes the page's context.
 */
async function phoneAt(login: Login, path: string): Promise<Page> {
  // The user record is a snapshot taken now, so a balance credited before this call is in the
  // stored copy, and one changed later is not.
  const user = ok(await call(env.sandbox, 'userInfo', {}, login));
  const { page } = await openPhone(env.browser, {
    storage: { token: login.token, user: login.user, userToken: login.mallToken, userInfo: user },
  });
  await page.goto(`${env.sandbox.url}#${path}`);
  // The query is cut off before comparing: '/pages/money/pay?orderNo=X' is awaited as
  // '/pages/money/pay'. A path that redirects elsewhere would time out here.
  await onTop(page, path.split('?')[0]);
  return page;
}

const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Restricting the search to the top screen keeps a covered list from matching. The locator is
 * resolved afresh at each use, so it can be kept across tab changes and return visits.
 */
const card = (page: Page, orderNo: string) => topScreen(page).locator(`[data-order="${orderNo}"]`);

describe('paying for a mall order', () => {
  it('pays from the balance, lands on the success screen and finds the order paid in the list', async () => {
    const login = await userWithBalance('500');
    // Two pieces are ordered, which the list's summary line has to repeat as "共2件商品" further down.
    const order = await orderChops(env.sandbox, login, 2);
    const page = await phoneAt(login, `/pages/money/pay?orderNo=${order.orderNo}`);
    const pay = topScreen(page);
    await expect
      .poll(() => pay.locator('[data-test=amount]').textContent())
      .toBe(`¥${order.actualAmount.toFixed(2)}`);
    // A browser reaches neither payment app: the gateway (preselected) and the balance are offered.
    expect(await pay.locator('.method__label').allTextContents()).toEqual(['银联支付', '余额支付']);
    expect(await pay.locator('[data-test=balance]').textContent()).toBe('可用余额 ¥500.00');
    // Method 4 is the gateway, so paying from the balance needs an explicit choice of method 3
    // first.
    expect(await pay.locator('[data-test=method-4] .van-radio__icon--checked').count()).toBe(1);

    await pay.locator('[data-test=method-3]').click();
    const sent: unknown[] = [];
    // The listener has to be in place before the tap. It keeps the request bodies, so the check
    // below covers both how many payments went out and what they contained.
    page.on('request', (r) => r.url().includes('consumer/balancePay') && sent.push(r.postDataJSON()));
    // A double tap sends one payment.
    await pay.locator('[data-test=confirm]').dblclick();
    await onTop(page, '/pages/money/paySuccess');
    expect(sent).toEqual([{ orderNo: order.orderNo, paymentMethod: 3 }]);
    expect((await detail(login, order.orderNo)).orderStatus).toBe('1');
    // The amount is deducted exactly once: a second deduction would leave 500 minus twice the
    // order's amount.
    expect(ok(await call(env.sandbox, 'userInfo', {}, login)).availableBalance).toBe(
      500 - order.actualAmount,
    );

    await topScreen(page).getByRole('button', { name: '查看订单' }).click();
    // The mall home's show acts on the key at once: the order list opens over it, once.
    await onTop(page, '/pages/order/order');
    // The key has to be gone after use, or a later visit to the mall home could open the order
    // list again.
    expect(await page.evaluate(() => localStorage.getItem('returnorder'))).toBeNull();

    // On the tab "待发货" the paid order waits for its shipment.
    const list = await phoneAt(login, '/pages/order/order?state=2');
    const paid = card(list, order.orderNo);
    await expect.poll(() => paid.locator('[data-test=status]').textContent()).toBe('待发货');
    expect(await paid.locator('[data-test=summary]').textContent()).toBe(
      `共2件商品 实付款¥${order.actualAmount.toFixed(2)}`,
    );
    await list.context().close();
    await page.context().close();
  });

  it('offers the next order the balance left after a balance payment, without opening the app afresh', async () => {
    const login = await userWithBalance('500');
    const first = await orderChops(env.sandbox, login);
    const second = await orderChops(env.sandbox, login);
    const page = await phoneAt(login, `/pages/money/pay?orderNo=${first.orderNo}`);
    const pay = topScreen(page);
    // Seeing the full 500 first matters: it shows that the figure checked on the second order has
    // really changed since this screen was loaded.
    await expect.poll(() => pay.locator('[data-test=balance]').textContent()).toBe('可用余额 ¥500.00');
    await pay.locator('[data-test=method-3]').click();
    await pay.locator('[data-test=confirm]').click();
    await onTop(page, '/pages/money/paySuccess');
    await expect
      .poll(() => topScreen(page).locator('[data-test=result-title]').textContent())
      .toBe('支付成功');

    // On to the unpaid order through the order list, as a user goes.
    await topScreen(page).getByRole('button', { name: '查看订单' }).click();
    await onTop(page, '/pages/order/order');
    await card(page, second.orderNo).getByRole('button', { name: '立即支付' }).click();
    await onTop(page, '/pages/money/pay');
    // The expected figure is derived from the first order alone, since the second is still unpaid.
    // If the first cost 98.5, the screen would have to show 401.50.
    const left = (500 - first.actualAmount).toFixed(2);
    await expect
      .poll(() => topScreen(page).locator('[data-test=balance]').textContent())
      .toBe(`可用余额 ¥${left}`);
    await page.context().close();
  });

  it('claims no success on a success screen opened without an order or with one nobody knows', async () => {
    const login = await env.sandbox.login();
    // The paths cover both success screens, with no order at all and with a number that matches
    // nothing. The money screen is also tried with an unknown parent order number.
    for (const path of [
      '/pages/money/paySuccess',
      '/pages/money/paySuccess?orderNo=GM19700101000000',
      '/pages/money/paySuccess?pOrderNo=P19700101000000',
      '/pages/point/point-pay-success',
      '/pages/point/point-pay-success?orderNo=GM19700101000000',
    ]) {
      const page = await phoneAt(login, path);
      const shown = topScreen(page);
      // The polled title shows that the lookup has settled, so the checks after it can read once.
      // The message puts the failing path into the report, as the loop runs the same assertions
      // for several.
      await expect
        .poll(() => shown.locator('[data-test=result-title]').textContent(), { message: path })
        .toBe('未找到订单');
      expect(await shown.locator('.title-bar h1').textContent()).toBe('未找到订单');
      expect(await shown.getByRole('button', { name: '查看订单' }).count()).toBe(1);
      await page.context().close();
    }
  });

  it('says an order opened unpaid on the success screen is not paid, and leads back to it', async () => {
    const login = await env.sandbox.login();
    const order = await orderChops(env.sandbox, login);
    // The same unpaid order is opened by its parent number and by its own number. Nothing in the
    // loop pays it, so the order of the paths does not matter.
    for (const path of [
      `/pages/money/paySuccess?pOrderNo=${order.pOrderNo}`,
      `/pages/point/point-pay-success?orderNo=${order.orderNo}`,
      `/pages/money/paySuccess?orderNo=${order.orderNo}`,
    ]) {
      const page = await phoneAt(login, path);
      const shown = topScreen(page);
      await expect
        .poll(() => shown.locator('[data-test=result-title]').textContent(), { message: path })
        .toBe('订单尚未支付');
      expect(await shown.locator('.title-bar h1').textContent()).toBe('订单尚未支付');
      expect(await shown.locator('.result__icon--neutral').count()).toBe(1);
      // Just the last path matches: the first has "?pOrderNo" and the second is the point screen.
      // The way back is therefore tried once.
      if (path.includes('money/paySuccess?orderNo')) {
        await shown.getByRole('button', { name: '返回订单' }).click();
        await onTop(page, '/pages/order/detail');
        // The detail screen takes the place of the success screen, so a back press cannot return
        // to a result that no longer applies.
        expect(await stack(page)).not.toContain('/pages/money/paySuccess');
      }
      await page.context().close();
    }
  });

  it('asks again for an order whose payment the mall records a moment after the screen opens', async () => {
    const login = await userWithBalance('1000');
    const order = await orderChops(env.sandbox, login);
    const user = ok(await call(env.sandbox, 'userInfo', {}, login));
    // The phone is opened by hand here because phoneAt would navigate at once, leaving no chance
    // to start waiting for the first inquiry beforehand.
    const { page } = await openPhone(env.browser, {
      storage: { token: login.token, user: login.user, userToken: login.mallToken, userInfo: user },
    });
    // The wait is started before the navigation and awaited after it. Started later, it could miss
    // a quick first response and hang on until a later one.
    const firstRead = page.waitForResponse((r) => r.url().includes('consumer/inquiryOrder'));
    await page.goto(`${env.sandbox.url}#/pages/money/paySuccess?orderNo=${order.orderNo}`);
    const shown = topScreen(page);
    // Payment is held back until the first inquiry has been answered, so that answer describes an
    // unpaid order. The success title can then come from a later inquiry alone.
    await firstRead;
    ok(await call(env.sandbox, 'balancePay', { orderNo: order.orderNo, paymentMethod: 3 }, login));
    await expect.poll(() => shown.locator('[data-test=result-title]').textContent()).toBe('支付成功');
    await page.context().close();
  });

  it('refuses a balance too small with the service’s text and keeps the order unpaid', async () => {
    // Ten yuan is meant to be less than one order costs; the refusal below depends on that.
    const login = await userWithBalance('10');
    const order = await orderChops(env.sandbox, login);
    const page = await phoneAt(login, `/pages/money/pay?orderNo=${order.orderNo}`);
    await topScreen(page).locator('[data-test=amount]').waitFor();
    await topScreen(page).locator('[data-test=method-3]').click();
    await topScreen(page).locator('[data-test=confirm]').click();
    await expect.poll(() => toast(page).textContent()).toBe('余额不足，请选择其他支付方式');
    expect(await pathOnTop(page)).toBe('/pages/money/pay');
    // Status '0' is an unpaid order, whereas '1' is what the successful payments in these tests
    // lead to.
    expect((await detail(login, order.orderNo)).orderStatus).toBe('0');
    await page.context().close();
  });

  it('pays a parent order on the gateway page; the watch finds its order and replaces the page once', async () => {
    const login = await env.sandbox.login();
    const order = await orderChops(env.sandbox, login);
    const page = await phoneAt(login, `/pages/money/pay?pOrderNo=${order.pOrderNo}`);
    const pay = topScreen(page);
    await pay.locator('[data-test=amount]').waitFor();
    // No method is chosen first, so this confirms the preselected gateway.
    await pay.locator('[data-test=confirm]').click();
    await onTop(page, '/pages/money/payweb');
    // Covered pages stay in the document, so the frame is looked for in the visible section.
    const gateway = page.frameLocator('section.page:visible iframe');
    await gateway.getByText('沙盒银联支付', { exact: true }).waitFor();

    // Recording starts once the gateway page has loaded and before its payment is confirmed, so
    // the checks that follow the payment are caught.
    const checks: string[] = [];
    page.on(
      'request',
      (r) => r.url().includes('consumer/searchOrder') && checks.push(r.postDataJSON().pOrderNo),
    );
    await gateway.getByRole('button', { name: '确认支付' }).click();
    await gateway.getByText('支付成功，请返回应用查看订单。').waitFor();
    await onTop(page, '/pages/money/paySuccess');
    expect(checks.length).toBeGreaterThan(0);
    // The number of checks depends on timing, so the set compares just their contents: three
    // checks of the same parent order collapse into one entry.
    expect(new Set(checks)).toEqual(new Set([order.pOrderNo]));
    expect((await detail(login, order.orderNo)).orderStatus).toBe('1');
    // The gateway page must be missing and the success screen present once. Pages outside the
    // money section are filtered out, as they say nothing about the replacement.
    expect((await stack(page)).filter((p) => p?.startsWith('/pages/money/'))).toEqual([
      '/pages/money/pay',
      '/pages/money/paySuccess',
    ]);

    // The success screen stands where the gateway page was: one back press leaves it, and the
    // payment screen now says the order is paid, with "确认支付" off.
    await page.goBack();
    await onTop(page, '/pages/money/pay');
    await expect
      .poll(() => pay.locator('[data-test=blocked]').textContent())
      .toBe('订单已支付，请勿重复支付');
    expect(await pay.locator('[data-test=confirm]').isDisabled()).toBe(true);
    await page.context().close();
  });
  it('closes the gateway page with "关闭", back on the payment screen with the order unpaid', async () => {
    const login = await env.sandbox.login();
    const order = await orderChops(env.sandbox, login);
    const page = await phoneAt(login, `/pages/money/pay?orderNo=${order.orderNo}`);
    await topScreen(page).locator('[data-test=amount]').waitFor();
    await topScreen(page).locator('[data-test=confirm]').click();
    await onTop(page, '/pages/money/payweb');
    const gateway = page.frameLocator('section.page:visible iframe');
    await gateway.getByRole('button', { name: '确认支付' }).waitFor();
    // The gateway address is kept in local storage under the order number itself. A missing entry
    // would read as null and fail the check.
    expect(await page.evaluate((key) => localStorage.getItem(key), order.orderNo)).toContain(
      '/sandbox/mall-pay?',
    );

    await topScreen(page).getByRole('button', { name: '关闭' }).click();
    await onTop(page, '/pages/money/pay');
    // The closed page has to leave the stack altogether; merely being covered by the payment
    // screen would not do.
    expect((await stack(page)).includes('/pages/money/payweb')).toBe(false);
    expect((await detail(login, order.orderNo)).orderStatus).toBe('0');
    await page.context().close();
  });
});

describe('the order list', () => {
  it('cancels an unpaid order (its stock comes back), then deletes it from "已取消"', async () => {
    const login = await env.sandbox.login();
    // Reads the stock straight from the database for the product that orderChops buys. Another
    // order of that product between two readings would upset the comparison.
    const stockOf = () =>
      onData(env.sandbox, (db) =>
        db.prepare('SELECT total_unit FROM products WHERE uuid = ?').pluck().get(product('g02')),
      );
    const before = stockOf();
    const order = await orderChops(env.sandbox, login, 3);
    // Stock is taken when the order is placed, before any payment. Starting from 100, an order of
    // three leaves 97, and cancelling has to bring back exactly 100.
    expect(stockOf()).toBe(Number(before) - 3);
    const page = await phoneAt(login, '/pages/order/order?state=1');
    const unpaid = card(page, order.orderNo);
    // Reading all button texts does not wait for elements to appear, so the first button is
    // awaited to avoid comparing an empty list.
    await unpaid.locator('.card__actions button').first().waitFor();
    expect(await unpaid.locator('.card__actions button').allTextContents()).toEqual([
      '取消订单',
      '立即支付',
      '订单详情',
    ]);

    await unpaid.getByRole('button', { name: '取消订单' }).click();
    const ask = dialog(page);
    expect(await ask.getAttribute('aria-label')).toBe('确认要取消订单吗？');
    await ask.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('订单已成功取消');
    await expect.poll(() => unpaid.count()).toBe(0);
    expect(stockOf()).toBe(before);

    await topScreen(page).getByRole('tab', { name: '已取消' }).click();
    // This is the same order number looked up again, now under the "已取消" tab, so it finds the card
    // there and not the one that just vanished.
    const cancelled = card(page, order.orderNo);
    await expect.poll(() => cancelled.locator('[data-test=status]').textContent()).toBe('已取消');
    await cancelled.locator('[data-test=delete]').click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // The text differs from the cancellation message, so a leftover of that earlier toast cannot
    // satisfy this check.
    await expect.poll(() => toast(page).textContent()).toBe('订单已成功删除');
    await expect.poll(() => cancelled.count()).toBe(0);
    await page.context().close();
  });

  it('confirms receipt of a shipped order, moves to "待评价" a second later, tracks and evaluates it', async () => {
    const login = await userWithBalance('500');
    const orderNo = await shippedOrder(login);
    const page = await phoneAt(login, '/pages/order/order?state=3');
    const shipped = card(page, orderNo);
    await shipped.locator('.card__actions button').first().waitFor();
    expect(await shipped.locator('.card__actions button').allTextContents()).toEqual([
      '确认收货',
      '申请退款',
      '订单详情',
      '查看物流',
    ]);

    // Cancelling the dialog sends nothing.
    const sent: string[] = [];
    // The recorder stays attached through both dialogs, so the single request expected at the end
    // also confirms that the dismissed one sent nothing late.
    page.on('request', (r) => r.url().includes('consumer/confirmOrder') && sent.push(r.url()));
    await shipped.getByRole('button', { name: '确认收货' }).click();
    await dialog(page).getByRole('button', { name: '取消' }).click();
    expect(sent).toEqual([]);

    await shipped.getByRole('button', { name: '确认收货' }).click();
    const ask = dialog(page);
    expect(await ask.locator('h2').textContent()).toBe('提示');
    // The dialog's button has the same name as the one on the card, so the search is limited to
    // the dialog.
    await ask.getByRole('button', { name: '确认收货' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('确认收货成功');
    // The tab changes about a second after the toast, and the four-second limit leaves room for
    // that delay.
    await expect
      .poll(() => topScreen(page).locator('.van-tab--active').textContent(), { timeout: 4_000 })
      .toBe('待评价');
    const received = card(page, orderNo);
    await expect.poll(() => received.locator('[data-test=status]').textContent()).toBe('待评价');
    expect(sent).toHaveLength(1);

    await received.getByRole('button', { name: '查看物流' }).click();
    await onTop(page, '/pages/order/courier');
    await expect.poll(() => topScreen(page).locator('[data-test=state]').textContent()).toBe('已签收');
    expect(await topScreen(page).locator('[data-test=step]').first().textContent()).toContain('快件已签收');

    // Back on the list, the evaluation: four stars, a text and a picture from the chooser.
    await page.goBack();
    await onTop(page, '/pages/order/order');
    await received.getByRole('button', { name: '去评价' }).click();
    await onTop(page, '/pages/order/evaluate');
    const evaluate = topScreen(page);
    // Positions count from zero, so index 3 is the fourth star and has to come back as a rank of
    // 4.
    await evaluate.locator('[data-test=rank] .van-rate__item').nth(3).click();
    await evaluate.locator('[data-test=content] textarea').fill('羊排很新鲜');
    // The chooser event is awaited from before the click that triggers it; it would otherwise be
    // possible to miss it.
    const chooser = page.waitForEvent('filechooser');
    await evaluate.locator('[data-test=add-picture]').click();
    await (
      await chooser
    ).setFiles({ name: 'chops.png', mimeType: 'image/png', buffer: Buffer.from(PNG_1PX, 'base64') });
    // The picture has to be on the form before submitting, because the stored comment is later
    // expected to hold exactly one image.
    await expect.poll(() => evaluate.locator('[data-test=picture]').count(), { timeout: 10_000 }).toBe(1);
    await evaluate.locator('[data-test=submit]').click();
    await expect.poll(() => toast(page).textContent()).toBe('评价成功');
    await onTop(page, '/pages/order/order');
    await expect.poll(() => received.count()).toBe(0);
    expect((await detail(login, orderNo)).orderStatus).toBe('5');
    const comments = ok(
      await call(
        env.sandbox,
        'goodsComment',
        { keyArray: ['PRODUCTUUID'], productUuid: product('g02'), startIndex: 0, pageSize: 50 },
        login,
      ),
    ).commentList as TestRecord[];
    // The product's comments may include others, so this one is found by its text. It has to be
    // within the first 50 that were requested.
    const mine = comments.find((c) => c.commentContent === '羊排很新鲜');
    expect(mine?.commentRank).toBe(4);
    expect(mine?.imageUrlList).toHaveLength(1);
    await page.context().close();
  });

  it('refuses an evaluation of stars alone with a message, sending nothing', async () => {
    const login = await userWithBalance('500');
    const orderNo = await shippedOrder(login);
    ok(await call(env.sandbox, 'confirmOrder', { orderNo }, login));
    // The status after receipt is remembered, so the final check shows that the refused evaluation
    // left it as it was.
    const received = (await detail(login, orderNo)).orderStatus;
    const page = await phoneAt(login, `/pages/order/evaluate?orderNo=${orderNo}`);
    const sent: string[] = [];
    page.on('request', (r) => r.url().includes('consumer/') && r.method() === 'POST' && sent.push(r.url()));
    const evaluate = topScreen(page);
    // Two spaces stand in for a text: the form has to treat blank content as none.
    await evaluate.locator('[data-test=content] textarea').fill('  ');
    await evaluate.locator('[data-test=submit]').click();
    await expect.poll(() => toast(page).textContent()).toBe('请填写评价内容或上传图片');
    // Other posts may go out while the screen loads, so the check is narrowed to the call that
    // would submit the evaluation.
    expect(sent.filter((u) => u.includes('changeProductComment'))).toEqual([]);
    expect(await pathOnTop(page)).toBe('/pages/order/evaluate');
    expect((await detail(login, orderNo)).orderStatus).toBe(received);
    await page.context().close();
  });

  it('requests a refund of a shipped order, finds it in the after-sale list and detail, changes and withdraws it', async () => {
    const login = await userWithBalance('500');
    const orderNo = await shippedOrder(login);
    const paid = (await detail(login, orderNo)).actualAmount as number;
    const page = await phoneAt(login, '/pages/order/order?state=3');
    await card(page, orderNo).getByRole('button', { name: '申请退款' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await onTop(page, '/pages/aftersale/index');
    const apply = topScreen(page);
    // Waiting for the order number makes sure the form is filled before its preset amount is read
    // and replaced.
    await expect.poll(() => apply.locator('[data-test=order-no]').textContent()).toBe(`订单号: ${orderNo}`);
    expect(await apply.locator('[data-test=amount] input').inputValue()).toBe(paid.toFixed(2));

    // One yuan above the paid amount tests the upper limit: for an order paid with 98.00, entering
    // 99 has to be refused and the message has to name 98.00.
    await apply.locator('[data-test=amount] input').fill(String(paid + 1));
    await apply.locator('[data-test=submit]').click();
    await expect.poll(() => toast(page).textContent()).toBe(`退款金额不能超过实付金额${paid.toFixed(2)}元`);

    // A partial refund is allowed, and 20 is assumed to be within what the order cost. The form is
    // still open after the refusal, so it is simply corrected.
    await apply.locator('[data-test=amount] input').fill('20');
    await apply.locator('[data-test=description] textarea').fill('包装破损');
    await apply.locator('[data-test=submit]').click();
    await onTop(page, '/pages/aftersale/list');
    const sale = topScreen(page).locator('[data-test=sale]').first();
    await expect.poll(() => sale.locator('[data-test=status]').textContent()).toBe('待审核');
    expect(await sale.locator('.card__figure').textContent()).toBe('¥20.00');

    await sale.click();
    await onTop(page, '/pages/aftersale/detail');
    const shown = topScreen(page);
    await expect.poll(() => shown.locator('[data-test=status]').textContent()).toBe('待审核');
    expect(await shown.locator('[data-test="row-订单号"] dd').textContent()).toBe(orderNo);
    expect(await shown.locator('[data-test="row-问题描述"] dd').textContent()).toBe('包装破损');
    // The order itself is marked while a request is open, and the last check expects the mark to
    // be gone after withdrawal.
    expect((await detail(login, orderNo)).afterSale).toBe(true);

    // Changed while the shop has not looked at it, then withdrawn.
    await shown.locator('[data-test=sale-edit]').click();
    await onTop(page, '/pages/aftersale/index');
    const edit = topScreen(page);
    // The earlier amount has to appear before it is overwritten, which shows that the form was
    // opened with the existing request and not as a new one.
    await expect.poll(() => edit.locator('[data-test=amount] input').inputValue()).toBe('20.00');
    await edit.locator('[data-test=amount] input').fill('30');
    await edit.getByRole('button', { name: '确认修改' }).click();
    await onTop(page, '/pages/aftersale/detail');
    // The locator from before the edit works again because the detail screen is back on top.
    // Polling allows for the new amount being loaded after the return.
    await expect.poll(() => shown.locator('[data-test="row-退款金额"] dd').textContent()).toBe('¥30.00');
    await shown.locator('[data-test=sale-withdraw]').click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => shown.locator('[data-test=status]').textContent()).toBe('已撤销');
    // The prefix covers both the edit and the withdraw button, so a withdrawn request must offer
    // neither.
    expect(await shown.locator('[data-test^=sale-]').count()).toBe(0);
    expect((await detail(login, orderNo)).afterSale).toBe(false);
    await page.context().close();
  });
});
