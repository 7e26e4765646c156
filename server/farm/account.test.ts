/*
 * Tests the farm's SMS login, picture check, codes and sessions by calling the endpoints of a
 * running sandbox server. One sandbox serves the whole file, so users, sessions and the clock
 * carry over from test to test. Tests therefore take fresh phones and captchas, and pass waiting
 * times by advancing the sandbox clock instead of sleeping.
 */
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../testing';
import { MAX_FAILED_ATTEMPTS } from '../sms';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

const MINUTE = 60_000;

describe('the SMS login', () => {
  // Walks the whole path once by hand: captcha, its answer, the SMS code, the login, then one call
  // with each of the two tokens.
  it('opens a farm session and a mall session that both work', async () => {
    const phone = sb.newPhone();
    const captcha = await sb.farm('captchaImage');
    expect(captcha.code).toBe(200);
    const picture = jpeg.decode(Buffer.from(captcha.img, 'base64'));
    expect([picture.width, picture.height]).toEqual([200, 70]);

    // The sandbox gives the answer by the captcha's uuid, so the test need not read the picture.
    const { answer } = await (await sb.fetch(`sandbox/captcha.json?uuid=${captcha.uuid}`)).json();
    expect(answer).toMatch(/^\d{2,3}$/);
    const sent = await sb.farm('sendCodeBySMS', {
      body: { mobilePhone: phone, uuid: captcha.uuid, code: answer },
    });
    expect(sent).toMatchObject({ code: 200 });

    const smsCode = await sb.inboxCode(phone);
    expect(smsCode).toMatch(/^\d{6}$/);
    const reply = await sb.farm('apploginBySms', {
      body: { username: phone, smsCode, pareInvitationCode: '', supervisor: '' },
    });
    expect(reply.code).toBe(200);
    expect(reply.token).toEqual(expect.any(String));
    // The mall's own login reply is nested in the farm's. It reports success as statusCode '0' in
    // its body, where the farm uses code 200.
    const market = reply.user.marketRegister;
    expect(market.body.status.statusCode).toBe('0');
    expect(reply.user.user).toMatchObject({
      userId: expect.any(Number),
      phonenumber: phone,
      invitationCode: expect.any(String),
    });
    expect(market.body.data).toMatchObject({
      userUuid: expect.any(String),
      personalPhone: phone,
      availableBalance: 0,
    });

    // A new user starts with no points, and nobody names them as inviter yet, so both counts are
    // 0.
    const info = await sb.farm('shop/Shopping/userinfo', {
      token: reply.token,
      query: { userId: reply.user.user.userId },
    });
    expect(info).toMatchObject({ code: 200, phonenumber: phone, point: 0, invitationNum: 0 });
    expect(info.customerCare).toEqual(
      expect.arrayContaining([{ serviceType: '0', serviceValue: expect.any(String) }]),
    );

    // The mall token comes from the nested reply's header, not from reply.token. Getting the same
    // userUuid back shows that this session belongs to the user just logged in.
    const mallUser = await sb.mall('consumer/inquiryUser', { tokenId: market.header.tokenId });
    expect(mallUser.body?.status?.statusCode).toBe('0');
    expect(mallUser.body?.data.userUuid).toBe(market.body.data.userUuid);
  });

  it('finds the same users when a phone logs in again', async () => {
    const first = await sb.login();
    // A phone must wait 60 seconds between codes, so the clock moves on before the same phone logs
    // in again.
    sb.clock.advance(MINUTE);
    const second = await sb.login(first.phone);
    expect(second.user.userId).toBe(first.user.userId);
    expect(second.mallUser.userUuid).toBe(first.mallUser.userUuid);
    // Each login issues its own token, even though the users are found again.
    expect(second.token).not.toBe(first.token);
  });

  it('records the inviter and the supervisor when they name real users, and ignores them otherwise', async () => {
    const inviter = await sb.login();
    // The two references differ in kind: the inviter is named by the farm user's invitation code,
    // the supervisor by the mall user's uuid.
    const invited = await sb.login(undefined, {
      pareInvitationCode: inviter.user.invitationCode,
      supervisor: inviter.mallUser.userUuid,
    });
    expect(invited.user.pareInvitationCode).toBe(inviter.user.invitationCode);
    expect(invited.mallUser.supervisorUuid).toBe(inviter.mallUser.userUuid);
    const info = await sb.farm('shop/Shopping/userinfo', { token: inviter.token });
    // The count is taken from the users who point to this inviter, so one invited login makes it
    // 1.
    expect(info.invitationNum).toBe(1);

    // Unknown references don't fail the login; they are stored as empty strings.
    const stranger = await sb.login(undefined, { pareInvitationCode: 'NOSUCH', supervisor: 'nobody' });
    expect(stranger.user.pareInvitationCode).toBe('');
    expect(stranger.mallUser.supervisorUuid).toBe('');
  });
});

describe('the picture check', () => {
  // The rows hold functions because the right answer is known only once the captcha exists: an
  // answer of 42 is sent as 43, or as an empty string.
  it.each([
    ['a wrong answer', (answer: string) => String(Number(answer) + 1)],
    ['no answer', () => ''],
  ])('refuses a code request with %s', async (_name, wrong) => {
    const phone = sb.newPhone();
    const captcha = await sb.farm('captchaImage');
    const { answer } = await (await sb.fetch(`sandbox/captcha.json?uuid=${captcha.uuid}`)).json();
    const reply = await sb.farm('sendCodeBySMS', {
      body: { mobilePhone: phone, uuid: captcha.uuid, code: wrong(answer) },
    });
    expect(reply.code).toBe(500);
    expect(reply.msg).toBeTruthy();
    // The phone is new, so an empty inbox proves that the refused request sent no code.
    expect(await sb.inboxCode(phone)).toBeNull();
  });

  // Both ways of using up a captcha are covered: a wrong try, then a right one. Every request uses
  // a new phone, so the 60-second wait between codes can't be what refuses it.
  it('takes an answer once only, even a wrong one', async () => {
    const captcha = await sb.farm('captchaImage');
    const { answer } = await (await sb.fetch(`sandbox/captcha.json?uuid=${captcha.uuid}`)).json();
    const wrong = await sb.farm('sendCodeBySMS', {
      body: { mobilePhone: sb.newPhone(), uuid: captcha.uuid, code: 'x' },
    });
    expect(wrong.code).toBe(500);
    const retried = await sb.farm('sendCodeBySMS', {
      body: { mobilePhone: sb.newPhone(), uuid: captcha.uuid, code: answer },
    });
    // The exact message ties the refusal to the picture check, although this time the answer is
    // right.
    expect(retried).toMatchObject({ code: 500, msg: '图片验证码错误或已失效' });

    const good = await sb.farm('captchaImage');
    const goodAnswer = (await (await sb.fetch(`sandbox/captcha.json?uuid=${good.uuid}`)).json()).answer;
    expect(
      (
        await sb.farm('sendCodeBySMS', {
          body: { mobilePhone: sb.newPhone(), uuid: good.uuid, code: goodAnswer },
        })
      ).code,
    ).toBe(200);
    const reused = await sb.farm('sendCodeBySMS', {
      body: { mobilePhone: sb.newPhone(), uuid: good.uuid, code: goodAnswer },
    });
    expect(reused.code).toBe(500);
  });

  it('lets an answer expire after five minutes', async () => {
    const captcha = await sb.farm('captchaImage');
    const { answer } = await (await sb.fetch(`sandbox/captcha.json?uuid=${captcha.uuid}`)).json();
    // One second past the limit, 301 seconds in all, so the test doesn't rest on the exact
    // boundary.
    sb.clock.advance(5 * MINUTE + 1000);
    const reply = await sb.farm('sendCodeBySMS', {
      body: { mobilePhone: sb.newPhone(), uuid: captcha.uuid, code: answer },
    });
    expect(reply.code).toBe(500);
  });

  // Leaving out both uuid and code is what selects the binding branch of sendSms. The phone has to
  // be new, since that branch refuses one that already belongs to an account.
  it('asks no picture check of a logged-in user binding a phone', async () => {
    const { token } = await sb.login();
    const phone = sb.newPhone();
    const reply = await sb.farm('sendCodeBySMS', { token, body: { mobilePhone: phone } });
    expect(reply.code).toBe(200);
    expect(await sb.inboxCode(phone)).toMatch(/^\d{6}$/);
  });

  it('asks it again when the token has expired', async () => {
    const { token } = await sb.login();
    // At 31 days the 30-day session is over. The endpoint is open to anyone, so the old token
    // brings no 401: the request counts as anonymous and needs the picture check.
    sb.clock.advance(31 * 24 * 60 * MINUTE);
    const reply = await sb.farm('sendCodeBySMS', { token, body: { mobilePhone: sb.newPhone() } });
    expect(reply).toMatchObject({ code: 500, msg: '请先完成图片验证' });
  });
});

describe('SMS codes', () => {
  const loginWith = (phone: string, smsCode: string | null) =>
    sb.farm('apploginBySms', { body: { username: phone, smsCode, pareInvitationCode: '', supervisor: '' } });

  it('refuses a second code within 60 seconds and sends one after', async () => {
    const phone = sb.newPhone();
    expect((await sb.requestCode(phone)).code).toBe(200);
    const first = await sb.inboxCode(phone);
    // Tries both sides of the limit: refused at 59 seconds, accepted at 61.
    sb.clock.advance(59_000);
    const again = await sb.requestCode(phone);
    expect(again.code).toBe(500);
    expect(again.msg).toContain('秒后再试');
    // The refused request leaves the earlier code in place as the latest one.
    expect(await sb.inboxCode(phone)).toBe(first);
    sb.clock.advance(2000);
    expect((await sb.requestCode(phone)).code).toBe(200);
    expect(await sb.inboxCode(phone)).not.toBeNull();
  });

  it('refuses a wrong code, then takes the right one once', async () => {
    const phone = sb.newPhone();
    await sb.requestCode(phone);
    const code = (await sb.inboxCode(phone))!;
    // Picks a guess that differs from the real code even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await loginWith(phone, wrong)).toMatchObject({ code: 500, msg: '验证码错误或已失效' });
    expect((await loginWith(phone, code)).code).toBe(200);
    // The successful login used the code up, while the single wrong try before it did not.
    expect((await loginWith(phone, code)).code).toBe(500);
  });

  it('refuses a code after five minutes', async () => {
    const phone = sb.newPhone();
    await sb.requestCode(phone);
    const code = await sb.inboxCode(phone);
    sb.clock.advance(5 * MINUTE + 1000);
    expect((await loginWith(phone, code)).code).toBe(500);
  });

  it('voids a code after its limit of wrong tries', async () => {
    const phone = sb.newPhone();
    await sb.requestCode(phone);
    const code = (await sb.inboxCode(phone))!;
    // The next number, kept to six digits: 012345 gives 012346, and 999999 wraps round to 000000,
    // so it can't equal the real code.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // Uses up exactly the allowed number of wrong tries, so the right code afterwards fails
    // because it was voided, not because it is wrong.
    for (let i = 0; i < MAX_FAILED_ATTEMPTS; i++) await loginWith(phone, wrong);
    expect((await loginWith(phone, code)).code).toBe(500);
  });

  // The samples are one digit short, start with 12, start with 2, or hold no digits. The phone is
  // checked before the picture, so the made-up uuid and answer don't affect the message.
  it.each(['1234567890', '12345678901', '23800000000', 'abc'])(
    'refuses the phone number %s',
    async (phone) => {
      const reply = await sb.farm('sendCodeBySMS', { body: { mobilePhone: phone, uuid: 'x', code: '1' } });
      expect(reply).toMatchObject({ code: 500, msg: '手机号格式不正确' });
    },
  );
});

describe('farm sessions', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answer 401 to a user operation with %s', async (_name, token) => {
    expect(await sb.farm('shop/Shopping/userinfo', { token })).toMatchObject({
      code: 401,
      msg: expect.any(String),
    });
  });

  it('expire after 30 days', async () => {
    const { token } = await sb.login();
    // Use doesn't prolong a session: the call on day 29 succeeds, yet two days later, 31 days
    // after the login, the token is refused.
    sb.clock.advance(29 * 24 * 60 * MINUTE);
    expect((await sb.farm('shop/Shopping/userinfo', { token })).code).toBe(200);
    sb.clock.advance(2 * 24 * 60 * MINUTE);
    expect((await sb.farm('shop/Shopping/userinfo', { token })).code).toBe(401);
  });

  it("refuse another user's userId", async () => {
    const me = await sb.login();
    const other = await sb.login();
    const reply = await sb.farm('shop/Shopping/userinfo', {
      token: me.token,
      query: { userId: other.user.userId },
    });
    expect(reply).toMatchObject({ code: 500, msg: '无权访问其他用户的数据' });
    // The refusal must not carry the other user's data along with its message.
    expect(reply.phonenumber).toBeUndefined();
  });

  it('survive a restart of the server, with their users', async () => {
    const { token, phone, user } = await sb.login();
    // The token was issued before the restart, so this passes only if sessions and users are kept
    // outside the server's memory.
    await sb.restart();
    const info = await sb.farm('shop/Shopping/userinfo', { token });
    expect(info).toMatchObject({ code: 200, phonenumber: phone, userId: user.userId });
  });
});
