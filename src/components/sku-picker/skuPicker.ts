/**
 * The rules of the variant picker. A product sold in variants lists each variant with its option
 * values in display order ("颜色: 驼色", "尺码: L"); the picker shows one row per option and one tag
 * per value, and a choice of one value per option names one variant. Stock is the variant's own:
 * a value is sold out when every variant it would lead to (with the other values chosen) has none
 * left, and missing when no variant has it together with them at all.
 */
import type { ProductSku } from '@/config/mallRecords';

/** One option of the product ("颜色") and its values in the order they first appear. */
export interface SkuOption {
  name: string;
  values: string[];
}

/** A chosen value per option, in option order; '' where none is chosen. */
export type SkuSelection = string[];

/** How a value's tag shows. */
export type ValueState = 'chosen' | 'available' | 'soldOut' | 'missing';

const valuesOf = (sku: ProductSku): string[] =>
  (sku.skuAttrValueList ?? []).map((v) => String(v.skuAttrValue ?? '').trim());

/** A stock or count the service sends as a number or a text: a whole number, never below 0. */
export function countOf(value: unknown): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The stock left of one variant. */
export const skuStock = (sku: ProductSku | undefined): number => countOf(sku?.skuTotalUnit);

/**
 * The options of the variants: as many as the longest value list, named by the service
 * (`skuAttrName`) where it names them, else "规格" (numbered when there are several).
 */
export function skuOptions(skus: readonly ProductSku[]): SkuOption[] {
  const options: SkuOption[] = [];
  for (const sku of skus) {
    (sku.skuAttrValueList ?? []).forEach((entry, i) => {
      const value = String(entry.skuAttrValue ?? '').trim();
      const name = String(entry.skuAttrName ?? '').trim();
      const option = (options[i] ??= { name: '', values: [] });
      if (!option.name && name) option.name = name;
      if (value && !option.values.includes(value)) option.values.push(value);
    });
  }
  return options.map((o, i) => ({
    name: o.name || (options.length > 1 ? `规格${i + 1}` : '规格'),
    values: o.values,
  }));
}

/** The values of a variant, one per option (as the picker holds a selection). */
export function selectionOf(sku: ProductSku | undefined, optionCount: number): SkuSelection {
  const values = sku ? valuesOf(sku) : [];
  return Array.from({ length: optionCount }, (_, i) => values[i] ?? '');
}

/** Whether `sku` has every value chosen in `selection` (options without a choice match any value). */
function fits(sku: ProductSku, selection: SkuSelection): boolean {
  const values = valuesOf(sku);
  return selection.every((chosen, i) => !chosen || values[i] === chosen);
}

/** The variant a full selection names, or undefined while an option has no choice or no variant has them all. */
export function skuOf(skus: readonly ProductSku[], selection: SkuSelection): ProductSku | undefined {
  if (selection.some((v) => !v)) return undefined;
  return skus.find((sku) => fits(sku, selection));
}

/**
 * How the tag of `value` of option `index` shows beside the other options' choices: chosen; or
 * available when some variant with it and those choices has stock; sold out when such variants
 * exist but none has stock; missing when there is no such variant.
 */
export function valueState(
  skus: readonly ProductSku[],
  selection: SkuSelection,
  index: number,
  value: string,
): ValueState {
  if (selection[index] === value) return 'chosen';
  const probe = selection.map((v, i) => (i === index ? value : v));
  const matching = skus.filter((sku) => fits(sku, probe));
  if (!matching.length) return 'missing';
  return matching.some((sku) => skuStock(sku) > 0) ? 'available' : 'soldOut';
}

/**
 * The selection after a tap on `value` of option `index`. The other choices stay when a variant
 * has them all with it; otherwise they move to the first variant with that value that has stock
 * (or, when none has, the first with that value), so a choice always names a variant.
 */
export function choose(
  skus: readonly ProductSku[],
  selection: SkuSelection,
  index: number,
  value: string,
): SkuSelection {
  const next = selection.map((v, i) => (i === index ? value : v));
  if (skuOf(skus, next)) return next;
  const withValue = skus.filter((sku) => valuesOf(sku)[index] === value);
  const moved = withValue.find((sku) => skuStock(sku) > 0) ?? withValue[0];
  return moved ? selectionOf(moved, selection.length) : next;
}

/** The option values of a variant as one text ("驼色 L"), as the option row and the cart show them. */
export function skuText(sku: ProductSku | undefined): string {
  return sku ? valuesOf(sku).filter(Boolean).join(' ') : '';
}

/**
 * The quantity to hold for a stock: whole, at least 1, at most the stock (and the promotion's own
 * stock when `limit` is given). With nothing in stock it is 1, which cannot be bought anyway.
 */
export function boundedUnit(unit: unknown, stock: number, limit?: number): number {
  const most = Math.min(stock, limit ?? Infinity);
  const n = Math.floor(Number(unit));
  const wanted = Number.isFinite(n) && n >= 1 ? n : 1;
  return most >= 1 ? Math.min(wanted, most) : 1;
}
