import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Login, type RunningSandbox } from '../testing';
import { ORDER_STATE_MSG } from './orderBook';
import { call, credit, ok, orderChops, refused } from './orderTesting';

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

    sb.clock.advance(MINUTE + 1000);
    expect(refused(await call(sb, 'balancePay', { orderNo: late.orderNo, paymentMethod: 3 }, ann))).toBe(
      ORDER_STATE_MSG.cancelled,
    );
    expect(await detail(ann, late.orderNo)).toMatchObject({ orderStatus: '4', payDeadline: '' });
    // A paid order is not cancelled by the window.
    expect((await detail(ann, early.orderNo)).orderStatus).toBe('1');
  });
});
