import { MSG, Refusal } from '../http/errors';
import { farm } from '../http/farm';
import { record, text } from '../http/schema';
import { mallLogin, mallUserForPhone } from '../mall/users';
import { sendCode, useCode } from '../sms';
import { issueToken } from '../http/auth';
import { newCaptcha, useCaptcha } from './captcha';
import { farmUser, farmUserForPhone, farmUserRecord } from './users';

/** A mainland mobile number: 11 digits, "1" then 3–9. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

function checkPhone(phone: string): string {
  const trimmed = phone.trim();
  if (!PHONE_PATTERN.test(trimmed)) throw new Refusal(MSG.badPhone);
  return trimmed;
}

export const captchaImage = farm.anyone({
  handle: ({ sandbox }) => ({ captchaEnabled: true, ...newCaptcha(sandbox) }),
});

/** With a live farm session (binding a phone) no picture check is asked; without one it is. */
export const sendSms = farm.anyone({
  body: record({ mobilePhone: text(20) }, { uuid: text(64), code: text(16) }),
  handle: ({ sandbox, user, body }) => {
    const phone = checkPhone(body.mobilePhone);
    if (!user) {
      if (!body.uuid || !body.code) throw new Refusal('请先完成图片验证');
      if (!useCaptcha(sandbox, body.uuid, body.code)) throw new Refusal('图片验证码错误或已失效');
    }
    sendCode(sandbox, phone);
    return { msg: '验证码已发送' };
  },
});

/**
 * The SMS login: a phone seen for the first time gets a farm user and a mall user; the reply
 * opens both sessions, the mall one as the mall's own login reply.
 */
export const apploginBySms = farm.anyone({
  body: record(
    { username: text(20), smsCode: text(16) },
    { pareInvitationCode: text(32), supervisor: text(64) },
  ),
  handle: ({ sandbox, body }) => {
    const phone = checkPhone(body.username);
    if (!useCode(sandbox, phone, body.smsCode.trim())) throw new Refusal('验证码错误或已失效');
    const { userId, mallUserId } = sandbox.db.transaction(() => {
      const mallUserId = mallUserForPhone(sandbox, phone, body.supervisor?.trim());
      return {
        mallUserId,
        userId: farmUserForPhone(sandbox, phone, body.pareInvitationCode ?? '', mallUserId),
      };
    })();
    const user = farmUser(sandbox, userId);
    return {
      msg: '登录成功',
      token: issueToken(sandbox, 'farm', userId),
      user: {
        user: farmUserRecord(sandbox, user),
        marketRegister: mallLogin(sandbox, user.mall_user_id ?? mallUserId),
      },
    };
  },
});

export const userInfo = farm.user({
  handle: ({ sandbox, user }) => {
    const row = farmUser(sandbox, user.userId);
    const { db } = sandbox;
    const customerCare = db
      .prepare(
        'SELECT service_type AS serviceType, service_value AS serviceValue FROM customer_care ORDER BY sort, id',
      )
      .all();
    const invitationNum = db
      .prepare('SELECT COUNT(*) FROM farm_users WHERE inviter_id = ?')
      .pluck()
      .get(row.id) as number;
    const record = farmUserRecord(sandbox, row);
    return {
      ...record,
      phonenumber: row.phone ?? '',
      customerCare,
      point: row.points,
      accumulatePoints: row.accumulate_points,
      invitationNum,
      data: record,
    };
  },
});
