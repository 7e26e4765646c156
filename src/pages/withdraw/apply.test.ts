/*
 * Covers the withdrawal form from input to result: the checks on the entered amount and account,
 * the request built from them, the notes on fee and minimum, and the balance afterwards. Three
 * sample accounts and a default application serve as the base, and each case changes only what it
 * tests. Amounts are typed as text, carried in whole cents between the functions, and written back
 * with two decimals.
 */
import { describe, expect, it } from 'vitest';
import type { ReceivingAccount } from '@/components/farm-entries/receivingAccount';
import {
  amountCents,
  applicationProblem,
  applyNotes,
  APPLY_TEXTS,
  balanceAfter,
  parameterNumber,
  wholeBalance,
  withdrawRequest,
  type Application,
} from './apply';

/**
 * Id and type are numbers here and text in the bank account below, so both forms are covered.
 */
const alipay: ReceivingAccount = {
  beneficiaryaccountId: 7,
  accountType: 1,
  accountname: '牧人',
  alipayId: 'herder@example.com',
  wechatId: '',
  bankaccountno: '',
  bankname: '',
};
/**
 * Keeps an Alipay id although it is a bank card, to show that the type decides the payment method,
 * not which fields are filled.
 */
const bank: ReceivingAccount = {
  beneficiaryaccountId: '8',
  accountType: '2',
  accountname: '牧人',
  alipayId: 'old@example.com',
  bankaccountno: '6222020200112233445',
  bankname: '中国工商银行',
};
/**
 * Type 0 is the one refused, so a check that treats 0 as no type would let it through; the text
 * form '0' is tried as well.
 */
const wechat: ReceivingAccount = {
  beneficiaryaccountId: 9,
  accountType: 0,
  accountname: '牧人',
  wechatId: 'wx',
};

/**
 * An otherwise valid form with an empty amount: balance 500, no minimum, Alipay chosen. Overrides
 * replace single fields.
 */
const application = (changes: Partial<Application>): Application => ({
  withdrawAmount: '',
  availableBalance: 500,
  sellMoney: 0,
  payModel: alipay,
  ...changes,
});

describe('the checks before a withdrawal, in screen order', () => {
  // Only the first problem is reported, in this order: empty amount, malformed amount, balance,
  // minimum, account missing, WeChat account. Rows that break two rules fix that order: 600 with a
  // balance of 500 and a minimum of 1000 names the balance, and 50 under a minimum of 100 without
  // an account names the minimum. Undefined means the application may go out.
  it.each<[string, Partial<Application>, string | undefined]>([
    ['an empty field', { withdrawAmount: '' }, APPLY_TEXTS.noAmount],
    ['a field of blanks', { withdrawAmount: '  ' }, APPLY_TEXTS.noAmount],
    ['an empty field before a missing account', { withdrawAmount: '', payModel: null }, APPLY_TEXTS.noAmount],
    ['"0"', { withdrawAmount: '0' }, APPLY_TEXTS.badAmount],
    ['"0.00"', { withdrawAmount: '0.00' }, APPLY_TEXTS.badAmount],
    ['a third decimal', { withdrawAmount: '1.005' }, APPLY_TEXTS.badAmount],
    ['a sign', { withdrawAmount: '-5' }, APPLY_TEXTS.badAmount],
    ['an exponent', { withdrawAmount: '1e2' }, APPLY_TEXTS.badAmount],
    ['no number', { withdrawAmount: 'Infinity' }, APPLY_TEXTS.badAmount],
    ['a cent above the balance', { withdrawAmount: '500.01' }, '提现金额超过可用余额'],
    [
      'above a balance sent as text',
      { withdrawAmount: '80.5', availableBalance: '80.49' },
      '提现金额超过可用余额',
    ],
    [
      'any amount without a balance',
      { withdrawAmount: '1', availableBalance: undefined },
      '提现金额超过可用余额',
    ],
    ['a malformed amount above the balance', { withdrawAmount: '900.001' }, APPLY_TEXTS.badAmount],
    [
      'an amount above the balance and under the minimum',
      { withdrawAmount: '600', sellMoney: 1000 },
      '提现金额超过可用余额',
    ],
    ['a wrong amount before the minimum', { withdrawAmount: '0', sellMoney: 100 }, APPLY_TEXTS.badAmount],
    ['50 under a minimum of 100', { withdrawAmount: '50', sellMoney: 100 }, '每笔最小提现金额为100元！'],
    ['99.5 under a minimum of 100', { withdrawAmount: '99.5', sellMoney: 100 }, '每笔最小提现金额为100元！'],
    [
      '99.99 under a minimum of 100',
      { withdrawAmount: '99.99', sellMoney: 100 },
      '每笔最小提现金额为100元！',
    ],
    ['100 at a minimum of 100', { withdrawAmount: '100', sellMoney: 100 }, undefined],
    [
      'the minimum before the account',
      { withdrawAmount: '50', sellMoney: 100, payModel: null },
      '每笔最小提现金额为100元！',
    ],
    ['a cent without a minimum', { withdrawAmount: '0.01' }, undefined],
    ['the whole balance', { withdrawAmount: '500.00' }, undefined],
    ['no account chosen', { withdrawAmount: '100', payModel: null }, APPLY_TEXTS.noAccount],
    ['a WeChat account', { withdrawAmount: '100', payModel: wechat }, APPLY_TEXTS.wechat],
    [
      'a WeChat account with its type as text',
      { withdrawAmount: '100', payModel: { ...wechat, accountType: '0' } },
      APPLY_TEXTS.wechat,
    ],
    ['a bank card', { withdrawAmount: '100', payModel: bank }, undefined],
  ])('%s', (_, changes, problem) => {
    // Limits are inclusive: 100 passes a minimum of 100 and 500.00 passes a balance of 500, while
    // 99.99 and 500.01 fail.
    expect(applicationProblem(application(changes))).toBe(problem);
  });

  it('names the minimum as the mall set it', () => {
    // The minimum is printed as 50.5, without padding to two decimals, unlike the amounts in the
    // request.
    expect(applicationProblem(application({ withdrawAmount: '10', sellMoney: 50.5 }))).toBe(
      '每笔最小提现金额为50.5元！',
    );
  });
});

describe('the withdrawal request', () => {
  it('pays an Alipay account as "ALIPAY", naming the account and the amount in two decimals', () => {
    // The amount goes in as cents, 10050, and out as the text "100.50". toEqual also holds the
    // full set of fields, so the bank fields stay present but empty.
    expect(withdrawRequest('u-1', 10050, alipay)).toEqual({
      userDTO: { userUuid: 'u-1' },
      withdrawAmount: '100.50',
      bankAccountName: '牧人',
      bankName: '',
      bankAccountNo: '',
      alipayName: '牧人',
      alipayId: 'herder@example.com',
      paymentMethod: 'ALIPAY',
      beneficiaryaccountId: 7,
    });
  });

  it('pays a bank card as "BANK" and fills every account field whatever the type', () => {
    // Here the typed text passes through amountCents first: "100" becomes 10000 cents and then
    // "100.00". The account id keeps the text form it came in.
    expect(withdrawRequest('u-1', amountCents('100'), bank)).toMatchObject({
      withdrawAmount: '100.00',
      bankAccountName: '牧人',
      bankName: '中国工商银行',
      bankAccountNo: '6222020200112233445',
      alipayName: '牧人',
      alipayId: 'old@example.com',
      paymentMethod: 'BANK',
      beneficiaryaccountId: '8',
    });
  });
});

describe('the fee and minimum notes', () => {
  it.each([
    [0.06, 100, ['每笔提现将扣除0.06%手续费！', '每笔最小提现金额为100元！']],
    [6, 0, ['每笔提现将扣除6%手续费！']],
    [0, 0, ['每笔提现不会额外扣除手续费！']],
  ])('rate %s, minimum %s', (rate, minimum, notes) => {
    // The rate is printed as given, 0.06 as 0.06%, with no conversion. A zero minimum drops its
    // note, but a zero rate still gets one saying there is no fee.
    expect(applyNotes(rate, minimum)).toEqual(notes);
  });

  it.each([
    [{ value: '0.06' }, 0.06],
    [{ value: '100' }, 100],
    [{ value: 100 }, 100],
    [{}, 0],
    [null, 0],
    [{ value: '' }, 0],
    [{ value: 'abc' }, 0],
    [{ value: '-1' }, 0],
  ])('reads the parameter %j as %s', (data, n) => {
    // Whatever cannot serve as a rate or minimum reads as 0: a missing record, empty text, a word
    // or a negative. In the notes above, 0 stands for no fee and no minimum.
    expect(parameterNumber(data)).toBe(n);
  });
});

describe('the balance', () => {
  it('fills the whole balance into the field, and taking it all leaves "0.00"', () => {
    // Balance and minimum are both 100, so the filled amount has to pass both limits at once.
    const app = application({ availableBalance: 100, sellMoney: 100 });
    app.withdrawAmount = wholeBalance(app.availableBalance);
    expect(app.withdrawAmount).toBe('100.00');
    expect(applicationProblem(app)).toBeUndefined();
    // The reply holds no balance, so it is worked out: 10000 − 10000 cents gives "0.00".
    expect(balanceAfter(undefined, 100, amountCents(app.withdrawAmount))).toBe('0.00');
  });

  it('takes the balance the mall answered with', () => {
    // Subtracting would give 50.00, so 12.30 shows that the answered balance takes precedence.
    expect(balanceAfter(12.3, 100, 5000)).toBe('12.30');
    expect(balanceAfter('0', '100', 10000)).toBe('0.00');
  });

  it('computes it in cents when the reply has none', () => {
    // In cents 30 − 10 = 20, exactly "0.20"; in floating point 0.3 − 0.1 falls just short of 0.2.
    // An empty string in the reply counts as no balance: 5970 − 1990 = 3980.
    expect(balanceAfter(undefined, '0.3', 10)).toBe('0.20');
    expect(balanceAfter('', 59.7, 1990)).toBe('39.80');
  });
});
