/*
 * Checks over HTTP what the farm home shows everyone and what it shows only after a login. One
 * sandbox serves every test here, started before the first and closed after the last, so the lot
 * renamed in the first test keeps its new name in the later ones. The expectations lean on the
 * data a new sandbox starts with, and numbers such as three banners must change along with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { startSandbox, type RunningSandbox } from '../testing';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

describe('the lots on sale', () => {
  it('follow a change written by another process to the data file', async () => {
    // This read also makes the server keep its serialised reply, so the second read passes only if
    // the kept reply is given up after the write.
    const before = (await sb.farm('shop/Shopping/product/onsalelist')).rows!;
    // A separate connection bypasses the server's own, so the change can be noticed only through
    // the data version.
    const other = new Database(sb.dbFile);
    try {
      other.prepare('UPDATE farm_lots SET name = ? WHERE id = ?').run('改名批次', before[0].productId);
    } finally {
      other.close();
    }
    const after = (await sb.farm('shop/Shopping/product/onsalelist')).rows!;
    expect(after[0].productName).toBe('改名批次');
  });

  it('include limited and unlimited lots, a sold-out one and one without a price', async () => {
    const { code, rows } = await sb.farm('shop/Shopping/product/onsalelist');
    expect(code).toBe(200);
    expect(rows!.length).toBeGreaterThanOrEqual(4);
    expect(rows!.some((l) => l.isLimited === 1 && l.limitNumber > 0)).toBe(true);
    expect(rows!.some((l) => l.isLimited === 0)).toBe(true);
    expect(rows!.some((l) => l.totalUnit === l.soldSubmit)).toBe(true);
    // A lot whose price is null leaves the key out of the reply altogether, hence `in` and not a
    // comparison with null.
    expect(rows!.some((l) => !('salePrice' in l))).toBe(true);
    for (const lot of rows!) {
      expect(lot).toMatchObject({
        productId: expect.any(Number),
        code: expect.any(String),
        startNum: expect.any(Number),
      });
      expect(lot.shoppingProductAttrValueList.length).toBeGreaterThan(0);
    }
  });

  it('name pictures, videos and contract pages that the resource host serves', async () => {
    const { rows } = await sb.farm('shop/Shopping/product/onsalelist');
    // `agreements` is one text of comma-joined addresses, and the key is absent for a lot that has
    // none.
    const addresses = rows!.flatMap((l) => [
      ...l.shoppingProductImageList.map((i: { imageUrl: string }) => i.imageUrl),
      ...l.shoppingProductVideoList.map((v: { videoUrl: string }) => v.videoUrl),
      ...(l.agreements ? l.agreements.split(',') : []),
    ]);
    expect(addresses.some((a) => a.endsWith('.webm'))).toBe(true);
    // Lots may share a picture or contract page, so the set fetches each address once.
    for (const address of new Set(addresses)) {
      const res = await sb.fetch(address);
      expect(res.status, address).toBe(200);
      expect(res.headers.get('content-type'), address).toMatch(/^(image\/svg\+xml|video\/webm)$/);
      // Read to the end, so the connection is free when the server closes.
      await res.arrayBuffer();
    }
  });
});

describe('the farm home lists', () => {
  it('give banners that lead to web pages', async () => {
    const { rows } = await sb.farm('shopping/ConfIndex/list');
    expect(rows).toHaveLength(3);
    // A whole address on this server, since the app's web view takes only http(s) addresses.
    expect(rows![0].detail.startsWith(sb.url)).toBe(true);
    // The address is already whole, so plain `fetch` takes it as it stands, as the web view would.
    const page = await fetch(rows![0].detail);
    expect(page.headers.get('content-type')).toContain('text/html');
    await page.text();
    expect(rows![0]).toMatchObject({
      imageUrl: expect.stringMatching(/^\/res\//),
      title: expect.any(String),
    });
  });

  it('give the commodities on sale when asked for isOnSale 0', async () => {
    const all = await sb.farm('shopping/MallCommodity/list', { query: { pageNum: 1, pageSize: 20 } });
    const onSale = await sb.farm('shopping/MallCommodity/list', {
      query: { pageNum: 1, pageSize: 20, isOnSale: 0 },
    });
    expect(onSale.rows!.length).toBeGreaterThanOrEqual(3);
    // Fewer rows than without the filter prove that 0 is used as a value and not taken for a
    // filter left out.
    expect(onSale.rows!.length).toBeLessThan(all.rows!.length);
    expect(onSale.rows![0]).toMatchObject({
      smallshopGoodsId: expect.any(String),
      commodityName: expect.any(String),
      currentPrice: expect.any(Number),
    });
  });

  it('give recent adoptions to a logged-in user, newest first, with only the buyer nickname', async () => {
    expect((await sb.farm('shop/Shopping/newOrderList', { query: { pageNum: 1, pageSize: 10 } })).code).toBe(
      401,
    );
    const { token } = await sb.login();
    const { rows } = await sb.farm('shop/Shopping/newOrderList', {
      token,
      query: { pageNum: 1, pageSize: 10 },
    });
    expect(rows!.length).toBeGreaterThan(0);
    // `toEqual` fails on any further field, so a phone number or user id slipping into the reply
    // would be caught.
    expect(rows![0]).toEqual({
      orderId: expect.any(Number),
      soldNum: expect.any(Number),
      createTime: expect.any(String),
      sysUser: { nickName: expect.any(String) },
    });
    // These texts sort as their times do, and the copy is needed because `sort` works in place.
    const times = rows!.map((r) => r.createTime);
    expect([...times].sort().reverse()).toEqual(times);
  });
});
