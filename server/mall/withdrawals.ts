import {
  PAYMENT_METHOD_TEXT,
  WITHDRAW_STATUS,
  type PaymentMethod,
  type WithdrawStatus,
} from '../../src/config/mallStates';
import type { Sandbox } from '../context';
import { Refusal } from '../http/errors';
import { dateTime, yuan } from '../http/format';
import { mall, type MallAccount } from '../http/mall';
import { id, list, record, text } from '../http/schema';
import { searching, searchPage } from '../http/search';
import { randomDigits, randomId } from '../random';
import { amountField, exactCents, feeCents, isRate, parameterText } from './amounts';
import { payeeFor } from './payees';
import { checkUserDto } from './records';
import { changeBalance } from './statements';

/*
 * Withdrawals from the mall balance. Applying takes the amount off the balance at once (one
 * guarded UPDATE, so two applications can never spend the same money); the mall then verifies
 * it, pays it out, or rejects it and gives the amount back. The fee is TAX_RATE per cent of the
 * amount, in whole cents rounded half up, and the user is paid the amount less the fee.
 */

const STATUS = {
  applied: Number(WITHDRAW_STATUS.applied),
  verified: Number(WITHDRAW_STATUS.verified),
  paid: Number(WITHDRAW_STATUS.paid),
  rejected: Number(WITHDRAW_STATUS.rejected),
};

interface WithdrawalRow {
  id: number;
  uuid: string;
  withdraw_no: string;
  mall_user_id: number;
  status: number;
  amount_cents: number;
  tax_cents: number;
  payment_cents: number;
  tax_rate: string;
  payment_method: PaymentMethod;
  account_name: string;
  bank_name: string;
  bank_account_no: string;
  alipay_id: string;
  memo: string;
  created_at: number;
  verified_at: number | null;
  completed_at: number | null;
}

export const WITHDRAW_MSG = {
  noAmount: '请输入提现金额',
  badAmount: '提现金额输入有误',
  overBalance: '提现金额超过可用余额',
  minimum: (yuanText: string) => `每笔最小提现金额为${yuanText}元！`,
  unknown: '该提现记录不存在',
} as const;

const optionalTime = (ms: number | null) => (ms === null ? '' : dateTime(ms));

/** A withdrawal as the mall answers with it (the detail screen's record and the list's entries). */
function withdrawalRecord(row: WithdrawalRow) {
  return {
    userWithdrawUuid: row.uuid,
    withdrawNo: row.withdraw_no,
    withdrawStatus: String(row.status) as WithdrawStatus,
    withdrawAmount: yuan(row.amount_cents),
    taxAmount: yuan(row.tax_cents),
    paymentAmount: yuan(row.payment_cents),
    taxRate: row.tax_rate,
    paymentMethod: row.payment_method,
    paymentMethodStr: PAYMENT_METHOD_TEXT[row.payment_method],
    bankName: row.bank_name,
    bankAccountName: row.account_name,
    bankAccountNo: row.bank_account_no,
    alipayName: row.payment_method === 'ALIPAY' ? row.account_name : '',
    alipayId: row.alipay_id,
    withdrawTime: dateTime(row.created_at),
    verifyTime: optionalTime(row.verified_at),
    completeTime: optionalTime(row.completed_at),
    memo: row.memo,
  };
}

/** The mall's withdrawal terms now: the fee rate (per cent, as text) and the minimum in cents. */
function withdrawalTerms(sandbox: Sandbox): { rate: string; minimumCents: number; minimumText: string } {
  const rate = parameterText(sandbox.db, 'TAX_RATE') || '0';
  const minimumText = parameterText(sandbox.db, 'BUY_MONEY') || '0';
  const minimumCents = exactCents(minimumText);
  // A parameter that is no amount is the mall's own mistake: fail loudly rather than pay on a guess.
  if (!isRate(rate) || minimumCents === undefined)
    throw new Error(`withdrawal parameters are unusable: TAX_RATE "${rate}", BUY_MONEY "${minimumText}"`);
  return { rate, minimumCents, minimumText };
}

function newWithdrawNo(sandbox: Sandbox): string {
  const stamp = dateTime(sandbox.clock.now()).replace(/\D/g, '');
  for (;;) {
    const no = 'TX' + stamp + randomDigits(6);
    if (!sandbox.db.prepare('SELECT 1 FROM mall_withdrawals WHERE withdraw_no = ?').get(no)) return no;
  }
}

const balanceOf = (sandbox: Sandbox, mallUserId: number) =>
  sandbox.db
    .prepare<{ balance_cents: number }>('SELECT balance_cents FROM mall_users WHERE id = ?')
    .get(mallUserId)?.balance_cents ?? 0;

const accountText = text(200);

/**
 * A withdrawal application. The checks follow the application screen's order (amount, balance,
 * minimum, account), so the user meets the same message here as there.
 */
export const userToCash = mall.user({
  body: record(
    {},
    {
      userDTO: record({}, { userUuid: text(64) }),
      userUuid: text(64),
      withdrawAmount: amountField,
      bankAccountName: accountText,
      bankName: accountText,
      bankAccountNo: accountText,
      alipayName: accountText,
      alipayId: accountText,
      paymentMethod: text(20),
      beneficiaryaccountId: id(),
    },
  ),
  handle: ({ sandbox, user, body }) => {
    checkUserDto(user, body.userDTO);

    const given = body.withdrawAmount;
    if (given === undefined || given === null || String(given).trim() === '')
      throw new Refusal(WITHDRAW_MSG.noAmount);
    const amountCents = exactCents(given);
    if (amountCents === undefined || amountCents <= 0) throw new Refusal(WITHDRAW_MSG.badAmount);
    if (amountCents > balanceOf(sandbox, user.mallUserId)) throw new Refusal(WITHDRAW_MSG.overBalance);
    const terms = withdrawalTerms(sandbox);
    if (amountCents < terms.minimumCents) throw new Refusal(WITHDRAW_MSG.minimum(terms.minimumText));
    const payee = payeeFor(sandbox, user.mallUserId, body);

    const taxCents = feeCents(amountCents, terms.rate);
    const row = sandbox.db
      .transaction(() => {
        const created = sandbox.db
          .prepare<WithdrawalRow>(
            `INSERT INTO mall_withdrawals (uuid, withdraw_no, mall_user_id, status, amount_cents, tax_cents, payment_cents,
             tax_rate, payment_method, beneficiary_account_id, account_name, bank_name, bank_account_no, alipay_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
          )
          .get(
            randomId(),
            newWithdrawNo(sandbox),
            user.mallUserId,
            STATUS.applied,
            amountCents,
            taxCents,
            amountCents - taxCents,
            terms.rate,
            payee.paymentMethod,
            payee.beneficiaryAccountId,
            payee.accountName,
            payee.bankName,
            payee.bankAccountNo,
            payee.alipayId,
            sandbox.clock.now(),
          ) as WithdrawalRow;
        const after = changeBalance(sandbox, user.mallUserId, {
          kind: 'WITHDRAW',
          amountCents: -amountCents,
          memo: '提现申请',
          withdrawalId: created.id,
        });
        // Another application spent the balance first: the insert above goes with the rollback.
        if (after === undefined) throw new Refusal(WITHDRAW_MSG.overBalance);
        return { ...withdrawalRecord(created), availableBalance: yuan(after) };
      })
      .immediate();
    return { data: row };
  },
});

function ownWithdrawal(sandbox: Sandbox, user: MallAccount, uuid: string): WithdrawalRow {
  const row = sandbox.db
    .prepare<WithdrawalRow>('SELECT * FROM mall_withdrawals WHERE uuid = ? AND mall_user_id = ?')
    .get(uuid.trim(), user.mallUserId);
  if (!row) throw new Refusal(WITHDRAW_MSG.unknown);
  return row;
}

/** One of the session user's withdrawals; another user's is answered as if it did not exist. */
export const withdrawDetail = mall.user({
  body: record({ userWithdrawUuid: text(64) }, { userUuid: text(64) }),
  handle: ({ sandbox, user, body }) => ({
    data: withdrawalRecord(ownWithdrawal(sandbox, user, body.userWithdrawUuid)),
  }),
});

/**
 * The session user's withdrawals, newest first: `{ withdraws, total }`. With "WITHDRAW_STATUS" in
 * `keyArray`, only those whose status is in `withdrawStatusList` (or equals `withdrawStatus`).
 */
export const cashList = mall.user({
  body: record(
    {},
    { ...searching, userUuid: text(64), withdrawStatus: text(2), withdrawStatusList: list(text(2), 4) },
  ),
  handle: ({ sandbox, user, body }) => {
    const wanted = body.keyArray?.includes('WITHDRAW_STATUS')
      ? [...(body.withdrawStatusList ?? []), ...(body.withdrawStatus ? [body.withdrawStatus] : [])]
          .filter((s) => /^\d$/.test(s))
          .map(Number)
      : [];
    const byStatus = wanted.length ? ` AND status IN (${wanted.map(() => '?').join(', ')})` : '';
    return {
      data: searchPage(
        sandbox.db,
        body,
        'withdraws',
        {
          select: '*',
          from: `FROM mall_withdrawals WHERE mall_user_id = ?${byStatus}`,
          orderBy: 'id DESC',
          params: [user.mallUserId, ...wanted],
        },
        withdrawalRecord,
      ),
    };
  },
});

// The sandbox operator's side: the mall's back office, reduced to what trying withdrawals needs.

export interface WithdrawalForOperator {
  userWithdrawUuid: string;
  withdrawNo: string;
  withdrawStatus: WithdrawStatus;
  phone: string;
  name: string;
  withdrawAmount: number;
  taxAmount: number;
  paymentAmount: number;
  paymentMethodStr: string;
  account: string;
  withdrawTime: string;
}

/** The withdrawals waiting for the operator (applied or verified), oldest first. */
export function openWithdrawals({ db }: Sandbox, limit = 100): WithdrawalForOperator[] {
  return db
    .prepare<WithdrawalRow & { phone: string | null; name: string }>(
      `SELECT w.*, u.phone, u.name FROM mall_withdrawals w JOIN mall_users u ON u.id = w.mall_user_id
       WHERE w.status IN (?, ?) ORDER BY w.id LIMIT ?`,
    )
    .all(STATUS.applied, STATUS.verified, limit)
    .map((row) => ({
      userWithdrawUuid: row.uuid,
      withdrawNo: row.withdraw_no,
      withdrawStatus: String(row.status) as WithdrawStatus,
      phone: row.phone ?? '',
      name: row.name,
      withdrawAmount: yuan(row.amount_cents),
      taxAmount: yuan(row.tax_cents),
      paymentAmount: yuan(row.payment_cents),
      paymentMethodStr: PAYMENT_METHOD_TEXT[row.payment_method],
      account: [
        row.account_name,
        row.payment_method === 'BANK' ? `${row.bank_name} ${row.bank_account_no}` : row.alipay_id,
      ]
        .filter(Boolean)
        .join(' '),
      withdrawTime: dateTime(row.created_at),
    }));
}

/** Verifies an applied withdrawal; it then waits to be paid out. */
export function approveWithdrawal({ db, clock }: Sandbox, uuid: string): void {
  const done = db
    .prepare('UPDATE mall_withdrawals SET status = ?, verified_at = ? WHERE uuid = ? AND status = ?')
    .run(STATUS.verified, clock.now(), uuid, STATUS.applied).changes;
  if (!done) throw new Refusal('没有这条审核中的提现');
}

/** Records a verified withdrawal as paid out. */
export function payWithdrawal({ db, clock }: Sandbox, uuid: string): void {
  const done = db
    .prepare('UPDATE mall_withdrawals SET status = ?, completed_at = ? WHERE uuid = ? AND status = ?')
    .run(STATUS.paid, clock.now(), uuid, STATUS.verified).changes;
  if (!done) throw new Refusal('没有这条待打款的提现');
}

/**
 * Rejects a withdrawal that has not been paid out and gives its amount back to the balance, with
 * a statement entry, in one transaction (a second rejection finds nothing to reject).
 */
export function rejectWithdrawal(sandbox: Sandbox, uuid: string, reason = ''): { availableBalance: number } {
  const { db, clock } = sandbox;
  const memo = reason.trim() || '提现申请未通过审核，金额已退回余额';
  if (Array.from(memo).length > 100) throw new Refusal('驳回原因不能超过100个字');
  return db
    .transaction(() => {
      const row = db
        .prepare<WithdrawalRow>(
          `UPDATE mall_withdrawals SET status = ?, verified_at = COALESCE(verified_at, ?), memo = ?
         WHERE uuid = ? AND status IN (?, ?) RETURNING *`,
        )
        .get(STATUS.rejected, clock.now(), memo, uuid, STATUS.applied, STATUS.verified);
      if (!row) throw new Refusal('没有这条可驳回的提现');
      const after = changeBalance(sandbox, row.mall_user_id, {
        kind: 'WITHDRAW_REFUND',
        amountCents: row.amount_cents,
        memo: '提现驳回退回',
        withdrawalId: row.id,
      });
      return { availableBalance: yuan(after ?? 0) };
    })
    .immediate();
}
