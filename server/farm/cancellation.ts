import type { Sandbox } from '../context';
import { sessionsChanged } from '../http/auth';
import { Refusal } from '../http/errors';
import { farm } from '../http/farm';
import { id, record } from '../http/schema';

/*
 * Account cancellation: a request is kept with its date; a login within 60 days withdraws it, and
 * after 60 days without one the account is closed for good. Sessions open at the request end by
 * then at the latest, so that the account cannot be used on without a login.
 */

export const CANCEL_GRACE_MS = 60 * 24 * 60 * 60 * 1000;

export const CLOSED_MSG = '该账号已注销，无法登录';

/** Records the request (a repeated one keeps the first date). */
export const cancelAccount = farm.user({
  body: record({}, { userId: id() }),
  handle: ({ sandbox, user }) => {
    const { db, clock } = sandbox;
    db.transaction(() => {
      db.prepare(
        'UPDATE farm_users SET cancel_requested_at = COALESCE(cancel_requested_at, ?) WHERE id = ?',
      ).run(clock.now(), user.userId);
      const row = db
        .prepare<{ cancel_requested_at: number; mall_user_id: number | null }>(
          'SELECT cancel_requested_at, mall_user_id FROM farm_users WHERE id = ?',
        )
        .get(user.userId)!;
      db.prepare(
        `UPDATE tokens SET expires_at = MIN(expires_at, ?)
         WHERE (service = 'farm' AND user_id = ?) OR (service = 'mall' AND user_id = ?)`,
      ).run(row.cancel_requested_at + CANCEL_GRACE_MS, user.userId, row.mall_user_id);
      sessionsChanged(db);
    })();
    return { msg: '您的注销申请已提交' };
  },
});

/**
 * Lets the farm user `userId` log in: refused once a cancellation request is 60 days old;
 * otherwise the login withdraws any request and is recorded.
 */
export function admitLogin({ db, clock }: Sandbox, userId: number): void {
  const now = clock.now();
  const requested = db
    .prepare('SELECT cancel_requested_at FROM farm_users WHERE id = ?')
    .pluck()
    .get(userId) as number | null;
  if (requested !== null && now - requested >= CANCEL_GRACE_MS) throw new Refusal(CLOSED_MSG);
  db.prepare('UPDATE farm_users SET last_login_at = ?, cancel_requested_at = NULL WHERE id = ?').run(
    now,
    userId,
  );
}
