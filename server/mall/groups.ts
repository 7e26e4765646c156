import type { Sandbox } from '../context';
import { Refusal } from '../http/errors';
import { dateTime, pictureUrl } from '../http/format';
import { mall } from '../http/mall';
import { record, text } from '../http/schema';
import { searching, searchPage } from '../http/search';
import { randomId } from '../random';
import { expireGroups, sweepDueBy } from './orderBook';
import { GROUP_BUY_SQL, groupBuyRecord, PROMO_MISSING, type GroupBuyRow } from './promotions';

/*
 * The groups of a group buy. A buyer opens a group (and is its leader) or joins an open one; the
 * group is complete ("拼团成功") when its members reach the offer's minimum, and fails when it is
 * still short at its end time. Joining is one guarded UPDATE of the group's member count, so
 * however many buyers try for the last place, one gets it.
 *
 * Groups are opened and joined by the group-buy order (`openGroup`, `joinGroup`, inside that
 * order's transaction); giving a failed group's payments back belongs to the orders too
 * (`expireGroups` of orderBook.ts, swept here before a group is read).
 */

/** The states of a group as the app reads them: "0" gathering, "1" complete, "2" failed. */
export const GROUP_STATE = { open: '0', done: '1', failed: '2' } as const;
export type GroupState = (typeof GROUP_STATE)[keyof typeof GROUP_STATE];

export const GROUP_STATE_TEXT: Record<GroupState, string> = {
  '0': '拼团中',
  '1': '拼团成功',
  '2': '拼团失败',
};

export const GROUP_MSG = {
  full: '该团已满员，请参加其他团或自己开团',
  closed: '该团已结束，请参加其他团或自己开团',
  member: '您已经在这个团里了',
} as const;

const HOUR = 60 * 60 * 1000;

interface GroupRow {
  id: number;
  uuid: string;
  group_buy_product_id: number;
  leader_id: number;
  min_user_count: number;
  member_count: number;
  status: 'OPEN' | 'DONE' | 'FAILED';
  created_at: number;
  end_at: number;
  completed_at: number | null;
}

/** The state of a group at `now`: an open group past its end has failed. */
export function groupState(group: Pick<GroupRow, 'status' | 'end_at'>, now: number): GroupState {
  if (group.status === 'DONE') return GROUP_STATE.done;
  if (group.status === 'FAILED' || group.end_at <= now) return GROUP_STATE.failed;
  return GROUP_STATE.open;
}

/** SQL conditions on a group `b` for each state, with `?` for the time. */
const STATE_SQL: Record<GroupState, string> = {
  '0': "b.status = 'OPEN' AND b.end_at > ?",
  '1': "b.status = 'DONE' AND ? IS NOT NULL",
  '2': "(b.status = 'FAILED' OR b.status = 'OPEN' AND b.end_at <= ?)",
};

interface MemberRow {
  mall_user_id: number;
  is_leader: number;
  joined_at: number;
  name: string;
  photo_url: string;
}

const avatar = (sandbox: Sandbox, photo: string) =>
  pictureUrl(sandbox.settings.resourceHost, photo || 'avatar.png');

function members(sandbox: Sandbox, groupId: number): MemberRow[] {
  return sandbox.db
    .prepare<MemberRow>(
      `SELECT gm.mall_user_id, gm.is_leader, gm.joined_at, u.name, u.photo_url
       FROM group_buy_members gm JOIN mall_users u ON u.id = gm.mall_user_id
       WHERE gm.group_id = ? ORDER BY gm.is_leader DESC, gm.joined_at, gm.id`,
    )
    .all(groupId);
}

/** The groups of an offer still gathering members at `now`, soonest to close first. */
export function openGroups(
  sandbox: Sandbox,
  offerId: number,
  now: number,
  viewerId?: number,
): Record<string, unknown>[] {
  return sandbox.db
    .prepare<GroupRow & { leader_name: string; leader_photo: string; joined: number }>(
      `SELECT b.*, u.name AS leader_name, u.photo_url AS leader_photo,
         EXISTS (SELECT 1 FROM group_buy_members WHERE group_id = b.id AND mall_user_id = ?) AS joined
       FROM group_buys b JOIN mall_users u ON u.id = b.leader_id
       WHERE b.group_buy_product_id = ? AND b.status = 'OPEN' AND b.end_at > ? AND b.member_count < b.min_user_count
       ORDER BY b.end_at, b.id`,
    )
    .all(viewerId ?? 0, offerId, now)
    .map((g) => ({
      groupBuyUuid: g.uuid,
      avatarUrl: avatar(sandbox, g.leader_photo),
      nickName: g.leader_name,
      remainingCount: g.min_user_count - g.member_count,
      timestamp: Math.max(0, Math.floor((g.end_at - now) / 1000)),
      endTime: dateTime(g.end_at),
      endTimestamp: g.end_at,
      joined: g.joined === 1,
    }));
}

/** A group as its screen and the user's list show it, as of `now`. */
function groupRecord(
  sandbox: Sandbox,
  group: GroupRow,
  now: number,
  viewerId: number,
): Record<string, unknown> {
  const offer = sandbox.db
    .prepare<GroupBuyRow>(`${GROUP_BUY_SQL} WHERE g.id = ?`)
    .get(group.group_buy_product_id);
  if (!offer) throw new Error(`group ${group.id} has no offer`);
  const state = groupState(group, now);
  const list = members(sandbox, group.id);
  return {
    groupBuyUuid: group.uuid,
    groupBuyStatus: state,
    groupBuyStatusStr: GROUP_STATE_TEXT[state],
    minUserCount: group.min_user_count,
    memberCount: group.member_count,
    remainingCount: group.min_user_count - group.member_count,
    startTime: dateTime(group.created_at),
    endTime: dateTime(group.end_at),
    endTimestamp: group.end_at,
    completeTime: group.completed_at === null ? '' : dateTime(group.completed_at),
    timestamp: state === GROUP_STATE.open ? Math.max(0, Math.floor((group.end_at - now) / 1000)) : 0,
    leader: list.some((m) => m.is_leader === 1 && m.mall_user_id === viewerId),
    joined: list.some((m) => m.mall_user_id === viewerId),
    // Nicknames and pictures only: a group's page is shared with people who are not members.
    members: list.map((m) => ({
      nickName: m.name,
      avatarUrl: avatar(sandbox, m.photo_url),
      leader: m.is_leader === 1,
      joinTime: dateTime(m.joined_at),
    })),
    groupBuyProductDTO: groupBuyRecord(sandbox, offer),
  };
}

/**
 * One group, for its screen and its share link: any signed-in user may look (the link is for
 * inviting others), and sees the members' nicknames and pictures only.
 */
export const groupBuyDetail = mall.user({
  body: record({ groupBuyUuid: text(64) }),
  handle: ({ sandbox, user, body }) => {
    expireGroups(sandbox);
    const group = sandbox.db
      .prepare<GroupRow>('SELECT * FROM group_buys WHERE uuid = ?')
      .get(body.groupBuyUuid);
    if (!group) throw new Refusal(PROMO_MISSING.group);
    const now = sandbox.clock.now();
    return { data: { ...groupRecord(sandbox, group, now, user.mallUserId), serverTime: now } };
  },
});

const myGroupsBody = record(
  {},
  { ...searching, userUuid: text(64), groupBuyStatus: { type: 'string', enum: Object.values(GROUP_STATE) } },
);

/** The FROM/WHERE of the session user's groups, filtered by state when `GROUP_BUY_STATUS` is a key. */
function myGroupsSql(
  userId: number,
  body: { keyArray?: string[]; groupBuyStatus?: unknown },
  now: number,
): { from: string; params: unknown[] } {
  const byState = body.keyArray?.includes('GROUP_BUY_STATUS') && typeof body.groupBuyStatus === 'string';
  const state = body.groupBuyStatus as GroupState;
  return {
    from: `FROM group_buys b JOIN group_buy_members gm ON gm.group_id = b.id AND gm.mall_user_id = ?
      ${byState ? `WHERE ${STATE_SQL[state]}` : ''}`,
    params: byState ? [userId, now] : [userId],
  };
}

/** "我的拼团": the groups the session user opened or joined, newest first: `{ groupBuys, total, serverTime }`. */
export const searchGroupBuy = mall.user({
  body: myGroupsBody,
  handle: ({ sandbox, user, body }) => {
    expireGroups(sandbox);
    const now = sandbox.clock.now();
    const { from, params } = myGroupsSql(user.mallUserId, body, now);
    const page = searchPage<GroupRow, Record<string, unknown>>(
      sandbox.db,
      body,
      'groupBuys',
      { select: 'b.*', from, orderBy: 'gm.joined_at DESC, b.id DESC', params },
      (row) => groupRecord(sandbox, row, now, user.mallUserId),
    );
    return { data: { ...page, serverTime: now } };
  },
});

export const searchGroupBuyTotal = mall.user({
  body: myGroupsBody,
  handle: ({ sandbox, user, body }) => {
    const { from, params } = myGroupsSql(user.mallUserId, body, sandbox.clock.now());
    return {
      data: {
        total: sandbox.db
          .prepare(`SELECT COUNT(*) ${from}`)
          .pluck()
          .get(...params) as number,
      },
    };
  },
});

/**
 * Opens a group of the offer `groupBuyProductUuid` with `mallUserId` as its leader and first
 * member. Call it inside the transaction of the group-buy order that pays for the place.
 */
export function openGroup(
  sandbox: Sandbox,
  {
    groupBuyProductUuid,
    mallUserId,
    orderNo = '',
  }: { groupBuyProductUuid: string; mallUserId: number; orderNo?: string },
): { groupId: number; groupBuyUuid: string } {
  const { db } = sandbox;
  const now = sandbox.clock.now();
  const offer = db
    .prepare<{ id: number; min_user_count: number; group_hours: number }>(
      'SELECT id, min_user_count, group_hours FROM group_buy_products WHERE uuid = ?',
    )
    .get(groupBuyProductUuid);
  if (!offer) throw new Refusal(PROMO_MISSING.groupBuy);
  const uuid = randomId();
  const groupId = Number(
    db
      .prepare(
        `INSERT INTO group_buys (uuid, group_buy_product_id, leader_id, min_user_count, member_count, created_at, end_at)
         VALUES (?, ?, ?, ?, 1, ?, ?)`,
      )
      .run(uuid, offer.id, mallUserId, offer.min_user_count, now, now + offer.group_hours * HOUR)
      .lastInsertRowid,
  );
  sweepDueBy(sandbox, { groupEnd: now + offer.group_hours * HOUR });
  db.prepare(
    'INSERT INTO group_buy_members (group_id, mall_user_id, is_leader, order_no, joined_at) VALUES (?, ?, 1, ?, ?)',
  ).run(groupId, mallUserId, orderNo, now);
  return { groupId, groupBuyUuid: uuid };
}

/**
 * Takes a place in the open group `groupBuyUuid` for `mallUserId`: refused when the group is
 * full, closed, or already has the user; the group completes with its last place. Call it inside
 * the transaction of the group-buy order that pays for the place.
 */
export function joinGroup(
  sandbox: Sandbox,
  { groupBuyUuid, mallUserId, orderNo = '' }: { groupBuyUuid: string; mallUserId: number; orderNo?: string },
): { groupId: number; completed: boolean } {
  const { db } = sandbox;
  const now = sandbox.clock.now();
  const group = db.prepare<GroupRow>('SELECT * FROM group_buys WHERE uuid = ?').get(groupBuyUuid);
  if (!group) throw new Refusal(PROMO_MISSING.group);
  if (
    db
      .prepare('SELECT 1 FROM group_buy_members WHERE group_id = ? AND mall_user_id = ?')
      .get(group.id, mallUserId)
  )
    throw new Refusal(GROUP_MSG.member);
  const taken = db
    .prepare<{ status: string }>(
      `UPDATE group_buys SET member_count = member_count + 1,
         status = CASE WHEN member_count + 1 = min_user_count THEN 'DONE' ELSE status END,
         completed_at = CASE WHEN member_count + 1 = min_user_count THEN ? ELSE completed_at END
       WHERE id = ? AND status = 'OPEN' AND end_at > ? AND member_count < min_user_count
       RETURNING status`,
    )
    .get(now, group.id, now);
  if (!taken)
    throw new Refusal(group.status === 'FAILED' || group.end_at <= now ? GROUP_MSG.closed : GROUP_MSG.full);
  db.prepare(
    'INSERT INTO group_buy_members (group_id, mall_user_id, is_leader, order_no, joined_at) VALUES (?, ?, 0, ?, ?)',
  ).run(group.id, mallUserId, orderNo, now);
  return { groupId: group.id, completed: taken.status === 'DONE' };
}
