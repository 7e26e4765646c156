import type { Sandbox } from '../context';
import { dateTime, yuan } from '../http/format';
import { PRODUCT_COLUMNS, PRODUCT_JOINS, productSummary, type ProductRow } from './records';

/*
 * Flash sales and group buys as the mall home shows them. A flash sale runs every day in its own
 * window (local time), at its own price and out of its own stock; a group buy holds at its group
 * price once enough buyers join one group.
 */

const MINUTE = 60_000;

interface SecKillRow extends ProductRow {
  sk_uuid: string;
  sk_price_cents: number;
  sk_stock: number;
  sk_sold: number;
  start_minute: number;
  minutes: number;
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

/** Every flash sale with today's window, earliest first: the ended ones, the running one, those to come. */
export function secKillRecords(sandbox: Sandbox): Record<string, unknown>[] {
  const now = sandbox.clock.now();
  const rows = sandbox.db
    .prepare<SecKillRow>(
      `SELECT ${PRODUCT_COLUMNS}, s.uuid AS sk_uuid, s.unit_price_cents AS sk_price_cents, s.stock AS sk_stock,
         s.sold_unit AS sk_sold, s.start_minute, s.minutes
       FROM ${PRODUCT_JOINS} JOIN sec_kill_products s ON s.product_id = p.id
       WHERE p.is_on_sale = 1 ORDER BY s.start_minute, s.sort, s.id`,
    )
    .all();
  return rows.map((row) => {
    const { start, end } = secKillWindow(row, now);
    return {
      secKillProductUuid: row.sk_uuid,
      unitPrice: yuan(row.sk_price_cents),
      stock: row.sk_stock,
      soldUnit: row.sk_sold,
      startTime: dateTime(start),
      endTime: dateTime(end),
      startFlag: start <= now,
      endFlag: end <= now,
      productDTO: productSummary(sandbox, row),
    };
  });
}

interface GroupBuyRow extends ProductRow {
  gb_uuid: string;
  gb_price_cents: number;
  min_user_count: number;
  gb_stock: number;
  gb_sold: number;
  group_hours: number;
}

export function groupBuyRecords(sandbox: Sandbox): Record<string, unknown>[] {
  return sandbox.db
    .prepare<GroupBuyRow>(
      `SELECT ${PRODUCT_COLUMNS}, g.uuid AS gb_uuid, g.unit_price_cents AS gb_price_cents, g.min_user_count,
         g.stock AS gb_stock, g.sold_unit AS gb_sold, g.group_hours
       FROM ${PRODUCT_JOINS} JOIN group_buy_products g ON g.product_id = p.id
       WHERE p.is_on_sale = 1 ORDER BY g.sort, g.id`,
    )
    .all()
    .map((row) => ({
      groupBuyProductUuid: row.gb_uuid,
      unitPrice: yuan(row.gb_price_cents),
      minUserCount: row.min_user_count,
      stock: row.gb_stock,
      soldUnit: row.gb_sold,
      groupHours: row.group_hours,
      productDTO: productSummary(sandbox, row),
    }));
}
