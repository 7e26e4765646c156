import type { Migration } from './index';

/**
 * The mall's storefront: categories (two levels), brands, merchants with their followers, freight
 * rules, products with pictures, parameters and variants, favourites, the home page's slides,
 * advertisements, floors, flash sales and group buys; articles, tags and help questions; notes
 * with their read state per user; the new-member gift; the city list.
 *
 * A product sold in variants (`sku_enabled` 1) keeps its price, reference price, stock and sales
 * as the lowest variant prices and the sums of the variants' stock and sales: triggers carry every
 * variant change over, so a sale that takes stock from a variant is one guarded UPDATE of the
 * variant and the product's figures follow.
 */
export const mallCatalogue: Migration = {
  id: 9,
  name: 'mall catalogue',
  sql: `
    CREATE TABLE product_cates (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      parent_id INTEGER REFERENCES product_cates(id),
      name TEXT NOT NULL,
      picture TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX product_cates_parent ON product_cates(parent_id, sort);

    CREATE TABLE product_brands (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      logo TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE mall_cities (
      code TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      province TEXT NOT NULL,
      pinyin TEXT NOT NULL,
      initial TEXT NOT NULL,
      is_hot INTEGER NOT NULL DEFAULT 0
    );

    -- score_tenths: the buyers' rating times ten (48 is 4.8), NULL while nobody has rated.
    -- base_followers: followers from before the sandbox; the follows below are added to it.
    CREATE TABLE merchants (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      logo TEXT NOT NULL DEFAULT '',
      banner TEXT NOT NULL DEFAULT '',
      mobile_no TEXT NOT NULL DEFAULT '',
      score_tenths INTEGER CHECK (score_tenths BETWEEN 0 AND 50),
      city_code TEXT REFERENCES mall_cities(code),
      address TEXT NOT NULL DEFAULT '',
      description TEXT NOT NULL DEFAULT '',
      base_followers INTEGER NOT NULL DEFAULT 0 CHECK (base_followers >= 0),
      sort INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );

    CREATE TABLE merchant_follows (
      user_id INTEGER NOT NULL REFERENCES mall_users(id),
      merchant_id INTEGER NOT NULL REFERENCES merchants(id),
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, merchant_id)
    );
    CREATE INDEX merchant_follows_merchant ON merchant_follows(merchant_id);

    -- fee_cents for an order of the rule's products; none at or above free_over_cents (when set).
    CREATE TABLE product_freights (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      fee_cents INTEGER NOT NULL DEFAULT 0 CHECK (fee_cents >= 0),
      free_over_cents INTEGER CHECK (free_over_cents >= 0)
    );

    -- product_type: '1' ordinary goods, '2' a single piece (one of a kind, "已售罄" once sold).
    CREATE TABLE products (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      product_type TEXT NOT NULL DEFAULT '1' CHECK (product_type IN ('1', '2')),
      cate_id INTEGER NOT NULL REFERENCES product_cates(id),
      brand_id INTEGER REFERENCES product_brands(id),
      merchant_id INTEGER REFERENCES merchants(id),
      freight_id INTEGER REFERENCES product_freights(id),
      unit_price_cents INTEGER NOT NULL CHECK (unit_price_cents >= 0),
      unit_price_standard_cents INTEGER NOT NULL CHECK (unit_price_standard_cents >= 0),
      total_unit INTEGER NOT NULL CHECK (total_unit >= 0),
      sold_unit INTEGER NOT NULL DEFAULT 0 CHECK (sold_unit >= 0),
      sku_enabled INTEGER NOT NULL DEFAULT 0,
      is_on_sale INTEGER NOT NULL DEFAULT 1,
      is_recommend INTEGER NOT NULL DEFAULT 0,
      main_image TEXT NOT NULL DEFAULT '',
      -- Rich content (HTML) shown above the description pictures.
      description TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX products_sale ON products(is_on_sale, updated_at);
    CREATE INDEX products_cate ON products(cate_id);
    CREATE INDEX products_brand ON products(brand_id);
    CREATE INDEX products_merchant ON products(merchant_id);

    -- kind: 'image' (the carousel), 'desc' (the description pictures), 'video'.
    CREATE TABLE product_pictures (
      id INTEGER PRIMARY KEY,
      product_id INTEGER NOT NULL REFERENCES products(id),
      kind TEXT NOT NULL CHECK (kind IN ('image', 'desc', 'video')),
      name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX product_pictures_product ON product_pictures(product_id, kind, sort);

    CREATE TABLE product_attrs (
      id INTEGER PRIMARY KEY,
      product_id INTEGER NOT NULL REFERENCES products(id),
      name TEXT NOT NULL,
      value TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX product_attrs_product ON product_attrs(product_id, sort);

    CREATE TABLE product_skus (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      product_id INTEGER NOT NULL REFERENCES products(id),
      unit_price_cents INTEGER NOT NULL CHECK (unit_price_cents >= 0),
      unit_price_standard_cents INTEGER NOT NULL CHECK (unit_price_standard_cents >= 0),
      total_unit INTEGER NOT NULL CHECK (total_unit >= 0),
      sold_unit INTEGER NOT NULL DEFAULT 0 CHECK (sold_unit >= 0),
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX product_skus_product ON product_skus(product_id, sort);

    -- A variant's option values in display order, each under its option's name ("规格": "1kg").
    CREATE TABLE product_sku_values (
      id INTEGER PRIMARY KEY,
      sku_id INTEGER NOT NULL REFERENCES product_skus(id),
      attr_name TEXT NOT NULL,
      attr_value TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX product_sku_values_sku ON product_sku_values(sku_id, sort);

    CREATE TRIGGER product_skus_added AFTER INSERT ON product_skus
    BEGIN
      UPDATE products SET
        unit_price_cents = (SELECT MIN(unit_price_cents) FROM product_skus WHERE product_id = NEW.product_id),
        unit_price_standard_cents = (SELECT MIN(unit_price_standard_cents) FROM product_skus WHERE product_id = NEW.product_id),
        total_unit = (SELECT SUM(total_unit) FROM product_skus WHERE product_id = NEW.product_id),
        sold_unit = (SELECT SUM(sold_unit) FROM product_skus WHERE product_id = NEW.product_id)
      WHERE id = NEW.product_id AND sku_enabled = 1;
    END;

    CREATE TRIGGER product_skus_changed
    AFTER UPDATE OF unit_price_cents, unit_price_standard_cents, total_unit, sold_unit ON product_skus
    BEGIN
      UPDATE products SET
        unit_price_cents = (SELECT MIN(unit_price_cents) FROM product_skus WHERE product_id = NEW.product_id),
        unit_price_standard_cents = (SELECT MIN(unit_price_standard_cents) FROM product_skus WHERE product_id = NEW.product_id),
        total_unit = (SELECT SUM(total_unit) FROM product_skus WHERE product_id = NEW.product_id),
        sold_unit = (SELECT SUM(sold_unit) FROM product_skus WHERE product_id = NEW.product_id)
      WHERE id = NEW.product_id AND sku_enabled = 1;
    END;

    CREATE TRIGGER product_skus_removed AFTER DELETE ON product_skus
    BEGIN
      UPDATE products SET
        unit_price_cents = COALESCE((SELECT MIN(unit_price_cents) FROM product_skus WHERE product_id = OLD.product_id), 0),
        unit_price_standard_cents = COALESCE((SELECT MIN(unit_price_standard_cents) FROM product_skus WHERE product_id = OLD.product_id), 0),
        total_unit = COALESCE((SELECT SUM(total_unit) FROM product_skus WHERE product_id = OLD.product_id), 0),
        sold_unit = COALESCE((SELECT SUM(sold_unit) FROM product_skus WHERE product_id = OLD.product_id), 0)
      WHERE id = OLD.product_id AND sku_enabled = 1;
    END;

    CREATE TABLE product_collects (
      user_id INTEGER NOT NULL REFERENCES mall_users(id),
      product_id INTEGER NOT NULL REFERENCES products(id),
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, product_id)
    );

    -- What the pictures of the mall link to, as the app's link rules read them: link_type
    -- 'PRODUCT', '外部链接', '自定义内容', 'ARTICLE', 'PRODUCT_CATE', … with content the id, the
    -- address or the rich content. placement: 'HOME_SWIPER', 'HOME_AD', or 'CATE' with cate_id.
    CREATE TABLE mall_ads (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      placement TEXT NOT NULL CHECK (placement IN ('HOME_SWIPER', 'HOME_AD', 'CATE')),
      cate_id INTEGER REFERENCES product_cates(id),
      title TEXT NOT NULL DEFAULT '',
      picture TEXT NOT NULL,
      link_type TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX mall_ads_placement ON mall_ads(placement, cate_id, sort);

    CREATE TABLE product_groups (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      icon TEXT NOT NULL DEFAULT '',
      background TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE product_group_items (
      group_id INTEGER NOT NULL REFERENCES product_groups(id),
      product_id INTEGER NOT NULL REFERENCES products(id),
      sort INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (group_id, product_id)
    );

    -- A flash sale runs every day from start_minute (minutes after local midnight) for minutes,
    -- at its own price and out of its own stock.
    CREATE TABLE sec_kill_products (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      product_id INTEGER NOT NULL REFERENCES products(id),
      unit_price_cents INTEGER NOT NULL CHECK (unit_price_cents >= 0),
      stock INTEGER NOT NULL CHECK (stock >= 0),
      sold_unit INTEGER NOT NULL DEFAULT 0 CHECK (sold_unit >= 0),
      start_minute INTEGER NOT NULL CHECK (start_minute BETWEEN 0 AND 1439),
      minutes INTEGER NOT NULL CHECK (minutes BETWEEN 1 AND 1440),
      sort INTEGER NOT NULL DEFAULT 0
    );

    -- A group holds at the group price when min_user_count buyers join it within group_hours.
    CREATE TABLE group_buy_products (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      product_id INTEGER NOT NULL REFERENCES products(id),
      unit_price_cents INTEGER NOT NULL CHECK (unit_price_cents >= 0),
      min_user_count INTEGER NOT NULL CHECK (min_user_count >= 2),
      stock INTEGER NOT NULL CHECK (stock >= 0),
      sold_unit INTEGER NOT NULL DEFAULT 0 CHECK (sold_unit >= 0),
      group_hours INTEGER NOT NULL DEFAULT 24 CHECK (group_hours > 0),
      sort INTEGER NOT NULL DEFAULT 0
    );

    -- tag_type 'ARTICLE' (the article list) or 'QA' (help questions).
    CREATE TABLE mall_tags (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      tag_type TEXT NOT NULL CHECK (tag_type IN ('ARTICLE', 'QA')),
      name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0,
      UNIQUE (tag_type, name)
    );

    -- article_type '1' text, '2' and '3' video, '4' announcement, '5' notice. link_type
    -- '自定义内容' (content is rich content, or a video's address) or '外部链接' (content is a web
    -- address or a page of the resource host, answered as an http(s) address).
    CREATE TABLE articles (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      article_type TEXT NOT NULL CHECK (article_type IN ('1', '2', '3', '4', '5')),
      link_type TEXT NOT NULL CHECK (link_type IN ('自定义内容', '外部链接')),
      title TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      cover TEXT NOT NULL DEFAULT '',
      tag_id INTEGER REFERENCES mall_tags(id),
      reading_count INTEGER NOT NULL DEFAULT 0,
      publish_at INTEGER NOT NULL
    );
    CREATE INDEX articles_type ON articles(article_type, publish_at);

    CREATE TABLE help_questions (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      tag_id INTEGER REFERENCES mall_tags(id),
      title TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      -- A web address or a page of the resource host; opened instead of the content when set.
      preview TEXT NOT NULL DEFAULT '',
      is_hot INTEGER NOT NULL DEFAULT 0,
      sort INTEGER NOT NULL DEFAULT 0
    );

    -- note_type 'NOTICE' (the mall's notices) or 'SYSTEM' (system messages). user_id NULL: for
    -- every user; otherwise for that user alone. A note past expire_at counts as read.
    CREATE TABLE mall_notes (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      note_type TEXT NOT NULL CHECK (note_type IN ('NOTICE', 'SYSTEM')),
      user_id INTEGER REFERENCES mall_users(id),
      title TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      publish_at INTEGER NOT NULL,
      expire_at INTEGER
    );
    CREATE INDEX mall_notes_user ON mall_notes(user_id, publish_at);

    CREATE TABLE mall_note_reads (
      note_id INTEGER NOT NULL REFERENCES mall_notes(id),
      user_id INTEGER NOT NULL REFERENCES mall_users(id),
      read_at INTEGER NOT NULL,
      PRIMARY KEY (note_id, user_id)
    );

    -- The new-member gift: every active welfare is given at once, once per user.
    CREATE TABLE profit_welfares (
      id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      welfare_type TEXT NOT NULL CHECK (welfare_type IN ('POINT', 'COUPON')),
      point_given INTEGER NOT NULL DEFAULT 0 CHECK (point_given >= 0),
      coupon_count INTEGER NOT NULL DEFAULT 0 CHECK (coupon_count >= 0),
      coupon_name TEXT NOT NULL DEFAULT '',
      active INTEGER NOT NULL DEFAULT 1,
      sort INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE profit_welfare_receipts (
      user_id INTEGER PRIMARY KEY REFERENCES mall_users(id),
      points INTEGER NOT NULL,
      received_at INTEGER NOT NULL
    );
  `,
};
