/**
 * What the promotion detail screens (flash sale, group buy, points goods) show of a product: its
 * gallery, the chosen variant, the stock, the first parameter, the quantity and what the buy button
 * does with it. Plain values, no DOM.
 */
import type { Picture, Product, ProductAttr, ProductSku } from '@/config/mallRecords';
import { countOf } from '@/components/sku-picker/skuPicker';

export { countOf };

export interface Slide {
  kind: 'video' | 'picture';
  url: string;
}

/** The carousel: the videos first, then the pictures (the main picture when there are none). */
export function gallery(product: Product | undefined): Slide[] {
  const urls = (list: Picture[] | undefined) => (list ?? []).map((p) => p.url ?? '').filter(Boolean);
  const pictures = urls(product?.productImages);
  const main = product?.productMainImage?.url;
  return [
    ...urls(product?.productVideos).map((url) => ({ kind: 'video' as const, url })),
    ...(pictures.length ? pictures : main ? [main] : []).map((url) => ({ kind: 'picture' as const, url })),
  ];
}

/** The variants of a product sold in variants; none otherwise. */
export function variantsOf(product: Product | undefined): ProductSku[] {
  return product?.skuEnabled ? (product.skuList ?? []) : [];
}

/** The variant chosen first: the first one in stock, else the first. */
export function firstVariant(skus: readonly ProductSku[]): ProductSku | undefined {
  return skus.find((s) => countOf(s.skuTotalUnit) > 0) ?? skus[0];
}

/** The "参数" row: the first parameter's name and value followed by "...". */
export function firstParamText(attrs: readonly ProductAttr[] | undefined): string {
  const first = attrs?.[0];
  return first ? `${first.productAttrName ?? ''} ${first.productAttrValue ?? ''}...` : '';
}

/** The colour of a promotion's price: the flash sale's red, the group buy's, the points orange. */
export type PromoTone = 'flash' | 'group' | 'points';

/** The quantity within 1 and what can be bought (0 when nothing can). */
export function boundedQuantity(wanted: number, available: number): number {
  if (available <= 0) return 0;
  return Math.min(Math.max(1, Math.floor(wanted) || 1), available);
}

/** What the buy button of a detail with a quantity leads to. */
export type OrderStep =
  { step: 'variants' } | { step: 'short' } | { step: 'order'; query: { unit: number; skuId?: string } };

/**
 * The buy button of a detail with a quantity (group buy, points goods): for a product sold in
 * variants with none chosen the variant layer opens; with nothing to buy the stock is short;
 * else the order is for the quantity bounded by `available`, of the chosen variant (the query of
 * the order screen).
 */
export function orderStep(
  product: Product | undefined,
  chosen: ProductSku | undefined,
  quantity: number,
  available: number,
): OrderStep {
  if (product?.skuEnabled && !chosen) return { step: 'variants' };
  const unit = boundedQuantity(quantity, available);
  if (unit <= 0) return { step: 'short' };
  return {
    step: 'order',
    query: { unit, ...(chosen?.productSkuUuid ? { skuId: chosen.productSkuUuid } : {}) },
  };
}
