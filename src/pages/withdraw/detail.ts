/** The rows of one withdrawal's detail: the amounts and where it is paid, then its history. */
import { formatCents, yuanToCents } from '@/common/money';
import type { DetailRow } from '@/components/detail-rows/detailRows';
import type { Withdrawal, Yuan } from '@/config/mallRecords';

/** An amount of a withdrawal as shown: "￥" and two decimals. */
export const yuanText = (amount: Yuan | undefined): string => `￥${formatCents(yuanToCents(amount))}`;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const isSet = (value: unknown): boolean => text(value).trim() !== '';

/** The first group: the amounts and the account; bank rows for "BANK", the Alipay account for "ALIPAY". */
export function amountRows(w: Withdrawal): DetailRow[] {
  const rows: DetailRow[] = [
    { title: '提现金额', value: yuanText(w.withdrawAmount) },
    { title: '手续费', value: yuanText(w.taxAmount) },
    { title: '实付金额', value: yuanText(w.paymentAmount), tone: 'pay' },
    { title: '提现到', value: text(w.paymentMethodStr) },
  ];
  if (w.paymentMethod === 'BANK')
    rows.push(
      { title: '开户银行', value: text(w.bankName) },
      { title: '账号名称', value: text(w.bankAccountName) },
      { title: '银行卡号', value: text(w.bankAccountNo) },
    );
  if (w.paymentMethod === 'ALIPAY') rows.push({ title: '支付宝账号', value: text(w.alipayId) });
  return rows;
}

/** The second group: when it was applied for, verified and paid (the last two only once set), and the memo. */
export function historyRows(w: Withdrawal): DetailRow[] {
  return [
    { title: '申请时间', value: text(w.withdrawTime) },
    { title: '申请编号', value: text(w.withdrawNo) },
    ...(isSet(w.verifyTime) ? [{ title: '审核时间', value: text(w.verifyTime) }] : []),
    ...(isSet(w.completeTime) ? [{ title: '打款时间', value: text(w.completeTime) }] : []),
    { title: '备注', value: text(w.memo) },
  ];
}
