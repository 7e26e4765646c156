/*
 * Fills the mall's promotion tables from the constants in promotionsData, as one seed step.
 * Shoppers go in first, because the groups need their new row ids, kept in a map by key. Products,
 * variants and group-buy offers are only looked up, by the uuid that demoId derives, so the steps
 * that insert them must run earlier. Times are counted from the one `now` passed in.
 */
import type { Db } from '../index';
import { demoId } from './catalogue';
import type { SeedStep } from './index';
import {
  DEMO_GROUPS,
  DEMO_MEMBERS,
  memberAvatar,
  POINT_GOODS,
  POINT_RULE,
  SIGN_POINT,
  SIGN_WEEK_POINT,
} from './promotionsData';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

function seedPromotions(db: Db, now: number): void {
  const productId = (key: string) =>
    db.prepare('SELECT id FROM products WHERE uuid = ?').pluck().get(demoId('product', key)) as number;

  const memberIds = new Map<string, number>();
  DEMO_MEMBERS.forEach(([key, name], i) => {
    // Codes and dates follow the list position: the first shopper gets DM0001 and joined 200 days
    // ago, the seventh DM0007 and 194 days ago.
    const result = db
      .prepare(
        `INSERT INTO mall_users (uuid, phone, name, photo_url, invitation_code, created_at)
         VALUES (?, NULL, ?, ?, ?, ?)`,
      )
      .run(
        demoId('member', key),
        name,
        memberAvatar(key),
        `DM${String(i + 1).padStart(4, '0')}`,
        now - (200 - i) * DAY,
      );
    memberIds.set(key, Number(result.lastInsertRowid));
  });

  DEMO_GROUPS.forEach(([offer, members, hoursAgo], i) => {
    const deal = db
      .prepare<{ id: number; min_user_count: number; group_hours: number }>(
        'SELECT id, min_user_count, group_hours FROM group_buy_products WHERE uuid = ?',
      )
      .get(demoId('groupbuy', offer));
    // An offer missing from the database stops the seed here, before its group is written.
    if (!deal) throw new Error(`no group buy of ${offer}`);
    // The end is reckoned from the opening, not from `now`: with 24 group hours, a group opened 20
    // hours ago has 4 left.
    const opened = now - hoursAgo * HOUR;
    const group = db
      .prepare(
        `INSERT INTO group_buys (uuid, group_buy_product_id, leader_id, min_user_count, member_count, created_at, end_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        demoId('group-buy', String(i)),
        deal.id,
        memberIds.get(members[0]),
        deal.min_user_count,
        members.length,
        opened,
        opened + deal.group_hours * HOUR,
      );
    // The first key is the leader, matching leader_id above. Members join 17 minutes apart, so a
    // third one joins 34 minutes after the opening.
    members.forEach((key, n) =>
      db
        .prepare(
          'INSERT INTO group_buy_members (group_id, mall_user_id, is_leader, joined_at) VALUES (?, ?, ?, ?)',
        )
        .run(Number(group.lastInsertRowid), memberIds.get(key), n === 0 ? 1 : 0, opened + n * 17 * 60_000),
    );
  });

  POINT_GOODS.forEach((good, sort) => {
    const product = productId(good.product);
    // Goods sold in variants have no `point`, so their main row takes these fallback numbers and
    // the real ones go into the variant rows below.
    const [unitPoint, standard, stock, sold] = good.point ?? [1, 0, 0, 0];
    const id = Number(
      db
        .prepare(
          `INSERT INTO mall_point_products (uuid, product_id, sku_enabled, unit_point, unit_point_standard, total_unit, sold_unit, sort, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          demoId('point-product', good.product),
          product,
          good.skus ? 1 : 0,
          unitPoint,
          standard,
          stock,
          sold,
          sort,
          now - (30 - sort) * DAY,
        ).lastInsertRowid,
    );
    // Variants are paired with the data rows by position alone, so this order must match the order
    // in POINT_GOODS.
    const skuIds = db
      .prepare('SELECT id FROM product_skus WHERE product_id = ? ORDER BY sort, id')
      .pluck()
      .all(product) as number[];
    // Unequal counts would leave a variant without points or a row without a sku id.
    if (good.skus && good.skus.length !== skuIds.length)
      throw new Error(`points goods ${good.product}: ${good.skus.length} variants for ${skuIds.length}`);
    good.skus?.forEach(([point, std, left, gone], n) =>
      db
        .prepare(
          `INSERT INTO mall_point_product_skus (point_product_id, sku_id, unit_point, unit_point_standard, total_unit, sold_unit, sort)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(id, skuIds[n], point, std, left, gone, n),
    );
  });

  for (const [name, value] of [
    ['SIGN_POINT', SIGN_POINT],
    ['SIGN_WEEK_POINT', SIGN_WEEK_POINT],
    ['POINT_RULE', POINT_RULE],
  ])
    db.prepare('INSERT INTO mall_parameters (name, value, is_picture) VALUES (?, ?, 0)').run(name, value);
}

export const mallPromotionsDemo: SeedStep = { name: 'mall promotions demo', run: seedPromotions };
