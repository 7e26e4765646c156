/*
 * Checks how a receiving account's loosely typed `accountType` becomes a type, title and number,
 * and when two accounts count as one.
 */
import { describe, expect, it } from 'vitest';
import { accountNumber, accountTitle, accountTypeOf, sameAccount } from './payment';

/**
 * All three numbers are filled, so the one returned reveals which field the type selected.
 */
const numbers = { wechatId: 'wx-li', alipayId: 'li@example.com', bankaccountno: '6222000011112222' };

describe('a receiving account as listed', () => {
  // Empty text must give null: a bare `Number('')` is 0, which would read as WeChat.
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
    // Both ids are undefined here, so a plain `===` would match them.
    expect(sameAccount({}, {})).toBe(false);
  });
});
