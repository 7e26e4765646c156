import type { Sandbox } from '../context';
import { Refusal } from '../http/errors';
import { farm, farmRows } from '../http/farm';
import { dateTime, pictureUrl } from '../http/format';
import { digits, id, pageOf, paging, record } from '../http/schema';
import { addDays, daysBetween, localDay } from './days';

/*
 * The adopted sheep (user products): created one per share when an adoption order is paid, each
 * with a copy of its lot's pictures, videos, attributes and contract terms, and the dividend
 * schedule the lot promised.
 */

export interface SheepRow {
  id: number;
  user_id: number;
  order_id: number;
  lot_id: number;
  product_code: string;
  product_msg: string;
  agreements: string;
  dividend_model: number;
  farm_day: string | null;
  created_at: number;
}

/** Dividend row states. */
export const DIVIDEND = { open: 0, claiming: 1, settled: 2 } as const;

interface DividendState {
  status: number;
  dividend_day: string;
}

/** Whether a dividend may be claimed today: open and due. */
export function claimable(row: DividendState, today: string): boolean {
  return row.status === DIVIDEND.open && row.dividend_day <= today;
}

/**
 * The sheep's claim state as the sheepfold shows it: 1 while a claim is in progress, 0 while a
 * dividend is still open (or the sheep has none), 2 once all are settled.
 */
function sheepDividendStatus(rows: DividendState[]): number {
  if (rows.some((r) => r.status === DIVIDEND.claiming)) return DIVIDEND.claiming;
  if (rows.length > 0 && rows.every((r) => r.status === DIVIDEND.settled)) return DIVIDEND.settled;
  return DIVIDEND.open;
}

/** One of the user's own sheep; another user's, or none, is refused with `refusal`. */
export function ownedSheep(sandbox: Sandbox, userId: number, sheepId: number | string, refusal: string) {
  const row = sandbox.db
    .prepare<SheepRow>('SELECT * FROM sheep WHERE id = ? AND user_id = ?')
    .get(Number(sheepId), userId);
  if (!row) throw new Refusal(refusal);
  return row;
}

/** The user product record: the sheep with its pictures, videos, attributes and dividend state. */
export function sheepRecord(sandbox: Sandbox, sheep: SheepRow): Record<string, unknown> {
  const { db, settings, clock } = sandbox;
  const picture = (name: string) => pictureUrl(settings.resourceHost, name);
  const today = localDay(clock.now());
  const column = (sql: string) => db.prepare<string>(sql).pluck().all(sheep.id);
  const attrs = db
    .prepare<{ name: string; value: string }>(
      'SELECT name, value FROM sheep_attrs WHERE sheep_id = ? ORDER BY sort, id',
    )
    .all(sheep.id);
  const dividends = db
    .prepare<DividendState>(
      'SELECT status, dividend_day FROM sheep_dividends WHERE sheep_id = ? AND user_id = ?',
    )
    .all(sheep.id, sheep.user_id);
  return {
    userproductId: sheep.id,
    productCode: sheep.product_code,
    productId: sheep.lot_id,
    orderId: sheep.order_id,
    isFarm: sheep.farm_day === today ? 1 : 0,
    createTime: dateTime(sheep.created_at),
    params: {
      Image: column('SELECT image FROM sheep_images WHERE sheep_id = ? ORDER BY sort, id').map((image) => ({
        imageUrl: picture(image),
      })),
      Video: column('SELECT video FROM sheep_videos WHERE sheep_id = ? ORDER BY sort, id').map((video) => ({
        videoUrl: picture(video),
      })),
      Attr: attrs.map((a) => ({ productAttrName: a.name, productAttrValue: a.value })),
      productMsg: sheep.product_msg,
      agreements: sheep.agreements ? sheep.agreements.split(',').map(picture).join(',') : '',
      dividendModel: sheep.dividend_model,
      dividendStatus: sheepDividendStatus(dividends),
      days: daysBetween(localDay(sheep.created_at), today),
      apply: dividends.some((d) => claimable(d, today)) ? 0 : 1,
    },
  };
}

/** LIMIT and OFFSET of a list query: the page asked for, or everything when none was. */
export function pageIfAsked(query: { pageNum?: string; pageSize?: string }): {
  limit: number;
  offset: number;
} {
  return query.pageNum || query.pageSize ? pageOf(query) : { limit: -1, offset: 0 };
}

// A sheep is held until every one of its dividends is settled; the history lists every adoption,
// newest first, while the sheepfold keeps adoption order so that its rotation stays put.
const HELD = `s.user_id = ? AND (NOT EXISTS (SELECT 1 FROM sheep_dividends d WHERE d.sheep_id = s.id)
  OR EXISTS (SELECT 1 FROM sheep_dividends d WHERE d.sheep_id = s.id AND d.status <> 2))`;
const LISTS = {
  held: { where: HELD, order: 's.id' },
  all: { where: 's.user_id = ?', order: 's.id DESC' },
} as const;

function sheepRows(
  sandbox: Sandbox,
  userId: number,
  list: keyof typeof LISTS,
  query: { pageNum?: string; pageSize?: string },
) {
  const { where, order } = LISTS[list];
  const { limit, offset } = pageIfAsked(query);
  const rows = sandbox.db
    .prepare<SheepRow>(`SELECT s.* FROM sheep s WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(userId, limit, offset);
  const total = sandbox.db
    .prepare(`SELECT COUNT(*) FROM sheep s WHERE ${where}`)
    .pluck()
    .get(userId) as number;
  return farmRows(
    rows.map((row) => sheepRecord(sandbox, row)),
    total,
  );
}

const sheepQuery = record({}, { userId: id(), type: digits(1), ...paging });

/** `type` 1: every adoption of the user (the history); otherwise the sheep held now. */
export const getProductV2 = farm.user({
  query: sheepQuery,
  handle: ({ sandbox, user, query }) =>
    sheepRows(sandbox, user.userId, query.type === '1' ? 'all' : 'held', query),
});

/** The sheep the user holds now (the farm counts them for the user's standing title). */
export const getProduct = farm.user({
  query: sheepQuery,
  handle: ({ sandbox, user, query }) => sheepRows(sandbox, user.userId, 'held', query),
});

interface PaidOrder {
  id: number;
  user_id: number;
  lot_id: number;
  sold_num: number;
  paid_at: number;
}

// What each sheep copies of its lot: [sheep table, lot table, columns].
const COPIED = [
  ['sheep_images', 'farm_lot_images', 'image, sort'],
  ['sheep_videos', 'farm_lot_videos', 'video, sort'],
  ['sheep_attrs', 'farm_lot_attrs', 'name, value, sort'],
] as const;

/**
 * The sheep of a paid order, one per share, numbered in order from the lot's next free number,
 * each with its dividends: `dividendTimes` of them, one every `dividendCycle` days from the day of
 * payment. Runs inside the payment's transaction.
 */
export function createSheep(sandbox: Sandbox, order: PaidOrder): void {
  const { db } = sandbox;
  const lot = db
    .prepare<{
      code: string;
      product_msg: string;
      agreements: string;
      dividend_model: number;
      dividend_times: number;
      dividend_cycle: number;
      unit_price: number | null;
    }>('SELECT * FROM farm_lots WHERE id = ?')
    .get(order.lot_id)!;
  const next = db
    .prepare(
      'UPDATE farm_lots SET next_num = COALESCE(next_num, start_num) + ? WHERE id = ? RETURNING next_num',
    )
    .pluck()
    .get(order.sold_num, order.lot_id) as number;
  const paidDay = localDay(order.paid_at);
  for (let i = 0; i < order.sold_num; i++) {
    const sheepId = Number(
      db
        .prepare(
          `INSERT INTO sheep (user_id, order_id, lot_id, product_code, product_msg, agreements, dividend_model, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          order.user_id,
          order.id,
          order.lot_id,
          lot.code + String(next - order.sold_num + i),
          lot.product_msg,
          lot.agreements,
          lot.dividend_model,
          order.paid_at,
        ).lastInsertRowid,
    );
    for (const [target, source, columns] of COPIED) {
      db.prepare(
        `INSERT INTO ${target} (sheep_id, ${columns}) SELECT ?, ${columns} FROM ${source} WHERE lot_id = ? ORDER BY sort, id`,
      ).run(sheepId, order.lot_id);
    }
    for (let seq = 1; seq <= lot.dividend_times; seq++) {
      db.prepare(
        'INSERT INTO sheep_dividends (sheep_id, user_id, seq, dividend_day, dividend_price) VALUES (?, ?, ?, ?, ?)',
      ).run(sheepId, order.user_id, seq, addDays(paidDay, seq * lot.dividend_cycle), lot.unit_price);
    }
  }
}
