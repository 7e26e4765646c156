/*
 * Runs the adoption flow over HTTP against a real sandbox: place an order, open its payment page,
 * press pay or cancel, then read back the order, the lot and the sheep. Most tests share one
 * sandbox, so the sold counts and the clock they move carry over to the next test. For that reason
 * each test logs in afresh, reads a lot's `soldSubmit` before acting and checks the difference,
 * not a fixed number. The race and the log check start sandboxes of their own.
 */
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../testing';
import { addDays, localDay } from './days';
import { adopt, lotByCode, op, placeOrder, pressPaymentButton } from './sheepTesting';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

const MINUTE = 60_000;
/**
 * Asking is not neutral: `queryOrder` sweeps overdue orders before it reads, so this call can
 * itself turn an order from 0 to 2. A refused query carries no `shoppingOrder` and gives
 * undefined.
 */
const orderStatus = async (token: string, orderId: number) =>
  (await sb.farm(op('queryOrder', orderId), { token })).shoppingOrder?.orderStatus;

describe('an adoption', () => {
  it('reserves the shares, is paid on the sandbox page and gives numbered sheep with their dividends', async () => {
    const me = await sb.login();
    const lot = await lotByCode(sb, 'HL');
    const order = await placeOrder(sb, me.token, lot.productId, 2);
    expect(order).toMatchObject({
      code: 200,
      orderId: expect.any(Number),
      url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/sandbox\/pay\?order=\d+&token=/),
    });
    // Shares are taken when the order is placed, while its status is still 0, not when it is paid.
    expect((await lotByCode(sb, 'HL')).soldSubmit).toBe(lot.soldSubmit + 2);
    expect(await orderStatus(me.token, order.orderId)).toBe(0);

    const page = await (await fetch(order.url)).text();
    for (const text of ['沙盒', lot.productName, '2只', '￥3198.00', '确认支付', '取消订单'])
      expect(page).toContain(text);
    // The form sends back the order and token from the address, because the token is checked again
    // when the button is pressed. The database keeps only its hash, so the address is the one
    // place to get it.
    const url = new URL(order.url);
    const form = new URLSearchParams({
      order: url.searchParams.get('order')!,
      token: url.searchParams.get('token')!,
      action: 'pay',
    });
    const paid = await (await sb.fetch('sandbox/pay', { method: 'POST', body: form })).text();
    expect(paid).toContain('支付成功');
    expect(paid).not.toContain('确认支付');
    expect(await orderStatus(me.token, order.orderId)).toBe(1);

    const held = await sb.farm(op('getProductV2'), {
      token: me.token,
      query: { userId: me.user.userId, type: 0 },
    });
    // `lot` was read before the order, so `soldSubmit` leaves out these two shares. With startNum
    // 1000 and 4 shares taken, the new sheep are HL1004 and HL1005.
    const next = lot.startNum + lot.soldSubmit;
    expect(held.rows!.map((s) => s.productCode)).toEqual([`HL${next}`, `HL${next + 1}`]);
    expect(held.rows![0]).toMatchObject({
      userproductId: expect.any(Number),
      isFarm: 0,
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      params: {
        Image: lot.shoppingProductImageList,
        Video: lot.shoppingProductVideoList,
        Attr: lot.shoppingProductAttrValueList,
        dividendModel: 0,
        dividendStatus: 0,
        apply: 1,
        days: 0,
      },
    });

    // Taken from the sandbox's clock, which tests move, and not from the machine's.
    const today = localDay(sb.clock.now());
    const dividends = await sb.farm(op('getProductDetail'), {
      token: me.token,
      query: { userproductId: held.rows![0].userproductId, userId: me.user.userId },
    });
    // Pins the lot's terms that the expected rows below rest on: 2 dividends, 180 days apart, fall
    // 180 and 360 days after today, at 35 each.
    expect(lot).toMatchObject({ dividendTimes: 2, dividendCycle: 180, unitPrice: 35 });
    expect(
      dividends.rows!.map((d) => [d.dividendDay, d.dividendPrice, d.dividendStatus, d.params.apply]),
    ).toEqual([
      [addDays(today, 180), 35, 0, 1],
      [addDays(today, 360), 35, 0, 1],
    ]);

    const history = await sb.farm(op('getProductV2'), { token: me.token, query: { type: 1 } });
    expect(history.rows!.map((s) => s.productCode).sort()).toEqual([`HL${next}`, `HL${next + 1}`]);
    const secondPage = await sb.farm(op('getProductV2'), {
      token: me.token,
      query: { type: 1, pageNum: 2, pageSize: 1 },
    });
    // Page 2 at one row a page holds the second sheep alone, while `total` still counts both.
    expect([secondPage.rows!.length, secondPage.total]).toEqual([1, 2]);
    const recent = await sb.farm(op('newOrderList'), { token: me.token });
    expect(recent.rows![0]).toMatchObject({
      orderId: order.orderId,
      soldNum: 2,
      sysUser: { nickName: me.user.nickName },
    });
  });

  it('numbers the sheep of later orders after those of earlier ones', async () => {
    const [first] = await adopt(sb, await sb.login(), 'CY');
    const [second] = await adopt(sb, await sb.login(), 'CY');
    // `slice(2)` drops the lot's two letters, so CY1007 gives 1007. The buyers differ, which shows
    // that the numbers run per lot and not per user.
    expect(Number(second.productCode.slice(2))).toBe(Number(first.productCode.slice(2)) + 1);
  });

  it('counts the days since adoption and keeps listing the sheep', async () => {
    const me = await sb.login();
    const [sheep] = await adopt(sb, me);
    sb.clock.advance(3 * 24 * 60 * MINUTE);
    const { rows } = await sb.farm(op('getProduct'), { token: me.token });
    expect(rows).toEqual([
      expect.objectContaining({
        userproductId: sheep.userproductId,
        params: expect.objectContaining({ days: 3 }),
      }),
    ]);
  });
});

describe('an order', () => {
  // Columns: test name, lot code, shares to order and the expected message. Shares and the last
  // message are functions of what is left, which is known only at run time: with 7 left, 8 are
  // ordered and the message names 7.
  it.each([
    ['a lot without a price', 'NX', () => 1, '该批次暂未定价，无法领养'],
    ['a sold-out lot', 'AL', () => 1, '该批已售罄'],
    ['more shares than a limited lot allows', 'XL', () => 6, '该批次每单最多领养5只'],
    ['no share', 'HL', () => 0, '购买数量不能小于1'],
    [
      'more shares than are left',
      'CY',
      (left: number) => left + 1,
      (left: number) => `剩余数量不足，仅剩${left}只`,
    ],
  ])('is refused for %s, and reserves nothing', async (_name, code, shares, msg) => {
    const { token } = await sb.login();
    const lot = await lotByCode(sb, code);
    const left = lot.totalUnit - lot.soldSubmit;
    const reply = await placeOrder(sb, token, lot.productId, shares(left));
    expect(reply).toMatchObject({ code: 500, msg: typeof msg === 'string' ? msg : msg(left) });
    expect((await lotByCode(sb, code)).soldSubmit).toBe(lot.soldSubmit);
  });

  it("counts the user's unpaid orders toward a lot's limit per order, and paid ones not", async () => {
    const me = await sb.login();
    const lot = await lotByCode(sb, 'XL');
    const first = await placeOrder(sb, me.token, lot.productId, 4);
    expect(first.code).toBe(200);
    // Two shares alone are within the limit of 5; it is 4 unpaid + 2 = 6 that breaks it, hence the
    // longer message.
    expect(await placeOrder(sb, me.token, lot.productId, 2)).toMatchObject({
      code: 500,
      msg: '该批次每单最多领养5只，您已有4只待支付，请先完成支付或取消订单',
    });
    expect((await lotByCode(sb, 'XL')).soldSubmit).toBe(lot.soldSubmit + 4);
    // 4 + 1 = 5 just reaches the limit, which is still allowed.
    const unpaid = [await placeOrder(sb, me.token, lot.productId, 1)];
    // Someone else's orders are theirs.
    unpaid.push(await placeOrder(sb, (await sb.login()).token, lot.productId, 5));

    // Paying takes the first 4 shares out of the count and leaves 1 unpaid, so 4 more make 5 and
    // pass. Were paid shares counted, the sum would be 9.
    await pressPaymentButton(sb, first.url, 'pay');
    unpaid.push(await placeOrder(sb, me.token, lot.productId, 4));
    expect(unpaid.map((o) => o.code)).toEqual([200, 200, 200]);
    // The shares go back for the tests after this one.
    for (const order of unpaid) await pressPaymentButton(sb, order.url, 'cancel');
  });

  it('is refused while the user has three unpaid orders, until one is paid or cancelled', async () => {
    const me = await sb.login();
    const lot = await lotByCode(sb, 'HL');
    const orders = [];
    for (let i = 0; i < 3; i++) orders.push(await placeOrder(sb, me.token, lot.productId, 1));
    expect(orders.map((o) => o.code)).toEqual([200, 200, 200]);
    expect(await placeOrder(sb, me.token, lot.productId, 1)).toMatchObject({
      code: 500,
      msg: '您有3个订单尚未支付，请先完成支付或取消订单',
    });
    expect((await lotByCode(sb, 'HL')).soldSubmit).toBe(lot.soldSubmit + 3);
    // Two unpaid orders remain, so the next becomes the third, which the cap still allows.
    await pressPaymentButton(sb, orders[0].url, 'cancel');
    orders.push(await placeOrder(sb, me.token, lot.productId, 1));
    expect(orders[3].code).toBe(200);
    // Gives the shares back; `orders[0]` is skipped as it is cancelled already.
    for (const order of orders.slice(1)) await pressPaymentButton(sb, order.url, 'cancel');
  });

  it('is refused for a lot that is not on sale', async () => {
    const { token } = await sb.login();
    // An id no lot has; a lot taken off sale would get the same reply.
    expect(await placeOrder(sb, token, 99_999, 1)).toMatchObject({ code: 500, msg: '该批次不存在或已下架' });
  });

  it('cancelled on its page frees its shares and can no longer be paid', async () => {
    const me = await sb.login();
    const lot = await lotByCode(sb, 'XL');
    const order = await placeOrder(sb, me.token, lot.productId, 3);
    expect((await pressPaymentButton(sb, order.url, 'cancel')).body).toMatchObject({ orderStatus: 2 });
    expect((await lotByCode(sb, 'XL')).soldSubmit).toBe(lot.soldSubmit);
    expect(await orderStatus(me.token, order.orderId)).toBe(2);
    expect(await pressPaymentButton(sb, order.url, 'pay')).toEqual({
      status: 400,
      body: { sandbox: true, error: '订单已取消，请重新下单' },
    });
    // Cancelling again succeeds without doing anything: the status is already the wanted one. The
    // count below shows that the 3 shares are not given back twice.
    expect(await pressPaymentButton(sb, order.url, 'cancel')).toMatchObject({ status: 200 });
    expect((await lotByCode(sb, 'XL')).soldSubmit).toBe(lot.soldSubmit);
  });

  it('left unpaid for 15 minutes is cancelled and frees its shares', async () => {
    const me = await sb.login();
    const lot = await lotByCode(sb, 'XL');
    const order = await placeOrder(sb, me.token, lot.productId, 2);
    sb.clock.advance(14 * MINUTE);
    expect(await orderStatus(me.token, order.orderId)).toBe(0);
    // The list read while the order still holds its shares is kept: running out must end that.
    expect((await lotByCode(sb, 'XL')).soldSubmit).toBe(lot.soldSubmit + 2);
    // Now 15 minutes and 1 second after the order, just past the limit.
    sb.clock.advance(MINUTE + 1000);
    // Must come before the order is queried: that query sweeps too, and would hide a lot list that
    // failed to notice the order running out.
    expect((await lotByCode(sb, 'XL')).soldSubmit).toBe(lot.soldSubmit);
    expect(await orderStatus(me.token, order.orderId)).toBe(2);
    expect((await pressPaymentButton(sb, order.url, 'pay')).status).toBe(400);
    expect(await (await fetch(order.url)).text()).toContain('订单已取消');
  });

  it('is shown only to its own user, and its page only at its own address', async () => {
    const me = await sb.login();
    const other = await sb.login();
    const order = await placeOrder(sb, me.token, (await lotByCode(sb, 'HL')).productId, 1);
    // Another user's order gets the same reply as one that does not exist, so the reply does not
    // reveal that it does.
    expect(await sb.farm(op('queryOrder', order.orderId), { token: other.token })).toEqual({
      code: 500,
      msg: '订单不存在',
    });

    // Only the token changes; the order number stays a real one, so the refusal can come from the
    // token alone.
    const forged = new URL(order.url);
    forged.searchParams.set('token', 'guessed');
    const page = await (await fetch(forged)).text();
    expect(page).toContain('支付链接无效');
    expect(page).not.toContain('确认支付');
    expect((await pressPaymentButton(sb, forged.href, 'pay')).body).toEqual({
      sandbox: true,
      error: '支付链接无效',
    });
    expect(await orderStatus(me.token, order.orderId)).toBe(0);
  });
});

describe('the last shares of a lot', () => {
  it('are sold exactly once when 20 orders race for 5 of them', async () => {
    // A sandbox of its own, since this test sells the whole lot out.
    const race = await startSandbox();
    try {
      // Ten buyers, so that no one of them comes near the cap on unpaid orders.
      const buyers = await Promise.all(Array.from({ length: 10 }, () => race.login()));
      const lot = await lotByCode(race, 'HL');
      // Takes all but 5 shares in one order: with 100 in the lot and 20 sold, it asks for 75.
      const first = await placeOrder(
        race,
        buyers[0].token,
        lot.productId,
        lot.totalUnit - lot.soldSubmit - 5,
      );
      expect(first.code).toBe(200);
      // `i % 10` gives each buyer two orders. The first buyer, who also holds the large one,
      // reaches three at most, and only a fourth would meet the cap.
      const replies = await Promise.all(
        Array.from({ length: 20 }, (_, i) => placeOrder(race, buyers[i % 10].token, lot.productId, 1)),
      );
      expect(replies.filter((r) => r.code === 200)).toHaveLength(5);
      // The set folds the 15 refusals into one message; a refusal for any other reason would add a
      // second.
      expect(new Set(replies.filter((r) => r.code !== 200).map((r) => r.msg))).toEqual(
        new Set(['该批已售罄']),
      );
      expect((await lotByCode(race, 'HL')).soldSubmit).toBe(lot.totalUnit);
    } finally {
      await race.close();
    }
  });
});

describe('the payment address', () => {
  it('never reaches the log', async () => {
    const stream = new PassThrough();
    let log = '';
    // Listens before the sandbox starts, so that its first log lines are caught too.
    stream.on('data', (chunk) => (log += chunk));
    const logged = await startSandbox({ logStream: stream });
    try {
      const me = await logged.login();
      const order = await placeOrder(logged, me.token, (await lotByCode(logged, 'HL')).productId, 1);
      await (await fetch(order.url)).text();
      await pressPaymentButton(logged, order.url, 'pay');
      // Proves that the page request was logged at all; without this, an empty log would pass the
      // check below.
      expect(log).toContain('GET /sandbox/pay?order=');
      expect(log).not.toContain(new URL(order.url).searchParams.get('token'));
    } finally {
      await logged.close();
    }
  });
});
