/*
 * Drives the mall's registration over one running sandbox and checks both the replies and what a
 * later SMS login finds. A refusal comes back as status '1' with its text, so the tests read the
 * reply instead of catching an error. To see whether an account was opened, and with which sharer,
 * they sign in or register again with the same phone. Database and clock are shared by all the
 * tests, so each takes a new phone or a fresh login rather than relying on an empty table.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mallStatus } from '../mallTesting';
import { startSandbox, type RunningSandbox } from '../testing';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

const MINUTE = 60_000;

/** A code of the SMS login for `phone`, as the registration screen asks for one. */
async function codeFor(phone: string): Promise<string> {
  sb.clock.advance(MINUTE);
  expect((await sb.requestCode(phone)).code).toBe(200);
  return (await sb.inboxCode(phone))!;
}

const register = (body: Record<string, unknown>) => sb.mall('consumer/registerUser', body);
/**
 * The code is requested before the registration is sent. `body` is spread last, so an `smsCode` of
 * its own would replace the requested one.
 */
const registerProven = async (body: Record<string, unknown> & { mobileNo: string }) =>
  register({ smsCode: await codeFor(body.mobileNo), ...body });

describe('joining the mall', () => {
  it('opens an account with the sharer, which the SMS login then signs in to', async () => {
    const sharer = await sb.login();
    const phone = sb.newPhone();
    const reply = await registerProven({
      mobileNo: phone,
      password: 'pasture-2024',
      rePassword: 'pasture-2024',
      supervisor: sharer.mallUser.userUuid,
    });
    expect(mallStatus(reply)).toEqual({ statusCode: '0', errorDesc: '' });

    sb.clock.advance(MINUTE);
    const member = await sb.login(phone);
    expect(member.mallUser).toMatchObject({ personalPhone: phone, supervisorUuid: sharer.mallUser.userUuid });
  });

  it('refuses a phone that already has an account', async () => {
    const { phone } = await sb.login();
    // A valid code is needed to get this answer: the handler looks for an existing account only
    // after the code has passed. `rePassword` may be left out, as it is compared only when given.
    const reply = await registerProven({ mobileNo: phone, password: 'pasture-2024' });
    expect(mallStatus(reply)).toEqual({ statusCode: '1', errorDesc: '该手机号已注册，请直接登录' });
  });

  it.each([
    ['a number that is no mobile number', { mobileNo: '12345678901' }, '手机号格式不正确'],
    ['a password of 7 characters', { password: '1234567', rePassword: '1234567' }, '密码长度应为8到20位'],
    [
      'a password of 21 characters',
      { password: 'p'.repeat(21), rePassword: 'p'.repeat(21) },
      '密码长度应为8到20位',
    ],
    ['two different passwords', { rePassword: 'pasture-2025' }, '两次输入的密码不一致'],
  ])('refuses %s and opens nothing', async (_name, change, errorDesc) => {
    const phone = sb.newPhone();
    // No `smsCode` is sent, yet each case expects its own text, which pins the order: number,
    // password length and repeat are checked before the code.
    const reply = await register({
      mobileNo: phone,
      password: 'pasture-2024',
      rePassword: 'pasture-2024',
      ...change,
    });
    expect(mallStatus(reply)).toEqual({ statusCode: '1', errorDesc });
    // After a refused password the same phone still registers; an account left behind with a
    // proven phone would answer '1' here.
    expect(mallStatus(await registerProven({ mobileNo: phone, password: 'pasture-2024' }))?.statusCode).toBe(
      '0',
    );
  });

  it.each([
    ['no code', {}, '请输入验证码'],
    ['a wrong code', { smsCode: '000000' }, '验证码错误或已失效'],
  ])(
    'opens no account with %s: the SMS login then makes one without the stranger',
    async (_name, code, errorDesc) => {
      const stranger = await sb.login();
      const phone = sb.newPhone();
      const reply = await register({
        mobileNo: phone,
        password: 'pasture-2024',
        supervisor: stranger.mallUser.userUuid,
        ...code,
      });
      expect(mallStatus(reply)).toEqual({ statusCode: '1', errorDesc });
      sb.clock.advance(MINUTE);
      // Had the refused call opened an account, this login could find it and show the stranger as
      // sharer.
      expect((await sb.login(phone)).mallUser.supervisorUuid).toBe('');
    },
  );

  it('joins no SMS login to an account that never proved its phone', async () => {
    const stranger = await sb.login();
    const phone = sb.newPhone();
    const reply = await registerProven({
      mobileNo: phone,
      password: 'pasture-2024',
      supervisor: stranger.mallUser.userUuid,
    });
    expect(mallStatus(reply)?.statusCode).toBe('0');
    // As the registration without a code left its accounts (marked so when the file was migrated).
    const db = new Database(sb.dbFile);
    const unproven = db.prepare('SELECT uuid FROM mall_users WHERE phone = ?').pluck().get(phone);
    // Written through a second connection straight to the sandbox's file, and committed at once,
    // so the login below already sees the phone as unproven.
    db.prepare('UPDATE mall_users SET phone_verified = 0 WHERE phone = ?').run(phone);
    db.close();

    sb.clock.advance(MINUTE);
    const owner = await sb.login(phone);
    // A different uuid shows that the login opened a new account, and the empty sharer that
    // nothing of the stranger's came along.
    expect(owner.mallUser.userUuid).not.toBe(unproven);
    expect(owner.mallUser).toMatchObject({ personalPhone: phone, supervisorUuid: '' });
  });
});
