/*
 * Checks the status translators through their exported functions, known codes against their texts
 * and unknown ones against the empty grey look, and that the pick lists are frozen.
 */
import { describe, expect, it } from 'vitest';
import { WITHDRAW_STATUS } from '@/config/mallStates';
import { courierList, translateOrderStatus, translateWithdrawStatus } from './util';

describe('status texts', () => {
  it('translates every mall order state, given as text or number', () => {
    expect(['0', '1', '2', '3', '4', '5'].map((s) => translateOrderStatus(s).orderStatusDesc)).toEqual([
      '待付款',
      '待发货',
      '待收货',
      '待评价',
      '已取消',
      '已完成',
    ]);
    expect(translateOrderStatus(2)).toEqual(translateOrderStatus('2'));
    expect(translateOrderStatus('0').orderStatusColor).toMatch(/^#[0-9a-f]{6}$/);
  });

  // toString and __proto__ are names that plain objects inherit: a bare table lookup would find
  // something for them, so the translators must ask for own keys.
  it.each([undefined, null, '', '9', 'toString', '__proto__'])(
    'shows no text for the unknown status %j',
    (status) => {
      expect(translateOrderStatus(status)).toEqual({ orderStatusDesc: '', orderStatusColor: '#74767b' });
      expect(translateWithdrawStatus(status)).toEqual({
        withdrawStatusDesc: '',
        withdrawStatusColor: '#74767b',
      });
    },
  );

  it('names withdrawal states under their own fields', () => {
    expect(translateWithdrawStatus('2')).toEqual({
      withdrawStatusDesc: '已打款',
      withdrawStatusColor: '#2f9e5b',
    });
  });

  it('names every withdrawal state the mall sends, each with a text and a colour of its own', () => {
    const looks = Object.values(WITHDRAW_STATUS).map((s) => translateWithdrawStatus(s));
    expect(looks.map((l) => l.withdrawStatusDesc)).toEqual(['审核中', '待打款', '已打款', '已驳回']);
    // The set drops repeated colours, so equal sizes mean that no two states share one.
    expect(new Set(looks.map((l) => l.withdrawStatusColor)).size).toBe(looks.length);
  });

  it('keeps the shared pick lists from being changed by a screen', () => {
    expect(courierList[0]).toBe('顺丰速运');
    // The cast only quiets the compiler; the frozen array itself throws on push.
    expect(() => (courierList as string[]).push('x')).toThrow();
  });
});
