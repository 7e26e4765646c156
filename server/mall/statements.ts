import { STATEMENT_TYPE_TEXT, type StatementType } from '../../src/config/mallStates';
import type { Sandbox } from '../context';
import type { Db } from '../db';
import { checkPhone } from '../credentials';
import { Refusal } from '../http/errors';
import { dateTime, yuan } from '../http/format';
import { mall } from '../http/mall';
import { record, text } from '../http/schema';
import { searching, searchPage } from '../http/search';
import { randomId } from '../random';
import { exactCents } from './amounts';

/*
 * The balance statement: every change of a mall user's balance writes one entry with its signed
 * amount and the balance after it, in the same transaction as the change.
 */

interface StatementRow {
  uuid: string;
  kind: StatementType;
  amount_cents: number;
  balance_after_cents: number;
  memo: string;
  created_at: number;
  withdraw_no: string | null;
  order_no: string | null;
}

export interface BalanceChange {
  kind: StatementType;
  /** Signed: positive adds to the balance. */
  amountCents: number;
  memo: string;
  withdrawalId?: number;
  /** The order (or parent order) number a payment or refund belongs to. */
  orderNo?: string;
}

/**
 * Adds `change.amountCents` to the balance and writes its statement entry; returns the balance
 * after it, or undefined (changing nothing) when a deduction is more than the balance. Call it
 * inside the transaction of whatever caused the change.
 */
export function changeBalance(
  { db, clock }: Sandbox,
  mallUserId: number,
  change: BalanceChange,
): number | undefined {
  const after = db
    .prepare<{ balance_cents: number }>(
      `UPDATE mall_users SET balance_cents = balance_cents + ?
       WHERE id = ? AND balance_cents + ? >= 0 RETURNING balance_cents`,
    )
    .get(change.amountCents, mallUserId, change.amountCents)?.balance_cents;
  if (after === undefined) return undefined;
  db.prepare(
    `INSERT INTO mall_statements (uuid, mall_user_id, kind, amount_cents, balance_after_cents, withdrawal_id, order_no, memo, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    randomId(),
    mallUserId,
    change.kind,
    change.amountCents,
    after,
    change.withdrawalId ?? null,
    change.orderNo ?? null,
    change.memo,
    clock.now(),
  );
  return after;
}

const statementRecord = (row: StatementRow) => ({
  statementUuid: row.uuid,
  statementType: row.kind,
  statementTypeStr: STATEMENT_TYPE_TEXT[row.kind],
  amount: yuan(row.amount_cents),
  balanceAfter: yuan(row.balance_after_cents),
  memo: row.memo,
  withdrawNo: row.withdraw_no ?? '',
  orderNo: row.order_no ?? '',
  createTime: dateTime(row.created_at),
});

/** One page of the session user's statement, newest first: `{ statements, total }`. */
export const getStatementList = mall.user({
  body: record({}, { ...searching, userUuid: text(64) }),
  handle: ({ sandbox, user, body }) => ({
    data: searchPage(
      sandbox.db,
      body,
      'statements',
      {
        select:
          's.uuid, s.kind, s.amount_cents, s.balance_after_cents, s.memo, s.created_at, s.order_no, w.withdraw_no',
        from: 'FROM mall_statements s LEFT JOIN mall_withdrawals w ON w.id = s.withdrawal_id WHERE s.mall_user_id = ?',
        orderBy: 's.id DESC',
        params: [user.mallUserId],
      },
      statementRecord,
    ),
  }),
});

// A sandbox credit is for trying withdrawals, not for minting fortunes.
const MAX_CREDIT_CENTS = 1_000_000_00;

/**
 * The sandbox operator's credit of a commission to the mall balance of `phone`, with its
 * statement entry. Returns the balance after it, in yuan.
 */
export function creditCommission(
  sandbox: Sandbox,
  phone: string,
  amount: string,
  memo = '',
): { phone: string; amount: number; availableBalance: number } {
  const { db } = sandbox;
  const mobile = checkPhone(phone);
  const cents = exactCents(amount);
  if (cents === undefined || cents <= 0) throw new Refusal('金额应为大于0、最多两位小数的数字');
  if (cents > MAX_CREDIT_CENTS) throw new Refusal('单次最多入账1000000元');
  const note = memo.trim();
  if (Array.from(note).length > 50) throw new Refusal('备注不能超过50个字');
  const mallUserId = mallUserOfPhone(db, mobile);
  const after = db.transaction(() =>
    changeBalance(sandbox, mallUserId, { kind: 'COMMISSION', amountCents: cents, memo: note || '佣金入账' }),
  )();
  return { phone: mobile, amount: yuan(cents), availableBalance: yuan(after ?? 0) };
}

function mallUserOfPhone(db: Db, phone: string): number {
  const id = db.prepare<{ id: number }>('SELECT id FROM mall_users WHERE phone = ?').get(phone)?.id;
  if (id === undefined) throw new Refusal('该手机号还没有商城账号');
  return id;
}
