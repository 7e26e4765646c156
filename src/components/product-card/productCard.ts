/** What a product tile of a mall list shows: its picture, price and sale line. */
import { formatCents, yuanToCents } from '@/common/money';
import type { ProductSummary } from '@/config/mallRecords';

/** A single-piece product (`productType` "2"), whose stock the tile tells instead of its sales. */
const SINGLE_PIECE = '2';

export interface ProductTile {
  key: string;
  name: string;
  /** The product's main picture; empty when it has none (the tile shows the placeholder). */
  picture: string;
  /** "59.70": the price without a currency sign. */
  price: string;
  /** "已售罄" / "销售中" for a single piece, "已售 12" for the rest. */
  saleText: string;
  soldOut: boolean;
  cateName: string;
}

const count = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

export function productTile(product: ProductSummary, index = 0): ProductTile {
  const single = String(product.productType ?? '') === SINGLE_PIECE;
  const soldOut = single && count(product.totalUnit) <= 0;
  return {
    key: product.productUuid ?? `#${index}`,
    name: product.productName ?? '',
    picture: product.productMainImage?.url ?? '',
    price: formatCents(yuanToCents(product.unitPrice)),
    saleText: single ? (soldOut ? '已售罄' : '销售中') : `已售 ${count(product.soldUnit)}`,
    soldOut,
    cateName: product.productCateDTO?.cateName ?? '',
  };
}
