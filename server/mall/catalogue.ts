import type { FastifyRequest } from 'fastify';
import type { Sandbox } from '../context';
import { keptUntilChange } from '../db/kept';
import { Refusal } from '../http/errors';
import { mall, SerializedData } from '../http/mall';
import { flag, record, text, type TypeOf } from '../http/schema';
import { searching, searchPage } from '../http/search';
import { failIfArmed } from './faults';
import { groupBuyRecords, secKillRecords, secKillRows, type SecKillRow } from './promotions';
import {
  containing,
  idOf,
  MISSING,
  oneOf,
  picture,
  PRODUCT_COLUMNS,
  PRODUCT_JOINS,
  productSummary,
  richContent,
  webAddress,
  type ProductRow,
} from './records';

/** The storefront's catalogue: the mall home, the product search, categories and their extras, floors. */

interface AdRow {
  uuid: string;
  title: string;
  picture: string;
  link_type: string;
  /**
   * What this holds depends on link_type: an address, rich text, or the identifier of the linked
   * record.
   */
  content: string;
}

/** A slide or advertisement with the link fields the app's link rules read. */
function adRecord(sandbox: Sandbox, request: FastifyRequest, row: AdRow): Record<string, unknown> {
  // Web links and custom content need rewriting before the app can use them; for other link types
  // the content is passed on as stored.
  const content =
    row.link_type === '外部链接'
      ? webAddress(sandbox, request, row.content)
      : row.link_type === '自定义内容'
        ? richContent(sandbox, row.content)
        : row.content;
  return {
    adUuid: row.uuid,
    title: row.title,
    url: picture(sandbox, row.picture),
    linkType: row.link_type,
    content,
  };
}

/**
 * IS is used because cate_id = NULL matches no row in SQL; with the default null it finds the
 * advertisements that belong to no category.
 */
function adsOf(sandbox: Sandbox, request: FastifyRequest, placement: string, cateId: number | null = null) {
  return sandbox.db
    .prepare<AdRow>('SELECT * FROM mall_ads WHERE placement = ? AND cate_id IS ? ORDER BY sort, id')
    .all(placement, cateId)
    .map((row) => adRecord(sandbox, request, row));
}

interface CateRow {
  id: number;
  uuid: string;
  /**
   * Null marks a top-level category.
   */
  parent_id: number | null;
  name: string;
  picture: string;
}

const cateRecord = (sandbox: Sandbox, row: CateRow) => ({
  productCateUuid: row.uuid,
  cateName: row.name,
  catePicUrl: picture(sandbox, row.picture),
});

function categoryTree(sandbox: Sandbox) {
  // One query serves both levels, and filtering keeps its order, so parents and children both come
  // sorted by sort, then id.
  const rows = sandbox.db.prepare<CateRow>('SELECT * FROM product_cates ORDER BY sort, id').all();
  return rows
    .filter((row) => row.parent_id === null)
    .map((top) => ({
      ...cateRecord(sandbox, top),
      childList: rows
        .filter((row) => row.parent_id === top.id)
        .map((child) => ({ ...cateRecord(sandbox, child), childList: [] })),
    }));
}

interface GroupRow {
  id: number;
  uuid: string;
  name: string;
  description: string;
  icon: string;
  background: string;
}

/** A product group (a floor of the mall home) with its products on sale, in the group's order. */
function groupRecord(sandbox: Sandbox, group: GroupRow, limit = -1): Record<string, unknown> {
  // The default limit of -1 means no limit in SQLite, so the group's own page lists all its
  // products on sale while the home passes FLOOR_PRODUCTS.
  return {
    groupUuid: group.uuid,
    groupName: group.name,
    groupDescription: group.description,
    iconUrl: group.icon ? picture(sandbox, group.icon) : '',
    backgroundUrl: group.background ? picture(sandbox, group.background) : '',
    productList: sandbox.db
      .prepare<ProductRow>(
        `SELECT ${PRODUCT_COLUMNS} FROM ${PRODUCT_JOINS} JOIN product_group_items gi ON gi.product_id = p.id
         WHERE gi.group_id = ? AND p.is_on_sale = 1 ORDER BY gi.sort, p.id LIMIT ?`,
      )
      .all(group.id, limit)
      .map((row) => productSummary(sandbox, row)),
  };
}

/** How many products of a floor the mall home shows before its "查看全部" tile. */
const FLOOR_PRODUCTS = 8;

// Everything of the mall home but its flash sales and its time changes only with the data: that
// part is kept serialised, per address the app reached us at (the ads' web addresses name it).
const homeParts = keptUntilChange<string>(16);
const homeSales = keptUntilChange<SecKillRow[]>(1);
const KEPT_HOME_END = ',"secKills":0}';

function homeStart(sandbox: Sandbox, request: FastifyRequest): string {
  const groups = sandbox.db.prepare<GroupRow>('SELECT * FROM product_groups ORDER BY sort, id').all();
  const text = JSON.stringify({
    swipers: adsOf(sandbox, request, 'HOME_SWIPER'),
    ads: adsOf(sandbox, request, 'HOME_AD'),
    cates: categoryTree(sandbox).map(({ childList: _children, ...cate }) => cate),
    groupBuys: groupBuyRecords(sandbox),
    groups: groups.map((g) => groupRecord(sandbox, g, FLOOR_PRODUCTS)),
    secKills: 0,
  });
  return text.slice(0, -KEPT_HOME_END.length);
}

export const home = mall.anyone({
  handle: ({ sandbox, request }) => {
    const start = homeParts(sandbox.db, `${request.protocol}://${request.host}`, () =>
      homeStart(sandbox, request),
    );
    const sales = homeSales(sandbox.db, '', () => secKillRows(sandbox));
    const secKills = JSON.stringify(secKillRecords(sandbox, sales));
    // The flash sales' count-downs run from the service's time, not the phone's.
    const serverTime = JSON.stringify(sandbox.clock.now());
    return { data: new SerializedData(`${start},"secKills":${secKills},"serverTime":${serverTime}}`) };
  },
});

export const productGroup = mall.anyone({
  body: record({ groupUuid: text(64) }),
  handle: ({ sandbox, body }) => {
    const group = sandbox.db
      .prepare<GroupRow>('SELECT * FROM product_groups WHERE uuid = ?')
      .get(body.groupUuid);
    if (!group) throw new Refusal('商品分组不存在');
    return { data: groupRecord(sandbox, group) };
  },
});

export const productCate = mall.anyone({
  handle: ({ sandbox }) => ({ data: { cates: categoryTree(sandbox) } }),
});

/** A category's advertisement (of the category or its parent) and the brands of its products on sale. */
export const productCateAddInfo = mall.anyone({
  body: record({ productCateUuid: text(64) }),
  handle: ({ sandbox, request, body }) => {
    const { db } = sandbox;
    const cateId = idOf(sandbox, 'product_cates', body.productCateUuid, MISSING.cate);
    // Null for a top-level category, which has no parent to borrow an advertisement from.
    const parentId = db
      .prepare<{ parent_id: number | null }>('SELECT parent_id FROM product_cates WHERE id = ?')
      .get(cateId)?.parent_id;
    const own = adsOf(sandbox, request, 'CATE', cateId);
    // The id is bound twice, for the category itself and for its children, so a top-level category
    // also lists the brands of its sub-categories. IN keeps a brand with several products from
    // appearing more than once.
    const brandList = db
      .prepare<{ uuid: string; name: string; logo: string }>(
        `SELECT b.uuid, b.name, b.logo FROM product_brands b
         WHERE b.id IN (SELECT brand_id FROM products WHERE is_on_sale = 1
                        AND cate_id IN (SELECT id FROM product_cates WHERE id = ? OR parent_id = ?))
         ORDER BY b.sort, b.id`,
      )
      .all(cateId, cateId)
      .map((b) => ({ productBrandUuid: b.uuid, name: b.name, logoUrl: picture(sandbox, b.logo) }));
    // The parent's advertisements replace an empty list but are not mixed with the category's own;
    // == null covers undefined as well as null.
    return {
      data: {
        adList: own.length || parentId == null ? own : adsOf(sandbox, request, 'CATE', parentId),
        brandList,
      },
    };
  },
});

/** The filter keys of the product search, each with the field it reads and its condition. */
const FILTERS = {
  ON_SALE: {
    field: 'onSale',
    // The flag picks between two fixed conditions and leaves no placeholder, hence bind: false; a
    // parameter pushed for it would shift those after it.
    where: (on: boolean) => (on ? 'p.is_on_sale = 1' : 'p.is_on_sale = 0'),
    bind: false,
  },
  RECOMMEND: {
    field: 'recommend',
    where: (on: boolean) => (on ? 'p.is_recommend = 1' : 'p.is_recommend = 0'),
    bind: false,
  },
  PRODUCT_CATE: {
    field: 'productCateUuid',
    // Two placeholders for the same uuid: one matches the category itself, the other its children.
    // The handler therefore pushes the value twice.
    where: () =>
      'p.cate_id IN (SELECT id FROM product_cates WHERE uuid = ? OR parent_id IN (SELECT id FROM product_cates WHERE uuid = ?))',
    bind: true,
  },
  PRODUCT_NAME: { field: 'productName', where: () => "p.name LIKE ? ESCAPE '\\'", bind: true },
  BRAND: { field: 'productBrandUuid', where: () => 'b.uuid = ?', bind: true },
  MERCHANT: { field: 'merchantUuid', where: () => 'm.uuid = ?', bind: true },
} as const;

type FilterKey = keyof typeof FILTERS;

/** Sort fields and their columns; the request only ever picks a row of this table. */
const SORT_COLUMNS = {
  updateDate: 'p.updated_at',
  createDate: 'p.created_at',
  soldUnit: 'p.sold_unit',
  unitPrice: 'p.unit_price_cents',
} as const;
const DIRECTIONS = { asc: 'ASC', desc: 'DESC' } as const;

const PRODUCT_SEARCH = record(
  {},
  {
    ...searching,
    onSale: flag(),
    recommend: flag(),
    productCateUuid: text(64),
    productName: text(100),
    productBrandUuid: text(64),
    merchantUuid: text(64),
    sortBy: oneOf(Object.keys(SORT_COLUMNS) as (keyof typeof SORT_COLUMNS)[]),
    sort: oneOf(Object.keys(DIRECTIONS) as (keyof typeof DIRECTIONS)[]),
  },
);

type ProductSearch = TypeOf<typeof PRODUCT_SEARCH>;

/** The fields a search reads: the key of its kept page, so that fields it ignores neither split nor swell the cache. */
const SEARCH_FIELDS = Object.keys(PRODUCT_SEARCH.properties ?? {});

export const goodsList = mall.anyone({
  body: PRODUCT_SEARCH,
  handle: ({ sandbox, body }) => {
    failIfArmed(sandbox, 'goodsList', body.startIndex);
    // A page depends on its record and the data alone: the home's pages are asked for by everyone.
    const key = JSON.stringify(SEARCH_FIELDS.map((f) => (body as Record<string, unknown>)[f]));
    const text = searchPages(sandbox.db, key, () => JSON.stringify(productPage(sandbox, body)));
    return { data: new SerializedData(text) };
  },
});

const searchPages = keptUntilChange<string>(256);

function productPage(sandbox: Sandbox, body: ProductSearch) {
  const conditions: string[] = [];
  const params: unknown[] = [];
  for (const key of new Set(body.keyArray ?? [])) {
    if (!Object.hasOwn(FILTERS, key)) throw new Refusal(`不支持的筛选条件：${key}`);
    const filter = FILTERS[key as FilterKey];
    const value = (body as Record<string, unknown>)[filter.field];
    if (value === undefined || value === null) throw new Refusal(`缺少参数：${filter.field}`);
    conditions.push(filter.where(value as boolean));
    if (!filter.bind) continue;
    if (key === 'PRODUCT_NAME') params.push(containing(String(value).trim()));
    else if (key === 'PRODUCT_CATE') params.push(value, value);
    else params.push(value);
  }
  const column = SORT_COLUMNS[body.sortBy ?? 'updateDate'];
  const direction = DIRECTIONS[body.sort ?? 'desc'];
  return searchPage<ProductRow, Record<string, unknown>>(
    sandbox.db,
    body,
    'products',
    {
      select: PRODUCT_COLUMNS,
      from: `FROM ${PRODUCT_JOINS} WHERE ${conditions.length ? conditions.join(' AND ') : '1 = 1'}`,
      // The id settles ties, so that pages never overlap nor skip a product.
      orderBy: `${column} ${direction}, p.id ${direction}`,
      params,
    },
    (row) => productSummary(sandbox, row),
  );
}
