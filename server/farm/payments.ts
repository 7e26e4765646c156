import { Refusal } from '../http/errors';
import type { Field } from '../http/schema';
import { ownedEntries } from './entries';

/**
 * Receiving accounts: where buy-backs and withdrawals are paid (0 WeChat, 1 Alipay, 2 bank card).
 * Every field is kept as sent, whatever the type; the type says which of them are the account.
 */

// What each type needs besides the holder's name, in the order the edit screen asks for it.
const REQUIRED_BY_TYPE: readonly (readonly [key: string, missing: string][])[] = [
  [['wechatId', '请输入微信号']],
  [['alipayId', '请输入支付宝账号']],
  [
    ['bankaccountno', '请输入银行卡号'],
    ['bankname', '请输入银行名称'],
  ],
];

// The column holding the account itself, by type, and what the user calls it.
const ACCOUNT_BY_TYPE: readonly (readonly [column: string, label: string])[] = [
  ['wechat_id', '微信号'],
  ['alipay_id', '支付宝账号'],
  ['bank_account_no', '银行卡号'],
];

// Alipay accounts are mail addresses or phone numbers and card numbers are often typed in groups:
// neither case nor blanks make another account.
const sameAccount = (a: unknown, b: unknown) =>
  String(a).replace(/\s+/g, '').toLowerCase() === String(b).replace(/\s+/g, '').toLowerCase();

/** `accountType` as a number or its digits as text. */
const accountTypeField: Field<number | string> = { type: ['integer', 'string'], maxLength: 8 };

function accountType(given: unknown): number {
  const type = typeof given === 'string' && /^\d$/.test(given.trim()) ? Number(given) : given;
  if (typeof type !== 'number' || !REQUIRED_BY_TYPE[type]) throw new Refusal('请选择收款方式类型');
  return type;
}

export const payments = ownedEntries({
  table: 'beneficiary_accounts',
  idField: 'beneficiaryaccountId',
  noun: '收款方式',
  maxEntries: 10,
  texts: [
    { key: 'accountname', column: 'account_name', label: '姓名', max: 30, missing: '请输入姓名' },
    { key: 'wechatId', column: 'wechat_id', label: '微信号', max: 50 },
    { key: 'alipayId', column: 'alipay_id', label: '支付宝账号', max: 100 },
    { key: 'bankaccountno', column: 'bank_account_no', label: '银行卡号', max: 30 },
    { key: 'bankname', column: 'bank_name', label: '银行名称', max: 50 },
    { key: 'bankcode', column: 'bank_code', label: '开户支行', max: 100 },
  ],
  fields: { accountType: accountTypeField },
  columns(body, texts) {
    const type = accountType(body.accountType);
    for (const [key, missing] of REQUIRED_BY_TYPE[type]) if (!texts[key]) throw new Refusal(missing);
    return { account_type: type };
  },
  record: (row) => ({ accountType: row.account_type }),
  // The same account twice would be listed twice and offered twice for every payment.
  beforeWrite({ db }, userId, columns, entryId) {
    const type = Number(columns.account_type);
    const [column, label] = ACCOUNT_BY_TYPE[type];
    const others = db
      .prepare(
        `SELECT ${column} FROM beneficiary_accounts WHERE user_id = ? AND account_type = ? AND id IS NOT ?`,
      )
      .pluck()
      .all(userId, type, entryId ?? null);
    if (others.some((other) => sameAccount(other, columns[column])))
      throw new Refusal(`该${label}已添加，请勿重复添加`);
  },
});

export const { list: paymentList, add: paymentAdd, edit: paymentEdit, remove: paymentDelete } = payments;
