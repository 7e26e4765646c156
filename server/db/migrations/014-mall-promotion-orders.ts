import type { Migration } from './index';

/**
 * Orders of the promotions: flash-sale and group-buy orders (out of their offer's own stock, at
 * its price) and points orders (order type '3': goods paid in points, the freight in money).
 *
 * `mall_orders` is rebuilt, as SQLite cannot widen its order-type CHECK in place; it keeps every
 * row and id, so the lines, coupons, after-sales and pickup codes that refer to it stay valid.
 */
export const mallPromotionOrders: Migration = {
  id: 14,
  name: 'mall promotion orders',
  rebuildsTables: true,
  sql: `
    -- order_type '0' ordinary, '1' flash sale (sec_kill_product_id), '2' group buy
    -- (group_buy_product_id, and group_buy_id: the group its place was taken in), '3' points
    -- (point_product_id; point_amount points left the account when it was made, the freight is
    -- actual_cents).
    CREATE TABLE mall_orders_next (
      id INTEGER PRIMARY KEY,
      order_no TEXT NOT NULL UNIQUE,
      parent_id INTEGER NOT NULL REFERENCES mall_parent_orders(id),
      user_id INTEGER NOT NULL REFERENCES mall_users(id),
      merchant_id INTEGER REFERENCES merchants(id),
      order_type TEXT NOT NULL DEFAULT '0' CHECK (order_type IN ('0', '1', '2', '3')),
      status TEXT NOT NULL DEFAULT '0' CHECK (status IN ('0', '1', '2', '3', '4', '5')),
      delivery_type TEXT NOT NULL CHECK (delivery_type IN ('1', '2', '3')),
      receiver_name TEXT NOT NULL DEFAULT '',
      receiver_phone TEXT NOT NULL DEFAULT '',
      receiver_province TEXT NOT NULL DEFAULT '',
      receiver_city TEXT NOT NULL DEFAULT '',
      receiver_area TEXT NOT NULL DEFAULT '',
      receiver_street TEXT NOT NULL DEFAULT '',
      receiver_zipcode TEXT NOT NULL DEFAULT '',
      delivery_name TEXT NOT NULL DEFAULT '',
      delivery_contact_no TEXT NOT NULL DEFAULT '',
      delivery_street TEXT NOT NULL DEFAULT '',
      product_unit INTEGER NOT NULL CHECK (product_unit >= 1),
      product_cents INTEGER NOT NULL CHECK (product_cents >= 0),
      deduct_cents INTEGER NOT NULL DEFAULT 0 CHECK (deduct_cents >= 0 AND deduct_cents <= product_cents),
      freight_cents INTEGER NOT NULL DEFAULT 0 CHECK (freight_cents >= 0),
      delivery_cents INTEGER NOT NULL DEFAULT 0 CHECK (delivery_cents >= 0),
      actual_cents INTEGER NOT NULL CHECK (actual_cents = product_cents - deduct_cents + freight_cents + delivery_cents),
      user_coupon_id INTEGER REFERENCES user_coupons(id),
      memo TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      paid_at INTEGER,
      payment_method TEXT,
      courier_name TEXT NOT NULL DEFAULT '',
      courier_no TEXT NOT NULL DEFAULT '',
      shipped_at INTEGER,
      received_at INTEGER,
      cancelled_at INTEGER,
      accounted INTEGER NOT NULL DEFAULT 0,
      deleted_at INTEGER,
      reviewed_at INTEGER,
      sec_kill_product_id INTEGER REFERENCES sec_kill_products(id),
      group_buy_product_id INTEGER REFERENCES group_buy_products(id),
      group_buy_id INTEGER REFERENCES group_buys(id),
      point_product_id INTEGER REFERENCES mall_point_products(id),
      point_amount INTEGER NOT NULL DEFAULT 0 CHECK (point_amount >= 0),
      CHECK (order_type <> '1' OR sec_kill_product_id IS NOT NULL),
      CHECK (order_type <> '2' OR group_buy_product_id IS NOT NULL AND group_buy_id IS NOT NULL),
      CHECK (order_type <> '3' OR point_product_id IS NOT NULL AND point_amount > 0)
    );
    INSERT INTO mall_orders_next (id, order_no, parent_id, user_id, merchant_id, order_type, status, delivery_type,
        receiver_name, receiver_phone, receiver_province, receiver_city, receiver_area, receiver_street,
        receiver_zipcode, delivery_name, delivery_contact_no, delivery_street, product_unit, product_cents,
        deduct_cents, freight_cents, delivery_cents, actual_cents, user_coupon_id, memo, created_at, paid_at,
        payment_method, courier_name, courier_no, shipped_at, received_at, cancelled_at, accounted, deleted_at,
        reviewed_at)
      SELECT id, order_no, parent_id, user_id, merchant_id, order_type, status, delivery_type,
        receiver_name, receiver_phone, receiver_province, receiver_city, receiver_area, receiver_street,
        receiver_zipcode, delivery_name, delivery_contact_no, delivery_street, product_unit, product_cents,
        deduct_cents, freight_cents, delivery_cents, actual_cents, user_coupon_id, memo, created_at, paid_at,
        payment_method, courier_name, courier_no, shipped_at, received_at, cancelled_at, accounted, deleted_at,
        reviewed_at
      FROM mall_orders;
    DROP TABLE mall_orders;
    ALTER TABLE mall_orders_next RENAME TO mall_orders;
    CREATE INDEX mall_orders_user ON mall_orders(user_id, status, created_at);
    CREATE INDEX mall_orders_parent ON mall_orders(parent_id);
    CREATE INDEX mall_orders_status ON mall_orders(status, created_at);
    CREATE INDEX mall_orders_group ON mall_orders(group_buy_id) WHERE group_buy_id IS NOT NULL;

    -- The points one unit of a points order's line cost (0 on every other order).
    ALTER TABLE mall_order_lines ADD COLUMN unit_point INTEGER NOT NULL DEFAULT 0 CHECK (unit_point >= 0);

    -- Groups still gathering, by their end: the sweep of expired groups finds them.
    CREATE INDEX group_buys_open ON group_buys(end_at) WHERE status = 'OPEN';
  `,
};
