/*
 * Runs the points shop end to end against one sandbox server: users earn points by inviting
 * friends, spend them on goods, and have the result read back through the balance and the two
 * lists. The sandbox is shared by the tests, so each test logs in new users of its own, which
 * keeps balances and records apart. The last group writes orders straight into the sandbox's
 * database file, and so needs no payment call to reach a paid order.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Login, type RunningSandbox } from '../testing';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

/** A new user with the points of `friends` invited friends (20 each). */
async function userWithFriends(friends: number): Promise<Login> {
  const me = await sb.login();
  for (let i = 0; i < friends; i++) await sb.login(undefined, { pareInvitationCode: me.user.invitationCode });
  return me;
}

/**
 * Adds an address and reads its id back from the list, as the reply to the first call is not used.
 * Row 0 is the right one only while the user has no other address, so call this once per new user.
 */
async function addressOf(who: Login): Promise<number> {
  await sb.farm('shopping/UserDelivery', {
    token: who.token,
    body: {
      name: '张三',
      contactNo: '13900000001',
      address: '内蒙古 包头 昆都仑区',
      street: '钢铁大街 1 号',
      isDefault: 'Y',
    },
  });
  return (await sb.farm('shopping/UserDelivery/list', { token: who.token })).rows![0].deliveryId;
}

/**
 * A query passed in replaces the default filter, so `{}` lists goods on and off sale alike. It is
 * spread last and can also override the page number.
 */
const goodsList = async (who: Login, query: Record<string, string | number> = { isOnSale: 0 }) =>
  (
    await sb.farm('shopping/PointProduct/list', {
      token: who.token,
      query: { pageNum: 1, pageSize: 100, ...query },
    })
  ).rows!;
const goodsCosting = async (who: Login, points: number) =>
  (await goodsList(who)).find((g) => g.unitPoint === points)!;

/**
 * The ids are `unknown` so that a test can send any pair. The handler charges the user of the
 * token, not the `userId` in the body.
 */
const exchange = (who: Login, deliveryId: unknown, pointProductId: unknown) =>
  sb.farm('shop/Shopping/pointproduct/exchange', {
    token: who.token,
    body: { deliveryId, pointProductId, userId: who.user.userId },
  });
const balance = async (who: Login) => (await sb.farm('shop/Shopping/userinfo', { token: who.token })).point;
const records = async (who: Login, path: 'UserPointExchange' | 'UserPointRecord') =>
  (await sb.farm(`shopping/${path}/list?pageNum=1&pageSize=100`, { token: who.token })).rows!;

describe('the points goods', () => {
  it('on sale have their own pictures on the resource host', async () => {
    const me = await sb.login();
    const goods = await goodsList(me);
    expect(goods.length).toBeGreaterThan(2);
    expect(goods.every((g) => g.isOnSale === 0)).toBe(true);
    // Without the filter exactly one more row appears, the goods off sale that a later test tries
    // to buy.
    expect((await goodsList(me, {})).length).toBe(goods.length + 1);
    for (const { productMainImageUrl } of goods)
      expect((await sb.fetch(productMainImageUrl)).status).toBe(200);
  });

  it('answer no rows for a page past the last one', async () => {
    const me = await sb.login();
    expect(await goodsList(me, { isOnSale: 0, pageNum: 2 })).toEqual([]);
  });
});

describe('an exchange', () => {
  it('spends the points, and shows in the exchanges but not among the points gained', async () => {
    // One friend gives 20 points and the goods cost 20, so this is the boundary of the `points >=
    // ?` condition: an exact balance is enough and leaves 0.
    const me = await userWithFriends(1);
    const goods = await goodsCosting(me, 20);
    const reply = await exchange(me, await addressOf(me), goods.productId);
    expect(reply).toMatchObject({ code: 200, msg: '兑换成功', data: { point: 0 } });
    expect(await balance(me)).toBe(0);
    expect(await records(me, 'UserPointExchange')).toEqual([
      expect.objectContaining({ productname: goods.productName, transactionPoint: 20, name: '张三' }),
    ]);
    // The ledger now holds +20 for the invitation and -20 for the exchange. The list keeps rows
    // above 0, so only the invitation is left.
    expect(await records(me, 'UserPointRecord')).toEqual([
      expect.objectContaining({ pointType: 0, productPoint: 20 }),
    ]);
  });

  // Each case breaks one condition and keeps the others met, so the message shows which check
  // refused. With a balance of 20, goods at 150 fail on points alone, while the stranger's address
  // is tried with goods at 20.
  it.each([
    [
      'without enough points',
      async (me: Login) => [await addressOf(me), (await goodsCosting(me, 150)).productId],
      '积分不足，无法兑换',
    ],
    [
      "with another user's address",
      async (me: Login) => [await addressOf(await sb.login()), (await goodsCosting(me, 20)).productId],
      '该收货地址不存在或不属于当前账号',
    ],
    [
      'of goods off sale',
      async (me: Login) => [await addressOf(me), (await goodsList(me, { isOnSale: 1 }))[0].productId],
      '该商品已下架或不存在',
    ],
  ])('%s is refused and changes nothing', async (_name, pick, msg) => {
    const me = await userWithFriends(1);
    const [deliveryId, productId] = await pick(me);
    expect(await exchange(me, deliveryId, productId)).toEqual({ code: 500, msg });
    expect(await balance(me)).toBe(20);
    expect(await records(me, 'UserPointExchange')).toEqual([]);
  });

  it('lets only one of two exchanges racing for the last points through', async () => {
    const me = await userWithFriends(1);
    const deliveryId = await addressOf(me);
    const { productId } = await goodsCosting(me, 20);
    // Both requests are sent before either reply is awaited. Whichever transaction runs first
    // takes the 20 points; for the other, 0 >= 20 fails, the update changes no row and the refusal
    // rolls it back.
    const replies = await Promise.all([
      exchange(me, deliveryId, productId),
      exchange(me, deliveryId, productId),
    ]);
    // Either request may win, so the codes are sorted before they are compared.
    expect(replies.map((r) => r.code).sort()).toEqual([200, 500]);
    expect(await balance(me)).toBe(0);
    expect(await records(me, 'UserPointExchange')).toHaveLength(1);
  });
});

describe('the points an inviter gains', () => {
  it("include one credit for each paid adoption of an invited friend's", async () => {
    const inviter = await sb.login();
    const friend = await sb.login(undefined, { pareInvitationCode: inviter.user.invitationCode });
    const loner = await sb.login();
    const db = new Database(sb.dbFile);
    try {
      const order = db.prepare(
        `INSERT INTO farm_orders (order_no, user_id, lot_id, sold_num, amount_cents, status, created_at)
         VALUES (?, ?, 1, 1, 100, 0, ?)`,
      );
      const pay = db.prepare('UPDATE farm_orders SET status = 1, paid_at = ? WHERE id = ?');
      for (const [no, who] of [
        ['T-INVITED', friend],
        ['T-LONER', loner],
      ] as const) {
        const id = order.run(no, who.user.userId, Date.now()).lastInsertRowid;
        pay.run(Date.now(), id);
        // Marking the same order paid a second time must not credit again: the inviter is expected
        // to hold one record of 50, not two.
        pay.run(Date.now(), id);
      }
    } finally {
      db.close();
    }
    const gained = await records(inviter, 'UserPointRecord');
    // Newest first: 50 for the friend's paid order, then 20 for the earlier invitation.
    expect(gained.map((r) => [r.pointType, r.productPoint])).toEqual([
      [1, 50],
      [0, 20],
    ]);
    expect(await balance(inviter)).toBe(70);
    // Nobody invited this user, and their own paid order gives them no points either.
    expect(await records(loner, 'UserPointRecord')).toEqual([]);
  });
});
