/**
 * The withdrawal application's rules: the checks before "申请提现" in screen order, the request
 * built from the chosen receiving account, the fee and minimum notes, and the balance left after
 * an accepted withdrawal. Amounts are whole cents; texts are made only for the screen and the
 * request.
 */
import { firstFailing, type Check } from '@/common/checks';
import { formatCents, parseYuanInput, yuanToCents } from '@/common/money';
import type { MallParameter, Yuan } from '@/config/mallRecords';
import type { PaymentMethod } from '@/config/mallStates';
import {
  accountTypeOf,
  BANK_CARD,
  WECHAT,
  type ReceivingAccount,
} from '@/components/farm-entries/receivingAccount';

export const APPLY_TEXTS = {
  noAmount: '请输入提现金额',
  badAmount: '提现金额输入有误',
  overBalance: '提现金额超过可用余额',
  minimum: (sellMoney: number) => `每笔最小提现金额为${sellMoney}元！`,
  noAccount: '请选择收款方式',
  // The mall pays out to bank cards and Alipay only.
  wechat: '暂不支持提现到微信，请选择支付宝或银行卡收款方式',
  submitted: '提现申请已提交',
  // The application may have reached the mall although no reply came back.
  noReply: '网络异常，请稍后在提现记录中确认是否已提交',
} as const;

/** The mall parameters of a withdrawal. */
export const TAX_RATE = 'TAX_RATE';
export const BUY_MONEY = 'BUY_MONEY';

/** How long "提现申请已提交" shows before the screen goes back. */
export const BACK_DELAY_MS = 800;

export interface Application {
  /** The amount field as typed. */
  withdrawAmount: string;
  /** `availableBalance` of the mall user. */
  availableBalance: Yuan | undefined;
  /** The smallest amount per withdrawal in yuan; 0 means none. */
  sellMoney: number;
  payModel: ReceivingAccount | null;
}

interface Checked {
  text: string;
  cents: number | null;
  balanceCents: number;
  minimumCents: number;
  payModel: ReceivingAccount | null;
}

const checksFor = (sellMoney: number): readonly Check<Checked, string>[] => [
  [(a) => a.text === '', APPLY_TEXTS.noAmount],
  [(a) => a.cents === null || a.cents <= 0, APPLY_TEXTS.badAmount],
  [(a) => a.cents! > a.balanceCents, APPLY_TEXTS.overBalance],
  [(a) => a.cents! < a.minimumCents, APPLY_TEXTS.minimum(sellMoney)],
  [(a) => !a.payModel, APPLY_TEXTS.noAccount],
  [(a) => accountTypeOf(a.payModel!) === WECHAT, APPLY_TEXTS.wechat],
];

/**
 * The message that stops the application, or undefined when it may be sent. The amount must be a
 * plain amount of at most two decimals and above 0 (else it is malformed), and not above the
 * balance (a message of its own, so the user knows it is the balance that stops it).
 */
export function applicationProblem(app: Application): string | undefined {
  const checked: Checked = {
    text: String(app.withdrawAmount ?? '').trim(),
    cents: parseYuanInput(app.withdrawAmount),
    balanceCents: yuanToCents(app.availableBalance),
    minimumCents: app.sellMoney > 0 ? yuanToCents(app.sellMoney) : 0,
    payModel: app.payModel,
  };
  return firstFailing(checksFor(app.sellMoney), checked);
}

/** The amount of an application that passed its checks, in cents. */
export function amountCents(withdrawAmount: string): number {
  return parseYuanInput(withdrawAmount) ?? 0;
}

/**
 * The withdrawal request for the chosen account: every account field is filled from it whatever
 * its type, a bank card is paid as "BANK" and any other account as "ALIPAY"; the account's id goes
 * along, so the mall pays the account as the farm holds it.
 */
export function withdrawRequest(
  userUuid: string | undefined,
  cents: number,
  account: ReceivingAccount,
): Record<string, unknown> {
  const paymentMethod: PaymentMethod = accountTypeOf(account) === BANK_CARD ? 'BANK' : 'ALIPAY';
  return {
    userDTO: { userUuid },
    withdrawAmount: formatCents(cents),
    bankAccountName: account.accountname ?? '',
    bankName: account.bankname ?? '',
    bankAccountNo: account.bankaccountno ?? '',
    alipayName: account.accountname ?? '',
    alipayId: account.alipayId ?? '',
    paymentMethod,
    beneficiaryaccountId: account.beneficiaryaccountId,
  };
}

/** A parameter's value as a number of at least 0; a missing or unreadable one is 0 (no note, no check). */
export function parameterNumber(data: MallParameter | null | undefined): number {
  const raw = data?.value;
  const n = raw === undefined || raw === null || String(raw).trim() === '' ? NaN : Number(raw);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The notes under the accounts: the fee, and the minimum when there is one. */
export function applyNotes(taxRate: number, sellMoney: number): string[] {
  const fee = taxRate > 0 ? `每笔提现将扣除${taxRate}%手续费！` : '每笔提现不会额外扣除手续费！';
  return sellMoney > 0 ? [fee, APPLY_TEXTS.minimum(sellMoney)] : [fee];
}

/** The whole balance as the amount field takes it (a tap on the balance figure). */
export function wholeBalance(availableBalance: Yuan | undefined): string {
  return formatCents(yuanToCents(availableBalance));
}

/**
 * The balance after an accepted withdrawal, as a text with two decimals: the one the mall
 * answered with, or, when the reply carries none, the old balance less the amount.
 */
export function balanceAfter(
  answered: Yuan | undefined | null,
  before: Yuan | undefined,
  cents: number,
): string {
  const readable = answered !== undefined && answered !== null && String(answered).trim() !== '';
  if (readable && Number.isFinite(Number(answered))) return formatCents(yuanToCents(answered));
  return formatCents(yuanToCents(before) - cents);
}
