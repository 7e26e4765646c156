/*
 * Follows the edit form from a stored entry to the request that saves it. `accountForm` picks the
 * type, that type decides which fields are shown and checked, and `accountSave` turns the form
 * back into a record. The cases rest on `current` being an index into the type list, which the
 * form, the radio buttons and the field table share.
 */
import { describe, expect, it } from 'vitest';
import {
  accountForm,
  accountProblem,
  accountSave,
  formFields,
  offeredTypes,
  type AccountForm,
} from './paymentadd';

const titles = (current: number) => formFields(current).map((field) => field.title);

describe('the account form per type', () => {
  it('starts a new account as an Alipay one', () => {
    // Without an entry the type text is empty, `parseInt` gives NaN, and both range comparisons
    // fail, which leaves Alipay.
    expect(accountForm().current).toBe(1);
    expect(titles(1)).toEqual(['姓名', '支付宝账号']);
  });

  it('shows the three bank fields for a bank card, the branch optional', () => {
    expect(titles(2)).toEqual(['姓名', '银行卡号', '银行名称', '开户支行']);
    expect(formFields(2)[3].placeholder).toBe('请输入开户支行(选填)');
  });

  it('shows the WeChat form, and offers WeChat, only for an existing WeChat account', () => {
    const form = accountForm({
      beneficiaryaccountId: 3,
      accountType: '0',
      accountname: '李四',
      wechatId: 'wx-li',
    });
    expect(form.current).toBe(0);
    expect(titles(form.current)).toEqual(['姓名', '微信号']);
    expect(offeredTypes(true).map((t) => t.name)).toEqual(['微信', '支付宝', '银行卡']);
    // The index is attached before WeChat is filtered out, so Alipay stays 1 although it is now
    // first in the list. Numbering after the filter would make each button choose its neighbour's
    // fields.
    expect(offeredTypes(false).map((t) => [t.name, t.index])).toEqual([
      ['支付宝', 1],
      ['银行卡', 2],
    ]);
  });

  // Unlike `accountTypeOf`, the form always ends on a listed type: "1.0" parses to 1, while "x"
  // (NaN) and 7 (past the end of the list) fall back to 1.
  it.each([
    [2, 2],
    ['2', 2],
    ['1.0', 1],
    ['x', 1],
    [7, 1],
  ])('reads accountType %j as type %i', (accountType, current) => {
    expect(accountForm({ accountType }).current).toBe(current);
  });
});

describe('the account checks, in screen order', () => {
  const empty = accountForm();
  // Some rows fill in a field of another type, such as a WeChat id on an Alipay form, to show that
  // only the chosen type's fields count. An undefined message means that nothing required is
  // missing.
  it.each<[string, Partial<AccountForm>, string | undefined]>([
    ['no name (Alipay)', { current: 1 }, '请输入姓名'],
    ['no name (bank card, nothing else either)', { current: 2 }, '请输入姓名'],
    ['WeChat without id', { current: 0, name: '李四' }, '请输入微信号'],
    ['Alipay without account', { current: 1, name: '李四', wechar: 'wx' }, '请输入支付宝账号'],
    ['bank card without number', { current: 2, name: '李四', zfbno: 'a@b.c' }, '请输入银行卡号'],
    ['bank card without bank', { current: 2, name: '李四', backno: '6222' }, '请输入银行名称'],
    [
      'bank card without branch',
      { current: 2, name: '李四', backno: '6222', backname: '工商银行' },
      undefined,
    ],
    ['Alipay with the bank fields empty', { current: 1, name: '李四', zfbno: 'a@b.c' }, undefined],
  ])('%s: %s', (_case, change, message) => {
    expect(accountProblem({ ...empty, ...change })).toBe(message);
  });
});

describe('saving an account', () => {
  it('sends all seven value fields whatever the type, so an Alipay account turned bank card keeps its alipayId', () => {
    const form = accountForm({
      beneficiaryaccountId: 8,
      accountType: 1,
      accountname: '李四',
      alipayId: 'li@example.com',
    });
    // The form does not carry the record's id, so it is passed separately as the third argument;
    // it alone makes this an edit.
    const save = accountSave({ ...form, current: 2, backno: '6222000011112222', backname: '工商银行' }, 5, 8);
    expect(save).toEqual({
      operation: 'paymentEdit',
      body: {
        beneficiaryaccountId: 8,
        accountType: 2,
        accountname: '李四',
        wechatId: '',
        alipayId: 'li@example.com',
        bankaccountno: '6222000011112222',
        bankname: '工商银行',
        bankcode: '',
        userId: 5,
      },
    });
  });

  it('adds an account opened without an id', () => {
    const save = accountSave({ ...accountForm(), name: '李四', zfbno: 'li@example.com' }, 5);
    expect(save.operation).toBe('paymentAdd');
    // The key is left out altogether rather than sent with an empty value.
    expect(save.body).not.toHaveProperty('beneficiaryaccountId');
    expect(save.body).toMatchObject({ accountType: 1, alipayId: 'li@example.com', userId: 5 });
  });
});
