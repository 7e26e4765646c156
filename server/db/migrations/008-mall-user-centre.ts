import type { Migration } from './index';

/**
 * The money side of the mall account and the user's own pictures: balance statements (every
 * change of `mall_users.balance_cents` has one), withdrawals with the receiving account as it was
 * when applied for, and uploaded pictures (the files live in the data folder, named by us).
 */
export const mallUserCentre: Migration = {
  id: 8,
  name: 'mall user centre',
  sql: `
    CREATE TABLE mall_withdrawals (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      withdraw_no TEXT NOT NULL UNIQUE,
      mall_user_id INTEGER NOT NULL REFERENCES mall_users(id),
      -- 0 applied, 1 verified, 2 paid out, 3 rejected (the amount given back).
      status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 3)),
      amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
      tax_cents INTEGER NOT NULL CHECK (tax_cents >= 0 AND tax_cents <= amount_cents),
      payment_cents INTEGER NOT NULL CHECK (payment_cents = amount_cents - tax_cents),
      -- TAX_RATE (per cent) as it stood when the withdrawal was applied for.
      tax_rate TEXT NOT NULL,
      payment_method TEXT NOT NULL CHECK (payment_method IN ('BANK', 'ALIPAY')),
      -- The farm's receiving account it was paid to (kept as a copy: the entry may change later).
      beneficiary_account_id INTEGER,
      account_name TEXT NOT NULL DEFAULT '',
      bank_name TEXT NOT NULL DEFAULT '',
      bank_account_no TEXT NOT NULL DEFAULT '',
      alipay_id TEXT NOT NULL DEFAULT '',
      memo TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      verified_at INTEGER,
      completed_at INTEGER
    );
    CREATE INDEX mall_withdrawals_user ON mall_withdrawals(mall_user_id, id);
    CREATE INDEX mall_withdrawals_status ON mall_withdrawals(status, id);

    CREATE TABLE mall_statements (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      mall_user_id INTEGER NOT NULL REFERENCES mall_users(id),
      kind TEXT NOT NULL CHECK (kind IN ('COMMISSION', 'WITHDRAW', 'WITHDRAW_REFUND')),
      -- Signed: what the entry added to the balance (negative for a withdrawal).
      amount_cents INTEGER NOT NULL,
      balance_after_cents INTEGER NOT NULL,
      withdrawal_id INTEGER REFERENCES mall_withdrawals(id),
      memo TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX mall_statements_user ON mall_statements(mall_user_id, id);

    CREATE TABLE mall_uploads (
      -- The file's name in the uploads folder: a random id and the extension of its real type.
      name TEXT PRIMARY KEY,
      mall_user_id INTEGER NOT NULL REFERENCES mall_users(id),
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
  `,
};
