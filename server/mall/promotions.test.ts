/*
 * Checks flash sales, group buys and points goods by sending requests to one running sandbox
 * server and comparing the answers. All suites share that server, its database and its clock, so a
 * test that moves the clock has to move it back by the same amount, even when an assertion fails.
 * Time-dependent answers are tested by shifting the clock rather than waiting. Opening and joining
 * groups is done by calling the group functions directly on a second connection to the server's
 * database file, after which the results are read back through the server.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MALL_STATUS } from '../../src/config/mallOperations';
import type { Sandbox } from '../context';
import { sandboxSettings } from '../settings';
import { mallData, statusCode } from '../mallTesting';
import { startSandbox, type Login, type RunningSandbox, type TestRecord } from '../testing';
import { GROUP_MSG, joinGroup, openGroup } from './groups';
import { PROMO_MISSING } from './promotions';

/**
 * Assigned in the first hook, so helpers may read it only while hooks or tests run, not while the
 * suites are being declared.
 */
let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

type Rec = TestRecord;
const HOUR = 60 * 60 * 1000;
const data = (path: string, body: Rec = {}, token?: string) => mallData(sb, path, body, token);

/** Runs `test` with the service's clock at today's `hour`:`minute`(:`second`) local time, and puts it back. */
async function at<T>(hour: number, minute: number, test: () => Promise<T>, second = 0): Promise<T> {
  // The shift is relative and may be negative: with the service at 15:00:00 and a target of
  // 10:29:30 the same day, it is -16,230,000 ms. Undoing it later by the opposite amount keeps
  // whatever offset the clock had before.
  const target = new Date();
  target.setHours(hour, minute, second, 0);
  const shift = target.getTime() - sb.clock.now();
  sb.clock.advance(shift);
  try {
    // The await matters: returning the bare promise would run the finally block at once and put
    // the clock back while the test's requests were still under way.
    return await test();
  } finally {
    sb.clock.advance(-shift);
  }
}

/** The sandbox as the group functions see it, on a connection of the test's own to the server's file. */
function sideDoor(): { sandbox: Sandbox; close(): void } {
  // The caller owns this connection and has to call close() when done.
  const db = new Database(sb.dbFile);
  // The server uses the same file, so a lock held there makes this connection wait up to five
  // seconds instead of failing at once.
  db.pragma('busy_timeout = 5000');
  // SQLite keeps this setting per connection, so what the server sets on its own connection does
  // not count here.
  db.pragma('foreign_keys = ON');
  // The clock is the server's own object, so advancing it moves deadlines for both sides. The log
  // is left undefined, so code reached through this sandbox must not call it.
  const sandbox = { db, clock: sb.clock, settings: sandboxSettings({}), log: undefined as never };
  return { sandbox, close: () => db.close() };
}

describe('flash sales by the service time', () => {
  it('shows at 10:29:30 the sales before as ended, the 09:00 one running and those after to come', async () => {
    // The half minute is slack: at 10:29:30 the running sale has 30 min 30 s left, so the minutes
    // still read 30 if the requests take some seconds.
    await at(
      10,
      29,
      async () => {
        const { secKills, serverTime } = await data('public/inquirySecKill');
        expect(Math.abs(serverTime - sb.clock.now())).toBeLessThan(5_000);
        const states = secKills.map((s: Rec) => [
          s.startTime.slice(11, 16),
          s.startFlag,
          s.endFlag,
          s.actionFlag,
        ]);
        // A started sale keeps its start flag after it ends, so the action flag is true only where
        // start is true and end is false.
        expect(states).toEqual([
          ['00:00', true, true, false],
          ['03:00', true, true, false],
          ['06:00', true, true, false],
          ['09:00', true, false, true],
          ['12:00', false, false, false],
          ['15:00', false, false, false],
          ['18:00', false, false, false],
          ['21:00', false, false, false],
        ]);
        // Counted down to the end of the running one (11:00) and to the start of the next.
        expect(secKills[3].secKillCountDown).toMatchObject({ days: 0, hours: 0, minutes: 30 });
        // Seconds are left out of the comparison because they depend on how long the request took;
        // 12:00 is 1 h 30 min 30 s away.
        expect(secKills[4].secKillCountDown).toMatchObject({ days: 0, hours: 1, minutes: 30 });
        // An ended sale counts down to exact zeros, not to negative values, so here the seconds
        // can be compared too.
        expect(secKills[0].secKillCountDown).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0 });
        // The home's strip says the same, with the service time beside it.
        const home = await data('public/home');
        expect(home.secKills.map((s: Rec) => s.actionFlag)).toEqual(secKills.map((s: Rec) => s.actionFlag));
        expect(Math.abs(home.serverTime - serverTime)).toBeLessThan(5_000);
        // Both figures come from the same answer, which gives at most 30.5 minutes (1,830,000 ms),
        // less the time passed since the clock was set.
        const left = secKills[3].endTimestamp - serverTime;
        expect(left > 30 * 60_000 && left <= 30.5 * 60_000).toBe(true);
      },
      30,
    );
  });

  it('shows in the hour between two sales none running and the next one to come', async () => {
    // 11:29:30 lies between the 09:00 sale's end at 11:00 and the noon start, again with half a
    // minute of slack for the countdown.
    await at(
      11,
      29,
      async () => {
        const { secKills } = await data('public/inquirySecKill');
        expect(secKills.map((s: Rec) => [s.startTime.slice(11, 16), s.endTime.slice(11, 16)])).toEqual([
          ['00:00', '02:00'],
          ['03:00', '05:00'],
          ['06:00', '08:00'],
          ['09:00', '11:00'],
          ['12:00', '14:00'],
          ['15:00', '17:00'],
          ['18:00', '20:00'],
          ['21:00', '23:00'],
        ]);
        expect(secKills.filter((s: Rec) => s.actionFlag)).toEqual([]);
        expect(secKills[3]).toMatchObject({ startFlag: true, endFlag: true });
        expect(secKills[4]).toMatchObject({ startFlag: false, endFlag: false });
        expect(secKills[4].secKillCountDown).toMatchObject({ days: 0, hours: 0, minutes: 30 });
      },
      30,
    );
  });

  it('opens and closes one sale as the clock moves through its window', async () => {
    const { secKills } = await data('public/inquirySecKill');
    // The list is read at whatever time the clock shows, since it holds ended and coming sales
    // alike. The uuid found here has to stay valid for every later request.
    const noonSale = secKills.find((s: Rec) => s.startTime.endsWith('12:00:00')).secKillProductUuid;
    const detail = (hour: number, minute: number) =>
      at(hour, minute, () => data('public/inquirySecKill', { secKillProductUuid: noonSale }));
    expect(await detail(11, 59)).toMatchObject({ startFlag: false, endFlag: false, actionFlag: false });
    // The start is inclusive: at 12:00 sharp the sale already runs. The next check, at 15:00, is
    // an hour past its 14:00 end.
    expect(await detail(12, 0)).toMatchObject({ startFlag: true, endFlag: false, actionFlag: true });
    expect(await detail(15, 0)).toMatchObject({ startFlag: true, endFlag: true, actionFlag: false });
    // Going back from 15:00 to 13:00 finds the sale open again, so its state has to follow the
    // clock and not be fixed once it has ended.
    const open = await detail(13, 0);
    expect(open).toMatchObject({
      unitPrice: expect.any(Number),
      stock: expect.any(Number),
      serverTime: expect.any(Number),
      productDTO: {
        productImages: expect.arrayContaining([{ url: expect.any(String) }]),
        productDescImages: expect.any(Array),
        attrList: expect.any(Array),
        productFreightDTO: { name: expect.any(String) },
      },
    });
    // The raw answer is needed here to read the status code of a refusal.
    expect(statusCode(await sb.mall('public/inquirySecKill', { secKillProductUuid: 'nope' }))).toBe('1');
  });
});

describe('group buys and their groups', () => {
  let offers: Rec[];
  beforeAll(async () => {
    offers = (await data('public/inquiryGroupBuy')).groupBuys;
  });
  // Takes the first offer with that minimum. The tests rely on the sandbox's data holding offers
  // for two and for three users.
  const offerOf = (minUserCount: number) => offers.find((o) => o.minUserCount === minUserCount)!;

  it('answers an offer with its open groups, soonest to close first, and the service time', async () => {
    const offer = await data('public/inquiryGroupBuy', {
      groupBuyProductUuid: offerOf(2).groupBuyProductUuid,
    });
    expect(offer.openGroupCount).toBe(offer.openGroups.length);
    expect(offer.openGroups.length).toBeGreaterThanOrEqual(2);
    // An exact match, so an added field fails it as well. One place is left because the group
    // needs two users and has one; no token is sent, so joined is false.
    expect(offer.openGroups[0]).toEqual({
      groupBuyUuid: expect.any(String),
      avatarUrl: expect.stringMatching(/^\/res\//),
      nickName: expect.any(String),
      remainingCount: 1,
      timestamp: expect.any(Number),
      endTime: expect.any(String),
      endTimestamp: expect.any(Number),
      joined: false,
    });
    const left = offer.openGroups.map((g: Rec) => g.timestamp);
    // The list is copied before sorting because sort works in place; without the copy it would be
    // compared with itself and always pass.
    expect(left).toEqual([...left].sort((a, b) => a - b));
    expect(offer.openGroups[0].endTimestamp - offer.serverTime).toBeGreaterThan(0);
    // Once the clock passes their end, they are no longer open.
    sb.clock.advance(25 * HOUR);
    // 25 hours is enough to pass the end of every group listed for this offer. The finally block
    // restores the clock for the tests that follow.
    try {
      const later = await data('public/inquiryGroupBuy', {
        groupBuyProductUuid: offerOf(2).groupBuyProductUuid,
      });
      expect(later.openGroups).toEqual([]);
    } finally {
      sb.clock.advance(-25 * HOUR);
    }
  });

  it('fills a group to its minimum, then accepts no further member', async () => {
    const offer = offerOf(3);
    // Three users fill the group and the fourth is there to be turned away.
    const [ann, bob, carl, dora] = [await sb.login(), await sb.login(), await sb.login(), await sb.login()];
    const side = sideDoor();
    try {
      // The group functions take the numeric row id, while the login carries only the uuid; pluck
      // returns the bare column value instead of a row.
      const id = (who: Login) =>
        side.sandbox.db
          .prepare('SELECT id FROM mall_users WHERE uuid = ?')
          .pluck()
          .get(who.mallUser.userUuid) as number;
      // Runs the work in a transaction of its own: a throw rolls it back and is passed on, so
      // toThrow still sees it, and a success is committed before the server is asked.
      const inTx = <T>(work: () => T) => side.sandbox.db.transaction(work)();
      const { groupBuyUuid } = inTx(() =>
        openGroup(side.sandbox, { groupBuyProductUuid: offer.groupBuyProductUuid, mallUserId: id(ann) }),
      );
      // Opening the group already made ann a member, so joining her again is refused.
      expect(() => inTx(() => joinGroup(side.sandbox, { groupBuyUuid, mallUserId: id(ann) }))).toThrow(
        GROUP_MSG.member,
      );
      // Second member of three, so the group stays open; carl's join below is the third and
      // completes it.
      expect(inTx(() => joinGroup(side.sandbox, { groupBuyUuid, mallUserId: id(bob) }))).toMatchObject({
        completed: false,
      });
      expect(inTx(() => joinGroup(side.sandbox, { groupBuyUuid, mallUserId: id(carl) }))).toMatchObject({
        completed: true,
      });
      expect(() => inTx(() => joinGroup(side.sandbox, { groupBuyUuid, mallUserId: id(dora) }))).toThrow(
        GROUP_MSG.full,
      );

      const group = await data('consumer/groupBuyDetail', { groupBuyUuid }, dora.mallToken);
      expect(group).toMatchObject({
        groupBuyStatus: '1',
        groupBuyStatusStr: '拼团成功',
        memberCount: 3,
        remainingCount: 0,
        joined: false,
        groupBuyProductDTO: { groupBuyProductUuid: offer.groupBuyProductUuid },
      });
      // Members come in with the leader first, and only the user who opened the group is one.
      expect(group.members.map((m: Rec) => m.leader)).toEqual([true, false, false]);
      // The whole list is searched as text, so the phone number would be found in whichever field
      // it appeared.
      expect(JSON.stringify(group.members)).not.toContain(ann.phone);
      const mine = await data('consumer/searchGroupBuy', { startIndex: 0, pageSize: 10 }, bob.mallToken);
      expect(mine.groupBuys.map((g: Rec) => g.groupBuyUuid)).toEqual([groupBuyUuid]);
      expect(mine.groupBuys[0]).toMatchObject({ joined: true, leader: false });
      // Dora's refused join must leave no membership behind.
      expect((await data('consumer/searchGroupBuy', {}, dora.mallToken)).total).toBe(0);
    } finally {
      side.close();
    }
  });

  it('lets a group that is short at its end fail, and nobody join it', async () => {
    const [ann, bob] = [await sb.login(), await sb.login()];
    const side = sideDoor();
    try {
      const id = (who: Login) =>
        side.sandbox.db
          .prepare('SELECT id FROM mall_users WHERE uuid = ?')
          .pluck()
          .get(who.mallUser.userUuid) as number;
      const { groupBuyUuid } = openGroup(side.sandbox, {
        groupBuyProductUuid: offerOf(2).groupBuyProductUuid,
        mallUserId: id(ann),
      });
      // Counts ann's groups in one state. In these tests '0' is a group still open, '1' a filled
      // one and '2' one that ran out of time.
      const byState = (state: string) =>
        data(
          'consumer/searchGroupBuyTotal',
          { keyArray: ['GROUP_BUY_STATUS'], groupBuyStatus: state },
          ann.mallToken,
        );
      expect(await byState('0')).toEqual({ total: 1 });
      sb.clock.advance(25 * HOUR);
      try {
        // One member of two at the deadline: the group has a free place, yet the join is refused
        // because its time is over.
        expect(() => joinGroup(side.sandbox, { groupBuyUuid, mallUserId: id(bob) })).toThrow(
          GROUP_MSG.closed,
        );
        expect(await byState('0')).toEqual({ total: 0 });
        // The same group has moved from '0' to '2', though nothing but the clock and a refused
        // join came between.
        expect(await byState('2')).toEqual({ total: 1 });
        // Bob is not a member but may still read the group. Time left stops at 0 instead of
        // turning negative.
        expect(await data('consumer/groupBuyDetail', { groupBuyUuid }, bob.mallToken)).toMatchObject({
          groupBuyStatus: '2',
          timestamp: 0,
        });
      } finally {
        // The clock goes back before the connection closes, and both happen even if an assertion
        // above fails.
        sb.clock.advance(-25 * HOUR);
      }
    } finally {
      side.close();
    }
  });

  it('refuses my groups of another user, and a group without a session', async () => {
    const [ann, bob] = [await sb.login(), await sb.login()];
    // Ann's session combined with bob's uuid: the request is refused, not answered with ann's own
    // groups.
    const theirs = await sb.mall(
      'consumer/searchGroupBuy',
      { userUuid: bob.mallUser.userUuid },
      ann.mallToken,
    );
    expect(statusCode(theirs)).toBe('1');
    // The group does not exist either, so this also shows that the session is checked first. With
    // a token, the same request below gets as far as the missing group.
    expect(statusCode(await sb.mall('consumer/groupBuyDetail', { groupBuyUuid: 'x' }))).toBe(
      MALL_STATUS.sessionExpired,
    );
    expect(
      (await sb.mall('consumer/groupBuyDetail', { groupBuyUuid: 'x' }, ann.mallToken)).body?.status
        ?.errorDesc,
    ).toBe(PROMO_MISSING.group);
  });

  it('answers the offer of a product, and nothing for a product without one', async () => {
    const offer = offers[0];
    expect(
      await data('public/getGroupBuyByProduct', { productUuid: offer.productDTO.productUuid }),
    ).toMatchObject({
      groupBuyProductUuid: offer.groupBuyProductUuid,
    });
    // A product without an offer is an ordinary case and yields an empty object, not an error.
    expect(await data('public/getGroupBuyByProduct', { productUuid: 'none' })).toEqual({});
  });
});

describe('points goods', () => {
  it('pages the goods on offer and answers a variant product with its points and a sold-out variant', async () => {
    const first = await data('public/searchPointProduct', { startIndex: 0, pageSize: 4 });
    // startIndex counts goods, not pages, so the second page of four starts at 4.
    const rest = await data('public/searchPointProduct', { startIndex: 4, pageSize: 4 });
    expect(first.total).toBe(rest.total);
    const all: Rec[] = [...first.products, ...rest.products];
    // Two pages of four have to cover everything, so this holds for at most eight goods; with more
    // on offer, further pages must be fetched here.
    expect(all).toHaveLength(first.total);
    const withSoldOut = [];
    for (const item of all.filter((p) => p.skuEnabled)) {
      const detail = await data('public/inquiryPointProduct', { pointProductUuid: item.pointProductUuid });
      expect(detail.skuList.length).toBeGreaterThan(1);
      for (const sku of detail.skuList)
        expect(sku).toMatchObject({
          productSkuUuid: expect.any(String),
          skuUnitPoint: expect.any(Number),
          skuUnitPointStandard: expect.any(Number),
          skuTotalUnit: expect.any(Number),
          skuAttrValueList: [{ skuAttrValue: expect.any(String) }],
        });
      // The offer's figures follow its variants: lowest points, stock summed.
      expect(detail.unitPoint).toBe(Math.min(...detail.skuList.map((s: Rec) => s.skuUnitPoint)));
      // For example, variants at 300 and 250 points with stocks of 4 and 0 give an offer of 250
      // points and 4 units.
      expect(detail.totalUnit).toBe(detail.skuList.reduce((n: number, s: Rec) => n + s.skuTotalUnit, 0));
      if (detail.skuList.some((s: Rec) => s.skuTotalUnit === 0)) withSoldOut.push(detail);
    }
    // Also keeps the loop honest: with no variant products it would run no checks, and this would
    // fail.
    expect(withSoldOut.length).toBeGreaterThan(0);
    expect(withSoldOut[0]).toMatchObject({
      productName: expect.any(String),
      productImages: expect.any(Array),
      attrList: expect.any(Array),
    });
  });

  it('quotes the freight and the points of an exchange, the variant named for a variant product', async () => {
    const ann = await sb.login();
    const { products } = await data('public/searchPointProduct', { pageSize: 100 });
    // A product without variants is priced by its own points: at 200 points, three units come to
    // 600. The freight may be any number, zero included.
    const plain = products.find((p: Rec) => !p.skuEnabled);
    expect(
      await data(
        'consumer/calculatePointFreightAmount',
        { pointProductUuid: plain.pointProductUuid, unit: 3 },
        ann.mallToken,
      ),
    ).toEqual({ pointAmount: plain.unitPoint * 3, freightAmount: expect.any(Number) });

    const variants = products.find((p: Rec) => p.skuEnabled);
    const detail = await data('public/inquiryPointProduct', { pointProductUuid: variants.pointProductUuid });
    // The second variant is quoted, which needs at least two in the list. No unit count is sent,
    // and the amount expected is that of a single unit.
    const sku = detail.skuList[1];
    expect(
      await data(
        'consumer/calculatePointFreightAmount',
        { pointProductUuid: variants.pointProductUuid, productSkuUuid: sku.productSkuUuid },
        ann.mallToken,
      ),
    ).toMatchObject({ pointAmount: sku.skuUnitPoint });
    // A variant product has no price of its own to fall back on here: leaving out the variant is
    // refused.
    const unnamed = await sb.mall(
      'consumer/calculatePointFreightAmount',
      { pointProductUuid: variants.pointProductUuid },
      ann.mallToken,
    );
    expect(unnamed.body?.status?.errorDesc).toBe(PROMO_MISSING.sku);
    // The product is valid, so the absent token alone causes this refusal.
    expect(
      statusCode(
        await sb.mall('consumer/calculatePointFreightAmount', { pointProductUuid: plain.pointProductUuid }),
      ),
    ).toBe(MALL_STATUS.sessionExpired);
  });
});
