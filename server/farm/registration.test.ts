/*
 * Drives account handling over HTTP: registration, password login, password reset and binding a
 * phone, each proved by an SMS code read from the sandbox's inbox. An account has a farm half and
 * a mall half with separate sessions, so tests query both to see that a change reached each of
 * them. All tests share one sandbox, its clock and the captured log text. The last test searches
 * that log, and so depends on the requests the earlier ones made.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MALL_STATUS } from '../../src/config/mallOperations';
import { startSandbox, type RunningSandbox } from '../testing';

let sb: RunningSandbox;
let log = '';
beforeAll(async () => {
  // Collects what the server logs in memory, over the whole run, for the password check at the
  // end.
  const logStream = new Writable({
    write(chunk, _enc, done) {
      log += String(chunk);
      done();
    },
  });
  sb = await startSandbox({ logStream });
});
afterAll(() => sb.close());

/**
 * Tests that have a second code sent to the same phone move the clock on by this much first.
 */
const MINUTE = 60_000;
/**
 * The `&` and the space make encoding matter: sent raw in a form, the value would be cut at the
 * `&`. Its encoded text, `Grass%26Sky%209`, also differs from the plain one, so the log has to be
 * searched for both.
 */
const PASSWORD = 'Grass&Sky 9';

/** A form or query text, each value percent-encoded, as the account screens build it. */
const form = (pairs: Record<string, string>) =>
  Object.entries(pairs)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');

/**
 * Solves a picture check for every call and adds its answer to the query, so a refusal seen
 * through this helper has another cause than the captcha.
 */
const askCode = async (type: 1 | 2, phone: string) =>
  sb.farm(`api/sms?${form({ type: String(type), mobile: phone, ...(await sb.solveCaptcha()) })}`, {
    body: {},
  });

/**
 * Goes through the whole registration: asks for a code of type 1, reads it from the inbox and
 * sends the form. `extra` is spread last and can replace any field, even the genuine code. The
 * reply is returned unchecked so that tests can expect a refusal.
 */
async function register(phone = sb.newPhone(), extra: Record<string, string> = {}) {
  expect(await askCode(1, phone)).toMatchObject({ code: 0 });
  const smsCode = (await sb.inboxCode(phone))!;
  const reply = await sb.farm('registerUser', {
    body: form({
      phonenumber: phone,
      password: PASSWORD,
      userName: '牧羊人',
      inviteCode: '',
      smsCode,
      ...extra,
    }),
  });
  return { phone, reply };
}

const passwordLogin = (phone: string, password = PASSWORD) =>
  sb.farm('wechatlogin', { body: form({ username: phone, password }) });

describe('registration and the password login', () => {
  it('opens both sessions for a new account, with its nickname', async () => {
    const { phone, reply } = await register();
    expect(reply).toMatchObject({ code: 0 });

    const login = await passwordLogin(phone);
    expect(login.code).toBe(0);
    expect(login.user.user).toMatchObject({ phonenumber: phone, nickName: '牧羊人' });
    expect(login.user.marketRegister.body.status.statusCode).toBe('0');
    const info = await sb.farm('shop/Shopping/userinfo', { token: login.token });
    expect(info).toMatchObject({ code: 200, phonenumber: phone });
    // Uses the mall token from the login reply, which proves that the mall session works and
    // belongs to the same phone.
    const mall = await sb.mall('consumer/inquiryUser', {}, login.user.marketRegister.header.tokenId);
    expect(mall.body?.data.personalPhone).toBe(phone);

    // The SMS login finds the same two accounts.
    sb.clock.advance(MINUTE);
    const sms = await sb.login(phone);
    expect(sms.user.userId).toBe(login.user.user.userId);
    expect(sms.mallUser.userUuid).toBe(login.user.marketRegister.body.data.userUuid);
  });

  // Both cases must give exactly the same reply, so that a failed login does not reveal whether
  // the phone has an account.
  it.each([
    ['a wrong password', (phone: string) => passwordLogin(phone, PASSWORD + 'x')],
    ['an unknown phone', () => passwordLogin(sb.newPhone())],
  ])('refuses a login with %s alike', async (_name, attempt) => {
    const { phone } = await register();
    expect(await attempt(phone)).toEqual({ code: 500, msg: '手机号或密码错误' });
  });

  // The account exists here, but there is no password to match, so the password login must fail.
  it('refuses an account that logged in by SMS code and never set a password', async () => {
    const { phone } = await sb.login();
    expect((await passwordLogin(phone)).code).toBe(500);
  });

  // The values sit just outside the limits: 21 characters against 20, and 5 against a minimum of
  // 6. The blank nickname is a single space, so a test for an empty text alone would let it
  // through.
  it.each<[string, Record<string, string>, string]>([
    ['no nickname', { userName: ' ' }, '请输入昵称'],
    ['a nickname over 20 characters', { userName: '羊'.repeat(21) }, '昵称不能超过20个字'],
    ['a short password', { password: '12345' }, '密码长度应为6到20位'],
    ['a wrong code', { smsCode: 'nope' }, '验证码错误或已失效'],
  ])('refuses a registration with %s and opens no account', async (_name, extra, msg) => {
    const phone = sb.newPhone();
    const { reply } = await register(phone, extra);
    expect(reply).toEqual({ code: 500, msg });
    // Logs in with the very password that was submitted, so that a failure means no account was
    // opened and not merely that the password differs.
    expect(await passwordLogin(phone, extra.password ?? PASSWORD)).toMatchObject({ code: 500 });
  });

  it('refuses a registration code for a phone that has an account', async () => {
    const { phone } = await sb.login();
    expect(await askCode(1, phone)).toMatchObject({ code: 500, msg: expect.stringContaining('已注册') });
  });

  it('takes only a registration code for a registration', async () => {
    const phone = sb.newPhone();
    // This code is genuine and was sent to the right phone, but for a login. Its purpose alone
    // must make the registration fail.
    await sb.requestCode(phone);
    const loginCode = (await sb.inboxCode(phone))!;
    const reply = await sb.farm('registerUser', {
      body: form({ phonenumber: phone, password: PASSWORD, userName: '牧羊人', smsCode: loginCode }),
    });
    expect(reply).toEqual({ code: 500, msg: '验证码错误或已失效' });
  });

  it('credits the inviter of a registration and lists the new user among their invitations', async () => {
    const inviter = await sb.login();
    // The invitation code is sent in lower case and must still find the inviter.
    await register(undefined, { inviteCode: inviter.user.invitationCode.toLowerCase() });
    const info = await sb.farm('shop/Shopping/userinfo', { token: inviter.token });
    expect(info).toMatchObject({ point: 20, invitationNum: 1 });
    const invited = await sb.farm('shop/Shopping/myinvitation', { token: inviter.token });
    // `toEqual` pins the exact fields: an extra one, such as the friend's phone number, would fail
    // the test.
    expect(invited.rows).toEqual([
      { avatar: expect.stringMatching(/avatar\.png$/), userName: '牧羊人', createTime: expect.any(String) },
    ]);
  });
});

describe('the password reset', () => {
  // The reset carries its values, the new password included, in the query and not in the body,
  // which is why the log check at the end also covers this request.
  const resetWith = (phone: string, smsCode: string, password: string) =>
    sb.farm(`api/reset?${form({ mobile: phone, password, smsCode })}`, { body: {} });

  it('sets a new password with a reset code and ends the sessions opened before', async () => {
    const { phone } = await register();
    // Opened before the reset, so its farm and mall tokens can be tried again afterwards.
    const before = await passwordLogin(phone);
    sb.clock.advance(MINUTE);
    expect(await askCode(2, phone)).toMatchObject({ code: 0 });
    const reply = await resetWith(phone, (await sb.inboxCode(phone))!, 'New&Pass=1');
    expect(reply).toMatchObject({ code: 0 });

    // The old password must stop working as well as the new one start; checking the new one alone
    // would miss a reset that kept both.
    expect((await passwordLogin(phone)).code).toBe(500);
    expect((await passwordLogin(phone, 'New&Pass=1')).code).toBe(0);
    expect((await sb.farm('shop/Shopping/userinfo', { token: before.token })).code).toBe(401);
    // The mall half of the account is signed out as well.
    const mall = await sb.mall('consumer/inquiryUser', {}, before.user.marketRegister.header.tokenId);
    expect(mall.body?.status?.statusCode).toBe(MALL_STATUS.sessionExpired);
  });

  it.each([
    ['no picture check', {}, '请先完成图片验证'],
    ['a wrong picture answer', { uuid: 'no-such-captcha', code: '57' }, '图片验证码错误或已失效'],
  ])('sends no code with %s', async (_name, picture, msg) => {
    const phone = sb.newPhone();
    const reply = await sb.farm(`api/sms?${form({ type: '1', mobile: phone, ...picture })}`, { body: {} });
    expect(reply).toMatchObject({ code: 500, msg });
    // The phone is new, so an empty inbox shows that nothing was sent, whatever the reply said.
    expect(await sb.inboxCode(phone)).toBeNull();
  });

  // The counterpart of the registration case: a valid code for this very phone is refused because
  // it was issued for a login.
  it('refuses an SMS login code', async () => {
    const { phone } = await sb.login();
    sb.clock.advance(MINUTE);
    await sb.requestCode(phone);
    const reply = await resetWith(phone, (await sb.inboxCode(phone))!, 'whatever1');
    expect(reply).toEqual({ code: 500, msg: '验证码错误或已失效' });
  });

  it('sends no reset code to a phone without an account', async () => {
    const phone = sb.newPhone();
    // The picture check was solved, so the refusal is about the missing account.
    expect(await askCode(2, phone)).toMatchObject({ code: 500, msg: '该手机号尚未注册' });
    expect(await sb.inboxCode(phone)).toBeNull();
  });

  it('refuses an unknown code type', async () => {
    expect(await sb.farm(`api/sms?type=3&mobile=${sb.newPhone()}`, { body: {} })).toMatchObject({
      code: 500,
    });
  });
});

describe('binding a phone', () => {
  const bind = (token: string, mobilePhone: string, code: string) =>
    sb.farm('verifyCodeBySMS', { token, body: { mobilePhone, code } });

  it('binds a new phone after checking its code', async () => {
    const { token } = await sb.login();
    const phone = sb.newPhone();
    await sb.farm('sendCodeBySMS', { token, body: { mobilePhone: phone } });
    const code = (await sb.inboxCode(phone))!;
    // Picks a code certain to be wrong, even if the real one happens to be `000000`. The next line
    // then uses the real code, so one wrong try must not use it up.
    expect(await bind(token, phone, code === '000000' ? '111111' : '000000')).toMatchObject({ code: 500 });
    expect(await bind(token, phone, code)).toMatchObject({ code: 200 });
    expect((await sb.farm('shop/Shopping/userinfo', { token })).phonenumber).toBe(phone);
  });

  it('moves the phone on both halves, and the old phone then opens a new account', async () => {
    const me = await sb.login();
    const phone = sb.newPhone();
    await sb.farm('sendCodeBySMS', { token: me.token, body: { mobilePhone: phone } });
    expect(await bind(me.token, phone, (await sb.inboxCode(phone))!)).toMatchObject({ code: 200 });
    const mall = await sb.mall('consumer/inquiryUser', {}, me.mallToken);
    expect(mall.body?.data).toMatchObject({ userUuid: me.mallUser.userUuid, personalPhone: phone });

    sb.clock.advance(MINUTE);
    // Once the phone has moved, the old number is free. Logging in with it must open a new account
    // in both halves and not lead back to the one that moved.
    const again = await sb.login(me.phone);
    expect(again.user.userId).not.toBe(me.user.userId);
    expect(again.mallUser.userUuid).not.toBe(me.mallUser.userUuid);
    // The session opened before the move stays valid and shows the new phone, even after the old
    // number has a new owner.
    expect((await sb.farm('shop/Shopping/userinfo', { token: me.token })).phonenumber).toBe(phone);
    // And the one who moved signs in with the new phone to the same account.
    sb.clock.advance(MINUTE);
    expect((await sb.login(phone)).user.userId).toBe(me.user.userId);
  });

  it("sends no code without a picture check to the user's own or another account's phone", async () => {
    const me = await sb.login();
    const other = await sb.login();
    sb.clock.advance(MINUTE);
    // The inbox may still hold the code from the other user's login, so the test compares it
    // before and after and does not expect it to be empty.
    const before = await sb.inboxCode(other.phone);
    for (const [mobilePhone, msg] of [
      [other.phone, '该手机号已绑定其他账号'],
      [me.phone, '该手机号已绑定当前账号'],
    ]) {
      expect(await sb.farm('sendCodeBySMS', { token: me.token, body: { mobilePhone } })).toEqual({
        code: 500,
        msg,
      });
    }
    expect(await sb.inboxCode(other.phone)).toBe(before);
  });

  it("refuses another account's phone and leaves both accounts as they were", async () => {
    const me = await sb.login();
    const other = await sb.login();
    sb.clock.advance(MINUTE);
    // The code the owner of the other phone was sent for their own login.
    await sb.requestCode(other.phone);
    // The code is correct for that phone, so only the check that the phone belongs to another
    // account can refuse the binding.
    const reply = await bind(me.token, other.phone, (await sb.inboxCode(other.phone))!);
    expect(reply).toEqual({ code: 500, msg: '该手机号已绑定其他账号' });
    expect((await sb.farm('shop/Shopping/userinfo', { token: me.token })).phonenumber).toBe(me.phone);
    expect((await sb.farm('shop/Shopping/userinfo', { token: other.token })).phonenumber).toBe(other.phone);
  });

  // The empty token is refused with 401 before the code matters; the phone was never sent one.
  it('needs a session', async () => {
    expect((await bind('', sb.newPhone(), '123456')).code).toBe(401);
  });

  it('has no WeChat phone number to offer', async () => {
    const { token } = await sb.login();
    const reply = await sb.farm('shop/Shopping/getuserphonenumber/byencrypted', {
      token,
      body: { code: 'x', iv: 'y', encryptedData: 'z' },
    });
    expect(reply).toMatchObject({ code: 500, msg: expect.stringContaining('微信') });
  });
});

it('never writes a password to the log', async () => {
  await register();
  // Shows that reset requests reached the log at all; otherwise the checks below could pass on a
  // log that lacks them. The line comes from the reset tests above, so this test fails when it is
  // run alone.
  expect(log).toContain('api/reset');
  expect(log).not.toContain(PASSWORD);
  // Requests carry the password percent-encoded, so a logged URL or form would show that text and
  // not the plain one.
  expect(log).not.toContain(encodeURIComponent(PASSWORD));
  expect(log).not.toContain('New&Pass=1');
  expect(log).not.toContain(encodeURIComponent('New&Pass=1'));
});
