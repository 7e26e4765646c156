import type { Sandbox } from '../context';
import { Refusal } from '../http/errors';
import { mall } from '../http/mall';
import { record, text } from '../http/schema';
import { changePoints } from './points';

/*
 * The new-member gift: every active welfare at once, once per user. Receiving it is one guarded
 * UPDATE of the user's received flag in the transaction that records the receipt and adds the
 * points (with their points statement entry), so however many claims arrive at once, one succeeds.
 */

interface WelfareRow {
  uuid: string;
  welfare_type: 'POINT' | 'COUPON';
  point_given: number;
  coupon_count: number;
  coupon_name: string;
}

const activeWelfares = (sandbox: Sandbox) =>
  sandbox.db.prepare<WelfareRow>('SELECT * FROM profit_welfares WHERE active = 1 ORDER BY sort, id').all();

const alreadyReceived = (sandbox: Sandbox, mallUserId: number) =>
  sandbox.db
    .prepare<{ r: number }>('SELECT profit_welfare_received AS r FROM mall_users WHERE id = ?')
    .get(mallUserId)?.r === 1;

export const RECEIVED_BEFORE = '新人福利已经领取过了';

/** The gift still waiting for the user: nothing once received. */
export const inquiryProfitWelfare = mall.user({
  body: record({}, { userUuid: text(64) }),
  handle: ({ sandbox, user }) => {
    const welfares = alreadyReceived(sandbox, user.mallUserId) ? [] : activeWelfares(sandbox);
    return {
      data: {
        welfares: welfares.map((w) => ({
          welfareUuid: w.uuid,
          welfareType: w.welfare_type,
          pointGiven: w.point_given,
          couponCount: w.coupon_count,
          couponDTO: { name: w.coupon_name },
        })),
      },
    };
  },
});

export const receiveProfitWelfare = mall.user({
  body: record({}, { userUuid: text(64) }),
  handle: ({ sandbox, user }) => {
    const { db, clock } = sandbox;
    const welfares = activeWelfares(sandbox);
    if (welfares.some((w) => w.welfare_type !== 'POINT'))
      // Coupons are given by the coupon service, which the sandbox does not run yet.
      throw new Refusal('优惠券福利暂时无法发放，请稍后再试');
    const points = welfares.reduce((sum, w) => sum + w.point_given, 0);
    if (!welfares.length) throw new Refusal('暂无可领取的新人福利');
    const availablePoint = db
      .transaction(() => {
        const taken = db
          .prepare(
            'UPDATE mall_users SET profit_welfare_received = 1 WHERE id = ? AND profit_welfare_received = 0',
          )
          .run(user.mallUserId);
        if (taken.changes !== 1) throw new Refusal(RECEIVED_BEFORE);
        db.prepare('INSERT INTO profit_welfare_receipts (user_id, points, received_at) VALUES (?, ?, ?)').run(
          user.mallUserId,
          points,
          clock.now(),
        );
        const after =
          points > 0 ? changePoints(sandbox, user.mallUserId, { kind: 'WELFARE', points }) : undefined;
        return (
          after ??
          (db.prepare('SELECT points FROM mall_users WHERE id = ?').pluck().get(user.mallUserId) as number)
        );
      })
      .immediate();
    return { data: { pointGiven: points, availablePoint } };
  },
});
