/*
 * Builds on rows that earlier steps have inserted: it adds the later products, completes the
 * shops, then writes coupons and comments and finally rewrites the farm's commodity tiles. The
 * later products come first because coupons and comments look products up by key and may name one
 * of them. Links between rows go through demoId, which turns a kind and a key into the uuid to
 * search for. The catalogue and farm steps must therefore have run before this one.
 */
import type { Db } from '../index';
import { demoId, insertProduct } from './catalogue';
import { LATER_PRODUCTS, PRODUCTS, productPictureNames } from './catalogueData';
import type { SeedStep } from './index';

/*
 * The demo data of buying: a hat sold in two options, where each shop is and what it charges for local delivery, the
 * shops' coupons, buyers' comments, and the farm home's best sellers tied to the mall products
 * they are (so a tap on one opens its product screen). Money is in cents.
 */

const DAY = 24 * 60 * 60 * 1000;

// [merchant key, district, latitude, longitude, local delivery fee, free over]
const SHOPS: [string, string, number, number, number | null, number | null][] = [
  ['xilin', '锡林浩特市', 43.933, 116.086, 600, 19900],
  ['hulun', '海拉尔区', 49.212, 119.766, 600, 19900],
  ['ningxia', '金凤区', 38.473, 106.232, 800, null],
  ['northwool', '东胜区', 39.817, 109.993, 500, 29900],
  // A small shop that ships by post only.
  ['shanye', '道里区', 45.757, 126.617, null, null],
  ['fengyu', '西湖区', 30.246, 120.129, 500, 9900],
];

/**
 * CASH coupons set `cash` in cents and DISCOUNT coupons set `discount`, the percentage still to be
 * paid, so 85 goes with the name 85折. Each entry gives either `until` or `days`, never both. A
 * `condition` of 0 means no minimum spend.
 */
interface DemoCoupon {
  key: string;
  merchant: string;
  name: string;
  type: 'CASH' | 'DISCOUNT';
  cash?: number;
  discount?: number;
  condition: number;
  /** Valid until this many days from now (negative: ended), or for `days` days after the claim. */
  until?: number;
  days?: number;
  products?: string[];
  total?: number;
  received?: number;
}

/**
 * Special cases are covered on purpose of showing each state: xilin-old ended three days before
 * the seed, and hulun-gone has 20 of 20 claimed.
 */
export const COUPONS: DemoCoupon[] = [
  {
    key: 'xilin-20',
    merchant: 'xilin',
    name: '满199减20',
    type: 'CASH',
    cash: 2000,
    condition: 19900,
    until: 60,
  },
  {
    key: 'xilin-60',
    merchant: 'xilin',
    name: '满500减60',
    type: 'CASH',
    cash: 6000,
    condition: 50000,
    days: 30,
  },
  {
    key: 'xilin-95',
    merchant: 'xilin',
    name: '羊排羊肉95折',
    type: 'DISCOUNT',
    discount: 95,
    condition: 0,
    days: 15,
    products: ['g02', 'g03'],
  },
  {
    key: 'xilin-old',
    merchant: 'xilin',
    name: '国庆满100减10',
    type: 'CASH',
    cash: 1000,
    condition: 10000,
    until: -3,
  },
  {
    key: 'hulun-10',
    merchant: 'hulun',
    name: '满99减10',
    type: 'CASH',
    cash: 1000,
    condition: 9900,
    until: 45,
  },
  {
    key: 'hulun-85',
    merchant: 'hulun',
    name: '满100享85折',
    type: 'DISCOUNT',
    discount: 85,
    condition: 10000,
    days: 7,
  },
  {
    key: 'hulun-gone',
    merchant: 'hulun',
    name: '立减8元',
    type: 'CASH',
    cash: 800,
    condition: 0,
    until: 20,
    total: 20,
    received: 20,
  },
  {
    key: 'ningxia-5',
    merchant: 'ningxia',
    name: '无门槛立减5元',
    type: 'CASH',
    cash: 500,
    condition: 0,
    days: 10,
  },
  {
    key: 'wool-30',
    merchant: 'northwool',
    name: '满300减30',
    type: 'CASH',
    cash: 3000,
    condition: 30000,
    until: 90,
  },
  {
    key: 'wool-90',
    merchant: 'northwool',
    name: '羊毛冬被9折',
    type: 'DISCOUNT',
    discount: 90,
    condition: 0,
    days: 30,
    products: ['g38'],
  },
  {
    key: 'shanye-5',
    merchant: 'shanye',
    name: '满50减5',
    type: 'CASH',
    cash: 500,
    condition: 5000,
    days: 30,
  },
  {
    key: 'fengyu-15',
    merchant: 'fengyu',
    name: '满100减15',
    type: 'CASH',
    cash: 1500,
    condition: 10000,
    until: 30,
  },
];

/**
 * Only names written into the comment rows; they are not linked to accounts in farm_users.
 */
const BUYERS = [
  '草原牧歌',
  '小羊快跑',
  '云上牧场主',
  '咩咩爱好者',
  '北方的风',
  '青青草',
  '阿木古郎',
  '山茶花',
];

/**
 * Comments take these in turn and start over after the eighth. The entry with empty text is a
 * rating without words, so a reader of comments must accept an empty body.
 */
const SAYINGS: [rank: number, text: string, reply?: string][] = [
  [5, '肉质很新鲜，冷链到家还是冻得硬硬的，炖了一锅一点不膻。', '感谢您的支持，欢迎再来！'],
  [5, '包装很用心，分量足，家里老人孩子都爱吃。'],
  [4, '整体不错，就是物流比预想的慢了一天。', '抱歉让您久等了，我们会督促快递加快配送。'],
  [5, '第三次回购了，品质一直很稳定。'],
  [3, '味道还可以，价格稍微有点贵。'],
  [5, '和描述的一样，好评！'],
  [4, ''],
  [5, '送朋友的，朋友说很好，下次还买。'],
];

// Comments per product key: g01 has several pages of them, a few others one or two, most none.
const COMMENT_COUNTS: [string, number][] = [
  ['g01', 23],
  ['g02', 4],
  ['g17', 3],
  ['g38', 2],
  ['g44', 1],
  ['g48', 5],
  ['g66', 2],
];

// The farm's best sellers, by their old catalogue numbers, and the mall product each one is.
const FARM_BEST_SELLERS: [goodsId: string, productKey: string][] = [
  ['VM-G1001', 'g02'],
  ['VM-G1002', 'g01'],
  ['VM-G1003', 'g41'],
  ['VM-G1004', 'g17'],
];

/**
 * Looks up the row id of a demo row by its kind and key. `table` is limited to fixed names because
 * it is joined into the SQL, where a table name cannot be a bound parameter.
 */
function idOfDemo(
  db: Db,
  table: 'products' | 'merchants' | 'product_cates' | 'product_brands' | 'product_freights',
  kind: string,
  key: string,
): number {
  const id = db
    .prepare('SELECT id FROM ' + table + ' WHERE uuid = ?')
    .pluck()
    .get(demoId(kind, key));
  // A missing row comes back as undefined. Stopping here names the wrong key, where going on would
  // try to store a link to nothing.
  if (typeof id !== 'number') throw new Error(`no demo ${kind} ${key}`);
  return id;
}

function seedOrders(db: Db, now: number): void {
  // Read once before the loop, because each insert would raise the count. With 60 products
  // present, the later ones would get 60, 61 and so on.
  const catalogued = db.prepare('SELECT COUNT(*) FROM products').pluck().get() as number;
  LATER_PRODUCTS.forEach((product, i) =>
    insertProduct(db, product, catalogued + i, now, {
      cate: idOfDemo(db, 'product_cates', 'cate', product.cate),
      brand: product.brand ? idOfDemo(db, 'product_brands', 'brand', product.brand) : null,
      merchant: product.merchant ? idOfDemo(db, 'merchants', 'merchant', product.merchant) : null,
      freight: idOfDemo(db, 'product_freights', 'freight', product.freight),
    }),
  );

  // An unknown shop key matches no row and passes without an error, unlike a lookup through
  // idOfDemo. A null fee means no local delivery; a null last value with a fee, as for ningxia,
  // means there is no amount that makes it free.
  for (const [key, district, latitude, longitude, fee, freeOver] of SHOPS)
    db.prepare(
      `UPDATE merchants SET district = ?, latitude = ?, longitude = ?, local_delivery_fee_cents = ?,
         local_delivery_free_over_cents = ? WHERE uuid = ?`,
    ).run(district, latitude, longitude, fee, freeOver, demoId('merchant', key));

  // Having `days` decides the valid_type: 1 for a fixed end date, 2 for days after the claim. So
  // xilin-20 gets type 1 and an end 60 days ahead, xilin-60 gets type 2, a null end and 30 days.
  // Without a discount 100 is stored, which takes nothing off.
  COUPONS.forEach((c, sort) => {
    const couponId = Number(
      db
        .prepare(
          `INSERT INTO coupons (uuid, merchant_id, name, coupon_type, benefit_cash_cents, benefit_discount,
             condition_cents, valid_type, end_at, valid_days, benefit_type, total_count, received_count, sort, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          demoId('coupon', c.key),
          idOfDemo(db, 'merchants', 'merchant', c.merchant),
          c.name,
          c.type,
          c.cash ?? 0,
          c.discount ?? 100,
          c.condition,
          c.days === undefined ? 1 : 2,
          c.until === undefined ? null : now + c.until * DAY,
          c.days ?? null,
          c.products ? '1' : '0',
          c.total ?? null,
          c.received ?? 0,
          sort,
          now - 30 * DAY,
        ).lastInsertRowid,
    );
    // Leave `products` out for a coupon on the whole shop. An empty array would still store
    // benefit_type '1', but with no product rows to go with it.
    for (const key of c.products ?? [])
      db.prepare('INSERT INTO coupon_products (coupon_id, product_id) VALUES (?, ?)').run(
        couponId,
        idOfDemo(db, 'products', 'product', key),
      );
  });

  // For g01, 23 comments use the first seven sayings three times and the eighth twice.
  for (const [key, count] of COMMENT_COUNTS) {
    const productId = idOfDemo(db, 'products', 'product', key);
    // The lookup above has already thrown for a key without a product row, so the entry is
    // expected to be in one of the two lists.
    const product = [...PRODUCTS, ...LATER_PRODUCTS].find((p) => p.key === key)!;
    const { images } = productPictureNames(key);
    for (let i = 0; i < count; i++) {
      const [rank, text, reply] = SAYINGS[i % SAYINGS.length];
      // Goes through the product's options in turn. Without options the result is undefined and an
      // empty description is stored.
      const sku = product.skus?.[i % product.skus.length];
      // The buyer's index moves on by 3 among 8 names, so eight comments in a row have eight
      // different names. For g01 the indexes begin 3, 6, 1, 4.
      const commentId = Number(
        db
          .prepare(
            `INSERT INTO product_comments (uuid, product_id, buyer_name, buyer_photo, sku_desc, comment_rank,
               content, reply, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            demoId('comment', `${key}-${i}`),
            productId,
            BUYERS[(i * 3 + key.length) % BUYERS.length],
            // Every third buyer never set a picture.
            i % 3 === 2 ? '' : 'avatar.png',
            sku ? sku.values.map(([, v]) => v).join(' ') : '',
            rank,
            text,
            reply ?? '',
            // One a day and a half apart, the first the newest.
            now - (i * 36 + 5) * 60 * 60 * 1000,
          ).lastInsertRowid,
      );
      // Every fourth comment has pictures, two and one by turns: comment 0 takes the product's
      // images 1 and 2, comment 4 only image 1. Image 0 is skipped, and a product with fewer
      // images simply gives fewer rows.
      if (i % 4 === 0)
        images
          .slice(1, 1 + (i % 8 === 0 ? 2 : 1))
          .forEach((name, sort) =>
            db
              .prepare('INSERT INTO product_comment_pictures (comment_id, name, sort) VALUES (?, ?, ?)')
              .run(commentId, name, sort),
          );
    }
  }

  // The farm tile shows the mall product's own name and price, so the product screen matches it.
  for (const [goodsId, key] of FARM_BEST_SELLERS) {
    // The product must exist, or reading its uuid below throws.
    const product = db
      .prepare<{ uuid: string; name: string; unit_price_cents: number }>(
        'SELECT uuid, name, unit_price_cents FROM products WHERE uuid = ?',
      )
      .get(demoId('product', key))!;
    // The old number in the WHERE clause is overwritten by the uuid, so afterwards the tile can no
    // longer be found by it. The tile keeps its own image and place.
    db.prepare(
      'UPDATE farm_mall_commodities SET smallshop_goods_id = ?, name = ?, current_price_cents = ? WHERE smallshop_goods_id = ?',
    ).run(product.uuid, product.name, product.unit_price_cents, goodsId);
  }
}

/**
 * Placed after the farm and catalogue steps in seedSteps, and it has to stay behind them.
 */
export const mallOrdersDemo: SeedStep = { name: 'mall orders demo', run: seedOrders };
