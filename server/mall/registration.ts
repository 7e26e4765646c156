import { checkPassword, checkPhone, hashPassword } from '../credentials';
import { Refusal } from '../http/errors';
import { mall } from '../http/mall';
import { record, text } from '../http/schema';
import { checkCode } from '../sms';
import { mallUserForPhone } from './users';

/**
 * Joining the mall from a shared link: the phone is proven with the SMS code of the login (sent
 * after the picture check), and a phone without a mall account gets one with a password of 8 to
 * 20 characters and, when `supervisor` is a real user's `userUuid`, that user as its sharer. The
 * new member then signs in with the SMS login, which finds this account by its phone.
 */
export const reg = mall.anyone({
  body: record(
    { mobileNo: text(20), password: text(64) },
    { rePassword: text(64), smsCode: text(16), supervisor: text(64) },
  ),
  limit: { group: 'register', phone: ({ body }) => body.mobileNo },
  handle: async ({ sandbox, body, request }) => {
    const phone = checkPhone(body.mobileNo);
    const password = checkPassword(body.password, 8, 20);
    if (body.rePassword !== undefined && body.rePassword !== password)
      throw new Refusal('两次输入的密码不一致');
    if (!body.smsCode?.trim()) throw new Refusal('请输入验证码');
    // The code first: only the phone's owner learns whether it has an account, and no password
    // is hashed for a request that cannot succeed.
    if (!(await checkCode(sandbox, request, phone, body.smsCode, ['login'])))
      throw new Refusal('验证码错误或已失效');
    const { db } = sandbox;
    const taken = () => {
      if (db.prepare('SELECT 1 FROM mall_users WHERE phone = ? AND phone_verified = 1').get(phone))
        throw new Refusal('该手机号已注册，请直接登录');
    };
    taken();
    const hash = await hashPassword(password);
    db.transaction(() => {
      taken();
      const mallUserId = mallUserForPhone(sandbox, phone, body.supervisor?.trim());
      db.prepare('UPDATE mall_users SET password_hash = ? WHERE id = ?').run(hash, mallUserId);
    })();
    return { data: {} };
  },
});
