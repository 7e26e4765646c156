/*
 * Checks the numbering and wording of the rule lines, and that an earn type of 0 marks points that
 * come once.
 */
import { describe, expect, it } from 'vitest';
import { ruleLines } from './rules';

describe('the rules dialog lines', () => {
  it('says when the points come: once for the completed clicks with earn type 0, else per click', () => {
    // The earn type 0 appears as a number and as a text, since both must count as "once"; 1 stands
    // for points on each click.
    const lines = ruleLines([
      { operationName: '舔砖', dailyFrequency: 3, earnPoints: 5, earnType: 1 },
      { operationName: '清圈', dailyFrequency: 2, earnPoints: 10, earnType: 0 },
      { operationName: '消毒', dailyFrequency: 1, earnPoints: 4, earnType: '0' },
    ]);
    expect(lines.map((l) => l.limit + l.earn)).toEqual([
      '1.舔砖:每日有效点击获取积分次数（3）次，每次点击，可获取5积分',
      '2.清圈:每日有效点击获取积分次数（2）次，完成有效点击次数，可获取10积分',
      '3.消毒:每日有效点击获取积分次数（1）次，完成有效点击次数，可获取4积分',
    ]);
    expect(lines.map((l) => l.once)).toEqual([false, true, true]);
  });

  it('treats a missing earn type as points per click', () => {
    // A missing type is ruled out before the comparison with 0.
    expect(ruleLines([{ operationName: '牧草', dailyFrequency: 2, earnPoints: 1 }])[0].once).toBe(false);
  });
});
