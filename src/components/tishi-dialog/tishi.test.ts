/*
 * Checks that rules become dialog lines in order, with fixed words for the first and numbered
 * lines for the others.
 */
import { describe, expect, it } from 'vitest';
import { tishiLines } from './tishi';

describe('the hint dialog lines', () => {
  // The first rule holds a stocking of 2, yet its line must still say 1只.
  it('reads the first rule as the default allowance whatever it holds, and numbers the rest from 1', () => {
    expect(
      tishiLines([
        { point: 0, stocking: 2 },
        { point: 100, stocking: 1 },
        { point: 500, stocking: 3 },
      ]),
    ).toEqual([
      '每人每天默认放养1只羊',
      '1.当历史积分达到100分，可额外多放养1只',
      '2.当历史积分达到500分，可额外多放养3只',
    ]);
  });

  it('has no rule lines before the rules have arrived', () => {
    expect(tishiLines([])).toEqual([]);
  });
});
