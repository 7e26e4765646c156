/**
 * The product list's search: which filters are in force, how each sort tab orders the products,
 * and what a tap on a tab changes. Plain values; the screen keeps the filter in its paged list.
 */
import type { Paging } from '@/common/mallList';
import { productSearchRecord, type ProductOrder, type ProductSearch } from '@/mall/productSearch';

/** 0 newest first, 1 best selling first, 2 by price. */
export type SortTab = 0 | 1 | 2;
/** 0 none, 1 ascending, 2 descending. */
export type PriceOrder = 0 | 1 | 2;

export interface ProductFilter extends ProductSearch {
  filterIndex: SortTab;
  priceOrder: PriceOrder;
}

export const PRODUCT_PAGE_SIZE = 5;

export const SORT_TABS: readonly { tab: SortTab; text: string }[] = [
  { tab: 0, text: '最新' },
  { tab: 1, text: '销量' },
  { tab: 2, text: '价格' },
];

/** The order of a tab: newest first, best selling first, or by price in its direction. */
export function sortOf(filter: Pick<ProductFilter, 'filterIndex' | 'priceOrder'>): ProductOrder {
  if (filter.filterIndex === 1) return { sortBy: 'soldUnit', sort: 'desc' };
  if (filter.filterIndex === 2)
    return { sortBy: 'unitPrice', sort: filter.priceOrder === 2 ? 'desc' : 'asc' };
  return { sortBy: 'updateDate', sort: 'desc' };
}

/** The `goodsList` record for a filter and a page. */
export function searchRecord(filter: ProductFilter, paging: Paging): Record<string, unknown> {
  return productSearchRecord(filter, paging, sortOf(filter));
}

/**
 * The filter after a tap on a sort tab, or null when nothing changes: the chosen tab again does
 * nothing, except the price tab, whose every tap flips the direction (the first sorts ascending).
 */
export function tabClick(
  filter: ProductFilter,
  tab: SortTab,
): Pick<ProductFilter, 'filterIndex' | 'priceOrder'> | null {
  if (tab === filter.filterIndex && tab !== 2) return null;
  const priceOrder: PriceOrder = tab === 2 ? (filter.priceOrder === 1 ? 2 : 1) : 0;
  return { filterIndex: tab, priceOrder };
}

/** The filter the screen starts with, from its query. */
export function filterFromQuery(query: Record<string, string | undefined>): ProductFilter {
  const text = (name: string) => query[name] || undefined;
  return {
    cateId: text('cateId'),
    searchKey: text('searchKey'),
    brandId: text('brandId'),
    merchantId: text('merchantId'),
    filterIndex: 0,
    priceOrder: 0,
  };
}
