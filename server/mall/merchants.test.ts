/*
 * Checks the comment list of a merchant against the lists of its single products. The expected set
 * is gathered product by product through the public operations, then the merchant's list is read
 * page by page and compared with it for completeness, order and content. Nothing is written, so
 * the result rests on the data the sandbox starts with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mallData, ok, refusal } from '../mallTesting';
import { startSandbox, type RunningSandbox, type TestRecord } from '../testing';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

/** Every comment of every product of the merchant, through the product screen's own list. */
async function commentsByProduct(merchantUuid: string): Promise<Map<string, TestRecord[]>> {
  // One page of 100 has to hold all the shop's products, and likewise a product's comments below;
  // anything beyond it would be missing from the expected set.
  const { products } = await mallData(sb, 'public/searchProduct', {
    keyArray: ['MERCHANT'],
    merchantUuid,
    startIndex: 0,
    pageSize: 100,
  });
  const byProduct = new Map<string, TestRecord[]>();
  for (const p of products as TestRecord[]) {
    const { commentList } = await mallData(sb, 'public/searchProductComment', {
      keyArray: ['PRODUCTUUID'],
      productUuid: p.productUuid,
      startIndex: 0,
      pageSize: 100,
    });
    // Products without comments stay out, so the map's size is the number of commented products.
    if (commentList.length) byProduct.set(p.productUuid, commentList);
  }
  return byProduct;
}

describe("a merchant's comments", () => {
  it('pages the comments of all its products, newest first, each naming its product', async () => {
    const { merchants } = await mallData(sb, 'public/searchMerchant', { keyArray: [], pageSize: 20 });
    // The shop with comments on more than one product shows they are gathered across products.
    let merchantUuid = '';
    let expected = new Map<string, TestRecord[]>();
    for (const m of merchants as TestRecord[]) {
      expected = await commentsByProduct(m.merchantUuid);
      merchantUuid = m.merchantUuid;
      if (expected.size > 1) break;
    }
    // If no shop qualifies, the loop ends on the last one tried and the test fails here instead of
    // passing on a weaker case.
    expect(expected.size).toBeGreaterThan(1);
    const all = [...expected.values()].flat();

    const pages: TestRecord[] = [];
    // `startIndex` counts rows, not pages: 12 comments would be read at 0, 5 and 10.
    for (let startIndex = 0; startIndex < all.length; startIndex += 5) {
      const page = ok(
        await sb.mall('public/searchProductComment', {
          keyArray: ['MERCHANT'],
          merchantUuid,
          startIndex,
          pageSize: 5,
        }),
      );
      expect(page.total).toBe(all.length);
      pages.push(...page.commentList);
    }
    // Both sides are sorted because one is grouped by product and the other by time. Equal lists
    // also show that no comment was lost or repeated between pages.
    expect(pages.map((c) => c.commentUuid).sort()).toEqual(all.map((c) => c.commentUuid).sort());
    const times = pages.map((c) => c.evaluateTime as string);
    // Comments with the same time may come in either order, since only the times are compared.
    expect(times).toEqual([...times].sort().reverse());
    for (const c of pages) {
      // Looking the comment up under the product it names fails the test if it was attributed to
      // another one.
      const own = expected.get(c.productUuid)!.find((o) => o.commentUuid === c.commentUuid);
      expect(own).toEqual(expect.objectContaining({ commentContent: c.commentContent }));
      expect(c.productName).toEqual(expect.any(String));
    }
  });

  it('refuses a merchant that does not exist', async () => {
    expect(
      refusal(
        await sb.mall('public/searchProductComment', {
          keyArray: ['MERCHANT'],
          merchantUuid: 'nobody',
          startIndex: 0,
          pageSize: 5,
        }),
      ),
    ).toBeTruthy();
  });
});
