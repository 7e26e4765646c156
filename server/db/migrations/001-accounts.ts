import type { Migration } from './index';

/** Users of both services, their sessions, captcha answers and SMS codes. */
export const accounts: Migration = {
  id: 1,
  name: 'accounts',
  sql: `
    CREATE TABLE mall_users (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      phone TEXT UNIQUE,
      name TEXT NOT NULL DEFAULT '',
      photo_url TEXT NOT NULL DEFAULT '',
      level_name TEXT NOT NULL DEFAULT '普通会员',
      balance_cents INTEGER NOT NULL DEFAULT 0,
      points INTEGER NOT NULL DEFAULT 0,
      performance_cents INTEGER NOT NULL DEFAULT 0,
      invitation_code TEXT NOT NULL UNIQUE,
      supervisor_id INTEGER REFERENCES mall_users(id),
      profit_welfare_received INTEGER NOT NULL DEFAULT 0,
      open_id TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );

    CREATE TABLE farm_users (
      id INTEGER PRIMARY KEY,
      user_name TEXT NOT NULL UNIQUE,
      phone TEXT UNIQUE,
      nick_name TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      invitation_code TEXT NOT NULL UNIQUE,
      inviter_id INTEGER REFERENCES farm_users(id),
      points INTEGER NOT NULL DEFAULT 0,
      accumulate_points INTEGER NOT NULL DEFAULT 0,
      mall_user_id INTEGER REFERENCES mall_users(id),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX farm_users_inviter ON farm_users(inviter_id);

    -- Session tokens are kept only as SHA-256 hashes; user_id points into the service's own users.
    CREATE TABLE tokens (
      hash TEXT PRIMARY KEY,
      service TEXT NOT NULL CHECK (service IN ('farm', 'mall')),
      user_id INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX tokens_expiry ON tokens(expires_at);

    CREATE TABLE captchas (
      uuid TEXT PRIMARY KEY,
      answer TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );

    -- Also the sandbox's SMS inbox: every code "sent" is a row here.
    CREATE TABLE sms_codes (
      id INTEGER PRIMARY KEY,
      phone TEXT NOT NULL,
      code TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER,
      failed_attempts INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX sms_codes_phone ON sms_codes(phone, id);
  `,
};
