/*
 * Runs the mall's payment and cancel operations against one running sandbox and checks what they
 * leave behind: the order's state, the user's balance and statement, product stock and coupons.
 * Each test logs in, places an order through the shared helpers, sends its calls, in places
 * several at once, and reads the outcome back. The server and its data are shared by the tests, so
 * stock is compared with a reading taken earlier in the same test, not with a fixed number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Login, type RunningSandbox } from '../testing';
import { ORDER_STATE_MSG } from './orderBook';
import {
  addAddress,
  addToCart,
  call,
  credit,
  ok,
  onData,
  orderChops,
  placeOrder,
  product,
  receiveCoupon,
  refused,
  sku,
  skuStock,
} from './orderTesting';
import { PAY_MSG } from './payments';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

const balance = async (who: Login) => ok(await call(sb, 'userInfo', {}, who)).availableBalance as number;
/**
 * Reads at most the first 50 entries, plenty for the one or two an account has gathered when these
 * tests look.
 */
const statements = async (who: Login) =>
  ok(await call(sb, 'getStatementList', { keyArray: ['USER'], startIndex: 0, pageSize: 50 }, who))
    .statements as { statementType: string; amount: number; orderNo: string }[];

const detail = async (who: Login, orderNo: string) => ok(await call(sb, 'orderDetail', { orderNo }, who));
/**
 * Reads the product's own counters straight from the table, past the API; units of a variant are
 * read with `skuStock` instead.
 */
const stock = (uuid: string) =>
  onData(sb, (db) => db.prepare('SELECT total_unit, sold_unit FROM products WHERE uuid = ?').get(uuid)) as {
    total_unit: number;
    sold_unit: number;
  };

describe('balance payment', () => {
  it('charges once when the same order is paid twice at once, and counts it sold', async () => {
    const ann = await sb.login();
    await credit(sb, ann, '1000');
    const order = await orderChops(sb, ann, 2);
    // Taken after the order is placed, so the rise of 2 checked at the end belongs to the payment
    // and not to the ordering.
    const sold = stock(product('g02')).sold_unit;
    // Even calls name the order by its parent number and odd ones by its own, three of each, so
    // the single charge must hold across both ways of naming it.
    const replies = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        call(
          sb,
          'balancePay',
          i % 2
            ? { orderNo: order.orderNo, paymentMethod: 3 }
            : { pOrderNo: order.pOrderNo, paymentMethod: 3 },
          ann,
        ),
      ),
    );
    const paid = replies.filter((r) => r.body?.status?.statusCode === '0');
    expect(paid).toHaveLength(1);
    for (const r of replies.filter((x) => !paid.includes(x))) expect(refused(r)).toBe(ORDER_STATE_MSG.paid);
    expect(await balance(ann)).toBe(1000 - order.actualAmount);
    expect(paid[0].body!.data.availableBalance).toBe(1000 - order.actualAmount);
    const pays = (await statements(ann)).filter((s) => s.statementType === 'ORDER_PAY');
    expect(pays).toHaveLength(1);
    // Statement amounts are signed: money leaving the balance is negative.
    expect(pays[0].amount).toBe(-order.actualAmount);
    const paidOrder = await detail(ann, order.orderNo);
    expect(paidOrder).toMatchObject({ orderStatus: '1', paymentMethod: '3' });
    expect(paidOrder.paymentTime).not.toBe('');
    expect(stock(product('g02')).sold_unit).toBe(sold + 2);
  });

  it('refuses a payment above the balance and changes nothing', async () => {
    const bob = await sb.login();
    await credit(sb, bob, '100');
    const order = await orderChops(sb, bob, 2); // 256.00
    expect(refused(await call(sb, 'balancePay', { orderNo: order.orderNo, paymentMethod: 3 }, bob))).toBe(
      PAY_MSG.balance,
    );
    expect(await balance(bob)).toBe(100);
    // `payOrders` marks the order paid before it tries the balance, so the refusal has to roll
    // that mark back. The credit's entry is still the sole one and the order still reads unpaid.
    expect((await statements(bob)).map((s) => s.statementType)).toEqual(['COMMISSION']);
    expect((await detail(bob, order.orderNo)).orderStatus).toBe('0');
    // Topped up, it pays.
    await credit(sb, bob, '200');
    ok(await call(sb, 'balancePay', { orderNo: order.orderNo, paymentMethod: 3 }, bob));
    // 100 + 200 - 256 = 44.
    expect(await balance(bob)).toBe(44);
  });

  it('answers the amount due, refuses the app kits and the payment of a cancelled order', async () => {
    const cid = await sb.login();
    const order = await orderChops(sb, cid);
    expect(ok(await call(sb, 'orderPaymentAmount', { pOrderNo: order.pOrderNo }, cid)).actualAmount).toBe(
      order.actualAmount,
    );
    expect((await detail(cid, order.orderNo)).actualAmount).toBe(order.actualAmount);
    // The app kits refuse without looking the order up, so it makes no difference that this one is
    // unpaid and could be paid.
    expect(refused(await call(sb, 'wechatPayApp', { orderNo: order.orderNo, paymentMethod: '1' }, cid))).toBe(
      PAY_MSG.wechat,
    );
    expect(refused(await call(sb, 'alipayApp', { orderNo: order.orderNo }, cid))).toBe(PAY_MSG.alipay);
    ok(await call(sb, 'cancelOrder', { orderNo: order.orderNo }, cid));
    expect(refused(await call(sb, 'balancePay', { orderNo: order.orderNo, paymentMethod: 3 }, cid))).toBe(
      ORDER_STATE_MSG.cancelled,
    );
    expect(refused(await call(sb, 'orderPaymentAmount', { pOrderNo: order.pOrderNo }, cid))).toBe(
      ORDER_STATE_MSG.cancelled,
    );
  });
});

describe('cancelling', () => {
  it('gives the stock and the coupon back once, however many cancels arrive', async () => {
    const dan = await sb.login();
    const mine = await receiveCoupon(sb, dan, 'xilin-20');
    // Read before ordering, because units leave the stock when an order is placed, not when it is
    // paid.
    const before = stock(product('g02')).total_unit;
    const order = await orderChops(sb, dan, 2, { userCouponUuid: mine });
    expect(stock(product('g02')).total_unit).toBe(before - 2);
    // Asks the server afresh on each call, so the same check serves while the order holds the
    // coupon and after the cancel.
    const usable = async () =>
      ok(
        await call(
          sb,
          'userCoupon',
          { keyArray: ['USER', 'IS_USED'], used: false, startIndex: 0, pageSize: 50 },
          dan,
        ),
      ).userCoupons as { userCouponUuid: string }[];
    expect((await usable()).map((c) => c.userCouponUuid)).not.toContain(mine);

    const replies = await Promise.all(
      Array.from({ length: 4 }, () => call(sb, 'cancelOrder', { orderNo: order.orderNo }, dan)),
    );
    expect(replies.filter((r) => r.body?.status?.statusCode === '0')).toHaveLength(1);
    // A second restore would show here as `before` + 2.
    expect(stock(product('g02')).total_unit).toBe(before);
    expect((await usable()).map((c) => c.userCouponUuid)).toContain(mine);
    expect((await detail(dan, order.orderNo)).orderStatus).toBe('4');
    // Deleted, it is gone from the list.
    ok(await call(sb, 'delOrder', { actionType: 'DELETE', orderNo: order.orderNo }, dan));
    expect(refused(await call(sb, 'orderDetail', { orderNo: order.orderNo }, dan))).toBe(
      ORDER_STATE_MSG.missing,
    );
  });

  it('cancels orders left unpaid past the time limit, giving a variant its units back', async () => {
    const eve = await sb.login();
    const tins = sku('g17', 2);
    const units = () => skuStock(sb, tins);
    const line = await addToCart(sb, eve, 1, { productSkuUuid: tins });
    const address = await addAddress(sb, eve);
    const before = units();
    const order = ok(await placeOrder(sb, eve, line, address, 598));
    expect(units()).toBe(before - 1);
    // Moves the sandbox's clock 16 minutes on instead of waiting, which needs the payment limit to
    // be shorter than that. No cancel call is sent: the order must already read cancelled when its
    // detail is fetched.
    sb.clock.advance(16 * 60_000);
    expect((await detail(eve, order.orderNo as string)).orderStatus).toBe('4');
    expect(units()).toBe(before);
  });
});
