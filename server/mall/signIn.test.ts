/*
 * Plays the daily sign-in against one running sandbox that the cases share, sending mall requests
 * with a user's token and making days pass by shifting the sandbox's clock. The expected totals
 * count on every login giving a user without points, so a case that needs a user logs in its own.
 * Results are checked twice where it matters: in the sign-in's reply, and again through the
 * balance and statement requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MALL_STATUS } from '../../src/config/mallOperations';
import { mallData, statusCode } from '../mallTesting';
import { startSandbox, type Login, type RunningSandbox, type TestRecord } from '../testing';
import { SIGNED_BEFORE } from './signIn';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

const DAY = 24 * 60 * 60 * 1000;
/**
 * Hands back the whole reply, not just its data, so that a case can look at a refusal too.
 */
const sign = (who: Login, body: TestRecord = {}, token = who.mallToken) =>
  sb.mall('consumer/signPoint', body, token);
const data = (path: string, who: Login, body: TestRecord = {}) => mallData(sb, path, body, who.mallToken);
const points = async (who: Login) => (await data('consumer/inquiryUser', who)).availablePoint as number;

/** Runs `test` with the service's clock moved `ms` on, and puts it back. */
async function later<T>(ms: number, test: () => Promise<T>): Promise<T> {
  sb.clock.advance(ms);
  try {
    // The `await` is needed: without it the clock would go back before `test` had finished. The
    // `finally` also covers a failed expectation, which would otherwise leave later cases on the
    // wrong day.
    return await test();
  } finally {
    sb.clock.advance(-ms);
  }
}

describe('the daily sign-in', () => {
  it('gives its points once a day however many sign-ins arrive together, with one points entry', async () => {
    const ann = await sb.login();
    // All twelve start before any is awaited, so they compete for the same (user, day) row; the
    // eleven whose insert changes nothing are refused.
    const replies = await Promise.all(Array.from({ length: 12 }, () => sign(ann)));
    expect(replies.filter((r) => statusCode(r) === MALL_STATUS.ok)).toHaveLength(1);
    expect(replies.filter((r) => r.body?.status?.errorDesc === SIGNED_BEFORE)).toHaveLength(11);
    expect(replies.find((r) => statusCode(r) === MALL_STATUS.ok)?.body?.data).toMatchObject({
      point: 10,
      availablePoint: 10,
      signDateNum: 1,
    });
    expect(await points(ann)).toBe(10);
    expect(await data('consumer/isPointSigned', ann)).toMatchObject({ signed: true });
    const records = await data('consumer/searchUserPointStatement', ann, { startIndex: 0, pageSize: 10 });
    expect(records).toEqual({
      total: 1,
      statements: [expect.objectContaining({ statementType: 'SIGN', point: 10, pointAfter: 10 })],
    });
  });

  it('opens again the next day after the clock moved, and counts the days in a row', async () => {
    const bob = await sb.login();
    expect(statusCode(await sign(bob))).toBe(MALL_STATUS.ok);
    await later(DAY, async () => {
      expect(await data('consumer/isPointSigned', bob)).toMatchObject({ signed: false });
      expect((await sign(bob)).body?.data).toMatchObject({ point: 10, availablePoint: 20, signDateNum: 2 });
      expect((await sign(bob)).body?.status?.errorDesc).toBe(SIGNED_BEFORE);
      expect(await data('consumer/getSignDateNum', bob)).toMatchObject({ signDateNum: 2, signed: true });
    });
    // A day missed starts the row over.
    await later(3 * DAY, async () => {
      // The clock is back at the first day here, so this is day 3 with sign-ins on days 0 and 1.
      // Neither day 3 nor day 2 has a row, hence 0, and the next sign-in starts at 1.
      expect(await data('consumer/getSignDateNum', bob)).toMatchObject({ signDateNum: 0, signed: false });
      expect((await sign(bob)).body?.data).toMatchObject({ signDateNum: 1, availablePoint: 30 });
    });
  });

  it('adds the bonus on the seventh day in a row', async () => {
    const carl = await sb.login();
    const got: number[] = [];
    // `later` undoes its shift each round, so the offset is counted from the first day: 0 to 7
    // days, eight sign-ins in a row.
    for (let day = 0; day < 8; day++)
      got.push(await later(day * DAY, async () => (await sign(carl)).body?.data.point as number));
    // The seventh gives 10 + 30, as 7 % 7 is 0; the eighth has a streak of 8 and is back to 10.
    expect(got).toEqual([10, 10, 10, 10, 10, 10, 40, 10]);
    expect(await points(carl)).toBe(110);
    const page = await data('consumer/searchUserPointStatement', carl, { startIndex: 0, pageSize: 3 });
    expect(page.total).toBe(8);
    // Newest first: 70 + 40 = 110 after the eighth, 100 after the seventh, 60 after the sixth.
    expect(page.statements.map((s: TestRecord) => s.pointAfter)).toEqual([110, 100, 60]);
  });

  it('signs in and lists records for the session user alone', async () => {
    const [dora, eve] = [await sb.login(), await sb.login()];
    // The handler never reads `userUuid`, so this refusal has to come from the `mall.user`
    // wrapper.
    expect(statusCode(await sign(dora, { userUuid: eve.mallUser.userUuid }))).not.toBe(MALL_STATUS.ok);
    const theirs = await sb.mall(
      'consumer/searchUserPointStatement',
      { userUuid: eve.mallUser.userUuid },
      dora.mallToken,
    );
    expect(statusCode(theirs)).not.toBe(MALL_STATUS.ok);
    for (const path of ['consumer/signPoint', 'consumer/isPointSigned', 'consumer/searchUserPointStatement'])
      expect(statusCode(await sb.mall(path, {})), path).toBe(MALL_STATUS.sessionExpired);
    expect(await points(eve)).toBe(0);
    expect(await points(dora)).toBe(0);
  });

  it('enters the new-member gift in the points records', async () => {
    const fay = await sb.login();
    expect(statusCode(await sb.mall('consumer/receiveProfitWelfare', {}, fay.mallToken))).toBe(
      MALL_STATUS.ok,
    );
    expect((await data('consumer/searchUserPointStatement', fay)).statements).toEqual([
      expect.objectContaining({ statementType: 'WELFARE', point: 200, pointAfter: 200 }),
    ]);
  });

  it('answers its rules and the points rules text', async () => {
    const reply = await sb.mall('public/getSignSetting', {});
    expect(reply.body?.data).toMatchObject({ signPoint: 10, continuousDays: 7, continuousPoint: 30 });
    // Checked before the comparison below, since a missing rule is answered as an empty text.
    expect(reply.body?.data.pointRule).toContain('积分');
    expect((await sb.mall('inquiryParameter', { name: 'POINT_RULE' })).body?.data.value).toBe(
      reply.body?.data.pointRule,
    );
  });
});
