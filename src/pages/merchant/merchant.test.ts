/*
 * Checks the merchant screens' rules with plain values: the score text, the search records and the
 * follower count. The searches share one `page`, whose fields must come through unchanged in every
 * record.
 */
import { describe, expect, it } from 'vitest';
import { commentsTab, followersAfter, merchantSearchRecord, scoreText, shopSearchRecord } from './merchant';

const page = { startIndex: 0, pageSize: 10 };

describe('the merchant screens', () => {
  it.each([
    [undefined, '5.0'],
    ['', '5.0'],
    [4, '4.0'],
    ['4.86', '4.9'],
    [0, '0.0'],
  ])('shows the score %s as %s', (score, text) => {
    // Only a missing or empty score falls back to 5.0; a real 0 stays 0.0. Text is converted
    // first, so '4.86' rounds to 4.9.
    expect(scoreText(score)).toBe(text);
  });

  it.each([
    ['all products, newest first', 0, '', ['ON_SALE', 'MERCHANT'], 'updateDate'],
    ['best selling', 1, '', ['ON_SALE', 'MERCHANT'], 'soldUnit'],
    ['best selling with a search', 1, ' 羊奶 ', ['ON_SALE', 'PRODUCT_NAME', 'MERCHANT'], 'soldUnit'],
    ['an unknown tab sorts as the first', 9, '', ['ON_SALE', 'MERCHANT'], 'updateDate'],
  ])('searches the shop: %s', (_name, tab, searchKey, keyArray, sortBy) => {
    const r = shopSearchRecord({ merchantId: 'm1', tab, searchKey }, page);
    expect(r).toMatchObject({ keyArray, merchantUuid: 'm1', sortBy, sort: 'desc', onSale: true, ...page });
    // The search text is sent trimmed, and a blank one leaves out both `productName` and its key.
    if (searchKey.trim()) expect(r.productName).toBe('羊奶');
    else expect(r).not.toHaveProperty('productName');
  });

  it('asks for the comments of the shop on the third tab, whatever the search box holds', () => {
    expect(commentsTab(2)).toBe(true);
    expect(commentsTab(0)).toBe(false);
    // The comments record is built before the search text is looked at, so '羊奶' must not appear in
    // it, nor any sort order.
    expect(shopSearchRecord({ merchantId: 'm1', tab: 2, searchKey: '羊奶' }, page)).toEqual({
      keyArray: ['MERCHANT'],
      merchantUuid: 'm1',
      ...page,
    });
  });

  it.each([
    ['nothing', {}, { keyArray: [] }],
    ['a name', { merchantName: ' 牧场 ' }, { keyArray: ['MERCHANT_NAME'], merchantName: '牧场' }],
    ['a city', { cityCode: '150100' }, { keyArray: ['CITY'], cityCode: '150100' }],
  ])('searches merchants by %s', (_name, filter, expected) => {
    // `keyArray` names just the filters that are set, so with none it stays an empty list.
    expect(merchantSearchRecord(filter, page)).toEqual({ ...expected, ...page });
  });

  it('takes the follower count the service gives, else counts itself', () => {
    // The service's 12 wins over the 11 a local count would give. Without it, the text '10' is
    // converted before adding, giving 11 rather than '101', and an unfollow at 0 stops at 0
    // instead of going to -1.
    expect(followersAfter(10, true, 12)).toBe(12);
    expect(followersAfter('10', true, undefined)).toBe(11);
    expect(followersAfter(0, false, undefined)).toBe(0);
  });
});
