import type { MallReply } from '../../src/config/mallOperations';
import type { Sandbox } from '../context';
import { issueToken } from '../http/auth';
import { dateTime, pictureUrl, yuan } from '../http/format';
import { mallReply, type MallAccount } from '../http/mall';
import { newInvitationCode, randomId } from '../random';
import { usableCouponCount } from './coupons';
import { memberLevel, monthPerformanceCents } from './levels';

/*
 * Mall users. The farm service opens mall accounts and sessions through `mallUserForPhone` and
 * `mallLogin`, as the farm's SMS login hands the user a mall session too.
 */

interface MallUserRow {
  id: number;
  uuid: string;
  phone: string | null;
  name: string;
  photo_url: string;
  level_name: string;
  balance_cents: number;
  points: number;
  performance_cents: number;
  invitation_code: string;
  supervisor_id: number | null;
  profit_welfare_received: number;
  open_id: string;
  created_at: number;
}

export const DEFAULT_AVATAR = 'avatar.png';

/** The mall session user of a mall user id. */
export function mallAccount({ db }: Sandbox, mallUserId: number): MallAccount | undefined {
  const row = db.prepare<{ uuid: string }>('SELECT uuid FROM mall_users WHERE id = ?').get(mallUserId);
  return row && { mallUserId, userUuid: row.uuid };
}

/**
 * Lets `phone` go from an account that never proved it (opened by the old mall registration), so
 * that nobody is joined to an account a stranger made; the account itself stays, without a phone.
 */
function releaseUnprovenPhone({ db }: Sandbox, phone: string): void {
  db.prepare('UPDATE mall_users SET phone = NULL WHERE phone = ? AND phone_verified = 0').run(phone);
}

/**
 * The mall user of `phone`, whose owner has just proven it with a code; created (with
 * `supervisor` when it is a real user's `userUuid`) when there is none.
 */
export function mallUserForPhone(sandbox: Sandbox, phone: string, supervisor = ''): number {
  const { db, clock } = sandbox;
  releaseUnprovenPhone(sandbox, phone);
  const known = db.prepare<{ id: number }>('SELECT id FROM mall_users WHERE phone = ?').get(phone);
  if (known) return known.id;
  const supervisorId = supervisor
    ? db.prepare<{ id: number }>('SELECT id FROM mall_users WHERE uuid = ?').get(supervisor)?.id
    : undefined;
  const code = newInvitationCode(
    (c) => !!db.prepare('SELECT 1 FROM mall_users WHERE invitation_code = ?').get(c),
  );
  const result = db
    .prepare(
      `INSERT INTO mall_users (uuid, phone, name, photo_url, invitation_code, supervisor_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      randomId(),
      phone,
      '用户' + phone.slice(-4),
      DEFAULT_AVATAR,
      code,
      supervisorId ?? null,
      clock.now(),
    );
  return Number(result.lastInsertRowid);
}

/**
 * Moves the mall user `mallUserId` to `phone`, just proven by its new owner. Refused (false) when
 * another mall account has proven the phone.
 */
export function moveMallPhone(sandbox: Sandbox, mallUserId: number, phone: string): boolean {
  releaseUnprovenPhone(sandbox, phone);
  const holder = sandbox.db.prepare<{ id: number }>('SELECT id FROM mall_users WHERE phone = ?').get(phone);
  if (holder && holder.id !== mallUserId) return false;
  sandbox.db.prepare('UPDATE mall_users SET phone = ? WHERE id = ?').run(phone, mallUserId);
  return true;
}

/** The mall user record as the mall replies with it. */
export function mallUserRecord(sandbox: Sandbox, mallUserId: number): Record<string, unknown> {
  const { db, settings } = sandbox;
  const row = db.prepare<MallUserRow>('SELECT * FROM mall_users WHERE id = ?').get(mallUserId);
  if (!row) throw new Error(`no mall user ${mallUserId}`);
  const supervisor = row.supervisor_id
    ? db.prepare<{ uuid: string }>('SELECT uuid FROM mall_users WHERE id = ?').get(row.supervisor_id)?.uuid
    : undefined;
  const photo = pictureUrl(settings.resourceHost, row.photo_url);
  return {
    userUuid: row.uuid,
    name: row.name,
    personalPhone: row.phone ?? '',
    photoUrl: photo,
    portrait: photo,
    userLevelName: memberLevel(sandbox, mallUserId).name,
    availableBalance: yuan(row.balance_cents),
    availablePoint: row.points,
    performanceAmount: yuan(monthPerformanceCents(sandbox, mallUserId)),
    couponCount: usableCouponCount(sandbox, mallUserId),
    profitWelfareReceived: row.profit_welfare_received === 1,
    openId: row.open_id,
    invitationCode: row.invitation_code,
    supervisorUuid: supervisor ?? '',
    createTime: dateTime(row.created_at),
  };
}

/** A mall login reply: a new session's `tokenId` in `header`, the user record as `data`. */
export function mallLogin(sandbox: Sandbox, mallUserId: number): MallReply {
  const tokenId = issueToken(sandbox, 'mall', mallUserId);
  return mallReply(mallUserRecord(sandbox, mallUserId), { tokenId });
}
