/*
 * Exercises member levels and team performance through the mall's own operations, on one sandbox
 * started for the whole file. The cases share its database, so each logs in its own users and
 * judges only their figures. Invited members and their orders come from the team helpers, while
 * states those don't set up, such as a level given by hand or a payment in an earlier month, are
 * written straight into the tables. Level and sum are also compared with what `userInfo` answers,
 * so the two screens can't drift apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { statusCode } from '../mallTesting';
import { startSandbox, type Login, type RunningSandbox } from '../testing';
import { call, ok, onData } from './orderTesting';
import { invite, orderOf } from './teamTesting';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

const level = async (who: Login) => ok(await call(sb, 'nextUserLevel', {}, who));
const performance = async (who: Login, startIndex = 0, pageSize = 10) =>
  ok(await call(sb, 'getPerformanceList', { keyArray: ['USER'], startIndex, pageSize }, who));
const userInfo = async (who: Login) => ok(await call(sb, 'userInfo', {}, who));
/**
 * Writes the stored level directly, as if the mall had given it; `memberLevel` weighs this name
 * against the rung earned by invitations.
 */
const setLevel = (who: Login, name: string) =>
  onData(sb, (db) =>
    db.prepare('UPDATE mall_users SET level_name = ? WHERE uuid = ?').run(name, who.mallUser.userUuid),
  );

describe('member levels', () => {
  it('climbs the ladder by invited members and says what the next rung still asks for', async () => {
    const me = await sb.login();
    // The first rung asks for 0 members, so a user who invited nobody already stands on it and
    // misses 3 - 0 = 3 for the next.
    expect(await level(me)).toEqual({
      userLevelName: '普通会员',
      invitedCount: 0,
      nextUserLevelName: '银卡会员',
      nextInvitedCount: 3,
      missingCount: 3,
      levels: [
        { userLevelName: '普通会员', invitedCount: 0 },
        { userLevelName: '银卡会员', invitedCount: 3 },
        { userLevelName: '金卡会员', invitedCount: 10 },
        { userLevelName: '钻石会员', invitedCount: 30 },
      ],
    });
    await invite(sb, me, 3);
    // Three members earn the rung at 3; the next asks for 10, which leaves 10 - 3 = 7.
    expect(await level(me)).toMatchObject({
      userLevelName: '银卡会员',
      invitedCount: 3,
      nextUserLevelName: '金卡会员',
      missingCount: 7,
    });
    // The user page shows the same level as the level screen.
    expect((await userInfo(me)).userLevelName).toBe('银卡会员');
  });

  // Columns: title, stored level, members invited, level shown, next rung. The second and third
  // rows store a name that isn't on the ladder: with 0 invited it stays and the next rung is the
  // second, with 3 invited the earned rung takes its place.
  it.each([
    ['keeps a rung the mall gave above what was earned', '金卡会员', 0, '金卡会员', '钻石会员'],
    ['keeps a level of its own naming until a rung is earned', '金牌会员', 0, '金牌会员', '银卡会员'],
    ['replaces a level of its own naming once a rung is earned', '金牌会员', 3, '银卡会员', '金卡会员'],
  ])('%s', async (_, given, invited, shown, next) => {
    const me = await sb.login();
    setLevel(me, given);
    await invite(sb, me, invited);
    expect(await level(me)).toMatchObject({ userLevelName: shown, nextUserLevelName: next });
    expect((await userInfo(me)).userLevelName).toBe(shown);
  });

  it('has nothing left to reach at the top', async () => {
    const me = await sb.login();
    setLevel(me, '钻石会员');
    // With no rung above, the next name is empty and `nextInvitedCount` falls back to the user's
    // own count, 0 here because nobody was invited.
    expect(await level(me)).toMatchObject({
      userLevelName: '钻石会员',
      nextUserLevelName: '',
      nextInvitedCount: 0,
      missingCount: 0,
    });
  });
});

describe("the team's performance", () => {
  it("lists this month's paid orders of invited members only, newest first, and sums them", async () => {
    const me = await sb.login();
    const [ann, bob, cid] = await invite(sb, me, 3);
    const stranger = await sb.login();
    const first = await orderOf(sb, ann, 1);
    const second = await orderOf(sb, bob, 2);
    // This member belongs to the team, so only the missing payment can keep the order out of the
    // total of 2.
    await orderOf(sb, cid, 1, false);
    await orderOf(sb, stranger, 1);

    const page = await performance(me);
    expect(page.total).toBe(2);
    expect(page.performances).toEqual([
      {
        orderNo: second.orderNo,
        memberName: bob.mallUser.name,
        performanceAmount: second.actualAmount,
        createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /),
      },
      expect.objectContaining({ orderNo: first.orderNo, performanceAmount: first.actualAmount }),
    ]);
    // Adding yuan amounts as floats can leave a tail (0.1 + 0.2 gives 0.30000000000000004), so the
    // sum is rounded to cents before the exact `toBe`.
    const sum = Math.round((first.actualAmount + second.actualAmount) * 100) / 100;
    expect(page.performanceAmount).toBe(sum);
    expect((await userInfo(me)).performanceAmount).toBe(sum);
    // Skipping one row of the newest-first list leaves the older order.
    expect((await performance(me, 1, 1)).performances).toEqual([
      expect.objectContaining({ orderNo: first.orderNo }),
    ]);

    // The stranger and the members have no team of their own.
    expect(await performance(stranger)).toEqual({ performances: [], total: 0, performanceAmount: 0 });
  });

  it("leaves out a cancelled order and last month's orders", async () => {
    const me = await sb.login();
    const [ann] = await invite(sb, me, 1);
    const order = await orderOf(sb, ann, 1);
    expect((await performance(me)).total).toBe(1);
    // `paid_at` stays in this month, so the status alone must drop the order.
    onData(sb, (db) =>
      db.prepare("UPDATE mall_orders SET status = '4' WHERE order_no = ?").run(order.orderNo),
    );
    expect((await performance(me)).total).toBe(0);
    // Paid last month: the day before this month began.
    onData(sb, (db) => {
      const now = new Date(sb.clock.now());
      // Day 0 is the last day of the previous month, at noon local time: in March it gives the end
      // of February, in January 31 December.
      const lastMonth = new Date(now.getFullYear(), now.getMonth(), 0, 12).getTime();
      // The status moves off the cancelled one as well; otherwise the order would still be left
      // out for that and the date would go untested.
      db.prepare("UPDATE mall_orders SET status = '5', paid_at = ? WHERE order_no = ?").run(
        lastMonth,
        order.orderNo,
      );
    });
    expect(await performance(me)).toEqual({ performances: [], total: 0, performanceAmount: 0 });
  });

  it.each(['nextUserLevel', 'getPerformanceList'] as const)('%s asks for a session', async (name) => {
    expect(statusCode(await call(sb, name, {}))).toBe('401');
  });
});
