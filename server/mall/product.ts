import type { Sandbox } from '../context';
import { keptUntilChange } from '../db/kept';
import { Refusal } from '../http/errors';
import { dateTime, yuan } from '../http/format';
import { mall, SerializedData } from '../http/mall';
import { record, text } from '../http/schema';
import { searching, searchPage } from '../http/search';
import { failIfArmed } from './faults';
import {
  idOf,
  MISSING,
  picture,
  PRODUCT_COLUMNS,
  PRODUCT_JOINS,
  productSummary,
  richContent,
  type ProductRow,
} from './records';

/** The product screen: the whole product with its variants, and the buyers' comments. */

interface SkuRow {
  id: number;
  uuid: string;
  product_id: number;
  /**
   * Prices are held in cents and pass through `yuan` only when the record is built.
   */
  unit_price_cents: number;
  unit_price_standard_cents: number;
  total_unit: number;
  sold_unit: number;
}

/** The variants of the products `productIds`, in their order, each with its option values. */
export function skuRecords(sandbox: Sandbox, productIds: number[]): Map<number, Record<string, unknown>[]> {
  // Products without variants get no entry, so callers need a fallback such as the `?? []` in
  // `productRecord`.
  const out = new Map<number, Record<string, unknown>[]>();
  if (!productIds.length) return out;
  // One placeholder for each id: `[3, 7]` gives `IN (?, ?)`. The count has to match the ids spread
  // into `.all`, and the ids themselves are bound, not written into the SQL.
  const marks = productIds.map(() => '?').join(', ');
  const skus = sandbox.db
    .prepare<SkuRow>(
      `SELECT * FROM product_skus WHERE product_id IN (${marks}) ORDER BY product_id, sort, id`,
    )
    .all(...productIds);
  for (const sku of skus) {
    // The list is stored before the variant is pushed. That works because the map holds the same
    // array, and for later variants of the product it merely stores that array again.
    const list = out.get(sku.product_id) ?? [];
    out.set(sku.product_id, list);
    // Runs one more query per variant, for its option values.
    list.push(skuRecord(sandbox, sku));
  }
  return out;
}

/** A variant as the product screen and the cart read it. */
export function skuRecord(sandbox: Sandbox, sku: SkuRow): Record<string, unknown> {
  return {
    productSkuUuid: sku.uuid,
    skuUnitPrice: yuan(sku.unit_price_cents),
    skuUnitPriceStandard: yuan(sku.unit_price_standard_cents),
    skuSoldUnit: sku.sold_unit,
    skuTotalUnit: sku.total_unit,
    skuAttrValueList: skuValues(sandbox, sku.id).map(([skuAttrName, skuAttrValue]) => ({
      skuAttrName,
      skuAttrValue,
    })),
  };
}

/** A variant's option values in display order, as [option, value]. */
export function skuValues(sandbox: Sandbox, skuId: number): [string, string][] {
  return sandbox.db
    .prepare<{ attr_name: string; attr_value: string }>(
      'SELECT attr_name, attr_value FROM product_sku_values WHERE sku_id = ? ORDER BY sort, id',
    )
    .all(skuId)
    .map((v) => [v.attr_name, v.attr_value]);
}

/**
 * Answers undefined for an unknown id instead of throwing as `productRow` does, so the caller
 * decides what a missing variant means.
 */
export function skuById(sandbox: Sandbox, skuId: number): SkuRow | undefined {
  return sandbox.db.prepare<SkuRow>('SELECT * FROM product_skus WHERE id = ?').get(skuId);
}

interface SellerRow {
  uuid: string;
  name: string;
  logo: string;
  mobile_no: string;
  /**
   * Whole tenths, so 46 is shown as 4.6; null while there is no rating.
   */
  score_tenths: number | null;
  address: string;
  district: string;
  latitude: number | null;
  longitude: number | null;
  /**
   * Null when the merchant's city code matches no row of `mall_cities`; the record then carries an
   * empty string.
   */
  city_name: string | null;
  province: string | null;
  /**
   * Counted by the query at each read, over the merchant's products that are on sale.
   */
  sale_unit: number;
}

/**
 * The seller of a product as the product screen, the cart and the order confirmation show it:
 * name, rating (left out while nobody rated), goods on sale, phone, and where the shop is.
 */
export function sellerRecord(
  sandbox: Sandbox,
  merchantId: number | null,
): Record<string, unknown> | undefined {
  // A product may have no merchant, as with the mall's own gift boxes; undefined lets
  // `productRecord` leave `merchantDTO` out altogether.
  if (merchantId === null) return undefined;
  // The LEFT JOIN matters: an inner join would drop a merchant whose city is not listed, and the
  // seller would vanish from the screen.
  const row = sandbox.db
    .prepare<SellerRow>(
      `SELECT m.uuid, m.name, m.logo, m.mobile_no, m.score_tenths, m.address, m.district, m.latitude, m.longitude,
         c.name AS city_name, c.province,
         (SELECT COUNT(*) FROM products WHERE merchant_id = m.id AND is_on_sale = 1) AS sale_unit
       FROM merchants m LEFT JOIN mall_cities c ON c.code = m.city_code WHERE m.id = ?`,
    )
    .get(merchantId);
  if (!row) return undefined;
  return {
    merchantUuid: row.uuid,
    merchantName: row.name,
    logo: picture(sandbox, row.logo),
    mobileNo: row.mobile_no,
    ...(row.score_tenths === null ? {} : { score: row.score_tenths / 10 }),
    saleUnit: row.sale_unit,
    province: row.province ?? '',
    city: row.city_name ?? '',
    district: row.district,
    merchantAddress: row.address,
    ...(row.latitude === null ? {} : { latitude: row.latitude, longitude: row.longitude }),
  };
}

interface FreightRow {
  uuid: string;
  name: string;
  fee_cents: number;
  /**
   * Null means no free-over amount, and `freeAmount` is then left out instead of being sent as
   * zero, which would read as always free.
   */
  free_over_cents: number | null;
}

export function freightRecord(
  sandbox: Sandbox,
  freightId: number | null,
): Record<string, unknown> | undefined {
  if (freightId === null) return undefined;
  // An id that matches no row ends the same way as a null id: the result is undefined and the
  // screen gets no `productFreightDTO`.
  const row = sandbox.db.prepare<FreightRow>('SELECT * FROM product_freights WHERE id = ?').get(freightId);
  return (
    row && {
      productFreightUuid: row.uuid,
      name: row.name,
      freightAmount: yuan(row.fee_cents),
      ...(row.free_over_cents === null ? {} : { freeAmount: yuan(row.free_over_cents) }),
    }
  );
}

export interface FullProductRow extends ProductRow {
  merchant_id: number | null;
  freight_id: number | null;
  description: string;
}

/**
 * `where` is placed into the SQL as it stands, which is why its type admits just two fixed
 * conditions; the value goes in through `key`. Products off sale are found as well, so a caller
 * that must not sell them has to check that itself.
 */
export function productRow(sandbox: Sandbox, where: 'p.id = ?' | 'p.uuid = ?', key: unknown): FullProductRow {
  const row = sandbox.db
    .prepare<FullProductRow>(
      `SELECT ${PRODUCT_COLUMNS}, p.merchant_id, p.freight_id, p.description FROM ${PRODUCT_JOINS} WHERE ${where}`,
    )
    .get(key);
  if (!row) throw new Refusal(MISSING.product);
  return row;
}

/**
 * The whole product as a detail screen shows it (the product screen, and the flash sale, group
 * buy and points goods screens): pictures, videos, parameters, seller, delivery and variants.
 */
export function productRecord(sandbox: Sandbox, row: FullProductRow): Record<string, unknown> {
  // Pictures, description pictures and videos share one table and differ by `kind`, so this runs
  // once for each of the three.
  const media = (kind: 'image' | 'desc' | 'video') =>
    sandbox.db
      .prepare<{ name: string }>(
        'SELECT name FROM product_pictures WHERE product_id = ? AND kind = ? ORDER BY sort, id',
      )
      .all(row.id, kind)
      .map(({ name }) => ({ url: picture(sandbox, name) }));
  const attrList = sandbox.db
    .prepare<{ name: string; value: string }>(
      'SELECT name, value FROM product_attrs WHERE product_id = ? ORDER BY sort, id',
    )
    .all(row.id)
    .map((a) => ({ productAttrName: a.name, productAttrValue: a.value }));
  const seller = sellerRecord(sandbox, row.merchant_id);
  const freight = freightRecord(sandbox, row.freight_id);
  // Callers may spread this record and override parts of it: `pointGoodsDetail` puts the offer's
  // figures and its own `skuList` after it, and the later keys win.
  return {
    ...productSummary(sandbox, row),
    ...(seller ? { merchantDTO: seller } : {}),
    productVideos: media('video'),
    productImages: media('image'),
    productDescImages: media('desc'),
    productDescription: richContent(sandbox, row.description),
    attrList,
    skuList: row.sku_enabled === 1 ? (skuRecords(sandbox, [row.id]).get(row.id) ?? []) : [],
    ...(freight ? { productFreightDTO: freight } : {}),
  };
}

/**
 * The product with everything its screen shows. A product taken off sale is still answered
 * (`onSale` false: it can be looked at, not bought), so old links and favourites keep working.
 */
export const goodsDetail = mall.anyone({
  body: record({ productUuid: text(64) }),
  handle: ({ sandbox, body }) => ({
    data: new SerializedData(
      productDetails(sandbox.db, body.productUuid, () =>
        JSON.stringify(productRecord(sandbox, productRow(sandbox, 'p.uuid = ?', body.productUuid))),
      ),
    ),
  }),
});

// Each product's screen is the same for every visitor until the data changes.
const productDetails = keptUntilChange<string>(256);

interface CommentRow {
  id: number;
  uuid: string;
  buyer_name: string;
  buyer_photo: string;
  user_name: string | null;
  user_photo: string | null;
  sku_desc: string;
  comment_rank: number;
  content: string;
  reply: string;
  created_at: number;
  product_uuid: string;
  product_name: string;
}

/**
 * Buyers' comments, newest first, each naming its product: "PRODUCTUUID" with `productUuid` those
 * of one product (the product screen), "MERCHANT" with `merchantUuid` those of every product of
 * one shop (the merchant detail).
 */
export const goodsComment = mall.anyone({
  body: record({}, { ...searching, productUuid: text(64), merchantUuid: text(64) }),
  handle: ({ sandbox, body }) => {
    failIfArmed(sandbox, 'goodsComment', body.startIndex);
    const keys = body.keyArray ?? [];
    for (const key of keys)
      if (key !== 'PRODUCTUUID' && key !== 'MERCHANT') throw new Refusal(`不支持的筛选条件：${key}`);
    let where: string;
    let param: number;
    if (keys.includes('PRODUCTUUID')) {
      if (!body.productUuid) throw new Refusal('缺少参数：productUuid');
      where = 'pc.product_id = ?';
      param = productRow(sandbox, 'p.uuid = ?', body.productUuid).id;
    } else if (keys.includes('MERCHANT')) {
      if (!body.merchantUuid) throw new Refusal('缺少参数：merchantUuid');
      where = 'p.merchant_id = ?';
      param = idOf(sandbox, 'merchants', body.merchantUuid, MISSING.merchant);
    } else throw new Refusal('缺少参数：productUuid');
    const pictures = sandbox.db.prepare<{ name: string }>(
      'SELECT name FROM product_comment_pictures WHERE comment_id = ? ORDER BY sort, id',
    );
    return {
      data: searchPage<CommentRow, Record<string, unknown>>(
        sandbox.db,
        body,
        'commentList',
        {
          select:
            'pc.*, u.name AS user_name, u.photo_url AS user_photo, p.uuid AS product_uuid, p.name AS product_name',
          from: `FROM product_comments pc JOIN products p ON p.id = pc.product_id
            LEFT JOIN mall_users u ON u.id = pc.user_id WHERE ${where}`,
          orderBy: 'pc.created_at DESC, pc.id DESC',
          params: [param],
        },
        (c) => {
          const photo = c.user_photo ?? c.buyer_photo;
          return {
            commentUuid: c.uuid,
            productUuid: c.product_uuid,
            productName: c.product_name,
            userDTO: { name: c.user_name ?? c.buyer_name, photoUrl: photo ? picture(sandbox, photo) : '' },
            evaluateTime: dateTime(c.created_at),
            commentRank: c.comment_rank,
            commentContent: c.content,
            productSkuDesc: c.sku_desc,
            imageUrlList: pictures.all(c.id).map(({ name }) => picture(sandbox, name)),
            replayContent: c.reply,
          };
        },
      ),
    };
  },
});
