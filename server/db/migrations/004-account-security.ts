import type { Migration } from './index';

/**
 * Passwords of both services (scrypt hashes, never the text), what a code was sent for, and the
 * account-cancellation request with the last login that withdraws it.
 */
export const accountSecurity: Migration = {
  id: 4,
  name: 'account security',
  sql: `
    ALTER TABLE farm_users ADD COLUMN password_hash TEXT;
    ALTER TABLE farm_users ADD COLUMN last_login_at INTEGER;
    ALTER TABLE farm_users ADD COLUMN cancel_requested_at INTEGER;
    ALTER TABLE mall_users ADD COLUMN password_hash TEXT;
    -- 'login' for the SMS login and phone binding, 'register' (type 1), 'reset' (type 2).
    ALTER TABLE sms_codes ADD COLUMN purpose TEXT NOT NULL DEFAULT 'login';
  `,
};
