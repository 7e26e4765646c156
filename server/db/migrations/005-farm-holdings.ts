import type { Migration } from './index';

/**
 * What farm users keep that several parts of the farm service share: delivery addresses,
 * receiving accounts, and the points records (every credit and its reason). Later migrations add
 * the sheep, the dividends and the points shop.
 */
export const farmHoldings: Migration = {
  id: 5,
  name: 'farm holdings',
  sql: `
    CREATE TABLE delivery_addresses (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES farm_users(id),
      name TEXT NOT NULL,
      contact_no TEXT NOT NULL,
      -- Province, city and district as one text, as the region picker gives it.
      address TEXT NOT NULL,
      street TEXT NOT NULL,
      is_default INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX delivery_addresses_user ON delivery_addresses(user_id, id);
    -- At most one default address per user.
    CREATE UNIQUE INDEX delivery_addresses_default ON delivery_addresses(user_id) WHERE is_default = 1;

    CREATE TABLE beneficiary_accounts (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES farm_users(id),
      -- 0 WeChat, 1 Alipay, 2 bank card.
      account_type INTEGER NOT NULL CHECK (account_type IN (0, 1, 2)),
      account_name TEXT NOT NULL DEFAULT '',
      wechat_id TEXT NOT NULL DEFAULT '',
      alipay_id TEXT NOT NULL DEFAULT '',
      bank_account_no TEXT NOT NULL DEFAULT '',
      bank_name TEXT NOT NULL DEFAULT '',
      bank_code TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX beneficiary_accounts_user ON beneficiary_accounts(user_id, id);

    CREATE TABLE point_records (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES farm_users(id),
      -- 0 an invitation, 1 a friend's purchase, 2 described by the remark (care actions and the like).
      point_type INTEGER NOT NULL CHECK (point_type IN (0, 1, 2)),
      remark TEXT NOT NULL DEFAULT '',
      points INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX point_records_user ON point_records(user_id, id);
  `,
};
