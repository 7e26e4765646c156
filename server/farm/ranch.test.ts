/*
 * Exercises the virtual ranch through the HTTP operations the app uses: settings, putting sheep
 * out and calling them back, and the points that care actions earn. Sheep come from `adopt`, and a
 * press is sent as one request per sheep, so the tests show how the server folds those reports
 * into clicks. Points are measured as the change in the accumulated total around a press. Moving
 * the sandbox clock on by a day tests what starts afresh, and because that clock is shared, tests
 * here rely on elapsed time and not on a fixed date.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Login, type RunningSandbox, type TestRecord } from '../testing';
import { adopt, op, openData } from './sheepTesting';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

const DAY = 24 * 60 * 60_000;

/**
 * The user id in the path must be that of the token's user; another id is answered with code 500,
 * as a test below shows.
 */
const accumulated = async (me: Login) =>
  (await sb.farm(op('sheepfoldsQueryByUserID', me.user.userId), { token: me.token })).data.accumulatePoints;

async function options(): Promise<TestRecord[]> {
  return (await sb.farm(op('virtualRanchParameterSettingsList'))).data;
}

/** One press of a care action as the farm screen sends it: one report per sheep on the farm. */
function press(me: Login, sheep: TestRecord[], parameterId: number | string) {
  // The reports go out together, so they reach the server well within the window in which reports
  // for different sheep count as one click.
  return Promise.all(
    sheep.map((s) =>
      sb.farm(op('updateSheepfolds'), {
        token: me.token,
        body: {
          userId: me.user.userId,
          updateSheepfoldsPropertyInList: [{ userproductId: s.userproductId, parameterId, times: 1 }],
          tokenId: me.mallToken,
          userUuid: me.mallUser.userUuid,
        },
      }),
    ),
  );
}

describe('the ranch settings', () => {
  it('give the capacity rules from the default of 0 points and 1 sheep up, and the seven care actions', async () => {
    const { rows } = await sb.farm(op('queryVirtualRanchRuleConfiguration'));
    expect(rows![0]).toMatchObject({ historicalPoints: 0, stocking: 1 });
    const points = rows!.map((r) => r.historicalPoints);
    // The copy matters: `sort` works in place, so sorting `points` itself would compare the array
    // with itself and pass in any order.
    expect([...points].sort((a, b) => a - b)).toEqual(points);
    const list = await options();
    expect(list.map((o) => o.operationName)).toEqual([
      '舔砖',
      '清圈',
      '消毒',
      '喂水',
      '逗羊',
      '牧草',
      '剪羊毛',
    ]);
    expect(list[0]).toEqual({
      parameterId: expect.any(Number),
      operationName: '舔砖',
      earnPoints: 2,
      dailyFrequency: 3,
      earnType: 1,
    });
  });
});

describe('the farm', () => {
  it("takes the user's own sheep out for today, and calls them all back", async () => {
    const me = await sb.login();
    const other = await sb.login();
    const sheep = await adopt(sb, me, 'HL', 2);
    const [theirs] = await adopt(sb, other);
    const onFarm = async (login: Login) =>
      (await sb.farm(op('getProductV2'), { token: login.token, query: { type: 0 } })).rows!.map(
        (s) => s.isFarm,
      );

    expect(
      (
        await sb.farm(op('sheepIntoSheepfolds'), {
          token: me.token,
          body: { userId: me.user.userId, userproductId: sheep[1].userproductId },
        })
      ).code,
    ).toBe(200);
    // Only the second sheep was sent out, so this also shows that the update touches one sheep and
    // not the whole flock.
    expect(await onFarm(me)).toEqual([0, 1]);
    expect(
      await sb.farm(op('sheepIntoSheepfolds'), {
        token: me.token,
        body: { userproductId: theirs.userproductId },
      }),
    ).toEqual({ code: 500, msg: '只能放养自己的羊' });
    // The refused request must leave the other user's sheep at home.
    expect(await onFarm(other)).toEqual([0]);

    await sb.farm(op('cleanSheepfoldsByUserID', me.user.userId), { token: me.token, body: {} });
    expect(await onFarm(me)).toEqual([0, 0]);
    expect(
      (await sb.farm(op('cleanSheepfoldsByUserID', other.user.userId), { token: me.token, body: {} })).code,
    ).toBe(500);
    expect((await sb.farm(op('sheepfoldsQueryByUserID', other.user.userId), { token: me.token })).code).toBe(
      500,
    );
  });

  it('lets a sheep put out today go home at the start of the next day', async () => {
    const me = await sb.login();
    const [sheep] = await adopt(sb, me);
    await sb.farm(op('sheepIntoSheepfolds'), {
      token: me.token,
      body: { userproductId: sheep.userproductId },
    });
    // Nothing calls the sheep back here. The server stores the day a sheep was put out, and a day
    // later that value no longer equals today.
    sb.clock.advance(DAY);
    const { rows } = await sb.farm(op('getProductV2'), { token: me.token, query: { type: 0 } });
    expect(rows![0].isFarm).toBe(0);
  });
});

describe('care actions', () => {
  it.each([
    // [action, what each press credits]: 2 points a press for 3 presses a day; 5 points once the 2 presses are done.
    ['舔砖', [2, 2, 2, 0]],
    ['清圈', [0, 5, 0]],
  ])(
    'credit %s as the rules promise, however many sheep are out, and again the next day',
    async (name, credits) => {
      const me = await sb.login();
      const sheep = await adopt(sb, me, 'HL', 3);
      const action = (await options()).find((o) => o.operationName === name)!;
      const gained: number[] = [];
      // With three sheep, the first report of a press opens a click and the other two join it. The
      // next press starts with a sheep the click already has, so it opens a new one. For 舔砖 the
      // fourth press would be click 4, above the limit of 3, and earns 0.
      for (let i = 0; i < credits.length; i++) {
        const before = await accumulated(me);
        const replies = await press(me, sheep, action.parameterId);
        // Reports that earn nothing, such as those beyond the daily limit, are still answered with
        // 200.
        expect(replies.map((r) => r.code)).toEqual([200, 200, 200]);
        gained.push((await accumulated(me)) - before);
      }
      expect(gained).toEqual(credits);
      // 2 + 2 + 2 + 0 = 6 for 舔砖 and 0 + 5 + 0 = 5 for 清圈. A new user starts at 0, so the balance
      // equals this total.
      const total = credits.reduce((a, b) => a + b, 0);
      expect((await sb.farm(op('userInfo'), { token: me.token })).point).toBe(total);

      const data = openData(sb);
      try {
        const records = data
          .prepare('SELECT point_type, remark, points FROM point_records WHERE user_id = ?')
          .all(me.user.userId);
        // The ledger has one row per press that paid, not one per sheep, and no row for a press
        // worth 0.
        expect(records).toEqual(
          credits
            .filter((c) => c > 0)
            .map((points) => ({ point_type: 2, remark: `农场操作：${name}`, points })),
        );
      } finally {
        data.close();
      }

      sb.clock.advance(DAY);
      const before = await accumulated(me);
      // One sheep is enough to earn the full daily total, which shows that the flock's size has no
      // part in it.
      for (let i = 0; i < action.dailyFrequency; i++) await press(me, sheep.slice(0, 1), action.parameterId);
      expect((await accumulated(me)) - before).toBe(total);
    },
  );

  // Both presses fall within the joining window, but the second reports a sheep the first click
  // already holds. Joining on time alone would credit 2 points here, not 4.
  it('count two presses in quick succession as two clicks', async () => {
    const me = await sb.login();
    const sheep = await adopt(sb, me);
    const lick = (await options())[0];
    await press(me, sheep, lick.parameterId);
    await press(me, sheep, lick.parameterId);
    expect(await accumulated(me)).toBe(2 * lick.earnPoints);
  });

  it("refuse another user's sheep and an unknown action, crediting nothing", async () => {
    const me = await sb.login();
    const [theirs] = await adopt(sb, await sb.login());
    const mine = await adopt(sb, me);
    const lick = (await options())[0];
    // The action is a known one, so the refusal comes from the ownership check that follows the
    // action lookup.
    expect(await press(me, [theirs], lick.parameterId)).toEqual([{ code: 500, msg: '只能照料自己的羊' }]);
    // An empty text passes the request schema, which allows strings, but not the digits test in
    // the handler, so no action is looked up.
    expect(await press(me, mine, '')).toEqual([{ code: 500, msg: '未知的农场操作' }]);
    expect(await accumulated(me)).toBe(0);
  });
});
