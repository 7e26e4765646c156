import type { Sandbox } from '../context';
import { dateTime, pictureUrl } from '../http/format';
import type { FarmAccount } from '../http/farm';
import { newInvitationCode } from '../random';

const DEFAULT_AVATAR = 'avatar.png';

export interface FarmUserRow {
  id: number;
  user_name: string;
  phone: string | null;
  nick_name: string;
  avatar: string;
  invitation_code: string;
  inviter_id: number | null;
  points: number;
  accumulate_points: number;
  mall_user_id: number | null;
  created_at: number;
}

/** The farm session user of a farm user id. */
export function farmAccount({ db }: Sandbox, userId: number): FarmAccount | undefined {
  const row = db
    .prepare<{ id: number; uuid: string | null }>(
      'SELECT f.id, m.uuid FROM farm_users f LEFT JOIN mall_users m ON m.id = f.mall_user_id WHERE f.id = ?',
    )
    .get(userId);
  return row && { userId: row.id, mallUuid: row.uuid ?? '' };
}

/** The farm user holding `phone`, with the password hash of the password login. */
export const farmUserOfPhone = ({ db }: Sandbox, phone: string) =>
  db
    .prepare<{ id: number; password_hash: string | null; mall_user_id: number | null }>(
      'SELECT id, password_hash, mall_user_id FROM farm_users WHERE phone = ?',
    )
    .get(phone);

/**
 * The account name of a new farm user of `phone`: the phone itself, unless an account that has
 * since moved to another phone still carries it.
 */
function freeUserName({ db }: Sandbox, phone: string): string {
  const taken = (name: string) => !!db.prepare('SELECT 1 FROM farm_users WHERE user_name = ?').get(name);
  if (!taken(phone)) return phone;
  for (let n = 2; ; n++) if (!taken(`${phone}-${n}`)) return `${phone}-${n}`;
}

export function farmUser({ db }: Sandbox, userId: number): FarmUserRow {
  const row = db.prepare<FarmUserRow>('SELECT * FROM farm_users WHERE id = ?').get(userId);
  if (!row) throw new Error(`no farm user ${userId}`);
  return row;
}

/**
 * The farm user of `phone`, linked to the mall user `mallUserId`; created, with the inviter whose
 * invitation code `inviterCode` is (when it is one), when the phone is new.
 */
export function farmUserForPhone(
  sandbox: Sandbox,
  phone: string,
  inviterCode: string,
  mallUserId: number,
): number {
  const { db, clock } = sandbox;
  const known = db
    .prepare<{ id: number; mall_user_id: number | null }>(
      'SELECT id, mall_user_id FROM farm_users WHERE phone = ?',
    )
    .get(phone);
  if (known) {
    if (known.mall_user_id === null)
      db.prepare('UPDATE farm_users SET mall_user_id = ? WHERE id = ?').run(mallUserId, known.id);
    return known.id;
  }
  const inviterId = inviterCode
    ? db
        .prepare<{ id: number }>('SELECT id FROM farm_users WHERE invitation_code = ?')
        .get(inviterCode.trim().toUpperCase())?.id
    : undefined;
  const code = newInvitationCode(
    (c) => !!db.prepare('SELECT 1 FROM farm_users WHERE invitation_code = ?').get(c),
  );
  const result = db
    .prepare(
      `INSERT INTO farm_users (user_name, phone, nick_name, avatar, invitation_code, inviter_id, mall_user_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      freeUserName(sandbox, phone),
      phone,
      '用户' + phone.slice(-4),
      DEFAULT_AVATAR,
      code,
      inviterId ?? null,
      mallUserId,
      clock.now(),
    );
  return Number(result.lastInsertRowid);
}

/** The farm user record (`user` of the login reply, kept by the app under "user"). */
export function farmUserRecord(sandbox: Sandbox, row: FarmUserRow): Record<string, unknown> {
  const inviter = row.inviter_id
    ? sandbox.db
        .prepare<{ invitation_code: string }>('SELECT invitation_code FROM farm_users WHERE id = ?')
        .get(row.inviter_id)
    : undefined;
  return {
    userId: row.id,
    userName: row.user_name,
    nickName: row.nick_name,
    avatar: pictureUrl(sandbox.settings.resourceHost, row.avatar),
    phonenumber: row.phone ?? '',
    invitationCode: row.invitation_code,
    pareInvitationCode: inviter?.invitation_code ?? '',
    createTime: dateTime(row.created_at),
  };
}
