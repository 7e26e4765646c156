/** The adoption order's rules: the yields, the quantity bound, the total and the order checks. */
import { BROKEN_QUERY_MESSAGE } from '@/common/queryRecord';
import { orderKey } from '@/store/keys';
import { farmOk, firstFailing, type Check } from '@/common/checks';
import { yuanToCents } from '@/common/money';
import { numberOf, remainingShares, wholeNumberOf, type Lot } from './lot';

export const TOO_FEW_MESSAGE = '购买数量不能小于1';
export const TOO_MANY_MESSAGE = '购买数量不能大于剩余数量';

/** One expected yield of one share, counted from 1. */
export interface YieldRow {
  number: number;
  /** `productMsg` when the lot names what a yield is; otherwise the yield is a lamb of `weight` jin. */
  productMsg: string;
  weight: number;
  /** Days after adoption when this yield can be taken. */
  afterDays: number;
}

/** One row per yield (`dividendTimes`, missing or below 1 means none). */
export function yieldRows(lot: Lot): YieldRow[] {
  const count = Math.max(0, wholeNumberOf(lot.dividendTimes));
  const cycle = numberOf(lot.dividendCycle);
  const productMsg = typeof lot.productMsg === 'string' ? lot.productMsg : '';
  return Array.from({ length: count }, (_, i) => ({
    number: i + 1,
    productMsg,
    weight: numberOf(lot.unitPrice),
    afterDays: cycle * (i + 1),
  }));
}

/**
 * The most shares one order may take: the lot's limit when it has one (even above the shares
 * left; the farm service has the last word), else the shares left. Never below 1, so that the
 * number box keeps a usable range for a lot that sold out after the farm home loaded it.
 */
export function quantityMax(lot: Lot): number {
  const max = numberOf(lot.isLimited) === 1 ? wholeNumberOf(lot.limitNumber) : remainingShares(lot);
  return Math.max(1, max);
}

/** A value reported by the number box, bounded to 1…`goodMax`, with the toast that a bound shows. */
export function boundQuantity(value: unknown, goodMax: number): { goodNum: number; message?: string } {
  const n = Math.floor(Number(value));
  if (!(n > 0)) return { goodNum: 1, message: TOO_FEW_MESSAGE };
  if (n > goodMax) return { goodNum: goodMax, message: TOO_MANY_MESSAGE };
  return { goodNum: n };
}

/** The order total in cents: integer arithmetic, so 3 × 19.9 is 59.7 and not 59.699999999999996. */
export function totalCents(goodNum: number, salePrice: unknown): number {
  return goodNum * yuanToCents(salePrice);
}

export type OrderBlock = { login: true } | { message: string };

interface OrderState {
  loggedIn: boolean;
  allCents: number;
}

const ORDER_CHECKS: readonly Check<OrderState, OrderBlock>[] = [
  [(s) => !s.loggedIn, { login: true }],
  // A lot without a price cannot be ordered.
  [(s) => s.allCents <= 0, { message: BROKEN_QUERY_MESSAGE }],
];

/** What stops the order button before it asks the farm service, in screen order. */
export function orderBlock(state: OrderState): OrderBlock | undefined {
  return firstFailing(ORDER_CHECKS, state);
}

export const ORDER_FAILED_MESSAGE = '下单失败，请稍后重试';

/**
 * What a `batchinitSandFastPay` reply leads to: the storage key named by the order (its id as
 * text) with the payment page address to keep under it, or the message to show.
 */
export function placedOrder(reply: {
  code?: unknown;
  msg?: string;
  orderId?: unknown;
  url?: unknown;
}): { key: string; url: string } | { message: string } {
  const id = reply.orderId;
  if (farmOk(reply) && (typeof id === 'number' || (typeof id === 'string' && id !== ''))) {
    return { key: orderKey(id), url: typeof reply.url === 'string' ? reply.url : '' };
  }
  // A success without an order id cannot be paid; its message would read as a success.
  return { message: (!farmOk(reply) && reply.msg) || ORDER_FAILED_MESSAGE };
}
