/*
 * Drives sandbox servers with `realLimits` on past small figures set through the environment, and
 * checks which call is refused and in what reply shape. Each group starts its own server, so
 * counts and locks from one cannot reach another; within a group they build up from call to call.
 * Calls made through `sb` share one caller address, while `postFrom` plays other callers.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox, type TestRecord } from '../testing';
import { LIMIT_MSG } from './limits';

const MINUTE = 60_000;
const PASSWORD = 'Grass&Sky 9';

/** A JSON post to the server from `localAddress`, another loopback address: another caller. */
function postFrom(
  sb: RunningSandbox,
  localAddress: string,
  path: string,
  body: unknown,
): Promise<TestRecord> {
  const url = new URL(path, sb.url);
  return new Promise((resolve, reject) => {
    // `localAddress` sets the source address of the connection, which is what tells callers apart
    // here. The system must let a socket bind to that loopback address; Linux accepts the whole
    // loopback range.
    const req = request(
      url,
      { method: 'POST', localAddress, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/**
 * Encoding matters for PASSWORD: 'Grass&Sky 9' becomes 'Grass%26Sky+9', where a raw & would end
 * the field early.
 */
const form = (pairs: Record<string, string>) => new URLSearchParams(pairs).toString();

describe('rate limits', () => {
  let sb: RunningSandbox;
  beforeAll(async () => {
    // The per-phone and wrong-try figures are set to 100 so that they cannot trip before the small
    // ones under test.
    sb = await startSandbox({
      realLimits: true,
      env: {
        VELMORA_RATE_PER_ADDRESS: '3',
        VELMORA_RATE_PER_PHONE: '100',
        VELMORA_CODES_PER_PHONE: '2',
        VELMORA_CAPTCHAS_PER_ADDRESS: '3',
        VELMORA_WRONG_TRIES: '100',
      },
    });
  });
  afterAll(() => sb.close());

  const farmRefusal = { code: 500, msg: LIMIT_MSG.busy };

  // Each row holds a function because the table is built before `beforeAll` has assigned `sb`. A
  // new phone for each call keeps the per-phone figure out of play.
  it.each([
    [
      'the SMS login',
      () => sb.farm('apploginBySms', { body: { username: sb.newPhone(), smsCode: '000000' } }),
    ],
    [
      'the registration code',
      () => sb.farm(`api/sms?${form({ type: '1', mobile: sb.newPhone() })}`, { body: {} }),
    ],
    [
      'the registration',
      () =>
        sb.farm('registerUser', {
          body: form({
            phonenumber: sb.newPhone(),
            password: PASSWORD,
            userName: '牧羊人',
            smsCode: '000000',
          }),
        }),
    ],
    [
      'the password reset',
      () =>
        sb.farm(`api/reset?${form({ mobile: sb.newPhone(), password: PASSWORD, smsCode: '000000' })}`, {
          body: {},
        }),
    ],
    [
      'the password login',
      () => sb.farm('wechatlogin', { body: form({ username: sb.newPhone(), password: PASSWORD }) }),
    ],
  ])('refuse %s past its figure per address, in the farm reply shape', async (_name, call) => {
    // The first three calls may fail for other reasons, such as a wrong code; they only must not
    // be refused as busy. Rows share the server and the address, so they pass only while each
    // operation has its own count.
    for (let i = 0; i < 3; i++) expect(await call()).not.toMatchObject(farmRefusal);
    expect(await call()).toMatchObject(farmRefusal);
  });

  it('refuse captcha pictures past their figure, before one is drawn', async () => {
    for (let i = 0; i < 3; i++) expect((await sb.farm('captchaImage')).img).toBeTruthy();
    const refused = await sb.farm('captchaImage');
    expect(refused).toMatchObject(farmRefusal);
    expect(refused.img).toBeUndefined();
  });

  it('send one phone only so many codes, whoever asks', async () => {
    const phone = sb.newPhone();
    // No solved captcha is sent, yet the asks still count toward the phone's figure of 2, so the
    // third is refused.
    const ask = (from: string) =>
      postFrom(sb, from, 'prod-api/sendCodeBySMS', { mobilePhone: phone, uuid: 'none', code: '0' });
    // Each caller is within its own figure; the phone's figure is what refuses the third.
    expect(await ask('127.0.0.2')).not.toMatchObject(farmRefusal);
    expect(await ask('127.0.0.3')).not.toMatchObject(farmRefusal);
    expect(await ask('127.0.0.4')).toMatchObject(farmRefusal);
    sb.clock.advance(MINUTE);
  });
});

describe('the mall', () => {
  let sb: RunningSandbox;
  beforeAll(async () => {
    sb = await startSandbox({ realLimits: true, env: { VELMORA_RATE_PER_ADDRESS: '3' } });
  });
  afterAll(() => sb.close());

  it('refuses the mall registration in the mall reply shape (one count with the farm registration)', async () => {
    const register = () =>
      sb.mall('consumer/registerUser', { mobileNo: sb.newPhone(), password: 'pasture-2024' });
    for (let i = 0; i < 3; i++) expect((await register()).body?.status?.errorDesc).not.toBe(LIMIT_MSG.busy);
    // The mall reports a refusal inside `body.status`, with a string code, unlike the farm's
    // top-level `code` and `msg`.
    expect((await register()).body?.status).toEqual({ statusCode: '1', errorDesc: LIMIT_MSG.busy });
  });
});

describe('wrong tries', () => {
  let sb: RunningSandbox;
  beforeAll(async () => {
    // Three wrong tries lock for 0.02 minutes, which is 1.2 seconds, short enough for a test to
    // wait out.
    sb = await startSandbox({
      realLimits: true,
      env: { VELMORA_WRONG_TRIES: '3', VELMORA_LOCK_MINUTES: '0.02' },
    });
  });
  afterAll(() => sb.close());

  // The message gives whole minutes, so the 0.02 is told to the user as 1.
  const locked = { code: 500, msg: LIMIT_MSG.locked(1) };

  it('lock a caller out of a phone after a few wrong passwords, for a while', async () => {
    const phone = sb.newPhone();
    expect(
      (
        await sb.farm(`api/sms?${form({ type: '1', mobile: phone, ...(await sb.solveCaptcha()) })}`, {
          body: {},
        })
      ).code,
    ).toBe(0);
    const smsCode = (await sb.inboxCode(phone))!;
    const registered = await sb.farm('registerUser', {
      body: form({ phonenumber: phone, password: PASSWORD, userName: '牧羊人', inviteCode: '', smsCode }),
    });
    // These operations report success as 0: a handler's own `code` overrides the envelope's
    // default 200.
    expect(registered.code).toBe(0);
    const login = (password: string) => sb.farm('wechatlogin', { body: form({ username: phone, password }) });

    for (let i = 0; i < 3; i++)
      expect(await login('wrong password')).toMatchObject({ msg: '手机号或密码错误' });
    // The right password is refused too, so the lock is decided ahead of the password's result.
    expect(await login(PASSWORD)).toMatchObject(locked);
    // Another caller is not locked out by the first one's tries.
    expect(
      (await postFrom(sb, '127.0.0.2', 'prod-api/wechatlogin', { username: phone, password: PASSWORD })).code,
    ).toBe(0);

    // Real time has to pass here, 1.3 seconds against a lock of 1.2; shortening the wait or
    // lengthening the lock breaks the next check.
    await new Promise((resolve) => setTimeout(resolve, 1300));
    expect((await login(PASSWORD)).code).toBe(0);
  });

  it("leave the owner's code good when a stranger guesses wrong", async () => {
    const phone = sb.newPhone();
    expect((await sb.requestCode(phone)).code).toBe(200);
    const code = (await sb.inboxCode(phone))!;
    // Adding one always gives a different code, and the modulo and padding keep it at six digits:
    // 999999 becomes 000000, and 012345 becomes 012346.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const guess = () =>
      postFrom(sb, '127.0.0.2', 'prod-api/apploginBySms', { username: phone, smsCode: wrong });
    for (let i = 0; i < 3; i++) expect(await guess()).toMatchObject({ code: 500, msg: '验证码错误或已失效' });
    // Further guesses meet the lock, not the wrong-code reply.
    for (let i = 0; i < 5; i++) expect(await guess()).toMatchObject(locked);

    // After eight wrong guesses from the other address, the code must still work for its owner; if
    // guesses used it up, anyone knowing the phone number could keep the owner out.
    const owner = await sb.farm('apploginBySms', { body: { username: phone, smsCode: code } });
    expect(owner.code).toBe(200);
  });
});
