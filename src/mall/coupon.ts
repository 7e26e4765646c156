/**
 * What a coupon says, wherever it is shown: the product screen's strip and sheet, the order
 * confirmation's row and sheet, and the coupon card of the coupon centre and my coupons. Amounts
 * arrive in yuan and are worked in cents; the compact tag writes them in their shortest form
 * ("满199减20"), every other place with two decimals ("20.00", "满199.00元可用").
 */
import type { Coupon } from '@/config/mallRecords';
import { centsToYuanText, formatCents, yuanToCents } from '@/common/money';

export const isDiscount = (coupon: Coupon): boolean => coupon.type === 'DISCOUNT';

/** The discount rate as shown before "折": 85 (hundredths paid) → "8.5", 90 → "9". */
export function discountText(benefitDiscount: unknown): string {
  const rate = Math.round(Number(benefitDiscount));
  if (!Number.isFinite(rate) || rate <= 0) return '0';
  return String(rate / 10);
}

const conditionCents = (coupon: Coupon) => Math.max(0, yuanToCents(coupon.conditionAmount));

/** The tag of a coupon: "满199减20", "立减5", "满100享8.5折", "立享9折". */
export function couponTag(coupon: Coupon): string {
  const condition = conditionCents(coupon);
  const head = condition > 0 ? '满' + centsToYuanText(condition) : '立';
  return isDiscount(coupon)
    ? `${head}享${discountText(coupon.benefitDiscount)}折`
    : `${head}减${centsToYuanText(yuanToCents(coupon.benefitCash))}`;
}

/** The large figure of a coupon: the amount off ("20.00") or the rate ("8.5"). */
export function couponFigure(coupon: Coupon): string {
  return isDiscount(coupon)
    ? discountText(coupon.benefitDiscount)
    : formatCents(yuanToCents(coupon.benefitCash));
}

/** "满199.00元可用", or "无门槛" without a minimum. */
export function couponCondition(coupon: Coupon): string {
  const condition = conditionCents(coupon);
  return condition > 0 ? `满${formatCents(condition)}元可用` : '无门槛';
}

/** The date part of "YYYY-MM-DD HH:MM:SS"; the text as it came otherwise. */
export function dateOnly(text: string | undefined): string {
  if (!text) return '';
  const m = /^(\d{4}-\d{2}-\d{2})[ T]/.exec(text);
  return m ? m[1] : text;
}

/**
 * "有效期至" + the end date, or "领取后N天内有效" for a coupon valid for days after its claim. A
 * coupon the user holds has its own end (`heldUntil`), which is then the one that counts.
 */
export function couponValidity(coupon: Coupon, heldUntil?: string): string {
  if (heldUntil) return '有效期至' + dateOnly(heldUntil);
  if (Number(coupon.validType) === 2) return `领取后${coupon.validDays ?? 0}天内有效`;
  return '有效期至' + dateOnly(coupon.endDate);
}

/** Where a coupon applies: everywhere in the shop, or only on the named products. */
export function couponScope(coupon: Coupon): { everything: boolean; products: string[] } {
  if (coupon.benefitType !== '1') return { everything: true, products: [] };
  return {
    everything: false,
    products: (coupon.benefitProductList ?? []).map((p) => p.productName ?? '').filter(Boolean),
  };
}

/** The scope as one line: "全场通用", or "指定商品:" with the product names. */
export function couponScopeText(coupon: Coupon): string {
  const scope = couponScope(coupon);
  return scope.everything ? '全场通用' : '指定商品:' + scope.products.join('、');
}

/** A coupon the user holds already, by the service's word or by a claim made on the screen. */
export function alreadyClaimed(
  coupon: Coupon & { received?: boolean },
  claimed: ReadonlySet<string>,
): boolean {
  return coupon.received === true || (!!coupon.couponUuid && claimed.has(coupon.couponUuid));
}

/**
 * The `couponList` record of a shop's coupons that can be claimed now: all of them (the merchant
 * detail), or those that apply to one of its products (the product screen).
 */
export function shopCouponsRecord(merchantUuid: string, productUuid?: string): Record<string, unknown> {
  return {
    keyArray: ['ACTIVE', 'MERCHANT', 'CATEGORY'],
    ...(productUuid === undefined ? {} : { productUuid }),
    merchantUuid,
    category: 0,
    active: true,
    startIndex: 0,
    pageSize: 100,
  };
}
