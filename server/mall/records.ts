import type { FastifyRequest } from 'fastify';
import type { Sandbox } from '../context';
import { MSG, Refusal } from '../http/errors';
import { absoluteUrl, dateTime, pictureUrl, yuan } from '../http/format';
import type { MallAccount } from '../http/mall';
import type { Field } from '../http/schema';

/** What the storefront's operations share: addresses at the edge, the product summary, small checks. */

/** A text that must be one of `values` (the schema refuses anything else). */
export const oneOf = <T extends string>(values: readonly T[]): Field<T> => ({ type: 'string', enum: values });

/** A LIKE pattern that finds `text` anywhere, its own % and _ taken literally (with ESCAPE '\'). */
export const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`;

export const picture = (sandbox: Sandbox, name: string) => pictureUrl(sandbox.settings.resourceHost, name);

/**
 * A web address the app may open in its web view: an http(s) address as stored, or a page of the
 * resource host as a whole http(s) address; anything else is answered as no address at all.
 */
export function webAddress(sandbox: Sandbox, request: FastifyRequest, stored: string): string {
  if (!stored) return '';
  const path = picture(sandbox, stored);
  const whole = path.startsWith('//') ? `${request.protocol}:${path}` : absoluteUrl(request, path);
  return /^https?:\/\/[^\s]+$/i.test(whole) ? whole : '';
}

/**
 * Rich content as the service answers it: what was stored, with each `src="res:NAME"` of our own
 * pictures turned into the picture's address. Nothing is cleaned here: the app sanitises.
 */
export function richContent(sandbox: Sandbox, html: string): string {
  return html.replace(/(\ssrc=)(["'])res:([^"']+)\2/g, (_m, attr: string, quote: string, name: string) => {
    const url = picture(sandbox, name).replace(/["'<>]/g, encodeURIComponent);
    return `${attr}${quote}${url}${quote}`;
  });
}

/** Refuses a `userDTO` of another user than the session's (the operation always acts for the session user). */
export function checkUserDto(user: MallAccount, dto: { userUuid?: string } | undefined): void {
  const given = dto?.userUuid;
  if (given !== undefined && given !== '' && given !== user.userUuid) throw new Refusal(MSG.notOwner);
}

/** The row id of a record by its uuid, or a refusal with `missing`. */
export function idOf(
  sandbox: Sandbox,
  table: 'products' | 'merchants' | 'product_cates',
  uuid: string,
  missing: string,
): number {
  const row = sandbox.db.prepare<{ id: number }>(`SELECT id FROM ${table} WHERE uuid = ?`).get(uuid);
  if (!row) throw new Refusal(missing);
  return row.id;
}

export const MISSING = {
  product: '商品不存在',
  merchant: '商家不存在',
  cate: '商品分类不存在',
} as const;

export interface ProductRow {
  id: number;
  uuid: string;
  name: string;
  product_type: string;
  unit_price_cents: number;
  unit_price_standard_cents: number;
  total_unit: number;
  sold_unit: number;
  sku_enabled: number;
  is_on_sale: number;
  is_recommend: number;
  main_image: string;
  created_at: number;
  updated_at: number;
  cate_uuid: string;
  cate_name: string;
  brand_uuid: string | null;
  brand_name: string | null;
  merchant_uuid: string | null;
  merchant_name: string | null;
}

/** The columns of a product summary, with its category, brand and merchant (FROM … `PRODUCT_JOINS`). */
export const PRODUCT_COLUMNS = `p.id, p.uuid, p.name, p.product_type, p.unit_price_cents, p.unit_price_standard_cents,
  p.total_unit, p.sold_unit, p.sku_enabled, p.is_on_sale, p.is_recommend, p.main_image, p.created_at, p.updated_at,
  c.uuid AS cate_uuid, c.name AS cate_name, b.uuid AS brand_uuid, b.name AS brand_name,
  m.uuid AS merchant_uuid, m.name AS merchant_name`;

export const PRODUCT_JOINS = `products p JOIN product_cates c ON c.id = p.cate_id
  LEFT JOIN product_brands b ON b.id = p.brand_id LEFT JOIN merchants m ON m.id = p.merchant_id`;

/** A product as every list of the mall shows it (prices in yuan, the main picture as an address). */
export function productSummary(sandbox: Sandbox, row: ProductRow): Record<string, unknown> {
  return {
    productUuid: row.uuid,
    productName: row.name,
    productType: row.product_type,
    unitPrice: yuan(row.unit_price_cents),
    unitPriceStandard: yuan(row.unit_price_standard_cents),
    totalUnit: row.total_unit,
    soldUnit: row.sold_unit,
    skuEnabled: row.sku_enabled === 1,
    onSale: row.is_on_sale === 1,
    recommend: row.is_recommend === 1,
    productMainImage: { url: picture(sandbox, row.main_image) },
    productCateDTO: { productCateUuid: row.cate_uuid, cateName: row.cate_name },
    ...(row.brand_uuid
      ? { productBrandDTO: { productBrandUuid: row.brand_uuid, name: row.brand_name } }
      : {}),
    ...(row.merchant_uuid
      ? { merchantDTO: { merchantUuid: row.merchant_uuid, merchantName: row.merchant_name } }
      : {}),
    createDate: dateTime(row.created_at),
    updateDate: dateTime(row.updated_at),
  };
}

/** The summaries of the products `where` picks (a condition on p, c, b or m with bound values). */
export function productSummaries(
  sandbox: Sandbox,
  where: string,
  params: unknown[],
  orderBy = 'p.id',
): Record<string, unknown>[] {
  return sandbox.db
    .prepare<ProductRow>(`SELECT ${PRODUCT_COLUMNS} FROM ${PRODUCT_JOINS} WHERE ${where} ORDER BY ${orderBy}`)
    .all(...params)
    .map((row) => productSummary(sandbox, row));
}

/**
 * A user's marks on records of one kind (favourite products, followed merchants): one row a user
 * and record, with the time it was made. Marking twice keeps the first; removing a mark that is not
 * there is no fault. The table and column are this module's constants, never a request's.
 */
export function userMarks(
  table: 'product_collects' | 'merchant_follows',
  column: 'product_id' | 'merchant_id',
) {
  return {
    has: (sandbox: Sandbox, mallUserId: number, id: number): boolean =>
      !!sandbox.db.prepare(`SELECT 1 FROM ${table} WHERE user_id = ? AND ${column} = ?`).get(mallUserId, id),
    add: (sandbox: Sandbox, mallUserId: number, id: number): void => {
      sandbox.db
        .prepare(`INSERT OR IGNORE INTO ${table} (user_id, ${column}, created_at) VALUES (?, ?, ?)`)
        .run(mallUserId, id, sandbox.clock.now());
    },
    remove: (sandbox: Sandbox, mallUserId: number, id: number): void => {
      sandbox.db.prepare(`DELETE FROM ${table} WHERE user_id = ? AND ${column} = ?`).run(mallUserId, id);
    },
  };
}
