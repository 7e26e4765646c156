import type { Sandbox } from '../context';
import { dataVersion } from '../db';
import { farm, farmRows, SerializedReply } from '../http/farm';
import { absoluteUrl, dateTime, pictureUrl, yuan } from '../http/format';
import { digits, pageOf, paging, record } from '../http/schema';
import { expireUnpaidOrders, unpaidOrdersDueAt } from './adoption';

/** What the farm home shows everyone: lots on sale, banners, commodities, and recent adoptions. */

interface LotRow {
  id: number;
  name: string;
  code: string;
  start_num: number;
  total_unit: number;
  sold_submit: number;
  sale_price_cents: number | null;
  is_limited: number;
  limit_number: number;
  dividend_times: number;
  dividend_cycle: number;
  unit_price: number | null;
  product_msg: string;
  agreements: string;
  created_at: number;
  /** JSON lists of the lot's pictures, videos and attributes, in their order. */
  images: string;
  videos: string;
  attrs: string;
}

// The lots with their pictures, videos and attributes in one query, whatever the number of lots.
const LOTS_ON_SALE = `SELECT l.*,
    (SELECT json_group_array(image ORDER BY sort, id) FROM farm_lot_images WHERE lot_id = l.id) AS images,
    (SELECT json_group_array(video ORDER BY sort, id) FROM farm_lot_videos WHERE lot_id = l.id) AS videos,
    (SELECT json_group_array(json_array(name, value) ORDER BY sort, id) FROM farm_lot_attrs WHERE lot_id = l.id) AS attrs
  FROM farm_lots l WHERE l.on_sale = 1 ORDER BY l.sort, l.id`;

/** A lot on sale as the farm replies with it (also the record the adoption screen receives). */
function lotRecord(sandbox: Sandbox, lot: LotRow): Record<string, unknown> {
  const picture = (name: string) => pictureUrl(sandbox.settings.resourceHost, name);
  const images = JSON.parse(lot.images) as string[];
  const videos = JSON.parse(lot.videos) as string[];
  const attrs = JSON.parse(lot.attrs) as [name: string, value: string][];
  return {
    productId: lot.id,
    productName: lot.name,
    code: lot.code,
    startNum: lot.start_num,
    totalUnit: lot.total_unit,
    soldSubmit: lot.sold_submit,
    ...(lot.sale_price_cents === null ? {} : { salePrice: yuan(lot.sale_price_cents) }),
    isLimited: lot.is_limited,
    limitNumber: lot.limit_number,
    dividendTimes: lot.dividend_times,
    dividendCycle: lot.dividend_cycle,
    unitPrice: lot.unit_price,
    productMsg: lot.product_msg,
    ...(lot.agreements ? { agreements: lot.agreements.split(',').map(picture).join(',') } : {}),
    shoppingProductImageList: images.map((image) => ({ imageUrl: picture(image) })),
    shoppingProductVideoList: videos.map((video) => ({ videoUrl: picture(video) })),
    shoppingProductAttrValueList: attrs.map(([name, value]) => ({
      productAttrName: name,
      productAttrValue: value,
    })),
    createTime: dateTime(lot.created_at),
  };
}

// The lot list is read on every visit of the farm home and changes only with a write, or when an
// unpaid order runs out and frees its shares: its reply is kept per data file, serialised, until
// the data changes or the oldest unpaid order is due.
interface KeptLots {
  version: string;
  dueAt: number;
  reply: SerializedReply;
}
const lotLists = new WeakMap<object, KeptLots>();

export const salelist = farm.anyone({
  handle: ({ sandbox }) => {
    const kept = lotLists.get(sandbox.db);
    if (kept && sandbox.clock.now() < kept.dueAt && kept.version === dataVersion(sandbox.db)) {
      return kept.reply;
    }
    // Shares of orders left unpaid too long are counted as free again.
    expireUnpaidOrders(sandbox);
    const lots = sandbox.db.prepare<LotRow>(LOTS_ON_SALE).all();
    const fresh: KeptLots = {
      version: dataVersion(sandbox.db),
      dueAt: unpaidOrdersDueAt(sandbox),
      reply: new SerializedReply(farmRows(lots.map((lot) => lotRecord(sandbox, lot)))),
    };
    lotLists.set(sandbox.db, fresh);
    return fresh.reply;
  },
});

export const getBanner = farm.anyone({
  handle: ({ sandbox, request }) => {
    const rows = sandbox.db
      .prepare<{ id: number; image: string; detail: string; title: string }>(
        'SELECT * FROM farm_banners ORDER BY sort, id',
      )
      .all();
    const picture = (name: string) => pictureUrl(sandbox.settings.resourceHost, name);
    return farmRows(
      rows.map((b) => ({
        id: b.id,
        imageUrl: picture(b.image),
        // The banner's page opens in a web view, which takes whole http(s) addresses only.
        detail: absoluteUrl(request, picture(b.detail)),
        title: b.title,
      })),
    );
  },
});

/** The latest paid adoptions of all users, for the farm home's marquee: only nicknames are shown. */
export const newOrderList = farm.user({
  query: record({}, paging),
  handle: ({ sandbox, query }) => {
    const { limit, offset } = pageOf(query);
    const rows = sandbox.db
      .prepare<{ id: number; sold_num: number; paid_at: number; nick_name: string }>(
        `SELECT o.id, o.sold_num, o.paid_at, u.nick_name FROM farm_orders o JOIN farm_users u ON u.id = o.user_id
         WHERE o.status = 1 ORDER BY o.paid_at DESC, o.id DESC LIMIT ? OFFSET ?`,
      )
      .all(limit, offset);
    const total = sandbox.db
      .prepare('SELECT COUNT(*) FROM farm_orders WHERE status = 1')
      .pluck()
      .get() as number;
    return farmRows(
      rows.map((o) => ({
        orderId: o.id,
        soldNum: o.sold_num,
        createTime: dateTime(o.paid_at),
        sysUser: { nickName: o.nick_name },
      })),
      total,
    );
  },
});

export const mallCommodity = farm.anyone({
  query: record({}, { ...paging, isOnSale: digits(1) }),
  handle: ({ sandbox, query }) => {
    const { limit, offset } = pageOf(query, 20);
    const onSale = query.isOnSale === undefined ? null : Number(query.isOnSale);
    const rows = sandbox.db
      .prepare<{
        id: number;
        smallshop_goods_id: string;
        image: string;
        name: string;
        current_price_cents: number;
        is_on_sale: number;
      }>(
        `SELECT * FROM farm_mall_commodities WHERE (? IS NULL OR is_on_sale = ?) ORDER BY sort, id LIMIT ? OFFSET ?`,
      )
      .all(onSale, onSale, limit, offset);
    const total = sandbox.db
      .prepare('SELECT COUNT(*) FROM farm_mall_commodities WHERE (? IS NULL OR is_on_sale = ?)')
      .pluck()
      .get(onSale, onSale) as number;
    return farmRows(
      rows.map((c) => ({
        id: c.id,
        smallshopGoodsId: c.smallshop_goods_id,
        imageUrl: pictureUrl(sandbox.settings.resourceHost, c.image),
        commodityName: c.name,
        currentPrice: yuan(c.current_price_cents),
        isOnSale: c.is_on_sale,
      })),
      total,
    );
  },
});
