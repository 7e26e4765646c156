import type { Sandbox } from '../context';
import { Refusal } from '../http/errors';
import { dateTime, yuan } from '../http/format';
import { mall } from '../http/mall';
import { integer, record, text } from '../http/schema';
import { searching, searchPage } from '../http/search';
import { randomId } from '../random';
import { productRecord, productRow } from './product';
import { PROMO_MISSING } from './promotions';
import { checkUserDto, productSummary } from './records';

/*
 * The mall account's points: the points statement (every change of `mall_users.points` writes
 * one entry with its signed amount and the points after it, in the same transaction as the
 * change), and the points goods, mall products offered for points out of their own stock.
 */

export type PointKind = 'SIGN' | 'WELFARE' | 'EXCHANGE' | 'EXCHANGE_REFUND';

export const POINT_KIND_TEXT: Record<PointKind, string> = {
  SIGN: '每日签到',
  WELFARE: '新人福利',
  EXCHANGE: '积分兑换',
  EXCHANGE_REFUND: '兑换退回',
};

export interface PointChange {
  kind: PointKind;
  /** Signed: positive adds points. */
  points: number;
  memo?: string;
  orderNo?: string;
}

/**
 * Adds `change.points` to the user's points and writes its statement entry; returns the points
 * after it, or undefined (changing nothing) when a deduction is more than the user has. Call it
 * inside the transaction of whatever caused the change.
 */
export function changePoints(
  { db, clock }: Sandbox,
  mallUserId: number,
  change: PointChange,
): number | undefined {
  if (!Number.isSafeInteger(change.points) || change.points === 0)
    throw new Error('a points change is a whole non-zero number');
  const after = db
    .prepare<{ points: number }>(
      'UPDATE mall_users SET points = points + ? WHERE id = ? AND points + ? >= 0 RETURNING points',
    )
    .get(change.points, mallUserId, change.points)?.points;
  if (after === undefined) return undefined;
  db.prepare(
    `INSERT INTO mall_point_statements (uuid, mall_user_id, kind, points, points_after, order_no, memo, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    randomId(),
    mallUserId,
    change.kind,
    change.points,
    after,
    change.orderNo ?? '',
    change.memo ?? POINT_KIND_TEXT[change.kind],
    clock.now(),
  );
  return after;
}

interface PointStatementRow {
  uuid: string;
  kind: PointKind;
  points: number;
  points_after: number;
  order_no: string;
  memo: string;
  created_at: number;
}

/** One page of the session user's points statement, newest first: `{ statements, total }`. */
export const pointStatementList = mall.user({
  body: record({}, { ...searching, userUuid: text(64) }),
  handle: ({ sandbox, user, body }) => ({
    data: searchPage<PointStatementRow, Record<string, unknown>>(
      sandbox.db,
      body,
      'statements',
      {
        select: 'uuid, kind, points, points_after, order_no, memo, created_at',
        from: 'FROM mall_point_statements WHERE mall_user_id = ?',
        orderBy: 'id DESC',
        params: [user.mallUserId],
      },
      (row) => ({
        pointStatementUuid: row.uuid,
        statementType: row.kind,
        statementTypeStr: POINT_KIND_TEXT[row.kind],
        point: row.points,
        pointAfter: row.points_after,
        orderNo: row.order_no,
        memo: row.memo,
        createTime: dateTime(row.created_at),
      }),
    ),
  }),
});

/** A row of `mall_point_products`: an offer of a product (or of its variants) for points. */
export interface PointProductRow {
  id: number;
  uuid: string;
  product_id: number;
  sku_enabled: number;
  unit_point: number;
  unit_point_standard: number;
  total_unit: number;
  sold_unit: number;
  is_on_sale: number;
}

interface PointSkuRow {
  sku_uuid: string;
  unit_point: number;
  unit_point_standard: number;
  total_unit: number;
  sold_unit: number;
}

/** The points offer's own figures over the product's: points, stock and sales are the offer's. */
function pointFigures(row: PointProductRow) {
  return {
    pointProductUuid: row.uuid,
    unitPoint: row.unit_point,
    unitPointStandard: row.unit_point_standard,
    totalUnit: row.total_unit,
    soldUnit: row.sold_unit,
    skuEnabled: row.sku_enabled === 1,
    onSale: row.is_on_sale === 1,
  };
}

/** One page of the points goods on offer, in the mall's order: `{ products, total }`. */
export const pointGoodsList = mall.anyone({
  body: record({}, { ...searching }),
  handle: ({ sandbox, body }) => ({
    data: searchPage<PointProductRow, Record<string, unknown>>(
      sandbox.db,
      body,
      'products',
      {
        select: 'pp.*',
        from: 'FROM mall_point_products pp JOIN products p ON p.id = pp.product_id WHERE pp.is_on_sale = 1',
        orderBy: 'pp.sort, pp.id',
      },
      (row) => {
        const { productUuid, productName, productMainImage, productCateDTO } = productSummary(
          sandbox,
          productRow(sandbox, 'p.id = ?', row.product_id),
        );
        return { productUuid, productName, productMainImage, productCateDTO, ...pointFigures(row) };
      },
    ),
  }),
});

const pointProductOf = (sandbox: Sandbox, uuid: string) => {
  const row = sandbox.db
    .prepare<PointProductRow>('SELECT * FROM mall_point_products WHERE uuid = ?')
    .get(uuid);
  if (!row) throw new Refusal(PROMO_MISSING.pointProduct);
  return row;
};

/**
 * A points product with everything its screen shows: the product's pictures, parameters and
 * delivery, with the offer's points and stock (for each variant, `skuUnitPoint`,
 * `skuUnitPointStandard` and `skuTotalUnit`). A product taken off the points mall is still
 * answered (`onSale` false), so an old link shows it and the order refuses it.
 */
export const pointGoodsDetail = mall.anyone({
  body: record({ pointProductUuid: text(64) }),
  handle: ({ sandbox, body }) => {
    const row = pointProductOf(sandbox, body.pointProductUuid);
    const product = productRecord(sandbox, productRow(sandbox, 'p.id = ?', row.product_id));
    const offered = new Map(
      sandbox.db
        .prepare<PointSkuRow>(
          `SELECT s.uuid AS sku_uuid, ps.unit_point, ps.unit_point_standard, ps.total_unit, ps.sold_unit
           FROM mall_point_product_skus ps JOIN product_skus s ON s.id = ps.sku_id
           WHERE ps.point_product_id = ? ORDER BY ps.sort, ps.id`,
        )
        .all(row.id)
        .map((s) => [s.sku_uuid, s]),
    );
    // Only the variants offered for points, with the offer's figures in place of the shop's.
    const skuList = (product.skuList as Record<string, unknown>[]).flatMap((sku) => {
      const offer = offered.get(sku.productSkuUuid as string);
      return offer
        ? [
            {
              ...sku,
              skuUnitPoint: offer.unit_point,
              skuUnitPointStandard: offer.unit_point_standard,
              skuTotalUnit: offer.total_unit,
              skuSoldUnit: offer.sold_unit,
            },
          ]
        : [];
    });
    return { data: { ...product, ...pointFigures(row), skuList: row.sku_enabled === 1 ? skuList : [] } };
  },
});

/**
 * `freightAmount` of a points order: the delivery rule's fee of the product, once per order.
 * Points goods are paid in points, so a rule's free-over amount (in money) never applies.
 */
export const calculatePointFreightAmount = mall.user({
  body: record(
    { pointProductUuid: text(64) },
    {
      unit: integer(1, 999),
      productSkuUuid: text(64),
      userDeliveryAddressUuid: text(64),
      userUuid: text(64),
      userDTO: record({}, { userUuid: text(64) }),
    },
  ),
  handle: ({ sandbox, user, body }) => {
    checkUserDto(user, body.userDTO);
    const row = pointProductOf(sandbox, body.pointProductUuid);
    const fee =
      sandbox.db
        .prepare<{ fee_cents: number }>(
          'SELECT f.fee_cents FROM products p JOIN product_freights f ON f.id = p.freight_id WHERE p.id = ?',
        )
        .get(row.product_id)?.fee_cents ?? 0;
    const unit = body.unit ?? 1;
    return {
      data: { pointAmount: unitPointOf(sandbox, row, body.productSkuUuid) * unit, freightAmount: yuan(fee) },
    };
  },
});

/** The points of one unit of the offer (of the variant named, for a product sold in variants). */
export function unitPointOf(sandbox: Sandbox, row: PointProductRow, productSkuUuid?: string): number {
  if (row.sku_enabled !== 1) return row.unit_point;
  const sku = sandbox.db
    .prepare<{ unit_point: number }>(
      `SELECT ps.unit_point FROM mall_point_product_skus ps JOIN product_skus s ON s.id = ps.sku_id
       WHERE ps.point_product_id = ? AND s.uuid = ?`,
    )
    .get(row.id, productSkuUuid ?? '');
  if (!sku) throw new Refusal(PROMO_MISSING.sku);
  return sku.unit_point;
}
