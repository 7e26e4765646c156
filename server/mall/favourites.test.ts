/*
 * Drives the mall's favourite-product and merchant-follow operations through a running sandbox and
 * checks the replies. One sandbox, two logged-in users and a page of three products are set up
 * once and shared by the whole run, so what one test collects is still there for the next. The
 * first test therefore needs Ann to start with no favourites, and later ones allow for what she
 * has kept. The helpers build request bodies for one user, which lets a test pair them with the
 * other user's token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MALL_STATUS } from '../../src/config/mallOperations';
import { errorDesc, statusCode } from '../mallTesting';
import { startSandbox, type Login, type RunningSandbox, type TestRecord } from '../testing';

let sb: RunningSandbox;
let ann: Login;
let bob: Login;
let products: TestRecord[];
beforeAll(async () => {
  sb = await startSandbox();
  [ann, bob] = [await sb.login(), await sb.login()];
  // Three products are needed: the first test uses the first two, and the next takes the third,
  // which nobody has collected by then.
  const page = await sb.mall('public/searchProduct', { keyArray: ['ON_SALE'], onSale: true, pageSize: 3 });
  products = (page.body?.data as { products: TestRecord[] }).products;
});
afterAll(() => sb.close());

type Rec = TestRecord;
/**
 * The body names its user separately from the token sent with it, so passing Ann here with Bob's
 * token makes a mismatched request.
 */
const dto = (who: Login, productUuid: string) => ({
  productDTO: { productUuid },
  userDTO: { userUuid: who.mallUser.userUuid },
});
/**
 * Sends no page size, so the handler falls back to its page of 100 from index 0 and the result is
 * the user's whole list here.
 */
const favourites = async (who: Login) => {
  const reply = await sb.mall(
    'consumer/inquiryProductCollect',
    { userUuid: who.mallUser.userUuid },
    who.mallToken,
  );
  expect(statusCode(reply)).toBe(MALL_STATUS.ok);
  return (reply.body?.data as { products: Rec[] }).products.map((p) => p.productUuid as string);
};
const collected = async (who: Login, productUuid: string) =>
  (await sb.mall('consumer/isProductCollected', dto(who, productUuid), who.mallToken)).body?.data
    .productCollected;

describe('favourites', () => {
  it('collects, lists newest first, collects twice as once, and gives up', async () => {
    const [first, second] = products.map((p) => p.productUuid as string);
    expect(await favourites(ann)).toEqual([]);
    for (const uuid of [first, second, second]) {
      const reply = await sb.mall('consumer/collectProduct', dto(ann, uuid), ann.mallToken);
      expect(statusCode(reply)).toBe(MALL_STATUS.ok);
      // The list is ordered by collection time, so the two products need different times. Without
      // this step they would tie and the product id would decide the order.
      sb.clock.advance(1000);
    }
    // Three requests leave two entries: the repeated product appears once, ahead of the one
    // collected a second earlier.
    expect(await favourites(ann)).toEqual([second, first]);
    expect(await collected(ann, first)).toBe(true);

    expect(statusCode(await sb.mall('consumer/cancelCollectProduct', dto(ann, first), ann.mallToken))).toBe(
      MALL_STATUS.ok,
    );
    // Giving up one that is no favourite changes nothing and is no fault.
    expect(statusCode(await sb.mall('consumer/cancelCollectProduct', dto(ann, first), ann.mallToken))).toBe(
      MALL_STATUS.ok,
    );
    expect(await favourites(ann)).toEqual([second]);
    expect(await collected(ann, first)).toBe(false);
  });

  it('keeps each user’s favourites to that user', async () => {
    const uuid = products[2].productUuid as string;
    await sb.mall('consumer/collectProduct', dto(ann, uuid), ann.mallToken);
    expect(await favourites(bob)).toEqual([]);
    expect(await collected(bob, uuid)).toBe(false);

    // Bob's token with Ann's id: refused, for reading and for changing.
    for (const [path, body] of [
      ['consumer/inquiryProductCollect', { userUuid: ann.mallUser.userUuid }],
      ['consumer/isProductCollected', dto(ann, uuid)],
      ['consumer/collectProduct', dto(ann, uuid)],
      ['consumer/cancelCollectProduct', dto(ann, uuid)],
    ] as const) {
      const reply = await sb.mall(path, body, bob.mallToken);
      expect(statusCode(reply), path).not.toBe(MALL_STATUS.ok);
      // A refusal must also carry no data, so Bob learns nothing about Ann's favourites from it.
      expect(reply.body?.data, path).toBeNull();
    }
    // Checks membership rather than the exact list, because Ann still has the second product from
    // the previous test.
    expect(await favourites(ann)).toContain(uuid);
  });

  it.each([
    ['consumer/inquiryProductCollect', {}],
    ['consumer/collectProduct', { productDTO: { productUuid: 'x' } }],
    ['consumer/inquiryFollowedMerchant', {}],
    ['consumer/followMerchant', { merchantDTO: { merchantUuid: 'x' } }],
  ])('%s needs a session', async (path, body) => {
    // No token is sent. The product and merchant ids are made up, so expecting the session error
    // also shows that the session is checked before the id is looked up.
    const reply = await sb.mall(path, body);
    expect(statusCode(reply)).toBe(MALL_STATUS.sessionExpired);
  });

  it('refuses a product that does not exist', async () => {
    // Token and user match here, so the request passes the user check and reaches the product
    // lookup.
    const reply = await sb.mall('consumer/collectProduct', dto(ann, 'no-such-product'), ann.mallToken);
    expect(errorDesc(reply)).toBe('商品不存在');
  });
});

describe('merchants and their followers', () => {
  it('lists merchants and answers one, with the score left out while unrated', async () => {
    const list = (await sb.mall('public/searchMerchant', { startIndex: 0, pageSize: 100 })).body?.data as Rec;
    // Holds only while all merchants fit in the page of 100, since the total counts matches beyond
    // the page too.
    expect(list.total).toBe(list.merchants.length);
    for (const m of list.merchants)
      expect(m).toMatchObject({
        merchantUuid: expect.any(String),
        merchantName: expect.any(String),
        logo: expect.any(String),
        saleUnit: expect.any(Number),
        followTotal: expect.any(Number),
      });
    expect(list.merchants.some((m: Rec) => m.score === undefined)).toBe(true);
    const one = list.merchants[0];
    const detail = await sb.mall('public/inquiryMerchant', { merchantUuid: one.merchantUuid });
    expect(detail.body?.data).toEqual(one);

    // Searches by the first two characters, so a partial name must match. Other merchants may
    // share them, hence the check for containment.
    const named = (
      await sb.mall('public/searchMerchant', {
        keyArray: ['MERCHANT_NAME'],
        merchantName: one.merchantName.slice(0, 2),
      })
    ).body?.data as Rec;
    expect(named.merchants.map((m: Rec) => m.merchantUuid)).toContain(one.merchantUuid);
    const inCity = (await sb.mall('public/searchMerchant', { keyArray: ['CITY'], cityCode: one.cityCode }))
      .body?.data as Rec;
    expect(inCity.merchants.every((m: Rec) => m.cityCode === one.cityCode)).toBe(true);
  });

  it('follows and unfollows for the session user alone, counting the followers', async () => {
    const list = (await sb.mall('public/searchMerchant', { pageSize: 1 })).body?.data as Rec;
    const merchant = list.merchants[0];
    const body = (who: Login) => ({
      merchantDTO: { merchantUuid: merchant.merchantUuid },
      userDTO: { userUuid: who.mallUser.userUuid },
    });
    const followed = await sb.mall('consumer/followMerchant', body(ann), ann.mallToken);
    expect(followed.body?.data).toEqual({ merchantFollowed: true, followTotal: merchant.followTotal + 1 });
    // Following again must not count twice. From a starting total of 5, the follows give 6 and 6,
    // and the cancel at the end returns to 5; a double count would leave 6.
    await sb.mall('consumer/followMerchant', body(ann), ann.mallToken);
    expect((await sb.mall('consumer/isMerchantFollowed', body(ann), ann.mallToken)).body?.data).toEqual({
      merchantFollowed: true,
    });
    expect((await sb.mall('consumer/isMerchantFollowed', body(bob), bob.mallToken)).body?.data).toEqual({
      merchantFollowed: false,
    });
    // The empty body names no user, so the list must come from the session alone.
    const mine = (await sb.mall('consumer/inquiryFollowedMerchant', {}, ann.mallToken)).body?.data as Rec;
    expect(mine.merchants.map((m: Rec) => m.merchantUuid)).toEqual([merchant.merchantUuid]);
    expect(mine.total).toBe(1);

    for (const [path, body2] of [
      ['consumer/cancelFollowMerchant', body(ann)],
      ['consumer/inquiryFollowedMerchant', { userUuid: ann.mallUser.userUuid }],
    ] as const)
      expect(statusCode(await sb.mall(path, body2, bob.mallToken)), path).not.toBe(MALL_STATUS.ok);

    const cancelled = await sb.mall('consumer/cancelFollowMerchant', body(ann), ann.mallToken);
    expect(cancelled.body?.data).toEqual({ merchantFollowed: false, followTotal: merchant.followTotal });
  });
});
