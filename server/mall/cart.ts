import type { Sandbox } from '../context';
import { Refusal } from '../http/errors';
import { mall } from '../http/mall';
import { flag, integer, list, record, text } from '../http/schema';
import { randomId } from '../random';
import type { FeeRule } from './pricing';
import {
  freightRecord,
  productRow,
  sellerRecord,
  skuById,
  skuRecord,
  skuValues,
  type FullProductRow,
} from './product';
import { checkUserDto, MISSING, PRODUCT_COLUMNS, PRODUCT_JOINS, productSummary } from './records';

/*
 * The session user's cart: one line per product (and variant), whose quantity grows when the same
 * goods are added again. A line is priced and bounded by the variant it holds (by the product when
 * it has no variants). Only the user's own lines are ever read or changed; a line of somebody else
 * is answered as no line at all.
 *
 * "立即购买" takes a line of its own (`buy_now`): exactly the units picked, never merged with the
 * cart's line of the same goods, and one per user, so a purchase abandoned on the confirmation
 * is replaced by the next one instead of adding up. The cart's list, count and clearing never see
 * it; the confirmation and `createOrder` take it by its id like any line.
 */

export const CART_MSG = {
  missing: '购物车商品不存在，请刷新后重试',
  chooseSku: '请选择商品规格',
  offSale: '该商品已下架',
  soldOut: '该商品已售罄',
} as const;

const tooMany = (stock: number, inCart: number) =>
  `库存不足，仅剩${stock}件` + (inCart > 0 ? `（购物车中已有${inCart}件）` : '');

/** The most of one line; more than any stock of the sandbox. */
const MAX_UNIT = 99_999;

interface LineRow extends FullProductRow {
  line_id: number;
  line_uuid: string;
  unit: number;
  sku_id: number;
  buy_now: number;
}

/** A cart line with what pricing and ordering need, its price and stock those of its variant. */
export interface CartLine {
  row: LineRow;
  uuid: string;
  unit: number;
  skuId: number | null;
  priceCents: number;
  stock: number;
  /** Can be ordered at all: on sale, and its variant still exists when it has variants. */
  available: boolean;
  skuDesc: string;
  merchantId: number | null;
  freightKey: string;
  freight: FeeRule;
}

const LINE_SELECT = `SELECT l.id AS line_id, l.uuid AS line_uuid, l.unit, l.sku_id, l.buy_now, ${PRODUCT_COLUMNS},
  p.merchant_id, p.freight_id, p.description
  FROM ${PRODUCT_JOINS} JOIN cart_lines l ON l.product_id = p.id`;

function toLine(sandbox: Sandbox, row: LineRow): CartLine {
  const sku = row.sku_id ? skuById(sandbox, row.sku_id) : undefined;
  const skuMissing = row.sku_enabled === 1 && (!sku || sku.product_id !== row.id);
  const freight = sandbox.db
    .prepare<{ fee_cents: number; free_over_cents: number | null }>(
      'SELECT fee_cents, free_over_cents FROM product_freights WHERE id = ?',
    )
    .get(row.freight_id);
  return {
    row,
    uuid: row.line_uuid,
    unit: row.unit,
    skuId: sku && !skuMissing ? sku.id : null,
    priceCents: sku && !skuMissing ? sku.unit_price_cents : row.unit_price_cents,
    stock: skuMissing ? 0 : sku ? sku.total_unit : row.total_unit,
    available: row.is_on_sale === 1 && !skuMissing,
    skuDesc:
      sku && !skuMissing
        ? skuValues(sandbox, sku.id)
            .map(([, v]) => v)
            .join(' ')
        : '',
    merchantId: row.merchant_id,
    freightKey: String(row.freight_id ?? 'none'),
    freight: freight
      ? { feeCents: freight.fee_cents, freeOverCents: freight.free_over_cents }
      : { feeCents: 0, freeOverCents: null },
  };
}

/**
 * `unit` of a product (of its variant `skuId`, 0 for none) as a line that is in no cart: the one
 * line of a promotion order, priced and bounded by the shop until the caller puts the offer's.
 */
export function productLine(sandbox: Sandbox, productId: number, skuId: number, unit: number): CartLine {
  const row = productRow(sandbox, 'p.id = ?', productId);
  return toLine(sandbox, { ...row, line_id: 0, line_uuid: '', unit, sku_id: skuId, buy_now: 0 });
}

/** All of the user's cart lines (not a buy-now line), the latest added first. */
export function cartLines(sandbox: Sandbox, mallUserId: number): CartLine[] {
  return sandbox.db
    .prepare<LineRow>(
      `${LINE_SELECT} WHERE l.user_id = ? AND l.buy_now = 0 ORDER BY l.added_at DESC, l.id DESC`,
    )
    .all(mallUserId)
    .map((row) => toLine(sandbox, row));
}

/** The user's lines of `uuids`, in that order; refused when one is unknown or somebody else's. */
export function linesByUuid(sandbox: Sandbox, mallUserId: number, uuids: readonly string[]): CartLine[] {
  const unique = [...new Set(uuids)];
  if (!unique.length) throw new Refusal(CART_MSG.missing);
  const statement = sandbox.db.prepare<LineRow>(`${LINE_SELECT} WHERE l.user_id = ? AND l.uuid = ?`);
  return unique.map((uuid) => {
    const row = statement.get(mallUserId, uuid);
    if (!row) throw new Refusal(CART_MSG.missing);
    return toLine(sandbox, row);
  });
}

/** A line as the cart and the order confirmation read it (prices in yuan). */
export function cartLineRecord(sandbox: Sandbox, line: CartLine): Record<string, unknown> {
  const seller = sellerRecord(sandbox, line.merchantId);
  const freight = freightRecord(sandbox, line.row.freight_id);
  const sku = line.skuId === null ? undefined : skuById(sandbox, line.skuId);
  return {
    shoppingCartUuid: line.uuid,
    unit: line.unit,
    productDTO: {
      ...productSummary(sandbox, line.row),
      ...(seller ? { merchantDTO: seller } : {}),
      ...(freight ? { productFreightDTO: freight } : {}),
    },
    ...(sku ? { productSkuDTO: skuRecord(sandbox, sku) } : {}),
  };
}

/** The delivery types all of `lines` can go by: post always; local delivery and pickup from shops that offer them. */
export function deliveryTypesOf(sandbox: Sandbox, lines: CartLine[]): string[] {
  const types = ['1'];
  const shops = lines.map((l) =>
    l.merchantId === null
      ? undefined
      : sandbox.db
          .prepare<{ fee: number | null }>(
            'SELECT local_delivery_fee_cents AS fee FROM merchants WHERE id = ?',
          )
          .get(l.merchantId),
  );
  if (shops.every((s) => s && s.fee !== null)) types.push('2');
  if (shops.every((s) => s)) types.push('3');
  return types;
}

/**
 * What adding to the cart reads of a product: the same product as `productRow` finds (refused
 * alike when there is none), without the columns of its record, which every add would build
 * and throw away.
 */
function goodsToAdd(sandbox: Sandbox, where: 'p.id = ?' | 'p.uuid = ?', key: unknown) {
  const row = sandbox.db
    .prepare<{ id: number; sku_enabled: number; is_on_sale: number; total_unit: number }>(
      `SELECT p.id, p.sku_enabled, p.is_on_sale, p.total_unit FROM ${PRODUCT_JOINS} WHERE ${where}`,
    )
    .get(key);
  if (!row) throw new Refusal(MISSING.product);
  return row;
}

const own = (sandbox: Sandbox, mallUserId: number, uuid: string) =>
  linesByUuid(sandbox, mallUserId, [uuid])[0];

/** A line of the cart itself: a buy-now line is answered as no line of the cart. */
function ownCartLine(sandbox: Sandbox, mallUserId: number, uuid: string): CartLine {
  const line = own(sandbox, mallUserId, uuid);
  if (line.row.buy_now === 1) throw new Refusal(CART_MSG.missing);
  return line;
}

/**
 * Adds goods (a variant for a product sold in variants) to the cart, or more of them to their
 * line; never beyond the stock. With `buyNow` ("立即购买") the units make the user's one buy-now
 * line instead, replacing an earlier one. Answers the line, which the confirmation orders.
 */
export const addCart = mall.user({
  body: record(
    { unit: integer(1, MAX_UNIT) },
    {
      userDTO: record({}, { userUuid: text(64) }),
      productDTO: record({}, { productUuid: text(64) }),
      productSkuDTO: record({}, { productSkuUuid: text(64) }),
      buyNow: flag(),
    },
  ),
  handle: ({ sandbox, user, body }) => {
    checkUserDto(user, body.userDTO);
    const { db, clock } = sandbox;
    const skuUuid = body.productSkuDTO?.productSkuUuid;
    const sku = skuUuid
      ? db
          .prepare<{ id: number; product_id: number }>(
            'SELECT id, product_id FROM product_skus WHERE uuid = ?',
          )
          .get(skuUuid)
      : undefined;
    if (skuUuid && !sku) throw new Refusal('商品规格不存在');
    const product = sku
      ? goodsToAdd(sandbox, 'p.id = ?', sku.product_id)
      : goodsToAdd(sandbox, 'p.uuid = ?', body.productDTO?.productUuid ?? '');
    if (product.sku_enabled === 1 && !sku) throw new Refusal(CART_MSG.chooseSku);
    if (product.is_on_sale !== 1) throw new Refusal(CART_MSG.offSale);
    const skuId = product.sku_enabled === 1 ? sku!.id : 0;
    const line = db
      .transaction(() => {
        const stock =
          skuId !== 0
            ? (db.prepare('SELECT total_unit FROM product_skus WHERE id = ?').pluck().get(skuId) as number)
            : product.total_unit;
        if (stock <= 0) throw new Refusal(CART_MSG.soldOut);
        if (body.buyNow) {
          if (body.unit > stock) throw new Refusal(tooMany(stock, 0));
          db.prepare('DELETE FROM cart_lines WHERE user_id = ? AND buy_now = 1').run(user.mallUserId);
          const uuid = randomId();
          db.prepare(
            'INSERT INTO cart_lines (uuid, user_id, product_id, sku_id, unit, added_at, buy_now) VALUES (?, ?, ?, ?, ?, ?, 1)',
          ).run(uuid, user.mallUserId, product.id, skuId, body.unit, clock.now());
          return { uuid, unit: body.unit };
        }
        const inCart =
          (db
            .prepare(
              'SELECT unit FROM cart_lines WHERE user_id = ? AND product_id = ? AND sku_id = ? AND buy_now = 0',
            )
            .pluck()
            .get(user.mallUserId, product.id, skuId) as number | undefined) ?? 0;
        if (inCart + body.unit > stock) throw new Refusal(tooMany(stock, inCart));
        db.prepare(
          `INSERT INTO cart_lines (uuid, user_id, product_id, sku_id, unit, added_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (user_id, product_id, sku_id) WHERE buy_now = 0
           DO UPDATE SET unit = unit + excluded.unit, added_at = excluded.added_at`,
        ).run(randomId(), user.mallUserId, product.id, skuId, body.unit, clock.now());
        return db
          .prepare<{ uuid: string; unit: number }>(
            'SELECT uuid, unit FROM cart_lines WHERE user_id = ? AND product_id = ? AND sku_id = ? AND buy_now = 0',
          )
          .get(user.mallUserId, product.id, skuId)!;
      })
      .immediate();
    return { data: { shoppingCartUuid: line.uuid, unit: line.unit } };
  },
});

export const cartList = mall.user({
  body: record({}, { userUuid: text(64) }),
  handle: ({ sandbox, user }) => ({
    data: { carts: cartLines(sandbox, user.mallUserId).map((l) => cartLineRecord(sandbox, l)) },
  }),
});

/**
 * Sets a line's quantity; a quantity above the stock is saved as the stock. Answers the quantity
 * saved, which the cart shows and counts.
 */
export const setCartNum = mall.user({
  body: record({ shoppingCartUuid: text(64), unit: integer(0, MAX_UNIT) }),
  handle: ({ sandbox, user, body }) => {
    if (body.unit < 1) throw new Refusal('购买数量至少为1件');
    const line = own(sandbox, user.mallUserId, body.shoppingCartUuid);
    if (!line.available) throw new Refusal(CART_MSG.offSale);
    if (line.stock <= 0) throw new Refusal(CART_MSG.soldOut);
    const unit = Math.min(body.unit, line.stock);
    sandbox.db.prepare('UPDATE cart_lines SET unit = ? WHERE id = ?').run(unit, line.row.line_id);
    return { data: { shoppingCartUuid: line.uuid, unit } };
  },
});

export const removeCart = mall.user({
  body: record({ shoppingCartUuid: text(64) }),
  handle: ({ sandbox, user, body }) => {
    const line = ownCartLine(sandbox, user.mallUserId, body.shoppingCartUuid);
    sandbox.db.prepare('DELETE FROM cart_lines WHERE id = ?').run(line.row.line_id);
    return { data: {} };
  },
});

export const clearCart = mall.user({
  body: record({}, { userUuid: text(64) }),
  handle: ({ sandbox, user }) => {
    sandbox.db.prepare('DELETE FROM cart_lines WHERE user_id = ? AND buy_now = 0').run(user.mallUserId);
    return { data: {} };
  },
});

/** A list of the user's cart line ids (the order confirmation's entry), at most a cart's worth. */
export const cartUuidList = list(text(64), 100);

/** The lines the order confirmation orders, in the order asked, and the delivery types they can all go by. */
export const productByCardIds = mall.user({
  body: record({ shoppingCartUuidList: cartUuidList }, { userUuid: text(64) }),
  handle: ({ sandbox, user, body }) => {
    const lines = linesByUuid(sandbox, user.mallUserId, body.shoppingCartUuidList);
    return {
      data: {
        carts: lines.map((l) => cartLineRecord(sandbox, l)),
        deliveryTypeList: deliveryTypesOf(sandbox, lines),
      },
    };
  },
});
