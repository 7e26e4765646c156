import type { Migration } from './index';

/**
 * Whether a mall account's phone was proven by a code. The mall registration used to open an
 * account for any phone typed; those accounts that no SMS login has joined yet are marked
 * unproven, so that the phone's owner gets an account of their own instead of joining one a
 * stranger made (with the stranger's password and sharer).
 */
export const mallPhoneProof: Migration = {
  // The id follows the migrations before it in the list.
  id: 10,
  name: 'mall phone proof',
  sql: `
    ALTER TABLE mall_users ADD COLUMN phone_verified INTEGER NOT NULL DEFAULT 1;
    UPDATE mall_users SET phone_verified = 0
      WHERE password_hash IS NOT NULL
        AND id NOT IN (SELECT mall_user_id FROM farm_users WHERE mall_user_id IS NOT NULL);
  `,
};
