/*
 * Prices cart lines and turns them into stored orders. The three calculation handlers and
 * `createOrders` follow one path: cart uuids become lines, and `quote` groups the lines by
 * merchant and works out every figure in whole cents. The calculation handlers return parts of
 * that quote as yuan and store nothing. `createOrders` runs inside a transaction, where the quote
 * is checked against the client's amounts before stock, cart, orders and coupon are written. A
 * refusal thrown at any step in there undoes the steps before it. The handler that creates orders
 * also takes cancelled ones off the user's list.
 */
import { ORDER_STATUS } from '../../src/config/mallStates';
import type { Sandbox } from '../context';
import { Refusal } from '../http/errors';
import { dateTime, yuan } from '../http/format';
import { mall, type MallAccount } from '../http/mall';
import { record, text, type TypeOf } from '../http/schema';
import { randomDigits } from '../random';
import { ownAddress } from './addresses';
import { amountField, exactCents } from './amounts';
import { CART_MSG, cartUuidList, deliveryTypesOf, linesByUuid, type CartLine } from './cart';
import { COUPON_MSG, couponUse, type CouponUse } from './coupons';
import { checkUnpaidCap, expireUnpaidOrders, sweepDueBy } from './orderBook';
import { feeFor, freightOf, shareOut } from './pricing';
import { checkUserDto, oneOf } from './records';

/*
 * From cart lines to orders. The figures of the confirmation (goods, coupon, freight, local
 * delivery) and the order come from one quote, worked out here from the stored prices: the
 * amounts a client sends are only compared with it, and an order whose amounts differ is refused.
 * One submission makes a parent order and one order per merchant under it; the stock of every
 * line leaves its variant (or product) by one guarded UPDATE in the transaction that creates the
 * orders, takes the cart lines and uses the coupon, so stock never goes below zero and the same
 * cart lines never make two orders however many submissions arrive at once.
 */

export const ORDER_MSG = {
  address: '请选择收货地址',
  deliveryName: '请输入姓名',
  deliveryPhone: '请输入正确的电话号码',
  deliveryStreet: '请选择收件地址',
  noLocalDelivery: '所选商品不支持同城配送',
  noPickup: '所选商品不支持到店自提',
  amountChanged: '订单金额有变动，请返回重新确认',
  badAmount: '金额格式不正确',
  memoLong: '备注最多200个字',
  notAvailable: (name: string) => `「${name}」已下架或规格已失效，请从购物车删除`,
  soldOut: (name: string) => `「${name}」库存不足`,
  missingOrder: '订单不存在',
  deleteNotCancelled: '只能删除已取消的订单',
} as const;

/**
 * '1' is post and pays freight, '2' is local delivery and pays the merchant's fee, '3' is pick-up
 * and adds no charge.
 */
export const DELIVERY_TYPES = ['1', '2', '3'] as const;
export type DeliveryType = (typeof DELIVERY_TYPES)[number];

/** One merchant's part of a quote: the order it becomes. */
interface QuoteGroup {
  /**
   * Null is a group of its own, for goods without a merchant. Such a group can never be delivered
   * locally, because `localRule` refuses it.
   */
  merchantId: number | null;
  lines: CartLine[];
  productCents: number;
  /**
   * Above zero in at most one group of a quote: the one whose merchant the coupon belongs to.
   */
  deductCents: number;
  freightCents: number;
  deliveryCents: number;
  actualCents: number;
}

/**
 * Each total is the sum of the same field over the groups, so the parent order's amount equals
 * what its orders add up to.
 */
export interface Quote {
  groups: QuoteGroup[];
  coupon?: CouponUse;
  productCents: number;
  deductCents: number;
  freightCents: number;
  deliveryCents: number;
  actualCents: number;
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/**
 * Refuses a null merchant, a merchant id with no row, and a merchant whose fee is null. A fee of 0
 * is a valid rule and passes, which is why the test is against null and not for a falsy value. A
 * null free-over amount is handed on as it is.
 */
function localRule(sandbox: Sandbox, merchantId: number | null) {
  const shop =
    merchantId === null
      ? undefined
      : sandbox.db
          .prepare<{ fee: number | null; free: number | null }>(
            'SELECT local_delivery_fee_cents AS fee, local_delivery_free_over_cents AS free FROM merchants WHERE id = ?',
          )
          .get(merchantId);
  if (!shop || shop.fee === null) throw new Refusal(ORDER_MSG.noLocalDelivery);
  return { feeCents: shop.fee, freeOverCents: shop.free };
}

/** The figures of ordering `lines` by `deliveryType` with the user coupon `userCouponUuid`, in cents. */
export function quote(
  sandbox: Sandbox,
  user: MallAccount,
  lines: CartLine[],
  deliveryType: DeliveryType,
  userCouponUuid?: string,
): Quote {
  const types = deliveryTypesOf(sandbox, lines);
  if (!types.includes(deliveryType))
    throw new Refusal(deliveryType === '2' ? ORDER_MSG.noLocalDelivery : ORDER_MSG.noPickup);
  // The coupon is worked out once over all lines, not per group; the deduction is then given to a
  // single group below.
  const coupon = userCouponUuid ? couponUse(sandbox, user.mallUserId, userCouponUuid, lines) : undefined;
  // A Map keeps the order of first insertion and accepts null as a key. Lines of merchants 7, 9, 7
  // give two groups, first 7 with two lines and then 9 with one, and the orders are created in
  // that order.
  const byMerchant = new Map<number | null, CartLine[]>();
  for (const line of lines)
    byMerchant.set(line.merchantId, [...(byMerchant.get(line.merchantId) ?? []), line]);
  const groups = [...byMerchant].map(([merchantId, own]): QuoteGroup => {
    const productCents = sum(own.map((l) => l.priceCents * l.unit));
    // Strict equality also lets a coupon with a null merchant match the group without a merchant.
    const deductCents = coupon && coupon.merchantId === merchantId ? coupon.deductCents : 0;
    // Freight is worked out per group, so two merchants never share one charge even when their
    // lines have the same `freightKey`. The goods amounts passed in are before the coupon.
    const freightCents =
      deliveryType === '1'
        ? freightOf(
            own.map((l) => ({
              freightKey: l.freightKey,
              rule: l.freight,
              goodsCents: l.priceCents * l.unit,
            })),
          )
        : 0;
    // `localRule` throws, so it is asked only for local delivery; post and pick-up must work for
    // merchants without a fee. The fee is judged on the goods total before the coupon, so using a
    // coupon does not change it.
    const deliveryCents = deliveryType === '2' ? feeFor(localRule(sandbox, merchantId), productCents) : 0;
    // For example, one line of 2 units at 2500 is 5000 of goods; with 500 off and 800 freight the
    // group is due 5000 - 500 + 800 + 0 = 5300.
    return {
      merchantId,
      lines: own,
      productCents,
      deductCents,
      freightCents,
      deliveryCents,
      actualCents: productCents - deductCents + freightCents + deliveryCents,
    };
  });
  return {
    groups,
    coupon,
    productCents: sum(groups.map((g) => g.productCents)),
    deductCents: sum(groups.map((g) => g.deductCents)),
    freightCents: sum(groups.map((g) => g.freightCents)),
    deliveryCents: sum(groups.map((g) => g.deliveryCents)),
    actualCents: sum(groups.map((g) => g.actualCents)),
  };
}

export const linesAndUser = {
  userUuid: text(64),
  userDTO: record({}, { userUuid: text(64) }),
};

/** `deductAmount` of the user coupon on the lines (0 without one); refused when it cannot be used on them. */
export const calculateCouponAmount = mall.user({
  body: record({ shoppingCartUuidList: cartUuidList }, { ...linesAndUser, userCouponUuid: text(64) }),
  handle: ({ sandbox, user, body }) => {
    checkUserDto(user, body.userDTO);
    const lines = linesByUuid(sandbox, user.mallUserId, body.shoppingCartUuidList);
    // Quoted as post whatever the user picks later. Neither returned figure depends on the
    // delivery type, but lines that do not offer '1' are refused by `quote`.
    const q = quote(sandbox, user, lines, '1', body.userCouponUuid || undefined);
    return { data: { productAmount: yuan(q.productCents), deductAmount: yuan(q.deductCents) } };
  },
});

/** `freightAmount` of postal delivery: each merchant's order pays each freight rule of its goods once. */
export const calculateFreightAmount = mall.user({
  body: record(
    { shoppingCartUuidList: cartUuidList },
    { ...linesAndUser, userDeliveryAddressUuid: text(64) },
  ),
  handle: ({ sandbox, user, body }) => {
    checkUserDto(user, body.userDTO);
    const lines = linesByUuid(sandbox, user.mallUserId, body.shoppingCartUuidList);
    // No coupon is needed here: freight is worked out from the goods amounts before any deduction.
    const q = quote(sandbox, user, lines, '1');
    return { data: { productAmount: yuan(q.productCents), freightAmount: yuan(q.freightCents) } };
  },
});

/** `deliveryAmount` of local delivery: each merchant's own fee, none above its free-over amount. */
export const calculateDeliveryAmount = mall.user({
  body: record({ shoppingCartUuidList: cartUuidList }, { ...linesAndUser, deliveryStreet: text(200) }),
  handle: ({ sandbox, user, body }) => {
    checkUserDto(user, body.userDTO);
    const lines = linesByUuid(sandbox, user.mallUserId, body.shoppingCartUuidList);
    const q = quote(sandbox, user, lines, '2');
    return { data: { productAmount: yuan(q.productCents), deliveryAmount: yuan(q.deliveryCents) } };
  },
});

/**
 * Joins the prefix, the digits of the current time and six random digits. The lookup only proves
 * the number free at that moment, so call it in the same transaction as the INSERT that stores the
 * number, as `createOrders` does.
 */
export function newNumber(sandbox: Sandbox, prefix: 'GM' | 'PO'): string {
  const stamp = dateTime(sandbox.clock.now()).replace(/\D/g, '');
  const taken =
    prefix === 'GM'
      ? sandbox.db.prepare('SELECT 1 FROM mall_orders WHERE order_no = ?')
      : sandbox.db.prepare('SELECT 1 FROM mall_parent_orders WHERE p_order_no = ?');
  // Draws again until the number is unused. Orders of one submission often share the same time
  // digits; each is inserted before the next number is drawn, so the lookup sees it.
  for (;;) {
    const no = prefix + stamp + randomDigits(6);
    if (!taken.get(no)) return no;
  }
}

/**
 * Eleven digits starting with 1, with nothing around or between them; `receiver` trims the input
 * before testing it.
 */
const PHONE = /^1\d{10}$/;

/** Who receives the goods: a copy of the user's address for post, the typed contact otherwise. */
/** The receiver fields an order submission carries. */
export type ReceiverFields = Pick<
  CreateBody,
  'userDeliveryAddressUuid' | 'deliveryName' | 'deliveryContactNo' | 'deliveryStreet'
>;

/**
 * The keys returned are column names of `mall_orders`: `createOrders` spreads them into the row it
 * inserts, so renaming a key changes the SQL. Post fills the receiver columns and the other two
 * types the delivery columns; the set not returned is left out of the INSERT.
 */
export function receiver(
  sandbox: Sandbox,
  user: MallAccount,
  body: ReceiverFields,
  deliveryType: DeliveryType,
) {
  if (deliveryType === '1') {
    if (!body.userDeliveryAddressUuid) throw new Refusal(ORDER_MSG.address);
    const a = ownAddress(sandbox, user.mallUserId, body.userDeliveryAddressUuid);
    return {
      receiver_name: a.name,
      receiver_phone: a.telephone,
      receiver_province: a.province,
      receiver_city: a.city,
      receiver_area: a.area,
      receiver_street: a.street,
      receiver_zipcode: a.zipcode,
    };
  }
  // Trimmed first, so a name or street of spaces counts as missing.
  const name = (body.deliveryName ?? '').trim();
  const phone = (body.deliveryContactNo ?? '').trim();
  const street = (body.deliveryStreet ?? '').trim();
  if (!name) throw new Refusal(ORDER_MSG.deliveryName);
  if (!PHONE.test(phone)) throw new Refusal(ORDER_MSG.deliveryPhone);
  // Only local delivery needs a street. For pick-up a street that was sent is dropped and an empty
  // one stored.
  if (deliveryType === '2' && !street) throw new Refusal(ORDER_MSG.deliveryStreet);
  return {
    delivery_name: name,
    delivery_contact_no: phone,
    delivery_street: deliveryType === '2' ? street : '',
  };
}

/** Refuses when an amount the client sent is not the service's (a missing one is not compared, except the amount due). */
export type AmountFields = Pick<
  CreateBody,
  'actualAmount' | 'productAmount' | 'deductAmount' | 'freightAmount' | 'deliveryAmount'
>;

export function compareAmounts(
  body: AmountFields,
  q: Pick<Quote, 'actualCents' | 'productCents' | 'deductCents' | 'freightCents' | 'deliveryCents'>,
): void {
  // The third value says whether the client must send the amount; only the amount due is required.
  const pairs: [unknown, number, boolean][] = [
    [body.actualAmount, q.actualCents, true],
    [body.productAmount, q.productCents, false],
    [body.deductAmount, q.deductCents, false],
    [body.freightAmount, q.freightCents, false],
    [body.deliveryAmount, q.deliveryCents, false],
  ];
  // Both sides are whole cents and must be equal, with no tolerance. Against a quote of 5300, an
  // amount read as 5299 is refused as changed, while one that `exactCents` cannot read is refused
  // as badly formed.
  for (const [given, own, required] of pairs) {
    if (given === undefined && !required) continue;
    const cents = exactCents(given);
    if (cents === undefined) throw new Refusal(ORDER_MSG.badAmount);
    if (cents !== own) throw new Refusal(ORDER_MSG.amountChanged);
  }
}

/**
 * Every field is optional because creating and deleting use the same body. What each action needs
 * is checked later, in `createOrders`, `receiver`, `compareAmounts` and the handler.
 */
const createBody = record(
  {},
  {
    actionType: oneOf(['CREATE', 'DELETE'] as const),
    orderNo: text(40),
    shoppingCartUuidList: cartUuidList,
    deliveryType: oneOf(DELIVERY_TYPES),
    userDeliveryAddressUuid: text(64),
    deliveryName: text(40),
    deliveryContactNo: text(20),
    deliveryStreet: text(200),
    userCouponUuid: text(64),
    memo: text(400),
    productAmount: amountField,
    deductAmount: amountField,
    freightAmount: amountField,
    deliveryAmount: amountField,
    actualAmount: amountField,
    ...linesAndUser,
  },
);
type CreateBody = TypeOf<typeof createBody>;

interface StockUpdates {
  sku: ReturnType<Sandbox['db']['prepare']>;
  product: ReturnType<Sandbox['db']['prepare']>;
}

/** Takes a line's units from its variant (or its product); refused when fewer are left. */
function takeStock(updates: StockUpdates, line: CartLine): void {
  // The unit count is bound twice, as the amount to subtract and as the least that must be left.
  // With 3 left and 4 wanted no row matches, `changes` is 0, and the refusal rolls back the stock
  // already taken for earlier lines.
  const taken =
    line.skuId !== null
      ? updates.sku.run(line.unit, line.skuId, line.unit)
      : updates.product.run(line.unit, line.row.id, line.unit);
  if (taken.changes !== 1) throw new Refusal(ORDER_MSG.soldOut(line.row.name));
}

/**
 * Creates the parent order and its merchant orders, or throws a `Refusal`. The checks before the
 * transaction need only the request body; whatever depends on stored data is checked inside it.
 */
function createOrders(sandbox: Sandbox, user: MallAccount, body: CreateBody) {
  const { db, clock } = sandbox;
  if (!body.shoppingCartUuidList?.length) throw new Refusal(CART_MSG.missing);
  if (!body.deliveryType) throw new Refusal('请选择配送方式');
  const deliveryType = body.deliveryType;
  const memo = (body.memo ?? '').trim();
  // Spreading the string counts code points, so an emoji outside the basic plane counts as 1 where
  // `length` would give 2.
  if ([...memo].length > 200) throw new Refusal(ORDER_MSG.memoLong);

  // Runs ahead of the transaction, so a rollback in there does not undo it, and the cap check and
  // stock figures read below already reflect its work.
  expireUnpaidOrders(sandbox);
  // Started with `immediate`, which takes SQLite's write lock before the first read. Without it
  // another connection could change the cart, the stock or the unpaid orders between the checks
  // and the writes that rely on them.
  return db
    .transaction(() => {
      const now = clock.now();
      checkUnpaidCap(sandbox, user.mallUserId);
      // Read inside the transaction, so a repeat of a submission looks for its lines after the
      // first one has removed them.
      const lines = linesByUuid(sandbox, user.mallUserId, body.shoppingCartUuidList!);
      // Looks at each line alone and writes nothing, so that the usual refusals come early. The
      // guarded UPDATE in `takeStock` has the final say.
      for (const line of lines) {
        if (!line.available) throw new Refusal(ORDER_MSG.notAvailable(line.row.name));
        if (line.stock < line.unit) throw new Refusal(ORDER_MSG.soldOut(line.row.name));
      }
      // `quote` makes this check too. Doing it before `receiver` means an unsupported delivery
      // type is reported ahead of a missing address or phone number.
      if (!deliveryTypesOf(sandbox, lines).includes(deliveryType))
        throw new Refusal(deliveryType === '2' ? ORDER_MSG.noLocalDelivery : ORDER_MSG.noPickup);
      const who = receiver(sandbox, user, body, deliveryType);
      const q = quote(sandbox, user, lines, deliveryType, body.userCouponUuid || undefined);
      compareAmounts(body, q);

      // The product statement also requires `sku_enabled = 0`, so a line without a variant cannot
      // draw on the stock of a product that is sold by variant.
      const updates: StockUpdates = {
        sku: db.prepare(
          'UPDATE product_skus SET total_unit = total_unit - ? WHERE id = ? AND total_unit >= ?',
        ),
        product: db.prepare(
          'UPDATE products SET total_unit = total_unit - ? WHERE id = ? AND sku_enabled = 0 AND total_unit >= ?',
        ),
      };
      // Two lines can draw on the same stock: with 5 left and two lines of 3, both pass the loop
      // above, the first UPDATE leaves 2 and the second matches nothing, so the whole submission
      // is refused.
      for (const line of lines) takeStock(updates, line);
      const removed = db
        .prepare(`DELETE FROM cart_lines WHERE user_id = ? AND id IN (${lines.map(() => '?').join(', ')})`)
        .run(user.mallUserId, ...lines.map((l) => l.row.line_id));
      // Fewer rows removed than lines ordered means a line was already gone or was listed twice;
      // the stock just taken goes back with the rollback.
      if (removed.changes !== lines.length) throw new Refusal(CART_MSG.missing);

      sweepDueBy(sandbox, 'order');
      // The parent is inserted first because every order row stores its id.
      const pOrderNo = newNumber(sandbox, 'PO');
      const parentId = Number(
        db
          .prepare(
            'INSERT INTO mall_parent_orders (p_order_no, user_id, actual_cents, created_at) VALUES (?, ?, ?, ?)',
          )
          .run(pOrderNo, user.mallUserId, q.actualCents, now).lastInsertRowid,
      );
      const orders = q.groups.map((g) => {
        const orderNo = newNumber(sandbox, 'GM');
        // A coupon that takes nothing off is neither linked to the order nor marked as used. As
        // only one group can have a deduction, the coupon is spent at most once per submission.
        const usesCoupon = q.coupon !== undefined && g.deductCents > 0;
        // The keys become the column list and the values are bound in the same order, so a new
        // column needs only a new key. Keys go into the SQL text and must come from code, never
        // from the request. No status is set here, which leaves it to the table.
        const row: Record<string, unknown> = {
          order_no: orderNo,
          parent_id: parentId,
          user_id: user.mallUserId,
          merchant_id: g.merchantId,
          delivery_type: deliveryType,
          ...who,
          product_unit: sum(g.lines.map((l) => l.unit)),
          product_cents: g.productCents,
          deduct_cents: g.deductCents,
          freight_cents: g.freightCents,
          delivery_cents: g.deliveryCents,
          actual_cents: g.actualCents,
          user_coupon_id: usesCoupon ? q.coupon!.userCouponId : null,
          memo,
          created_at: now,
        };
        const names = Object.keys(row);
        const orderId = Number(
          db
            .prepare(
              `INSERT INTO mall_orders (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
            )
            .run(...names.map((n) => row[n])).lastInsertRowid,
        );
        // The coupon's discount shared over the lines it covers, so the lines add up to the order.
        const covered = g.lines.map((l) =>
          usesCoupon && q.coupon!.lineUuids.has(l.uuid) ? l.priceCents * l.unit : 0,
        );
        // `shares` runs parallel to `g.lines`: an uncovered line goes in with weight 0, and
        // without a coupon every weight is 0.
        const shares = shareOut(g.deductCents, covered);
        // The index picks the line's share and is also stored as its position. Name, image and
        // unit price are written into the order line, so the order does not need the product row
        // to show what was bought. A line of 2 at 1500 with a share of 300 stores 3000, 300 and
        // 2700.
        g.lines.forEach((l, sort) => {
          const productCents = l.priceCents * l.unit;
          db.prepare(
            `INSERT INTO mall_order_lines (order_id, product_id, sku_id, product_name, product_type, sku_desc, image,
               unit_price_cents, unit, product_cents, deduct_cents, actual_cents, sort)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(
            orderId,
            l.row.id,
            l.skuId,
            l.row.name,
            l.row.product_type,
            l.skuDesc,
            l.row.main_image,
            l.priceCents,
            l.unit,
            productCents,
            shares[sort],
            productCents - shares[sort],
            sort,
          );
        });
        // The `used_at IS NULL` guard lets a coupon be spent once. If it no longer matches, the
        // refusal also undoes the orders, the stock and the cart removal.
        if (usesCoupon) {
          const used = db
            .prepare('UPDATE user_coupons SET used_at = ?, order_id = ? WHERE id = ? AND used_at IS NULL')
            .run(now, orderId, q.coupon!.userCouponId);
          if (used.changes !== 1) throw new Refusal(COUPON_MSG.used);
        }
        return {
          orderNo,
          actualCents: g.actualCents,
          merchantId: g.merchantId,
          productUnit: row.product_unit,
        };
      });
      return { pOrderNo, orders, actualCents: q.actualCents };
    })
    .immediate();
}

/**
 * `createOrder` and the order list's `delOrder` share one path: "DELETE" with `orderNo` takes a
 * cancelled order off the user's list; anything else creates orders from cart lines.
 */
export const createOrder = mall.user({
  body: createBody,
  handle: ({ sandbox, user, body }) => {
    checkUserDto(user, body.userDTO);
    // Deleting only stamps `deleted_at`; the row stays. The query asks for the user's own orders
    // that are not yet deleted, so another user's number, an unknown one and a second delete all
    // get the same refusal.
    if (body.actionType === 'DELETE') {
      const order = sandbox.db
        .prepare<{ id: number; status: string }>(
          'SELECT id, status FROM mall_orders WHERE order_no = ? AND user_id = ? AND deleted_at IS NULL',
        )
        .get(body.orderNo ?? '', user.mallUserId);
      if (!order) throw new Refusal(ORDER_MSG.missingOrder);
      if (order.status !== ORDER_STATUS.cancelled) throw new Refusal(ORDER_MSG.deleteNotCancelled);
      sandbox.db
        .prepare('UPDATE mall_orders SET deleted_at = ? WHERE id = ?')
        .run(sandbox.clock.now(), order.id);
      return { data: {} };
    }
    const created = createOrders(sandbox, user, body);
    // `pluck` makes `get` return the bare name instead of a row. The response gives an empty name
    // when the order has no merchant or the merchant's row is gone.
    const merchantName = sandbox.db.prepare('SELECT name FROM merchants WHERE id = ?').pluck();
    return {
      data: {
        pOrderNo: created.pOrderNo,
        // The one order's own number when the submission made one order: the payment screen pays it directly.
        ...(created.orders.length === 1 ? { orderNo: created.orders[0].orderNo } : {}),
        actualAmount: yuan(created.actualCents),
        orders: created.orders.map((o) => ({
          orderNo: o.orderNo,
          pOrderNo: created.pOrderNo,
          orderStatus: ORDER_STATUS.unpaid,
          productUnit: o.productUnit,
          actualAmount: yuan(o.actualCents),
          merchantName:
            o.merchantId === null ? '' : ((merchantName.get(o.merchantId) as string | undefined) ?? ''),
        })),
      },
    };
  },
});
