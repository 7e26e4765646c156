import { ORDER_STATUS } from '../../src/config/mallStates';
import type { Sandbox } from '../context';
import { Refusal } from '../http/errors';
import { yuan } from '../http/format';
import { mall, type MallAccount } from '../http/mall';
import { integer, record, text } from '../http/schema';
import { amountField } from './amounts';
import { productLine, type CartLine } from './cart';
import { joinGroup, openGroup } from './groups';
import { checkUnpaidCap, expireUnpaidOrders, ORDER_TYPE, sweepDueBy } from './orderBook';
import {
  compareAmounts,
  DELIVERY_TYPES,
  linesAndUser,
  newNumber,
  ORDER_MSG,
  quote,
  receiver,
  type DeliveryType,
} from './orders';
import { changePoints, unitPointOf, type PointProductRow } from './points';
import { PROMO_MISSING, secKillWindow } from './promotions';
import { checkUserDto, oneOf } from './records';

/*
 * Orders of the promotions, each one order of one product under a parent of its own:
 *
 * - a flash-sale order, at the sale's price out of its own stock, only while today's window runs
 *   by the service's clock;
 * - a group-buy order, at the group price out of the offer's own stock, which opens a group or
 *   takes a place in the one named (`groupBuyUuid`, from the share link); a full or closed group
 *   takes nobody;
 * - a points order (order type "3"): the points leave the account and the units the points offer
 *   at once, the freight is the order's money, paid like any order (`balancePay`).
 *
 * Everything is taken in the transaction that creates the order, each by one guarded UPDATE (the
 * offer's stock, the group's place, the points), so nothing is oversold however many orders
 * arrive at once; cancelling an unpaid order gives it all back (`cancelUnpaid` of orderBook.ts).
 * Amounts are worked out here; those the app sends are only compared.
 */

export const PROMO_ORDER_MSG = {
  notStarted: '秒杀尚未开始',
  ended: '秒杀已结束',
  secKillSoldOut: '秒杀商品已抢光',
  groupSoldOut: '团购商品库存不足',
  pointSoldOut: '积分商品库存不足',
  pointOffSale: '该积分商品已下架',
  points: '积分不足',
  postOnly: '积分商品仅支持快递配送',
  limit: (limit: number, bought: number) => `每人限购${limit}件，您已购买${bought}件`,
} as const;

const unitField = integer(1, 99);

const receiverFields = {
  deliveryType: oneOf(DELIVERY_TYPES),
  userDeliveryAddressUuid: text(64),
  deliveryName: text(40),
  deliveryContactNo: text(20),
  deliveryStreet: text(200),
  memo: text(400),
};

const amountFields = {
  productAmount: amountField,
  freightAmount: amountField,
  deliveryAmount: amountField,
  actualAmount: amountField,
};

/** The variant `productSkuUuid` of the product (0 without one); refused when it is another product's. */
function skuIdOf(sandbox: Sandbox, productId: number, productSkuUuid: string | undefined): number {
  if (!productSkuUuid) return 0;
  const id = sandbox.db
    .prepare('SELECT id FROM product_skus WHERE uuid = ? AND product_id = ?')
    .pluck()
    .get(productSkuUuid, productId) as number | undefined;
  if (id === undefined) throw new Refusal(PROMO_MISSING.sku);
  return id;
}

interface Offer {
  type: typeof ORDER_TYPE.secKill | typeof ORDER_TYPE.groupBuy;
  id: number;
  uuid: string;
  productId: number;
  priceCents: number;
  stock: number;
  startMinute?: number;
  minutes?: number;
  /** A flash sale's units per user and day's window. */
  limitUnit?: number;
}

function secKillOffer(sandbox: Sandbox, uuid: string | undefined): Offer {
  const row = sandbox.db
    .prepare<{
      id: number;
      product_id: number;
      unit_price_cents: number;
      stock: number;
      start_minute: number;
      minutes: number;
      limit_unit: number;
    }>(
      'SELECT id, product_id, unit_price_cents, stock, start_minute, minutes, limit_unit FROM sec_kill_products WHERE uuid = ?',
    )
    .get(uuid ?? '');
  if (!row) throw new Refusal(PROMO_MISSING.secKill);
  return {
    type: ORDER_TYPE.secKill,
    id: row.id,
    uuid: uuid!,
    productId: row.product_id,
    priceCents: row.unit_price_cents,
    stock: row.stock,
    startMinute: row.start_minute,
    minutes: row.minutes,
    limitUnit: row.limit_unit,
  };
}

function groupBuyOffer(sandbox: Sandbox, uuid: string | undefined): Offer {
  const row = sandbox.db
    .prepare<{ id: number; product_id: number; unit_price_cents: number; stock: number }>(
      'SELECT id, product_id, unit_price_cents, stock FROM group_buy_products WHERE uuid = ?',
    )
    .get(uuid ?? '');
  if (!row) throw new Refusal(PROMO_MISSING.groupBuy);
  return {
    type: ORDER_TYPE.groupBuy,
    id: row.id,
    uuid: uuid!,
    productId: row.product_id,
    priceCents: row.unit_price_cents,
    stock: row.stock,
  };
}

/** The offer's one line: the product (and variant) at the offer's price, bounded by its stock. */
function offerLine(
  sandbox: Sandbox,
  offer: Offer,
  productSkuUuid: string | undefined,
  unit: number,
): CartLine {
  const line = productLine(sandbox, offer.productId, skuIdOf(sandbox, offer.productId, productSkuUuid), unit);
  if (line.row.sku_enabled === 1 && line.skuId === null) throw new Refusal(PROMO_MISSING.sku);
  return { ...line, priceCents: offer.priceCents, stock: offer.stock };
}

const offerQuery = (uuidField: 'secKillProductUuid' | 'groupBuyProductUuid') =>
  record({ [uuidField]: text(64) } as Record<typeof uuidField, ReturnType<typeof text>>, {
    productSkuUuid: text(64),
    unit: unitField,
    userDeliveryAddressUuid: text(64),
    deliveryStreet: text(200),
    ...linesAndUser,
  });

/** The confirmation's figures of an offer: `productAmount` and the freight or the local delivery fee. */
function offerAmounts(
  find: (sandbox: Sandbox, uuid: string | undefined) => Offer,
  uuidField: 'secKillProductUuid' | 'groupBuyProductUuid',
  deliveryType: '1' | '2',
) {
  return mall.user({
    body: offerQuery(uuidField),
    handle: ({ sandbox, user, body }) => {
      checkUserDto(user, body.userDTO);
      const offer = find(sandbox, (body as unknown as Record<string, string | undefined>)[uuidField]);
      const q = quote(
        sandbox,
        user,
        [offerLine(sandbox, offer, body.productSkuUuid, body.unit ?? 1)],
        deliveryType,
      );
      return {
        data:
          deliveryType === '1'
            ? { productAmount: yuan(q.productCents), freightAmount: yuan(q.freightCents) }
            : { productAmount: yuan(q.productCents), deliveryAmount: yuan(q.deliveryCents) },
      };
    },
  });
}

export const calculateSecKillFreightAmount = offerAmounts(secKillOffer, 'secKillProductUuid', '1');
export const calculateSecKillDeliveryAmount = offerAmounts(secKillOffer, 'secKillProductUuid', '2');
export const calculateGroupBuyFreightAmount = offerAmounts(groupBuyOffer, 'groupBuyProductUuid', '1');
export const calculateGroupBuyDeliveryAmount = offerAmounts(groupBuyOffer, 'groupBuyProductUuid', '2');

interface NewOrder {
  type: string;
  line: CartLine;
  unitPoint?: number;
  deliveryType: DeliveryType;
  who: ReturnType<typeof receiver>;
  memo: string;
  cents: { product: number; freight: number; delivery: number };
  links: Record<string, number | null>;
  pointAmount?: number;
  /** The number, when the caller needed it first. */
  orderNo?: string;
}

/** Writes a parent order, its one order and the order's line; answers the order's id and number. */
function insertOrder(
  sandbox: Sandbox,
  user: MallAccount,
  o: NewOrder,
): { orderId: number; orderNo: string; pOrderNo: string; actualCents: number } {
  const { db, clock } = sandbox;
  const now = clock.now();
  const actualCents = o.cents.product + o.cents.freight + o.cents.delivery;
  const pOrderNo = newNumber(sandbox, 'PO');
  const parentId = Number(
    db
      .prepare(
        'INSERT INTO mall_parent_orders (p_order_no, user_id, actual_cents, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(pOrderNo, user.mallUserId, actualCents, now).lastInsertRowid,
  );
  const orderNo = o.orderNo ?? newNumber(sandbox, 'GM');
  const row: Record<string, unknown> = {
    order_no: orderNo,
    parent_id: parentId,
    user_id: user.mallUserId,
    merchant_id: o.line.merchantId,
    order_type: o.type,
    delivery_type: o.deliveryType,
    ...o.who,
    product_unit: o.line.unit,
    product_cents: o.cents.product,
    freight_cents: o.cents.freight,
    delivery_cents: o.cents.delivery,
    actual_cents: actualCents,
    memo: o.memo,
    created_at: now,
    point_amount: o.pointAmount ?? 0,
    ...o.links,
  };
  sweepDueBy(sandbox, 'order');
  const names = Object.keys(row);
  const orderId = Number(
    db
      .prepare(`INSERT INTO mall_orders (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`)
      .run(...names.map((n) => row[n])).lastInsertRowid,
  );
  db.prepare(
    `INSERT INTO mall_order_lines (order_id, product_id, sku_id, product_name, product_type, sku_desc, image,
       unit_price_cents, unit, product_cents, deduct_cents, actual_cents, sort, unit_point)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, 0, ?)`,
  ).run(
    orderId,
    o.line.row.id,
    o.line.skuId,
    o.line.row.name,
    o.line.row.product_type,
    o.line.skuDesc,
    o.line.row.main_image,
    o.line.priceCents,
    o.line.unit,
    o.cents.product,
    o.cents.product,
    o.unitPoint ?? 0,
  );
  return { orderId, orderNo, pOrderNo, actualCents };
}

function memoOf(memo: string | undefined): string {
  const text = (memo ?? '').trim();
  if ([...text].length > 200) throw new Refusal(ORDER_MSG.memoLong);
  return text;
}

function merchantNameOf(sandbox: Sandbox, merchantId: number | null): string {
  if (merchantId === null) return '';
  return (
    (sandbox.db.prepare('SELECT name FROM merchants WHERE id = ?').pluck().get(merchantId) as string) ?? ''
  );
}

/** The reply of every order creation: the shape `createOrder` answers for one order. */
function createdReply(
  sandbox: Sandbox,
  made: ReturnType<typeof insertOrder>,
  line: CartLine,
  extra: Record<string, unknown> = {},
) {
  return {
    pOrderNo: made.pOrderNo,
    orderNo: made.orderNo,
    actualAmount: yuan(made.actualCents),
    ...extra,
    orders: [
      {
        orderNo: made.orderNo,
        pOrderNo: made.pOrderNo,
        orderStatus: ORDER_STATUS.unpaid,
        productUnit: line.unit,
        actualAmount: yuan(made.actualCents),
        merchantName: merchantNameOf(sandbox, line.merchantId),
      },
    ],
  };
}

type OfferBody = {
  productSkuUuid?: string;
  unit?: number;
  deliveryType?: DeliveryType;
  userDeliveryAddressUuid?: string;
  deliveryName?: string;
  deliveryContactNo?: string;
  deliveryStreet?: string;
  memo?: string;
  productAmount?: number | string;
  freightAmount?: number | string;
  deliveryAmount?: number | string;
  actualAmount?: number | string;
};

/**
 * Creates the one order of an offer in the caller's transaction: checks the line and the amounts,
 * takes `unit` from the offer's stock by a guarded UPDATE, and writes the order.
 */
function orderOffer(
  sandbox: Sandbox,
  user: MallAccount,
  offer: Offer,
  body: OfferBody,
  links: Record<string, number | null>,
  orderNo?: string,
) {
  if (!body.deliveryType) throw new Refusal('请选择配送方式');
  const deliveryType = body.deliveryType;
  const memo = memoOf(body.memo);
  const line = offerLine(sandbox, offer, body.productSkuUuid, body.unit ?? 1);
  if (!line.available) throw new Refusal(ORDER_MSG.notAvailable(line.row.name));
  const who = receiver(sandbox, user, body, deliveryType);
  const q = quote(sandbox, user, [line], deliveryType);
  compareAmounts(body, q);
  const table = offer.type === ORDER_TYPE.secKill ? 'sec_kill_products' : 'group_buy_products';
  const taken = sandbox.db
    .prepare(`UPDATE ${table} SET stock = stock - ? WHERE id = ? AND stock >= ?`)
    .run(line.unit, offer.id, line.unit).changes;
  if (taken !== 1)
    throw new Refusal(
      offer.type === ORDER_TYPE.secKill ? PROMO_ORDER_MSG.secKillSoldOut : PROMO_ORDER_MSG.groupSoldOut,
    );
  const made = insertOrder(sandbox, user, {
    type: offer.type,
    line,
    deliveryType,
    who,
    memo,
    cents: { product: q.productCents, freight: q.freightCents, delivery: q.deliveryCents },
    links,
    orderNo,
  });
  return { made, line };
}

/**
 * A flash-sale order (`addSecKillOrder`): `secKillProductUuid`, the variant, `unit`, the delivery
 * as `createOrder` takes it, and `actualAmount`. Refused outside today's window of the sale (by
 * the service's clock), beyond the sale's `limit_unit` per user in that window, and when its own
 * stock has fewer units left.
 */
export const createSecKillOrder = mall.user({
  body: record(
    { secKillProductUuid: text(64) },
    { productSkuUuid: text(64), unit: unitField, ...receiverFields, ...amountFields, ...linesAndUser },
  ),
  handle: ({ sandbox, user, body }) => {
    checkUserDto(user, body.userDTO);
    expireUnpaidOrders(sandbox);
    const { made, line } = sandbox.db
      .transaction(() => {
        const offer = secKillOffer(sandbox, body.secKillProductUuid);
        const now = sandbox.clock.now();
        const { start, end } = secKillWindow(
          { start_minute: offer.startMinute!, minutes: offer.minutes! },
          now,
        );
        if (now < start) throw new Refusal(PROMO_ORDER_MSG.notStarted);
        if (now >= end) throw new Refusal(PROMO_ORDER_MSG.ended);
        checkUnpaidCap(sandbox, user.mallUserId);
        // What the user holds of today's window, paid or not (a cancelled order holds nothing).
        const bought = sandbox.db
          .prepare(
            `SELECT COALESCE(SUM(product_unit), 0) FROM mall_orders
             WHERE user_id = ? AND sec_kill_product_id = ? AND status != ? AND created_at >= ? AND created_at < ?`,
          )
          .pluck()
          .get(user.mallUserId, offer.id, ORDER_STATUS.cancelled, start, end) as number;
        if (bought + (body.unit ?? 1) > offer.limitUnit!)
          throw new Refusal(PROMO_ORDER_MSG.limit(offer.limitUnit!, bought));
        return orderOffer(sandbox, user, offer, body, { sec_kill_product_id: offer.id });
      })
      .immediate();
    return { data: createdReply(sandbox, made, line) };
  },
});

/**
 * A group-buy order (`addGroupBuyOrder`): `groupBuyProductUuid`, the variant, `unit`, the
 * delivery, `actualAmount`, and `groupBuyUuid` to join that group (from its share link) rather
 * than open one. The place is taken with the order; a full, closed or other offer's group is
 * refused. Answers the group's `groupBuyUuid` beside the order.
 */
export const createGroupBuyOrder = mall.user({
  body: record(
    { groupBuyProductUuid: text(64) },
    {
      groupBuyUuid: text(64),
      productSkuUuid: text(64),
      unit: unitField,
      ...receiverFields,
      ...amountFields,
      ...linesAndUser,
    },
  ),
  handle: ({ sandbox, user, body }) => {
    checkUserDto(user, body.userDTO);
    expireUnpaidOrders(sandbox);
    const { made, line, groupBuyUuid } = sandbox.db
      .transaction(() => {
        const offer = groupBuyOffer(sandbox, body.groupBuyProductUuid);
        checkUnpaidCap(sandbox, user.mallUserId);
        if (body.groupBuyUuid) {
          const groupOffer = sandbox.db
            .prepare('SELECT group_buy_product_id FROM group_buys WHERE uuid = ?')
            .pluck()
            .get(body.groupBuyUuid) as number | undefined;
          if (groupOffer === undefined || groupOffer !== offer.id) throw new Refusal(PROMO_MISSING.group);
        }
        // The member's place is named by the order that pays for it.
        const orderNo = newNumber(sandbox, 'GM');
        const place = { mallUserId: user.mallUserId, orderNo };
        const group = body.groupBuyUuid
          ? {
              uuid: body.groupBuyUuid,
              groupId: joinGroup(sandbox, { ...place, groupBuyUuid: body.groupBuyUuid }).groupId,
            }
          : (() => {
              const opened = openGroup(sandbox, { ...place, groupBuyProductUuid: offer.uuid });
              return { uuid: opened.groupBuyUuid, groupId: opened.groupId };
            })();
        const { made, line } = orderOffer(
          sandbox,
          user,
          offer,
          body,
          { group_buy_product_id: offer.id, group_buy_id: group.groupId },
          orderNo,
        );
        return { made, line, groupBuyUuid: group.uuid };
      })
      .immediate();
    return { data: createdReply(sandbox, made, line, { groupBuyUuid }) };
  },
});

/** The freight of a points order: its product's delivery rule's fee, once (a money threshold never applies). */
function pointFreightCents(sandbox: Sandbox, productId: number): number {
  return (
    (sandbox.db
      .prepare(
        'SELECT f.fee_cents FROM products p JOIN product_freights f ON f.id = p.freight_id WHERE p.id = ?',
      )
      .pluck()
      .get(productId) as number | undefined) ?? 0
  );
}

/**
 * A points order (`addPointOrder`): `pointProductUuid`, the variant, `unit`, the delivery address
 * (post only), and `actualAmount` (the freight, in yuan; `pointAmount` is compared when sent). The
 * points leave the account now (`changePoints`, never below zero) and the units the points
 * offer's own stock; the freight is paid as any order is. Cancelling gives both back.
 */
export const createPointOrder = mall.user({
  body: record(
    { pointProductUuid: text(64) },
    {
      productSkuUuid: text(64),
      unit: unitField,
      deliveryType: oneOf(DELIVERY_TYPES),
      userDeliveryAddressUuid: text(64),
      memo: text(400),
      pointAmount: integer(0),
      freightAmount: amountField,
      actualAmount: amountField,
      ...linesAndUser,
    },
  ),
  handle: ({ sandbox, user, body }) => {
    checkUserDto(user, body.userDTO);
    if (body.deliveryType && body.deliveryType !== '1') throw new Refusal(PROMO_ORDER_MSG.postOnly);
    expireUnpaidOrders(sandbox);
    const { made, line, spent, left } = sandbox.db
      .transaction(() => {
        const offer = sandbox.db
          .prepare<PointProductRow>('SELECT * FROM mall_point_products WHERE uuid = ?')
          .get(body.pointProductUuid);
        if (!offer) throw new Refusal(PROMO_MISSING.pointProduct);
        if (offer.is_on_sale !== 1) throw new Refusal(PROMO_ORDER_MSG.pointOffSale);
        // Its freight waits for payment and its units are held meanwhile, as any order's.
        checkUnpaidCap(sandbox, user.mallUserId);
        const memo = memoOf(body.memo);
        const unit = body.unit ?? 1;
        const skuId = offer.sku_enabled === 1 ? skuIdOf(sandbox, offer.product_id, body.productSkuUuid) : 0;
        if (offer.sku_enabled === 1 && !skuId) throw new Refusal(PROMO_MISSING.sku);
        const unitPoint = unitPointOf(sandbox, offer, body.productSkuUuid);
        const line = { ...productLine(sandbox, offer.product_id, skuId, unit), priceCents: 0 };
        const who = receiver(sandbox, user, body, '1');
        const freight = pointFreightCents(sandbox, offer.product_id);
        const points = unitPoint * unit;
        if (body.pointAmount !== undefined && body.pointAmount !== points)
          throw new Refusal(ORDER_MSG.amountChanged);
        compareAmounts(
          { actualAmount: body.actualAmount, freightAmount: body.freightAmount },
          { actualCents: freight, productCents: 0, deductCents: 0, freightCents: freight, deliveryCents: 0 },
        );
        const taken = skuId
          ? sandbox.db
              .prepare(
                'UPDATE mall_point_product_skus SET total_unit = total_unit - ? WHERE point_product_id = ? AND sku_id = ? AND total_unit >= ?',
              )
              .run(unit, offer.id, skuId, unit).changes
          : sandbox.db
              .prepare(
                'UPDATE mall_point_products SET total_unit = total_unit - ? WHERE id = ? AND sku_enabled = 0 AND total_unit >= ?',
              )
              .run(unit, offer.id, unit).changes;
        if (taken !== 1) throw new Refusal(PROMO_ORDER_MSG.pointSoldOut);
        const made = insertOrder(sandbox, user, {
          type: ORDER_TYPE.point,
          line,
          unitPoint,
          deliveryType: '1',
          who,
          memo,
          cents: { product: 0, freight, delivery: 0 },
          links: { point_product_id: offer.id },
          pointAmount: points,
        });
        const left = changePoints(sandbox, user.mallUserId, {
          kind: 'EXCHANGE',
          points: -points,
          orderNo: made.orderNo,
          memo: `积分兑换 ${made.orderNo}`,
        });
        if (left === undefined) throw new Refusal(PROMO_ORDER_MSG.points);
        return { made, line, spent: points, left };
      })
      .immediate();
    return {
      data: createdReply(sandbox, made, line, { pointAmount: spent, availablePoint: left }),
    };
  },
});
