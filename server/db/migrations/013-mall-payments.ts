import type { Migration } from './index';

/**
 * Paying for mall orders and what follows: the web gateway's payment links (one token per number
 * paid), balance statement entries of payments and refunds, after-sale cases, pickup codes and
 * the order's link to the case in progress.
 *
 * The statement table is rebuilt (SQLite cannot change a CHECK in place) to allow the two new
 * kinds and to name the order a payment or refund belongs to.
 */
export const mallPayments: Migration = {
  id: 13,
  name: 'mall payments',
  sql: `
    CREATE TABLE mall_statements_next (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      mall_user_id INTEGER NOT NULL REFERENCES mall_users(id),
      kind TEXT NOT NULL CHECK (kind IN ('COMMISSION', 'WITHDRAW', 'WITHDRAW_REFUND', 'ORDER_PAY', 'ORDER_REFUND')),
      -- Signed: what the entry added to the balance (negative for a withdrawal or a payment).
      amount_cents INTEGER NOT NULL,
      balance_after_cents INTEGER NOT NULL,
      withdrawal_id INTEGER REFERENCES mall_withdrawals(id),
      -- The order (GM…) or parent order number a payment or refund belongs to.
      order_no TEXT,
      memo TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    INSERT INTO mall_statements_next (id, uuid, mall_user_id, kind, amount_cents, balance_after_cents, withdrawal_id, memo, created_at)
      SELECT id, uuid, mall_user_id, kind, amount_cents, balance_after_cents, withdrawal_id, memo, created_at FROM mall_statements;
    DROP TABLE mall_statements;
    ALTER TABLE mall_statements_next RENAME TO mall_statements;
    CREATE INDEX mall_statements_user ON mall_statements(mall_user_id, id);

    -- The gateway page of a number (an order's GM… or a parent's): only the hash of its token is
    -- kept; a new start replaces it, so only the latest page pays.
    CREATE TABLE mall_payment_links (
      pay_no TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES mall_users(id),
      token_hash TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );

    -- after_sale_type '1' refund only, '2' return and refund. status '0' applied, '1' approved
    -- (a return waits for the goods), '2' goods sent back, '3' refunded, '4' rejected, '5'
    -- withdrawn by the user. An order has at most one case that is not rejected or withdrawn.
    CREATE TABLE mall_after_sales (
      id INTEGER PRIMARY KEY,
      sale_no TEXT NOT NULL UNIQUE,
      order_id INTEGER NOT NULL REFERENCES mall_orders(id),
      user_id INTEGER NOT NULL REFERENCES mall_users(id),
      after_sale_type TEXT NOT NULL CHECK (after_sale_type IN ('1', '2')),
      status TEXT NOT NULL DEFAULT '0' CHECK (status IN ('0', '1', '2', '3', '4', '5')),
      amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
      description TEXT NOT NULL DEFAULT '',
      courier_name TEXT NOT NULL DEFAULT '',
      courier_no TEXT NOT NULL DEFAULT '',
      reject_reason TEXT NOT NULL DEFAULT '',
      -- What was refunded to the balance (0 when the payment went back through the gateway).
      balance_refund_cents INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      refunded_at INTEGER
    );
    CREATE INDEX mall_after_sales_user ON mall_after_sales(user_id, id);
    CREATE UNIQUE INDEX mall_after_sales_live ON mall_after_sales(order_id) WHERE status IN ('0', '1', '2', '3');

    CREATE TABLE mall_after_sale_pictures (
      id INTEGER PRIMARY KEY,
      after_sale_id INTEGER NOT NULL REFERENCES mall_after_sales(id),
      name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX mall_after_sale_pictures_case ON mall_after_sale_pictures(after_sale_id, sort);

    -- The code a pickup order is collected with, issued when the order is paid.
    CREATE TABLE mall_vouchers (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES mall_orders(id),
      code TEXT NOT NULL UNIQUE,
      created_at INTEGER NOT NULL,
      used_at INTEGER
    );
    CREATE INDEX mall_vouchers_order ON mall_vouchers(order_id);

    -- The comments an order's evaluation wrote, one per line (product_comments.order_line_id).
    ALTER TABLE product_comments ADD COLUMN order_line_id INTEGER REFERENCES mall_order_lines(id);
    ALTER TABLE mall_orders ADD COLUMN reviewed_at INTEGER;

    -- Unpaid orders are swept by age on every order operation.
    CREATE INDEX mall_orders_status ON mall_orders(status, created_at);

    INSERT OR IGNORE INTO mall_parameters (name, value) VALUES ('ORDER_PAY_MINUTES', '15');
  `,
};
