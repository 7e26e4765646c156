/** The farm user's receiving accounts: the record, its types, how an entry is shown, and which one stays chosen. */

/** A receiving account as the farm service keeps it. */
export interface ReceivingAccount {
  /** Absent for a new entry. */
  beneficiaryaccountId?: number | string;
  /** 0 WeChat, 1 Alipay, 2 bank card; a reply may hold it as a number or as text. */
  accountType?: number | string;
  accountname?: string;
  wechatId?: string;
  alipayId?: string;
  bankaccountno?: string;
  bankname?: string;
  /** Opening branch; optional. */
  bankcode?: string;
  userId?: number | string;
  [field: string]: unknown;
}

export const WECHAT = 0;
export const ALIPAY = 1;
export const BANK_CARD = 2;

/** The account types the edit screen knows, in this order. */
export const ACCOUNT_TYPES = [
  { value: '0', name: '微信' },
  { value: '1', name: '支付宝' },
  { value: '2', name: '银行卡' },
] as const;

/** The type of an account, read from a number or a text; null when it is neither 0, 1 nor 2. */
export function accountTypeOf(account: ReceivingAccount): number | null {
  const raw = account.accountType;
  if (raw === undefined || raw === null || String(raw).trim() === '') return null;
  const type = Number(raw);
  return type === WECHAT || type === ALIPAY || type === BANK_CARD ? type : null;
}

/** The title of an entry in the list: any type but WeChat and Alipay reads as a bank card. */
export function accountTitle(account: ReceivingAccount): string {
  const type = accountTypeOf(account);
  return type === WECHAT ? '微信' : type === ALIPAY ? '支付宝' : '银行卡';
}

/** The account number: the WeChat id, the Alipay account, or (any other type) the card number. */
export function accountNumber(account: ReceivingAccount): string {
  const type = accountTypeOf(account);
  const number =
    type === WECHAT ? account.wechatId : type === ALIPAY ? account.alipayId : account.bankaccountno;
  return number ?? '';
}

/** The icon of a type (a Vant icon and its colour); null for a type that has none. */
export function accountIcon(type: number | null): { name: string; color: string } | null {
  if (type === WECHAT) return { name: 'wechat', color: '#07c160' };
  if (type === ALIPAY) return { name: 'alipay', color: '#1677ff' };
  if (type === BANK_CARD) return { name: 'card', color: '#f59a23' };
  return null;
}

/** Two records name the same account (ids compare as text: replies mix numbers and texts). */
export function sameAccount(
  a: ReceivingAccount | null | undefined,
  b: ReceivingAccount | null | undefined,
): boolean {
  const id = a?.beneficiaryaccountId;
  return id !== undefined && id !== null && id !== '' && String(id) === String(b?.beneficiaryaccountId);
}

/**
 * The chosen account in a reloaded list: the same account (by id) in its new place, as the list
 * now holds it; none once it is no longer listed.
 */
export function followChoice(
  list: readonly ReceivingAccount[],
  payModel: ReceivingAccount | null,
): { payModel: ReceivingAccount | null; selectIndex: number } {
  const selectIndex = payModel ? list.findIndex((account) => sameAccount(account, payModel)) : -1;
  return { payModel: selectIndex >= 0 ? list[selectIndex] : null, selectIndex };
}

/** The add and edit screens open only from screens that may offer a new account (query `isHave` "1"). */
export function mayAddAccounts(isHave: unknown): boolean {
  return String(isHave ?? '') === '1';
}
