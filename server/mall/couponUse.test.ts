/*
 * Checks that a coupon spent on one order cannot be spent on another, and that the refused order
 * changes nothing. Stock, cart and the coupon's order are compared with their state before the
 * second attempt, so the steps must stay in this order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../testing';
import {
  addAddress,
  addToCart,
  call,
  ok,
  onData,
  orderChops,
  placeOrder,
  product,
  productStock,
  receiveCoupon,
  refused,
} from './orderTesting';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

/**
 * Reads the link from the database, to show which order holds the coupon.
 */
const couponOrder = (userCouponUuid: string) =>
  onData(sb, (db) =>
    db
      .prepare(
        'SELECT o.order_no FROM user_coupons uc JOIN mall_orders o ON o.id = uc.order_id WHERE uc.uuid = ?',
      )
      .pluck()
      .get(userCouponUuid),
  );

describe('a used coupon', () => {
  it('is refused to a second order, which takes no stock and leaves the cart line', async () => {
    const ann = await sb.login();
    // 满199减20 of the lamb chops' shop.
    const mine = await receiveCoupon(sb, ann, 'xilin-20');
    const first = await orderChops(sb, ann, 2, { userCouponUuid: mine });
    // Two units come to 256.00, and the coupon takes off 20.00.
    expect(first.actualAmount).toBe(236);

    const line = await addToCart(sb, ann, 2, { productUuid: product('g02') });
    expect(
      refused(
        await call(sb, 'calculateCouponAmount', { shoppingCartUuidList: [line], userCouponUuid: mine }, ann),
      ),
    ).toBe('优惠券已使用');
    // Taken after the first order, whose own units are already accounted for, so any difference
    // comes from the second.
    const stock = productStock(sb, product('g02'));
    // The amount the confirmation would show if the coupon still took 20.00 off 256.00 (freight free).
    const again = await placeOrder(sb, ann, line, await addAddress(sb, ann), 236, { userCouponUuid: mine });
    expect(refused(again)).toBe('优惠券已使用');
    expect(productStock(sb, product('g02'))).toBe(stock);
    expect(ok(await call(sb, 'getCartNum', {}, ann)).unit).toBe(2);
    expect(couponOrder(mine)).toBe(first.orderNo);
  });
});
