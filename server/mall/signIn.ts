import type { Sandbox } from '../context';
import { Refusal } from '../http/errors';
import { mall } from '../http/mall';
import { record, text } from '../http/schema';
import { changePoints } from './points';

/*
 * The daily sign-in: once per user and local day, for the day's points (and a bonus on every
 * seventh day in a row). The sign-in row's primary key (user, day) is what makes it once: of any
 * number of sign-ins arriving together one inserts its row, and its points go in the same
 * transaction, with their statement entry.
 */

export const SIGNED_BEFORE = '今天已经签到过了，明天再来吧';

const WEEK = 7;

const pad = (n: number) => String(n).padStart(2, '0');

/** The local day of `ms` as "YYYY-MM-DD". */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The local day before `day`. */
function dayBefore(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return localDay(new Date(y, m - 1, d - 1, 12).getTime());
}

/** The sign-in's points: a day's, and the bonus on every seventh day in a row. */
export function signSettings(sandbox: Sandbox): { signPoint: number; weekPoint: number } {
  const read = (name: string, least: number, fallback: number) => {
    const value = sandbox.db.prepare('SELECT value FROM mall_parameters WHERE name = ?').pluck().get(name);
    const n = Number(value);
    return typeof value === 'string' && Number.isSafeInteger(n) && n >= least ? n : fallback;
  };
  return { signPoint: read('SIGN_POINT', 1, 10), weekPoint: read('SIGN_WEEK_POINT', 0, 0) };
}

const pointsOn = (streak: number, { signPoint, weekPoint }: { signPoint: number; weekPoint: number }) =>
  signPoint + (streak % WEEK === 0 ? weekPoint : 0);

interface SignRow {
  day: string;
  points: number;
  streak: number;
}

const signOf = (sandbox: Sandbox, mallUserId: number, day: string) =>
  sandbox.db
    .prepare<SignRow>('SELECT day, points, streak FROM mall_point_signs WHERE mall_user_id = ? AND day = ?')
    .get(mallUserId, day);

/** Days in a row up to today (or up to yesterday, when today is not signed yet). */
function currentStreak(sandbox: Sandbox, mallUserId: number, today: string): number {
  return (signOf(sandbox, mallUserId, today) ?? signOf(sandbox, mallUserId, dayBefore(today)))?.streak ?? 0;
}

/** The sign-in's rules: points a day, the seventh day's bonus, and the rules text (also the `POINT_RULE` parameter). */
export const signSetting = mall.anyone({
  handle: ({ sandbox }) => {
    const settings = signSettings(sandbox);
    const rule = sandbox.db
      .prepare('SELECT value FROM mall_parameters WHERE name = ?')
      .pluck()
      .get('POINT_RULE');
    return {
      data: {
        signPoint: settings.signPoint,
        continuousDays: WEEK,
        continuousPoint: settings.weekPoint,
        pointRule: typeof rule === 'string' ? rule : '',
      },
    };
  },
});

export const isPointSigned = mall.user({
  body: record({}, { userUuid: text(64) }),
  handle: ({ sandbox, user }) => {
    const now = sandbox.clock.now();
    const today = localDay(now);
    return { data: { signed: !!signOf(sandbox, user.mallUserId, today), signDate: today, serverTime: now } };
  },
});

/**
 * The days in a row (`signDateNum`), the points the next sign-in gives, and the days signed in
 * the month asked for ("YYYY-MM", this month by default) for the calendar.
 */
export const signDateNum = mall.user({
  body: record({}, { userUuid: text(64), month: { type: 'string', pattern: '^[0-9]{4}-(0[1-9]|1[0-2])$' } }),
  handle: ({ sandbox, user, body }) => {
    const now = sandbox.clock.now();
    const today = localDay(now);
    const month = (body.month as string | undefined) ?? today.slice(0, 7);
    const streak = currentStreak(sandbox, user.mallUserId, today);
    const signedToday = !!signOf(sandbox, user.mallUserId, today);
    const signDates = sandbox.db
      .prepare('SELECT day FROM mall_point_signs WHERE mall_user_id = ? AND day LIKE ? ORDER BY day')
      .pluck()
      .all(user.mallUserId, `${month}-%`) as string[];
    return {
      data: {
        signDateNum: streak,
        signed: signedToday,
        nextSignPoint: pointsOn(streak + 1, signSettings(sandbox)),
        signDates,
        today,
        serverTime: now,
      },
    };
  },
});

/** Signs the session user in for today: `{ point, availablePoint, signDateNum }`; a second time today is refused. */
export const signPoint = mall.user({
  body: record({}, { userUuid: text(64) }),
  handle: ({ sandbox, user }) => {
    const { db, clock } = sandbox;
    const settings = signSettings(sandbox);
    return {
      data: db
        .transaction(() => {
          const now = clock.now();
          const today = localDay(now);
          const streak = (signOf(sandbox, user.mallUserId, dayBefore(today))?.streak ?? 0) + 1;
          const points = pointsOn(streak, settings);
          const signed = db
            .prepare(
              `INSERT INTO mall_point_signs (mall_user_id, day, points, streak, created_at) VALUES (?, ?, ?, ?, ?)
               ON CONFLICT (mall_user_id, day) DO NOTHING`,
            )
            .run(user.mallUserId, today, points, streak, now);
          if (signed.changes !== 1) throw new Refusal(SIGNED_BEFORE);
          const availablePoint = changePoints(sandbox, user.mallUserId, {
            kind: 'SIGN',
            points,
            memo: streak % WEEK === 0 ? `连续签到${streak}天` : '每日签到',
          });
          if (availablePoint === undefined) throw new Error('a sign-in takes no points away');
          return { point: points, availablePoint, signDateNum: streak, signDate: today };
        })
        .immediate(),
    };
  },
});
