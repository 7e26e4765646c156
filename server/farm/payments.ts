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
});

export const { list: paymentList, add: paymentAdd, edit: paymentEdit, remove: paymentDelete } = payments;
