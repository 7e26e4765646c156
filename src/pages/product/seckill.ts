/**
 * A flash sale's state at the service's time: still to come, running or over, and what its
 * count-down counts to. The window is read from the instants the service sends beside its texts
 * (`startTimestamp`, `endTimestamp`), else from the texts; with neither, the service's own
 * verdicts at reply time hold.
 */
import {
  countDownParts,
  countDownText,
  saleInstant,
  type CountDownParts,
  type TimedSale,
} from '@/common/countDown';
import type { SecKill } from '@/config/mallRecords';

export type SaleState = 'coming' | 'running' | 'ended';

export interface SaleNow {
  state: SaleState;
  /** The time left to the start (coming) or to the end (running); null once over. */
  left: CountDownParts | null;
  /** `left` as "HH:MM:SS" (with days in front when there are any); "" once over. */
  leftText: string;
}

export function saleNow(sale: TimedSale, now: number): SaleNow {
  const start = saleInstant(sale.startTimestamp, sale.startTime);
  const end = saleInstant(sale.endTimestamp, sale.endTime);
  let state: SaleState;
  if (start !== null && end !== null) state = now < start ? 'coming' : now < end ? 'running' : 'ended';
  else state = !sale.startFlag ? 'coming' : sale.endFlag ? 'ended' : 'running';
  const until = state === 'coming' ? start : state === 'running' ? end : null;
  const left = until === null ? null : countDownParts(until, now);
  return { state, left, leftText: left ? countDownText(left) : '' };
}

/** What the bottom bar of the detail says and offers in each state. */
export const SALE_BAR: Record<SaleState, { lead: string; button: string; buy: boolean }> = {
  coming: { lead: '距开始', button: '即将开始', buy: false },
  running: { lead: '距结束', button: '立即秒杀', buy: true },
  ended: { lead: '', button: '已结束', buy: false },
};

/** A flash sale as the service answers it, with the instants of its window. */
export type FlashSale = SecKill & TimedSale;

/** The list's reply: the day's sales and the service's time. */
export interface FlashSaleList {
  secKills?: FlashSale[];
  total?: number;
  serverTime?: number;
}

/** The state line of a tile in the list. */
export function tileLine(now: SaleNow): { lead: string; countDown: string; tail: string } {
  if (now.state === 'coming') return { lead: '', countDown: now.leftText, tail: '即将开始' };
  if (now.state === 'running') return { lead: '距结束', countDown: now.leftText, tail: '秒杀中' };
  return { lead: '', countDown: '', tail: '已结束' };
}
