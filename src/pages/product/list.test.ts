/*
 * Checks how a product filter becomes a search record and how taps on the sort tabs change that
 * filter. The record cases pass a filter and a page through searchRecord and compare the keys and
 * fields that come out. The tab cases merge each tabClick result back into the filter, as a caller
 * has to, and read the resulting order from the next record.
 */
import { describe, expect, it } from 'vitest';
import { filterFromQuery, searchRecord, tabClick, type ProductFilter, type SortTab } from './list';

const page = { startIndex: 0, pageSize: 5 };
/**
 * The overrides are spread last so a case can replace either default; left alone, 0 and 0 mean
 * newest first.
 */
const base = (over: Partial<ProductFilter> = {}): ProductFilter => ({
  filterIndex: 0,
  priceOrder: 0,
  ...over,
});

describe('the product search record', () => {
  it.each([
    ['no filter', {}, ['ON_SALE'], {}],
    ['only a brand', { brandId: 'b1' }, ['ON_SALE', 'BRAND'], { productBrandUuid: 'b1' }],
    [
      'every filter, keys in a fixed order',
      { merchantId: 'm1', brandId: 'b1', searchKey: ' 羊奶 ', cateId: 'c1' },
      ['ON_SALE', 'PRODUCT_CATE', 'PRODUCT_NAME', 'BRAND', 'MERCHANT'],
      { productCateUuid: 'c1', productName: '羊奶', productBrandUuid: 'b1', merchantUuid: 'm1' },
    ],
    ['a blank name is no filter', { searchKey: '  ' }, ['ON_SALE'], {}],
  ])('%s', (_name, filter, keyArray, fields) => {
    const record = searchRecord(base(filter), page);
    // Array equality is order-sensitive, so the keys must come out in this sequence even though
    // the filter lists merchant before category.
    expect(record.keyArray).toEqual(keyArray);
    expect(record).toMatchObject({ onSale: true, ...fields, startIndex: 0, pageSize: 5 });
    // toMatchObject ignores extra properties, so a filter that is not in force needs its own check
    // that its field is absent.
    for (const f of ['productCateUuid', 'productName', 'productBrandUuid', 'merchantUuid'])
      if (!(f in fields)) expect(record).not.toHaveProperty(f);
  });

  it('opened with only a brand sorts newest first, five a page', () => {
    const record = searchRecord(filterFromQuery({ brandId: 'b9' }), { startIndex: 10, pageSize: 5 });
    // Compares the whole record, so an unexpected extra field would fail. The start index of 10
    // goes through unchanged, as an offset and not a page number.
    expect(record).toEqual({
      keyArray: ['ON_SALE', 'BRAND'],
      onSale: true,
      productBrandUuid: 'b9',
      startIndex: 10,
      pageSize: 5,
      sortBy: 'updateDate',
      sort: 'desc',
    });
  });
});

describe('the sort tabs', () => {
  // Each row: taps from the opening filter, then the sort of every step (null: the tap did nothing).
  it.each([
    ['newest twice from sales searches once', [1, 0, 0], ['soldUnit desc', 'updateDate desc', null]],
    ['newest on opening does nothing', [0], [null]],
    ['sales, then sales again', [1, 1], ['soldUnit desc', null]],
    ['price three times: up, down, up', [2, 2, 2], ['unitPrice asc', 'unitPrice desc', 'unitPrice asc']],
    [
      'price down, then sales, then price starts up',
      [2, 2, 1, 2],
      ['unitPrice asc', 'unitPrice desc', 'soldUnit desc', 'unitPrice asc'],
    ],
    ['back to newest from price', [2, 0], ['unitPrice asc', 'updateDate desc']],
  ] as [string, SortTab[], (string | null)[]][])('%s', (_name, taps, sorts) => {
    let filter = base({ cateId: 'c1' });
    const seen: (string | null)[] = [];
    for (const tab of taps) {
      const change = tabClick(filter, tab);
      if (!change) {
        seen.push(null);
        continue;
      }
      // The change holds only filterIndex and priceOrder, so it is spread over the old filter to
      // keep the category. For taps 2, 2, 1, 2 priceOrder runs 1, 2, 0, 1: leaving the price tab
      // resets it, which is why price starts ascending again.
      filter = { ...filter, ...change };
      const r = searchRecord(filter, page);
      seen.push(`${r.sortBy} ${r.sort}`);
      // The other filters stay.
      expect(r.productCateUuid).toBe('c1');
    }
    expect(seen).toEqual(sorts);
  });
});
