import { hashPassword, verifyPassword } from '../credentials';
import { Refusal } from '../http/errors';
import { dateTime } from '../http/format';
import { endSessions } from '../http/auth';
import { mall, mallToken } from '../http/mall';
import { record, text } from '../http/schema';
import { searching, searchPage } from '../http/search';
import { ownUpload } from './uploads';
import { mallUserRecord } from './users';

/** The mall user's own profile: nickname and portrait, password, and the members they invited. */

const NAME_MAX = 20;
// Control and format characters (line breaks, bidirectional overrides, zero-width marks) would
// let a nickname break or disguise the lines it is shown on.
const HIDDEN_CHARACTERS = /[\p{Cc}\p{Cf}\u2028\u2029]/u;

function checkedName(given: string): string {
  const name = given.trim();
  if (!name) throw new Refusal('请输入昵称');
  if (HIDDEN_CHARACTERS.test(name)) throw new Refusal('昵称不能包含换行或不可见字符');
  if (Array.from(name).length > NAME_MAX) throw new Refusal(`昵称不能超过${NAME_MAX}个字`);
  return name;
}

/**
 * Changes the nickname (`name`) and/or the portrait (`photoUrl`: the address an upload of this
 * user answered); answers the fresh user record.
 */
export const editInfo = mall.user({
  body: record({}, { userUuid: text(64), name: text(200), photoUrl: text(500) }),
  handle: ({ sandbox, user, body }) => {
    if (body.name === undefined && body.photoUrl === undefined) throw new Refusal('没有要修改的资料');
    const name = body.name === undefined ? undefined : checkedName(body.name);
    const photo =
      body.photoUrl === undefined ? undefined : ownUpload(sandbox, user.mallUserId, body.photoUrl);
    const { db } = sandbox;
    db.transaction(() => {
      if (name !== undefined)
        db.prepare('UPDATE mall_users SET name = ? WHERE id = ?').run(name, user.mallUserId);
      if (photo !== undefined)
        db.prepare('UPDATE mall_users SET photo_url = ? WHERE id = ?').run(photo, user.mallUserId);
    })();
    return { data: mallUserRecord(sandbox, user.mallUserId) };
  },
});

/** What the change-password screen asks for: "8-20位字母数字下划线组合". */
const NEW_PASSWORD = /^\w{8,20}$/;

/** A new mall password, after the old one is checked; the user's other mall sessions end. */
export const changePassword = mall.user({
  body: record(
    {},
    { userUuid: text(64), oldPassword: text(64), newPassword: text(64), reNewPassword: text(64) },
  ),
  handle: async ({ sandbox, user, body, request }) => {
    const { oldPassword = '', newPassword = '', reNewPassword } = body;
    if (!oldPassword) throw new Refusal('请输入旧密码');
    if (!newPassword) throw new Refusal('请输入新密码');
    if (!NEW_PASSWORD.test(newPassword)) throw new Refusal('新密码应为8-20位字母、数字或下划线');
    if (reNewPassword !== undefined && reNewPassword !== newPassword)
      throw new Refusal('两次输入的新密码不一致');
    const { db } = sandbox;
    const stored = db
      .prepare<{ password_hash: string | null }>('SELECT password_hash FROM mall_users WHERE id = ?')
      .get(user.mallUserId)?.password_hash;
    if (!stored) throw new Refusal('账号尚未设置登录密码');
    if (!(await verifyPassword(oldPassword, stored))) throw new Refusal('旧密码不正确');
    if (oldPassword === newPassword) throw new Refusal('新密码不能与旧密码相同');
    const hash = await hashPassword(newPassword);
    db.transaction(() => {
      // Only if nobody changed it meanwhile: the old password was checked against this hash.
      const changed = db
        .prepare('UPDATE mall_users SET password_hash = ? WHERE id = ? AND password_hash = ?')
        .run(hash, user.mallUserId, stored).changes;
      if (changed !== 1) throw new Refusal('密码已被修改，请重新输入旧密码');
      // Whoever held the old password may hold a session too: every other one ends with it.
      endSessions(sandbox, 'mall', user.mallUserId, mallToken(request));
    }).immediate();
    return { data: {} };
  },
});

/** A phone number as others may see it: "138****5678". */
export function maskPhone(phone: string): string {
  return phone ? phone.slice(0, 3) + '****' + phone.slice(7) : '';
}

interface InvitedRow {
  name: string;
  phone: string | null;
  level_name: string;
  created_at: number;
}

/** The members who joined with the session user as their sharer, newest first: `{ users, total }`. */
export const invitedUser = mall.user({
  body: record({}, { ...searching, userUuid: text(64) }),
  handle: ({ sandbox, user, body }) => ({
    data: searchPage(
      sandbox.db,
      body,
      'users',
      {
        select: 'name, phone, level_name, created_at',
        from: 'FROM mall_users WHERE supervisor_id = ?',
        orderBy: 'id DESC',
        params: [user.mallUserId],
      },
      (row: InvitedRow) => ({
        name: row.name,
        personalPhone: maskPhone(row.phone ?? ''),
        registerDate: dateTime(row.created_at),
        userLevelName: row.level_name,
      }),
    ),
  }),
});
