/*
 * Covers how a receiving account is read and how a chosen one survives a reload of the list. The
 * type picks the title and the number shown, with the bank card as fallback, while the choice is
 * followed by id and never by place.
 */
import { describe, expect, it } from 'vitest';
import { accountNumber, accountTitle, accountTypeOf, followChoice, sameAccount } from './receivingAccount';

/**
 * All three numbers are filled in, so reading the wrong field gives a visibly wrong number instead
 * of an empty one.
 */
const numbers = { wechatId: 'wx-li', alipayId: 'li@example.com', bankaccountno: '6222000011112222' };

describe('a receiving account as listed', () => {
  it.each([
    [0, 0, '微信', 'wx-li'],
    ['0', 0, '微信', 'wx-li'],
    [1, 1, '支付宝', 'li@example.com'],
    ['1', 1, '支付宝', 'li@example.com'],
    ['2', 2, '银行卡', '6222000011112222'],
    [5, null, '银行卡', '6222000011112222'],
    [undefined, null, '银行卡', '6222000011112222'],
    ['', null, '银行卡', '6222000011112222'],
  ])('accountType %j reads as %j: %s %s', (accountType, type, title, number) => {
    const account = { ...numbers, accountType };
    expect(accountTypeOf(account)).toBe(type);
    expect(accountTitle(account)).toBe(title);
    expect(accountNumber(account)).toBe(number);
  });
});

describe('sameAccount', () => {
  it('matches ids given as number and text, never two accounts without id', () => {
    expect(sameAccount({ beneficiaryaccountId: 4 }, { beneficiaryaccountId: '4' })).toBe(true);
    expect(sameAccount({ beneficiaryaccountId: 4 }, { beneficiaryaccountId: 5 })).toBe(false);
    // As text both missing ids would read "undefined" and be equal, so sameAccount has to rule out
    // a missing id before comparing.
    expect(sameAccount({}, {})).toBe(false);
  });
});

describe('the chosen account across a reload', () => {
  const a = { beneficiaryaccountId: 1, alipayId: 'a' };
  const b = { beneficiaryaccountId: 2, alipayId: 'b' };
  const c = { beneficiaryaccountId: 3, alipayId: 'c' };

  it('follows the account to its new place when one was added before it', () => {
    const added = { beneficiaryaccountId: 9 };
    expect(followChoice([added, a, b], b)).toEqual({ payModel: b, selectIndex: 2 });
  });

  it('takes the reloaded record of the chosen account (ids as number or text)', () => {
    const edited = { beneficiaryaccountId: '2', alipayId: 'b2' };
    expect(followChoice([a, edited], b)).toEqual({ payModel: edited, selectIndex: 1 });
  });

  it('clears the choice when the chosen account was deleted, though the place still exists', () => {
    // The chosen b stood at index 1, where c stands now; keeping the index would silently switch
    // the choice to another account.
    expect(followChoice([a, c], b)).toEqual({ payModel: null, selectIndex: -1 });
  });

  it('chooses nothing when nothing was chosen', () => {
    expect(followChoice([a, b], null)).toEqual({ payModel: null, selectIndex: -1 });
  });
});
