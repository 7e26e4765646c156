import type { Migration } from './index';

/**
 * The points shop (goods, and the exchanges with the delivery address as it was), the points that
 * invitations earn as settings, and the credits themselves: the inviter of a new farm user, and of
 * a user whose adoption order is paid, is credited in the same statement that opens the account or
 * settles the order, however it comes about.
 */
export const pointsShop: Migration = {
  id: 7,
  name: 'points shop',
  sql: `
    CREATE TABLE point_products (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      main_image TEXT NOT NULL,
      unit_point INTEGER NOT NULL CHECK (unit_point > 0),
      -- 0 on sale, 1 off sale, as the farm service counts it.
      is_on_sale INTEGER NOT NULL DEFAULT 0,
      sort INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );

    -- The goods' name and the address are copied: the user may edit or delete the address later.
    CREATE TABLE point_exchanges (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES farm_users(id),
      product_id INTEGER NOT NULL REFERENCES point_products(id),
      product_name TEXT NOT NULL,
      points INTEGER NOT NULL CHECK (points > 0),
      delivery_id INTEGER NOT NULL,
      receiver_name TEXT NOT NULL,
      contact_no TEXT NOT NULL,
      address TEXT NOT NULL,
      street TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX point_exchanges_user ON point_exchanges(user_id, id);

    -- 'invitation': an invited user's new account; 'invited_adoption': an invited user's paid adoption.
    CREATE TABLE point_settings (
      name TEXT PRIMARY KEY,
      points INTEGER NOT NULL CHECK (points >= 0)
    );

    CREATE TRIGGER point_credit_invitation AFTER INSERT ON farm_users
    WHEN NEW.inviter_id IS NOT NULL
      AND EXISTS (SELECT 1 FROM point_settings WHERE name = 'invitation' AND points > 0)
    BEGIN
      INSERT INTO point_records (user_id, point_type, remark, points, created_at)
      VALUES (NEW.inviter_id, 0, '邀请好友注册',
              (SELECT points FROM point_settings WHERE name = 'invitation'), NEW.created_at);
      UPDATE farm_users
      SET points = points + (SELECT points FROM point_settings WHERE name = 'invitation'),
          accumulate_points = accumulate_points + (SELECT points FROM point_settings WHERE name = 'invitation')
      WHERE id = NEW.inviter_id;
    END;

    CREATE TRIGGER point_credit_invited_adoption AFTER UPDATE OF status ON farm_orders
    WHEN NEW.status = 1 AND OLD.status <> 1
      AND EXISTS (SELECT 1 FROM farm_users WHERE id = NEW.user_id AND inviter_id IS NOT NULL)
      AND EXISTS (SELECT 1 FROM point_settings WHERE name = 'invited_adoption' AND points > 0)
    BEGIN
      INSERT INTO point_records (user_id, point_type, remark, points, created_at)
      VALUES ((SELECT inviter_id FROM farm_users WHERE id = NEW.user_id), 1, '好友领养',
              (SELECT points FROM point_settings WHERE name = 'invited_adoption'),
              COALESCE(NEW.paid_at, NEW.created_at));
      UPDATE farm_users
      SET points = points + (SELECT points FROM point_settings WHERE name = 'invited_adoption'),
          accumulate_points = accumulate_points + (SELECT points FROM point_settings WHERE name = 'invited_adoption')
      WHERE id = (SELECT inviter_id FROM farm_users WHERE id = NEW.user_id);
    END;
  `,
};
