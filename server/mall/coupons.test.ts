/*
 * Follows shop coupons from the offer on a product screen through the claim to expiry and use on
 * cart lines. The tests share one sandbox, so claims and clock changes persist, and each test logs
 * in its own user to begin without coupons. `claim` and `tab` do the claiming and the listing, and
 * refusals are compared with `COUPON_MSG` so that the texts are kept in one place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Login, type RunningSandbox, type TestRecord } from '../testing';
import { COUPON_MSG } from './coupons';
import { addToCart, call, coupon, ok, product, refused } from './orderTesting';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

const DAY = 24 * 60 * 60 * 1000;
/**
 * Returns the raw reply, so a caller can unwrap it with `ok`, read the refusal with `refused`, or
 * count outcomes itself.
 */
const claim = (who: Login, key: string) =>
  call(
    sb,
    'getCoupon',
    {
      actionType: 'RECEIVE',
      couponDTO: { couponUuid: coupon(key) },
      userDTO: { userUuid: who.mallUser.userUuid },
      receiveChannel: 'SELF',
    },
    who,
  );
/**
 * The list of used coupons is asked for without the `IS_EXPIRED` key, although `expired` is still
 * sent. The result is reduced to coupon names, in the order of the reply.
 */
const tab = async (who: Login, expired: boolean, used: boolean) =>
  (
    ok(
      await call(
        sb,
        'userCoupon',
        {
          keyArray: used ? ['USER', 'IS_USED'] : ['USER', 'IS_EXPIRED', 'IS_USED'],
          expired,
          used,
          startIndex: 0,
          pageSize: 10,
        },
        who,
      ),
    ).userCoupons as TestRecord[]
  ).map((c) => c.couponDTO.name);

describe('coupons', () => {
  it('lists a shop’s running coupons for the product screen, each saying whether the user holds it', async () => {
    const ann = await sb.login();
    const list = async (who?: Login) =>
      ok(
        await call(
          sb,
          'couponList',
          {
            keyArray: ['ACTIVE', 'MERCHANT', 'CATEGORY'],
            productUuid: product('g02'),
            merchantUuid: (
              ok(await call(sb, 'goodsDetail', { productUuid: product('g02') })).merchantDTO as TestRecord
            ).merchantUuid,
            category: 0,
            active: true,
            startIndex: 0,
            pageSize: 100,
          },
          who,
        ),
      );
    const signedOut = await list();
    // The ended 国庆 coupon is not offered.
    expect(signedOut.coupons.map((c: TestRecord) => c.name)).toEqual([
      '满199减20',
      '满500减60',
      '羊排羊肉95折',
    ]);
    // Signed out, the field is absent rather than false; after a login it is true or false for
    // each coupon.
    expect(signedOut.coupons[0].received).toBeUndefined();
    expect(signedOut.coupons[2]).toMatchObject({
      type: 'DISCOUNT',
      benefitDiscount: 95,
      conditionAmount: 0,
      validType: 2,
      validDays: 15,
      benefitType: '1',
      benefitProductList: [{ productName: '草原羊排 500g×2' }, { productName: '手把羊肉 原切 1kg' }],
    });
    ok(await claim(ann, 'xilin-20'));
    // The single true belongs to the first coupon, the one just claimed, and the order of the list
    // is unchanged by the claim.
    expect((await list(ann)).coupons.map((c: TestRecord) => c.received)).toEqual([true, false, false]);
  });

  it('offers on a product screen only the coupons that apply to that product', async () => {
    // 羊毛冬被9折 is for the quilt alone; 满300减30 for everything of the shop.
    const offered = async (key: string) => {
      // The shop is looked up from the product, so the two ids in the request always belong
      // together.
      const productUuid = product(key);
      const { merchantUuid } = ok(await call(sb, 'goodsDetail', { productUuid })).merchantDTO as TestRecord;
      const { coupons } = ok(
        await call(sb, 'couponList', {
          keyArray: ['ACTIVE', 'MERCHANT', 'CATEGORY'],
          productUuid,
          merchantUuid,
          category: 0,
          active: true,
          startIndex: 0,
          pageSize: 100,
        }),
      );
      return (coupons as TestRecord[]).map((c) => c.name);
    };
    expect(await offered('g44')).toEqual(['满300减30']);
    expect(await offered('g38')).toEqual(['满300减30', '羊毛冬被9折']);
  });

  it('is claimed once per user, the second claim refused, however many arrive at once', async () => {
    const bob = await sb.login();
    const first = ok(await claim(bob, 'wool-30'));
    expect(first).toMatchObject({
      used: false,
      expired: false,
      couponDTO: { name: '满300减30', benefitCash: 30 },
    });
    expect(refused(await claim(bob, 'wool-30'))).toBe(COUPON_MSG.twice);
    const cara = await sb.login();
    // The eight claims are sent without waiting for one another, so the limit has to hold even
    // when requests overlap. One success is expected, and the list and the user's count below
    // confirm that a single coupon was stored.
    const replies = await Promise.all(Array.from({ length: 8 }, () => claim(cara, 'wool-30')));
    expect(replies.filter((r) => r.body?.status?.statusCode === '0')).toHaveLength(1);
    expect(await tab(cara, false, false)).toEqual(['满300减30']);
    expect((ok(await call(sb, 'userInfo', {}, cara)) as TestRecord).couponCount).toBe(1);
  });

  it('refuses an ended coupon and one whose issue is all claimed', async () => {
    const dan = await sb.login();
    expect(refused(await claim(dan, 'xilin-old'))).toBe(COUPON_MSG.ended);
    expect(refused(await claim(dan, 'hulun-gone'))).toBe(COUPON_MSG.gone);
    // Neither refusal may leave a coupon behind in the user's list.
    expect(await tab(dan, false, false)).toEqual([]);
  });

  it('expires its days after the claim, and then is neither offered for an order nor counted', async () => {
    const eve = await sb.login();
    ok(await claim(eve, 'ningxia-5')); // 10 days from the claim, no threshold
    const line = await addToCart(sb, eve, 1, { productUuid: product('g07') }); // 99.00 at the same shop
    const usable = async () =>
      ok(await call(sb, 'userCoupon', { keyArray: ['USER', 'CART'], shoppingCartUuidList: [line] }, eve));
    expect((await usable()).userCoupons).toMatchObject([
      { deductAmount: 5, couponDTO: { name: '无门槛立减5元' } },
    ]);
    // Ten days is exactly the coupon's term, so it counts as expired at the end of that time, not
    // a day later. The clock is not put back: the next test runs ten days on, and the coupons it
    // claims must still be open then.
    sb.clock.advance(10 * DAY);
    expect(await tab(eve, true, false)).toEqual(['无门槛立减5元']);
    expect(await tab(eve, false, false)).toEqual([]);
    // The cart line is the same as before and the coupon has no threshold, so only expiry can have
    // removed it.
    expect(await usable()).toEqual({ userCoupons: [], total: 0 });
    expect((ok(await call(sb, 'userInfo', {}, eve)) as TestRecord).couponCount).toBe(0);
  });

  it('is offered and worked out for an order only on its own shop’s goods over its threshold', async () => {
    const fay = await sb.login();
    const wool = ok(await claim(fay, 'wool-30')).userCouponUuid as string; // 满300减30, 北境羊毛家纺
    const honey = ok(await claim(fay, 'fengyu-15')).userCouponUuid as string; // 满100减15, 蜂语山房
    const blanket = await addToCart(sb, fay, 1, { productUuid: product('g42') }); // 259.00 北境
    const gloves = await addToCart(sb, fay, 1, { productUuid: product('g45') }); // 89.00 北境
    const amount = (lines: string[], userCouponUuid: string) =>
      call(sb, 'calculateCouponAmount', { shoppingCartUuidList: lines, userCouponUuid }, fay);
    // The message takes the threshold in cents, 30000 for 300.00, while the replies give amounts
    // in yuan. The blanket alone, at 259.00, falls short of it.
    expect(refused(await amount([blanket], wool))).toBe(COUPON_MSG.threshold(30000));
    // Both lines together reach 259 + 89 = 348, which passes 300. `productAmount` is the sum
    // before the deduction.
    expect(ok(await amount([blanket, gloves], wool))).toEqual({ productAmount: 348, deductAmount: 30 });
    // 348 is well over this coupon's threshold of 100, so the refusal rests on the goods being
    // from another shop, not on the amount.
    expect(refused(await amount([blanket, gloves], honey))).toBe(COUPON_MSG.notApplicable);
    const offered = ok(
      await call(
        sb,
        'userCoupon',
        { keyArray: ['USER', 'CART'], shoppingCartUuidList: [blanket, gloves] },
        fay,
      ),
    );
    // The user holds both coupons, yet only the one that `calculateCouponAmount` accepted for
    // these lines is offered, so the two endpoints must agree.
    expect(offered.userCoupons.map((c: TestRecord) => c.userCouponUuid)).toEqual([wool]);
  });
});
