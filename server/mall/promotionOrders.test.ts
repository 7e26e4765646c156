/*
 * Drives a running sandbox over HTTP through the life of flash-sale, group-buy and points orders:
 * quote, create, pay, cancel, refund, expire. A test usually logs in fresh users, gives them money
 * or points, builds a body whose amounts come from the service's own quote, posts it, and then
 * checks both the replies and the stock rows read straight from the database. One sandbox serves
 * the whole run, so its database and clock carry over between tests. Tests that count units
 * therefore set or read the stock first, and those that move the clock move it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MSG } from '../http/errors';
import { startSandbox, type Login, type RunningSandbox, type TestRecord } from '../testing';
import { GROUP_MSG } from './groups';
import { ORDER_STATE_MSG } from './orderBook';
import { LIST_MSG } from './orderList';
import { addAddress, call, ok, onData, product, refused } from './orderTesting';
import { PROMO_ORDER_MSG } from './promotionOrders';
import { demoId } from '../db/seed/catalogue';

/**
 * Shared by the helpers and tests below, and set only once `beforeAll` has run, so it must not be
 * used while the tests are still being declared.
 */
let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

const HOUR = 60 * 60 * 1000;

/** Runs `test` with the service's clock at today's `hour`:`minute` local time, and puts it back. */
async function at<T>(hour: number, minute: number, test: () => Promise<T>): Promise<T> {
  // Both the day and the hour are local time on the service's clock, not the machine's. The shift
  // is negative when the hour has already gone by: at 14:30, `at(1, 0, …)` moves the clock back
  // 13.5 hours.
  const target = new Date(sb.clock.now());
  target.setHours(hour, minute, 0, 0);
  const shift = target.getTime() - sb.clock.now();
  sb.clock.advance(shift);
  try {
    // The `await` is needed: returning the bare promise would run `finally` at once and move the
    // clock back while the test's requests were still under way.
    return await test();
  } finally {
    // Takes back only the shift made here. A test that advances the clock further inside `at` has
    // to undo that itself.
    sb.clock.advance(-shift);
  }
}

/**
 * Adds `amount` yuan to the balance of the account with this phone. The status is checked here so
 * that a failed credit shows up as such, not later as a refused payment.
 */
async function credit(who: Login, amount: string) {
  const res = await sb.fetch('sandbox/withdrawals/credit.json', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: who.phone, amount }),
  });
  expect(res.status).toBe(200);
}

/**
 * Posts to the sandbox's own endpoints, which stand in for the shop's side. It hands back the
 * status unchecked, because some callers expect a refusal; a caller that ignores the reply relies
 * on its later assertions to notice a failure.
 */
async function sandboxPost(path: string, fields: Record<string, unknown>) {
  const res = await sb.fetch(`sandbox/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}
const ship = (orderNo: unknown) => sandboxPost('mall-orders/ship.json', { orderNo, courierName: '顺丰速运' });

const userInfo = async (who: Login) => ok(await call(sb, 'userInfo', {}, who));
/**
 * One page of 50 from the start, which is ample for the few statements a freshly made user gathers
 * in a test.
 */
const balanceStatements = async (who: Login) =>
  ok(await call(sb, 'getStatementList', { keyArray: ['USER'], startIndex: 0, pageSize: 50 }, who))
    .statements as { statementType: string; amount: number; orderNo: string }[];
const pointStatements = async (who: Login) =>
  ok(await call(sb, 'pointStatementList', { startIndex: 0, pageSize: 50 }, who)).statements as {
    statementType: string;
    point: number;
    orderNo: string;
  }[];
/**
 * Overwrites the points rather than adding to them, so the account holds exactly `points`
 * afterwards, whatever it had before.
 */
const setPoints = (who: Login, points: number) =>
  onData(sb, (db) =>
    db.prepare('UPDATE mall_users SET points = ? WHERE uuid = ?').run(points, who.mallUser.userUuid),
  );

/** The first variant of an offer's product when it is sold in variants. */
function variantOf(productUuid: string): { productSkuUuid?: string } {
  // The fixed order makes the choice repeatable, and `sku_enabled = 1` leaves out products sold
  // without variants. Those give undefined here and an empty object below, so spreading the result
  // adds no `productSkuUuid` to the body.
  const uuid = onData(sb, (db) =>
    db
      .prepare(
        `SELECT s.uuid FROM product_skus s JOIN products p ON p.id = s.product_id
         WHERE p.uuid = ? AND p.sku_enabled = 1 ORDER BY s.sort, s.id LIMIT 1`,
      )
      .pluck()
      .get(productUuid),
  ) as string | undefined;
  return uuid ? { productSkuUuid: uuid } : {};
}

/** Everything a flash-sale or group-buy order of `unit` by post needs, its amount from the service's own quote. */
async function offerOrderBody(
  who: Login,
  kind: 'secKill' | 'groupBuy',
  offerUuid: string,
  productKey: string,
  unit = 1,
): Promise<TestRecord> {
  // The service finds the offer by a differently named field for each kind, and the quote endpoint
  // below has to match it.
  const offer = kind === 'secKill' ? { secKillProductUuid: offerUuid } : { groupBuyProductUuid: offerUuid };
  const base = { ...offer, ...variantOf(product(productKey)), unit };
  // A new address is added on every call, and the quote and the order both name it, so the amount
  // sent was worked out for the same delivery, variant and units that the service will price
  // again.
  const address = await addAddress(sb, who);
  const quote = ok(
    await call(
      sb,
      kind === 'secKill' ? 'calculateSecKillFreightAmount' : 'calculateGroupBuyFreightAmount',
      { ...base, userDeliveryAddressUuid: address },
      who,
    ),
  );
  // Adding yuan as floating-point numbers can leave a tail (0.1 + 0.2 gives 0.30000000000000004).
  // Rounding to whole cents and back gives the 0.3 that the service compares with its own figure.
  const actualAmount =
    Math.round(((quote.productAmount as number) + (quote.freightAmount as number)) * 100) / 100;
  return { ...base, deliveryType: '1', userDeliveryAddressUuid: address, actualAmount };
}

// The lamb chops' flash sale runs 00:00 to 03:00 every day; the 21:00 one is the last of the day.
const CHOPS_SALE = demoId('seckill', 'g02');
const LATE_SALE = demoId('seckill', 'g55');
/**
 * `stock` is what can still be ordered and falls when an order is created. Creating an order
 * leaves `sold_unit` as it was.
 */
const saleStock = (uuid = CHOPS_SALE) =>
  onData(sb, (db) =>
    db.prepare('SELECT stock, sold_unit FROM sec_kill_products WHERE uuid = ?').get(uuid),
  ) as { stock: number; sold_unit: number };

describe('flash-sale orders', () => {
  it('sells a sale with 5 left to exactly 5 of 30 buyers at once, and a cancel gives one back', async () => {
    // Thirty separate buyers of one unit each stay within the per-user limit and the cap on unpaid
    // orders, so these 5 units are the only thing they can run out of.
    onData(sb, (db) => db.prepare('UPDATE sec_kill_products SET stock = 5 WHERE uuid = ?').run(CHOPS_SALE));
    await at(1, 0, async () => {
      // Logins, addresses and quotes are finished for everybody first, so the thirty creation
      // calls that follow go out together and really compete for the stock.
      const buyers = await Promise.all(
        Array.from({ length: 30 }, async () => {
          const who = await sb.login();
          return { who, body: await offerOrderBody(who, 'secKill', CHOPS_SALE, 'g02') };
        }),
      );
      const replies = await Promise.all(
        buyers.map(({ who, body }) => call(sb, 'createSecKillOrder', body, who)),
      );
      // Keeps the index of each successful reply, since the order can be read and cancelled only
      // by the buyer at that same index.
      const made = replies.flatMap((r, i) =>
        r.body?.status?.statusCode === '0' ? [{ i, data: r.body.data as TestRecord }] : [],
      );
      expect(made).toHaveLength(5);
      // As a set, the 25 refusals must all carry the one sold-out message; a lock error or any
      // other reason among them would fail the test.
      expect(
        new Set(
          replies.filter((r) => r.body?.status?.statusCode !== '0').map((r) => r.body?.status?.errorDesc),
        ),
      ).toEqual(new Set([PROMO_ORDER_MSG.secKillSoldOut]));
      // Exactly 0 and not below: the UPDATE that takes a unit applies only while `stock >= unit`.
      expect(saleStock().stock).toBe(0);
      const first = made[0];
      const detail = ok(await call(sb, 'orderDetail', { orderNo: first.data.orderNo }, buyers[first.i].who));
      expect(detail).toMatchObject({ orderType: '1', secKillProductUuid: CHOPS_SALE, orderStatus: '0' });
      expect(detail.orderProductDTOList[0].unitPrice).toBe(99);

      // The cancelled order held one unit, so the sale's stock goes from 0 to 1.
      ok(await call(sb, 'cancelOrder', { orderNo: first.data.orderNo }, buyers[first.i].who));
      expect(saleStock().stock).toBe(1);
      // A second cancel gives nothing more.
      expect(
        refused(await call(sb, 'cancelOrder', { orderNo: first.data.orderNo }, buyers[first.i].who)),
      ).toBe(ORDER_STATE_MSG.notUnpaid);
      expect(saleStock().stock).toBe(1);
    });
  });

  it("puts a refunded order's units back on the sale's own stock when it never shipped", async () => {
    const who = await sb.login();
    await credit(who, '1000');
    const body = await offerOrderBody(who, 'secKill', CHOPS_SALE, 'g02', 2);
    // Set after the requests above, whose sweep gives back the units of earlier tests' orders.
    onData(sb, (db) => db.prepare('UPDATE sec_kill_products SET stock = 20 WHERE uuid = ?').run(CHOPS_SALE));
    // Paid within the window: an order left unpaid past its time would be swept first.
    const made = await at(1, 0, async () => {
      const created = ok(await call(sb, 'createSecKillOrder', body, who));
      ok(await call(sb, 'balancePay', { orderNo: created.orderNo, paymentMethod: 3 }, who));
      return created;
    });
    // Read after payment: creation took 2 of the 20 units, and paying took no more, which leaves
    // 18. The row is kept because `sold_unit` is compared with it after the refund.
    const paid = saleStock();
    expect(paid.stock).toBe(18);
    const saleNo = ok(
      await call(
        sb,
        'applyAfterSale',
        { orderNo: made.orderNo, afterSaleType: '1', afterSaleAmount: made.actualAmount },
        who,
      ),
    ).afterSaleNo;
    await sandboxPost('mall-orders/approve.json', { afterSaleNo: saleNo });
    // Approval undoes both counters: 18 + 2 = 20 in stock, and two units fewer sold than after
    // payment.
    expect(saleStock()).toEqual({ stock: 20, sold_unit: paid.sold_unit - 2 });
  });

  it('lets one account hold at most three unpaid orders of a sale, until one is paid, cancelled or expires', async () => {
    const who = await sb.login();
    // Twelve orders of 5 units make 60, so with both the stock and the per-user limit at 60
    // neither can refuse one of them. The cap on unpaid orders is the only reason left.
    onData(sb, (db) =>
      db.prepare('UPDATE sec_kill_products SET stock = 60, limit_unit = 60 WHERE uuid = ?').run(LATE_SALE),
    );
    const body = await offerOrderBody(who, 'secKill', LATE_SALE, 'g55', 5);
    await at(21, 0, async () => {
      const replies = [];
      // Sent one after another, so it is certain that the first three succeed and the other nine
      // are refused.
      for (let i = 0; i < 12; i++) replies.push(await call(sb, 'createSecKillOrder', body, who));
      expect(replies.slice(0, 3).map((r) => r.body?.status?.statusCode)).toEqual(['0', '0', '0']);
      for (const r of replies.slice(3)) expect(refused(r)).toBe(ORDER_STATE_MSG.tooManyUnpaid(3));
      // Three orders of 5 were taken: 60 − 15 = 45. The nine refused ones took nothing.
      expect(saleStock(LATE_SALE).stock).toBe(45);

      // Once they are past their time, the sweep gives the units back and the account may order again.
      sb.clock.advance(16 * 60_000);
      // Creating an order first sweeps the overdue ones, so the three expired orders return 15
      // units before the new one takes 5: 45 + 15 − 5 = 55. Being cancelled, they no longer count
      // towards the cap or the limit either.
      try {
        ok(await call(sb, 'createSecKillOrder', body, who));
        expect(saleStock(LATE_SALE).stock).toBe(55);
      } finally {
        // `at` takes back only its own shift, so these 16 minutes are undone here, even when an
        // assertion above fails.
        sb.clock.advance(-16 * 60_000);
      }
    });
  });

  it('sells one user at most the sale’s limit in its window, counting what is paid or unpaid, not cancelled', async () => {
    const who = await sb.login();
    await credit(who, '1000');
    onData(sb, (db) => db.prepare('UPDATE sec_kill_products SET stock = 50 WHERE uuid = ?').run(CHOPS_SALE));
    const sale = ok(await call(sb, 'secKillDetail', { secKillProductUuid: CHOPS_SALE }, who));
    // The numbers below rest on this limit; if the seeded sale changes, the test stops here with a
    // clear reason.
    expect(sale.limitUnit).toBe(5);
    // A body is quoted afresh for each number of units, because an `actualAmount` worked out for
    // another number would not match the service's figure.
    const of = (unit: number) => offerOrderBody(who, 'secKill', CHOPS_SALE, 'g02', unit);
    await at(1, 0, async () => {
      const three = ok(await call(sb, 'createSecKillOrder', await of(3), who));
      const paid = ok(await call(sb, 'createSecKillOrder', await of(1), who));
      ok(await call(sb, 'balancePay', { orderNo: paid.orderNo, paymentMethod: 3 }, who));
      // Three unpaid and one paid make 4 units, and 4 + 2 = 6 is over the limit of 5. The refusal
      // names the limit and the 4 units already held.
      expect(refused(await call(sb, 'createSecKillOrder', await of(2), who))).toBe(
        PROMO_ORDER_MSG.limit(5, 4),
      );
      // Six units are over the limit on their own, yet the message still reports the 4 held and
      // not the units asked for.
      expect(refused(await call(sb, 'createSecKillOrder', await of(6), who))).toBe(
        PROMO_ORDER_MSG.limit(5, 4),
      );
      // Cancelling the unpaid three leaves only the paid unit, so four more come to 1 + 4 = 5,
      // exactly the limit, which is still allowed.
      ok(await call(sb, 'cancelOrder', { orderNo: three.orderNo }, who));
      ok(await call(sb, 'createSecKillOrder', await of(4), who));
      // Another user is not held by this one's purchases.
      const other = await sb.login();
      ok(
        await call(
          sb,
          'createSecKillOrder',
          await offerOrderBody(other, 'secKill', CHOPS_SALE, 'g02', 5),
          other,
        ),
      );
    });
  });

  it('refuses a sale before its window and after it, by the service clock', async () => {
    const who = await sb.login();
    onData(sb, (db) =>
      db.prepare('UPDATE sec_kill_products SET stock = 50 WHERE uuid IN (?, ?)').run(CHOPS_SALE, LATE_SALE),
    );
    // Quotes do not look at the sale's window, so both bodies can be built at whatever hour the
    // clock shows; only creating the order checks the time.
    const chops = await offerOrderBody(who, 'secKill', CHOPS_SALE, 'g02');
    const late = await offerOrderBody(who, 'secKill', LATE_SALE, 'g55');
    await at(3, 0, async () =>
      expect(refused(await call(sb, 'createSecKillOrder', chops, who))).toBe(PROMO_ORDER_MSG.ended),
    );
    // One minute before the start the answer is "not started" rather than "ended": the two sides
    // of the window have messages of their own.
    await at(20, 59, async () =>
      expect(refused(await call(sb, 'createSecKillOrder', late, who))).toBe(PROMO_ORDER_MSG.notStarted),
    );
    // The end of the window is not part of it: at 02:00 sharp the sale has ended, while at 01:59
    // below the same body is accepted.
    await at(2, 0, async () =>
      expect(refused(await call(sb, 'createSecKillOrder', chops, who))).toBe(PROMO_ORDER_MSG.ended),
    );
    await at(1, 59, async () => ok(await call(sb, 'createSecKillOrder', chops, who)));
  });
});

// The two-member group buy of whole lambs, and the three-member one.
const PAIR_OFFER = demoId('groupbuy', 'g03');

describe('group-buy orders', () => {
  it('opens a group, completes it with a member from the link, and then takes nobody more', async () => {
    // Ann opens the group, Bob fills it, and Carl is the one who comes too late.
    const [ann, bob, carl] = [await sb.login(), await sb.login(), await sb.login()];
    const opened = ok(
      await call(sb, 'createGroupBuyOrder', await offerOrderBody(ann, 'groupBuy', PAIR_OFFER, 'g03'), ann),
    );
    const groupBuyUuid = opened.groupBuyUuid as string;
    expect(groupBuyUuid).toEqual(expect.any(String));
    const link = { groupBuyUuid };
    ok(
      await call(
        sb,
        'createGroupBuyOrder',
        { ...(await offerOrderBody(bob, 'groupBuy', PAIR_OFFER, 'g03')), ...link },
        bob,
      ),
    );
    const group = ok(await call(sb, 'groupBuyDetail', link, carl));
    // Nobody has paid yet: a place counts from the moment its order is created, so two unpaid
    // orders already complete the pair.
    expect(group).toMatchObject({ groupBuyStatus: '1', memberCount: 2, remainingCount: 0 });

    const late = { ...(await offerOrderBody(carl, 'groupBuy', PAIR_OFFER, 'g03')), ...link };
    // Read after Carl's body is built, since the requests that build it could themselves change
    // the stock by sweeping expired orders.
    const stockBefore = onData(sb, (db) =>
      db.prepare('SELECT stock FROM group_buy_products WHERE uuid = ?').pluck().get(PAIR_OFFER),
    );
    // The group is joined before the stock is taken, all in one transaction, so this refusal
    // undoes whatever was written up to then.
    expect(refused(await call(sb, 'createGroupBuyOrder', late, carl))).toBe(GROUP_MSG.full);
    // Refused whole: no stock taken, no order made.
    expect(
      onData(sb, (db) =>
        db.prepare('SELECT stock FROM group_buy_products WHERE uuid = ?').pluck().get(PAIR_OFFER),
      ),
    ).toBe(stockBefore);
    expect(
      ok(await call(sb, 'searchOrder', { keyArray: ['USER'], startIndex: 0, pageSize: 10 }, carl)).total,
    ).toBe(0);
    // A group is joined only through its own offer.
    const other = demoId('groupbuy', 'g27');
    // Here the body is right for the second offer but names the first offer's group. The offers
    // are compared before the group's places are, so the answer is that the group does not exist,
    // not that it is full.
    expect(
      refused(
        await call(
          sb,
          'createGroupBuyOrder',
          { ...(await offerOrderBody(carl, 'groupBuy', other, 'g27')), ...link },
          carl,
        ),
      ),
    ).toBe('拼团不存在');
  });

  it('gives a cancelled place back: the full group gathers again, and a leaving leader hands it on', async () => {
    const [ann, bob, carl] = [await sb.login(), await sb.login(), await sb.login()];
    const mine = ok(
      await call(sb, 'createGroupBuyOrder', await offerOrderBody(ann, 'groupBuy', PAIR_OFFER, 'g03'), ann),
    );
    const link = { groupBuyUuid: mine.groupBuyUuid };
    ok(
      await call(
        sb,
        'createGroupBuyOrder',
        { ...(await offerOrderBody(bob, 'groupBuy', PAIR_OFFER, 'g03')), ...link },
        bob,
      ),
    );
    expect(ok(await call(sb, 'groupBuyDetail', link, carl)).groupBuyStatus).toBe('1');
    // Ann opened the group, so her leaving does two things at once: the status falls from "1"
    // (complete) back to "0" (gathering), and Bob, the one member left, becomes leader.
    ok(await call(sb, 'cancelOrder', { orderNo: mine.orderNo }, ann));
    const group = ok(await call(sb, 'groupBuyDetail', link, bob));
    expect(group).toMatchObject({ groupBuyStatus: '0', memberCount: 1, leader: true });
    expect(group.members).toEqual([expect.objectContaining({ leader: true })]);
    // The same link works again: Carl takes the place Ann gave up and the group is complete for
    // the second time.
    ok(
      await call(
        sb,
        'createGroupBuyOrder',
        { ...(await offerOrderBody(carl, 'groupBuy', PAIR_OFFER, 'g03')), ...link },
        carl,
      ),
    );
    expect(ok(await call(sb, 'groupBuyDetail', link, carl)).groupBuyStatus).toBe('1');
  });

  it('ships a paid member only once the group is complete', async () => {
    const [ann, bob] = [await sb.login(), await sb.login()];
    await credit(ann, '1000');
    await credit(bob, '1000');
    const mine = ok(
      await call(sb, 'createGroupBuyOrder', await offerOrderBody(ann, 'groupBuy', PAIR_OFFER, 'g03'), ann),
    );
    ok(await call(sb, 'balancePay', { orderNo: mine.orderNo, paymentMethod: 3 }, ann));
    // Ann has paid but is alone in a group of two. A paid order by itself is not enough to ship.
    expect((await ship(mine.orderNo)).body.error).toBe(LIST_MSG.groupPending);
    const link = { groupBuyUuid: mine.groupBuyUuid };
    const theirs = ok(
      await call(
        sb,
        'createGroupBuyOrder',
        { ...(await offerOrderBody(bob, 'groupBuy', PAIR_OFFER, 'g03')), ...link },
        bob,
      ),
    );
    // Complete, but one member has still to pay.
    expect((await ship(mine.orderNo)).body.error).toBe(LIST_MSG.groupPending);
    ok(await call(sb, 'balancePay', { orderNo: theirs.orderNo, paymentMethod: 3 }, bob));
    // Only now are both places taken and both orders paid.
    expect((await ship(mine.orderNo)).status).toBe(200);
  });

  it('refunds each paid member of a group that expired, once', async () => {
    const [ann, bob] = [await sb.login(), await sb.login()];
    await credit(ann, '1000');
    const offer = demoId('groupbuy', 'g13');
    const mine = ok(
      await call(sb, 'createGroupBuyOrder', await offerOrderBody(ann, 'groupBuy', offer, 'g13'), ann),
    );
    const link = { groupBuyUuid: mine.groupBuyUuid };
    const theirs = ok(
      await call(
        sb,
        'createGroupBuyOrder',
        { ...(await offerOrderBody(bob, 'groupBuy', offer, 'g13')), ...link },
        bob,
      ),
    );
    ok(await call(sb, 'balancePay', { orderNo: mine.orderNo, paymentMethod: 3 }, ann));
    // The balance after payment is checked so that the return to 1000 further down can only come
    // from a refund.
    const paid = (await userInfo(ann)).availableBalance as number;
    expect(paid).toBe(Math.round((1000 - (mine.actualAmount as number)) * 100) / 100);
    // Bob's order is paid within its time; the group of three is still short one at its end.
    sb.clock.advance(10 * 60_000);
    await credit(bob, '1000');
    ok(await call(sb, 'balancePay', { orderNo: theirs.orderNo, paymentMethod: 3 }, bob));
    // Together with the 10 minutes above, this carries the clock past the group's end with two of
    // its three places taken.
    sb.clock.advance(25 * HOUR);
    try {
      // Three reads arrive at once after the group's end, from both members, and any of them may
      // find the expired group first. The refund must still be made only once.
      const [a, b] = await Promise.all([
        call(sb, 'orderDetail', { orderNo: mine.orderNo }, ann),
        call(sb, 'groupBuyDetail', link, ann),
        call(sb, 'searchGroupBuy', { startIndex: 0, pageSize: 10 }, bob),
      ]);
      expect(ok(a).orderStatus).toBe('4');
      expect(ok(b).groupBuyStatus).toBe('2');
      // One more read after the group has failed gives a second refund another chance to appear
      // before the balances are checked.
      ok(await call(sb, 'orderDetail', { orderNo: mine.orderNo }, ann));
      expect((await userInfo(ann)).availableBalance).toBe(1000);
      expect((await userInfo(bob)).availableBalance).toBe(1000);
      const refunds = (await balanceStatements(ann)).filter((s) => s.statementType === 'ORDER_REFUND');
      // The list must hold exactly one refund, for the full amount; a repeated refund would add a
      // second entry.
      expect(refunds).toEqual([
        expect.objectContaining({ amount: mine.actualAmount, orderNo: mine.orderNo }),
      ]);
      // A refunded order cannot be paid again.
      expect(refused(await call(sb, 'balancePay', { orderNo: mine.orderNo }, ann))).toBe(
        ORDER_STATE_MSG.cancelled,
      );
    } finally {
      // Undoes both advances in one step, the 25 hours and the 10 minutes before them.
      sb.clock.advance(-25 * HOUR - 10 * 60_000);
    }
  });

  it('refunds a failed group member only what an earlier partial refund left', async () => {
    const cat = await sb.login();
    await credit(cat, '1000');
    const offer = demoId('groupbuy', 'g13');
    const mine = ok(
      await call(sb, 'createGroupBuyOrder', await offerOrderBody(cat, 'groupBuy', offer, 'g13'), cat),
    );
    ok(await call(sb, 'balancePay', { orderNo: mine.orderNo, paymentMethod: 3 }, cat));
    // Asks for just 1 yuan back, so the order stays paid for the rest and keeps its place in the
    // group.
    const saleNo = ok(
      await call(
        sb,
        'applyAfterSale',
        { orderNo: mine.orderNo, afterSaleType: '1', afterSaleAmount: 1 },
        cat,
      ),
    ).afterSaleNo;
    await sandboxPost('mall-orders/approve.json', { afterSaleNo: saleNo });
    sb.clock.advance(25 * HOUR);
    try {
      expect(ok(await call(sb, 'orderDetail', { orderNo: mine.orderNo }, cat)).orderStatus).toBe('4');
      // The 1 yuan already returned is not paid twice: a full refund on top of it would leave
      // 1001.
      expect((await userInfo(cat)).availableBalance).toBe(1000);
      const refunds = (await balanceStatements(cat)).filter((s) => s.statementType === 'ORDER_REFUND');
      // Only the two amounts matter, not their order, so both sides are sorted. For an order of 50
      // yuan they would be 1 and 49.
      expect(refunds.map((r) => r.amount).sort((x, y) => x - y)).toEqual(
        [1, Math.round(((mine.actualAmount as number) - 1) * 100) / 100].sort((x, y) => x - y),
      );
    } finally {
      sb.clock.advance(-25 * HOUR);
    }
  });
});

// 500 points a jar, no variants.
const POINT_GOODS = demoId('point-product', 'g65');
/**
 * `total_unit` is what is left to exchange: creating an order lowers it. `sold_unit` rises only
 * when the freight is paid.
 */
const pointStock = () =>
  onData(sb, (db) =>
    db.prepare('SELECT total_unit, sold_unit FROM mall_point_products WHERE uuid = ?').get(POINT_GOODS),
  ) as { total_unit: number; sold_unit: number };

async function pointOrderBody(who: Login, unit: number): Promise<TestRecord> {
  const address = await addAddress(sb, who);
  const quote = ok(
    await call(
      sb,
      'calculatePointFreightAmount',
      { pointProductUuid: POINT_GOODS, unit, userDeliveryAddressUuid: address },
      who,
    ),
  );
  // The money of a points order is its freight alone, so `actualAmount` is the quoted freight and
  // the price in points travels separately.
  return {
    pointProductUuid: POINT_GOODS,
    unit,
    deliveryType: '1',
    userDeliveryAddressUuid: address,
    pointAmount: quote.pointAmount,
    actualAmount: quote.freightAmount,
  };
}

describe('points orders', () => {
  it('takes the points at once and the freight once by balance; a cancel gives both back once', async () => {
    const who = await sb.login();
    setPoints(who, 1200);
    await credit(who, '100');
    const stock = pointStock();
    const order = ok(await call(sb, 'createPointOrder', await pointOrderBody(who, 2), who));
    // Two jars at 500 points cost 1000, which leaves 200 of the 1200 as soon as the order exists,
    // before any freight is paid.
    expect(order).toMatchObject({ pointAmount: 1000, availablePoint: 200 });
    expect(pointStock().total_unit).toBe(stock.total_unit - 2);
    const freight = order.actualAmount as number;
    // With free freight, the checks below that it is paid once and returned once would prove
    // nothing.
    expect(freight).toBeGreaterThan(0);

    const detail = ok(await call(sb, 'orderDetail', { orderNo: order.orderNo }, who));
    expect(detail).toMatchObject({
      orderType: '3',
      pointAmount: 1000,
      actualAmount: freight,
      pointProductUuid: POINT_GOODS,
    });
    expect(detail.orderProductDTOList[0]).toMatchObject({ unitPoint: 500, productUnit: 2 });
    // The points orders' list is the order list by type.
    const listed = ok(
      await call(
        sb,
        'searchOrder',
        { keyArray: ['USER', 'ORDER_TYPE_LIST'], orderTypeList: ['3'], startIndex: 0, pageSize: 10 },
        who,
      ),
    );
    expect(listed).toMatchObject({ total: 1, orders: [{ orderNo: order.orderNo, pointAmount: 1000 }] });

    // Two payments of one order are sent together. Exactly one may succeed, and the balance must
    // fall by a single freight.
    const pays = await Promise.all(
      [1, 2].map(() => call(sb, 'balancePay', { orderNo: order.orderNo, paymentMethod: 3 }, who)),
    );
    expect(pays.filter((r) => r.body?.status?.statusCode === '0')).toHaveLength(1);
    expect((await userInfo(who)).availableBalance).toBe(Math.round((100 - freight) * 100) / 100);
    expect(pointStock().sold_unit).toBe(stock.sold_unit + 2);

    // The order is paid but not shipped, so its owner can still cancel it. Again only one of two
    // simultaneous requests may succeed, or points and freight would come back twice.
    const cancels = await Promise.all(
      [1, 2].map(() => call(sb, 'cancelOrder', { orderNo: order.orderNo }, who)),
    );
    expect(cancels.filter((r) => r.body?.status?.statusCode === '0')).toHaveLength(1);
    const user = await userInfo(who);
    expect(user).toMatchObject({ availableBalance: 100, availablePoint: 1200 });
    // The whole row is compared: the units are available again and no longer count as sold.
    expect(pointStock()).toEqual(stock);
    const points = await pointStatements(who);
    // Statements come newest first, so the refund stands before the exchange. What leaves the
    // account is negative and what returns is positive.
    expect(points.filter((s) => s.orderNo === order.orderNo).map((s) => [s.statementType, s.point])).toEqual([
      ['EXCHANGE_REFUND', 1000],
      ['EXCHANGE', -1000],
    ]);
    const money = (await balanceStatements(who)).filter((s) => s.orderNo === order.orderNo);
    expect(money.map((s) => [s.statementType, s.amount])).toEqual([
      ['ORDER_REFUND', freight],
      ['ORDER_PAY', -freight],
    ]);
  });

  it('gives the points back when the shop refunds a shipped exchange', async () => {
    const who = await sb.login();
    // Exactly the price of one jar: the exchange may bring the points down to 0.
    setPoints(who, 500);
    await credit(who, '100');
    const order = ok(await call(sb, 'createPointOrder', await pointOrderBody(who, 1), who));
    ok(await call(sb, 'balancePay', { orderNo: order.orderNo, paymentMethod: 3 }, who));
    expect((await ship(order.orderNo)).status).toBe(200);
    // Shipped: no longer cancelled by the user, only through an after-sale request.
    expect(refused(await call(sb, 'cancelOrder', { orderNo: order.orderNo }, who))).toBe(
      ORDER_STATE_MSG.exchangeShipped,
    );
    // The request names only the freight as its amount, yet approving it also returns the 500
    // points.
    const sale = ok(
      await call(
        sb,
        'applyAfterSale',
        {
          orderNo: order.orderNo,
          afterSaleType: '1',
          afterSaleAmount: order.actualAmount,
          afterSaleDescription: '不要了',
        },
        who,
      ),
    );
    expect((await sandboxPost('mall-orders/approve.json', { afterSaleNo: sale.afterSaleNo })).status).toBe(
      200,
    );
    expect(await userInfo(who)).toMatchObject({ availableBalance: 100, availablePoint: 500 });
  });

  it('refuses an order the points do not cover, taking nothing', async () => {
    const who = await sb.login();
    // One point short of a jar's 500.
    setPoints(who, 499);
    const stock = pointStock();
    expect(refused(await call(sb, 'createPointOrder', await pointOrderBody(who, 1), who))).toBe(
      PROMO_ORDER_MSG.points,
    );
    // The points are taken last, after the units have left the stock and the order is written, so
    // an unchanged row shows that the refusal rolled the whole transaction back.
    expect(pointStock()).toEqual(stock);
    expect((await userInfo(who)).availablePoint).toBe(499);
  });
});

describe('another user', () => {
  it('can neither read, pay nor cancel an order of somebody else, nor order in their name', async () => {
    const [ann, eve] = [await sb.login(), await sb.login()];
    setPoints(ann, 600);
    // Eve has money enough for the freight, so her refused payment cannot be put down to an empty
    // balance.
    await credit(eve, '100');
    const order = ok(await call(sb, 'createPointOrder', await pointOrderBody(ann, 1), ann));
    const orderNo = order.orderNo;
    // An order of somebody else is answered just like one that does not exist, so the reply does
    // not reveal that the number is in use.
    expect(refused(await call(sb, 'orderDetail', { orderNo }, eve))).toBe(ORDER_STATE_MSG.missing);
    expect(refused(await call(sb, 'balancePay', { orderNo, paymentMethod: 3 }, eve))).toBe(
      ORDER_STATE_MSG.missing,
    );
    expect(refused(await call(sb, 'cancelOrder', { orderNo }, eve))).toBe(ORDER_STATE_MSG.missing);
    expect((await userInfo(eve)).availableBalance).toBe(100);
    // The body is a valid order of Eve's own apart from `userDTO`, which names Ann. That field is
    // checked against the session before anything else in the handler.
    const inAnnsName = { ...(await pointOrderBody(eve, 1)), userDTO: { userUuid: ann.mallUser.userUuid } };
    expect(refused(await call(sb, 'createPointOrder', inAnnsName, eve))).toBe(MSG.notOwner);
    // Nor without a session at all.
    const anonymous = await call(sb, 'createGroupBuyOrder', { groupBuyProductUuid: PAIR_OFFER });
    expect(anonymous.body?.status).toMatchObject({ errorDesc: MSG.sessionExpired });
  });
});

describe('the coupon centre and the message templates', () => {
  it('lists merchants with coupons to claim, by name, and no message templates', async () => {
    const all = ok(
      await call(sb, 'merchantCouponList', { keyArray: ['HAS_COUPON'], startIndex: 0, pageSize: 10 }),
    );
    // Without this check the loop below would pass on an empty list.
    expect(all.total).toBeGreaterThan(0);
    for (const m of all.merchants as TestRecord[]) expect(m.couponList.length).toBeGreaterThan(0);
    const name = (all.merchants as TestRecord[])[0].merchantName as string;
    // Searches by the first two characters of a name just listed, so a part of the name has to be
    // enough. Other merchants may match too, hence `toContain`.
    const one = ok(
      await call(sb, 'merchantCouponList', {
        keyArray: ['HAS_COUPON', 'MERCHANTNAME'],
        merchantName: name.slice(0, 2),
        startIndex: 0,
        pageSize: 10,
      }),
    );
    expect((one.merchants as TestRecord[]).map((m) => m.merchantName)).toContain(name);
    expect(ok(await call(sb, 'wxSuscribeMsg', {}))).toEqual({ suscribeMsgList: [] });
  });
});
