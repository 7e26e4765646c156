/*
 * Runs the storefront's catalogue operations against one running sandbox: the mall home, the links
 * it shows, the product search, the categories, the failing-page switch and the demo data itself.
 * Tests that want the payload go through `data` or `search`, while tests of refusals call
 * `sb.mall` and read the status of the reply. The sandbox is shared, so its clock, armed failures
 * and database carry over from one test to the next. The noon test gives its clock shift back and
 * the switch tests end with nothing armed. The last block renames a product, places an order and
 * moves the clock for good, so tests added after it see those changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { MALL_STATUS } from '../../src/config/mallOperations';
import { hasResource } from '../res';
import { mallData, statusCode } from '../mallTesting';
import { startSandbox, type RunningSandbox, type TestRecord } from '../testing';
import { PAGE_FAILURE_MESSAGE } from './faults';
import { addAddress, addToCart, call, ok } from './orderTesting';

/**
 * Set in `beforeAll`, so the helpers below, which read it when called, work inside tests and hooks
 * but not while the `describe` bodies are being collected.
 */
let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

type Rec = TestRecord;

const data = (path: string, body: unknown = {}, token?: string) => mallData(sb, path, body, token);

/**
 * Sends the body as it is: without `pageSize` the server's own page size applies, which the switch
 * tests at the end of their block show to be 10.
 */
const search = (body: Rec) => data('public/searchProduct', body);

/** Every page of a search, as the endless list asks for them, until the loaded count reaches `total`. */
async function allPages(body: Rec, pageSize: number): Promise<{ products: Rec[]; pages: number }> {
  const products: Rec[] = [];
  let pages = 0;
  for (;;) {
    // `startIndex` counts products, not pages: with a page size of 10 the requests start at 0, 10,
    // 20. It stands after the spread, so a `startIndex` in the body cannot hold the loop on one
    // page.
    const page = await search({ ...body, startIndex: products.length, pageSize });
    pages++;
    products.push(...page.products);
    // With 23 matches and pages of 10, the loop ends after the third page with 23 loaded. The test
    // for an empty page ends it too when `total` promises more than the pages deliver; without it
    // such a search would loop forever.
    if (products.length >= page.total || page.products.length === 0) return { products, pages };
  }
}

const ids = (products: Rec[]) => products.map((p) => p.productUuid as string);
/**
 * Rounding is needed because yuan are binary fractions: 1.1 * 100 gives 110.00000000000001, which
 * becomes 110. Comparisons of prices in cents are then exact.
 */
const cents = (yuan: number) => Math.round(yuan * 100);

describe('the mall home', () => {
  it('answers its carousel, advertisement, categories, floors, flash sales and group buys', async () => {
    const home = await data('public/home');
    expect(home.swipers.length).toBeGreaterThan(1);
    expect(home.swipers[0]).toMatchObject({
      url: expect.stringMatching(/^\/res\//),
      linkType: expect.any(String),
    });
    expect(home.ads[0]).toMatchObject({ url: expect.any(String), linkType: expect.any(String) });
    // `toEqual` is strict where `toMatchObject` lets extra fields pass: the home's categories must
    // come without the `childList` that the category screen's reply has.
    expect(home.cates[0]).toEqual({
      productCateUuid: expect.any(String),
      cateName: expect.any(String),
      catePicUrl: expect.any(String),
    });
    expect(home.groups[0]).toMatchObject({
      groupUuid: expect.any(String),
      groupName: expect.any(String),
      groupDescription: expect.any(String),
      iconUrl: expect.any(String),
      backgroundUrl: expect.any(String),
    });
    expect(home.groups[0].productList.length).toBeGreaterThan(0);
    expect(home.groupBuys.length).toBeGreaterThanOrEqual(3);
    expect(home.groupBuys[0]).toMatchObject({
      groupBuyProductUuid: expect.any(String),
      unitPrice: expect.any(Number),
      minUserCount: expect.any(Number),
      productDTO: {
        productName: expect.any(String),
        unitPrice: expect.any(Number),
        productMainImage: { url: expect.any(String) },
      },
    });
    // Every part has a fixed width with the largest unit first, so comparing two such texts as
    // strings compares the times: "09:00:00" sorts before "12:00:00" on the same day. The check of
    // start against end below relies on it.
    const dateTime = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;
    // An empty list of flash sales passes this loop; the noon test below is the one that demands
    // some.
    for (const sale of home.secKills) {
      expect(sale).toMatchObject({
        secKillProductUuid: expect.any(String),
        startTime: expect.stringMatching(dateTime),
        endTime: expect.stringMatching(dateTime),
        productDTO: { productName: expect.any(String), productMainImage: { url: expect.any(String) } },
      });
      expect(sale.startTime < sale.endTime).toBe(true);
      // A flash sale must cost strictly less than the product's normal price, by at least one
      // cent.
      expect(cents(sale.unitPrice)).toBeLessThan(cents(sale.productDTO.unitPrice));
    }
  });

  it('shows at noon flash sales already over and one running or to come', async () => {
    const noon = new Date();
    // Noon in the time zone of the test process, the same zone in which `at` reads the sale times
    // below.
    noon.setHours(12, 0, 0, 0);
    // Negative in the afternoon: at 15:00 it is minus three hours, and the sandbox's clock goes
    // back.
    const shift = noon.getTime() - Date.now();
    sb.clock.advance(shift);
    try {
      const sales = (await data('public/home')).secKills as Rec[];
      // With a "T" in place of the space and no zone, the text is read as local time, so it can be
      // compared with `noon`.
      const at = (text: string) => new Date(text.replace(' ', 'T')).getTime();
      // A sale that ends exactly at noon counts as over; the next check takes only those ending
      // later, so no sale satisfies both.
      expect(sales.some((s) => at(s.endTime) <= noon.getTime())).toBe(true);
      expect(sales.some((s) => at(s.endTime) > noon.getTime())).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation does not leave the shared clock shifted for the
      // tests that follow.
      sb.clock.advance(-shift);
    }
  });
});

describe('the links of the slides and advertisements', () => {
  /** Whether a link leads somewhere: the record it names exists, a web page answers. */
  async function leadsSomewhere({ linkType, content }: Rec): Promise<boolean> {
    // Hides the imported `ok` inside this function. It turns the status into a boolean, so a
    // refused record counts as a broken link and the remaining links are still tried.
    const ok = async (path: string, body: Rec) => statusCode(await sb.mall(path, body)) === MALL_STATUS.ok;
    switch (linkType) {
      case 'PRODUCT':
        // The search has no filter for a single product, so the link's product is looked for among
        // the first 100 on sale.
        return ids((await search({ keyArray: ['ON_SALE'], onSale: true, pageSize: 100 })).products).includes(
          content,
        );
      case 'PRODUCT_CATE':
        // `total` counts all matches, so the page size does not matter here. Linking to a category
        // with nothing on sale counts as leading nowhere.
        return (
          (await search({ keyArray: ['ON_SALE', 'PRODUCT_CATE'], onSale: true, productCateUuid: content }))
            .total > 0
        );
      case 'BRAND':
        return (
          (await search({ keyArray: ['ON_SALE', 'BRAND'], onSale: true, productBrandUuid: content })).total >
          0
        );
      case 'MERCHANT':
        return ok('public/inquiryMerchant', { merchantUuid: content });
      case 'ARTICLE':
        return ok('public/inquiryArticle', { articleUuid: content });
      case 'PRODUCT_GROUP':
        return ok('public/inquiryProductGroup', { groupUuid: content });
      case '外部链接':
        // The pattern is tested first, so `fetch` runs only on an absolute address. This is a real
        // request, and the page must answer 200 itself.
        return /^https?:\/\//.test(content) && (await fetch(content)).status === 200;
      case '自定义内容':
        return content.length > 0;
      // A link type not listed above is reported as broken, so a new type in the data needs its
      // own case here.
      default:
        return false;
    }
  }

  it('lead to a record that exists or a page that answers', async () => {
    const home = await data('public/home');
    const { cates } = await data('public/getProductCate');
    const cateAds = [];
    for (const cate of cates)
      cateAds.push(
        ...(await data('public/getProductCateAddInfo', { productCateUuid: cate.productCateUuid })).adList,
      );
    const links = [...home.swipers, ...home.ads, ...cateAds];
    // Without a minimum, a home with no links at all would pass with an empty list of broken ones.
    expect(links.length).toBeGreaterThan(6);
    // Broken links are collected instead of failing at the first, so the failure message shows all
    // of them at once.
    const broken = [];
    for (const link of links) if (!(await leadsSomewhere(link))) broken.push(link);
    expect(broken).toEqual([]);
  });
});

describe('the product search', () => {
  // A filter works only as a pair: the key in `keyArray` switches it on and the field gives its
  // value. The field without the key filters nothing, and the key without the field is refused.
  const recommended = { keyArray: ['ON_SALE', 'RECOMMEND'], onSale: true, recommend: true };

  it('pages the recommended list so that every product comes exactly once', async () => {
    const first = await search({ ...recommended, startIndex: 0, pageSize: 10 });
    expect(first.total).toBeGreaterThan(20);
    const { products, pages } = await allPages(recommended, 10);
    // 23 products need 3 pages, and 30 need 3 as well: the loop stops once the total is reached
    // and asks for no empty page after it.
    expect(pages).toBe(Math.ceil(first.total / 10));
    expect(products).toHaveLength(first.total);
    // A product that came twice would make the set smaller than the total. Together with the
    // length above, this shows that pages neither overlap nor skip.
    expect(new Set(ids(products)).size).toBe(first.total);
    expect(products.every((p) => p.onSale && p.recommend)).toBe(true);
    // Past the end: an empty page, the same total.
    expect(await search({ ...recommended, startIndex: first.total, pageSize: 10 })).toEqual({
      products: [],
      total: first.total,
    });
  });

  it('answers a product summary with its price in yuan of whole cents', async () => {
    const { products } = await search({ ...recommended, startIndex: 0, pageSize: 1 });
    expect(products[0]).toMatchObject({
      productUuid: expect.any(String),
      productName: expect.any(String),
      productType: expect.stringMatching(/^[12]$/),
      unitPrice: expect.any(Number),
      totalUnit: expect.any(Number),
      soldUnit: expect.any(Number),
      productMainImage: { url: expect.stringMatching(/^\/res\/.+/) },
      productCateDTO: { cateName: expect.any(String) },
    });
  });

  // The comparisons allow equal neighbours, since products may share a price. Pages of 5 make the
  // order hold across many page borders, not just within one reply.
  it.each([
    ['asc', (a: number, b: number) => a <= b],
    ['desc', (a: number, b: number) => a >= b],
  ])('sorts by price %s across pages of 5', async (sort, inOrder) => {
    const { products } = await allPages(
      { keyArray: ['ON_SALE'], onSale: true, sortBy: 'unitPrice', sort },
      5,
    );
    expect(products.length).toBeGreaterThanOrEqual(60);
    const prices = products.map((p) => cents(p.unitPrice));
    // Whole cents: no price carries a fraction of a cent.
    expect(products.every((p) => cents(p.unitPrice) / 100 === p.unitPrice)).toBe(true);
    // The first price has no neighbour before it, hence the test for index 0.
    expect(prices.every((price, i) => i === 0 || inOrder(prices[i - 1], price))).toBe(true);
    // A list of identical prices would pass as sorted both ways, so the first and last must
    // differ.
    expect(prices[0]).not.toBe(prices.at(-1));
  });

  it.each([
    ['updateDate', 'desc', (p: Rec): string | number => p.updateDate as string],
    ['soldUnit', 'desc', (p: Rec): string | number => p.soldUnit as number],
  ])('sorts by %s %s', async (sortBy, sort, key) => {
    const { products } = await search({
      keyArray: ['ON_SALE'],
      onSale: true,
      sortBy,
      sort,
      startIndex: 0,
      pageSize: 100,
    });
    const values: (string | number)[] = products.map(key);
    // Works for strings and numbers alike; ties are allowed, as only a rise from one value to the
    // next breaks a descending order.
    expect(values.every((v, i) => i === 0 || values[i - 1] >= v)).toBe(true);
  });

  it('keeps the products off sale out of the list on sale', async () => {
    const onSale = await search({ keyArray: ['ON_SALE'], onSale: true, startIndex: 0, pageSize: 100 });
    // An empty `keyArray` sets no condition, so this search counts the products off sale too. Its
    // larger total proves that the demo data has at least one of them.
    const every = await search({ keyArray: [], startIndex: 0, pageSize: 100 });
    expect(onSale.total).toBeGreaterThanOrEqual(60);
    expect(every.total).toBeGreaterThan(onSale.total);
    expect(onSale.products.every((p: Rec) => p.onSale)).toBe(true);
    // Sold-out products stay on sale and in the list.
    expect(onSale.products.some((p: Rec) => p.totalUnit === 0 && p.productType === '2')).toBe(true);
  });

  it('filters by category (a top-level one with its sub-categories), name, brand and merchant', async () => {
    const { cates } = await data('public/getProductCate');
    // A category with sub-categories is needed, because the filter takes a category's own products
    // and those of its direct children.
    const top = cates.find((c: Rec) => c.childList.length > 0);
    const child = top.childList[0];
    const byTop = await search({
      keyArray: ['ON_SALE', 'PRODUCT_CATE'],
      onSale: true,
      productCateUuid: top.productCateUuid,
      pageSize: 100,
    });
    const byChild = await search({
      keyArray: ['ON_SALE', 'PRODUCT_CATE'],
      onSale: true,
      productCateUuid: child.productCateUuid,
      pageSize: 100,
    });
    // Products in the top-level search must carry the name of one of these children, so a product
    // placed directly in the top category would fail the check.
    const childNames = new Set(top.childList.map((c: Rec) => c.cateName));
    // Strictly greater, so the top-level search must bring in more than this one child's products.
    expect(byTop.total).toBeGreaterThan(byChild.total);
    expect(byChild.total).toBeGreaterThan(0);
    expect(byTop.products.every((p: Rec) => childNames.has(p.productCateDTO.cateName))).toBe(true);
    expect(byChild.products.every((p: Rec) => p.productCateDTO.cateName === child.cateName)).toBe(true);

    // Brand and merchant can be absent from a product, so the sample must have both for the two
    // searches below.
    const sample = byChild.products.find((p: Rec) => p.productBrandDTO && p.merchantDTO);
    const byName = await search({
      keyArray: ['ON_SALE', 'PRODUCT_NAME'],
      onSale: true,
      productName: '羊',
      pageSize: 100,
    });
    expect(byName.total).toBeGreaterThan(0);
    expect(byName.products.every((p: Rec) => p.productName.includes('羊'))).toBe(true);

    const byBrand = await search({
      keyArray: ['ON_SALE', 'BRAND'],
      onSale: true,
      productBrandUuid: sample.productBrandDTO.productBrandUuid,
      pageSize: 100,
    });
    expect(ids(byBrand.products)).toContain(sample.productUuid);
    expect(
      byBrand.products.every(
        (p: Rec) => p.productBrandDTO?.productBrandUuid === sample.productBrandDTO.productBrandUuid,
      ),
    ).toBe(true);

    // Conditions are joined with AND, so each product found must satisfy all three keys at once.
    // The sample comes from this same category and therefore has to be among them.
    const byMerchant = await search({
      keyArray: ['ON_SALE', 'MERCHANT', 'PRODUCT_CATE'],
      onSale: true,
      merchantUuid: sample.merchantDTO.merchantUuid,
      productCateUuid: child.productCateUuid,
      pageSize: 100,
    });
    expect(ids(byMerchant.products)).toContain(sample.productUuid);
    expect(
      byMerchant.products.every(
        (p: Rec) =>
          p.merchantDTO?.merchantUuid === sample.merchantDTO.merchantUuid &&
          p.productCateDTO.cateName === child.cateName,
      ),
    ).toBe(true);
  });

  it('takes a name with % and _ as plain text', async () => {
    // As a LIKE wildcard, "%" would match every name and "_" every name with at least one
    // character. Zero hits show that both were searched for literally, and that the quote in the
    // third text stayed part of a value instead of ending it.
    for (const productName of ['%', '_', "' OR 1=1 --"])
      expect((await search({ keyArray: ['ON_SALE', 'PRODUCT_NAME'], onSale: true, productName })).total).toBe(
        0,
      );
  });

  it.each([
    ['an unknown filter key', { keyArray: ['ON_SALE', 'DROP'], onSale: true }, /不支持的筛选条件/],
    ['a key without its field', { keyArray: ['ON_SALE', 'BRAND'], onSale: true }, /productBrandUuid/],
    ['a sort field of its own', { keyArray: [], sortBy: 'id; DROP TABLE products' }, /sortBy/],
    ['a direction of its own', { keyArray: [], sortBy: 'unitPrice', sort: 'sideways' }, /sort/],
  ])('refuses %s with a message', async (_name, body, message) => {
    // The first two cases are refused while the search conditions are built; the sort fields may
    // only take values from fixed lists. In each case the message must name what was wrong.
    const reply = await sb.mall('public/searchProduct', body);
    expect(statusCode(reply)).not.toBe(MALL_STATUS.ok);
    expect(reply.body?.status?.errorDesc).toMatch(message);
  });
});

describe('the categories', () => {
  it('come two levels deep, with the pictures of the category screen', async () => {
    const { cates } = await data('public/getProductCate');
    expect(cates.length).toBeGreaterThanOrEqual(4);
    for (const top of cates) {
      expect(top).toMatchObject({
        productCateUuid: expect.any(String),
        cateName: expect.any(String),
        catePicUrl: expect.any(String),
      });
      // An array inside `toMatchObject` must match in length, so `childList: []` demands an empty
      // list and a third level would fail.
      for (const child of top.childList)
        expect(child).toMatchObject({ cateName: expect.any(String), childList: [] });
    }
    expect(cates.filter((c: Rec) => c.childList.length > 0).length).toBeGreaterThanOrEqual(3);
  });

  it('answer a category’s advertisement and the brands of its products', async () => {
    const { cates } = await data('public/getProductCate');
    const top = cates.find((c: Rec) => c.childList.length > 0);
    const info = await data('public/getProductCateAddInfo', { productCateUuid: top.productCateUuid });
    expect(info.adList[0]).toMatchObject({ url: expect.any(String), linkType: expect.any(String) });
    expect(info.brandList[0]).toEqual({
      productBrandUuid: expect.any(String),
      name: expect.any(String),
      logoUrl: expect.any(String),
    });
    // A brand tile leads to products of that category's tree.
    const list = await search({
      keyArray: ['ON_SALE', 'BRAND'],
      onSale: true,
      productBrandUuid: info.brandList[0].productBrandUuid,
    });
    // The brand list is drawn from products on sale, so searching for one of its brands must find
    // at least one product.
    expect(list.total).toBeGreaterThan(0);

    const missing = await sb.mall('public/getProductCateAddInfo', { productCateUuid: 'no-such-cate' });
    expect(missing.body?.status?.errorDesc).toBe('商品分类不存在');
  });

  it('leave a category without sub-categories with an empty child list', async () => {
    const { cates } = await data('public/getProductCate');
    // A category without children still carries an empty array; if the field were left out,
    // reading `length` would throw.
    expect(cates.some((c: Rec) => c.childList.length === 0)).toBe(true);
  });
});

describe('the failing-page switch', () => {
  const arm = (body: Rec) =>
    sb.fetch('sandbox/fail-page.json', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('fails exactly the armed page once, then it loads', async () => {
    const body = { keyArray: ['ON_SALE', 'RECOMMEND'], onSale: true, recommend: true, pageSize: 10 };
    // No `times` is given, and the requests below show that the failure then strikes once.
    expect((await arm({ operation: 'goodsList', startIndex: 10 })).status).toBe(200);
    expect(statusCode(await sb.mall('public/searchProduct', { ...body, startIndex: 0 }))).toBe(
      MALL_STATUS.ok,
    );
    // The first page loaded without using up the failure, because it is tied to this `startIndex`.
    // The handler checks for an armed failure before it looks up a kept page, so a page already
    // cached would fail as well.
    const failed = await sb.mall('public/searchProduct', { ...body, startIndex: 10 });
    expect(failed.body?.status).toEqual({
      statusCode: expect.not.stringMatching(/^0$/),
      errorDesc: PAGE_FAILURE_MESSAGE,
    });
    const again = await sb.mall('public/searchProduct', { ...body, startIndex: 10 });
    expect(statusCode(again)).toBe(MALL_STATUS.ok);
    expect((again.body?.data as Rec).products).toHaveLength(10);
    // A failure that has struck its number of times disappears from the list.
    expect((await (await sb.fetch('sandbox/fail-page.json')).json()).armed).toEqual([]);
  });

  it('refuses an operation it does not know and disarms everything on DELETE', async () => {
    expect((await arm({ operation: 'goodsDetail', startIndex: 0 })).status).toBe(400);
    expect((await arm({ operation: 'goodsList', startIndex: -5 })).status).toBe(400);
    await arm({ operation: 'goodsList', startIndex: 0, times: 3 });
    // Exact equality also shows that the two requests refused with 400 left nothing armed.
    expect((await (await sb.fetch('sandbox/fail-page.json')).json()).armed).toEqual([
      { operation: 'goodsList', startIndex: 0, times: 3 },
    ]);
    await sb.fetch('sandbox/fail-page.json', { method: 'DELETE' });
    // The failure was armed for three requests at this very `startIndex`, so a page that loads at
    // once proves that DELETE cleared it.
    expect((await search({ keyArray: [], startIndex: 0 })).products).toHaveLength(10);
  });
});

describe('the demo catalogue', () => {
  it('names only pictures, videos and pages the resource host has, several pictures a product', () => {
    const db = new Database(sb.dbFile, { readonly: true });
    try {
      // `pluck` turns each row into the value of its first column, so these statements select a
      // single column.
      const names = (sql: string) => db.prepare(sql).pluck().all() as string[];
      // Gathers each resource name the data mentions. Links starting with "http" are left out, as
      // they are not names on the resource host. Rich texts name their pictures inside the markup:
      // `src="res:a.jpg"` yields "a.jpg". In the merchants' statement the WHERE belongs to the
      // banner half only, so a logo is looked up for every merchant.
      const wanted = [
        ...names('SELECT name FROM product_pictures'),
        ...names('SELECT main_image FROM products'),
        ...names("SELECT picture FROM product_cates WHERE picture <> ''"),
        ...names('SELECT logo FROM product_brands'),
        ...names("SELECT logo FROM merchants UNION SELECT banner FROM merchants WHERE banner <> ''"),
        ...names('SELECT picture FROM mall_ads'),
        ...names(
          "SELECT icon FROM product_groups WHERE icon <> '' UNION SELECT background FROM product_groups",
        ),
        ...names("SELECT cover FROM articles WHERE cover <> ''"),
        ...names("SELECT content FROM articles WHERE article_type IN ('2', '3')"),
        ...names("SELECT content FROM articles WHERE link_type = '外部链接' AND content NOT LIKE 'http%'"),
        ...names("SELECT content FROM mall_ads WHERE link_type = '外部链接' AND content NOT LIKE 'http%'"),
        ...names(
          'SELECT content FROM articles UNION ALL SELECT content FROM help_questions UNION ALL SELECT content FROM mall_notes',
        ).flatMap((html) => [...html.matchAll(/src="res:([^"]+)"/g)].map((m) => m[1])),
      ];
      // Keeps the next check from passing merely because the queries found little or nothing.
      expect(wanted.length).toBeGreaterThan(300);
      expect(wanted.filter((name) => !hasResource(name))).toEqual([]);
      // Counts pictures per product and takes the smallest count; the condition on `kind` keeps
      // videos from making up the number.
      const fewest = db
        .prepare(
          "SELECT MIN(n) FROM (SELECT COUNT(*) AS n FROM product_pictures WHERE kind = 'image' GROUP BY product_id)",
        )
        .pluck()
        .get() as number;
      expect(fewest).toBeGreaterThanOrEqual(3);
      expect(names('SELECT id FROM products').length).toBeGreaterThanOrEqual(60);
    } finally {
      db.close();
    }
  });
});

describe('the storefront’s replies', () => {
  const recommended = { keyArray: ['ON_SALE', 'RECOMMEND'], onSale: true, recommend: true, startIndex: 0 };
  // Writes over a connection of its own, past the server, so the server's kept replies must notice
  // a change they did not make themselves.
  const onData = (sql: string, ...params: unknown[]) => {
    const db = new Database(sb.dbFile);
    try {
      db.prepare(sql).run(...params);
    } finally {
      db.close();
    }
  };
  /** The product as the home's floors, the recommended page and its screen answer it. */
  async function readings(uuid: string) {
    const home = await data('public/home');
    // A product may stand on several floors; the first one found is read.
    const floor = (home.groups as Rec[])
      .flatMap((g) => g.productList as Rec[])
      .find((p) => p.productUuid === uuid);
    const listed = (await search(recommended)).products.find((p: Rec) => p.productUuid === uuid);
    const detail = await data('public/inquiryProductDetail', { productUuid: uuid });
    // A product missing from one source stays undefined in its place, so the comparison fails and
    // shows which of the three replies lacks it.
    return [floor, listed, detail].map(
      (p) => p && { productName: p.productName, totalUnit: p.totalUnit, unitPrice: p.unitPrice },
    );
  }

  it('follow a change of the data, made beside the server or through it', async () => {
    const home = await data('public/home');
    const onFloor = new Set((home.groups as Rec[]).flatMap((g) => ids(g.productList)));
    // The product must be on a floor as the home shows it, at most 8 a floor, and on the first
    // page of the recommended list, or `readings` would find it in only some places. One without
    // `skuEnabled` can go into the cart by its `productUuid` alone.
    const uuid = ((await search(recommended)).products as Rec[]).find(
      (p) => onFloor.has(p.productUuid) && !p.skuEnabled,
    )!.productUuid as string;
    const [before] = await readings(uuid);
    // Having read the replies before the write matters: the home and the search page are now kept,
    // so a stale copy would show up below.
    expect(await readings(uuid)).toEqual([before, before, before]);

    onData('UPDATE products SET name = ? WHERE uuid = ?', '改名的商品', uuid);
    const renamed = { ...before, productName: '改名的商品' };
    expect(await readings(uuid)).toEqual([renamed, renamed, renamed]);

    // A write of the server itself: the units an order takes leave the stock every reply shows.
    const buyer = await sb.login();
    const line = await addToCart(sb, buyer, 2, { productUuid: uuid });
    const address = await addAddress(sb, buyer);
    const lines = { shoppingCartUuidList: [line], userDeliveryAddressUuid: address };
    // The freight has to be known before ordering, because the amount sent with the order includes
    // it.
    const quote = ok(await call(sb, 'calculateFreightAmount', lines, buyer));
    // Rounded to whole cents: a price of 1.1 twice plus freight of 0.1 adds up to
    // 2.3000000000000003, which becomes 2.3.
    const actualAmount = Math.round((before!.unitPrice * 2 + quote.freightAmount) * 100) / 100;
    ok(await call(sb, 'createOrder', { ...lines, deliveryType: '1', actualAmount }, buyer));
    // Two units were ordered, so a stock of 50 must now read 48, with the new name and the old
    // price unchanged.
    const bought = { ...renamed, totalUnit: before!.totalUnit - 2 };
    expect(await readings(uuid)).toEqual([bought, bought, bought]);
  });

  it('carry the time of each request and the addresses of the host it was asked at', async () => {
    const first = await data('public/home');
    sb.clock.advance(1500);
    const second = await data('public/home');
    // The home's main part may come from the cache, but the time is added on each request. At
    // least 1500 ms must lie between the two; real time passing adds to it.
    expect(second.serverTime - first.serverTime).toBeGreaterThanOrEqual(1500);

    const { request } = await import('node:http');
    const asked = (host: string) =>
      new Promise<Rec>((resolve, reject) => {
        // The connection goes to the sandbox's own address while the Host header names another, so
        // the made-up hosts never have to resolve.
        const req = request(
          new URL('market-api/public/home', sb.url),
          { method: 'POST', headers: { host, 'content-type': 'application/json' } },
          (res) => {
            let text = '';
            // Setting the encoding lets the stream join a multi-byte character that was split
            // between two chunks.
            res.setEncoding('utf8').on('data', (chunk) => (text += chunk));
            res.on('end', () => resolve(JSON.parse(text).body.data));
          },
        );
        req.on('error', reject);
        req.end('{}');
      });
    // Only links of this type are turned into web addresses with the host in them; the other types
    // carry identifiers or content.
    const links = (home: Rec) =>
      [...home.swipers, ...home.ads]
        .filter((ad: Rec) => ad.linkType === '外部链接')
        .map((ad: Rec) => ad.content);
    // Asked one after the other with no change of data between, so the second host would receive
    // the first one's kept home if the cache key left the host out.
    const [here, there] = [await asked('shop-a.test:8080'), await asked('shop-b.test:8080')];
    // An empty list would let both loops below pass without checking a single address.
    expect(links(here).length).toBeGreaterThan(0);
    for (const link of links(here)) expect(link).toMatch(/^http:\/\/shop-a\.test:8080\//);
    for (const link of links(there)) expect(link).toMatch(/^http:\/\/shop-b\.test:8080\//);
  });
});
