import type { Migration } from './index';

/**
 * From product to order: buyers' comments, the merchants' coupons and the ones users claimed,
 * carts, the mall's delivery addresses, orders under a parent order (one order per merchant)
 * with their lines, and what a merchant offers besides postal delivery (its place for pickup, its
 * local delivery fee).
 *
 * Stock leaves a product (or the variant bought) when the order is created, in the same
 * transaction as the order, by one guarded UPDATE per line; the copies on the order lines (name,
 * variant text, picture, price) keep what was bought when the product changes later.
 */
export const mallOrders: Migration = {
  id: 11,
  name: 'mall orders',
  sql: `
    -- Where a shop is for pickup, and its local delivery: fee_cents per order, none at or above
    -- free_over_cents (when set); NULL fee: the shop does not deliver locally.
    ALTER TABLE merchants ADD COLUMN district TEXT NOT NULL DEFAULT '';
    ALTER TABLE merchants ADD COLUMN latitude REAL;
    ALTER TABLE merchants ADD COLUMN longitude REAL;
    ALTER TABLE merchants ADD COLUMN local_delivery_fee_cents INTEGER CHECK (local_delivery_fee_cents >= 0);
    ALTER TABLE merchants ADD COLUMN local_delivery_free_over_cents INTEGER CHECK (local_delivery_free_over_cents >= 0);

    -- user_id NULL: a buyer from before the sandbox, known by name only.
    CREATE TABLE product_comments (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      product_id INTEGER NOT NULL REFERENCES products(id),
      user_id INTEGER REFERENCES mall_users(id),
      buyer_name TEXT NOT NULL DEFAULT '',
      buyer_photo TEXT NOT NULL DEFAULT '',
      sku_desc TEXT NOT NULL DEFAULT '',
      comment_rank INTEGER NOT NULL CHECK (comment_rank BETWEEN 0 AND 5),
      content TEXT NOT NULL DEFAULT '',
      reply TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX product_comments_product ON product_comments(product_id, created_at);

    CREATE TABLE product_comment_pictures (
      id INTEGER PRIMARY KEY,
      comment_id INTEGER NOT NULL REFERENCES product_comments(id),
      name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX product_comment_pictures_comment ON product_comment_pictures(comment_id, sort);

    -- A merchant's coupon on that merchant's goods (benefit_type '0') or on the listed ones ('1').
    -- CASH takes benefit_cash_cents off; DISCOUNT has the goods paid at benefit_discount per cent
    -- (85: 85 %). valid_type 1: until end_at; 2: valid_days days from the claim. total_count NULL:
    -- no limit. category '1': an exchange coupon (got with points, never claimed).
    CREATE TABLE coupons (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      merchant_id INTEGER NOT NULL REFERENCES merchants(id),
      name TEXT NOT NULL,
      coupon_type TEXT NOT NULL CHECK (coupon_type IN ('CASH', 'DISCOUNT')),
      benefit_cash_cents INTEGER NOT NULL DEFAULT 0 CHECK (benefit_cash_cents >= 0),
      benefit_discount INTEGER NOT NULL DEFAULT 100 CHECK (benefit_discount BETWEEN 1 AND 100),
      condition_cents INTEGER NOT NULL DEFAULT 0 CHECK (condition_cents >= 0),
      valid_type INTEGER NOT NULL CHECK (valid_type IN (1, 2)),
      end_at INTEGER,
      valid_days INTEGER CHECK (valid_days > 0),
      benefit_type TEXT NOT NULL DEFAULT '0' CHECK (benefit_type IN ('0', '1')),
      category TEXT NOT NULL DEFAULT '0' CHECK (category IN ('0', '1')),
      total_count INTEGER CHECK (total_count >= 0),
      received_count INTEGER NOT NULL DEFAULT 0 CHECK (received_count >= 0),
      active INTEGER NOT NULL DEFAULT 1,
      sort INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      CHECK (valid_type = 1 AND end_at IS NOT NULL OR valid_type = 2 AND valid_days IS NOT NULL),
      CHECK (total_count IS NULL OR received_count <= total_count)
    );
    CREATE INDEX coupons_merchant ON coupons(merchant_id, sort);

    CREATE TABLE coupon_products (
      coupon_id INTEGER NOT NULL REFERENCES coupons(id),
      product_id INTEGER NOT NULL REFERENCES products(id),
      PRIMARY KEY (coupon_id, product_id)
    );

    -- One claim per user and coupon; used_at and order_id are set together by the order that uses it.
    CREATE TABLE user_coupons (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES mall_users(id),
      coupon_id INTEGER NOT NULL REFERENCES coupons(id),
      channel TEXT NOT NULL DEFAULT 'SELF',
      received_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER,
      order_id INTEGER REFERENCES mall_orders(id),
      UNIQUE (user_id, coupon_id)
    );
    CREATE INDEX user_coupons_user ON user_coupons(user_id, expires_at);

    -- One line per product and variant (sku_id 0 for a product without variants).
    CREATE TABLE cart_lines (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES mall_users(id),
      product_id INTEGER NOT NULL REFERENCES products(id),
      sku_id INTEGER NOT NULL DEFAULT 0,
      unit INTEGER NOT NULL CHECK (unit >= 1),
      added_at INTEGER NOT NULL,
      UNIQUE (user_id, product_id, sku_id)
    );

    -- The mall's delivery addresses (not the farm's); at most one default per user.
    CREATE TABLE mall_addresses (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES mall_users(id),
      name TEXT NOT NULL,
      telephone TEXT NOT NULL,
      province TEXT NOT NULL,
      city TEXT NOT NULL,
      area TEXT NOT NULL,
      street TEXT NOT NULL,
      zipcode TEXT NOT NULL DEFAULT '',
      is_default INTEGER NOT NULL DEFAULT 0,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX mall_addresses_user ON mall_addresses(user_id, updated_at);
    CREATE UNIQUE INDEX mall_addresses_default ON mall_addresses(user_id) WHERE is_default = 1;

    -- What one submission paid for: the orders under it are paid together or one by one.
    CREATE TABLE mall_parent_orders (
      id INTEGER PRIMARY KEY,
      p_order_no TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES mall_users(id),
      actual_cents INTEGER NOT NULL CHECK (actual_cents >= 0),
      created_at INTEGER NOT NULL
    );

    -- order_type '0' ordinary, '1' flash sale, '2' group buy. status '0' unpaid, '1' to ship,
    -- '2' to receive, '3' to review, '4' cancelled, '5' done. delivery_type '1' post (receiver_*
    -- copied from the address), '2' local delivery, '3' pickup (delivery_* as the buyer typed them).
    CREATE TABLE mall_orders (
      id INTEGER PRIMARY KEY,
      order_no TEXT NOT NULL UNIQUE,
      parent_id INTEGER NOT NULL REFERENCES mall_parent_orders(id),
      user_id INTEGER NOT NULL REFERENCES mall_users(id),
      merchant_id INTEGER REFERENCES merchants(id),
      order_type TEXT NOT NULL DEFAULT '0' CHECK (order_type IN ('0', '1', '2')),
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
      -- Removed from the user's list (a cancelled order only); kept for the books.
      deleted_at INTEGER
    );
    CREATE INDEX mall_orders_user ON mall_orders(user_id, status, created_at);
    CREATE INDEX mall_orders_parent ON mall_orders(parent_id);

    -- deduct_cents: the line's share of the order's coupon; actual_cents what the line costs after it.
    CREATE TABLE mall_order_lines (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES mall_orders(id),
      product_id INTEGER NOT NULL REFERENCES products(id),
      sku_id INTEGER REFERENCES product_skus(id),
      product_name TEXT NOT NULL,
      product_type TEXT NOT NULL,
      sku_desc TEXT NOT NULL DEFAULT '',
      image TEXT NOT NULL DEFAULT '',
      unit_price_cents INTEGER NOT NULL CHECK (unit_price_cents >= 0),
      unit INTEGER NOT NULL CHECK (unit >= 1),
      product_cents INTEGER NOT NULL CHECK (product_cents = unit_price_cents * unit),
      deduct_cents INTEGER NOT NULL DEFAULT 0 CHECK (deduct_cents >= 0 AND deduct_cents <= product_cents),
      actual_cents INTEGER NOT NULL CHECK (actual_cents = product_cents - deduct_cents),
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX mall_order_lines_order ON mall_order_lines(order_id, sort);
  `,
};
