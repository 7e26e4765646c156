/** How a balance statement entry is shown: what happened, the signed amount and the balance after it. */
import { formatCents, yuanToCents } from '@/common/money';
import type { Statement } from '@/config/mallRecords';
import { STATEMENT_TYPE_TEXT } from '@/config/mallStates';

/** The statement asks for 20 entries a page. */
export const STATEMENT_PAGE_SIZE = 20;

export interface StatementLine {
  title: string;
  /** The memo and the withdrawal number, when there are any. */
  note: string;
  time: string;
  /** Signed, two decimals: "+100.00", "-50.00". */
  amount: string;
  /** Money that came in (shown in the brand colour); money that left is shown plain. */
  income: boolean;
  balance: string;
}

export function statementLine(entry: Statement): StatementLine {
  const cents = yuanToCents(entry.amount);
  const type = entry.statementType ?? '';
  const known = Object.hasOwn(STATEMENT_TYPE_TEXT, type)
    ? STATEMENT_TYPE_TEXT[type as keyof typeof STATEMENT_TYPE_TEXT]
    : '';
  return {
    title: entry.statementTypeStr || known || '余额变动',
    note: [entry.memo, entry.withdrawNo].filter((part) => part && String(part).trim()).join(' '),
    time: entry.createTime ?? '',
    amount: (cents > 0 ? '+' : '') + formatCents(cents),
    income: cents > 0,
    balance: `余额 ${formatCents(yuanToCents(entry.balanceAfter))}`,
  };
}
