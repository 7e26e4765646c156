import type { Migration } from './index';

/**
 * Buy-now lines, partial refunds and the flash sales' limit per user.
 *
 * `cart_lines` is rebuilt (SQLite cannot drop a UNIQUE in place): a buy-now line (`buy_now` 1)
 * holds exactly what "立即购买" picked, apart from the cart's own line of the same goods, and a
 * user has at most one. Nothing refers to the table, and every row and id is kept.
 *
 * `closed_order` marks the refunded case that gave back what was left of its order and closed it;
 * every refund made before partial refunds did, so those cases are marked. An order counts as in
 * after-sale while a case is open or it was closed by one; a partial refund leaves it as it was,
 * and the order may have another case for what is left.
 *
 * `limit_unit`: the units one user may buy of a flash sale in one day's window.
 */
export const mallOrderLimits: Migration = {
  id: 16,
  name: 'mall order limits',
  sql: `
    CREATE TABLE cart_lines_next (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES mall_users(id),
      product_id INTEGER NOT NULL REFERENCES products(id),
      sku_id INTEGER NOT NULL DEFAULT 0,
      unit INTEGER NOT NULL CHECK (unit >= 1),
      added_at INTEGER NOT NULL,
      buy_now INTEGER NOT NULL DEFAULT 0 CHECK (buy_now IN (0, 1))
    );
    INSERT INTO cart_lines_next (id, uuid, user_id, product_id, sku_id, unit, added_at)
      SELECT id, uuid, user_id, product_id, sku_id, unit, added_at FROM cart_lines;
    DROP TABLE cart_lines;
    ALTER TABLE cart_lines_next RENAME TO cart_lines;
    CREATE UNIQUE INDEX cart_lines_goods ON cart_lines(user_id, product_id, sku_id) WHERE buy_now = 0;
    CREATE UNIQUE INDEX cart_lines_buy_now ON cart_lines(user_id) WHERE buy_now = 1;

    ALTER TABLE mall_after_sales ADD COLUMN closed_order INTEGER NOT NULL DEFAULT 0
      CHECK (closed_order IN (0, 1));
    UPDATE mall_after_sales SET closed_order = 1 WHERE status = '2';
    DROP INDEX mall_after_sales_live;
    CREATE UNIQUE INDEX mall_after_sales_live ON mall_after_sales(order_id)
      WHERE status IN ('0', '1', '3') OR (status = '2' AND closed_order = 1);

    ALTER TABLE sec_kill_products ADD COLUMN limit_unit INTEGER NOT NULL DEFAULT 5 CHECK (limit_unit >= 1);
  `,
};
