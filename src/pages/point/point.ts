/**
 * The points mall: a points goods' figures by the chosen variant, the points statement's amounts,
 * and the sign-in calendar of a month.
 */
import type { Product, ProductSku } from '@/config/mallRecords';
import { countOf } from '@/components/promo-detail/promoDetail';

/** Points goods as the service answers them: the offer's id beside the product's fields. */
export type PointGoods = Product & { pointProductUuid?: string; onSale?: boolean };

/** The price, reference price and stock shown: the chosen variant's for goods in variants. */
export function pointFigures(
  goods: PointGoods | undefined,
  sku: ProductSku | undefined,
): { points: number; standard: number; stock: number } {
  if (goods?.skuEnabled)
    return {
      points: countOf(sku?.skuUnitPoint),
      standard: countOf(sku?.skuUnitPointStandard),
      stock: countOf(sku?.skuTotalUnit),
    };
  return {
    points: countOf(goods?.unitPoint),
    standard: countOf(goods?.unitPointStandard),
    stock: countOf(goods?.totalUnit),
  };
}

/**
 * How many points the chosen quantity lacks: 0 when the user's points cover it, or when nobody is
 * logged in (the login comes first and brings the user's own figure).
 */
export function pointsShort(available: number | null, unitPoints: number, quantity: number): number {
  if (available === null) return 0;
  return Math.max(unitPoints * Math.max(quantity, 1) - available, 0);
}

/** The exchange button's word: "立即兑换", or the shortfall when the points do not reach. */
export const exchangeWord = (short: number): string =>
  short > 0 ? `积分不足，还差${short}积分` : '立即兑换';

/** An entry of the points statement: "+10" earned, "-300" spent. */
export function pointChangeText(points: unknown): string {
  const n = Math.trunc(Number(points));
  if (!Number.isFinite(n) || n === 0) return '0';
  return n > 0 ? `+${n}` : String(n);
}

export interface CalendarDay {
  /** Day of the month, or 0 for a blank before the first. */
  day: number;
  signed: boolean;
  today: boolean;
}

/**
 * The month of `today` ("YYYY-MM-DD", the service's day) as weeks from Sunday, each signed day
 * marked. The month is worked out from the text, never from the phone's clock.
 */
export function signCalendar(today: string, signDates: readonly string[]): CalendarDay[] {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(today);
  if (!m) return [];
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const first = new Date(year, month - 1, 1).getDay();
  const days = new Date(year, month, 0).getDate();
  const signed = new Set(signDates);
  const prefix = `${m[1]}-${m[2]}-`;
  return [
    ...Array.from({ length: first }, () => ({ day: 0, signed: false, today: false })),
    ...Array.from({ length: days }, (_, i) => ({
      day: i + 1,
      signed: signed.has(prefix + String(i + 1).padStart(2, '0')),
      today: i + 1 === day,
    })),
  ];
}
