/**
 * A sheep lot on sale, as the farm service lists it, and what the farm home and the adoption
 * screen read from it. The service sends numbers as numbers or as texts; every reader here
 * accepts both and falls back to 0.
 */
import { centsToYuanText, yuanToCents } from '@/common/money';
import { settings } from '@/config/settings';

export interface LotAttribute {
  productAttrName?: string;
  productAttrValue?: string;
}

export interface Lot {
  productId?: number | string;
  code?: string;
  startNum?: number | string;
  totalUnit?: number | string;
  soldSubmit?: number | string;
  salePrice?: number | string | null;
  isLimited?: number | string;
  limitNumber?: number | string;
  dividendTimes?: number | string;
  dividendCycle?: number | string;
  unitPrice?: number | string;
  productMsg?: string;
  agreements?: string;
  shoppingProductImageList?: { imageUrl?: string }[];
  shoppingProductVideoList?: { videoUrl?: string }[];
  shoppingProductAttrValueList?: LotAttribute[];
  [field: string]: unknown;
}

/** A number sent as a number or a text; anything else is 0. */
export function numberOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A whole number (counts, days, shares), rounded down; anything else is 0. */
export function wholeNumberOf(value: unknown): number {
  return Math.floor(numberOf(value));
}

/** Shares still to adopt; an oversold lot shows 0. */
export function remainingShares(lot: Lot): number {
  return Math.max(0, wholeNumberOf(lot.totalUnit) - wholeNumberOf(lot.soldSubmit));
}

/** "起始编号：" is followed by the lot's number prefix and first number, joined. */
export function startNumberText(lot: Lot): string {
  return `${lot.code ?? ''}${lot.startNum ?? ''}`;
}

const texts = <T>(list: T[] | undefined, pick: (item: T) => unknown): string[] =>
  (Array.isArray(list) ? list : [])
    .map((item) => (item ? pick(item) : ''))
    .filter((v): v is string => typeof v === 'string' && v !== '');

export function lotPictures(lot: Lot): string[] {
  return texts(lot.shoppingProductImageList, (i) => i.imageUrl);
}

export function lotVideos(lot: Lot): string[] {
  return texts(lot.shoppingProductVideoList, (v) => v.videoUrl);
}

export function lotAttributes(lot: Lot): LotAttribute[] {
  return Array.isArray(lot.shoppingProductAttrValueList) ? lot.shoppingProductAttrValueList : [];
}

/** The first picture, or the placeholder when there is none. */
export function coverPicture(pictures: readonly string[]): string {
  return pictures[0] ?? settings.placeholderImage;
}

/** The price of one share as shown after "￥"; a lot without a price shows 0. */
export function priceText(lot: Lot): string {
  return centsToYuanText(yuanToCents(lot.salePrice));
}
