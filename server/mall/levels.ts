import type { Sandbox } from '../context';
import { mall } from '../http/mall';
import { record, text } from '../http/schema';
import { ORDER_STATUS } from '../../src/config/mallStates';
import { ORDER_TYPE } from './orderBook';

/*
 * Membership levels and the team's performance. A level is a rung of the ladder in `mall_levels`,
 * reached by the number of members who joined through the user's share link; a level the mall
 * gave a user by hand is never taken away by the ladder. The performance of a month is what the
 * invited members paid for their orders in it (points orders are bought with points, not money,
 * and a cancelled order counts for nothing).
 */

interface Rung {
  name: string;
  invited_needed: number;
}

export interface MemberLevel {
  name: string;
  invited: number;
  next: Rung | undefined;
  ladder: Rung[];
}

/** Where the user stands on the ladder: the level, the invited members, the next rung (none at the top). */
export function memberLevel({ db }: Sandbox, mallUserId: number): MemberLevel {
  const ladder = db
    .prepare<Rung>('SELECT name, invited_needed FROM mall_levels ORDER BY invited_needed')
    .all();
  const stored = db
    .prepare('SELECT level_name FROM mall_users WHERE id = ?')
    .pluck()
    .get(mallUserId) as string;
  const invited = db
    .prepare('SELECT COUNT(*) FROM mall_users WHERE supervisor_id = ?')
    .pluck()
    .get(mallUserId) as number;
  const earned = ladder.findLastIndex((rung) => rung.invited_needed <= invited);
  const given = ladder.findIndex((rung) => rung.name === stored);
  const at = Math.max(earned, given);
  // A level of the mall's own naming that is off the ladder (or a mall without one) stands until
  // the user earns a higher rung.
  const name = at === -1 || (given === -1 && earned <= 0) ? stored : ladder[at].name;
  return { name, invited, next: ladder[at + 1], ladder };
}

/** The start of the month of `ms` and of the month after it, in the service's local time. */
export function monthOf(ms: number): [number, number] {
  const d = new Date(ms);
  return [
    new Date(d.getFullYear(), d.getMonth(), 1).getTime(),
    new Date(d.getFullYear(), d.getMonth() + 1, 1).getTime(),
  ];
}

export const TEAM_ORDERS = `FROM mall_orders o JOIN mall_users m ON m.id = o.user_id
  WHERE m.supervisor_id = ? AND o.paid_at >= ? AND o.paid_at < ? AND o.status <> '${ORDER_STATUS.cancelled}' AND o.order_type <> '${ORDER_TYPE.point}'`;

/** The team's performance of this month by the service's clock, in cents. */
export function monthPerformanceCents(sandbox: Sandbox, mallUserId: number): number {
  return sandbox.db
    .prepare(`SELECT COALESCE(SUM(o.actual_cents), 0) ${TEAM_ORDERS}`)
    .pluck()
    .get(mallUserId, ...monthOf(sandbox.clock.now())) as number;
}

/** The session user's level, the next one and how many invited members it still asks for. */
export const nextUserLevel = mall.user({
  body: record({}, { userUuid: text(64) }),
  handle: ({ sandbox, user }) => {
    const level = memberLevel(sandbox, user.mallUserId);
    return {
      data: {
        userLevelName: level.name,
        invitedCount: level.invited,
        nextUserLevelName: level.next?.name ?? '',
        nextInvitedCount: level.next?.invited_needed ?? level.invited,
        missingCount: level.next ? level.next.invited_needed - level.invited : 0,
        levels: level.ladder.map((rung) => ({ userLevelName: rung.name, invitedCount: rung.invited_needed })),
      },
    };
  },
});
