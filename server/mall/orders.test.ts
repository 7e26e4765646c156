/*
 * Drives cart, quote, order and cancel operations over HTTP against one running sandbox, then
 * checks both the replies and the rows in its data file. The sandbox and its demo stock are
 * shared, so stock sinks as the tests run: they read it just before the step they measure and
 * compare against that reading. Each test logs in its own users, which keeps order counts and the
 * limit on unpaid checkouts from spilling over. The usual path is a cart line, an address, a
 * quoted or worked-out total, then `createOrder`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Login, type RunningSandbox } from '../testing';
import { CART_MSG } from './cart';
import { ORDER_STATE_MSG } from './orderBook';
import { ORDER_MSG } from './orders';
import {
  addAddress,
  addToCart,
  call,
  ok,
  onData,
  placeOrder,
  product,
  productStock,
  receiveCoupon,
  refused,
  sku,
  skuStock,
} from './orderTesting';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

/**
 * Answers the `total` the server reports for the user's orders in one status. The default '0' is
 * the status a freshly created order is answered with, so without a second argument this counts
 * orders still unpaid.
 */
const orderCount = async (who: Login, orderStatus = '0') =>
  ok(
    await call(
      sb,
      'searchOrderTotal',
      {
        keyArray: ['USER', 'IS_AFTER_SALE', 'ORDERSTATUS', 'ORDER_TYPE_LIST'],
        userUuid: who.mallUser.userUuid,
        afterSale: false,
        orderStatus,
        orderTypeList: ['0', '1', '2'],
      },
      who,
    ),
  ).total as number;

describe('creating orders', () => {
  // Every buyer's cart line and address are ready before the first order is sent, so the 30
  // `createOrder` calls compete with each other and with nothing else.
  it('sells a variant with 10 in stock to exactly 10 of 30 buyers ordering at once', async () => {
    // The big tins of milk powder (a variant of their own), down to 10.
    const tins = sku('g17', 2);
    // This lowers the variant's own stock and leaves the product's total as it was, which is why
    // the product is later compared with a reading and the variant with zero.
    onData(sb, (db) => db.prepare('UPDATE product_skus SET total_unit = 10 WHERE uuid = ?').run(tins));
    const before = productStock(sb, product('g17'));
    const buyers = await Promise.all(
      Array.from({ length: 30 }, async () => {
        // Each buyer needs a separate login: a single user would be stopped by the limit of three
        // unpaid checkouts long before the stock ran out.
        const who = await sb.login();
        const line = await addToCart(sb, who, 1, { productSkuUuid: tins });
        const address = await addAddress(sb, who);
        return { who, line, address };
      }),
    );
    // 598.00 a tin; standard freight is free from 99.00.
    const replies = await Promise.all(
      buyers.map(({ who, line, address }) =>
        call(
          sb,
          'createOrder',
          {
            shoppingCartUuidList: [line],
            deliveryType: '1',
            userDeliveryAddressUuid: address,
            actualAmount: 598,
          },
          who,
        ),
      ),
    );
    // Replies are sorted by status code instead of through `ok`, since 20 of the 30 are expected
    // to fail. Collapsing the failures' messages into a set proves they share one reason; a single
    // different error, such as a database failure, would add a second entry.
    const made = replies.filter((r) => r.body?.status?.statusCode === '0');
    expect(made).toHaveLength(10);
    expect(new Set(replies.filter((r) => !made.includes(r)).map((r) => r.body?.status?.errorDesc))).toEqual(
      new Set([ORDER_MSG.soldOut('全脂羊奶粉')]),
    );
    // A variant sale lowers two counters, the variant's and its product's. Both must move by the
    // same 10, or the two would drift apart.
    expect(skuStock(sb, tins)).toBe(0);
    expect(productStock(sb, product('g17'))).toBe(before - 10);
    // Ten users with one order and twenty with none account for all 30, so nobody got two orders
    // and no refused buyer was left with one.
    const counts = await Promise.all(buyers.map(({ who }) => orderCount(who)));
    expect(counts.filter((n) => n === 1)).toHaveLength(10);
    expect(counts.filter((n) => n === 0)).toHaveLength(20);
  });

  // The server's own total is 2 × 128.00 = 256.00, less the coupon's 20.00, with free freight:
  // 236.00. Every wrong amount below is judged against that figure.
  it('refuses a client total that differs from its own, taking nothing, and creates the order at its own total', async () => {
    const ann = await sb.login();
    // Two packs of lamb chops (128.00 each, cold chain free from 199.00) with the shop's 满199减20.
    const line = await addToCart(sb, ann, 2, { productUuid: product('g02') });
    const address = await addAddress(sb, ann);
    const mine = await receiveCoupon(sb, ann, 'xilin-20');
    const stock = productStock(sb, product('g02'));
    // Line, address and coupon stay the same across the attempts and the amounts alone vary. A
    // refusal that used up any of the three would therefore make the later correct order fail.
    const order = (amounts: Record<string, unknown>) =>
      call(
        sb,
        'createOrder',
        {
          shoppingCartUuidList: [line],
          deliveryType: '1',
          userDeliveryAddressUuid: address,
          userCouponUuid: mine,
          memo: '请周末送货',
          ...amounts,
        },
        ann,
      );

    // An amount that is well formed but wrong, even by one cent, gets `amountChanged`; a body
    // without `actualAmount` gets `badAmount`. The fourth case shows that the amounts sent beside
    // a correct total are compared too.
    for (const amounts of [
      { actualAmount: 256 }, // the total before the coupon
      { actualAmount: '235.99' },
      { actualAmount: 0.01 },
      { actualAmount: 236, freightAmount: 18 }, // the freight as if below the free-over amount
      { productAmount: 256 }, // no amount due at all
    ])
      expect(refused(await order(amounts)), JSON.stringify(amounts)).toBe(
        'actualAmount' in amounts ? ORDER_MSG.amountChanged : ORDER_MSG.badAmount,
      );
    // Three decimals are refused as a malformed amount, not rounded to 236.00 and accepted.
    expect(refused(await order({ actualAmount: '236.001' }))).toBe(ORDER_MSG.badAmount);
    // After six refusals the stock and the two units in the cart are still what they were.
    expect(productStock(sb, product('g02'))).toBe(stock);
    expect(ok(await call(sb, 'getCartNum', {}, ann)).unit).toBe(2);

    // The amount may come as text: '236.00' is accepted as equal to 236 and answered as a number.
    const made = ok(
      await order({
        productAmount: 256,
        deductAmount: 20,
        freightAmount: 0,
        deliveryAmount: 0,
        actualAmount: '236.00',
      }),
    );
    // With a single merchant the reply carries `orderNo` at the top level as well as inside
    // `orders`. The parent's number lacks the GM prefix, so the two kinds of number can be told
    // apart.
    expect(made).toEqual({
      pOrderNo: expect.not.stringContaining('GM'),
      orderNo: expect.stringMatching(/^GM\d+$/),
      actualAmount: 236,
      orders: [
        {
          orderNo: made.orderNo,
          pOrderNo: made.pOrderNo,
          orderStatus: '0',
          productUnit: 2,
          actualAmount: 236,
          merchantName: '锡林郭勒牧歌旗舰店',
        },
      ],
    });
    expect(productStock(sb, product('g02'))).toBe(stock - 2);
    expect(ok(await call(sb, 'getCartNum', {}, ann)).unit).toBe(0);
    expect(await orderCount(ann)).toBe(1);
    // The coupon is used: no longer offered, and the order's copy of the address stands.
    expect(ok(await call(sb, 'userCoupon', { keyArray: ['USER', 'IS_USED'], used: false }, ann)).total).toBe(
      0,
    );
    const stored = onData(sb, (db) =>
      db
        .prepare('SELECT receiver_name, memo, deduct_cents, actual_cents FROM mall_orders WHERE order_no = ?')
        .get(made.orderNo),
    );
    // Amounts are stored in whole cents: 20.00 off is 2000 and 236.00 due is 23600.
    expect(stored).toEqual({
      receiver_name: '李四',
      memo: '请周末送货',
      deduct_cents: 2000,
      actual_cents: 23600,
    });

    // The same submission again (a second tap) finds its cart lines ordered already.
    expect(refused(await order({ actualAmount: 236 }))).toBe(CART_MSG.missing);
    expect(await orderCount(ann)).toBe(1);
  });

  // Three lines from two merchants must give two orders: chops and jerky together, eggs apart.
  it('makes one order per merchant under a parent order, the coupon and freight on their own merchant', async () => {
    const bob = await sb.login();
    const chops = await addToCart(sb, bob, 1, { productUuid: product('g02') }); // 128.00 cold, 锡林郭勒
    const jerky = await addToCart(sb, bob, 1, { productUuid: product('g49') }); // 88.00 standard, 锡林郭勒
    const eggs = await addToCart(sb, bob, 1, { productUuid: product('g14') }); // 59.90 standard, 呼伦贝尔
    const lines = [chops, jerky, eggs];
    const address = await addAddress(sb, bob);
    const mine = await receiveCoupon(sb, bob, 'xilin-95');

    // 95 % on the chops only: 6.40 off. Freight: cold 18.00 and standard 8.00 at 锡林郭勒, standard 8.00 at 呼伦贝尔.
    expect(
      ok(await call(sb, 'calculateCouponAmount', { shoppingCartUuidList: lines, userCouponUuid: mine }, bob)),
    ).toEqual({ productAmount: 275.9, deductAmount: 6.4 });
    expect(ok(await call(sb, 'calculateFreightAmount', { shoppingCartUuidList: lines }, bob))).toEqual({
      productAmount: 275.9,
      freightAmount: 34,
    });
    // Local delivery: none at 锡林郭勒 from 199.00 of its goods (216.00), 6.00 at 呼伦贝尔 below it.
    expect(ok(await call(sb, 'calculateDeliveryAmount', { shoppingCartUuidList: lines }, bob))).toEqual({
      productAmount: 275.9,
      deliveryAmount: 6,
    });

    // The total due is 275.90 of goods − 6.40 discount + 34.00 freight = 303.50.
    const made = ok(
      await call(
        sb,
        'createOrder',
        {
          shoppingCartUuidList: lines,
          deliveryType: '1',
          userDeliveryAddressUuid: address,
          userCouponUuid: mine,
          actualAmount: 303.5,
        },
        bob,
      ),
    );
    // With several orders no single number can stand for the checkout, so the top-level `orderNo`
    // is left out and the parent's number identifies it.
    expect(made.orderNo).toBeUndefined();
    // First merchant: 128.00 − 6.40 + 88.00 + 18.00 + 8.00 = 235.60. Second: 59.90 + 8.00 = 67.90.
    // Together they make the parent's 303.50.
    expect(made.orders.map((o: { actualAmount: number }) => o.actualAmount)).toEqual([235.6, 67.9]);
    expect(
      onData(sb, (db) =>
        db
          .prepare('SELECT actual_cents FROM mall_parent_orders WHERE p_order_no = ?')
          .pluck()
          .get(made.pOrderNo),
      ),
    ).toBe(30350);
    // The discount sits on the chops' line; every line adds up to its order.
    const orderLines = onData(sb, (db) =>
      db
        .prepare(
          `SELECT o.order_no, l.product_name, l.deduct_cents, l.actual_cents FROM mall_order_lines l
           JOIN mall_orders o ON o.id = l.order_id JOIN mall_parent_orders p ON p.id = o.parent_id
           WHERE p.p_order_no = ? ORDER BY o.id, l.sort`,
        )
        .all(made.pOrderNo),
    );
    // Line amounts leave freight out: 12160 + 8800 = 20960 cents, and the 26.00 of freight brings
    // that order to its 235.60.
    expect(orderLines).toEqual([
      {
        order_no: made.orders[0].orderNo,
        product_name: '草原羊排 500g×2',
        deduct_cents: 640,
        actual_cents: 12160,
      },
      {
        order_no: made.orders[0].orderNo,
        product_name: '手撕羊肉干 250g',
        deduct_cents: 0,
        actual_cents: 8800,
      },
      {
        order_no: made.orders[1].orderNo,
        product_name: '草原散养鸡蛋 30枚',
        deduct_cents: 0,
        actual_cents: 5990,
      },
    ]);
  });

  it('checks delivery in the screen’s order and offers local delivery and pickup only where every shop does', async () => {
    const cara = await sb.login();
    const nuts = await addToCart(sb, cara, 1, { productUuid: product('g33') }); // 山野干货铺: post only
    const gift = await addToCart(sb, cara, 1, { productUuid: product('g63') }); // the mall's own goods
    const honey = await addToCart(sb, cara, 1, { productUuid: product('g55') });
    const types = async (lines: string[]) =>
      ok(await call(sb, 'productByCardIds', { shoppingCartUuidList: lines }, cara)).deliveryTypeList;
    // The types offered are those shared by every line: honey has all three, nuts drop '2', and
    // the gift leaves '1' alone.
    expect(await types([honey])).toEqual(['1', '2', '3']);
    expect(await types([honey, nuts])).toEqual(['1', '3']);
    expect(await types([honey, gift])).toEqual(['1']);

    const order = (body: Record<string, unknown>) =>
      call(sb, 'createOrder', { shoppingCartUuidList: [honey], actualAmount: 68, ...body }, cara);
    // Each attempt fills in one more field than the last, so the message that comes back shows
    // which check runs next: name, then phone, then street.
    expect(refused(await order({ deliveryType: '1' }))).toBe(ORDER_MSG.address);
    expect(refused(await order({ deliveryType: '2', deliveryContactNo: '13600000000' }))).toBe(
      ORDER_MSG.deliveryName,
    );
    expect(refused(await order({ deliveryType: '2', deliveryName: '王五', deliveryContactNo: '1360' }))).toBe(
      ORDER_MSG.deliveryPhone,
    );
    expect(
      refused(await order({ deliveryType: '2', deliveryName: '王五', deliveryContactNo: '13600000000' })),
    ).toBe(ORDER_MSG.deliveryStreet);
    // This body has no name or phone either, yet the answer is about local delivery: whether the
    // shops offer the type is checked before the contact fields.
    expect(
      refused(
        await call(
          sb,
          'createOrder',
          {
            shoppingCartUuidList: [honey, nuts],
            deliveryType: '2',
            actualAmount: 97.9,
          },
          cara,
        ),
      ),
    ).toBe(ORDER_MSG.noLocalDelivery);
    // Pickup: no fee; local delivery: the shop's 5.00 below 99.00.
    ok(
      await order({
        deliveryType: '3',
        deliveryName: '王五',
        deliveryContactNo: '13600000000',
        actualAmount: 68,
      }),
    );
    // The pickup order used up the first honey line, so a second order needs a new one. Its total
    // is 68.00 + 5.00 = 73.00.
    const more = await addToCart(sb, cara, 1, { productUuid: product('g55') });
    ok(
      await call(
        sb,
        'createOrder',
        {
          shoppingCartUuidList: [more],
          deliveryType: '2',
          deliveryName: '王五',
          deliveryContactNo: '13600000000',
          deliveryStreet: '西湖边',
          deliveryAmount: 5,
          actualAmount: 73,
        },
        cara,
      ),
    );
    expect(await orderCount(cara)).toBe(2);
  });
});

describe('buy now', () => {
  /** "立即购买" of `unit` lamb chops: the line the confirmation opens with. */
  const buyNow = async (who: Login, unit: number) =>
    ok(
      await call(
        sb,
        'addCart',
        {
          unit,
          buyNow: true,
          productDTO: { productUuid: product('g02') },
          userDTO: { userUuid: who.mallUser.userUuid },
        },
        who,
      ),
    ).shoppingCartUuid as string;
  // Reduces the cart to pairs of line id and units, so a comparison notices a line that was added,
  // removed, replaced or changed in quantity.
  const cart = async (who: Login) =>
    (ok(await call(sb, 'cartList', {}, who)).carts as { shoppingCartUuid: string; unit: number }[]).map(
      (l) => [l.shoppingCartUuid, l.unit],
    );
  const cartNum = async (who: Login) => ok(await call(sb, 'getCartNum', {}, who)).unit;

  // Runs once per row: the text fills the test's title, and `held` is the number of units put in
  // the cart beforehand.
  it.each([
    ['an empty cart', 0],
    ['a cart already holding the same goods', 3],
  ])(
    'orders exactly the units picked the second time, over %s, and leaves the cart as it was',
    async (_, held) => {
      const who = await sb.login();
      const inCart = held ? await addToCart(sb, who, held, { productUuid: product('g02') }) : undefined;
      const cartBefore = await cart(who);
      const stock = productStock(sb, product('g02'));

      // Two attempts in a row for the same goods. Were the second merged into the first, the
      // confirmation would show 4 units instead of 2.
      const abandoned = await buyNow(who, 2);
      const line = await buyNow(who, 2);
      expect(line).not.toBe(inCart);
      // The abandoned attempt is gone: its confirmation can no longer order anything.
      expect(refused(await call(sb, 'productByCardIds', { shoppingCartUuidList: [abandoned] }, who))).toBe(
        CART_MSG.missing,
      );
      const confirmation = ok(await call(sb, 'productByCardIds', { shoppingCartUuidList: [line] }, who));
      expect(confirmation.carts.map((l: { unit: number }) => l.unit)).toEqual([2]);
      expect(await cart(who)).toEqual(cartBefore);
      expect(await cartNum(who)).toBe(held);

      const address = await addAddress(sb, who);
      // The quote confirms the quantity by price: 2 × 128.00 = 256, whatever the cart holds of the
      // same goods.
      const quote = ok(await call(sb, 'calculateFreightAmount', { shoppingCartUuidList: [line] }, who));
      expect(quote.productAmount).toBe(256);
      const made = ok(
        await placeOrder(
          sb,
          who,
          line,
          address,
          (quote.productAmount as number) + (quote.freightAmount as number),
        ),
      );
      expect(made.orders[0].productUnit).toBe(2);
      expect(productStock(sb, product('g02'))).toBe(stock - 2);
      // Ordered once: the line is used up, and the cart is still as it was.
      expect(refused(await call(sb, 'productByCardIds', { shoppingCartUuidList: [line] }, who))).toBe(
        CART_MSG.missing,
      );
      expect(await cart(who)).toEqual(cartBefore);
      expect(await cartNum(who)).toBe(held);
    },
  );

  // The cart already holds 10, so buying the whole stock now succeeds only if those units are not
  // added to the request.
  it('is bounded by the stock alone, and kept out of removing and clearing the cart', async () => {
    const who = await sb.login();
    await addToCart(sb, who, 10, { productUuid: product('g02') });
    const stock = productStock(sb, product('g02'));
    // The cart's 10 do not count against the units bought now.
    const line = await buyNow(who, stock);
    expect(
      refused(
        await call(
          sb,
          'addCart',
          { unit: stock + 1, buyNow: true, productDTO: { productUuid: product('g02') } },
          who,
        ),
      ),
    ).toBe(`库存不足，仅剩${stock}件`);
    expect(refused(await call(sb, 'removeCart', { shoppingCartUuid: line }, who))).toBe(CART_MSG.missing);
    ok(await call(sb, 'clearCart', {}, who));
    expect(await cart(who)).toEqual([]);
    // The line still holds the full stock, so neither the refused larger attempt nor clearing the
    // cart touched it.
    expect(ok(await call(sb, 'productByCardIds', { shoppingCartUuidList: [line] }, who)).carts[0].unit).toBe(
      stock,
    );
  });
});

describe('unpaid orders', () => {
  it('refuses a fourth unpaid order of one user, with the count, until one is cancelled', async () => {
    const who = await sb.login();
    const address = await addAddress(sb, who);
    // Places one order of eggs at whatever the server quotes. The sum is rounded to cents because
    // adding decimal fractions can leave a residue, and an amount with more than two decimals is
    // refused.
    const place = async () => {
      const line = await addToCart(sb, who, 1, { productUuid: product('g14') });
      const quote = ok(await call(sb, 'calculateFreightAmount', { shoppingCartUuidList: [line] }, who));
      return placeOrder(
        sb,
        who,
        line,
        address,
        Math.round(((quote.productAmount as number) + (quote.freightAmount as number)) * 100) / 100,
      );
    };
    const first = ok(await place());
    ok(await place());
    ok(await place());
    // Read after the third order, so the comparison below covers the refused fourth alone.
    const stock = productStock(sb, product('g14'));
    expect(refused(await place())).toBe(ORDER_STATE_MSG.tooManyUnpaid(3));
    expect(productStock(sb, product('g14'))).toBe(stock);
    expect(await orderCount(who)).toBe(3);
    // Cancelling one checkout frees its place, and the next order goes through.
    ok(await call(sb, 'cancelOrder', { orderNo: first.orderNo }, who));
    ok(await place());
  });

  // If orders were counted instead of checkouts, two of these checkouts would already make four
  // and pass the limit of three.
  it('counts checkouts: a cart of two shops is one unpaid checkout of two orders', async () => {
    const who = await sb.login();
    const address = await addAddress(sb, who);
    const checkout = async () => {
      // Lamb chops of 锡林郭勒 and eggs of 呼伦贝尔: two orders under one parent.
      const lines = [
        await addToCart(sb, who, 1, { productUuid: product('g02') }),
        await addToCart(sb, who, 1, { productUuid: product('g14') }),
      ];
      const quote = ok(await call(sb, 'calculateFreightAmount', { shoppingCartUuidList: lines }, who));
      return call(
        sb,
        'createOrder',
        {
          shoppingCartUuidList: lines,
          deliveryType: '1',
          userDeliveryAddressUuid: address,
          actualAmount:
            Math.round(((quote.productAmount as number) + (quote.freightAmount as number)) * 100) / 100,
        },
        who,
      );
    };
    // The checkouts run one after another, each with two orders: three checkouts make six unpaid
    // orders, and the fourth is the first to be refused.
    for (let i = 0; i < 3; i++) expect(ok(await checkout()).orders).toHaveLength(2);
    expect(await orderCount(who)).toBe(6);
    expect(refused(await checkout())).toBe(ORDER_STATE_MSG.tooManyUnpaid(3));
  });
});
