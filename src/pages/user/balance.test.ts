/*
 * Checks the texts a statement entry turns into, once for money in and once for money out. Amounts
 * arrive as numbers or as text and leave with two decimals.
 */
import { describe, expect, it } from 'vitest';
import { statementLine } from './balance';

describe('a balance statement entry', () => {
  it('shows a commission as money in, with the balance after it', () => {
    expect(
      statementLine({
        statementType: 'COMMISSION',
        statementTypeStr: '佣金收入',
        amount: 100,
        balanceAfter: 100,
        memo: '推广佣金',
        withdrawNo: '',
        createTime: '2026-12-23 10:00:00',
      }),
    ).toEqual({
      title: '佣金收入',
      note: '推广佣金',
      time: '2026-12-23 10:00:00',
      amount: '+100.00',
      income: true,
      balance: '余额 100.00',
    });
  });

  // Without `statementTypeStr` the title comes from the table of known types. Only a plus sign is
  // ever added: "-99.5" brings its own minus and becomes "-99.50".
  it('shows a withdrawal signed, with its number, and names a type the reply left unnamed', () => {
    expect(
      statementLine({
        statementType: 'WITHDRAW',
        amount: '-99.5',
        balanceAfter: '0.5',
        memo: '提现申请',
        withdrawNo: 'TX1',
      }),
    ).toMatchObject({
      title: '余额提现',
      note: '提现申请 TX1',
      amount: '-99.50',
      income: false,
      balance: '余额 0.50',
    });
  });
});
