/*
 * Checks the points mall's pure functions on fixed inputs: figures taken from goods or variant,
 * signed change texts, and a month's calendar.
 */
import { describe, expect, it } from 'vitest';
import { pointChangeText, pointFigures, signCalendar } from './point';

describe('the points mall', () => {
  it('shows the chosen variant’s points and stock for goods in variants', () => {
    const goods = { skuEnabled: true, unitPoint: 100, totalUnit: 9 };
    expect(pointFigures(goods, { skuUnitPoint: 300, skuUnitPointStandard: '400', skuTotalUnit: 0 })).toEqual({
      points: 300,
      standard: 400,
      stock: 0,
    });
    // Without `skuEnabled` the goods' own figures count, and numeric text such as "200" becomes a
    // number.
    expect(pointFigures({ unitPoint: 500, unitPointStandard: 800, totalUnit: '200' }, undefined)).toEqual({
      points: 500,
      standard: 800,
      stock: 200,
    });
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
    expect(days.slice(0, 2).every((d) => d.day === 0)).toBe(true);
    expect(days[2].day).toBe(1);
    // Two blanks stand for Sunday and Monday before Tuesday the 1st, making 33 entries.
    expect(days.length).toBe(2 + 31);
    // 2026-11-30 marks nothing, because dates are compared with their year and month.
    expect(days.filter((d) => d.signed).map((d) => d.day)).toEqual([21, 22]);
    expect(days.find((d) => d.today)?.day).toBe(23);
    expect(signCalendar('soon', [])).toEqual([]);
  });
});
