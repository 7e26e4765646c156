/*
 * Checks the 60-day grace period of an account cancellation by moving the sandbox's clock instead
 * of waiting. The clock runs on from one test to the next, so each test logs in new users and
 * counts days from its own request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../testing';

let sb: RunningSandbox;
beforeAll(async () => {
  // Sessions longer than the 60 days, so that the cancellation's own end of them shows.
  sb = await startSandbox({ env: { VELMORA_TOKEN_DAYS: '90' } });
});
afterAll(() => sb.close());

const DAY = 24 * 60 * 60_000;

const cancel = (token: string, userId?: number) =>
  sb.farm('shop/Shopping/user/cancel', { token, body: userId === undefined ? {} : { userId } });

/**
 * Returns the reply as it is, so that a refusal can be checked. A login that succeeds also
 * withdraws a pending request.
 */
const smsLogin = async (phone: string) => {
  await sb.requestCode(phone);
  return sb.farm('apploginBySms', {
    body: { username: phone, smsCode: await sb.inboxCode(phone), pareInvitationCode: '', supervisor: '' },
  });
};

describe('an account cancellation', () => {
  it('is accepted for the session user', async () => {
    const { token, user } = await sb.login();
    expect(await cancel(token, user.userId)).toEqual({ code: 200, msg: '您的注销申请已提交' });
  });

  it("is refused for another user's id", async () => {
    const me = await sb.login();
    const other = await sb.login();
    expect(await cancel(me.token, other.user.userId)).toMatchObject({ code: 500 });
    // Past the 60 days, a request wrongly recorded for the other user would refuse this login.
    sb.clock.advance(61 * DAY);
    expect((await smsLogin(other.phone)).code).toBe(200);
  });

  it('is withdrawn by a login within 60 days', async () => {
    const { token, phone } = await sb.login();
    await cancel(token);
    sb.clock.advance(59 * DAY);
    expect((await smsLogin(phone)).code).toBe(200);
    // 89 days after the request: this login passes only if the one on day 59 really withdrew it.
    sb.clock.advance(30 * DAY);
    expect((await smsLogin(phone)).code).toBe(200);
  });

  it('closes the account after 60 days without a login, and ends its sessions then', async () => {
    const { token, mallToken, phone } = await sb.login();
    sb.clock.advance(DAY);
    await cancel(token);
    // One minute before the end; the step below lands one minute after it.
    sb.clock.advance(60 * DAY - 60_000);
    expect((await sb.farm('shop/Shopping/userinfo', { token })).code).toBe(200);
    sb.clock.advance(2 * 60_000);
    expect((await sb.farm('shop/Shopping/userinfo', { token })).code).toBe(401);
    expect((await sb.mall('consumer/inquiryUser', {}, mallToken)).body?.status?.statusCode).not.toBe('0');
    expect(await smsLogin(phone)).toEqual({ code: 500, msg: '该账号已注销，无法登录' });
  });

  it('keeps the date of the first request when repeated', async () => {
    const { token, phone } = await sb.login();
    await cancel(token);
    sb.clock.advance(40 * DAY);
    expect((await cancel(token)).code).toBe(200);
    // Day 61 from the first request but only day 21 from the second, so a refusal proves that the
    // first date was kept.
    sb.clock.advance(21 * DAY);
    expect((await smsLogin(phone)).code).toBe(500);
  });
});
