/*
 * Runs the mall's launch operations and the session user's record against one shared sandbox. The
 * launch calls carry no token, while each user test logs in for itself and so needs no cleanup.
 * The last test moves the shared clock forward and does not put it back, so a test added after it
 * must take a fresh login instead of reusing an earlier token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MALL_STATUS } from '../../src/config/mallOperations';
import { statusCode } from '../mallTesting';
import { startSandbox, type RunningSandbox } from '../testing';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

describe('the launch operations', () => {
  it('give the application settings', async () => {
    const reply = await sb.mall('getGlobalApplicationSetting', {});
    expect(reply.body?.data).toMatchObject({ applicationName: 'Velmora', applicationVersion: '2.0.4' });
  });

  // Only the two payment switches are pinned to an exact value; the others are held to a type or
  // an address pattern, so their content can change without breaking the test.
  it.each([
    ['SHARE_PIC', expect.stringMatching(/^\/res\/.+/)],
    ['CAN_WX_PAY', '0'],
    ['CAN_ALI_PAY', '0'],
    ['TAX_RATE', expect.any(String)],
    ['BUY_MONEY', expect.any(String)],
    ['QQ_CUSTOMER', expect.any(String)],
    ['WX_CUSTOMER', expect.any(String)],
    ['QQ_QUN', expect.any(String)],
    ['ANDROID_URL', expect.stringMatching(/^https:\/\//)],
  ])('give the parameter %s', async (name, value) => {
    const reply = await sb.mall('inquiryParameter', { name });
    expect(statusCode(reply)).toBe(MALL_STATUS.ok);
    expect(reply.body?.data).toEqual({ name, value });
  });

  // An unknown name is not a failure: the status is ok and `data` is empty, so a caller has to
  // look for `value` and not rely on the status.
  it('answer an unknown parameter with empty data', async () => {
    const reply = await sb.mall('inquiryParameter', { name: 'NO_SUCH' });
    expect(statusCode(reply)).toBe(MALL_STATUS.ok);
    expect(reply.body?.data).toEqual({});
  });

  // Follows the address the parameter gives instead of a fixed one, so the setting and the served
  // picture are checked together.
  it('serve the SHARE_PIC picture', async () => {
    const value = (await sb.mall('inquiryParameter', { name: 'SHARE_PIC' })).body?.data.value as string;
    const res = await sb.fetch(value);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
  });
});

describe('consumer/inquiryUser', () => {
  it('takes the mall token from the header or from tokenId', async () => {
    const { mallToken, mallUser } = await sb.login();
    // The calls finish one after another before the loop starts. The third sends the same token
    // both ways along with the user's own `userUuid`, which must count as agreement.
    for (const reply of [
      await sb.mall('consumer/inquiryUser', { tokenId: mallToken }),
      await sb.mall('consumer/inquiryUser', {}, mallToken),
      await sb.mall('consumer/inquiryUser', { tokenId: mallToken, userUuid: mallUser.userUuid }, mallToken),
    ]) {
      expect(statusCode(reply)).toBe(MALL_STATUS.ok);
      expect(reply.body?.data).toMatchObject({
        userUuid: mallUser.userUuid,
        name: expect.any(String),
        userLevelName: expect.any(String),
      });
    }
  });

  // Each token is valid alone, so the refusal can come only from their disagreement.
  it('refuses a header token and a tokenId that differ', async () => {
    const me = await sb.login();
    const other = await sb.login();
    const reply = await sb.mall('consumer/inquiryUser', { tokenId: other.mallToken }, me.mallToken);
    expect(statusCode(reply)).not.toBe(MALL_STATUS.ok);
    expect(reply.body?.data).toBeNull();
  });

  it("refuses another user's userUuid", async () => {
    const me = await sb.login();
    const other = await sb.login();
    const reply = await sb.mall('consumer/inquiryUser', { userUuid: other.mallUser.userUuid }, me.mallToken);
    // Any status code but '0' is accepted here, while the error text must match exactly.
    expect(reply.body?.status).toEqual({
      statusCode: expect.not.stringMatching(/^0$/),
      errorDesc: '无权访问其他用户的数据',
    });
  });

  // Each row picks its token through a function because the table is built before `beforeAll` has
  // started the sandbox, when no login exists yet. The farm token belongs to a live login, but the
  // mall must treat it as no session.
  it.each([
    ['no token', () => undefined],
    ['an unknown token', () => 'not-a-token'],
    ['a farm token', (login: { token: string }) => login.token],
  ])('answers %s with the ended-session status', async (_name, pick) => {
    const login = await sb.login();
    const reply = await sb.mall('consumer/inquiryUser', {}, pick(login));
    expect(statusCode(reply)).toBe(MALL_STATUS.sessionExpired);
  });

  it('answers an expired token with the ended-session status', async () => {
    const { mallToken } = await sb.login();
    // Jumps 31 days in milliseconds without waiting. The login has to come first, since a token
    // issued after the jump would still be fresh.
    sb.clock.advance(31 * 24 * 60 * 60_000);
    const reply = await sb.mall('consumer/inquiryUser', { tokenId: mallToken });
    expect(statusCode(reply)).toBe(MALL_STATUS.sessionExpired);
    expect(reply.body?.status?.errorDesc).toBeTruthy();
  });
});
