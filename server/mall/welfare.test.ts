/*
 * Drives the new-member gift through the mall's own HTTP operations: log in, list the gift,
 * receive it, then read the user back to see the flag and the points. One sandbox serves the three
 * tests, so they keep apart by logging in their own users rather than by resetting data. The
 * replies alone are not trusted to prove a claim; the stored balance is read after it too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MALL_STATUS } from '../../src/config/mallOperations';
import { statusCode } from '../mallTesting';
import { startSandbox, type Login, type RunningSandbox } from '../testing';
import { RECEIVED_BEFORE } from './welfare';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

/**
 * Passing another login's token sends a body that names one user inside the session of another.
 */
const receive = (who: Login, token = who.mallToken) =>
  sb.mall('consumer/receiveProfitWelfare', { userUuid: who.mallUser.userUuid }, token);
const welfares = async (who: Login) =>
  (await sb.mall('consumer/inquiryProfitWelfare', {}, who.mallToken)).body?.data.welfares as unknown[];
const mallUser = async (who: Login) =>
  (await sb.mall('consumer/inquiryUser', {}, who.mallToken)).body?.data as Record<string, unknown>;

describe('the new-member gift', () => {
  it('is offered to a new user and received once, with its points', async () => {
    const ann = await sb.login();
    expect(ann.mallUser.profitWelfareReceived).toBe(false);
    expect(await welfares(ann)).toEqual([
      {
        welfareUuid: expect.any(String),
        welfareType: 'POINT',
        pointGiven: 200,
        couponCount: 0,
        couponDTO: { name: '' },
      },
    ]);

    const first = await receive(ann);
    expect(statusCode(first)).toBe(MALL_STATUS.ok);
    expect(first.body?.data).toEqual({ pointGiven: 200, availablePoint: 200 });
    expect(await mallUser(ann)).toMatchObject({ profitWelfareReceived: true, availablePoint: 200 });
    expect(await welfares(ann)).toEqual([]);

    // The flag is already 1, so the guarded UPDATE changes no row and the handler throws before it
    // records a receipt or adds points.
    const second = await receive(ann);
    expect(second.body?.status?.errorDesc).toBe(RECEIVED_BEFORE);
    expect((await mallUser(ann)).availablePoint).toBe(200);
  });

  it('is received once however many claims arrive at the same time', async () => {
    const bob = await sb.login();
    const replies = await Promise.all(Array.from({ length: 12 }, () => receive(bob)));
    // Both counts matter: 1 accepted plus 11 refused as already received makes 12, so no claim
    // failed for some other reason.
    expect(replies.filter((r) => statusCode(r) === MALL_STATUS.ok)).toHaveLength(1);
    expect(replies.filter((r) => r.body?.status?.errorDesc === RECEIVED_BEFORE)).toHaveLength(11);
    expect((await mallUser(bob)).availablePoint).toBe(200);
  });

  it('is received by each user for that user alone', async () => {
    const [carl, dora] = [await sb.login(), await sb.login()];
    // The body names Carl while the session is Dora's. The receiving handler does not read
    // userUuid, so this refusal has to come from the mall.user wrapper.
    expect(statusCode(await receive(carl, dora.mallToken))).not.toBe(MALL_STATUS.ok);
    expect(statusCode(await sb.mall('consumer/receiveProfitWelfare', {}))).toBe(MALL_STATUS.sessionExpired);
    expect(statusCode(await sb.mall('consumer/inquiryProfitWelfare', {}))).toBe(MALL_STATUS.sessionExpired);
    // The refused claims must have touched neither the named user nor the session's user.
    expect(await mallUser(carl)).toMatchObject({ profitWelfareReceived: false, availablePoint: 0 });
    expect(await mallUser(dora)).toMatchObject({ profitWelfareReceived: false, availablePoint: 0 });
    // Dora's own claim leaves Carl's gift waiting.
    expect(statusCode(await sb.mall('consumer/receiveProfitWelfare', {}, dora.mallToken))).toBe(
      MALL_STATUS.ok,
    );
    expect(await welfares(carl)).toHaveLength(1);
  });
});
