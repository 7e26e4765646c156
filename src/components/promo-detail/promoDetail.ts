/**
 * What the promotion detail screens (flash sale, group buy, points goods) show of a product: its
 * gallery, the chosen variant, the stock, the first parameter. Plain values, no DOM.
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
