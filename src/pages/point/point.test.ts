/*
 * Checks the points mall's figures, shortfall, statement amounts and sign-in calendar with plain
 * values, without a screen or the service. The shortfall cases feed their result straight into
 * `exchangeWord`, so the number and the button's word are tested together.
 */
import { describe, expect, it } from 'vitest';
import { exchangeWord, pointChangeText, pointFigures, pointsShort, signCalendar } from './point';

describe('the points mall', () => {
  // The variant's stock of 0 must stand; falling back to the product's 9 would offer goods that
  // are sold out.
  it('shows the chosen variant’s points and stock for goods in variants', () => {
    const goods = { skuEnabled: true, unitPoint: 100, totalUnit: 9 };
    expect(pointFigures(goods, { skuUnitPoint: 300, skuUnitPointStandard: '400', skuTotalUnit: 0 })).toEqual({
      points: 300,
      standard: 400,
      stock: 0,
    });
    expect(pointFigures({ unitPoint: 500, unitPointStandard: 800, totalUnit: '200' }, undefined)).toEqual({
      points: 500,
      standard: 800,
      stock: 200,
    });
  });

  // Two units at 1800 cost 3600, so 2000 points fall 1600 short. A null balance means logged out
  // and gives 0, unlike a real balance of 0.
  it.each([
    ['points to spare', 5000, 1800, 2, 0, '立即兑换'],
    ['exactly enough', 3600, 1800, 2, 0, '立即兑换'],
    ['one unit too few', 30, 1800, 1, 1770, '积分不足，还差1770积分'],
    ['enough for one, not for two', 2000, 1800, 2, 1600, '积分不足，还差1600积分'],
    ['no points at all', 0, 1800, 1, 1800, '积分不足，还差1800积分'],
    ['logged out (the login comes first)', null, 1800, 3, 0, '立即兑换'],
  ] as const)('offers the exchange with %s', (_name, available, unit, quantity, short, word) => {
    expect(pointsShort(available, unit, quantity)).toBe(short);
    expect(exchangeWord(short)).toBe(word);
  });

  it.each([
    [10, '+10'],
    [-300, '-300'],
    ['30', '+30'],
    [0, '0'],
    ['x', '0'],
  ])('writes a change of %j as %s', (points, text) => {
    expect(pointChangeText(points)).toBe(text);
  });

  it('lays out the month from Sunday with the signed days and today marked', () => {
    // December 2026 begins on a Tuesday.
    const days = signCalendar('2026-12-23', ['2026-12-21', '2026-12-22', '2026-11-30']);
    // Sunday counts as 0 and Tuesday as 2, hence two blanks before day 1.
    expect(days.slice(0, 2).every((d) => d.day === 0)).toBe(true);
    expect(days[2].day).toBe(1);
    expect(days.length).toBe(2 + 31);
    // 2026-11-30 is left out because signed days are matched by full date, not by day number.
    expect(days.filter((d) => d.signed).map((d) => d.day)).toEqual([21, 22]);
    expect(days.find((d) => d.today)?.day).toBe(23);
    expect(signCalendar('soon', [])).toEqual([]);
  });
});
