/*
 * Runs the mall's cart and address operations against one running sandbox and checks both the
 * replies and what is left stored. Requests go through `call`, whose reply is unwrapped by `ok`
 * when success is expected and by `refused` when a refusal message is. The tests share the
 * sandbox's products and stock but log in their own users, so carts and address lists start empty.
 * Within a test the steps build on each other, so their order matters. The last group turns one
 * user's session on another user's data and then reads that data back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MallOperationName } from '../../src/config/mallOperations';
import { startSandbox, type Login, type RunningSandbox, type TestRecord } from '../testing';
import { ADDRESS_MSG } from './addresses';
import { CART_MSG } from './cart';
import {
  addAddress,
  addToCart,
  ADDRESS,
  call,
  coupon,
  ok,
  onData,
  product,
  receiveCoupon,
  refused,
  sku,
} from './orderTesting';

/**
 * One sandbox serves the whole file, so a change to a product outlasts the test that makes it. The
 * stock test leaves `g09` at 0, and a test added after it cannot count on that product.
 */
let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

const carts = async (who: Login) =>
  ok(await call(sb, 'cartList', { userUuid: who.mallUser.userUuid }, who)).carts as TestRecord[];
/**
 * Reduces the cart to name and quantity pairs in the order listed, so a `toEqual` on it also fails
 * on an extra line or a different order.
 */
const units = async (who: Login) => (await carts(who)).map((l) => [l.productDTO.productName, l.unit]);
/**
 * The count is the sum of the units, not the number of lines: lines of 1 and 5 units give 6.
 */
const cartNum = async (who: Login) =>
  ok(await call(sb, 'getCartNum', { userUuid: who.mallUser.userUuid }, who)).unit;

describe('the cart', () => {
  it('keeps one line per variant, bounded by that variant’s stock, and prices it by the variant', async () => {
    const ann = await sb.login();
    // 羊绒围巾: 驼色 40 in stock, 酒红 none.
    const camel = await addToCart(sb, ann, 2, { productSkuUuid: sku('g44', 0) });
    // The second add hits the conflict on user, product and variant, so the stored line grows from
    // 2 to 5 and keeps its uuid; the new id made for the insert is dropped.
    expect(await addToCart(sb, ann, 3, { productSkuUuid: sku('g44', 0) })).toBe(camel);
    // The 5 units already in the cart count against the stock: 5 + 36 = 41 exceeds 40, while 35
    // more would still fit.
    expect(
      refused(await call(sb, 'addCart', { unit: 36, productSkuDTO: { productSkuUuid: sku('g44', 0) } }, ann)),
    ).toBe('库存不足，仅剩40件（购物车中已有5件）');
    // A stock of 0 is refused before the cart's own quantity is looked at, so the answer is the
    // sold-out text and not the one with the units left.
    expect(
      refused(await call(sb, 'addCart', { unit: 1, productSkuDTO: { productSkuUuid: sku('g44', 2) } }, ann)),
    ).toBe(CART_MSG.soldOut);
    expect(
      refused(await call(sb, 'addCart', { unit: 1, productDTO: { productUuid: product('g44') } }, ann)),
    ).toBe(CART_MSG.chooseSku);
    expect(
      refused(await call(sb, 'addCart', { unit: 1, productDTO: { productUuid: product('g51') } }, ann)),
    ).toBe(CART_MSG.offSale);
    // The body's schema starts `unit` at 1, so this is refused before the handler runs. The check
    // therefore looks for the field's name, not for a cart message.
    expect(
      refused(await call(sb, 'addCart', { unit: 0, productDTO: { productUuid: product('g02') } }, ann)),
    ).toMatch(/unit/);
    await addToCart(sb, ann, 1, { productUuid: product('g02') });

    // The list puts the latest added first, with the higher line id first on equal times. The
    // chops were added after both scarf adds, so they lead.
    const [chops, scarf] = await carts(ann);
    expect(chops).toMatchObject({
      unit: 1,
      productDTO: { productName: '草原羊排 500g×2', unitPrice: 128, totalUnit: 85 },
    });
    // Goods without variants leave the key out of the record altogether.
    expect(chops.productSkuDTO).toBeUndefined();
    expect(scarf).toMatchObject({
      shoppingCartUuid: camel,
      unit: 5,
      productDTO: { skuEnabled: true, merchantDTO: { merchantName: '北境羊毛家纺' } },
      productSkuDTO: {
        skuUnitPrice: 299,
        skuTotalUnit: 40,
        skuAttrValueList: [{ skuAttrName: '颜色', skuAttrValue: '驼色' }],
      },
    });
    expect(await cartNum(ann)).toBe(6);
  });

  // The three cases stop at different checks: the product lookup, the variant lookup and the
  // demand for a variant. All of them come before the transaction that writes the line, so the
  // count stays 0.
  it.each([
    ['a product that does not exist', { productDTO: { productUuid: 'no-such-product' } }, '商品不存在'],
    ['a variant that does not exist', { productSkuDTO: { productSkuUuid: 'no-such-sku' } }, '商品规格不存在'],
    [
      'a product sold in variants, without one',
      { productDTO: { productUuid: product('g44') } },
      CART_MSG.chooseSku,
    ],
  ])('refuses %s, adding nothing', async (_name, goods, msg) => {
    const ann = await sb.login();
    expect(refused(await call(sb, 'addCart', { unit: 1, ...goods }, ann))).toBe(msg);
    expect(await cartNum(ann)).toBe(0);
  });

  it('saves a quantity above the stock as the stock, and answers what it saved', async () => {
    const bob = await sb.login();
    const line = await addToCart(sb, bob, 2, { productUuid: product('g09') }); // 3 whole lambs left
    // The saved quantity is the smaller of the request and the stock, here min(7, 3) = 3. Adding
    // to the cart refuses such an excess instead.
    expect(ok(await call(sb, 'setCartNum', { shoppingCartUuid: line, unit: 7 }, bob))).toEqual({
      shoppingCartUuid: line,
      unit: 3,
    });
    expect(ok(await call(sb, 'setCartNum', { shoppingCartUuid: line, unit: 1 }, bob)).unit).toBe(1);
    // Unlike `addCart`, this operation's schema lets 0 through, so the handler can answer with its
    // own text.
    expect(refused(await call(sb, 'setCartNum', { shoppingCartUuid: line, unit: 0 }, bob))).toBe(
      '购买数量至少为1件',
    );
    // Stock that fell after the line was added: the line keeps its quantity until it is changed.
    expect(ok(await call(sb, 'setCartNum', { shoppingCartUuid: line, unit: 3 }, bob)).unit).toBe(3);
    // Lowers the stock behind the cart's back. The line's quantity is stored while the stock is
    // read from the product each time, so the list can show 3 units of 2.
    onData(sb, (db) => db.prepare('UPDATE products SET total_unit = 2 WHERE uuid = ?').run(product('g09')));
    expect((await carts(bob))[0]).toMatchObject({ unit: 3, productDTO: { totalUnit: 2 } });
    // Asking for the quantity the line already has still applies the limit: min(3, 2) = 2.
    expect(ok(await call(sb, 'setCartNum', { shoppingCartUuid: line, unit: 3 }, bob)).unit).toBe(2);
    onData(sb, (db) => db.prepare('UPDATE products SET total_unit = 0 WHERE uuid = ?').run(product('g09')));
    // With no stock left the change is refused; otherwise the minimum would store a line of 0
    // units.
    expect(refused(await call(sb, 'setCartNum', { shoppingCartUuid: line, unit: 1 }, bob))).toBe(
      CART_MSG.soldOut,
    );
  });

  it('removes one line and clears the rest of one user’s cart only', async () => {
    const [cara, dan] = [await sb.login(), await sb.login()];
    const eggs = await addToCart(sb, cara, 1, { productUuid: product('g14') });
    await addToCart(sb, cara, 2, { productUuid: product('g20') });
    await addToCart(sb, dan, 4, { productUuid: product('g14') });

    ok(await call(sb, 'removeCart', { shoppingCartUuid: eggs }, cara));
    expect(await units(cara)).toEqual([['草原老酸奶 180g×12', 2]]);
    // The line is already gone, so removing it again is refused like an unknown id.
    expect(refused(await call(sb, 'removeCart', { shoppingCartUuid: eggs }, cara))).toBe(CART_MSG.missing);

    ok(await call(sb, 'clearCart', { userUuid: cara.mallUser.userUuid }, cara));
    expect(await carts(cara)).toEqual([]);
    expect(await cartNum(cara)).toBe(0);
    // Dan holds the same eggs Cara removed, so a removal by product instead of by line and user
    // would show up here.
    expect(await units(dan)).toEqual([['草原散养鸡蛋 30枚', 4]]);
  });
});

describe('mall addresses', () => {
  it('make the first one the default, move the default when asked, and hand it on when it is deleted', async () => {
    const eve = await sb.login();
    // Keeps the order of the reply, so the expectations below check the position of the default
    // address as well as its flag.
    const defaults = async () =>
      (ok(await call(sb, 'userShip', {}, eve)).addresses as TestRecord[]).map((a) => [a.street, a.default]);
    await addAddress(sb, eve, { street: '家' });
    const work = await addAddress(sb, eve, { street: '公司' });
    expect(await defaults()).toEqual([
      ['家', true],
      ['公司', false],
    ]);
    // `street` stands after the `ADDRESS` spread so that it wins over the sample's street.
    const saved = ok(
      await call(
        sb,
        'saveUserShip',
        { actionType: 'UPDATE', userDeliveryAddressUuid: work, ...ADDRESS, street: '新公司', default: true },
        eve,
      ),
    );
    expect(saved).toMatchObject({
      userDeliveryAddressUuid: work,
      street: '新公司',
      default: true,
      zipcode: '010010',
    });
    // The address made default moves to the front and the earlier default loses its flag, leaving
    // exactly one.
    expect(await defaults()).toEqual([
      ['新公司', true],
      ['家', false],
    ]);
    // Deletes the current default, so the remaining address has to take over the flag.
    ok(await call(sb, 'removeShip', { actionType: 'DELETE', userDeliveryAddressUuid: work }, eve));
    expect(await defaults()).toEqual([['家', true]]);
  });

  // Each case's fields are spread over a complete address, so just one field is wrong and the
  // message can be tied to it. A name of only a blank counts as none.
  it.each([
    ['no name', { name: ' ' }, ADDRESS_MSG.name],
    ['a name of 11 characters', { name: '一二三四五六七八九十一' }, ADDRESS_MSG.nameLong],
    ['a wrong phone', { telephone: '2370000111' }, ADDRESS_MSG.phone],
    ['no area', { area: '' }, ADDRESS_MSG.region],
    ['no street', { street: '' }, ADDRESS_MSG.street],
    ['a street of 101 characters', { street: '路'.repeat(101) }, ADDRESS_MSG.streetLong],
    ['a postcode of 5 digits', { zipcode: '01001' }, ADDRESS_MSG.zipcode],
  ])('refuse %s', async (_name, fields, message) => {
    const fay = await sb.login();
    expect(refused(await call(sb, 'saveUserShip', { actionType: 'ADD', ...ADDRESS, ...fields }, fay))).toBe(
      message,
    );
    expect(ok(await call(sb, 'userShip', {}, fay)).addresses).toEqual([]);
  });
});

describe('another user’s cart, addresses, coupons and orders', () => {
  it('are refused to a session that names them, and left as they were', async () => {
    const [ann, bob] = [await sb.login(), await sb.login()];
    const line = await addToCart(sb, ann, 2, { productUuid: product('g20') });
    const address = await addAddress(sb, ann);
    const mine = await receiveCoupon(sb, ann, 'hulun-10');
    const annUuid = ann.mallUser.userUuid;
    const lines = [line];
    // The third element is the expected message. Requests that name Ann by `userUuid` leave it out
    // and get the general no-access text; those that name only her line or address are answered as
    // if it did not exist.
    const attempts: [MallOperationName, Record<string, unknown>, string?][] = [
      ['cartList', { userUuid: annUuid }],
      ['getCartNum', { userUuid: annUuid }],
      ['addCart', { unit: 1, productDTO: { productUuid: product('g02') }, userDTO: { userUuid: annUuid } }],
      ['setCartNum', { shoppingCartUuid: line, unit: 1 }, CART_MSG.missing],
      ['removeCart', { shoppingCartUuid: line }, CART_MSG.missing],
      ['clearCart', { userUuid: annUuid }],
      ['productByCardIds', { shoppingCartUuidList: lines }, CART_MSG.missing],
      ['userShip', { userUuid: annUuid }],
      [
        'saveUserShip',
        { actionType: 'UPDATE', userDeliveryAddressUuid: address, ...ADDRESS },
        ADDRESS_MSG.missing,
      ],
      ['removeShip', { actionType: 'DELETE', userDeliveryAddressUuid: address }, ADDRESS_MSG.missing],
      [
        'getCoupon',
        {
          actionType: 'RECEIVE',
          couponDTO: { couponUuid: coupon('hulun-85') },
          userDTO: { userUuid: annUuid },
        },
      ],
      ['userCoupon', { keyArray: ['USER'], userUuid: annUuid }],
      ['calculateCouponAmount', { shoppingCartUuidList: lines, userCouponUuid: mine }, CART_MSG.missing],
      ['calculateFreightAmount', { shoppingCartUuidList: lines }, CART_MSG.missing],
      ['calculateDeliveryAmount', { shoppingCartUuidList: lines }, CART_MSG.missing],
      [
        'createOrder',
        {
          shoppingCartUuidList: lines,
          deliveryType: '1',
          userDeliveryAddressUuid: address,
          actualAmount: 139.8,
        },
        CART_MSG.missing,
      ],
      ['searchOrderTotal', { keyArray: ['USER'], userUuid: annUuid }],
    ];
    // Bob sends every request in turn, including ones that would change or delete Ann's data. The
    // operation's name is passed to `expect` so a failure says which one it was.
    for (const [name, body, message] of attempts) {
      const reply = await call(sb, name, body, bob);
      expect(refused(reply), name).toBe(message ?? '无权访问其他用户的数据');
    }
    // Bob's own lines with Ann's coupon or address: refused too.
    const bobs = await addToCart(sb, bob, 2, { productUuid: product('g20') });
    // With a line of his own Bob gets past the cart check, so the refusal now comes from Ann's
    // coupon.
    expect(
      refused(
        await call(sb, 'calculateCouponAmount', { shoppingCartUuidList: [bobs], userCouponUuid: mine }, bob),
      ),
    ).toBe('优惠券不存在');
    // The earlier `createOrder` attempt stopped at Ann's line; with Bob's own line the request
    // reaches the check of the address.
    expect(
      refused(
        await call(
          sb,
          'createOrder',
          {
            shoppingCartUuidList: [bobs],
            deliveryType: '1',
            userDeliveryAddressUuid: address,
            actualAmount: 139.8,
          },
          bob,
        ),
      ),
    ).toBe(ADDRESS_MSG.missing);
    // Without a session nothing is answered at all.
    expect((await call(sb, 'cartList', {})).body?.status?.statusCode).toBe('401');

    // Still 2 yogurts and nothing else: the attempts to set 1 unit, remove, clear and add other
    // goods all left the cart alone.
    expect(await units(ann)).toEqual([['草原老酸奶 180g×12', 2]]);
    expect(ok(await call(sb, 'userShip', {}, ann)).addresses).toHaveLength(1);
    // The refused `RECEIVE` gave its coupon to neither user: Ann has only the one she took
    // herself, and Bob has none.
    expect(ok(await call(sb, 'userCoupon', { keyArray: ['USER'] }, ann)).total).toBe(1);
    expect(ok(await call(sb, 'userCoupon', { keyArray: ['USER'] }, bob)).total).toBe(0);
  });
});
