/*
 * Checks, against a running sandbox service, that an unpaid order can be paid for 15 minutes and
 * is then cancelled with its stock returned. Both tests share one service and one clock, which
 * they only move forward, so each logs in and makes its own orders. Requests show what a user
 * sees, and direct database reads show the state without sending a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Login, type RunningSandbox } from '../testing';
import { ORDER_STATE_MSG } from './orderBook';
import { call, credit, ok, onData, orderChops, product, refused } from './orderTesting';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

const MINUTE = 60_000;
const detail = async (who: Login, orderNo: string) => ok(await call(sb, 'orderDetail', { orderNo }, who));
/** "YYYY-MM-DD HH:MM:SS" of the service's local time, as ms. */
const localMs = (text: string) => new Date(text.replace(' ', 'T')).getTime();

describe('the pay window', () => {
  it('ends 15 minutes after the order: payable at 14, cancelled after 15', async () => {
    const ann = await sb.login();
    await credit(sb, ann, '1000');
    // Two orders made together: one is paid inside the window, the other is left to run out.
    const early = await orderChops(sb, ann);
    const late = await orderChops(sb, ann);
    const shown = await detail(ann, early.orderNo);
    expect(localMs(shown.payDeadline) - localMs(shown.orderTime)).toBe(15 * MINUTE);

    sb.clock.advance(14 * MINUTE);
    expect(await detail(ann, early.orderNo)).toMatchObject({
      orderStatus: '0',
      payDeadline: shown.payDeadline,
    });
    ok(await call(sb, 'balancePay', { orderNo: early.orderNo, paymentMethod: 3 }, ann));
    expect((await detail(ann, early.orderNo)).orderStatus).toBe('1');

    // 14 minutes plus 1 minute and 1 second puts the clock past the end for both orders.
    sb.clock.advance(MINUTE + 1000);
    expect(refused(await call(sb, 'balancePay', { orderNo: late.orderNo, paymentMethod: 3 }, ann))).toBe(
      ORDER_STATE_MSG.cancelled,
    );
    expect(await detail(ann, late.orderNo)).toMatchObject({ orderStatus: '4', payDeadline: '' });
    // A paid order is not cancelled by the window.
    expect((await detail(ann, early.orderNo)).orderStatus).toBe('1');
  });

  it('is closed at the first request of any kind from its end on, its stock back then and not before', async () => {
    const bea = await sb.login();
    const made = await orderChops(sb, bea);
    const madeAt = onData(sb, (db) =>
      db.prepare('SELECT created_at FROM mall_orders WHERE order_no = ?').pluck().get(made.orderNo),
    ) as number;
    // The product screen is what shows the stock, and it reads no order.
    const stock = async () =>
      ok(await call(sb, 'goodsDetail', { productUuid: product('g02') })).totalUnit as number;
    // Read from the database because a request could itself close the order and hide what the
    // stock request did.
    const status = () =>
      onData(sb, (db) =>
        db.prepare('SELECT status FROM mall_orders WHERE order_no = ?').pluck().get(made.orderNo),
      );
    // Taken after the order, so its one unit is already missing; once the order closes, `held + 1`
    // is expected.
    const held = await stock();

    // The service's clock keeps flowing between the steps: a second of room before the end.
    sb.clock.advance(madeAt + 15 * MINUTE - 1000 - sb.clock.now());
    expect(await stock()).toBe(held);
    expect(status()).toBe('0');

    sb.clock.advance(1000);
    expect(await stock()).toBe(held + 1);
    expect(status()).toBe('4');
  });
});
