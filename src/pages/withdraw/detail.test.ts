/*
 * Pins which rows a withdrawal's detail shows, in what order and with what text. The cases share
 * one freshly applied Alipay withdrawal and spread it into copies for the bank card and the paid
 * state, so the shared record stays unchanged. The payment method decides the account rows, and
 * the two later times decide the history rows.
 */
import { describe, expect, it } from 'vitest';
import type { Withdrawal } from '@/config/mallRecords';
import { amountRows, historyRows } from './detail';

/**
 * The two later times are empty texts, which the history treats like missing ones; the empty memo
 * still gets its row.
 */
const applied: Withdrawal = {
  withdrawStatus: '0',
  withdrawAmount: 100,
  taxAmount: 0.06,
  paymentAmount: 99.94,
  paymentMethod: 'ALIPAY',
  paymentMethodStr: '支付宝',
  bankName: '',
  bankAccountName: '牧人',
  bankAccountNo: '',
  alipayId: 'herder@example.com',
  withdrawTime: '2026-12-23 10:00:00',
  withdrawNo: 'TX20261223100000123456',
  verifyTime: '',
  completeTime: '',
  memo: '',
};
const titles = (rows: { title: string }[]) => rows.map((r) => r.title);

describe('the detail of a withdrawal', () => {
  it('shows the amounts in yuan with the amount paid in red, and the Alipay account without bank rows', () => {
    expect(amountRows(applied)).toEqual([
      { title: '提现金额', value: '￥100.00' },
      { title: '手续费', value: '￥0.06' },
      { title: '实付金额', value: '￥99.94', tone: 'pay' },
      { title: '提现到', value: '支付宝' },
      { title: '支付宝账号', value: 'herder@example.com' },
    ]);
  });

  it('shows the three bank rows of a bank card and no Alipay account', () => {
    // The Alipay id stays filled on purpose: the row must be absent because of the method "BANK",
    // not for lack of a value.
    const bank = {
      ...applied,
      paymentMethod: 'BANK',
      paymentMethodStr: '银行卡',
      bankName: '中国工商银行',
      bankAccountNo: '6222020200112233445',
      alipayId: 'old@example.com',
    };
    // Skips the three amount rows, which do not depend on the payment method.
    expect(amountRows(bank).slice(3)).toEqual([
      { title: '提现到', value: '银行卡' },
      { title: '开户银行', value: '中国工商银行' },
      { title: '账号名称', value: '牧人' },
      { title: '银行卡号', value: '6222020200112233445' },
    ]);
  });

  it('shows no verification or payment time before they happen', () => {
    expect(titles(historyRows(applied))).toEqual(['申请时间', '申请编号', '备注']);
    expect(titles(historyRows({ ...applied, verifyTime: undefined, completeTime: undefined }))).toEqual([
      '申请时间',
      '申请编号',
      '备注',
    ]);
  });

  it('adds them once set', () => {
    const paid = { ...applied, verifyTime: '2026-12-23 11:00:00', completeTime: '2026-12-23 12:00:00' };
    expect(historyRows(paid)).toContainEqual({ title: '审核时间', value: '2026-12-23 11:00:00' });
    expect(titles(historyRows(paid))).toEqual(['申请时间', '申请编号', '审核时间', '打款时间', '备注']);
  });
});
