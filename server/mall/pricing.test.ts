/*
 * Pins down the order arithmetic of `./pricing` with exact cent figures: what a coupon takes off,
 * what delivery costs, and how a discount splits over lines. Each table row carries its test name,
 * the inputs and the expected result, and the rows sit mostly at the edges, such as a cent below a
 * threshold, exactly on it, or no goods. The functions take plain numbers, so no sandbox is
 * started.
 */
import { describe, expect, it } from 'vitest';
import { couponDeduction, feeFor, freightOf, shareOut, type CouponTerms } from './pricing';

/**
 * `benefitDiscount` is only there to complete the type: `couponDeduction` returns for CASH before
 * reading it. A `conditionCents` of 0 never refuses, because amounts of zero or less have already
 * been answered with 'none'.
 */
const cash = (benefitCashCents: number, conditionCents = 0): CouponTerms => ({
  type: 'CASH',
  benefitCashCents,
  benefitDiscount: 100,
  conditionCents,
});
/**
 * The rate is the share still paid, not the share taken off. For `rate(85)` on 1 cent the price
 * paid is floor((85 + 50) / 100) = 1, so nothing is deducted.
 */
const rate = (benefitDiscount: number, conditionCents = 0): CouponTerms => ({
  type: 'DISCOUNT',
  benefitCashCents: 0,
  benefitDiscount,
  conditionCents,
});

describe('a coupon on the goods it covers', () => {
  it.each([
    ['takes its amount off once the threshold is met', cash(2000, 19900), 19900, { deductCents: 2000 }],
    ['gives nothing a cent below the threshold', cash(2000, 19900), 19899, { refused: 'threshold' }],
    ['never takes more than the goods cost', cash(800), 590, { deductCents: 590 }],
    ['gives nothing on no covered goods', cash(500), 0, { refused: 'none' }],
    // 85 % of 9.99 is 8.4915, paid as 8.49.
    ['leaves the goods at its rate, the price paid rounded', rate(85), 999, { deductCents: 150 }],
    // 50 % of 0.03 is 0.015, paid as 0.02 (half a cent up).
    ['rounds the price paid half up', rate(50), 3, { deductCents: 1 }],
    ['takes nothing off a single cent at 85 %', rate(85), 1, { deductCents: 0 }],
    ['has its own threshold as a rate too', rate(85, 10000), 9999, { refused: 'threshold' }],
  ])('%s', (_name, terms, eligible, outcome) => {
    // Comparing the whole outcome keeps a refusal apart from a deduction of zero, which a check on
    // `deductCents` alone would blur.
    expect(couponDeduction(terms, eligible)).toEqual(outcome);
  });
});

describe('freight and local delivery fees', () => {
  const cold = { feeCents: 1800, freeOverCents: 19900 };
  const standard = { feeCents: 800, freeOverCents: 9900 };
  const free = { feeCents: 0, freeOverCents: null };

  it.each([
    ['charges below the free-over amount', cold, 19899, 1800],
    ['charges nothing at the free-over amount', cold, 19900, 0],
    [
      'always charges a rule without a free-over amount',
      { feeCents: 800, freeOverCents: null },
      1_000_000,
      800,
    ],
    ['charges nothing for no goods', standard, 0, 0],
  ])('%s', (_name, rule, goods, fee) => {
    expect(feeFor(rule, goods)).toBe(fee);
  });

  it('charges each freight rule of an order once, on the goods of that rule together', () => {
    expect(
      freightOf([
        // Two cold lines together reach the free-over amount; the standard line alone does not.
        { freightKey: 'cold', rule: cold, goodsCents: 12800 },
        { freightKey: 'cold', rule: cold, goodsCents: 7100 },
        { freightKey: 'standard', rule: standard, goodsCents: 5990 },
        { freightKey: 'free', rule: free, goodsCents: 39900 },
      ]),
    ).toBe(800);
    // With one cold line of 12800 the 19900 limit is not reached, so both rules charge: 1800 + 800
    // = 2600.
    expect(
      freightOf([
        { freightKey: 'cold', rule: cold, goodsCents: 12800 },
        { freightKey: 'standard', rule: standard, goodsCents: 5990 },
      ]),
    ).toBe(2600);
  });
});

// In the uneven row the weights sum to 39800. Rounding down gives 643, 1000 and 356, which is 1999
// of 2000, and the missing cent goes to the third line, whose remainder of 31200 beats 8600 and 0.
describe('a discount shared over lines', () => {
  it.each([
    ['in proportion when it divides evenly', 300, [100, 200], [100, 200]],
    ['adding up exactly, the cent left to the largest remainder', 100, [1, 1, 1], [34, 33, 33]],
    ['nothing to lines it does not cover', 1000, [0, 4990, 0, 4990], [0, 500, 0, 500]],
    ['nothing at all without a discount', 0, [12800, 5990], [0, 0]],
    ['one uneven share', 2000, [12800, 19900, 7100], [643, 1000, 357]],
  ])('%s', (_name, total, weights, shares) => {
    const out = shareOut(total, weights);
    expect(out).toEqual(shares);
    // Checked apart from the shares, so a row whose expected figures do not add up to its total
    // fails too.
    expect(out.reduce((a, b) => a + b, 0)).toBe(total);
  });
});
