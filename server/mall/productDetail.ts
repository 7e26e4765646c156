/*
 * Turns product rows into the records a detail screen reads. A caller gets a DetailRow from
 * `productRowById`, passes it to `productDetail`, and asks `productSkus` for the variants under
 * the same id. Prices and fees are read in cents and leave through `yuan`. Pictures, parameters
 * and variants are ordered by `sort` and then by `id`, so equal `sort` values still give a stable
 * order.
 */
import type { Sandbox } from '../context';
import { Refusal } from '../http/errors';
import { yuan } from '../http/format';
import {
  MISSING,
  picture,
  PRODUCT_COLUMNS,
  PRODUCT_JOINS,
  productSummary,
  richContent,
  type ProductRow,
} from './records';

/*
 * The whole product as the promotion screens show it (flash sale, group buy, points goods): the
 * summary with its pictures, videos, parameters, delivery rule and variants.
 */

export interface DetailRow extends ProductRow {
  /**
   * Null means the product has no delivery rule.
   */
  freight_id: number | null;
  description: string;
}

export function productRowById(sandbox: Sandbox, productId: number): DetailRow {
  const row = sandbox.db
    .prepare<DetailRow>(
      `SELECT ${PRODUCT_COLUMNS}, p.freight_id, p.description FROM ${PRODUCT_JOINS} WHERE p.id = ?`,
    )
    .get(productId);
  // Callers can rely on a row: an unknown id ends in this refusal, never in undefined.
  if (!row) throw new Refusal(MISSING.product);
  return row;
}

interface SkuRow {
  id: number;
  uuid: string;
  unit_price_cents: number;
  unit_price_standard_cents: number;
  total_unit: number;
  sold_unit: number;
}

/** The product's variants in their order, each with its row id and its record. */
export function productSkus(
  sandbox: Sandbox,
  productId: number,
): { id: number; record: Record<string, unknown> }[] {
  // Prepared once and run again for each variant, so a product with three variants takes one query
  // for the variants and three for their attribute values.
  const values = sandbox.db.prepare<{ attr_name: string; attr_value: string }>(
    'SELECT attr_name, attr_value FROM product_sku_values WHERE sku_id = ? ORDER BY sort, id',
  );
  return sandbox.db
    .prepare<SkuRow>('SELECT * FROM product_skus WHERE product_id = ? ORDER BY sort, id')
    .all(productId)
    .map((sku) => ({
      id: sku.id,
      record: {
        productSkuUuid: sku.uuid,
        skuUnitPrice: yuan(sku.unit_price_cents),
        skuUnitPriceStandard: yuan(sku.unit_price_standard_cents),
        skuSoldUnit: sku.sold_unit,
        skuTotalUnit: sku.total_unit,
        skuAttrValueList: values
          .all(sku.id)
          .map((v) => ({ skuAttrName: v.attr_name, skuAttrValue: v.attr_value })),
      },
    }));
}

/** The product with everything a detail screen shows except its variants (`productSkus`). */
export function productDetail(sandbox: Sandbox, row: DetailRow): Record<string, unknown> {
  // The three picture lists share one table and differ by `kind`; a kind without rows gives an
  // empty list.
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
  // Ends undefined both when there is no `freight_id` and when no row has that id; in both cases
  // the answer below has no `productFreightDTO` key at all.
  const freight =
    row.freight_id === null
      ? undefined
      : sandbox.db
          .prepare<{ uuid: string; name: string; fee_cents: number }>(
            'SELECT uuid, name, fee_cents FROM product_freights WHERE id = ?',
          )
          .get(row.freight_id);
  // The summary is spread first, so a key set below it wins over one of the same name.
  return {
    ...productSummary(sandbox, row),
    productVideos: media('video'),
    productImages: media('image'),
    productDescImages: media('desc'),
    productDescription: richContent(sandbox, row.description),
    attrList,
    ...(freight
      ? {
          productFreightDTO: {
            productFreightUuid: freight.uuid,
            name: freight.name,
            freightAmount: yuan(freight.fee_cents),
          },
        }
      : {}),
  };
}
