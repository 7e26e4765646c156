import { Refusal } from '../http/errors';
import { farm } from '../http/farm';
import { dateTime, pictureUrl } from '../http/format';
import { digits, id, paging, record } from '../http/schema';
import { addresses } from './addresses';
import { ownListQuery, pagedList } from './fields';

/** The points shop, its exchanges, and the points a user gained. */

interface ProductRow {
  id: number;
  name: string;
  main_image: string;
  unit_point: number;
  is_on_sale: number;
}

/** Goods not deleted, on sale unless `isOnSale` asks otherwise (0 on sale, 1 off sale). */
export const productList = farm.user({
  query: record({}, { ...paging, userId: id(), isOnSale: digits(1), isDeleted: digits(1) }),
  handle: ({ sandbox, query }) => {
    const onSale = query.isOnSale === undefined ? null : Number(query.isOnSale);
    return pagedList<ProductRow>(
      sandbox.db,
      { columns: '*', from: 'point_products WHERE (? IS NULL OR is_on_sale = ?)', order: 'sort, id' },
      [onSale, onSale],
      query,
      (p) => ({
        productId: p.id,
        productName: p.name,
        productMainImageUrl: pictureUrl(sandbox.settings.resourceHost, p.main_image),
        unitPoint: p.unit_point,
        isOnSale: p.is_on_sale,
      }),
    );
  },
});

/**
 * Exchanges goods on sale for points, delivered to one of the user's addresses: the points are
 * taken only while the balance covers them, and the exchange and its points record are written in
 * the same transaction, so two exchanges racing for the last points cannot both pass.
 */
export const productDh = farm.user({
  body: record({ deliveryId: id(), pointProductId: id() }, { userId: id() }),
  handle: ({ sandbox, user, body }) => {
    const { db, clock } = sandbox;
    const now = clock.now();
    const exchangeId = db.transaction(() => {
      const goods = db
        .prepare<ProductRow>('SELECT * FROM point_products WHERE id = ? AND is_on_sale = 0')
        .get(Number(body.pointProductId));
      if (!goods) throw new Refusal('该商品已下架或不存在');
      const address = addresses.find(sandbox, user.userId, body.deliveryId);
      if (!address) throw new Refusal('该收货地址不存在或不属于当前账号');
      const spent = db
        .prepare('UPDATE farm_users SET points = points - ? WHERE id = ? AND points >= ?')
        .run(goods.unit_point, user.userId, goods.unit_point);
      if (spent.changes !== 1) throw new Refusal('积分不足，无法兑换');
      db.prepare(
        'INSERT INTO point_records (user_id, point_type, remark, points, created_at) VALUES (?, 2, ?, ?, ?)',
      ).run(user.userId, `兑换${goods.name}`, -goods.unit_point, now);
      return Number(
        db
          .prepare(
            `INSERT INTO point_exchanges (user_id, product_id, product_name, points, delivery_id, receiver_name, contact_no, address, street, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            user.userId,
            goods.id,
            goods.name,
            goods.unit_point,
            address.id,
            address.name,
            address.contact_no,
            address.address,
            address.street,
            now,
          ).lastInsertRowid,
      );
    })();
    const point = db.prepare('SELECT points FROM farm_users WHERE id = ?').pluck().get(user.userId);
    return { msg: '兑换成功', data: { pointexchangeId: exchangeId, point } };
  },
});

export const exchangeList = farm.user({
  query: ownListQuery,
  handle: ({ sandbox, user, query }) =>
    pagedList<Record<string, unknown> & { created_at: number }>(
      sandbox.db,
      { columns: '*', from: 'point_exchanges WHERE user_id = ?', order: 'id DESC' },
      [user.userId],
      query,
      (e) => ({
        pointexchangeId: e.id,
        pointProductId: e.product_id,
        productname: e.product_name,
        transactionPoint: e.points,
        deliveryId: e.delivery_id,
        name: e.receiver_name,
        contactNo: e.contact_no,
        address: e.address,
        street: e.street,
        createTime: dateTime(e.created_at),
      }),
    ),
});

/** What the user gained; the points spent on exchanges are in the ledger but listed as exchanges. */
export const pointList = farm.user({
  query: ownListQuery,
  handle: ({ sandbox, user, query }) =>
    pagedList<{ id: number; point_type: number; remark: string; points: number; created_at: number }>(
      sandbox.db,
      {
        columns: '*',
        from: 'point_records WHERE user_id = ? AND points > 0',
        order: 'created_at DESC, id DESC',
      },
      [user.userId],
      query,
      (r) => ({
        pointrecordId: r.id,
        pointType: r.point_type,
        remark: r.remark,
        productPoint: r.points,
        createTime: dateTime(r.created_at),
      }),
    ),
});
