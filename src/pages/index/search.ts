/** The mall search's rules: the recent words, the hot words and the request of each sort. */
import type { Paging } from '@/common/mallList';
import { productSearchRecord, type ProductOrder } from '@/mall/productSearch';

/** Recent words kept, newest first. */
export const SEARCH_HISTORY_LIMIT = 10;
/** The longest search text sent (the service takes up to 100 characters). */
export const SEARCH_MAX_LENGTH = 50;

/** The words stored under the search history (anything else than a list of texts is none). */
export function historyOf(stored: unknown): string[] {
  return Array.isArray(stored)
    ? stored
        .filter((w): w is string => typeof w === 'string' && w.trim() !== '')
        .slice(0, SEARCH_HISTORY_LIMIT)
    : [];
}

/** The history after a search for `word`: it moves (or comes) to the front, the oldest drops off. */
export function rememberSearch(history: readonly string[], word: string): string[] {
  const w = word.trim();
  if (!w) return [...history];
  return [w, ...history.filter((h) => h !== w)].slice(0, SEARCH_HISTORY_LIMIT);
}

/** The hot words of the HOT_SEARCH parameter: comma-separated (either comma), blanks and repeats dropped. */
export function hotWords(value: unknown): string[] {
  if (typeof value !== 'string') return [];
  return [
    ...new Set(
      value
        .split(/[,，]/)
        .map((w) => w.trim())
        .filter(Boolean),
    ),
  ];
}

export type SearchSort = 'default' | 'sales' | 'new' | 'priceAsc' | 'priceDesc';

export interface SortTab {
  name: 'default' | 'sales' | 'new' | 'price';
  title: string;
}

/** The sort bar; a second tap on "价格" turns its order round. */
export const SORT_TABS: readonly SortTab[] = [
  { name: 'default', title: '综合' },
  { name: 'sales', title: '销量' },
  { name: 'new', title: '新品' },
  { name: 'price', title: '价格' },
];

/** The sort after a tap on a tab of the sort bar. */
export function sortAfterTap(current: SearchSort, tab: SortTab['name']): SearchSort {
  if (tab !== 'price') return tab;
  return current === 'priceAsc' ? 'priceDesc' : 'priceAsc';
}

/** "综合" is the service's own order, the latest changed first. */
const SORT_ORDERS: Record<SearchSort, ProductOrder> = {
  default: { sortBy: 'updateDate', sort: 'desc' },
  sales: { sortBy: 'soldUnit', sort: 'desc' },
  new: { sortBy: 'createDate', sort: 'desc' },
  priceAsc: { sortBy: 'unitPrice', sort: 'asc' },
  priceDesc: { sortBy: 'unitPrice', sort: 'desc' },
};

export interface SearchFilter {
  productName: string;
  sort: SearchSort;
}

/** The product search for a word, among the products on sale, in the chosen order. */
export function searchQuery(filter: SearchFilter, paging: Paging): Record<string, unknown> {
  const searchKey = filter.productName.trim().slice(0, SEARCH_MAX_LENGTH);
  return productSearchRecord({ searchKey }, paging, SORT_ORDERS[filter.sort]);
}
