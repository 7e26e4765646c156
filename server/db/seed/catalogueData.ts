/*
 * The mall's demo catalogue as plain data: the seed step (catalogue.ts) stores it and the resource
 * host draws its pictures from it (res/mallArtwork.ts), so every picture a record names exists.
 * Keys tie the records together; money is in cents. Nothing here names a real brand or shop.
 */

/** What a product's pictures show; the artwork has one drawing per kind. */
export type Glyph =
  | 'leg'
  | 'chop'
  | 'roll'
  | 'rack'
  | 'skewer'
  | 'steak'
  | 'eggs'
  | 'chicken'
  | 'can'
  | 'bottle'
  | 'cheese'
  | 'teabox'
  | 'sack'
  | 'nuts'
  | 'mushroom'
  | 'quilt'
  | 'blanket'
  | 'scarf'
  | 'jerky'
  | 'candy'
  | 'honey'
  | 'giftbox'
  | 'plush';

/**
 * One top category with its children. The tree is two levels deep: a child has no children of its
 * own.
 */
export interface DemoCate {
  /**
   * Products and advertisements refer to the category by this key. It is also the stem of the
   * picture name and the source of the identifier, so renaming it changes both.
   */
  key: string;
  name: string;
  glyph: Glyph;
  /**
   * May be empty, as for `gift`. The order here becomes the children's `sort` under their parent.
   */
  children: { key: string; name: string; glyph: Glyph }[];
}

/**
 * Positions become `sort`, counted from 0 for the top level and again within each parent. Keys
 * must differ across both levels, since the seed step looks them up in one map: `grain` is a top
 * category and `grains` one of its children.
 */
export const CATES: DemoCate[] = [
  {
    key: 'meat',
    name: '生鲜肉类',
    glyph: 'leg',
    children: [
      { key: 'lamb', name: '草原羊肉', glyph: 'chop' },
      { key: 'beef', name: '牛肉', glyph: 'steak' },
      { key: 'poultry', name: '禽肉蛋品', glyph: 'eggs' },
    ],
  },
  {
    key: 'dairy',
    name: '乳品冲饮',
    glyph: 'bottle',
    children: [
      { key: 'milk-powder', name: '羊奶粉', glyph: 'can' },
      { key: 'yoghurt', name: '酸奶奶酪', glyph: 'cheese' },
      { key: 'tea', name: '奶茶茶饮', glyph: 'teabox' },
    ],
  },
  {
    key: 'grain',
    name: '粮油干货',
    glyph: 'sack',
    children: [
      { key: 'grains', name: '五谷杂粮', glyph: 'sack' },
      { key: 'nuts', name: '坚果炒货', glyph: 'nuts' },
      { key: 'fungi', name: '菌菇山珍', glyph: 'mushroom' },
    ],
  },
  {
    key: 'wool',
    name: '羊毛家纺',
    glyph: 'quilt',
    children: [
      { key: 'quilt', name: '羊毛被枕', glyph: 'quilt' },
      { key: 'blanket', name: '毛毯挂毯', glyph: 'blanket' },
      { key: 'scarf', name: '围巾手套', glyph: 'scarf' },
    ],
  },
  {
    key: 'snack',
    name: '草原特产',
    glyph: 'jerky',
    children: [
      { key: 'jerky', name: '风干肉干', glyph: 'jerky' },
      { key: 'candy', name: '奶贝奶片', glyph: 'candy' },
      { key: 'honey', name: '蜂蜜', glyph: 'honey' },
    ],
  },
  // A category of its own products only: no sub-categories, brands or advertisement.
  { key: 'gift', name: '礼盒专区', glyph: 'giftbox', children: [] },
];

/**
 * The position becomes `sort` and the key names the logo, `brands/muye.png` for the first. The
 * seed step skips the colour. A brand may have the same key as a merchant, as `fengyu` does,
 * because their identifiers and picture folders are separate.
 */
export const BRANDS: [key: string, name: string, colour: string][] = [
  ['muye', '牧野鲜', '#c8643b'],
  ['cangqiong', '苍穹牧场', '#3f7fbf'],
  ['ruxiang', '乳香源', '#6aa84f'],
  ['yunling', '云岭茶坊', '#8a6d3b'],
  ['fenghe', '丰禾谷仓', '#d9a53f'],
  ['linjian', '林间珍', '#5b7f3a'],
  ['rongyu', '绒语', '#8f6fb5'],
  ['beijing', '北境织造', '#4a5a7a'],
  ['xiaochan', '草原小馋', '#d0563b'],
  ['fengyu', '蜂语山房', '#e0a020'],
];

/**
 * A shop as the seed step stores it, except for the colour, which it leaves out.
 */
export interface DemoMerchant {
  /**
   * Products refer to the shop by this key, which also names its logo and its banner.
   */
  key: string;
  name: string;
  /** Tenths of a star; null while nobody has rated the shop. */
  scoreTenths: number | null;
  /**
   * Stored as `city_code` next to the address. Neither is derived from the other, so a shop that
   * moves to another city needs both changed.
   */
  cityCode: string;
  address: string;
  mobileNo: string;
  /**
   * Goes into the column `base_followers`; it is a fixed figure and is not counted from any rows
   * the seed step writes.
   */
  followers: number;
  description: string;
  colour: string;
}

/**
 * Scores are in tenths: 49 is 4.9 stars, and `shanye` has null rather than 0 because it is
 * unrated. The position sets both `sort` and the age: each shop is 30 days younger than the one
 * before, so moving an entry changes its creation date.
 */
export const MERCHANTS: DemoMerchant[] = [
  {
    key: 'xilin',
    name: '锡林郭勒牧歌旗舰店',
    scoreTenths: 49,
    cityCode: '152500',
    address: '内蒙古锡林浩特市牧歌路 18 号',
    mobileNo: '13504790001',
    followers: 12876,
    description: '自有牧场，羔羊肉当日分割，全程冷链直达。',
    colour: '#2d7a46',
  },
  {
    key: 'hulun',
    name: '呼伦贝尔草原优品',
    scoreTenths: 48,
    cityCode: '150700',
    address: '内蒙古呼伦贝尔市海拉尔区草原大街 66 号',
    mobileNo: '13504700002',
    followers: 8630,
    description: '草原乳品与特产，牧民合作社直供。',
    colour: '#3f7fbf',
  },
  {
    key: 'ningxia',
    name: '宁夏滩羊直营店',
    scoreTenths: 47,
    cityCode: '640100',
    address: '宁夏银川市金凤区滩羊巷 9 号',
    mobileNo: '13509510003',
    followers: 5412,
    description: '盐池滩羊，肉质细嫩不膻。',
    colour: '#a0522d',
  },
  {
    key: 'northwool',
    name: '北境羊毛家纺',
    scoreTenths: 46,
    cityCode: '150600',
    address: '内蒙古鄂尔多斯市东胜区绒城路 3 号',
    mobileNo: '13504770004',
    followers: 3921,
    description: '本地羊毛手工梳理，被、毯、围巾均可定制。',
    colour: '#8f6fb5',
  },
  {
    key: 'shanye',
    name: '山野干货铺',
    scoreTenths: null,
    cityCode: '230100',
    address: '黑龙江哈尔滨市道里区山货街 27 号',
    mobileNo: '13504510005',
    followers: 316,
    description: '新开小店：林区山货与坚果。',
    colour: '#5b7f3a',
  },
  {
    key: 'fengyu',
    name: '蜂语山房',
    scoreTenths: 48,
    cityCode: '330100',
    address: '浙江杭州市西湖区龙井路 88 号',
    mobileNo: '13505710006',
    followers: 2750,
    description: '草原与山林的原蜜，不兑水不加糖。',
    colour: '#e0a020',
  },
];

/**
 * Fees and limits are in cents: `cold` costs 18.00 with a free-shipping limit of 199.00,
 * `standard` 8.00 with a limit of 99.00. `free` charges 0 and has null, as it needs no limit.
 * Products name an entry by its key, so an entry still in use must not be removed.
 */
export const FREIGHTS: [key: string, name: string, feeCents: number, freeOverCents: number | null][] = [
  ['cold', '冷链配送', 1800, 19900],
  ['standard', '普通快递', 800, 9900],
  ['free', '全国包邮', 0, null],
];

/**
 * One combination of option values with its own price and stock. It has no key: the seed step
 * identifies it by its position in the product's list.
 */
export interface DemoSku {
  /**
   * One pair per option: `g01` has a single pair for the weight, `g66` one for the colour and one
   * for the size. The order of the pairs is stored too, so the variants of one product should list
   * their options in the same order.
   */
  values: [name: string, value: string][];
  price: number;
  /**
   * Cents, like `price`, and above it in every variant listed below: 49800 against 39800 for the
   * 2.5kg of `g01`.
   */
  standard: number;
  /**
   * With 0 the variant is sold out but is still stored, such as the six boxes of `g04`.
   */
  stock: number;
  sold: number;
}

/**
 * What the seed step needs to store one product. Fields left out get their value there: no brand
 * or merchant becomes null, no `type` becomes '1', and no `offSale` puts the product on sale.
 */
export interface DemoProduct {
  /** Also the stem of its picture names. */
  key: string;
  name: string;
  /**
   * A key of `CATES`, from either level: `lamb` is a child, `gift` a top category.
   */
  cate: string;
  glyph: Glyph;
  /**
   * Cents. A product with variants may hold 0 here, as `g04` does, with the real figures in
   * `skus`. The seed step copies what stands here and derives nothing from the variants.
   */
  price: number;
  standard: number;
  /**
   * Not a total of which `sold` is a part: `g02` has 85 in stock and 326 sold.
   */
  stock: number;
  sold: number;
  brand?: string;
  merchant?: string;
  /**
   * A key of `FREIGHTS`. It is required because the seed step looks it up for each product and has
   * no fallback.
   */
  freight: string;
  /** '2': a single piece. */
  type?: '1' | '2';
  recommend?: boolean;
  /**
   * Stored the other way round, as `is_on_sale`: true gives 0 and leaving it out gives 1. The
   * product is still stored with its pictures and parameters.
   */
  offSale?: boolean;
  /**
   * Pairs of name and value. Each becomes a row in this order, and the seed step also joins them
   * into the product's description, so a change here shows up in both.
   */
  attrs: [string, string][];
  /**
   * Its presence switches variants on (`sku_enabled` 1). An empty list would do so too, as the
   * test is for the list and not for its length, so leave the field out for a product without
   * variants.
   */
  skus?: DemoSku[];
  /**
   * File names stored as given, unlike the pictures, whose names are made from the product's key.
   */
  videos?: string[];
}

/**
 * Both `p` and `sku` take these four numbers as one tuple. The labels are not checked, so two
 * numbers in the wrong order still compile.
 */
type Figures = [price: number, standard: number, stock: number, sold: number];

/**
 * Builds a product from the fields each one has, given by place, and the others, given by name.
 * The type demands `freight` and `attrs` in `more`, since the seed step reads both without a
 * default.
 */
function p(
  key: string,
  name: string,
  cate: string,
  glyph: Glyph,
  [price, standard, stock, sold]: Figures,
  more: Partial<DemoProduct> & Pick<DemoProduct, 'freight' | 'attrs'>,
): DemoProduct {
  // `more` is spread last, so a field repeated there would win over the argument before it.
  return { key, name, cate, glyph, price, standard, stock, sold, ...more };
}

/**
 * Builds a variant from its option pairs and the same tuple that `p` takes: `[39800, 49800, 40,
 * 120]` is 398.00 against a standard 498.00, with 40 in stock and 120 sold.
 */
const sku = (values: [string, string][], [price, standard, stock, sold]: Figures): DemoSku => ({
  values,
  price,
  standard,
  stock,
  sold,
});

/**
 * Parameters of frozen meat in a fixed order, with the same shelf life of 12 months for each
 * caller. A product they do not fit, such as `g09`, which is ordered ahead, writes its pairs out
 * instead.
 */
const meat = (origin: string, weight: string, keep = '-18℃冷冻保存'): [string, string][] => [
  ['产地', origin],
  ['净含量', weight],
  ['储存方式', keep],
  ['保质期', '12个月'],
];
/**
 * The caller gives the shelf life here, as it differs widely: 7 days for `g23`, 24 months for
 * `g17`. There is no storage line.
 */
const food = (origin: string, weight: string, life: string): [string, string][] => [
  ['产地', origin],
  ['净含量', weight],
  ['保质期', life],
];
/**
 * The care line is the same for every textile; the caller gives only size and material.
 */
const textile = (size: string, fill: string): [string, string][] => [
  ['规格', size],
  ['材质', fill],
  ['洗涤', '建议干洗'],
];

/**
 * A product's position sets its creation and update dates in the seed step, so inserting one in
 * the middle re-dates all that follow, while its key fixes its identifier and pictures. Some
 * entries show a special state: `g08` has no stock, `g51` is off sale, `g37` is a single piece.
 * For a product with variants the stock stands in `skus`: `g01` repeats its first variant's prices
 * but has 0 of its own, against 40 and 12 in the variants.
 */
export const PRODUCTS: DemoProduct[] = [
  // 草原羊肉
  p('g01', '锡林郭勒羔羊肉 整切装', 'lamb', 'leg', [39800, 49800, 0, 0], {
    brand: 'muye',
    merchant: 'xilin',
    freight: 'cold',
    recommend: true,
    attrs: meat('内蒙古锡林郭勒', '2.5kg / 5kg'),
    videos: ['video/pasture-1.webm'],
    skus: [sku([['规格', '2.5kg']], [39800, 49800, 40, 120]), sku([['规格', '5kg']], [75800, 95800, 12, 45])],
  }),
  p('g02', '草原羊排 500g×2', 'lamb', 'chop', [12800, 15800, 85, 326], {
    brand: 'muye',
    merchant: 'xilin',
    freight: 'cold',
    recommend: true,
    attrs: meat('内蒙古锡林郭勒', '1kg'),
  }),
  p('g03', '手把羊肉 原切 1kg', 'lamb', 'leg', [16800, 19900, 60, 210], {
    brand: 'muye',
    merchant: 'xilin',
    freight: 'cold',
    attrs: meat('内蒙古锡林郭勒', '1kg'),
  }),
  p('g04', '涮锅羊肉卷', 'lamb', 'roll', [0, 0, 0, 0], {
    brand: 'cangqiong',
    merchant: 'hulun',
    freight: 'cold',
    recommend: true,
    attrs: meat('内蒙古呼伦贝尔', '400g/盒'),
    skus: [
      sku([['规格', '400g×3盒']], [8990, 11800, 200, 980]),
      sku([['规格', '400g×6盒']], [16900, 22800, 0, 233]),
    ],
  }),
  p('g05', '羊蝎子 火锅装 2kg', 'lamb', 'rack', [13800, 16800, 48, 152], {
    brand: 'muye',
    merchant: 'xilin',
    freight: 'cold',
    attrs: meat('内蒙古锡林郭勒', '2kg'),
  }),
  p('g06', '宁夏滩羊 法式羊排 800g', 'lamb', 'chop', [22800, 26800, 30, 88], {
    brand: 'cangqiong',
    merchant: 'ningxia',
    freight: 'cold',
    recommend: true,
    attrs: meat('宁夏盐池', '800g'),
  }),
  p('g07', '羔羊腿肉串 60串', 'lamb', 'skewer', [9900, 12900, 120, 640], {
    merchant: 'ningxia',
    freight: 'cold',
    recommend: true,
    attrs: meat('宁夏盐池', '1.2kg'),
  }),
  p('g08', '鲜羊肉馅 500g', 'lamb', 'roll', [4990, 5990, 0, 310], {
    merchant: 'ningxia',
    freight: 'cold',
    attrs: meat('宁夏盐池', '500g'),
  }),
  p('g09', '乌珠穆沁 烤全羊（预订）', 'lamb', 'leg', [168800, 198800, 3, 9], {
    merchant: 'xilin',
    freight: 'cold',
    attrs: [
      ['产地', '内蒙古锡林郭勒'],
      ['重量', '约12kg'],
      ['预订', '提前3天'],
    ],
  }),
  // 牛肉
  p('g10', '草原牛腱子 1kg', 'beef', 'steak', [15800, 18800, 70, 256], {
    brand: 'muye',
    merchant: 'xilin',
    freight: 'cold',
    recommend: true,
    attrs: meat('内蒙古锡林郭勒', '1kg'),
  }),
  p('g11', '原切西冷牛排 10片装', 'beef', 'steak', [0, 0, 0, 0], {
    brand: 'cangqiong',
    merchant: 'hulun',
    freight: 'cold',
    recommend: true,
    attrs: meat('内蒙古呼伦贝尔', '10片'),
    skus: [
      sku([['厚度', '1.5cm']], [19900, 29900, 60, 410]),
      sku([['厚度', '2cm']], [22900, 32900, 35, 150]),
    ],
  }),
  p('g12', '牛肋条 1kg', 'beef', 'rack', [12900, 15900, 40, 98], {
    merchant: 'xilin',
    freight: 'cold',
    attrs: meat('内蒙古锡林郭勒', '1kg'),
  }),
  p('g13', '肥牛卷 500g×2', 'beef', 'roll', [9900, 12800, 150, 720], {
    brand: 'cangqiong',
    merchant: 'hulun',
    freight: 'cold',
    attrs: meat('内蒙古呼伦贝尔', '1kg'),
  }),
  // 禽肉蛋品
  p('g14', '草原散养鸡蛋 30枚', 'poultry', 'eggs', [5990, 6990, 200, 1320], {
    merchant: 'hulun',
    freight: 'standard',
    recommend: true,
    attrs: food('内蒙古呼伦贝尔', '30枚', '30天'),
  }),
  p('g15', '放养土鸡 约1.5kg', 'poultry', 'chicken', [12800, 14800, 25, 77], {
    merchant: 'hulun',
    freight: 'cold',
    attrs: meat('内蒙古呼伦贝尔', '约1.5kg'),
  }),
  p('g16', '草原鹅蛋 10枚', 'poultry', 'eggs', [6800, 7800, 0, 45], {
    merchant: 'hulun',
    freight: 'standard',
    attrs: food('内蒙古呼伦贝尔', '10枚', '30天'),
  }),
  // 羊奶粉
  p('g17', '全脂羊奶粉', 'milk-powder', 'can', [0, 0, 0, 0], {
    brand: 'ruxiang',
    merchant: 'hulun',
    freight: 'standard',
    recommend: true,
    attrs: food('内蒙古呼伦贝尔', '400g/罐', '24个月'),
    skus: [
      sku([['规格', '400g×1罐']], [13800, 16800, 100, 560]),
      sku([['规格', '400g×2罐']], [25800, 33600, 60, 210]),
      sku([['规格', '800g×3罐']], [59800, 75600, 10, 30]),
    ],
  }),
  p('g18', '中老年高钙羊奶粉 800g', 'milk-powder', 'can', [21800, 25800, 45, 130], {
    brand: 'ruxiang',
    merchant: 'hulun',
    freight: 'standard',
    recommend: true,
    attrs: food('内蒙古呼伦贝尔', '800g', '24个月'),
  }),
  p('g19', '儿童成长羊奶粉 400g', 'milk-powder', 'can', [16800, 19800, 38, 95], {
    brand: 'ruxiang',
    merchant: 'hulun',
    freight: 'standard',
    attrs: food('内蒙古呼伦贝尔', '400g', '24个月'),
  }),
  // 酸奶奶酪
  p('g20', '草原老酸奶 180g×12', 'yoghurt', 'bottle', [6990, 7990, 90, 860], {
    brand: 'ruxiang',
    merchant: 'hulun',
    freight: 'cold',
    recommend: true,
    attrs: food('内蒙古呼伦贝尔', '2.16kg', '21天'),
  }),
  p('g21', '手工奶豆腐 500g', 'yoghurt', 'cheese', [5800, 6800, 66, 240], {
    merchant: 'xilin',
    freight: 'cold',
    attrs: food('内蒙古锡林郭勒', '500g', '60天'),
  }),
  p('g22', '奶皮子 250g', 'yoghurt', 'cheese', [7800, 8800, 0, 180], {
    merchant: 'xilin',
    freight: 'cold',
    attrs: food('内蒙古锡林郭勒', '250g', '90天'),
  }),
  p('g23', '鲜羊奶 200ml×10', 'yoghurt', 'bottle', [8900, 9900, 55, 330], {
    brand: 'cangqiong',
    merchant: 'hulun',
    freight: 'cold',
    recommend: true,
    attrs: food('内蒙古呼伦贝尔', '2L', '7天'),
  }),
  // 奶茶茶饮
  p('g24', '咸奶茶粉 400g', 'tea', 'teabox', [3990, 4990, 160, 1020], {
    brand: 'yunling',
    merchant: 'hulun',
    freight: 'standard',
    recommend: true,
    attrs: food('内蒙古呼伦贝尔', '400g', '18个月'),
  }),
  p('g25', '青砖茶 1kg', 'tea', 'teabox', [6800, 8800, 40, 210], {
    brand: 'yunling',
    merchant: 'hulun',
    freight: 'standard',
    attrs: food('湖北赤壁', '1kg', '长期'),
  }),
  p('g26', '奶茶礼盒 12袋', 'tea', 'teabox', [9900, 12800, 50, 120], {
    brand: 'yunling',
    merchant: 'hulun',
    freight: 'standard',
    attrs: food('内蒙古呼伦贝尔', '12袋', '18个月'),
  }),
  // 五谷杂粮
  p('g27', '有机燕麦米 2.5kg', 'grains', 'sack', [4990, 5990, 120, 400], {
    brand: 'fenghe',
    merchant: 'xilin',
    freight: 'standard',
    recommend: true,
    attrs: food('内蒙古乌兰察布', '2.5kg', '12个月'),
  }),
  p('g28', '蒙古炒米 1kg', 'grains', 'sack', [3290, 3990, 200, 760], {
    brand: 'fenghe',
    merchant: 'xilin',
    freight: 'standard',
    attrs: food('内蒙古锡林郭勒', '1kg', '12个月'),
  }),
  p('g29', '荞麦面 1.5kg', 'grains', 'sack', [3990, 4590, 90, 230], {
    brand: 'fenghe',
    merchant: 'shanye',
    freight: 'standard',
    attrs: food('内蒙古赤峰', '1.5kg', '12个月'),
  }),
  p('g30', '黄小米 5kg', 'grains', 'sack', [6990, 7990, 70, 310], {
    brand: 'fenghe',
    merchant: 'shanye',
    freight: 'standard',
    recommend: true,
    attrs: food('内蒙古赤峰', '5kg', '12个月'),
  }),
  // 坚果炒货
  p('g31', '原味松子 500g', 'nuts', 'nuts', [11800, 13800, 45, 150], {
    brand: 'linjian',
    merchant: 'shanye',
    freight: 'standard',
    attrs: food('黑龙江伊春', '500g', '9个月'),
  }),
  p('g32', '每日坚果 30袋', 'nuts', 'nuts', [12900, 15900, 100, 880], {
    brand: 'linjian',
    merchant: 'shanye',
    freight: 'standard',
    recommend: true,
    attrs: food('黑龙江伊春', '750g', '9个月'),
  }),
  p('g33', '五香葵花籽 1kg', 'nuts', 'nuts', [2990, 3590, 300, 1200], {
    merchant: 'shanye',
    freight: 'standard',
    attrs: food('内蒙古巴彦淖尔', '1kg', '9个月'),
  }),
  // 菌菇山珍
  p('g34', '野生榛蘑 250g', 'fungi', 'mushroom', [8800, 9800, 35, 95], {
    brand: 'linjian',
    merchant: 'shanye',
    freight: 'standard',
    attrs: food('黑龙江伊春', '250g', '18个月'),
  }),
  p('g35', '东北黑木耳 500g', 'fungi', 'mushroom', [4990, 5990, 80, 260], {
    brand: 'linjian',
    merchant: 'shanye',
    freight: 'standard',
    recommend: true,
    attrs: food('黑龙江牡丹江', '500g', '24个月'),
  }),
  p('g36', '冻干松茸 100g', 'fungi', 'mushroom', [29800, 35800, 10, 22], {
    brand: 'linjian',
    merchant: 'shanye',
    freight: 'standard',
    attrs: food('云南香格里拉', '100g', '24个月'),
  }),
  p('g37', '长白山野生灵芝 单株（仅此一件）', 'fungi', 'mushroom', [128800, 158800, 1, 0], {
    merchant: 'shanye',
    freight: 'free',
    type: '2',
    attrs: [
      ['产地', '吉林长白山'],
      ['重量', '约320g'],
      ['品相', '完整单株'],
    ],
  }),
  // 羊毛被枕
  p('g38', '草原羊毛冬被', 'quilt', 'quilt', [0, 0, 0, 0], {
    brand: 'rongyu',
    merchant: 'northwool',
    freight: 'free',
    recommend: true,
    attrs: textile('多种尺寸', '100%羊毛填充'),
    skus: [
      sku([['尺寸', '150×200cm 4斤']], [39900, 52900, 30, 88]),
      sku([['尺寸', '200×230cm 6斤']], [59900, 79900, 20, 64]),
      sku([['尺寸', '220×240cm 8斤']], [79900, 99900, 0, 21]),
    ],
  }),
  p('g39', '羊毛春秋被 200×230cm', 'quilt', 'quilt', [29900, 39900, 25, 70], {
    brand: 'rongyu',
    merchant: 'northwool',
    freight: 'free',
    attrs: textile('200×230cm', '羊毛混纺'),
  }),
  p('g40', '羊毛枕 一对', 'quilt', 'quilt', [19900, 25900, 40, 130], {
    brand: 'rongyu',
    merchant: 'northwool',
    freight: 'free',
    recommend: true,
    attrs: textile('48×74cm', '羊毛填充'),
  }),
  // 毛毯挂毯
  p('g41', '纯羊毛毯 150×200cm', 'blanket', 'blanket', [49900, 69900, 20, 45], {
    brand: 'rongyu',
    merchant: 'northwool',
    freight: 'free',
    recommend: true,
    attrs: textile('150×200cm', '100%羊毛'),
  }),
  p('g42', '羊毛沙发毯 130×180cm', 'blanket', 'blanket', [25900, 32900, 33, 80], {
    brand: 'rongyu',
    merchant: 'northwool',
    freight: 'free',
    attrs: textile('130×180cm', '羊毛混纺'),
  }),
  p('g43', '手工羊毛挂毯「草原日出」（孤品）', 'blanket', 'blanket', [298000, 358000, 0, 1], {
    merchant: 'northwool',
    freight: 'free',
    type: '2',
    attrs: textile('120×80cm', '手工编织羊毛'),
  }),
  // 围巾手套
  p('g44', '羊绒围巾', 'scarf', 'scarf', [0, 0, 0, 0], {
    brand: 'beijing',
    merchant: 'northwool',
    freight: 'free',
    recommend: true,
    attrs: textile('180×30cm', '100%羊绒'),
    skus: [
      sku([['颜色', '驼色']], [29900, 39900, 40, 120]),
      sku([['颜色', '深灰']], [29900, 39900, 25, 90]),
      sku([['颜色', '酒红']], [29900, 39900, 0, 60]),
    ],
  }),
  p('g45', '羊毛触屏手套', 'scarf', 'scarf', [8900, 12900, 60, 210], {
    brand: 'beijing',
    merchant: 'northwool',
    freight: 'standard',
    attrs: textile('均码', '羊毛混纺'),
  }),
  p('g46', '加厚羊毛袜 5双', 'scarf', 'scarf', [6900, 8900, 100, 530], {
    brand: 'beijing',
    merchant: 'northwool',
    freight: 'standard',
    attrs: textile('均码', '羊毛混纺'),
  }),
  p('g47', '手工羊毛毡帽 匠人款（孤品）', 'scarf', 'scarf', [58000, 68000, 1, 0], {
    merchant: 'northwool',
    freight: 'free',
    type: '2',
    attrs: textile('头围56-58cm', '手工羊毛毡'),
  }),
  // 风干肉干
  p('g48', '风干牛肉干 500g', 'jerky', 'jerky', [0, 0, 0, 0], {
    brand: 'xiaochan',
    merchant: 'xilin',
    freight: 'standard',
    recommend: true,
    attrs: food('内蒙古锡林郭勒', '500g', '12个月'),
    skus: [
      sku([['口味', '原味']], [12800, 15800, 100, 1500]),
      sku([['口味', '香辣']], [12800, 15800, 80, 1230]),
      sku([['口味', '五香']], [12800, 15800, 0, 400]),
    ],
  }),
  p('g49', '手撕羊肉干 250g', 'jerky', 'jerky', [8800, 9900, 70, 630], {
    brand: 'xiaochan',
    merchant: 'xilin',
    freight: 'standard',
    recommend: true,
    attrs: food('内蒙古锡林郭勒', '250g', '12个月'),
  }),
  p('g50', '牛肉粒 独立包装 300g', 'jerky', 'jerky', [5990, 6990, 0, 870], {
    brand: 'xiaochan',
    merchant: 'hulun',
    freight: 'standard',
    attrs: food('内蒙古呼伦贝尔', '300g', '12个月'),
  }),
  p('g51', '风干羊肉条 200g', 'jerky', 'jerky', [9900, 11800, 45, 200], {
    brand: 'xiaochan',
    merchant: 'xilin',
    freight: 'standard',
    offSale: true,
    attrs: food('内蒙古锡林郭勒', '200g', '12个月'),
  }),
  // 奶贝奶片
  p('g52', '草原奶贝 200g', 'candy', 'candy', [2990, 3590, 300, 2100], {
    brand: 'xiaochan',
    merchant: 'hulun',
    freight: 'standard',
    recommend: true,
    attrs: food('内蒙古呼伦贝尔', '200g', '12个月'),
  }),
  p('g53', '巧克力味奶片 160g', 'candy', 'candy', [2590, 2990, 180, 900], {
    brand: 'xiaochan',
    merchant: 'hulun',
    freight: 'standard',
    attrs: food('内蒙古呼伦贝尔', '160g', '12个月'),
  }),
  p('g54', '儿童奶酪棒 30支', 'candy', 'cheese', [4990, 5990, 120, 760], {
    brand: 'ruxiang',
    merchant: 'hulun',
    freight: 'cold',
    recommend: true,
    attrs: food('内蒙古呼伦贝尔', '600g', '6个月'),
  }),
  // 蜂蜜
  p('g55', '草原椴树蜜 500g', 'honey', 'honey', [6800, 7800, 90, 320], {
    brand: 'fengyu',
    merchant: 'fengyu',
    freight: 'standard',
    recommend: true,
    attrs: food('黑龙江饶河', '500g', '24个月'),
  }),
  p('g56', '百花蜜 1kg', 'honey', 'honey', [8800, 9900, 60, 210], {
    brand: 'fengyu',
    merchant: 'fengyu',
    freight: 'standard',
    attrs: food('浙江临安', '1kg', '24个月'),
  }),
  p('g57', '原生蜂巢蜜 400g', 'honey', 'honey', [12800, 14800, 0, 90], {
    brand: 'fengyu',
    merchant: 'fengyu',
    freight: 'standard',
    attrs: food('浙江临安', '400g', '24个月'),
  }),
  p('g58', '枸杞蜜 250g×2', 'honey', 'honey', [5900, 6900, 50, 120], {
    brand: 'fengyu',
    merchant: 'fengyu',
    freight: 'standard',
    offSale: true,
    attrs: food('宁夏中宁', '500g', '24个月'),
  }),
  // 礼盒专区: the mall's own goods, sold without a merchant.
  p('g59', '草原年货礼盒', 'gift', 'giftbox', [39900, 49900, 40, 160], {
    freight: 'free',
    recommend: true,
    attrs: [
      ['内含', '羊排、牛肉干、奶贝、炒米'],
      ['重量', '约4kg'],
    ],
  }),
  p('g60', '羊肉尊享礼盒 5kg', 'gift', 'giftbox', [69900, 88800, 20, 52], {
    freight: 'free',
    recommend: true,
    attrs: [
      ['内含', '羊排、羊腿、羊肉卷'],
      ['重量', '5kg'],
    ],
  }),
  p('g61', '乳品礼盒', 'gift', 'giftbox', [19900, 25900, 35, 98], {
    freight: 'free',
    attrs: [
      ['内含', '羊奶粉、奶贝、奶茶粉'],
      ['重量', '约2kg'],
    ],
  }),
  p('g62', '企业定制礼盒（预订）', 'gift', 'giftbox', [99900, 128800, 10, 6], {
    freight: 'free',
    attrs: [
      ['起订', '20盒'],
      ['预订', '提前7天'],
    ],
  }),
  p('g63', 'Velmora 小羊公仔', 'gift', 'plush', [6900, 8900, 150, 430], {
    freight: 'standard',
    recommend: true,
    attrs: [
      ['尺寸', '25cm'],
      ['材质', '羊毛毡'],
    ],
  }),
  p('g64', '牧场纪念章 限量编号 001', 'gift', 'giftbox', [19900, 29900, 0, 1], {
    freight: 'free',
    type: '2',
    attrs: [
      ['材质', '黄铜'],
      ['编号', '001'],
    ],
  }),
  p('g65', '牧场明信片 12张', 'gift', 'giftbox', [1990, 2990, 200, 300], {
    freight: 'standard',
    attrs: [
      ['数量', '12张'],
      ['尺寸', '148×100mm'],
    ],
  }),
];

/**
 * Products that came after the first catalogue, stored by their own later seed step (orders.ts):
 * a hat in two options (colour and size), one combination sold out and one not made at all.
 */
export const LATER_PRODUCTS: DemoProduct[] = [
  p('g66', '羊绒针织帽', 'scarf', 'scarf', [0, 0, 0, 0], {
    brand: 'beijing',
    merchant: 'northwool',
    freight: 'standard',
    recommend: true,
    attrs: textile('M 54-56cm / L 57-59cm', '羊绒混纺'),
    skus: [
      sku(
        [
          ['颜色', '驼色'],
          ['尺码', 'M'],
        ],
        [15900, 19900, 30, 40],
      ),
      sku(
        [
          ['颜色', '驼色'],
          ['尺码', 'L'],
        ],
        [15900, 19900, 12, 18],
      ),
      sku(
        [
          ['颜色', '深灰'],
          ['尺码', 'M'],
        ],
        [16900, 21900, 20, 25],
      ),
      sku(
        [
          ['颜色', '深灰'],
          ['尺码', 'L'],
        ],
        [16900, 21900, 0, 10],
      ),
      sku(
        [
          ['颜色', '米白'],
          ['尺码', 'M'],
        ],
        [15900, 19900, 8, 5],
      ),
    ],
  }),
];

/** The pictures of a product: carousel pictures (the first is the main picture) and description pictures. */
export function productPictureNames(key: string): { images: string[]; desc: string[] } {
  // The names follow from the key alone: `g01` gives `goods/g01-1.jpg` to `goods/g01-3.jpg`, then
  // `goods/g01-d1.jpg` and `goods/g01-d2.jpg`. The counts are the same for every product.
  return {
    images: [1, 2, 3].map((n) => `goods/${key}-${n}.jpg`),
    desc: [1, 2].map((n) => `goods/${key}-d${n}.jpg`),
  };
}

/**
 * Top categories and children share this folder, which is another reason why their keys must
 * differ.
 */
export const catePicture = (key: string) => `cates/${key}.png`;
export const brandLogo = (key: string) => `brands/${key}.png`;
export const merchantLogo = (key: string) => `merchants/${key}.png`;
/**
 * Shares its folder with the logos; the suffix tells them apart, as in `xilin.png` and
 * `xilin-banner.jpg`.
 */
export const merchantBanner = (key: string) => `merchants/${key}-banner.jpg`;

/** What a mall picture links to; `ref` is a key of this file, or the address / rich content itself. */
export interface DemoLink {
  /**
   * Decides how `ref` is read. For the record types the seed step knows, such as `PRODUCT` or
   * `BRAND`, it is a key; for any other text it is the content itself. The field is a plain
   * string, so the compiler does not notice a misspelt type, and its key would then be stored as
   * content.
   */
  linkType: string;
  ref: string;
}

/**
 * One advertising picture, for the home or for a category. The seed step stores its title, picture
 * name and link.
 */
export interface DemoAd {
  /**
   * Source of the picture name and the identifier, so it must be unique across `HOME_SWIPERS`,
   * `HOME_ADS` and `CATE_ADS` together and not just within one list.
   */
  key: string;
  title: string;
  /**
   * Like `colour` and `glyph`, it is not written to the database by the seed step, so a change
   * here reaches no stored row.
   */
  subtitle: string;
  colour: string;
  glyph: Glyph;
  link: DemoLink;
}

/**
 * Shares the `mall/` folder with the group pictures, whose names start with `floor-`; an
 * advertisement key such as `floor-fresh-bg` would collide with one of them.
 */
export const adPicture = (key: string) => `mall/${key}.jpg`;

/**
 * The entries cover links to a category, a product and an article, and one that carries its own
 * rich text. The 78 yuan in the second subtitle match the two-can variant of `g17`: 33600 - 25800
 * = 7800 cents, so the text must follow when those prices change. The article is named by key
 * alone, as the seed step computes its identifier without reading the article.
 */
export const HOME_SWIPERS: DemoAd[] = [
  {
    key: 'swiper-spring',
    title: '草原春季上新',
    subtitle: '羔羊肉 当日分割 冷链到家',
    colour: '#2d7a46',
    glyph: 'leg',
    link: { linkType: 'PRODUCT_CATE', ref: 'meat' },
  },
  {
    key: 'swiper-milk',
    title: '羊奶粉 限时特惠',
    subtitle: '两罐立省 78 元',
    colour: '#3f7fbf',
    glyph: 'can',
    link: { linkType: 'PRODUCT', ref: 'g17' },
  },
  {
    key: 'swiper-story',
    title: '牧场日记',
    subtitle: '春天来了：羔羊出生记',
    colour: '#8a6d3b',
    glyph: 'plush',
    link: { linkType: 'ARTICLE', ref: 'a01' },
  },
  {
    key: 'swiper-newcomer',
    title: '新人福利',
    subtitle: '注册即送 200 积分',
    colour: '#d0563b',
    glyph: 'giftbox',
    link: {
      linkType: '自定义内容',
      ref: '<h2>新人福利</h2><p>首次登录商城即可领取 <strong>200 积分</strong>，积分可在积分商城兑换好物。</p><p>福利每位用户仅可领取一次。</p>',
    },
  },
];

/**
 * The link holds an address, which the seed step stores unchanged. The category advertisement for
 * `wool` leads to the same page, so a new address has to be set in both places.
 */
export const HOME_ADS: DemoAd[] = [
  {
    key: 'ad-wool-festival',
    title: '冬季羊毛节',
    subtitle: '羊毛被 毛毯 围巾 低至七折',
    colour: '#8f6fb5',
    glyph: 'quilt',
    link: { linkType: '外部链接', ref: 'pages/mall-wool-festival.html' },
  },
];

/** The advertisement of a top-level category on the category screen. */
export const CATE_ADS: (DemoAd & { cate: string })[] = [
  {
    key: 'ad-cate-meat',
    cate: 'meat',
    title: '羔羊肉 整切装',
    subtitle: '锡林郭勒 当日分割',
    colour: '#c8643b',
    glyph: 'leg',
    link: { linkType: 'PRODUCT', ref: 'g01' },
  },
  {
    key: 'ad-cate-dairy',
    cate: 'dairy',
    title: '草原乳品',
    subtitle: '奶香浓郁 营养早餐',
    colour: '#3f7fbf',
    glyph: 'bottle',
    link: { linkType: 'PRODUCT_GROUP', ref: 'dairy' },
  },
  {
    key: 'ad-cate-grain',
    cate: 'grain',
    title: '丰禾谷仓',
    subtitle: '北纬四十度的杂粮',
    colour: '#d9a53f',
    glyph: 'sack',
    link: { linkType: 'BRAND', ref: 'fenghe' },
  },
  {
    key: 'ad-cate-wool',
    cate: 'wool',
    title: '冬季羊毛节',
    subtitle: '一床好被 整冬安睡',
    colour: '#8f6fb5',
    glyph: 'blanket',
    link: { linkType: '外部链接', ref: 'pages/mall-wool-festival.html' },
  },
  {
    key: 'ad-cate-snack',
    cate: 'snack',
    title: '牧歌旗舰店',
    subtitle: '草原零食 一站购齐',
    colour: '#2d7a46',
    glyph: 'jerky',
    link: { linkType: 'MERCHANT', ref: 'xilin' },
  },
];

/**
 * A named selection of products with its own icon and background. Membership is stored in rows of
 * its own, so it does not touch a product's category.
 */
export interface DemoGroup {
  key: string;
  name: string;
  description: string;
  colour: string;
  glyph: Glyph;
  /**
   * Keys of `PRODUCTS` only: the seed step looks them up among the rows it has just stored, so a
   * product of `LATER_PRODUCTS` cannot be listed. The order becomes the items' `sort`.
   */
  products: string[];
}

/**
 * For `fresh` this gives `mall/floor-fresh-icon.png`, beside the background
 * `mall/floor-fresh-bg.jpg`.
 */
export const groupIcon = (key: string) => `mall/floor-${key}-icon.png`;
export const groupBackground = (key: string) => `mall/floor-${key}-bg.jpg`;

/**
 * The order of the groups and of the keys within each is stored: in `fresh`, `g05` comes seventh,
 * after `g11`. `dairy` is also a category key, which does not clash, since identifiers include the
 * kind and the pictures carry the `floor-` prefix.
 */
export const GROUPS: DemoGroup[] = [
  {
    key: 'fresh',
    name: '牧场鲜肉',
    description: '当日分割 冷链到家',
    colour: '#c8643b',
    glyph: 'chop',
    products: ['g01', 'g02', 'g03', 'g06', 'g10', 'g11', 'g05', 'g13'],
  },
  {
    key: 'dairy',
    name: '草原乳品',
    description: '奶香浓郁 营养早餐',
    colour: '#3f7fbf',
    glyph: 'bottle',
    products: ['g17', 'g18', 'g20', 'g21', 'g23', 'g24', 'g52', 'g54'],
  },
  {
    key: 'warm',
    name: '温暖羊毛',
    description: '一床好被 整冬安睡',
    colour: '#8f6fb5',
    glyph: 'quilt',
    products: ['g38', 'g39', 'g40', 'g41', 'g42', 'g44'],
  },
];

/**
 * Flash sales, each daily for two hours, one starting every three hours from midnight: the hour
 * between two sales shows the next one as coming ("即将开始") on the home.
 */
export const SEC_KILLS: [product: string, priceCents: number, stock: number, sold: number][] = [
  ['g02', 9900, 60, 12],
  ['g14', 3990, 100, 35],
  ['g20', 4990, 80, 20],
  ['g24', 2590, 120, 64],
  ['g32', 8900, 50, 8],
  ['g49', 6600, 60, 21],
  ['g52', 1990, 200, 150],
  ['g55', 4990, 40, 3],
];
/**
 * Must stay below `SEC_KILL_EVERY_MINUTES` for a gap to remain: 180 - 120 leaves 60 minutes.
 */
export const SEC_KILL_MINUTES = 120;
/**
 * The spacing fits the length of `SEC_KILLS`: 8 sales × 180 = 1440 minutes, exactly one day. A
 * ninth entry would get a start of 1440, which is already the next midnight, so a longer list
 * needs a shorter spacing.
 */
export const SEC_KILL_EVERY_MINUTES = 180;

/**
 * Price and stock are the offer's own, apart from the product's: `g03` costs 16800 by itself and
 * 14800 in a group of 2. Stock and sold are again separate figures, as `g13` has 80 and 240. The
 * third place is the number of users, where `SEC_KILLS` has the stock, so a row cannot be copied
 * from one list to the other as it stands.
 */
export const GROUP_BUYS: [
  product: string,
  priceCents: number,
  minUsers: number,
  stock: number,
  sold: number,
][] = [
  ['g03', 14800, 2, 50, 86],
  ['g13', 7900, 3, 80, 240],
  ['g27', 3990, 2, 100, 130],
  ['g41', 39900, 3, 10, 12],
  ['g59', 32900, 5, 20, 35],
];
