/*
 * Answers a paged list of the orders that count towards the session user's team this month,
 * together with the month's sum. The rows and the sum are fetched separately, and both are keyed
 * by the session's user id, not by the `userUuid` the body may carry.
 */
import { dateTime, yuan } from '../http/format';
import { mall } from '../http/mall';
import { record, text } from '../http/schema';
import { searching, searchPage } from '../http/search';
import { monthOf, monthPerformanceCents, TEAM_ORDERS } from './levels';
import { maskPhone } from './profile';

interface PerformanceRow {
  order_no: string;
  actual_cents: number;
  paid_at: number;
  name: string;
  phone: string | null;
}

/**
 * This month's performance of the session user's team, one entry per paid order of an invited
 * member, newest first: `{ performances, total, performanceAmount }` (the month's sum).
 */
export const getPerformanceList = mall.user({
  body: record({}, { ...searching, userUuid: text(64) }),
  handle: ({ sandbox, user, body }) => {
    // Bound by position: the user id comes first, then the values of `monthOf`, matching the
    // placeholders in `TEAM_ORDERS`.
    const params = [user.mallUserId, ...monthOf(sandbox.clock.now())];
    const page = searchPage<PerformanceRow, Record<string, unknown>>(
      sandbox.db,
      body,
      'performances',
      {
        select: 'o.order_no, o.actual_cents, o.paid_at, m.name, m.phone',
        from: TEAM_ORDERS,
        orderBy: 'o.paid_at DESC, o.id DESC',
        params,
      },
      (row) => ({
        orderNo: row.order_no,
        memberName: row.name || maskPhone(row.phone ?? ''),
        performanceAmount: yuan(row.actual_cents),
        createTime: dateTime(row.paid_at),
      }),
    );
    // Not added up from the rows, which are one page of the list.
    return { data: { ...page, performanceAmount: yuan(monthPerformanceCents(sandbox, user.mallUserId)) } };
  },
});
