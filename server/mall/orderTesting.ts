/**
 * What the tests of the product screen, cart, coupons, orders and payments share: the demo records
 * they buy, the operations by the client's names, reply readers, and the steps and data reads
 * their orders start from.
 */
import Database from 'better-sqlite3';
import { expect } from 'vitest';
import { mallOperations, type MallOperationName } from '../../src/config/mallOperations';
import { demoId } from '../db/seed/catalogue';
import { ok, operatorPost, refusal } from '../mallTesting';
import type { Login, RunningSandbox, TestMallReply } from '../testing';

export const product = (key: string) => demoId('product', key);
export const sku = (key: string, index: number) => demoId('sku', `${key}-${index}`);
export const coupon = (key: string) => demoId('coupon', key);

/** Calls an operation by the client's name with the user's session. */
export const call = (sb: RunningSandbox, name: MallOperationName, body: unknown, who?: Login) =>
  sb.mall(mallOperations[name], body, who?.mallToken);

export { ok };

/** The text of a refusal, which carries no data. */
export function refused(reply: TestMallReply): string | undefined {
  const text = refusal(reply);
  expect(reply.body?.data).toBeNull();
  return text;
}

/** Adds goods to the user's cart and answers the line's id. */
export async function addToCart(
  sb: RunningSandbox,
  who: Login,
  unit: number,
  goods: { productUuid: string } | { productSkuUuid: string },
): Promise<string> {
  const body = 'productSkuUuid' in goods ? { unit, productSkuDTO: goods } : { unit, productDTO: goods };
  return ok(await call(sb, 'addCart', { ...body, userDTO: { userUuid: who.mallUser.userUuid } }, who))
    .shoppingCartUuid as string;
}

export const ADDRESS = {
  name: '李四',
  telephone: '13700001111',
  province: '内蒙古自治区',
  city: '呼和浩特市',
  area: '新城区',
  street: '草原路 8 号',
  zipcode: '010010',
};

export async function addAddress(sb: RunningSandbox, who: Login, fields: Record<string, unknown> = {}) {
  return ok(await call(sb, 'saveUserShip', { actionType: 'ADD', ...ADDRESS, ...fields }, who))
    .userDeliveryAddressUuid as string;
}

/** Runs `sql` on the sandbox's data file beside the server (a test's own change of stock or time). */
export function onData<T>(sb: RunningSandbox, use: (db: Database.Database) => T): T {
  const db = new Database(sb.dbFile);
  try {
    return use(db);
  } finally {
    db.close();
  }
}

/** Receives the demo coupon `key` for the user and answers the user's coupon id. */
export async function receiveCoupon(sb: RunningSandbox, who: Login, key: string): Promise<string> {
  return ok(
    await call(sb, 'getCoupon', { actionType: 'RECEIVE', couponDTO: { couponUuid: coupon(key) } }, who),
  ).userCouponUuid as string;
}

/** The units in stock of a product, read from the data file. */
export const productStock = (sb: RunningSandbox, uuid: string) =>
  onData(sb, (db) =>
    db.prepare('SELECT total_unit FROM products WHERE uuid = ?').pluck().get(uuid),
  ) as number;

/** The units in stock of a variant, read from the data file. */
export const skuStock = (sb: RunningSandbox, uuid: string) =>
  onData(sb, (db) =>
    db.prepare('SELECT total_unit FROM product_skus WHERE uuid = ?').pluck().get(uuid),
  ) as number;

/** Credits `amount` yuan to the user's balance through the operator page. */
export const credit = (sb: RunningSandbox, who: Login, amount: string, memo?: string) =>
  operatorPost(sb, 'sandbox/withdrawals/credit.json', { phone: who.phone, amount, memo });

/** Orders a cart line by post to `address`, sending `actualAmount` as the confirmation showed it. */
export const placeOrder = (
  sb: RunningSandbox,
  who: Login,
  line: string,
  address: string,
  actualAmount: number,
  extra: Record<string, unknown> = {},
) =>
  call(
    sb,
    'createOrder',
    {
      shoppingCartUuidList: [line],
      deliveryType: '1',
      userDeliveryAddressUuid: address,
      actualAmount,
      ...extra,
    },
    who,
  );

/**
 * One order of `unit` lamb chops (128.00 each; cold-chain freight free from 199.00) by post, made
 * as the order confirmation makes it: the freight quoted, a user coupon of `extra` deducted, the
 * amount sent that the user was shown.
 */
export async function orderChops(
  sb: RunningSandbox,
  who: Login,
  unit = 1,
  extra: Record<string, unknown> = {},
) {
  const line = await addToCart(sb, who, unit, { productUuid: product('g02') });
  const address = await addAddress(sb, who);
  const quote = ok(
    await call(
      sb,
      'calculateFreightAmount',
      { shoppingCartUuidList: [line], userDeliveryAddressUuid: address },
      who,
    ),
  );
  const deduct = extra.userCouponUuid
    ? Number(
        ok(
          await call(
            sb,
            'calculateCouponAmount',
            { shoppingCartUuidList: [line], userCouponUuid: extra.userCouponUuid },
            who,
          ),
        ).deductAmount,
      )
    : 0;
  const actualAmount = Math.round((128 * unit - deduct + Number(quote.freightAmount)) * 100) / 100;
  return ok(await placeOrder(sb, who, line, address, actualAmount, extra)) as {
    orderNo: string;
    pOrderNo: string;
    actualAmount: number;
  };
}
