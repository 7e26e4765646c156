import { mall } from '../http/mall';
import { list, record, text } from '../http/schema';
import { searching } from '../http/search';
import { expireUnpaidOrders } from './orderBook';
import { orderFilter, orderSearch } from './orderList';

/*
 * The counters of the mall user page: orders awaiting payment or receipt, after-sale cases in
 * progress, units in the cart.
 */

const codes = list(text(4), 10);

/**
 * `total` of the session user's orders, by the filter keys of the order list (`orderFilter`):
 * "ORDERSTATUS", "ORDER_TYPE_LIST", "IS_AFTER_SALE", "PORDERNO", "USER".
 */
export const searchOrderTotal = mall.user({
  body: orderSearch,
  handle: ({ sandbox, user, body }) => {
    expireUnpaidOrders(sandbox);
    const { from, params } = orderFilter(user.mallUserId, body);
    const total = sandbox.db
      .prepare(`SELECT COUNT(*) ${from}`)
      .pluck()
      .get(...params) as number;
    return { data: { total } };
  },
});

/** `total` of the session user's after-sale cases in the states of `statusList` (every state without it). */
export const searchAfterSaleTotal = mall.user({
  body: record({}, { ...searching, userUuid: text(64), statusList: codes }),
  handle: ({ sandbox, user, body }) => {
    const states = body.statusList ?? [];
    const total = sandbox.db
      .prepare(
        `SELECT COUNT(*) FROM mall_after_sales WHERE user_id = ?${
          states.length ? ` AND status IN (${states.map(() => '?').join(', ')})` : ''
        }`,
      )
      .pluck()
      .get(user.mallUserId, ...states) as number;
    return { data: { total } };
  },
});

/** `unit`: how many units the session user's cart holds, over all its lines (a buy-now line is no part of it). */
export const getCartNum = mall.user({
  body: record({}, { userUuid: text(64) }),
  handle: ({ sandbox, user }) => ({
    data: {
      unit: sandbox.db
        .prepare('SELECT COALESCE(SUM(unit), 0) FROM cart_lines WHERE user_id = ? AND buy_now = 0')
        .pluck()
        .get(user.mallUserId) as number,
    },
  }),
});
