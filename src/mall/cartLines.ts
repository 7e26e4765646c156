/**
 * The rules of a cart line, for the cart and its order confirmation. A line is priced and bounded
 * by its variant when its product is sold in variants, else by its product. The quantity a line
 * shows is never above its stock, and the total counts what is shown; a line with nothing in stock
 * cannot be ticked or checked out.
 */
import { countOf, skuText } from '@/components/sku-picker/skuPicker';
import { yuanToCents } from '@/common/money';
import type { CartLine } from '@/config/mallRecords';

const byVariant = (line: CartLine) => !!line.productDTO?.skuEnabled && !!line.productSkuDTO;

/** The price of one piece of the line, in cents. */
export function linePriceCents(line: CartLine): number {
  return yuanToCents(byVariant(line) ? line.productSkuDTO?.skuUnitPrice : line.productDTO?.unitPrice);
}

/** The stock the line can draw on. */
export function lineStock(line: CartLine): number {
  return countOf(byVariant(line) ? line.productSkuDTO?.skuTotalUnit : line.productDTO?.totalUnit);
}

/** The option values of a variant line ("驼色 L"), empty for a line without variants. */
export const lineOptions = (line: CartLine): string => (byVariant(line) ? skuText(line.productSkuDTO) : '');

export const soldOut = (line: CartLine): boolean => lineStock(line) <= 0;

/** The quantity shown and counted: the stored one, at most the stock, at least 1. */
export function shownUnit(line: CartLine): number {
  const unit = Math.max(1, countOf(line.unit));
  const stock = lineStock(line);
  return stock > 0 ? Math.min(unit, stock) : unit;
}

/** Lines whose stored quantity is above their stock: the quantity to save for each. */
export function clampedLines(lines: readonly CartLine[]): { shoppingCartUuid: string; unit: number }[] {
  return lines
    .filter((l) => l.shoppingCartUuid && !soldOut(l) && countOf(l.unit) > lineStock(l))
    .map((l) => ({ shoppingCartUuid: l.shoppingCartUuid!, unit: lineStock(l) }));
}

export interface CartTotals {
  /** The ticked lines' total in cents. */
  totalCents: number;
  /** Every line that can be ticked is ticked (and there is one). */
  allChecked: boolean;
  /** The ticked lines' ids in list order, joined by ",". */
  selectedCartIds: string;
}

/** The totals of the ticked lines, each counted with the quantity it shows. */
export function cartTotals(lines: readonly CartLine[]): CartTotals {
  let totalCents = 0;
  const ids: string[] = [];
  let tickable = 0;
  let ticked = 0;
  for (const line of lines) {
    if (soldOut(line)) continue;
    tickable++;
    if (!line.checked) continue;
    ticked++;
    totalCents += linePriceCents(line) * shownUnit(line);
    if (line.shoppingCartUuid) ids.push(line.shoppingCartUuid);
  }
  return { totalCents, allChecked: tickable > 0 && ticked === tickable, selectedCartIds: ids.join(',') };
}

/** The lines after the tick-all control: every line that can be ticked set to `checked`. */
export function tickAll(lines: readonly CartLine[], checked: boolean): CartLine[] {
  return lines.map((l) => ({ ...l, checked: checked && !soldOut(l) }));
}

/** The order confirmation's query value: the ids as one JSON text. */
export const checkoutData = (selectedCartIds: string): string => JSON.stringify(selectedCartIds);
