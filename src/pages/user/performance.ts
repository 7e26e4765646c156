/** How the team performance screen shows the month's sum and each invited member's order in it. */
import { formatCents, yuanToCents } from '@/common/money';
import type { PerformanceEntry, Yuan } from '@/config/mallRecords';

export const PERFORMANCE_PAGE_SIZE = 20;

export interface PerformanceLine {
  /** The member, or "会员" when the mall names nobody. */
  member: string;
  order: string;
  time: string;
  /** Two decimals with a plus: "+128.00". */
  amount: string;
}

export function performanceLine(entry: PerformanceEntry): PerformanceLine {
  return {
    member: entry.memberName || '会员',
    order: entry.orderNo ? `订单号 ${entry.orderNo}` : '',
    time: entry.createTime ?? '',
    amount: '+' + formatCents(yuanToCents(entry.performanceAmount)),
  };
}

/**
 * The month's sum with two decimals: as the list answered it (the freshest), else as the user
 * record has it, else 0.00.
 */
export function monthAmountText(listed: Yuan | undefined, recorded: Yuan | undefined): string {
  const known = (v: Yuan | undefined) => v !== undefined && v !== null && String(v).trim() !== '';
  return formatCents(yuanToCents(known(listed) ? listed : known(recorded) ? recorded : 0));
}
