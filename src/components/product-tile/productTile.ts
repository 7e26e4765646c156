/**
 * What a product tile of the storefront says under its price: a single piece is "on sale" until
 * it is sold, then covered; any other product shows how many were sold. Screens differ in what
 * counts as a single piece and in the word for sold out, so both are the screen's choice.
 */
import { formatCents, yuanToCents } from '@/common/money';
import type { ProductSummary } from '@/config/mallRecords';

/** "stock": stock left plus sold is 1 (favourites); "type": `productType` "2" (groups, merchants). */
export type SinglePieceRule = 'stock' | 'type';

export interface TileLook {
  /** "¥" is the view's; this is "59.70". */
  price: string;
  status: string;
  /** The sold-out cover over the picture, or null. */
  cover: string | null;
}

const count = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

export function isSinglePiece(product: ProductSummary, rule: SinglePieceRule): boolean {
  return rule === 'type'
    ? String(product.productType ?? '') === '2'
    : count(product.totalUnit) + count(product.soldUnit) === 1;
}

export function tileLook(
  product: ProductSummary,
  rule: SinglePieceRule,
  soldOutText: '已售出' | '已售罄' = '已售出',
): TileLook {
  const price = formatCents(yuanToCents(product.unitPrice));
  if (!isSinglePiece(product, rule)) return { price, status: `已售 ${count(product.soldUnit)}`, cover: null };
  const soldOut = count(product.totalUnit) <= 0;
  return { price, status: soldOut ? soldOutText : '销售中', cover: soldOut ? soldOutText : null };
}
