/*
 * The demo data of the promotions: shoppers who opened the group-buy groups now gathering
 * members, the points goods (mall products offered for points), the daily sign-in's points and
 * the points rules.
 */

export const memberAvatar = (key: string) => `groupbuy/member-${key}.png`;

/** Demo shoppers: [key, nickname, colour of the avatar]. They have no phone and never log in. */
export const DEMO_MEMBERS: [key: string, name: string, colour: string][] = [
  ['m1', '草原小满', '#e07a5f'],
  ['m2', '牧歌', '#3d85c6'],
  ['m3', '阿木古楞', '#6aa84f'],
  ['m4', '羊角面包', '#c27ba0'],
  ['m5', '乌兰花', '#e69138'],
  ['m6', '老马识途', '#674ea7'],
  ['m7', '晨露', '#45818e'],
];

/**
 * Groups gathering members: the offer's product key, the members (the first opened it), and how
 * many hours ago it was opened (a group stays open for its offer's hours, 24 in the demo).
 */
export const DEMO_GROUPS: [offer: string, members: string[], hoursAgo: number][] = [
  ['g03', ['m1'], 2],
  ['g03', ['m2'], 9],
  ['g03', ['m6'], 20],
  ['g13', ['m3', 'm4'], 5],
  ['g13', ['m5'], 1],
  ['g27', ['m7'], 12],
  ['g59', ['m2', 'm5', 'm7'], 15],
];

export interface DemoPointGood {
  product: string;
  /** Points and reference points of one unit; stock (without variants). */
  point?: [unitPoint: number, standard: number, stock: number, sold: number];
  /** For a product sold in variants, one row per variant in the product's order. */
  skus?: [unitPoint: number, standard: number, stock: number, sold: number][];
}

export const POINT_GOODS: DemoPointGood[] = [
  { product: 'g63', point: [1800, 2400, 50, 36] },
  { product: 'g65', point: [500, 800, 200, 142] },
  {
    product: 'g44',
    skus: [
      [6800, 8800, 6, 4],
      [6800, 8800, 3, 2],
      // Sold out for points (the shop still sells it for money).
      [6800, 8800, 0, 5],
    ],
  },
  {
    product: 'g17',
    skus: [
      [2600, 3200, 20, 18],
      [4900, 6400, 0, 7],
      [11000, 15000, 2, 1],
    ],
  },
  { product: 'g52', point: [400, 600, 120, 260] },
  { product: 'g14', point: [900, 1200, 30, 55] },
  { product: 'g45', point: [1600, 2500, 0, 40] },
];

/** Points of a day's sign-in, and the bonus on every seventh day in a row. */
export const SIGN_POINT = '10';
export const SIGN_WEEK_POINT = '30';

export const POINT_RULE = [
  '<h3>积分怎么来</h3>',
  '<p>1. 每日签到：每天签到一次得 10 积分；连续签到满 7 天，当天再得 30 积分，之后重新计算。断签后从第 1 天算起。</p>',
  '<p>2. 新人福利：新用户领取新人福利，一次性获得积分。</p>',
  '<h3>积分怎么用</h3>',
  '<p>3. 积分可在积分商城兑换商品，兑换所需积分以商品页为准；运费按商品的配送方式另行支付。</p>',
  '<p>4. 兑换成功后积分立即扣除；订单取消后，积分退回账户。</p>',
  '<h3>其他说明</h3>',
  '<p>5. 积分不能转让、不能提现，也不能抵扣现金。</p>',
  '<p>6. 以不正当方式获取的积分，平台有权收回。</p>',
].join('');
