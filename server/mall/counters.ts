import { mall } from '../http/mall';
import { flag, list, record, text } from '../http/schema';
import { searching } from '../http/search';

/*
 * The counters of the mall user page: orders awaiting payment or receipt, after-sale cases in
 * progress, units in the cart. The mall has no orders, after-sale cases or cart yet, so every
 * count is 0 until those tables exist; the replies already have the shape the page reads.
 */

const codes = list(text(4), 10);

/** `total` of the session user's orders in the states asked for. */
export const searchOrderTotal = mall.user({
  body: record(
    {},
    { ...searching, userUuid: text(64), afterSale: flag(), orderStatus: text(4), orderTypeList: codes },
  ),
  handle: () => ({ data: { total: 0 } }),
});

/** `total` of the session user's after-sale cases in the states asked for. */
export const searchAfterSaleTotal = mall.user({
  body: record({}, { ...searching, userUuid: text(64), statusList: codes }),
  handle: () => ({ data: { total: 0 } }),
});

/** `unit`: how many units the session user's cart holds. */
export const getCartNum = mall.user({
  body: record({}, { userUuid: text(64) }),
  handle: () => ({ data: { unit: 0 } }),
});
