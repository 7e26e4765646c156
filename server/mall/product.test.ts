/*
 * Checks what the product screen is answered: `goodsDetail` for a product with its variants,
 * seller and freight, and `goodsComment` for its paged comments. One sandbox is started before the
 * tests and shared by them, so the expected figures are those of its seeded goods, and changing
 * that data means changing them here. Successful replies are unwrapped with `ok`, mostly through
 * `detail`, and rejected ones are compared by message through `refused`. The last test ties the
 * two shops together by opening the farm home's tiles as mall products.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox, type TestRecord } from '../testing';
import { hasResource } from '../res';
import { call, ok, onData, product, refused, sku } from './orderTesting';

/**
 * Assigned in `beforeAll`, so it can be read inside tests and the helpers they call, but not while
 * a `describe` body is being set up.
 */
let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

/**
 * Expects success, so a product that should be refused has to go through `call` and `refused`
 * instead.
 */
const detail = async (productUuid: string) => ok(await call(sb, 'goodsDetail', { productUuid }));

describe('the product screen', () => {
  it('answers a product in variants with each variant’s own price, stock and option values', async () => {
    // The total of 65 is 40 + 25 + 0 over the three variants checked below.
    const scarf = await detail(product('g44'));
    expect(scarf).toMatchObject({
      productName: '羊绒围巾',
      skuEnabled: true,
      onSale: true,
      // The product's figures are the lowest price and the sums of the variants.
      unitPrice: 299,
      totalUnit: 65,
      productImages: [
        { url: '/res/goods/g44-1.jpg' },
        { url: '/res/goods/g44-2.jpg' },
        { url: '/res/goods/g44-3.jpg' },
      ],
      productDescImages: [{ url: '/res/goods/g44-d1.jpg' }, { url: '/res/goods/g44-d2.jpg' }],
      productVideos: [],
      productDescription: expect.stringContaining('<p>羊绒围巾'),
      attrList: expect.arrayContaining([{ productAttrName: '材质', productAttrValue: '100%羊绒' }]),
      productFreightDTO: { name: '全国包邮', freightAmount: 0 },
      merchantDTO: {
        merchantName: '北境羊毛家纺',
        score: 4.6,
        mobileNo: '13504770004',
        saleUnit: expect.any(Number),
      },
    });
    // `toEqual` on the whole list fixes the number and order of the variants. The third is written
    // out in full, so a field added to `skuRecord` fails here, and a sold-out variant must stay in
    // the list with 0 units.
    expect(scarf.skuList).toEqual([
      expect.objectContaining({ productSkuUuid: sku('g44', 0), skuUnitPrice: 299, skuTotalUnit: 40 }),
      expect.objectContaining({ productSkuUuid: sku('g44', 1), skuTotalUnit: 25 }),
      {
        productSkuUuid: sku('g44', 2),
        skuUnitPrice: 299,
        skuUnitPriceStandard: 399,
        skuSoldUnit: 60,
        skuTotalUnit: 0,
        skuAttrValueList: [{ skuAttrName: '颜色', skuAttrValue: '酒红' }],
      },
    ]);
  });

  it('answers the options of a product in two, with the sold-out combination and without the one never made', async () => {
    const hat = await detail(product('g66'));
    // Each variant becomes one string of its option values, so the comparison also covers the
    // order of the options within it.
    const combos = (hat.skuList as TestRecord[]).map((s) => [
      s.skuAttrValueList.map((v: TestRecord) => `${v.skuAttrName}:${v.skuAttrValue}`).join(' '),
      s.skuTotalUnit,
    ]);
    // Three colours in two sizes could make six variants. 米白 in L has no row and is absent, while
    // 深灰 in L exists with stock 0 and is kept; the stock adds up to 70.
    expect(combos).toEqual([
      ['颜色:驼色 尺码:M', 30],
      ['颜色:驼色 尺码:L', 12],
      ['颜色:深灰 尺码:M', 20],
      ['颜色:深灰 尺码:L', 0],
      ['颜色:米白 尺码:M', 8],
    ]);
    expect(hat).toMatchObject({
      unitPrice: 159,
      totalUnit: 70,
      merchantDTO: { merchantName: '北境羊毛家纺' },
    });
    // Read straight from the table and for every product, not just the hat, so one missing file of
    // any comment fails the test.
    const pictures = onData(
      sb,
      (db) => db.prepare('SELECT name FROM product_comment_pictures').pluck().all() as string[],
    );
    // Without this, an empty table would let the next check pass with nothing checked.
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.filter((name) => !hasResource(name))).toEqual([]);
    expect(hasResource('goods/g66-1.jpg')).toBe(true);
  });

  it('answers a product without variants, one off sale, and refuses one that does not exist', async () => {
    const lambs = await detail(product('g01'));
    expect(lambs.productVideos).toEqual([{ url: '/res/video/pasture-1.webm' }]);
    const chops = await detail(product('g02'));
    expect(chops).toMatchObject({
      skuEnabled: false,
      skuList: [],
      unitPrice: 128,
      unitPriceStandard: 158,
      totalUnit: 85,
    });
    // `productRow` does not filter by sale state, so the product is found and only the flag
    // differs.
    expect((await detail(product('g51'))).onSale).toBe(false);
    expect(refused(await call(sb, 'goodsDetail', { productUuid: 'no-such-product' }))).toBe('商品不存在');
    // The mall's own gift boxes have no merchant.
    expect((await detail(product('g59'))).merchantDTO).toBeUndefined();
  });

  it('pages a product’s comments newest first, with the buyer, the pictures and the seller’s reply', async () => {
    // `startIndex` counts comments, not pages: the pages of ten below start at 0, 10 and 20.
    const page = (startIndex: number, pageSize: number) =>
      call(sb, 'goodsComment', {
        keyArray: ['PRODUCTUUID'],
        productUuid: product('g01'),
        startIndex,
        pageSize,
      });
    const newest = ok(await page(0, 1));
    expect(newest.total).toBe(23);
    expect(newest.commentList).toEqual([
      {
        commentUuid: expect.any(String),
        productUuid: product('g01'),
        productName: expect.any(String),
        userDTO: { name: expect.any(String), photoUrl: '/res/avatar.png' },
        evaluateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        commentRank: 5,
        commentContent: expect.any(String),
        productSkuDesc: '2.5kg',
        imageUrlList: ['/res/goods/g01-2.jpg', '/res/goods/g01-3.jpg'],
        replayContent: '感谢您的支持，欢迎再来！',
      },
    ]);
    // 10 + 10 + 3 comments make up the 23.
    const all = [
      ...ok(await page(0, 10)).commentList,
      ...ok(await page(10, 10)).commentList,
      ...ok(await page(20, 10)).commentList,
    ];
    expect(all).toHaveLength(23);
    const times = all.map((c: TestRecord) => c.evaluateTime as string);
    // The fixed-width time format sorts as text in time order. The copy matters because `sort`
    // works in place, and comments of the same second may stand either way round.
    expect([...times].sort().reverse()).toEqual(times);
    // A start beyond the end is no error: the list is empty and the total still counts every
    // comment.
    expect(ok(await page(30, 10))).toEqual({ commentList: [], total: 23 });
    expect(
      ok(await call(sb, 'goodsComment', { keyArray: ['PRODUCTUUID'], productUuid: product('g03') })),
    ).toEqual({
      commentList: [],
      total: 0,
    });
    // With no key at all the handler reaches its final `else`, which answers the same message as a
    // missing `productUuid`.
    expect(refused(await call(sb, 'goodsComment', { keyArray: [], startIndex: 0, pageSize: 1 }))).toBe(
      '缺少参数：productUuid',
    );
  });

  it('opens for every best seller of the farm home, under the same name and price', async () => {
    const { rows } = await sb.farm('shopping/MallCommodity/list', { query: { pageNum: 1, pageSize: 20 } });
    expect(rows!.length).toBeGreaterThan(0);
    for (const tile of rows!) {
      const shown = await detail(tile.smallshopGoodsId);
      // Compared as a pair with strict types, so both shops must answer the price as the same
      // number. Only the first 20 tiles are covered.
      expect([shown.productName, shown.unitPrice]).toEqual([tile.commodityName, tile.currentPrice]);
    }
  });
});
