/**
 * What the coupon card says, as plain values: the coupon centre and my coupons show a coupon the
 * same way. Amounts arrive in yuan and are shown from whole cents.
 */
import type { Coupon } from '@/config/mallRecords';
import { centsToYuanText, yuanToCents } from '@/common/money';

/** The value: the amount off for "CASH", the rate for "DISCOUNT" (85 hundredths shows as "8.5"). */
export function couponValue(coupon: Coupon): { figure: string; unit: '元' | '折' } {
  if (coupon.type === 'DISCOUNT') {
    const hundredths = Number(coupon.benefitDiscount);
    const figure = Number.isFinite(hundredths) ? String(Math.round(hundredths) / 10) : '0';
    return { figure, unit: '折' };
  }
  return { figure: centsToYuanText(yuanToCents(coupon.benefitCash)), unit: '元' };
}

/** "满100元可用", or "无门槛" when the minimum is 0 or less. */
export function couponCondition(coupon: Coupon): string {
  const cents = yuanToCents(coupon.conditionAmount);
  return cents > 0 ? `满${centsToYuanText(cents)}元可用` : '无门槛';
}

/** The coupon centre's validity: until a date, or a number of days from claiming. */
export function couponValidity(coupon: Coupon): string {
  if (String(coupon.validType) === '2') return `领取后${coupon.validDays ?? 0}天内有效`;
  return `有效期至${dateOnly(coupon.endDate)}`;
}

/** "全场通用", or the products it is limited to. */
export function couponScope(coupon: Coupon): { everything: boolean; products: string[] } {
  if (coupon.benefitType !== '1') return { everything: true, products: [] };
  return {
    everything: false,
    products: (coupon.benefitProductList ?? []).map((p) => p.productName ?? '').filter(Boolean),
  };
}

/** The date part of "YYYY-MM-DD HH:MM:SS"; the text as it came otherwise. */
export function dateOnly(text: string | undefined): string {
  if (!text) return '';
  const m = /^(\d{4}-\d{2}-\d{2})[ T]/.exec(text);
  return m ? m[1] : text;
}
