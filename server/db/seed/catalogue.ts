/*
 * Writes the demo mall into the database in two seed steps, one for the catalogue and one for
 * articles, help and notices. Both walk plain data lists and go through one insert helper, whose
 * returned row id is kept in a map under the record's key wherever later rows refer to it. That
 * makes the order binding: categories, brands, merchants and freights come before products, and
 * products before the groups and offers that use them. Links of pictures use identifiers computed
 * from keys instead, so they can point at rows stored later or by the other step.
 */
import { createHash } from 'node:crypto';
import type { Db } from '../index';
import type { SeedStep } from './index';
import {
  adPicture,
  brandLogo,
  BRANDS,
  CATE_ADS,
  catePicture,
  CATES,
  FREIGHTS,
  GROUP_BUYS,
  groupBackground,
  groupIcon,
  GROUPS,
  HOME_ADS,
  HOME_SWIPERS,
  merchantBanner,
  merchantLogo,
  MERCHANTS,
  PRODUCTS,
  productPictureNames,
  SEC_KILL_EVERY_MINUTES,
  SEC_KILL_MINUTES,
  SEC_KILLS,
  type DemoAd,
  type DemoLink,
  type DemoProduct,
} from './catalogueData';
import {
  ARTICLE_TAGS,
  articleCover,
  ARTICLES,
  CITIES,
  HOT_SEARCH,
  NOTES,
  QA_TAGS,
  QUESTIONS,
  WELFARES,
} from './contentData';

const DAY = 24 * 60 * 60 * 1000;

/**
 * The identifier of a demo record: the same in every data file, so that a reset sandbox keeps its
 * links (and a tester's bookmarks), yet as opaque as any other identifier.
 */
export function demoId(kind: string, key: string): string {
  // The kind keeps equal keys of different tables apart: `fengyu` is both a brand and a merchant,
  // and each gets its own identifier. Half of the 64 hex digits are kept; changing the prefix, a
  // kind or a key changes the identifier.
  return createHash('sha256').update(`velmora-demo:${kind}:${key}`).digest('hex').slice(0, 32);
}

/**
 * Table and column names go straight into the SQL text, so they must be names written in code;
 * only the values are bound. Names and values come from the same `Object.keys` list, which keeps
 * each value on its own column.
 */
function insert(db: Db, table: string, row: Record<string, unknown>): number {
  const names = Object.keys(row);
  const result = db
    .prepare(`INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`)
    .run(...names.map((n) => row[n]));
  return Number(result.lastInsertRowid);
}

/**
 * Stores a demo product with its pictures, parameters and variants; `i` is its place in the
 * catalogue (its age and update time follow from it), `ids` the row ids its keys name.
 */
export function insertProduct(
  db: Db,
  product: DemoProduct,
  i: number,
  now: number,
  ids: { cate: number; brand: number | null; merchant: number | null; freight: number },
): number {
  const { images, desc } = productPictureNames(product.key);
  // The product row goes in first because pictures, parameters and variants need its id. Place 0
  // is created 90 days back and place 64 26 days back; a place past 90 would lie in the future.
  // For updates, place 1 gets 37 days and 1 minute, place 2 gets 13 days and 2 minutes; the
  // minutes separate places 0 and 61, whose day counts are both 0.
  const id = insert(db, 'products', {
    uuid: demoId('product', product.key),
    name: product.name,
    product_type: product.type ?? '1',
    cate_id: ids.cate,
    brand_id: ids.brand,
    merchant_id: ids.merchant,
    freight_id: ids.freight,
    unit_price_cents: product.price,
    unit_price_standard_cents: product.standard,
    total_unit: product.stock,
    sold_unit: product.sold,
    sku_enabled: product.skus ? 1 : 0,
    is_on_sale: product.offSale ? 0 : 1,
    is_recommend: product.recommend ? 1 : 0,
    main_image: images[0],
    description: `<p>${product.name}，${product.attrs.map(([n, v]) => `${n}：${v}`).join('；')}。</p>`,
    created_at: now - (90 - i) * DAY,
    // Distinct update times, so "newest first" is one order.
    updated_at: now - ((i * 37) % 61) * DAY - i * 60_000,
  });
  images.forEach((name, sort) =>
    insert(db, 'product_pictures', { product_id: id, kind: 'image', name, sort }),
  );
  desc.forEach((name, sort) => insert(db, 'product_pictures', { product_id: id, kind: 'desc', name, sort }));
  (product.videos ?? []).forEach((name, sort) =>
    insert(db, 'product_pictures', { product_id: id, kind: 'video', name, sort }),
  );
  product.attrs.forEach(([name, value], sort) =>
    insert(db, 'product_attrs', { product_id: id, name, value, sort }),
  );
  // A variant's identifier comes from its position (`g17-0`, `g17-1`), so reordering a product's
  // variants hands their identifiers to other ones.
  product.skus?.forEach((s, sort) => {
    const skuId = insert(db, 'product_skus', {
      uuid: demoId('sku', `${product.key}-${sort}`),
      product_id: id,
      unit_price_cents: s.price,
      unit_price_standard_cents: s.standard,
      total_unit: s.stock,
      sold_unit: s.sold,
      sort,
    });
    s.values.forEach(([attr_name, attr_value], n) =>
      insert(db, 'product_sku_values', { sku_id: skuId, attr_name, attr_value, sort: n }),
    );
  });
  return id;
}

/** The content of a picture's link: the uuid of the record a key names, or the text itself. */
function linkContent({ linkType, ref }: DemoLink): string {
  // These kinds must match the ones the rows are stored under, or a link would name no record. A
  // type not listed here, such as `外部链接`, passes its `ref` through as it is.
  const kinds: Record<string, string> = {
    PRODUCT: 'product',
    PRODUCT_CATE: 'cate',
    BRAND: 'brand',
    MERCHANT: 'merchant',
    ARTICLE: 'article',
    PRODUCT_GROUP: 'group',
  };
  return kinds[linkType] ? demoId(kinds[linkType], ref) : ref;
}

/**
 * Stores the catalogue from its lookup rows up to the offers. Nothing here looks for existing
 * rows, so a second run would try to insert everything again.
 */
function seedCatalogue(db: Db, now: number): void {
  // Both levels share this map, so a key must be unique across top categories and children. A
  // product may name either, as the gift products name the childless `gift`.
  const cateIds = new Map<string, number>();
  CATES.forEach((top, i) => {
    const id = insert(db, 'product_cates', {
      uuid: demoId('cate', top.key),
      name: top.name,
      picture: catePicture(top.key),
      sort: i,
    });
    cateIds.set(top.key, id);
    top.children.forEach((child, j) =>
      cateIds.set(
        child.key,
        insert(db, 'product_cates', {
          uuid: demoId('cate', child.key),
          parent_id: id,
          name: child.name,
          picture: catePicture(child.key),
          sort: j,
        }),
      ),
    );
  });

  const brandIds = new Map<string, number>();
  BRANDS.forEach(([key, name], i) =>
    brandIds.set(
      key,
      insert(db, 'product_brands', { uuid: demoId('brand', key), name, logo: brandLogo(key), sort: i }),
    ),
  );

  // The initial is taken from the first letter of the pinyin, so an empty pinyin would throw here.
  for (const [code, name, province, pinyin, hot] of CITIES)
    insert(db, 'mall_cities', {
      code,
      name,
      province,
      pinyin,
      initial: pinyin[0].toUpperCase(),
      is_hot: hot ? 1 : 0,
    });

  const merchantIds = new Map<string, number>();
  // Shops are dated 30 days apart, from 400 days back for the first to 250 for the sixth.
  MERCHANTS.forEach((m, i) =>
    merchantIds.set(
      m.key,
      insert(db, 'merchants', {
        uuid: demoId('merchant', m.key),
        name: m.name,
        logo: merchantLogo(m.key),
        banner: merchantBanner(m.key),
        mobile_no: m.mobileNo,
        score_tenths: m.scoreTenths,
        city_code: m.cityCode,
        address: m.address,
        description: m.description,
        base_followers: m.followers,
        sort: i,
        created_at: now - (400 - i * 30) * DAY,
      }),
    ),
  );

  const freightIds = new Map<string, number>();
  for (const [key, name, fee, freeOver] of FREIGHTS)
    freightIds.set(
      key,
      insert(db, 'product_freights', {
        uuid: demoId('freight', key),
        name,
        fee_cents: fee,
        free_over_cents: freeOver,
      }),
    );

  const productIds = new Map<string, number>();
  // The `!` only quiets the type checker: a key missing from its map would go on as undefined. A
  // product without a brand or merchant gets null.
  PRODUCTS.forEach((product, i) =>
    productIds.set(
      product.key,
      insertProduct(db, product, i, now, {
        cate: cateIds.get(product.cate)!,
        brand: product.brand ? brandIds.get(product.brand)! : null,
        merchant: product.merchant ? merchantIds.get(product.merchant)! : null,
        freight: freightIds.get(product.freight)!,
      }),
    ),
  );

  // `sort` restarts in each placement, and the category stays null for the two home placements.
  const ad = (placement: string, a: DemoAd, sort: number, cateId: number | null = null) =>
    insert(db, 'mall_ads', {
      uuid: demoId('ad', a.key),
      placement,
      cate_id: cateId,
      title: a.title,
      picture: adPicture(a.key),
      link_type: a.link.linkType,
      content: linkContent(a.link),
      sort,
    });
  HOME_SWIPERS.forEach((a, i) => ad('HOME_SWIPER', a, i));
  HOME_ADS.forEach((a, i) => ad('HOME_AD', a, i));
  CATE_ADS.forEach((a, i) => ad('CATE', a, i, cateIds.get(a.cate) ?? null));

  GROUPS.forEach((g, i) => {
    const id = insert(db, 'product_groups', {
      uuid: demoId('group', g.key),
      name: g.name,
      description: g.description,
      icon: groupIcon(g.key),
      background: groupBackground(g.key),
      sort: i,
    });
    g.products.forEach((key, sort) =>
      insert(db, 'product_group_items', { group_id: id, product_id: productIds.get(key), sort }),
    );
  });

  // The start counts minutes from midnight: the first sale has 0, the eighth 7 × 180 = 1260
  // (21:00), ending at 23:00.
  SEC_KILLS.forEach(([key, price, stock, sold], i) =>
    insert(db, 'sec_kill_products', {
      uuid: demoId('seckill', key),
      product_id: productIds.get(key),
      unit_price_cents: price,
      stock,
      sold_unit: sold,
      start_minute: i * SEC_KILL_EVERY_MINUTES,
      minutes: SEC_KILL_MINUTES,
      sort: i,
    }),
  );

  GROUP_BUYS.forEach(([key, price, minUsers, stock, sold], i) =>
    insert(db, 'group_buy_products', {
      uuid: demoId('groupbuy', key),
      product_id: productIds.get(key),
      unit_price_cents: price,
      min_user_count: minUsers,
      stock,
      sold_unit: sold,
      group_hours: 24,
      sort: i,
    }),
  );
}

function seedContent(db: Db, now: number): void {
  // Keys carry the tag type, so an article tag and a question tag may share a key without one
  // replacing the other.
  const tagIds = new Map<string, number>();
  for (const [type, tags] of [
    ['ARTICLE', ARTICLE_TAGS],
    ['QA', QA_TAGS],
  ] as const)
    tags.forEach(([key, name], sort) =>
      tagIds.set(
        `${type}:${key}`,
        insert(db, 'mall_tags', { uuid: demoId('tag', `${type}:${key}`), tag_type: type, name, sort }),
      ),
    );

  for (const a of ARTICLES)
    insert(db, 'articles', {
      uuid: demoId('article', a.key),
      article_type: a.type,
      link_type: a.linkType,
      title: a.title,
      content: a.content,
      cover: a.cover ? articleCover(a.key) : '',
      tag_id: a.tag ? tagIds.get(`ARTICLE:${a.tag}`) : null,
      reading_count: a.readings,
      publish_at: now - a.daysAgo * DAY,
    });

  QUESTIONS.forEach((q, sort) =>
    insert(db, 'help_questions', {
      uuid: demoId('qa', q.key),
      tag_id: tagIds.get(`QA:${q.tag}`),
      title: q.title,
      content: q.content,
      preview: q.preview ?? '',
      is_hot: q.hot ? 1 : 0,
      sort,
    }),
  );

  // A note without `expiresInDays` stores null. The test is for undefined and not for a falsy
  // value, so 0 stores `now` instead of null.
  for (const n of NOTES)
    insert(db, 'mall_notes', {
      uuid: demoId('note', n.key),
      note_type: n.type,
      title: n.title,
      content: n.content,
      publish_at: now - n.daysAgo * DAY,
      expire_at: n.expiresInDays === undefined ? null : now + n.expiresInDays * DAY,
    });

  // The identifier is built from the position, so a new welfare belongs at the end if the others
  // are to keep theirs.
  WELFARES.forEach((w, sort) =>
    insert(db, 'profit_welfares', {
      uuid: demoId('welfare', String(sort)),
      welfare_type: w.type,
      point_given: w.points,
      coupon_count: w.couponCount,
      coupon_name: w.couponName,
      sort,
    }),
  );

  insert(db, 'mall_parameters', { name: 'HOT_SEARCH', value: HOT_SEARCH, is_picture: 0 });
}

export const mallCatalogueDemo: SeedStep = { name: 'mall catalogue demo', run: seedCatalogue };
export const mallContentDemo: SeedStep = { name: 'mall content demo', run: seedContent };
