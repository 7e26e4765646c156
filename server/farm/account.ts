import type { Sandbox } from '../context';
import { checkPhone } from '../credentials';
import { Refusal } from '../http/errors';
import { farm } from '../http/farm';
import { BAD_CODE, PHONE_TAKEN } from './messages';
import { record, text } from '../http/schema';
import { mallLogin, mallUserForPhone } from '../mall/users';
import { issueToken } from '../http/auth';
import { admitLogin } from './cancellation';
import { checkCode, sendCodeFor } from '../sms';
import { checkPicture, newCaptcha } from './captcha';
import { farmUser, farmUserForPhone, farmUserRecord, farmUserOfPhone } from './users';

export const captchaImage = farm.anyone({
  limit: { group: 'captcha' },
  handle: async ({ sandbox }) => ({ captchaEnabled: true, ...(await newCaptcha(sandbox)) }),
});

/**
 * A code for the SMS login, with the picture check. A logged-in user binding a phone asks
 * without one, and then only for a phone they may bind: not theirs already, not another account's.
 */
export const sendSms = farm.anyone({
  body: record({ mobilePhone: text(20) }, { uuid: text(64), code: text(16) }),
  limit: { group: 'code', phone: ({ body }) => body.mobilePhone },
  handle: ({ sandbox, user, body }) => {
    const phone = checkPhone(body.mobilePhone);
    if (user && !body.uuid && !body.code) {
      const holder = farmUserOfPhone(sandbox, phone);
      if (holder?.id === user.userId) throw new Refusal('该手机号已绑定当前账号');
      if (holder) throw new Refusal(PHONE_TAKEN);
      sendCodeFor(sandbox, phone, 'bind');
    } else {
      checkPicture(sandbox, body);
      sendCodeFor(sandbox, phone, 'login');
    }
    return { msg: '验证码已发送' };
  },
});

/**
 * What a login answers: the farm token and, under `user`, the farm user record and the mall
 * service's own login reply, so that both sessions open together.
 */
export function sessionsReply(sandbox: Sandbox, userId: number) {
  const user = farmUser(sandbox, userId);
  if (user.mall_user_id === null) throw new Error(`farm user ${userId} has no mall user`);
  return {
    token: issueToken(sandbox, 'farm', userId),
    user: { user: farmUserRecord(sandbox, user), marketRegister: mallLogin(sandbox, user.mall_user_id) },
  };
}

/**
 * The SMS login: a phone seen for the first time gets a farm user and a mall user; the reply
 * opens both sessions, the mall one as the mall's own login reply.
 */
export const apploginBySms = farm.anyone({
  body: record(
    { username: text(20), smsCode: text(16) },
    { pareInvitationCode: text(32), supervisor: text(64) },
  ),
  limit: { group: 'login', phone: ({ body }) => body.username },
  handle: async ({ sandbox, body, request }) => {
    const phone = checkPhone(body.username);
    if (!(await checkCode(sandbox, request, phone, body.smsCode, ['login']))) throw new Refusal(BAD_CODE);
    const userId = sandbox.db.transaction(() => {
      const mallUserId = mallUserForPhone(sandbox, phone, body.supervisor?.trim());
      const userId = farmUserForPhone(sandbox, phone, body.pareInvitationCode ?? '', mallUserId);
      admitLogin(sandbox, userId);
      return userId;
    })();
    return { msg: '登录成功', ...sessionsReply(sandbox, userId) };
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
