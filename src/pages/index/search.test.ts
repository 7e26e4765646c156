/*
 * Checks the search screen's rules on plain values: how the recent words are read and updated, how
 * the hot-word parameter is split, and what record each sort sends. The history cases go through
 * both sides, `historyOf` for what storage holds and `rememberSearch` for the list after a search.
 * The sort cases compare complete records, so the shared conditions are checked along with the
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  historyOf,
  hotWords,
  rememberSearch,
  searchQuery,
  SEARCH_HISTORY_LIMIT,
  sortAfterTap,
} from './search';

describe('the search history', () => {
  it('puts the newest word first, moves a repeated one up and keeps ten', () => {
    // The word is trimmed before it is compared, so " 羊排 " matches the stored "羊排" and moves it up
    // instead of adding a second entry.
    expect(rememberSearch(['羊奶粉', '羊排'], ' 羊排 ')).toEqual(['羊排', '羊奶粉']);
    expect(rememberSearch(['羊排'], '   ')).toEqual(['羊排']);
    // The history is full with w0 to w9; the new word makes eleven, and the cut to ten drops w9,
    // the oldest.
    const full = Array.from({ length: SEARCH_HISTORY_LIMIT }, (_, i) => `w${i}`);
    const next = rememberSearch(full, '新词');
    expect(next).toHaveLength(SEARCH_HISTORY_LIMIT);
    expect(next[0]).toBe('新词');
    expect(next).not.toContain(`w${SEARCH_HISTORY_LIMIT - 1}`);
  });

  it.each([
    ['nothing stored', null, []],
    ['a text', '羊排', []],
    ['a list with blanks and other values', ['羊排', '', 3, '  ', '蜂蜜'], ['羊排', '蜂蜜']],
  ])('reads %s', (_name, stored, expected) => {
    expect(historyOf(stored)).toEqual(expected);
  });
});

describe('hotWords', () => {
  it('splits on either comma and drops blanks and repeats', () => {
    // The full-width and the ASCII comma side by side leave an empty piece between them, which is
    // dropped. The second "羊排" is dropped too, the first keeping its place.
    expect(hotWords('羊排, 羊奶粉，,牛肉干,羊排')).toEqual(['羊排', '羊奶粉', '牛肉干']);
    expect(hotWords(undefined)).toEqual([]);
  });
});

describe('the search of each sort', () => {
  const paging = { startIndex: 10, pageSize: 10 };
  const base = { keyArray: ['ON_SALE', 'PRODUCT_NAME'], onSale: true, productName: '羊排', ...paging };

  it.each([
    ['综合', 'default', { sortBy: 'updateDate', sort: 'desc' }],
    ['销量', 'sales', { sortBy: 'soldUnit', sort: 'desc' }],
    ['新品', 'new', { sortBy: 'createDate', sort: 'desc' }],
    ['价格 ascending', 'priceAsc', { sortBy: 'unitPrice', sort: 'asc' }],
    ['价格 descending', 'priceDesc', { sortBy: 'unitPrice', sort: 'desc' }],
  ] as const)('asks for %s', (_name, sort, fields) => {
    expect(searchQuery({ productName: ' 羊排 ', sort }, paging)).toEqual({ ...base, ...fields });
  });

  it('turns the price order round on a second tap and starts ascending from any other', () => {
    expect(sortAfterTap('default', 'price')).toBe('priceAsc');
    expect(sortAfterTap('priceAsc', 'price')).toBe('priceDesc');
    expect(sortAfterTap('priceDesc', 'price')).toBe('priceAsc');
    expect(sortAfterTap('priceDesc', 'sales')).toBe('sales');
  });

  it('never sends more text than the service takes', () => {
    const long = '羊'.repeat(120);
    // 120 characters are cut to `SEARCH_MAX_LENGTH`, 50. Each "羊" is one UTF-16 unit, so the
    // length here equals the number of characters.
    expect(String(searchQuery({ productName: long, sort: 'default' }, paging).productName)).toHaveLength(50);
  });
});
