import type { Sandbox } from '../context';
import { checkPassword, checkPhone, hashPassword, PHONE_PATTERN, verifyPassword } from '../credentials';
import { endSessions } from '../http/auth';
import { Refusal } from '../http/errors';
import { farm } from '../http/farm';
import { digits, id, record, text } from '../http/schema';
import { mallUserForPhone, moveMallPhone } from '../mall/users';
import { checkCode, sendCodeFor, type CodePurpose } from '../sms';
import { sessionsReply } from './account';
import { checkPicture } from './captcha';
import { admitLogin } from './cancellation';
import { checkedTexts } from './fields';
import { BAD_CODE, PHONE_TAKEN } from './messages';
import { farmUserForPhone, farmUserOfPhone } from './users';

/*
 * The farm account beside the SMS login: registration with a password, the password login, the
 * codes both ask for, the password reset, and binding a phone to the logged-in user. The
 * registration and password operations answer `code` 0 on success, as the farm's account
 * service does; the form and query texts arrive as records.
 *
 * Every operation checks what is cheap first (the form, the code) and hashes a password only
 * when the request can succeed.
 */

const OK = 0;
const PASSWORD = { min: 6, max: 20 };
const NICKNAME = { key: 'userName', label: '昵称', max: 20, missing: '请输入昵称' };
const WRONG_LOGIN = '手机号或密码错误';

// The types of the code request: what the code is for, and whether the phone must have an account.
const CODE_TYPES: Record<string, { purpose: CodePurpose; registered: boolean; refusal: string }> = {
  1: { purpose: 'register', registered: false, refusal: '该手机号已注册，请直接登录或找回密码' },
  2: { purpose: 'reset', registered: true, refusal: '该手机号尚未注册' },
};

/** A code for a registration (type 1) or a password reset (type 2), after the picture check. */
export const sms = farm.anyone({
  query: record({ type: digits(1), mobile: text(20) }, { uuid: text(64), code: text(16) }),
  limit: { group: 'code', phone: ({ query }) => query.mobile },
  handle: ({ sandbox, query }) => {
    const kind = Object.hasOwn(CODE_TYPES, query.type) ? CODE_TYPES[query.type] : undefined;
    if (!kind) throw new Refusal('验证码类型不正确');
    const phone = checkPhone(query.mobile);
    checkPicture(sandbox, query);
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
  limit: { group: 'register', phone: ({ body }) => body.phonenumber },
  handle: async ({ sandbox, body, request }) => {
    const phone = checkPhone(body.phonenumber);
    const { userName } = checkedTexts(body, [NICKNAME]);
    const password = checkPassword(body.password, PASSWORD.min, PASSWORD.max);
    if (!(await checkCode(sandbox, request, phone, body.smsCode, ['register']))) throw new Refusal(BAD_CODE);
    const taken = () => {
      if (farmUserOfPhone(sandbox, phone)) throw new Refusal(CODE_TYPES[1].refusal);
    };
    taken();
    const hash = await hashPassword(password);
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

// Checked against when the phone has no account or no password, so that such a try costs the
// same time as a real one and tells nothing about the phone.
const noPassword = hashPassword('no account has this password');

/**
 * The password login; its reply opens both sessions as the SMS login's does. A caller is locked
 * out of a phone for a while after a few wrong passwords.
 */
export const login = farm.anyone({
  body: record({ username: text(20), password: text(64) }),
  limit: { group: 'password', phone: ({ body }) => body.username },
  handle: async ({ sandbox, body, request }) => {
    const phone = body.username.trim();
    if (!PHONE_PATTERN.test(phone)) throw new Refusal(WRONG_LOGIN);
    const user = farmUserOfPhone(sandbox, phone);
    const attempt = async () =>
      (await verifyPassword(body.password, user?.password_hash ?? (await noPassword))) &&
      !!user?.password_hash;
    const right = sandbox.limits ? await sandbox.limits.guess(request, phone, attempt) : await attempt();
    if (!right || !user) throw new Refusal(WRONG_LOGIN);
    admitLogin(sandbox, user.id);
    return { code: OK, msg: '登录成功', ...sessionsReply(sandbox, user.id) };
  },
});

/** A new password with a reset code; every session opened before it ends, on the farm and in the mall. */
export const reset = farm.anyone({
  query: record({ mobile: text(20), password: text(64), smsCode: text(16) }),
  limit: { group: 'reset', phone: ({ query }) => query.mobile },
  handle: async ({ sandbox, query, request }) => {
    const phone = checkPhone(query.mobile);
    const password = checkPassword(query.password, PASSWORD.min, PASSWORD.max);
    if (!(await checkCode(sandbox, request, phone, query.smsCode, ['reset']))) throw new Refusal(BAD_CODE);
    const user = farmUserOfPhone(sandbox, phone);
    if (!user) throw new Refusal(CODE_TYPES[2].refusal);
    const hash = await hashPassword(password);
    const { db } = sandbox;
    db.transaction(() => {
      db.prepare('UPDATE farm_users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      endSessions(sandbox, 'farm', user.id);
      if (user.mall_user_id !== null) endSessions(sandbox, 'mall', user.mall_user_id);
    })();
    return { code: OK, msg: '密码修改成功' };
  },
});

/** Another account holds `phone`: a farm user other than `userId`, or a mall account that proved it. */
function phoneHeldElsewhere(sandbox: Sandbox, phone: string, userId: number): boolean {
  const holder = farmUserOfPhone(sandbox, phone);
  if (holder) return holder.id !== userId;
  const own = sandbox.db.prepare('SELECT mall_user_id FROM farm_users WHERE id = ?').pluck().get(userId);
  return !!sandbox.db
    .prepare('SELECT 1 FROM mall_users WHERE phone = ? AND phone_verified = 1 AND id IS NOT ?')
    .get(phone, own ?? null);
}

/**
 * Binds a phone to the session user after checking its code, on both halves of the account: the
 * farm user and its mall user move to the new phone, and the old phone is free for a new account.
 */
export const bindPhone = farm.user({
  body: record({ mobilePhone: text(20), code: text(16) }, { userId: id() }),
  handle: async ({ sandbox, user, body, request }) => {
    const phone = checkPhone(body.mobilePhone);
    if (phoneHeldElsewhere(sandbox, phone, user.userId)) throw new Refusal(PHONE_TAKEN);
    if (!(await checkCode(sandbox, request, phone, body.code, ['bind', 'login'])))
      throw new Refusal(BAD_CODE);
    const { db } = sandbox;
    db.transaction(() => {
      if (phoneHeldElsewhere(sandbox, phone, user.userId)) throw new Refusal(PHONE_TAKEN);
      db.prepare('UPDATE farm_users SET phone = ? WHERE id = ?').run(phone, user.userId);
      const mallUserId = db
        .prepare('SELECT mall_user_id FROM farm_users WHERE id = ?')
        .pluck()
        .get(user.userId);
      if (typeof mallUserId === 'number' && !moveMallPhone(sandbox, mallUserId, phone))
        throw new Refusal(PHONE_TAKEN);
    })();
    return { msg: '绑定成功' };
  },
});

/** The WeChat phone-number exchange: there is no WeChat in the sandbox. */
export const getuserphonenumber1 = farm.anyone({
  handle: () => {
    throw new Refusal('沙盒中没有微信，无法读取微信绑定的手机号，请使用其他手机号绑定');
  },
});
