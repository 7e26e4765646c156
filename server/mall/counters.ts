import { Refusal } from '../http/errors';
import { mall } from '../http/mall';
import { flag, list, record, text } from '../http/schema';
import { searching } from '../http/search';

/*
 * The counters of the mall user page: orders awaiting payment or receipt, after-sale cases in
 * progress, units in the cart. The mall has no after-sale cases yet, so that count is 0 until
 * their table exists; the reply already has the shape the page reads.
 */

const codes = list(text(4), 10);

/**
 * `total` of the session user's orders, by the filter keys in force: "ORDERSTATUS" (`orderStatus`),
 * "ORDER_TYPE_LIST" (`orderTypeList`), "IS_AFTER_SALE" (`afterSale`: no order is in after-sale
 * yet), "USER" (always the session user). Orders the user removed are not counted.
 */
export const searchOrderTotal = mall.user({
  body: record(
    {},
    { ...searching, userUuid: text(64), afterSale: flag(), orderStatus: text(4), orderTypeList: codes },
  ),
  handle: ({ sandbox, user, body }) => {
    const conditions = ['user_id = ?', 'deleted_at IS NULL'];
    const params: unknown[] = [user.mallUserId];
    for (const key of new Set(body.keyArray ?? [])) {
      if (key === 'USER') continue;
      if (key === 'ORDERSTATUS') {
        if (body.orderStatus === undefined) throw new Refusal('缺少参数：orderStatus');
        conditions.push('status = ?');
        params.push(body.orderStatus);
      } else if (key === 'ORDER_TYPE_LIST') {
        const types = body.orderTypeList ?? [];
        conditions.push(types.length ? `order_type IN (${types.map(() => '?').join(', ')})` : '0');
        params.push(...types);
      } else if (key === 'IS_AFTER_SALE') {
        if (body.afterSale) conditions.push('0');
      } else throw new Refusal(`不支持的筛选条件：${key}`);
    }
    const total = sandbox.db
      .prepare(`SELECT COUNT(*) FROM mall_orders WHERE ${conditions.join(' AND ')}`)
      .pluck()
      .get(...params) as number;
    return { data: { total } };
  },
});

/** `total` of the session user's after-sale cases in the states asked for. */
export const searchAfterSaleTotal = mall.user({
  body: record({}, { ...searching, userUuid: text(64), statusList: codes }),
  handle: () => ({ data: { total: 0 } }),
});

/** `unit`: how many units the session user's cart holds, over all its lines. */
export const getCartNum = mall.user({
  body: record({}, { userUuid: text(64) }),
  handle: ({ sandbox, user }) => ({
    data: {
      unit: sandbox.db
        .prepare('SELECT COALESCE(SUM(unit), 0) FROM cart_lines WHERE user_id = ?')
        .pluck()
        .get(user.mallUserId) as number,
    },
  }),
});
