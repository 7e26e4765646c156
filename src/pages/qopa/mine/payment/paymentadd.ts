/**
 * The receiving-account edit screen's rules: the form read from an entry, the types offered, the
 * fields of each type with their checks, and what "确认" sends.
 */
import { firstFailing, type Check } from '@/common/checks';
import {
  ACCOUNT_TYPES,
  ALIPAY,
  WECHAT,
  type ReceivingAccount,
} from '@/components/farm-entries/receivingAccount';

export interface AccountForm {
  /** Index in `ACCOUNT_TYPES` of the chosen type. */
  current: number;
  name: string;
  wechar: string;
  zfbno: string;
  backno: string;
  backname: string;
  backzhihang: string;
}

export type AccountField = keyof Omit<AccountForm, 'current'>;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * The form of a new account (an Alipay one), or of the account to edit. A type that cannot be read
 * as a whole number of the type list opens as Alipay too.
 */
export function accountForm(entry?: ReceivingAccount | null): AccountForm {
  const type = Number.parseInt(text(entry?.accountType), 10);
  return {
    current: type >= 0 && type < ACCOUNT_TYPES.length ? type : ALIPAY,
    name: text(entry?.accountname),
    wechar: text(entry?.wechatId),
    zfbno: text(entry?.alipayId),
    backno: text(entry?.bankaccountno),
    backname: text(entry?.bankname),
    backzhihang: text(entry?.bankcode),
  };
}

/**
 * The types offered as radio buttons. WeChat accounts are no longer added; an existing one that is
 * being edited keeps its own button, so that the user can come back to it after trying another type.
 */
export function offeredTypes(openedAsWechat: boolean) {
  return ACCOUNT_TYPES.map((type, index) => ({ ...type, index })).filter(
    (type) => type.index !== WECHAT || openedAsWechat,
  );
}

/** The type index of a radio button's value. */
export function typeIndex(value: string): number {
  return ACCOUNT_TYPES.findIndex((type) => type.value === value);
}

export interface FormField {
  key: AccountField;
  title: string;
  placeholder: string;
  /** The toast when the field is left empty; absent for an optional field. */
  missing?: string;
}

const NAME: FormField = { key: 'name', title: '姓名', placeholder: '请输入姓名', missing: '请输入姓名' };

/** The fields of each type, in screen order. */
export const FORM_FIELDS: readonly (readonly FormField[])[] = [
  [NAME, { key: 'wechar', title: '微信号', placeholder: '请输入微信号', missing: '请输入微信号' }],
  [NAME, { key: 'zfbno', title: '支付宝账号', placeholder: '请输入支付宝账号', missing: '请输入支付宝账号' }],
  [
    NAME,
    { key: 'backno', title: '银行卡号', placeholder: '请输入银行卡号', missing: '请输入银行卡号' },
    { key: 'backname', title: '银行名称', placeholder: '请输入银行名称', missing: '请输入银行名称' },
    { key: 'backzhihang', title: '开户支行', placeholder: '请输入开户支行(选填)' },
  ],
];

export function formFields(current: number): readonly FormField[] {
  return FORM_FIELDS[current] ?? [];
}

/** The first field of the chosen type, in screen order, left empty; undefined when none is. */
export function accountProblem(form: AccountForm): string | undefined {
  const checks: Check<AccountForm, string>[] = formFields(form.current)
    .filter((field) => field.missing)
    .map((field) => [(f) => f[field.key].trim() === '', field.missing!]);
  return firstFailing(checks, form);
}

export interface AccountSave {
  operation: 'paymentEdit' | 'paymentAdd';
  body: ReceivingAccount;
}

/**
 * What "确认" sends: every value field, whatever the type, as typed (so an Alipay account turned
 * into a bank card keeps its old Alipay account in `alipayId`); an edit when the entry has an id.
 */
export function accountSave(form: AccountForm, userId: unknown, beneficiaryaccountId?: unknown): AccountSave {
  const body: ReceivingAccount = {
    accountType: form.current,
    accountname: form.name,
    wechatId: form.wechar,
    alipayId: form.zfbno,
    bankaccountno: form.backno,
    bankname: form.backname,
    bankcode: form.backzhihang,
    userId: userId as ReceivingAccount['userId'],
  };
  const id = beneficiaryaccountId as ReceivingAccount['beneficiaryaccountId'];
  return id !== undefined && id !== null && id !== ''
    ? { operation: 'paymentEdit', body: { beneficiaryaccountId: id, ...body } }
    : { operation: 'paymentAdd', body };
}

export const ACCOUNT_NOTICE =
  '温馨提示：当您提现收益时，我们会打款到您选择的付款方式中，请确认信息填写准确无误，如由于您填写方式错误导致付款到其他账户，该损失由您本人承担，请悉知';
