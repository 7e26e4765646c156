/*
 * Fills the farm's tables from constant lists and exports the result as one seed step. Rows that
 * depend on each other are linked by position: an order names its buyer and lot by index, and
 * seedFarm turns the indexes into row ids it collected while inserting, so lots and buyers go in
 * before orders. Times are counted back from the `now` passed in. The inserts do not look for
 * existing rows, so a second run would not simply refresh the data. The picture list at the end is
 * built from the same constants, so it follows changes to them.
 */
import type { Db } from '../index';
import type { SeedStep } from './index';

/*
 * The farm's demo data: pictures are resource names of the sandbox's resource host, money is in
 * cents. The demo buyers have no phone number, so nobody can log in as them.
 */

const HOUR = 60 * 60 * 1000;

interface DemoLot {
  name: string;
  code: string;
  startNum: number;
  totalUnit: number;
  soldSubmit: number;
  /**
   * Null means no price has been set, which is not the same as 0; the null is stored as it is.
   */
  salePriceCents: number | null;
  /**
   * Most shares one buyer may take, or null for no limit. It is split into two columns: 5 becomes
   * is_limited 1 and limit_number 5, null becomes 0 and 0.
   */
  limit: number | null;
  dividendTimes: number;
  dividendCycle: number;
  /**
   * In this list a lot has either this or a `productMsg`, not both: the third lot has null here
   * and promises a scarf for each dividend instead.
   */
  unitPrice: number | null;
  productMsg: string;
  /**
   * Stored as one comma-separated string, so a resource name here must not contain a comma. An
   * empty list is stored as an empty string.
   */
  agreements: string[];
  images: string[];
  videos: string[];
  attrs: [string, string][];
}

/**
 * ORDERS refers to these by position, so add a lot at the end; one put in the middle would shift
 * orders to another lot. The list covers the special cases: the second has no limit, the third is
 * sold out with 30 of 30, the fourth has no price and the fifth has no pictures.
 */
const LOTS: DemoLot[] = [
  {
    name: '锡林郭勒湖羊 春季批',
    code: 'XL',
    startNum: 1001,
    totalUnit: 60,
    soldSubmit: 23,
    salePriceCents: 268000,
    limit: 5,
    dividendTimes: 3,
    dividendCycle: 120,
    unitPrice: 40,
    productMsg: '',
    agreements: ['agreements/adopt-1.png', 'agreements/adopt-2.png'],
    images: ['lots/lot-1a.jpg', 'lots/lot-1b.jpg', 'lots/lot-1c.jpg'],
    videos: ['video/pasture-1.webm', 'video/pasture-2.webm'],
    attrs: [
      ['品种', '湖羊'],
      ['月龄', '6个月'],
      ['产地', '内蒙古锡林郭勒'],
      ['性别', '母羊'],
    ],
  },
  {
    name: '呼伦贝尔滩羊 不限购',
    code: 'HL',
    startNum: 2001,
    totalUnit: 200,
    soldSubmit: 57,
    salePriceCents: 159900,
    limit: null,
    dividendTimes: 2,
    dividendCycle: 180,
    unitPrice: 35,
    productMsg: '',
    agreements: ['agreements/adopt-1.png'],
    images: ['lots/lot-2a.jpg', 'lots/lot-2b.jpg'],
    videos: ['video/pasture-1.webm'],
    attrs: [
      ['品种', '滩羊'],
      ['月龄', '4个月'],
      ['产地', '内蒙古呼伦贝尔'],
    ],
  },
  {
    name: '阿拉善绒山羊 已售罄',
    code: 'AL',
    startNum: 3001,
    totalUnit: 30,
    soldSubmit: 30,
    salePriceCents: 329900,
    limit: 2,
    dividendTimes: 4,
    dividendCycle: 90,
    unitPrice: null,
    productMsg: '每期分红：羊绒围巾一条',
    agreements: [],
    images: ['lots/lot-3a.jpg'],
    videos: [],
    attrs: [
      ['品种', '绒山羊'],
      ['产地', '内蒙古阿拉善'],
    ],
  },
  {
    name: '新品试养批 价格待定',
    code: 'NX',
    startNum: 4001,
    totalUnit: 40,
    soldSubmit: 0,
    salePriceCents: null,
    limit: 1,
    dividendTimes: 1,
    dividendCycle: 365,
    unitPrice: 45,
    productMsg: '',
    agreements: [],
    images: ['lots/lot-4a.jpg'],
    videos: [],
    attrs: [['品种', '杜泊羊']],
  },
  {
    name: '草原散养羔羊',
    code: 'CY',
    startNum: 5001,
    totalUnit: 80,
    soldSubmit: 12,
    salePriceCents: 99900,
    limit: null,
    dividendTimes: 1,
    dividendCycle: 200,
    unitPrice: 30,
    productMsg: '',
    agreements: [],
    images: [],
    videos: [],
    attrs: [
      ['品种', '蒙古羊'],
      ['月龄', '3个月'],
    ],
  },
];

/**
 * The detail page goes into the exported resource list along with the image, so the host is
 * expected to have both.
 */
const BANNERS: [image: string, detail: string, title: string][] = [
  ['banners/banner-1.jpg', 'pages/ranch.html', '云端牧场'],
  ['banners/banner-2.jpg', 'pages/care.html', '每天放羊赚积分'],
  ['banners/banner-3.jpg', 'pages/dividends.html', '分红到期可申领'],
];

/**
 * The orders step later finds these rows by goods id and replaces the id, name and price with
 * those of a mall product. An id changed only here would make that update match no row, without an
 * error.
 */
const COMMODITIES: [goodsId: string, image: string, name: string, priceCents: number, onSale: 0 | 1][] = [
  ['VM-G1001', 'products/lamb-chops.png', '草原羊排 1kg', 16800, 0],
  ['VM-G1002', 'products/lamb-leg.png', '整只烤羊腿 1.5kg', 22800, 0],
  ['VM-G1003', 'products/wool-blanket.png', '纯羊毛毯 150×200', 59900, 0],
  ['VM-G1004', 'products/milk-powder.png', '全脂羊奶粉 800g', 26800, 1],
];

/**
 * The first number in each ORDERS row is an index into this list, so the order of names matters.
 */
const BUYERS = ['草原牧歌', '小羊快跑', '云上牧场主', '咩咩爱好者', '北方的风', '青青草'];

// [buyer index, lot index, shares, hours ago]
const ORDERS: [number, number, number, number][] = [
  [0, 0, 2, 1],
  [1, 1, 5, 3],
  [2, 0, 1, 6],
  [3, 4, 3, 9],
  [4, 1, 10, 20],
  [5, 2, 2, 30],
  [0, 4, 1, 44],
];

/**
 * The first rule starts at 0, so somebody with no points yet still has a rule that applies.
 */
const RANCH_RULES: [points: number, stocking: number][] = [
  [0, 1],
  [100, 1],
  [500, 2],
  [2000, 2],
];

// The seven care actions: name, points, valid clicks a day, earn type (0 once the day's clicks are done, 1 each click).
const CARE_ACTIONS: [string, number, number, number][] = [
  ['舔砖', 2, 3, 1],
  ['清圈', 5, 2, 0],
  ['消毒', 3, 2, 1],
  ['喂水', 1, 5, 1],
  ['逗羊', 1, 5, 1],
  ['牧草', 2, 3, 1],
  ['剪羊毛', 10, 1, 0],
];

/**
 * The account name of type '0' also stands in the mall's WX_CUSTOMER parameter, so change both
 * together.
 */
const CUSTOMER_CARE: [type: '0' | '1', value: string][] = [
  ['0', 'velmora-kefu'],
  ['1', '400-820-1234'],
];

/**
 * The step opens no transaction of its own, so what remains after an error halfway is up to the
 * caller.
 */
function seedFarm(db: Db, now: number): void {
  // The ids are kept in the order of LOTS, so lotIds[2] belongs to LOTS[2]. Ages fall along the
  // list: with five lots, the first is dated five days back and the last one day.
  const lotIds = LOTS.map((lot, i) => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO farm_lots (name, code, start_num, total_unit, sold_submit, sale_price_cents, is_limited, limit_number,
             dividend_times, dividend_cycle, unit_price, product_msg, agreements, sort, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          lot.name,
          lot.code,
          lot.startNum,
          lot.totalUnit,
          lot.soldSubmit,
          lot.salePriceCents,
          lot.limit === null ? 0 : 1,
          lot.limit ?? 0,
          lot.dividendTimes,
          lot.dividendCycle,
          lot.unitPrice,
          lot.productMsg,
          lot.agreements.join(','),
          i,
          now - (LOTS.length - i) * 24 * HOUR,
        ).lastInsertRowid,
    );
    // The place in the array becomes the sort value, here and for videos and attributes. An empty
    // array adds no rows.
    lot.images.forEach((image, sort) =>
      db.prepare('INSERT INTO farm_lot_images (lot_id, image, sort) VALUES (?, ?, ?)').run(id, image, sort),
    );
    lot.videos.forEach((video, sort) =>
      db.prepare('INSERT INTO farm_lot_videos (lot_id, video, sort) VALUES (?, ?, ?)').run(id, video, sort),
    );
    lot.attrs.forEach(([name, value], sort) =>
      db
        .prepare('INSERT INTO farm_lot_attrs (lot_id, name, value, sort) VALUES (?, ?, ?, ?)')
        .run(id, name, value, sort),
    );
    return id;
  });

  BANNERS.forEach(([image, detail, title], sort) =>
    db
      .prepare('INSERT INTO farm_banners (image, detail, title, sort) VALUES (?, ?, ?, ?)')
      .run(image, detail, title, sort),
  );
  COMMODITIES.forEach(([goodsId, image, name, price, onSale], sort) =>
    db
      .prepare(
        'INSERT INTO farm_mall_commodities (smallshop_goods_id, image, name, current_price_cents, is_on_sale, sort) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(goodsId, image, name, price, onSale, sort),
  );

  // User names run from demo-1 and invitation codes from DEMO01, both counted from 1, while
  // buyerIds is indexed from 0 like BUYERS.
  const buyerIds = BUYERS.map((nick, i) =>
    Number(
      db
        .prepare(
          'INSERT INTO farm_users (user_name, nick_name, avatar, invitation_code, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(
          `demo-${i + 1}`,
          nick,
          'avatar.png',
          `DEMO${String(i + 1).padStart(2, '0')}`,
          now - 90 * 24 * HOUR,
        ).lastInsertRowid,
    ),
  );
  // The amount is worked out from the lot's price: 5 shares of the second lot are 5 × 159900 =
  // 799500 cents. A lot without a price would give 0, but no order here names one. The lots'
  // soldSubmit figures are fixed numbers that these orders do not raise.
  ORDERS.forEach(([buyer, lot, shares, hoursAgo], i) => {
    // This is the time of payment; the order itself is dated one minute earlier.
    const at = now - hoursAgo * HOUR;
    db.prepare(
      `INSERT INTO farm_orders (order_no, user_id, lot_id, sold_num, amount_cents, status, created_at, paid_at)
       VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
    ).run(
      `DEMO${String(i + 1).padStart(6, '0')}`,
      buyerIds[buyer],
      lotIds[lot],
      shares,
      shares * (LOTS[lot].salePriceCents ?? 0),
      at - 60_000,
      at,
    );
  });

  RANCH_RULES.forEach(([points, stocking]) =>
    db.prepare('INSERT INTO ranch_rules (historical_points, stocking) VALUES (?, ?)').run(points, stocking),
  );
  // The parameter id is the position plus one, 1 for 舔砖 up to 7 for 剪羊毛, so reordering the list
  // gives the actions other ids.
  CARE_ACTIONS.forEach(([name, points, frequency, earnType], i) =>
    db
      .prepare(
        'INSERT INTO ranch_actions (parameter_id, operation_name, earn_points, daily_frequency, earn_type, sort) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(i + 1, name, points, frequency, earnType, i),
  );
  CUSTOMER_CARE.forEach(([type, value], sort) =>
    db
      .prepare('INSERT INTO customer_care (service_type, service_value, sort) VALUES (?, ?, ?)')
      .run(type, value, sort),
  );
}

/**
 * Has to run before the orders step, which updates the commodity rows added here. The name marks
 * the step as done, so under a new name it would count as one that has not run.
 */
export const farmDemo: SeedStep = { name: 'farm demo', run: seedFarm };

/** Every picture the farm's demo data names (for checking that the resource host has them). */
export const farmDemoPictures: string[] = [
  ...LOTS.flatMap((l) => [...l.images, ...l.videos, ...l.agreements]),
  ...BANNERS.flatMap(([image, detail]) => [image, detail]),
  ...COMMODITIES.map(([, image]) => image),
  'avatar.png',
];
