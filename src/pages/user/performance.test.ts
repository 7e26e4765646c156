/*
 * Checks the texts of the team performance screen. performanceLine turns one order into display
 * strings, and monthAmountText picks which source supplies the month's sum. Amounts arrive as
 * numbers or text and leave with two decimals.
 */
import { describe, expect, it } from 'vitest';
import { monthAmountText, performanceLine } from './performance';

describe('the team performance screen', () => {
  it('shows an order with its member, number and a signed amount of two decimals', () => {
    expect(
      performanceLine({
        orderNo: 'M1',
        memberName: '小羊',
        performanceAmount: 128,
        createTime: '2027-01-03 10:00:00',
      }),
    ).toEqual({ member: '小羊', order: '订单号 M1', time: '2027-01-03 10:00:00', amount: '+128.00' });
    // Only the amount is given, so each other field takes its fallback.
    expect(performanceLine({ performanceAmount: '0.1' })).toEqual({
      member: '会员',
      order: '',
      time: '',
      amount: '+0.10',
    });
  });

  it.each([
    ['the sum the list answered', 256.5, 0, '256.50'],
    ['the user record when the list has not answered', undefined, '12', '12.00'],
    ['the user record when the list sent no sum', '', 3, '3.00'],
    ['0.00 when neither has one', undefined, undefined, '0.00'],
  ])('the month shows %s', (_, listed, recorded, shown) => {
    // An empty string counts as unanswered, while a number 0 would count as a sum.
    expect(monthAmountText(listed, recorded)).toBe(shown);
  });
});
