import type { Migration } from './index';

/** The tables of sheep, their dividends and the farm's daily care (adoption orders, the virtual ranch). */
export const sheep: Migration = {
  id: 6,
  name: 'sheep',
  sql: `
    -- The number the lot's next paid share gets (start_num when none was given yet).
    ALTER TABLE farm_lots ADD COLUMN next_num INTEGER;
    -- How the dividends of the lot's sheep may be claimed: 0 both ways, 1 meat only, 2 buy-back only.
    ALTER TABLE farm_lots ADD COLUMN dividend_model INTEGER NOT NULL DEFAULT 0;
    -- The order's payment page is reached with a random token kept only as its SHA-256 hash.
    ALTER TABLE farm_orders ADD COLUMN pay_token_hash TEXT;
    CREATE INDEX farm_orders_pending ON farm_orders(status, created_at);

    CREATE TABLE farm_settings (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
    INSERT INTO farm_settings (name, value) VALUES ('unpaid_order_minutes', '15');

    -- One adopted sheep (a user product); its contract terms are copied from the lot when paid.
    CREATE TABLE sheep (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES farm_users(id),
      order_id INTEGER NOT NULL REFERENCES farm_orders(id),
      lot_id INTEGER NOT NULL REFERENCES farm_lots(id),
      product_code TEXT NOT NULL UNIQUE,
      product_msg TEXT NOT NULL DEFAULT '',
      agreements TEXT NOT NULL DEFAULT '',
      dividend_model INTEGER NOT NULL DEFAULT 0,
      -- The local day ("YYYY-MM-DD") the sheep was last put out on the farm.
      farm_day TEXT,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX sheep_user ON sheep(user_id, id);

    CREATE TABLE sheep_images (
      id INTEGER PRIMARY KEY,
      sheep_id INTEGER NOT NULL REFERENCES sheep(id) ON DELETE CASCADE,
      image TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX sheep_images_sheep ON sheep_images(sheep_id, sort);

    CREATE TABLE sheep_videos (
      id INTEGER PRIMARY KEY,
      sheep_id INTEGER NOT NULL REFERENCES sheep(id) ON DELETE CASCADE,
      video TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX sheep_videos_sheep ON sheep_videos(sheep_id, sort);

    CREATE TABLE sheep_attrs (
      id INTEGER PRIMARY KEY,
      sheep_id INTEGER NOT NULL REFERENCES sheep(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      value TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX sheep_attrs_sheep ON sheep_attrs(sheep_id, sort);

    CREATE TABLE sheep_dividends (
      id INTEGER PRIMARY KEY,
      sheep_id INTEGER NOT NULL REFERENCES sheep(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES farm_users(id),
      seq INTEGER NOT NULL,
      -- Due day, "YYYY-MM-DD" in the sandbox's local time.
      dividend_day TEXT NOT NULL,
      -- The lamb's promised minimum gross weight in jin (none when the lot describes its yield as text).
      dividend_price INTEGER,
      -- 0 open, 1 claim in progress, 2 settled.
      status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
      -- 0 meat delivered to an address, 1 buy-back paid to a receiving account.
      extraction_method INTEGER CHECK (extraction_method IN (0, 1)),
      -- No foreign keys: the user may delete the address or account later; claim_target keeps
      -- what the claim named, for whoever settles it.
      delivery_id INTEGER,
      beneficiary_account_id INTEGER,
      claim_target TEXT NOT NULL DEFAULT '',
      remark TEXT NOT NULL DEFAULT '',
      claimed_at INTEGER,
      settled_at INTEGER,
      UNIQUE (sheep_id, seq)
    );
    CREATE INDEX sheep_dividends_user ON sheep_dividends(user_id, sheep_id);
    CREATE INDEX sheep_dividends_status ON sheep_dividends(status, claimed_at);

    -- Every report of a care action for one sheep; the reports of one press share a click_no.
    CREATE TABLE ranch_clicks (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES farm_users(id),
      parameter_id INTEGER NOT NULL REFERENCES ranch_actions(parameter_id),
      day TEXT NOT NULL,
      click_no INTEGER NOT NULL,
      sheep_id INTEGER NOT NULL REFERENCES sheep(id),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX ranch_clicks_day ON ranch_clicks(user_id, parameter_id, day, click_no);
  `,
};
