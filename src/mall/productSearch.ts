/**
 * The `goodsList` record of the mall's product search: products on sale, then, in this order,
 * the category, name, brand and merchant filters that are set, a page and an order. The product
 * list and a merchant's shop both search this way.
 */
import type { Paging } from '@/common/mallList';

export interface ProductSearch {
  cateId?: string;
  searchKey?: string;
  brandId?: string;
  merchantId?: string;
}

export type ProductSortBy = 'updateDate' | 'soldUnit' | 'unitPrice' | 'createDate';
export interface ProductOrder {
  sortBy: ProductSortBy;
  sort: 'asc' | 'desc';
}

const present = (value: string | undefined): value is string => value !== undefined && value !== '';

export function productSearchRecord(
  search: ProductSearch,
  paging: Paging,
  order: ProductOrder,
): Record<string, unknown> {
  const keyArray = ['ON_SALE'];
  const record: Record<string, unknown> = { onSale: true };
  const keyed: [key: string, field: string, value: string | undefined][] = [
    ['PRODUCT_CATE', 'productCateUuid', search.cateId],
    ['PRODUCT_NAME', 'productName', search.searchKey?.trim()],
    ['BRAND', 'productBrandUuid', search.brandId],
    ['MERCHANT', 'merchantUuid', search.merchantId],
  ];
  for (const [key, field, value] of keyed) {
    if (!present(value)) continue;
    keyArray.push(key);
    record[field] = value;
  }
  return { keyArray, ...record, startIndex: paging.startIndex, pageSize: paging.pageSize, ...order };
}
