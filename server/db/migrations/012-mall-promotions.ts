import type { Migration } from './index';

/**
 * The mall's promotions beyond the home page: groups of a group buy with their members, the
 * points goods (mall products offered for points out of their own stock, per variant for a
 * product sold in variants), the daily sign-in, and the points statement (every change of
 * `mall_users.points` has one entry, in the transaction of the change).
 *
 * A points product sold in variants keeps its points, reference points, stock and sales as the
 * lowest variant figures and the sums of the variants' stock and sales: triggers carry every
 * variant change over, as the catalogue does for products.
 */
export const mallPromotions: Migration = {
  // 11 is the orders' migration of another line of work; nothing here builds on it.
  id: 12,
  name: 'mall promotions',
  sql: `
    -- status 'OPEN' while members gather (until end_at), 'DONE' once member_count reached
    -- min_user_count (copied from the offer when the group was opened). An OPEN group past
    -- end_at has failed; it is marked 'FAILED' when its members' payments are given back.
    CREATE TABLE group_buys (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      group_buy_product_id INTEGER NOT NULL REFERENCES group_buy_products(id),
      leader_id INTEGER NOT NULL REFERENCES mall_users(id),
      min_user_count INTEGER NOT NULL CHECK (min_user_count >= 2),
      member_count INTEGER NOT NULL DEFAULT 0 CHECK (member_count >= 0 AND member_count <= min_user_count),
      status TEXT NOT NULL DEFAULT 'OPEN' CHECK (status IN ('OPEN', 'DONE', 'FAILED')),
      created_at INTEGER NOT NULL,
      end_at INTEGER NOT NULL,
      completed_at INTEGER,
      CHECK (status <> 'DONE' OR member_count = min_user_count)
    );
    CREATE INDEX group_buys_offer ON group_buys(group_buy_product_id, status, end_at);

    -- order_no: the group-buy order that bought the member's place ('' for a demo member).
    CREATE TABLE group_buy_members (
      id INTEGER PRIMARY KEY,
      group_id INTEGER NOT NULL REFERENCES group_buys(id),
      mall_user_id INTEGER NOT NULL REFERENCES mall_users(id),
      is_leader INTEGER NOT NULL DEFAULT 0,
      order_no TEXT NOT NULL DEFAULT '',
      joined_at INTEGER NOT NULL,
      UNIQUE (group_id, mall_user_id)
    );
    CREATE INDEX group_buy_members_user ON group_buy_members(mall_user_id, joined_at);

    CREATE TABLE mall_point_products (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      product_id INTEGER NOT NULL UNIQUE REFERENCES products(id),
      sku_enabled INTEGER NOT NULL DEFAULT 0,
      unit_point INTEGER NOT NULL CHECK (unit_point > 0),
      unit_point_standard INTEGER NOT NULL CHECK (unit_point_standard >= 0),
      total_unit INTEGER NOT NULL CHECK (total_unit >= 0),
      sold_unit INTEGER NOT NULL DEFAULT 0 CHECK (sold_unit >= 0),
      is_on_sale INTEGER NOT NULL DEFAULT 1,
      sort INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX mall_point_products_sale ON mall_point_products(is_on_sale, sort);

    CREATE TABLE mall_point_product_skus (
      id INTEGER PRIMARY KEY,
      point_product_id INTEGER NOT NULL REFERENCES mall_point_products(id),
      sku_id INTEGER NOT NULL REFERENCES product_skus(id),
      unit_point INTEGER NOT NULL CHECK (unit_point > 0),
      unit_point_standard INTEGER NOT NULL CHECK (unit_point_standard >= 0),
      total_unit INTEGER NOT NULL CHECK (total_unit >= 0),
      sold_unit INTEGER NOT NULL DEFAULT 0 CHECK (sold_unit >= 0),
      sort INTEGER NOT NULL DEFAULT 0,
      UNIQUE (point_product_id, sku_id)
    );

    CREATE TRIGGER mall_point_product_skus_added AFTER INSERT ON mall_point_product_skus
    BEGIN
      UPDATE mall_point_products SET
        unit_point = (SELECT MIN(unit_point) FROM mall_point_product_skus WHERE point_product_id = NEW.point_product_id),
        unit_point_standard = (SELECT MIN(unit_point_standard) FROM mall_point_product_skus WHERE point_product_id = NEW.point_product_id),
        total_unit = (SELECT SUM(total_unit) FROM mall_point_product_skus WHERE point_product_id = NEW.point_product_id),
        sold_unit = (SELECT SUM(sold_unit) FROM mall_point_product_skus WHERE point_product_id = NEW.point_product_id)
      WHERE id = NEW.point_product_id AND sku_enabled = 1;
    END;

    CREATE TRIGGER mall_point_product_skus_changed
    AFTER UPDATE OF unit_point, unit_point_standard, total_unit, sold_unit ON mall_point_product_skus
    BEGIN
      UPDATE mall_point_products SET
        unit_point = (SELECT MIN(unit_point) FROM mall_point_product_skus WHERE point_product_id = NEW.point_product_id),
        unit_point_standard = (SELECT MIN(unit_point_standard) FROM mall_point_product_skus WHERE point_product_id = NEW.point_product_id),
        total_unit = (SELECT SUM(total_unit) FROM mall_point_product_skus WHERE point_product_id = NEW.point_product_id),
        sold_unit = (SELECT SUM(sold_unit) FROM mall_point_product_skus WHERE point_product_id = NEW.point_product_id)
      WHERE id = NEW.point_product_id AND sku_enabled = 1;
    END;

    -- kind 'SIGN' (the daily sign-in), 'WELFARE' (the new-member gift), 'EXCHANGE' (a points
    -- order), 'EXCHANGE_REFUND' (a points order cancelled). points is signed.
    CREATE TABLE mall_point_statements (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      mall_user_id INTEGER NOT NULL REFERENCES mall_users(id),
      kind TEXT NOT NULL CHECK (kind IN ('SIGN', 'WELFARE', 'EXCHANGE', 'EXCHANGE_REFUND')),
      points INTEGER NOT NULL CHECK (points <> 0),
      points_after INTEGER NOT NULL CHECK (points_after >= 0),
      order_no TEXT NOT NULL DEFAULT '',
      memo TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX mall_point_statements_user ON mall_point_statements(mall_user_id, id);

    -- One sign-in per user and local day ("YYYY-MM-DD"); streak counts the days in a row up to it.
    CREATE TABLE mall_point_signs (
      mall_user_id INTEGER NOT NULL REFERENCES mall_users(id),
      day TEXT NOT NULL,
      points INTEGER NOT NULL CHECK (points > 0),
      streak INTEGER NOT NULL CHECK (streak >= 1),
      created_at INTEGER NOT NULL,
      PRIMARY KEY (mall_user_id, day)
    );

    -- The gifts received so far were the only points given: each becomes its statement entry.
    INSERT INTO mall_point_statements (uuid, mall_user_id, kind, points, points_after, memo, created_at)
      SELECT lower(hex(randomblob(16))), r.user_id, 'WELFARE', r.points, r.points, '新人福利', r.received_at
      FROM profit_welfare_receipts r WHERE r.points > 0;
  `,
};
