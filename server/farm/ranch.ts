import type { Sandbox } from '../context';
import { Refusal } from '../http/errors';
import { farm, farmRows } from '../http/farm';
import { id, integer, list, record, text, type Field } from '../http/schema';
import { localDay } from './days';
import { ownedSheep } from './sheep';
import { farmUser } from './users';

/*
 * The virtual ranch: the capacity rules, the care actions and their points, and which sheep are
 * out on the farm today. The app reports a care action once per sheep on the farm; the reports of
 * one press count as one click, so a press earns what the rules promise whatever the number of
 * sheep out.
 */

/** Reports of one action within this time, each for another sheep, belong to the same press. */
const PRESS_WINDOW_MS = 3000;

export const sheepfoldsQueryByUserID = farm.user({
  idIsUserId: true,
  handle: ({ sandbox, user }) => {
    const row = farmUser(sandbox, user.userId);
    const today = localDay(sandbox.clock.now());
    const onFarm = sandbox.db
      .prepare('SELECT COUNT(*) FROM sheep WHERE user_id = ? AND farm_day = ?')
      .pluck()
      .get(user.userId, today) as number;
    return {
      data: { userId: row.id, accumulatePoints: row.accumulate_points, points: row.points, farmNum: onFarm },
    };
  },
});

/** The capacity rules, lowest threshold first; the first (0 points, 1 sheep) is everyone's default. */
export const queryVirtualRanchRuleConfiguration = farm.anyone({
  handle: ({ sandbox }) => {
    const rows = sandbox.db
      .prepare<{ id: number; historical_points: number; stocking: number }>(
        'SELECT * FROM ranch_rules ORDER BY historical_points, id',
      )
      .all();
    return farmRows(
      rows.map((r) => ({ id: r.id, historicalPoints: r.historical_points, stocking: r.stocking })),
    );
  },
});

interface ActionRow {
  parameter_id: number;
  operation_name: string;
  earn_points: number;
  daily_frequency: number;
  earn_type: number;
}

const optionRecord = (a: ActionRow) => ({
  parameterId: a.parameter_id,
  operationName: a.operation_name,
  earnPoints: a.earn_points,
  dailyFrequency: a.daily_frequency,
  earnType: a.earn_type,
});

export const virtualRanchParameterSettingsList = farm.anyone({
  handle: ({ sandbox }) => ({
    data: sandbox.db
      .prepare<ActionRow>('SELECT * FROM ranch_actions ORDER BY sort, parameter_id')
      .all()
      .map(optionRecord),
  }),
});

/** Puts one of the user's sheep out on the farm for today. */
export const sheepIntoSheepfolds = farm.user({
  body: record({ userproductId: id() }, { userId: id() }),
  handle: ({ sandbox, user, body }) => {
    const sheep = ownedSheep(sandbox, user.userId, body.userproductId, '只能放养自己的羊');
    sandbox.db
      .prepare('UPDATE sheep SET farm_day = ? WHERE id = ? AND user_id = ?')
      .run(localDay(sandbox.clock.now()), sheep.id, user.userId);
    return { msg: '放养成功' };
  },
});

/** Calls all of the user's sheep back from the farm. */
export const cleanSheepfoldsByUserID = farm.user({
  idIsUserId: true,
  handle: ({ sandbox, user }) => {
    sandbox.db.prepare('UPDATE sheep SET farm_day = NULL WHERE user_id = ?').run(user.userId);
    return { msg: '已回圈' };
  },
});

/**
 * Records one sheep's report of a care action and credits what it earns: it joins the day's
 * latest click of the action when that click began less than `PRESS_WINDOW_MS` ago and has no
 * report of this sheep yet; otherwise it is a new click, valid while the day's count stays within
 * `dailyFrequency`. Earn type 0 pays `earnPoints` once, on the last valid click of the day; any
 * other type pays it on every valid click. Returns the points credited.
 */
function recordCare(sandbox: Sandbox, userId: number, action: ActionRow, sheepId: number): number {
  const { db, clock } = sandbox;
  const now = clock.now();
  const day = localDay(now);
  const latest = db
    .prepare<{ click_no: number; started_at: number; has_sheep: number }>(
      `SELECT click_no, MIN(created_at) AS started_at, MAX(sheep_id = ?) AS has_sheep FROM ranch_clicks
       WHERE user_id = ? AND parameter_id = ? AND day = ? GROUP BY click_no ORDER BY click_no DESC LIMIT 1`,
    )
    .get(sheepId, userId, action.parameter_id, day);
  const joins = latest && !latest.has_sheep && now - latest.started_at < PRESS_WINDOW_MS;
  const clickNo = joins ? latest.click_no : (latest?.click_no ?? 0) + 1;
  if (clickNo > action.daily_frequency) return 0;
  db.prepare(
    'INSERT INTO ranch_clicks (user_id, parameter_id, day, click_no, sheep_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, action.parameter_id, day, clickNo, sheepId, now);
  const earns = !joins && (action.earn_type !== 0 || clickNo === action.daily_frequency);
  if (!earns || action.earn_points <= 0) return 0;
  db.prepare(
    'INSERT INTO point_records (user_id, point_type, remark, points, created_at) VALUES (?, 2, ?, ?, ?)',
  ).run(userId, `农场操作：${action.operation_name}`, action.earn_points, now);
  db.prepare(
    'UPDATE farm_users SET points = points + ?, accumulate_points = accumulate_points + ? WHERE id = ?',
  ).run(action.earn_points, action.earn_points, userId);
  return action.earn_points;
}

/** An identifier that may also come as an empty text (an action the app found no option for). */
const parameterId: Field<number | string> = { type: ['integer', 'string'], maxLength: 18 };

export const updateSheepfolds = farm.user({
  body: record(
    {
      updateSheepfoldsPropertyInList: list(
        record({ userproductId: id(), parameterId }, { times: integer(1, 1) }),
        3,
      ),
    },
    { userId: id(), tokenId: text(512), userUuid: text(64) },
  ),
  handle: ({ sandbox, user, body }) => {
    const earned = sandbox.db.transaction(() =>
      body.updateSheepfoldsPropertyInList.reduce((sum, report) => {
        const action = /^\d{1,18}$/.test(String(report.parameterId))
          ? sandbox.db
              .prepare<ActionRow>('SELECT * FROM ranch_actions WHERE parameter_id = ?')
              .get(Number(report.parameterId))
          : undefined;
        if (!action) throw new Refusal('未知的农场操作');
        const sheep = ownedSheep(sandbox, user.userId, report.userproductId, '只能照料自己的羊');
        return sum + recordCare(sandbox, user.userId, action, sheep.id);
      }, 0),
    )();
    return { msg: earned > 0 ? `获得${earned}积分` : '操作成功', data: { earnPoints: earned } };
  },
});
