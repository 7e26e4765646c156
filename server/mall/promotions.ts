import type { Sandbox } from '../context';
import { Refusal } from '../http/errors';
import { dateTime, yuan } from '../http/format';
import { mall } from '../http/mall';
import { record, text } from '../http/schema';
import { openGroups } from './groups';
import { productRecord, productRow } from './product';
import { PRODUCT_COLUMNS, PRODUCT_JOINS, productSummary, type ProductRow } from './records';

/*
 * Flash sales and group buys. A flash sale runs every day in its own window (local time), at its
 * own price and out of its own stock; a group buy holds at its group price once enough buyers
 * join one group before it closes.
 *
 * Every reply carries `serverTime` (ms since the epoch) and each window or group its instants in
 * ms beside the texts, so the app counts down from the service's time whatever the phone's clock
 * says (and wherever the phone is: the texts are in the sandbox's local time).
 */

export const PROMO_MISSING = {
  secKill: '秒杀商品不存在',
  groupBuy: '团购商品不存在',
  group: '拼团不存在',
  pointProduct: '积分商品不存在',
  sku: '请选择商品规格',
} as const;

const MINUTE = 60_000;

/** What is left until `until`, as the count-downs show it (nothing below zero). */
export function countDown(
  until: number,
  now: number,
): { days: number; hours: number; minutes: number; seconds: number } {
  const s = Math.max(0, Math.floor((until - now) / 1000));
  return {
    days: Math.floor(s / 86_400),
    hours: Math.floor((s % 86_400) / 3600),
    minutes: Math.floor((s % 3600) / 60),
    seconds: s % 60,
  };
}

export interface SecKillRow extends ProductRow {
  sk_id: number;
  sk_uuid: string;
  sk_price_cents: number;
  sk_stock: number;
  sk_sold: number;
  start_minute: number;
  minutes: number;
  limit_unit: number;
}

/** Today's window of a daily flash sale, in ms since the epoch. */
export function secKillWindow(
  sale: { start_minute: number; minutes: number },
  now: number,
): { start: number; end: number } {
  const day = new Date(now);
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, sale.start_minute).getTime();
  return { start, end: start + sale.minutes * MINUTE };
}

const SEC_KILL_SQL = `SELECT ${PRODUCT_COLUMNS}, s.id AS sk_id, s.uuid AS sk_uuid, s.unit_price_cents AS sk_price_cents,
    s.stock AS sk_stock, s.sold_unit AS sk_sold, s.start_minute, s.minutes, s.limit_unit
  FROM ${PRODUCT_JOINS} JOIN sec_kill_products s ON s.product_id = p.id`;

/**
 * A flash sale as of `now`: its flash price and stock, today's window, whether it has started,
 * ended or runs (`actionFlag`), and the count-down to its start or its end (none once ended).
 */
function secKillRecord(sandbox: Sandbox, row: SecKillRow, now: number): Record<string, unknown> {
  const { start, end } = secKillWindow(row, now);
  const startFlag = start <= now;
  const endFlag = end <= now;
  return {
    secKillProductUuid: row.sk_uuid,
    unitPrice: yuan(row.sk_price_cents),
    stock: row.sk_stock,
    soldUnit: row.sk_sold,
    // The most units one user may buy in today's window.
    limitUnit: row.limit_unit,
    startTime: dateTime(start),
    endTime: dateTime(end),
    startTimestamp: start,
    endTimestamp: end,
    startFlag,
    endFlag,
    actionFlag: startFlag && !endFlag,
    secKillCountDown: countDown(startFlag ? end : start, now),
    productDTO: productSummary(sandbox, row),
  };
}

/** Every flash sale on sale with today's window, earliest first: the ended ones, the running one, those to come. */
export function secKillRecords(
  sandbox: Sandbox,
  rows: SecKillRow[] = secKillRows(sandbox),
): Record<string, unknown>[] {
  const now = sandbox.clock.now();
  return rows.map((row) => secKillRecord(sandbox, row, now));
}

/** The rows `secKillRecords` answers from (they change with the data alone, their records with the time). */
export function secKillRows(sandbox: Sandbox): SecKillRow[] {
  return sandbox.db
    .prepare<SecKillRow>(`${SEC_KILL_SQL} WHERE p.is_on_sale = 1 ORDER BY s.start_minute, s.sort, s.id`)
    .all();
}

/** The whole product of a promotion with its variants. */
const promotedProduct = (sandbox: Sandbox, productId: number) =>
  productRecord(sandbox, productRow(sandbox, 'p.id = ?', productId));

/**
 * `secKill` and `secKillDetail` (one path): without `secKillProductUuid` every flash sale of the
 * day, `{ secKills, total, serverTime }`; with it, that sale with its whole product.
 */
export const secKill = mall.anyone({
  body: record({}, { secKillProductUuid: text(64) }),
  handle: ({ sandbox, body }) => {
    const now = sandbox.clock.now();
    if (!body.secKillProductUuid) {
      const secKills = secKillRecords(sandbox);
      return { data: { secKills, total: secKills.length, serverTime: now } };
    }
    const row = sandbox.db
      .prepare<SecKillRow>(`${SEC_KILL_SQL} WHERE s.uuid = ?`)
      .get(body.secKillProductUuid);
    if (!row) throw new Refusal(PROMO_MISSING.secKill);
    return {
      data: {
        ...secKillRecord(sandbox, row, now),
        productDTO: promotedProduct(sandbox, row.id),
        serverTime: now,
      },
    };
  },
});

export interface GroupBuyRow extends ProductRow {
  gb_id: number;
  gb_uuid: string;
  gb_price_cents: number;
  min_user_count: number;
  gb_stock: number;
  gb_sold: number;
  group_hours: number;
}

export const GROUP_BUY_SQL = `SELECT ${PRODUCT_COLUMNS}, g.id AS gb_id, g.uuid AS gb_uuid, g.unit_price_cents AS gb_price_cents,
    g.min_user_count, g.stock AS gb_stock, g.sold_unit AS gb_sold, g.group_hours
  FROM ${PRODUCT_JOINS} JOIN group_buy_products g ON g.product_id = p.id`;

export function groupBuyRecord(sandbox: Sandbox, row: GroupBuyRow): Record<string, unknown> {
  return {
    groupBuyProductUuid: row.gb_uuid,
    unitPrice: yuan(row.gb_price_cents),
    minUserCount: row.min_user_count,
    stock: row.gb_stock,
    soldUnit: row.gb_sold,
    groupHours: row.group_hours,
    productDTO: productSummary(sandbox, row),
  };
}

export function groupBuyRecords(sandbox: Sandbox): Record<string, unknown>[] {
  return sandbox.db
    .prepare<GroupBuyRow>(`${GROUP_BUY_SQL} WHERE p.is_on_sale = 1 ORDER BY g.sort, g.id`)
    .all()
    .map((row) => groupBuyRecord(sandbox, row));
}

/**
 * Without `groupBuyProductUuid` every group-buy offer, `{ groupBuys, total, serverTime }`; with
 * it, that offer with its whole product and the groups still gathering members (`openGroups`,
 * soonest to close first; `joined` marks the session user's own).
 */
export const groupBuy = mall.anyone({
  body: record({}, { groupBuyProductUuid: text(64) }),
  handle: ({ sandbox, body, user }) => {
    const now = sandbox.clock.now();
    if (!body.groupBuyProductUuid) {
      const groupBuys = groupBuyRecords(sandbox);
      return { data: { groupBuys, total: groupBuys.length, serverTime: now } };
    }
    const row = sandbox.db
      .prepare<GroupBuyRow>(`${GROUP_BUY_SQL} WHERE g.uuid = ?`)
      .get(body.groupBuyProductUuid);
    if (!row) throw new Refusal(PROMO_MISSING.groupBuy);
    const groups = openGroups(sandbox, row.gb_id, now, user?.mallUserId);
    return {
      data: {
        ...groupBuyRecord(sandbox, row),
        productDTO: promotedProduct(sandbox, row.id),
        openGroups: groups,
        openGroupCount: groups.length,
        serverTime: now,
      },
    };
  },
});

/** The group-buy offer of a product (for its product screen), or `{}` when it has none. */
export const getGroupBuyByProduct = mall.anyone({
  body: record({ productUuid: text(64) }),
  handle: ({ sandbox, body }) => {
    const row = sandbox.db
      .prepare<GroupBuyRow>(
        `${GROUP_BUY_SQL} WHERE p.uuid = ? AND p.is_on_sale = 1 ORDER BY g.sort, g.id LIMIT 1`,
      )
      .get(body.productUuid);
    return { data: row ? { ...groupBuyRecord(sandbox, row), serverTime: sandbox.clock.now() } : {} };
  },
});
