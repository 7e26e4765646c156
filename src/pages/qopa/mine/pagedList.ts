/**
 * Paging of the farm account's record lists (points goods, exchanges, points records,
 * invitations): each fetch asks for page `pageNum` of 100 and a successful reply appends its rows
 * and moves `pageNum` on by one, also when the page was empty. `pageNum` never goes back while the
 * screen lives, so a later fetch only ever adds rows that came after the ones shown.
 */
import { farmOk, farmRows } from '@/common/checks';

export const PAGE_SIZE = 100;

export interface PageState<T> {
  list: T[];
  pageNum: number;
}

/** The path suffix that asks for one page. */
export function pageSuffix(pageNum: number): string {
  return `?pageNum=${pageNum}&pageSize=${PAGE_SIZE}`;
}

/** The list after a reply: the rows appended and the next page number, or the service's message. */
export function applyPage<T>(
  state: PageState<T>,
  reply: { code?: unknown; msg?: string; rows?: unknown },
): PageState<T> | { message: string } {
  if (!farmOk(reply)) return { message: reply?.msg ?? '' };
  return { list: [...state.list, ...farmRows<T>(reply)], pageNum: state.pageNum + 1 };
}
