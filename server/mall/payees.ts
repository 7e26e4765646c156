import type { PaymentMethod } from '../../src/config/mallStates';
import type { Sandbox } from '../context';
import { Refusal } from '../http/errors';

/*
 * Where a withdrawal is paid: one of the user's receiving accounts, which the farm service keeps
 * for the farm user linked to this mall user (`farm_users.mall_user_id`). The mall service would
 * ask the farm service; in the sandbox both share one data file, so this module reads the farm's
 * table, read-only, and is the only part of the mall that does.
 *
 * The app names the account by its details (the account list is the farm's), or, better, by its
 * `beneficiaryaccountId`. Either way the account must be one of the session user's own, and the
 * withdrawal keeps the details as the farm holds them, not as the request spelt them.
 */

interface AccountRow {
  id: number;
  account_type: number;
  account_name: string;
  alipay_id: string;
  bank_account_no: string;
  bank_name: string;
}

/** The receiving account a withdrawal is paid to, as it stood when applied for. */
export interface Payee {
  beneficiaryAccountId: number;
  paymentMethod: PaymentMethod;
  accountName: string;
  bankName: string;
  bankAccountNo: string;
  alipayId: string;
}

export interface PayeeRequest {
  beneficiaryaccountId?: number | string;
  paymentMethod?: string;
  bankAccountNo?: string;
  alipayId?: string;
}

const WECHAT = 0;
const ALIPAY = 1;
const BANK = 2;

export const PAYEE_MSG = {
  none: '请选择收款方式',
  wechat: '暂不支持提现到微信，请选择支付宝或银行卡收款方式',
  unknownMethod: '不支持的收款方式，请选择支付宝或银行卡',
  notOwn: '该收款方式不存在或不属于当前账号',
} as const;

const OWN_ACCOUNTS = `SELECT b.* FROM beneficiary_accounts b JOIN farm_users f ON f.id = b.user_id
  WHERE f.mall_user_id = ?`;

/** The session user's receiving account that the request names, refused unless it can be paid. */
export function payeeFor({ db }: Sandbox, mallUserId: number, request: PayeeRequest): Payee {
  const own = (sql: string, ...params: unknown[]) =>
    db.prepare<AccountRow>(`${OWN_ACCOUNTS} ${sql} ORDER BY b.id DESC LIMIT 1`).get(mallUserId, ...params);
  const method = (request.paymentMethod ?? '').trim().toUpperCase();
  let row: AccountRow | undefined;

  if (request.beneficiaryaccountId !== undefined && request.beneficiaryaccountId !== '') {
    const entry = String(request.beneficiaryaccountId);
    row = /^\d{1,15}$/.test(entry) ? own('AND b.id = ?', Number(entry)) : undefined;
  } else if (method === 'BANK') {
    const number = (request.bankAccountNo ?? '').trim();
    if (!number) throw new Refusal(PAYEE_MSG.none);
    row = own('AND b.account_type = ? AND b.bank_account_no = ?', BANK, number);
  } else if (method === 'ALIPAY') {
    const account = (request.alipayId ?? '').trim();
    // What a WeChat account arrives as: the app sends every type but a bank card as "ALIPAY".
    if (!account) throw new Refusal(PAYEE_MSG.wechat);
    row = own('AND b.account_type = ? AND b.alipay_id = ?', ALIPAY, account);
  } else if (!method) {
    throw new Refusal(PAYEE_MSG.none);
  } else {
    throw new Refusal(/^(WECHAT|WEIXIN|WX)/.test(method) ? PAYEE_MSG.wechat : PAYEE_MSG.unknownMethod);
  }

  if (!row) throw new Refusal(PAYEE_MSG.notOwn);
  if (row.account_type === WECHAT) throw new Refusal(PAYEE_MSG.wechat);
  const bank = row.account_type === BANK;
  return {
    beneficiaryAccountId: row.id,
    paymentMethod: bank ? 'BANK' : 'ALIPAY',
    accountName: row.account_name,
    bankName: bank ? row.bank_name : '',
    bankAccountNo: bank ? row.bank_account_no : '',
    alipayId: bank ? '' : row.alipay_id,
  };
}
