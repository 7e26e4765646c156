/**
 * What a coupon says, as the product screen's strip and sheet and the order confirmation show it.
 * Amounts are worked in cents; the compact tag writes them in their shortest form ("满199减20"),
 * the sheets with two decimals.
 */
import type { Coupon } from '@/config/mallRecords';
import { centsToYuanText, formatCents, yuanToCents } from './money';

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

/** The large figure of a coupon in a sheet: the amount off ("20.00") or the rate ("8.5"). */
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

/**
 * "有效期至" + the end date, or "领取后N天内有效" for a coupon valid for days after its claim. A
 * coupon the user holds passes its own end (`heldUntil`), which is then the one that counts.
 */
export function couponValidity(coupon: Coupon, heldUntil?: string): string {
  if (heldUntil) return '有效期至' + heldUntil;
  if (Number(coupon.validType) === 2) return `领取后${coupon.validDays ?? ''}天内有效`;
  return '有效期至' + (coupon.endDate ?? '');
}

/** "全场通用", or "指定商品:" with the names of the products it is for. */
export function couponScope(coupon: Coupon): string {
  if (coupon.benefitType !== '1') return '全场通用';
  const names = (coupon.benefitProductList ?? []).map((p) => p.productName ?? '').filter(Boolean);
  return '指定商品:' + names.join('、');
}
