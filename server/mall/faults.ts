import type { Sandbox } from '../context';
import { Refusal } from '../http/errors';

/*
 * The sandbox's failing pages: a tester arms one page of a list (by operation and `startIndex`)
 * through /sandbox/, and the next request for that page answers a refusal, once, as a busy
 * service sometimes does. Only the paged lists below honour it; nothing is armed unless asked.
 */

export const FAILABLE_LISTS = [
  'goodsList',
  'inquiryCollectedProduct',
  'articleList',
  'merchantList',
  'followedMerchant',
  'inquiryNotes',
  'goodsComment',
] as const;

export type FailableList = (typeof FAILABLE_LISTS)[number];

export const PAGE_FAILURE_MESSAGE = '网络繁忙，这一页没有加载出来，请重试';

const armed = new WeakMap<Sandbox, Map<string, number>>();
const keyOf = (operation: FailableList, startIndex: number) => `${operation}:${startIndex}`;

/** Makes the next `times` requests of that page fail. */
export function armPageFailure(
  sandbox: Sandbox,
  operation: FailableList,
  startIndex: number,
  times = 1,
): void {
  const pages = armed.get(sandbox) ?? new Map<string, number>();
  armed.set(sandbox, pages);
  const key = keyOf(operation, startIndex);
  pages.set(key, (pages.get(key) ?? 0) + times);
}

/** The pages armed to fail, with how many more requests of each will. */
export function armedPageFailures(
  sandbox: Sandbox,
): { operation: string; startIndex: number; times: number }[] {
  return [...(armed.get(sandbox) ?? new Map<string, number>())].map(([key, times]) => {
    const [operation, startIndex] = key.split(':');
    return { operation, startIndex: Number(startIndex), times };
  });
}

export function disarmPageFailures(sandbox: Sandbox): void {
  armed.delete(sandbox);
}

/** Refuses this request when its page was armed to fail (and counts the failure off). */
export function failIfArmed(sandbox: Sandbox, operation: FailableList, startIndex = 0): void {
  const pages = armed.get(sandbox);
  const key = keyOf(operation, startIndex);
  const left = pages?.get(key);
  if (!pages || !left) return;
  if (left > 1) pages.set(key, left - 1);
  else pages.delete(key);
  throw new Refusal(PAGE_FAILURE_MESSAGE);
}
