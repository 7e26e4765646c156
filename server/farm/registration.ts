import type { Sandbox } from '../context';
import { checkPassword, checkPhone, hashPassword, PHONE_PATTERN, verifyPassword } from '../credentials';
import { Refusal } from '../http/errors';
import { farm } from '../http/farm';
import { digits, id, record, text } from '../http/schema';
import { mallUserForPhone } from '../mall/users';
import { sessionsReply } from './account';
import { admitLogin } from './cancellation';
import { sendCodeFor, useCodeFor, type CodePurpose } from './codes';
import { checkedTexts } from './fields';
import { farmUserForPhone } from './users';

/*
 * The farm account beside the SMS login: registration with a password, the password login, the
 * codes both ask for, the password reset, and binding a phone to the logged-in user. The
 * registration and password operations answer `code` 0 on success, as the farm's account
 * service does; the form and query texts arrive as records.
 */

const OK = 0;
const PASSWORD = { min: 6, max: 20 };
const BAD_CODE = '验证码错误或已失效';
const NICKNAME = { key: 'userName', label: '昵称', max: 20, missing: '请输入昵称' };

const farmUserOfPhone = ({ db }: Sandbox, phone: string) =>
  db
    .prepare<{ id: number; password_hash: string | null }>(
      'SELECT id, password_hash FROM farm_users WHERE phone = ?',
    )
    .get(phone);

// The types of the code request: what the code is for, and whether the phone must have an account.
const CODE_TYPES: Record<string, { purpose: CodePurpose; registered: boolean; refusal: string }> = {
  1: { purpose: 'register', registered: false, refusal: '该手机号已注册，请直接登录或找回密码' },
  2: { purpose: 'reset', registered: true, refusal: '该手机号尚未注册' },
};

export const sms = farm.anyone({
  query: record({ type: digits(1), mobile: text(20) }),
  handle: ({ sandbox, query }) => {
    const kind = Object.hasOwn(CODE_TYPES, query.type) ? CODE_TYPES[query.type] : undefined;
    if (!kind) throw new Refusal('验证码类型不正确');
    const phone = checkPhone(query.mobile);
    if (!!farmUserOfPhone(sandbox, phone) !== kind.registered) throw new Refusal(kind.refusal);
    sendCodeFor(sandbox, phone, kind.purpose);
    return { code: OK, msg: '验证码已发送' };
  },
});

/** A new farm account (and its mall account) with a password, a nickname and, when given, its inviter. */
export const register = farm.anyone({
  body: record(
    { phonenumber: text(20), password: text(64), smsCode: text(16) },
    { userName: text(200), inviteCode: text(32) },
  ),
  handle: async ({ sandbox, body }) => {
    const phone = checkPhone(body.phonenumber);
    const { userName } = checkedTexts(body, [NICKNAME]);
    const password = checkPassword(body.password, PASSWORD.min, PASSWORD.max);
    const taken = () => {
      if (farmUserOfPhone(sandbox, phone)) throw new Refusal(CODE_TYPES[1].refusal);
    };
    taken();
    const hash = await hashPassword(password);
    if (!useCodeFor(sandbox, phone, body.smsCode, 'register')) throw new Refusal(BAD_CODE);
    sandbox.db.transaction(() => {
      taken();
      const mallUserId = mallUserForPhone(sandbox, phone);
      const userId = farmUserForPhone(sandbox, phone, body.inviteCode ?? '', mallUserId);
      sandbox.db
        .prepare('UPDATE farm_users SET nick_name = ?, password_hash = ? WHERE id = ?')
        .run(userName, hash, userId);
    })();
    return { code: OK, msg: '注册成功' };
  },
});

/** The password login; its reply opens both sessions as the SMS login's does. */
export const login = farm.anyone({
  body: record({ username: text(20), password: text(64) }),
  handle: async ({ sandbox, body }) => {
    const phone = body.username.trim();
    const user = PHONE_PATTERN.test(phone) ? farmUserOfPhone(sandbox, phone) : undefined;
    if (!user || !(await verifyPassword(body.password, user.password_hash)))
      throw new Refusal('手机号或密码错误');
    admitLogin(sandbox, user.id);
    return { code: OK, msg: '登录成功', ...sessionsReply(sandbox, user.id) };
  },
});

/** A new password with a reset code; the farm sessions opened before it end. */
export const reset = farm.anyone({
  query: record({ mobile: text(20), password: text(64), smsCode: text(16) }),
  handle: async ({ sandbox, query }) => {
    const phone = checkPhone(query.mobile);
    const password = checkPassword(query.password, PASSWORD.min, PASSWORD.max);
    const user = farmUserOfPhone(sandbox, phone);
    if (!user) throw new Refusal(CODE_TYPES[2].refusal);
    const hash = await hashPassword(password);
    if (!useCodeFor(sandbox, phone, query.smsCode, 'reset')) throw new Refusal(BAD_CODE);
    const { db } = sandbox;
    db.transaction(() => {
      db.prepare('UPDATE farm_users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      db.prepare("DELETE FROM tokens WHERE service = 'farm' AND user_id = ?").run(user.id);
    })();
    return { code: OK, msg: '密码修改成功' };
  },
});

/** Binds a phone to the session user after checking its code; a phone of another account is refused. */
export const bindPhone = farm.user({
  body: record({ mobilePhone: text(20), code: text(16) }, { userId: id() }),
  handle: ({ sandbox, user, body }) => {
    const phone = checkPhone(body.mobilePhone);
    const holder = farmUserOfPhone(sandbox, phone);
    if (holder && holder.id !== user.userId) throw new Refusal('该手机号已绑定其他账号');
    if (!useCodeFor(sandbox, phone, body.code, 'login')) throw new Refusal(BAD_CODE);
    sandbox.db.prepare('UPDATE farm_users SET phone = ? WHERE id = ?').run(phone, user.userId);
    return { msg: '绑定成功' };
  },
});

/** The WeChat phone-number exchange: there is no WeChat in the sandbox. */
export const getuserphonenumber1 = farm.anyone({
  handle: () => {
    throw new Refusal('沙盒中没有微信，无法读取微信绑定的手机号，请使用其他手机号绑定');
  },
});
