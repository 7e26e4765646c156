import type { Migration } from './index';

/**
 * What the farm shows everyone: lots on sale with their pictures, videos and attributes, banners,
 * the mall commodities of the farm home, adoption orders, the virtual ranch's rules and care
 * actions, and the customer-care contacts. Money is in cents, pictures are resource names.
 */
export const farmCatalogue: Migration = {
  id: 2,
  name: 'farm catalogue',
  sql: `
    CREATE TABLE farm_lots (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      code TEXT NOT NULL,
      start_num INTEGER NOT NULL,
      total_unit INTEGER NOT NULL CHECK (total_unit >= 0),
      sold_submit INTEGER NOT NULL DEFAULT 0 CHECK (sold_submit >= 0 AND sold_submit <= total_unit),
      sale_price_cents INTEGER,
      is_limited INTEGER NOT NULL DEFAULT 0,
      limit_number INTEGER NOT NULL DEFAULT 0,
      dividend_times INTEGER NOT NULL DEFAULT 0,
      dividend_cycle INTEGER NOT NULL DEFAULT 0,
      unit_price INTEGER,
      product_msg TEXT NOT NULL DEFAULT '',
      agreements TEXT NOT NULL DEFAULT '',
      on_sale INTEGER NOT NULL DEFAULT 1,
      sort INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );

    CREATE TABLE farm_lot_images (
      id INTEGER PRIMARY KEY,
      lot_id INTEGER NOT NULL REFERENCES farm_lots(id) ON DELETE CASCADE,
      image TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX farm_lot_images_lot ON farm_lot_images(lot_id, sort);

    CREATE TABLE farm_lot_videos (
      id INTEGER PRIMARY KEY,
      lot_id INTEGER NOT NULL REFERENCES farm_lots(id) ON DELETE CASCADE,
      video TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX farm_lot_videos_lot ON farm_lot_videos(lot_id, sort);

    CREATE TABLE farm_lot_attrs (
      id INTEGER PRIMARY KEY,
      lot_id INTEGER NOT NULL REFERENCES farm_lots(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      value TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX farm_lot_attrs_lot ON farm_lot_attrs(lot_id, sort);

    CREATE TABLE farm_banners (
      id INTEGER PRIMARY KEY,
      image TEXT NOT NULL,
      detail TEXT NOT NULL DEFAULT '',
      title TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE farm_mall_commodities (
      id INTEGER PRIMARY KEY,
      smallshop_goods_id TEXT NOT NULL UNIQUE,
      image TEXT NOT NULL,
      name TEXT NOT NULL,
      current_price_cents INTEGER NOT NULL,
      -- 0 on sale, 1 off sale, as the farm service counts it.
      is_on_sale INTEGER NOT NULL DEFAULT 0,
      sort INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE farm_orders (
      id INTEGER PRIMARY KEY,
      order_no TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES farm_users(id),
      lot_id INTEGER NOT NULL REFERENCES farm_lots(id),
      sold_num INTEGER NOT NULL CHECK (sold_num > 0),
      amount_cents INTEGER NOT NULL,
      -- 0 pending, 1 paid, 2 cancelled.
      status INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      paid_at INTEGER
    );
    CREATE INDEX farm_orders_user ON farm_orders(user_id, id);
    CREATE INDEX farm_orders_paid ON farm_orders(status, paid_at);

    CREATE TABLE ranch_rules (
      id INTEGER PRIMARY KEY,
      historical_points INTEGER NOT NULL,
      stocking INTEGER NOT NULL
    );

    CREATE TABLE ranch_actions (
      parameter_id INTEGER PRIMARY KEY,
      operation_name TEXT NOT NULL,
      earn_points INTEGER NOT NULL,
      daily_frequency INTEGER NOT NULL,
      -- 0: the points come once the day's valid clicks are done; 1: on every click.
      earn_type INTEGER NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE customer_care (
      id INTEGER PRIMARY KEY,
      -- "0" a WeChat id, "1" a telephone number.
      service_type TEXT NOT NULL,
      service_value TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
  `,
};
