/*
 * The arithmetic of an order, in whole cents: the coupon's discount, the freight of postal
 * delivery, the fee of local delivery, and the discount shared out over the lines it applies to.
 * Plain functions of numbers, so the figures the confirmation shows and the order that is created
 * come from the same rules.
 */

export interface CouponTerms {
  type: 'CASH' | 'DISCOUNT';
  benefitCashCents: number;
  /** The share of the price paid, in per cent (85: 85 %). */
  benefitDiscount: number;
  conditionCents: number;
}

/** Why a coupon gives nothing on an amount, or the amount it takes off. */
export type CouponOutcome = { deductCents: number } | { refused: 'none' | 'threshold' };

/**
 * The discount of a coupon on the goods it applies to (`eligibleCents`): nothing applies, the
 * threshold is not met, or CASH takes its amount off (never more than the goods) and DISCOUNT
 * leaves the goods at its rate, the price paid rounded half up to the cent.
 */
export function couponDeduction(terms: CouponTerms, eligibleCents: number): CouponOutcome {
  if (eligibleCents <= 0) return { refused: 'none' };
  if (eligibleCents < terms.conditionCents) return { refused: 'threshold' };
  if (terms.type === 'CASH') return { deductCents: Math.min(terms.benefitCashCents, eligibleCents) };
  const paid = Math.floor((eligibleCents * terms.benefitDiscount + 50) / 100);
  return { deductCents: eligibleCents - paid };
}

export interface FeeRule {
  feeCents: number;
  /** No fee at or above this amount of goods; null: always the fee. */
  freeOverCents: number | null;
}

/** A fee on an amount of goods: none for no goods, none at or above the free-over amount. */
export function feeFor(rule: FeeRule, goodsCents: number): number {
  if (goodsCents <= 0) return 0;
  if (rule.freeOverCents !== null && goodsCents >= rule.freeOverCents) return 0;
  return rule.feeCents;
}

/**
 * The freight of one order: the lines are grouped by their product's freight rule, and each rule
 * charges its fee once on the goods of that rule (before any coupon).
 */
export function freightOf(lines: { freightKey: string; rule: FeeRule; goodsCents: number }[]): number {
  const byRule = new Map<string, { rule: FeeRule; goodsCents: number }>();
  for (const line of lines) {
    const known = byRule.get(line.freightKey);
    if (known) known.goodsCents += line.goodsCents;
    else byRule.set(line.freightKey, { rule: line.rule, goodsCents: line.goodsCents });
  }
  let total = 0;
  for (const { rule, goodsCents } of byRule.values()) total += feeFor(rule, goodsCents);
  return total;
}

/**
 * `totalCents` shared over `weights` in proportion, in whole cents that add up to it exactly: each
 * share is rounded down and the cents left go to the largest remainders (the first on a tie).
 */
export function shareOut(totalCents: number, weights: number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  if (sum <= 0 || totalCents <= 0) return weights.map(() => 0);
  // Integer products and remainders, so no share is a floating-point cent off.
  const shares = weights.map((w) => (totalCents * w - ((totalCents * w) % sum)) / sum);
  const rests = weights.map((w) => (totalCents * w) % sum);
  let left = totalCents - shares.reduce((a, b) => a + b, 0);
  const order = rests.map((rest, i) => ({ i, rest })).sort((a, b) => b.rest - a.rest || a.i - b.i);
  for (const { i } of order) {
    if (left <= 0) break;
    shares[i] += 1;
    left -= 1;
  }
  return shares;
}
