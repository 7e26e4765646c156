import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as credentials from '../credentials';
import { startSandbox, type RunningSandbox } from '../testing';

// The password hash is the costly step of every account operation: count who asks for one.
vi.mock('../credentials', async (importOriginal) => {
  const real = await importOriginal<typeof import('../credentials')>();
  return { ...real, hashPassword: vi.fn(real.hashPassword), verifyPassword: vi.fn(real.verifyPassword) };
});
const hashes = vi.mocked(credentials.hashPassword);
const checks = vi.mocked(credentials.verifyPassword);

const PASSWORD = 'Grass&Sky 9';
const form = (pairs: Record<string, string>) => new URLSearchParams(pairs).toString();

let sb: RunningSandbox;
let member: string;
beforeAll(async () => {
  sb = await startSandbox({ realLimits: true, env: { VELMORA_WRONG_TRIES: '2' } });
  member = sb.newPhone();
  await sb.farm(`api/sms?${form({ type: '1', mobile: member, ...(await sb.solveCaptcha()) })}`, { body: {} });
  const smsCode = (await sb.inboxCode(member))!;
  const reply = await sb.farm('registerUser', {
    body: form({ phonenumber: member, password: PASSWORD, userName: '牧羊人', inviteCode: '', smsCode }),
  });
  expect(reply.code).toBe(0);
});
afterAll(() => sb.close());
beforeEach(() => {
  hashes.mockClear();
  checks.mockClear();
});

describe('a request that cannot succeed', () => {
  it.each([
    [
      'a registration with a wrong code',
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
      'a reset with a wrong code',
      () =>
        sb.farm(`api/reset?${form({ mobile: member, password: PASSWORD, smsCode: '000000' })}`, { body: {} }),
    ],
    [
      'a mall registration with a wrong code',
      () =>
        sb.mall('consumer/registerUser', {
          mobileNo: sb.newPhone(),
          password: 'pasture-2024',
          smsCode: '000000',
        }),
    ],
  ])('hashes no password: %s', async (_name, call) => {
    const reply = await call();
    expect(JSON.stringify(reply)).toContain('验证码错误或已失效');
    expect(hashes).not.toHaveBeenCalled();
  });

  it('checks no password once the caller is locked out of the phone', async () => {
    const phone = sb.newPhone();
    const login = (password: string) => sb.farm('wechatlogin', { body: form({ username: phone, password }) });
    for (let i = 0; i < 2; i++) expect((await login('wrong password')).msg).toBe('手机号或密码错误');
    checks.mockClear();
    for (let i = 0; i < 5; i++) expect((await login('wrong password')).msg).toMatch(/错误次数过多/);
    expect(checks).not.toHaveBeenCalled();
  });
});

describe('the password login', () => {
  it('does the same work for an unknown phone as for a wrong password, and says the same', async () => {
    const unknown = await sb.farm('wechatlogin', {
      body: form({ username: sb.newPhone(), password: PASSWORD }),
    });
    expect(checks).toHaveBeenCalledTimes(1);
    const other = await sb.login();
    checks.mockClear();
    const noPassword = await sb.farm('wechatlogin', {
      body: form({ username: other.phone, password: PASSWORD }),
    });
    expect(checks).toHaveBeenCalledTimes(1);
    expect(unknown).toEqual(noPassword);
    expect(unknown).toMatchObject({ code: 500, msg: '手机号或密码错误' });
  });
});
