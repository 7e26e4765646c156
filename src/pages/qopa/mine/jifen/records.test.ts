/*
 * Checks how points records are titled and how amounts are signed.
 */
import { describe, expect, it } from 'vitest';
import { gainedText, pointTitle, spentText } from './records';

describe('points records', () => {
  // Types are compared as text, so 2 and "2" behave alike; type 5 ignores its remark and falls
  // back to 其他.
  it.each([
    [{ pointType: 0 }, '邀请好友'],
    [{ pointType: '1' }, '好友购买'],
    [{ pointType: 2, remark: '喂水' }, '喂水'],
    [{ pointType: '2' }, ''],
    [{ pointType: 5, remark: '喂水' }, '其他'],
    [{}, '其他'],
  ])('titles %j as "%s"', (record, title) => {
    expect(pointTitle(record)).toBe(title);
  });

  it('signs the amounts', () => {
    expect(gainedText({ productPoint: 20 })).toBe('+20');
    expect(spentText({ transactionPoint: '300' })).toBe('-300');
  });
});
